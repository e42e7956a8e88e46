import type { EditorWorkflowStep, WorkflowEdge } from "@nuvra/domain";
import {
  addEdge,
  type Connection,
  type Edge,
  type EdgeChangeset,
  type Node,
  type NodeChange,
} from "@xyflow/react";
import { cardConnectorKind, isStepConfigured, type StepDisplayNames, summarizeStep } from "../rules";

/** The one node type of the canvas, drawn by `WorkflowStepNode`. */
export const STEP_NODE_TYPE = "veldtrover";

/** What a step card shows. `action` holds the card's summary, not the step's action name. */
export type StepCardData = {
  label?: string;
  kind: string;
  connectorKind?: string;
  action: string;
  configured: boolean;
};

export type StepNode = Node<StepCardData, typeof STEP_NODE_TYPE>;

export function stepCardData(step: EditorWorkflowStep, names: StepDisplayNames): StepCardData {
  const data: StepCardData = {
    kind: step.kind,
    action: summarizeStep(step, names),
    configured: isStepConfigured(step),
  };
  if (step.label !== undefined) data.label = step.label;
  const connectorKind = cardConnectorKind(step);
  if (connectorKind !== undefined) data.connectorKind = connectorKind;
  return data;
}

/** One node per step, in the order of the steps. */
export function buildStepNodes(steps: readonly EditorWorkflowStep[], names: StepDisplayNames): StepNode[] {
  return steps.map((step) => ({
    id: step.id,
    type: STEP_NODE_TYPE,
    position: { x: step.position.x, y: step.position.y },
    data: stepCardData(step, names),
  }));
}

/**
 * Nodes rebuilt from the store, with what only the canvas knows (selection, measured size, an
 * ongoing drag) carried over from its previous view, so cards neither flicker nor lose selection.
 */
export function mergeNodeView(next: StepNode[], previous: readonly StepNode[]): StepNode[] {
  if (previous.length === 0) return next;
  const before = new Map(previous.map((node) => [node.id, node]));
  return next.map((node) => {
    const old = before.get(node.id);
    if (!old) return node;
    const merged: StepNode = { ...node };
    if (old.selected !== undefined) merged.selected = old.selected;
    if (old.measured !== undefined) merged.measured = old.measured;
    if (old.dragging !== undefined) merged.dragging = old.dragging;
    return merged;
  });
}

/** One canvas edge per workflow edge; a condition is drawn as the edge's label. */
export function buildCanvasEdges(
  edges: readonly WorkflowEdge[],
  selected: ReadonlySet<string> = new Set(),
): Edge[] {
  return edges.map((edge) => {
    const canvasEdge: Edge = { id: edge.id, source: edge.from, target: edge.to };
    if (edge.condition !== undefined) canvasEdge.label = edge.condition;
    if (selected.has(edge.id)) canvasEdge.selected = true;
    return canvasEdge;
  });
}

/** Canvas edges back as workflow edges; a label that is not a text gives no condition. */
export function edgesFromCanvas(edges: readonly Edge[]): WorkflowEdge[] {
  return edges.map((edge) => {
    const workflowEdge: WorkflowEdge = { id: edge.id, from: edge.source, to: edge.target };
    if (typeof edge.label === "string") workflowEdge.condition = edge.label;
    return workflowEdge;
  });
}

/** What a report of node changes asks of the store: moves that carry a place, and removals. */
export type StepNodeEffect =
  { type: "move"; id: string; position: { x: number; y: number } } | { type: "remove"; id: string };

export function stepEffectsOf(changes: Iterable<NodeChange<StepNode>>): StepNodeEffect[] {
  const effects: StepNodeEffect[] = [];
  for (const change of changes) {
    if (change.type === "position" && change.position) {
      effects.push({ type: "move", id: change.id, position: { x: change.position.x, y: change.position.y } });
    } else if (change.type === "remove") {
      effects.push({ type: "remove", id: change.id });
    }
  }
  return effects;
}

/**
 * A report of edge changes (selections and removals alike) applied to the workflow's edges: the
 * new edge list and the canvas's new edge selection.
 */
export function edgesAfterChanges(
  edges: readonly WorkflowEdge[],
  selected: ReadonlySet<string>,
  changes: EdgeChangeset,
): { edges: WorkflowEdge[]; selected: Set<string> } {
  const next = changes.applyTo(buildCanvasEdges(edges, selected));
  return {
    edges: edgesFromCanvas(next),
    selected: new Set(next.filter((edge) => edge.selected).map((edge) => edge.id)),
  };
}

/**
 * The edges with a connection drawn from a card's bottom handle to a card's top handle added as
 * an edge of `id` without a condition; unchanged when it lacks an end or such an edge exists.
 */
export function edgesAfterConnect(
  edges: readonly WorkflowEdge[],
  connection: Connection,
  id: string,
): WorkflowEdge[] {
  if (!connection.source || !connection.target) return [...edges];
  return edgesFromCanvas(addEdge({ ...connection, id }, buildCanvasEdges(edges)));
}
