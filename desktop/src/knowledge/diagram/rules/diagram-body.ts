import type { DiagramBody, DiagramViewport } from "@nuvra/domain";
import type { Edge, Node } from "@xyflow/react";

/** The six shapes, in the order every list of them offers them. */
export const SHAPE_KINDS = ["rectangle", "circle", "diamond", "triangle", "trapezoid", "container"] as const;
export type ShapeKind = (typeof SHAPE_KINDS)[number];

export const DIAGRAM_NODE_TYPES = ["shape", "text", "icon"] as const;
export type DiagramNodeType = (typeof DIAGRAM_NODE_TYPES)[number];

export const EDGE_TYPES = ["default", "straight", "step", "smoothstep"] as const;
export type DiagramEdgeType = (typeof EDGE_TYPES)[number];

export const LINE_STYLES = ["solid", "dashed", "dotted"] as const;
export type LineStyle = (typeof LINE_STYLES)[number];

export interface ShapeNodeData {
  shape: ShapeKind;
  /** The text in the shape; a container's caption. */
  label: string;
  width: number;
  height: number;
  /** Style-sheet colour texts: a theme variable, a hex colour or a colour-mix expression. */
  fill: string;
  stroke: string;
}

export interface TextNodeData {
  /** May hold line breaks. */
  text: string;
  fontSize: number;
  fontWeight: number;
}

export interface IconNodeData {
  /** An icon-set prefix, a colon and an icon name, e.g. "logos:postgresql". */
  iconId: string;
  caption: string;
  /** The side of the square picture, in pixels. */
  size: number;
}

/** One node as a diagram page stores it. */
export interface DiagramNode {
  id: string;
  /** "shape", "text" or "icon"; stored bodies may hold others, or none. */
  type: string;
  position: { x: number; y: number };
  data: Record<string, unknown>;
  /** An explicit size the canvas held; never applied when a body is read. */
  width?: number;
  height?: number;
}

/** One connection as a diagram page stores it. */
export interface DiagramEdge {
  id: string;
  source: string;
  target: string;
  label?: string;
  /** Absent means "default". */
  edgeType?: string;
  /** Absent means "solid". */
  lineStyle?: string;
  /** "right", or null for the bottom. */
  sourceHandle: string | null;
  /** "left", or null for the top. */
  targetHandle: string | null;
}

export type StoredDiagramBody = DiagramBody<DiagramNode, DiagramEdge>;

/** What the canvas holds of a node while a diagram is shown. */
export type CanvasNode = Node<Record<string, unknown>>;
/** What the canvas holds of an edge; `data` keeps the stored path and line choices. */
export type CanvasEdge = Edge<{ edgeType?: string; lineStyle?: string }>;

const EMPTY_VIEWPORT: DiagramViewport = { x: 0, y: 0, zoom: 1 };

/** The body of a new diagram page. Use `newEmptyDiagramBody` for a copy to hand on. */
export const emptyDiagramBody: Readonly<StoredDiagramBody> = Object.freeze({
  type: "diagram",
  nodes: [],
  edges: [],
  viewport: { ...EMPTY_VIEWPORT },
});

