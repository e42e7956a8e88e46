import type { Connection } from "@xyflow/react";
import {
  type CanvasEdge,
  type CanvasNode,
  fromCanvasEdge,
  fromCanvasNode,
  lineDashPattern,
  type StoredDiagramBody,
  toCanvasEdge,
  toCanvasNode,
} from "./diagram-body";

/** How long the editor waits after the last change before it saves. */
export const SAVE_DELAY_MS = 500;

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A prefix and 8 random base-36 characters: "n_" for nodes, "e_" for edges. */
export function newDiagramId(prefix: "n_" | "e_", random: () => number = Math.random): string {
  let id = prefix;
  for (let i = 0; i < 8; i += 1) id += BASE36[Math.floor(random() * 36) % 36];
  return id;
}

/** Whether a batch of node changes alters what is stored: not when it only selects or measures. */
export function nodeChangesNeedSave(changes: Iterable<{ type: string }>): boolean {
  return [...changes].some((change) => change.type !== "select" && change.type !== "dimensions");
}

/** Whether a batch of edge changes alters what is stored: not when it only selects. */
export function edgeChangesNeedSave(changes: Iterable<{ type: string }>): boolean {
  return [...changes].some((change) => change.type !== "select");
}

/** The edge a drawn connection makes, or null unless it names both ends. */
export function edgeOfConnection(connection: Connection, id: string): CanvasEdge | null {
  if (!connection.source || !connection.target) return null;
  return {
    id,
    source: connection.source,
    target: connection.target,
    sourceHandle: connection.sourceHandle ?? null,
    targetHandle: connection.targetHandle ?? null,
  };
}

/** The diagram point under the window's centre, less half a default rectangle. */
export function placementPoint(
  viewport: { x: number; y: number; zoom: number },
  windowSize: { width: number; height: number },
): { x: number; y: number } {
  return {
    x: (windowSize.width / 2 - viewport.x) / viewport.zoom - 80,
    y: (windowSize.height / 2 - viewport.y) / viewport.zoom - 40,
  };
}

/** A new node in the list: a container goes first and beneath everything, any other last. */
export function withAddedNode(
  nodes: readonly CanvasNode[],
  id: string,
  type: string,
  data: Record<string, unknown>,
  position: { x: number; y: number },
): CanvasNode[] {
  const container = type === "shape" && data.shape === "container";
  const node: CanvasNode = { id, type, position, data, zIndex: container ? -1 : 0 };
  return container ? [node, ...nodes] : [...nodes, node];
}

export function withNodePatch(
  nodes: readonly CanvasNode[],
  id: string,
  patch: Record<string, unknown>,
): CanvasNode[] {
  return nodes.map((node) => (node.id === id ? { ...node, data: { ...node.data, ...patch } } : node));
}

export interface EdgePatch {
  label?: string;
  edgeType?: string;
  lineStyle?: string;
}

export function withEdgePatch(edges: readonly CanvasEdge[], id: string, patch: EdgePatch): CanvasEdge[] {
  return edges.map((edge) => {
    if (edge.id !== id) return edge;
    const data = { ...edge.data };
    if (patch.edgeType !== undefined) data.edgeType = patch.edgeType;
    if (patch.lineStyle !== undefined) data.lineStyle = patch.lineStyle;
    const next: CanvasEdge = { ...edge, data };
    if (patch.label !== undefined) next.label = patch.label;
    if (data.edgeType === undefined || data.edgeType === "default") delete next.type;
    else next.type = data.edgeType;
    const style = { ...edge.style };
    const dash = lineDashPattern(data.lineStyle);
    if (dash === undefined) delete style.strokeDasharray;
    else style.strokeDasharray = dash;
    next.style = style;
    return next;
  });
}

/** The lists without a node and every edge to or from it. */
export function withoutNode(
  nodes: readonly CanvasNode[],
  edges: readonly CanvasEdge[],
  id: string,
): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  return {
    nodes: nodes.filter((node) => node.id !== id),
    edges: edges.filter((edge) => edge.source !== id && edge.target !== id),
  };
}

export function bodyOfCanvas(
  nodes: readonly CanvasNode[],
  edges: readonly CanvasEdge[],
  viewport: StoredDiagramBody["viewport"],
): StoredDiagramBody {
  return { type: "diagram", nodes: nodes.map(fromCanvasNode), edges: edges.map(fromCanvasEdge), viewport };
}

/** The stored lists as one text, to tell whether a body from outside differs from the canvas. */
export function listsText(body: Pick<StoredDiagramBody, "nodes" | "edges">): string {
  return JSON.stringify({ nodes: body.nodes, edges: body.edges });
}

export function canvasOfBody(body: StoredDiagramBody): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  return { nodes: body.nodes.map(toCanvasNode), edges: body.edges.map(toCanvasEdge) };
}
