import type { EditorWorkflowStep, WorkflowEdge } from "@nuvra/domain";
import {
  addEdge,
  type Connection,
  type Dimensions,
  type Edge,
  type EdgeChangeset,
  getViewportForBounds,
  type Node,
  type NodeChange,
  type NodeChangeset,
  type Viewport,
} from "@xyflow/react";
import {
  cardConnectorKind,
  isStepConfigured,
  type StepDisplayNames,
  stepDisplayNames,
  summarizeStep,
} from "../rules";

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
  return rebuildStepNodes(steps, undefined, names).nodes;
}

/** The step nodes of a workflow with what they were built from, for the next build to start from. */
export interface StepNodeBuild {
  steps: readonly EditorWorkflowStep[];
  names: StepDisplayNames;
  nodes: StepNode[];
}

/** Both steps are the same but for their place on the canvas. */
function sameButPlace(a: EditorWorkflowStep, b: EditorWorkflowStep): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key !== "position" && a[key as keyof EditorWorkflowStep] !== b[key as keyof EditorWorkflowStep])
      return false;
  }
  return true;
}

function sameNames(a: StepDisplayNames, b: StepDisplayNames): boolean {
  if (a.size !== b.size) return false;
  for (const [id, name] of a) if (b.get(id) !== name) return false;
  return true;
}

/**
 * The nodes of `steps`, built from the previous build where it still holds: a step that only
 * moved keeps its card data (summaries are worked out again only when a step or a step's name
 * changes), and an unchanged step keeps its node, so that the canvas redraws only what changed.
 */
export function rebuildStepNodes(
  steps: readonly EditorWorkflowStep[],
  previous: StepNodeBuild | undefined,
  names: StepDisplayNames = stepDisplayNames(steps),
): StepNodeBuild {
  const keep = previous !== undefined && sameNames(previous.names, names);
  const before = new Map<string, { step: EditorWorkflowStep; node: StepNode }>();
  if (keep) {
    for (const [index, step] of previous.steps.entries()) {
      before.set(step.id, { step, node: previous.nodes[index] as StepNode });
    }
  }
  const nodes = steps.map((step): StepNode => {
    const old = before.get(step.id);
    if (old?.step === step) return old.node;
    const data = old && sameButPlace(old.step, step) ? old.node.data : stepCardData(step, names);
    return { id: step.id, type: STEP_NODE_TYPE, position: { x: step.position.x, y: step.position.y }, data };
  });
  return { steps, names: keep ? previous.names : names, nodes };
}

/**
 * Nodes rebuilt from the store, with what only the canvas knows (selection, measured size, an
 * ongoing drag) carried over from its previous view, so cards neither flicker nor lose selection.
 * A node whose card and place are unchanged stays the very node of the previous view, and the
 * previous view itself is given back when nothing changed. `measured` holds sizes the canvas has
 * reported that the view's nodes may not carry yet.
 */
export function mergeNodeView(
  next: StepNode[],
  previous: readonly StepNode[],
  measured: ReadonlyMap<string, Dimensions> = new Map(),
): StepNode[] {
  if (previous.length === 0 && measured.size === 0) return next;
  const before = new Map(previous.map((node) => [node.id, node]));
  let unchanged = next.length === previous.length;
  const merged = next.map((node, index) => {
    const old = before.get(node.id);
    if (
      old &&
      old.data === node.data &&
      old.type === node.type &&
      old.position.x === node.position.x &&
      old.position.y === node.position.y
    ) {
      if (previous[index] !== old) unchanged = false;
      return old;
    }
    unchanged = false;
    const size = measured.get(node.id) ?? old?.measured;
    if (!old && !size) return node;
    const merged: StepNode = { ...node };
    if (old?.selected !== undefined) merged.selected = old.selected;
    if (size !== undefined) merged.measured = size;
    if (old?.dragging !== undefined) merged.dragging = old.dragging;
    return merged;
  });
  return unchanged ? (previous as StepNode[]) : merged;
}

/**
 * Nodes after a report of changes from the canvas, each node the report made anew carrying the
 * size the canvas measured for it, so the canvas does not measure it again.
 */
export function nodesAfterChanges(
  view: StepNode[],
  changes: NodeChangeset<StepNode>,
  measured: ReadonlyMap<string, Dimensions>,
): StepNode[] {
  const before = new Set(view);
  return changes.applyTo(view).map((node) => {
    const size = measured.get(node.id);
    return before.has(node) || size === undefined || node.measured === size
      ? node
      : { ...node, measured: size };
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

/** Below this zoom a card's text is too small to read, and cards are drawn as their box alone. */
export const CARD_DETAIL_ZOOM = 0.45;

/** Whether cards show their text at this zoom. */
export function showsCardDetail(zoom: number): boolean {
  return zoom >= CARD_DETAIL_ZOOM;
}

/** The size of a card with a one-line label, taken for every card the canvas has not measured. */
const USUAL_CARD = { width: 200, height: 68 };

/** How the canvas fits the cards into its frame when it opens. */
export interface FitOptions {
  padding: number;
  minZoom: number;
  maxZoom: number;
}

/**
 * Where the view will stand once the canvas has fitted `steps` into a frame of this size, every
 * card taken at the usual size: the canvas fits them again by their measured sizes before it
 * first paints, but knows from this whether cards open with their text. Undefined while the
 * frame has no size or there are no steps.
 */
export function expectedFit(
  steps: readonly EditorWorkflowStep[],
  frame: { width: number; height: number },
  fit: FitOptions,
): Viewport | undefined {
  if (steps.length === 0 || frame.width <= 0 || frame.height <= 0) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const { position } of steps) {
    left = Math.min(left, position.x);
    top = Math.min(top, position.y);
    right = Math.max(right, position.x + USUAL_CARD.width);
    bottom = Math.max(bottom, position.y + USUAL_CARD.height);
  }
  const bounds = { x: left, y: top, width: right - left, height: bottom - top };
  return getViewportForBounds(bounds, frame.width, frame.height, fit.minZoom, fit.maxZoom, fit.padding);
}