export function newEmptyDiagramBody(): StoredDiagramBody {
  return { type: "diagram", nodes: [], edges: [], viewport: { ...EMPTY_VIEWPORT } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** True when a stored value is a diagram body at all (an object whose `type` is "diagram"). */
export function holdsDiagramBody(value: unknown): boolean {
  return isObject(value) && !Array.isArray(value) && value.type === "diagram";
}

/**
 * Reads whatever a page's `body` holds as a diagram; never fails. A value that is no diagram
 * reads as a fresh empty one; missing or malformed `nodes`, `edges` or `viewport` read as
 * empty. The elements of the lists and the viewport's fields are taken as they are.
 */
export function parseDiagramBody(value: unknown): StoredDiagramBody {
  if (!isObject(value) || Array.isArray(value) || value.type !== "diagram") return newEmptyDiagramBody();
  return {
    type: "diagram",
    nodes: Array.isArray(value.nodes) ? (value.nodes as DiagramNode[]) : [],
    edges: Array.isArray(value.edges) ? (value.edges as DiagramEdge[]) : [],
    viewport:
      isObject(value.viewport) && !Array.isArray(value.viewport)
        ? (value.viewport as unknown as DiagramViewport)
        : { ...EMPTY_VIEWPORT },
  };
}

export function toCanvasNode(node: DiagramNode): CanvasNode {
  return { id: node.id, type: node.type, position: node.position, data: node.data };
}

export function fromCanvasNode(node: CanvasNode): DiagramNode {
  const stored: DiagramNode = {
    id: node.id,
    type: node.type ?? "shape",
    position: node.position,
    data: node.data,
  };
  if (node.width !== undefined) stored.width = node.width;
  if (node.height !== undefined) stored.height = node.height;
  return stored;
}

/** The dash pattern of a line style: dash and gap lengths in pixels, or none for a solid line. */
export function lineDashPattern(style: string | undefined | null): string | undefined {
  if (style === "dashed") return "6 4";
  if (style === "dotted") return "2 4";
  return undefined;
}

export function toCanvasEdge(edge: DiagramEdge): CanvasEdge {
  const canvas: CanvasEdge = {
    id: edge.id,
    source: edge.source,
    target: edge.target,
    label: edge.label,
    data: { edgeType: edge.edgeType, lineStyle: edge.lineStyle },
  };
  if (edge.edgeType !== undefined && edge.edgeType !== "default") canvas.type = edge.edgeType;
  const dash = lineDashPattern(edge.lineStyle);
  if (dash !== undefined) canvas.style = { strokeDasharray: dash };
  if (edge.sourceHandle !== null && edge.sourceHandle !== undefined) canvas.sourceHandle = edge.sourceHandle;
  if (edge.targetHandle !== null && edge.targetHandle !== undefined) canvas.targetHandle = edge.targetHandle;
  return canvas;
}

export function fromCanvasEdge(edge: CanvasEdge): DiagramEdge {
  const stored: DiagramEdge = {
    id: edge.id,
    source: edge.source,
    target: edge.target,
    sourceHandle: edge.sourceHandle ?? null,
    targetHandle: edge.targetHandle ?? null,
  };
  if (typeof edge.label === "string") stored.label = edge.label;
  if (edge.data?.edgeType !== undefined) stored.edgeType = edge.data.edgeType;
  if (edge.data?.lineStyle !== undefined) stored.lineStyle = edge.data.lineStyle;
  return stored;
}

const PANEL_FILL = "var(--bg-panel)";
const STRONG_STROKE = "var(--border-strong)";

/** The fields of a new shape of a kind. */
export function shapeDefaults(shape: ShapeKind): ShapeNodeData {
  switch (shape) {
    case "circle":
    case "diamond":
      return { shape, label: "", width: 120, height: 120, fill: PANEL_FILL, stroke: STRONG_STROKE };
    case "container":
      return {
        shape,
        label: "Section",
        width: 360,
        height: 240,
        fill: "color-mix(in srgb, var(--bg-panel) 60%, transparent)",
        stroke: STRONG_STROKE,
      };
    default:
      return { shape, label: "", width: 160, height: 80, fill: PANEL_FILL, stroke: STRONG_STROKE };
  }
}

export function textNodeDefaults(): TextNodeData {
  return { text: "Text", fontSize: 14, fontWeight: 500 };
}

export function iconNodeDefaults(iconId: string): IconNodeData {
  return { iconId, caption: "", size: 48 };
}

function textField(data: unknown, field: string): string {
  if (!isObject(data)) return "";
  const value = data[field];
  return typeof value === "string" ? value : "";
}

/**
 * The plain text saved beside a diagram for search: the texts of the nodes in list order, then
 * the edge labels, empty ones dropped, joined with one blank.
 */
export function diagramBodyText(body: StoredDiagramBody): string {
  const parts: string[] = [];
  for (const node of body.nodes) {
    if (!isObject(node)) continue;
    if (node.type === "shape") parts.push(textField(node.data, "label"));
    else if (node.type === "text") parts.push(textField(node.data, "text"));
    else if (node.type === "icon") parts.push(textField(node.data, "caption"));
  }
  for (const edge of body.edges) {
    if (isObject(edge) && typeof edge.label === "string") parts.push(edge.label);
  }
  return parts.filter((part) => part !== "").join(" ");
}

/** Whether a page is a diagram: its `kind` says so, or its `body` is a diagram body. */
export function isDiagramDoc(doc: { kind?: string; body?: unknown }): boolean {
  if (doc.kind === "diagram") return true;
  return isObject(doc.body) && doc.body.type === "diagram";
}

/** A rich-text document with nothing in it but empty paragraphs. */
function isBlankDocument(value: Record<string, unknown>): boolean {
  if (value.type !== "doc" && value.type !== "paragraph") return false;
  const content = value.content;
  if (content === undefined || content === null) return true;
  return Array.isArray(content) && content.every((child) => isObject(child) && isBlankDocument(child));
}

/**
 * A page of the kind "diagram" whose stored body is something else with content in it (a
 * rich-text document, say). Such a body is kept as it is and not opened as a diagram, so that
 * no edit overwrites it. No body, an empty object or a blank document is no such body.
 */
export function isForeignDiagramBody(doc: { kind?: string; body?: unknown }): boolean {
  if (doc.kind !== "diagram") return false;
  const body = doc.body;
  if (body === null || body === undefined || holdsDiagramBody(body)) return false;
  if (!isObject(body) || Array.isArray(body)) return true;
  return Object.keys(body).length > 0 && !isBlankDocument(body);
}
