/*
 * Pins down the rules for the stored form of a diagram: how any value is read as a body, how nodes
 * and edges change between the stored and the canvas form, what new nodes start with, which text
 * goes to search and which pages count as diagrams. Stored values pass through parseDiagramBody
 * first, which checks the outer shape but not the list elements, so the later functions are also
 * tried with malformed ones.
 */
import { describe, expect, it } from "vitest";
import {
  type CanvasEdge,
  type CanvasNode,
  type DiagramEdge,
  type DiagramNode,
  diagramBodyText,
  emptyDiagramBody,
  fromCanvasEdge,
  fromCanvasNode,
  iconNodeDefaults,
  isDiagramDoc,
  isForeignDiagramBody,
  lineDashPattern,
  parseDiagramBody,
  SHAPE_KINDS,
  shapeDefaults,
  textNodeDefaults,
  toCanvasEdge,
  toCanvasNode,
} from "./diagram-body";

/**
 * Written out by hand rather than taken from emptyDiagramBody, so that a change to that constant
 * makes the tests fail.
 */
const EMPTY = { type: "diagram", nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } };

describe("parseDiagramBody", () => {
  // The type must be exactly "diagram": having nodes, or the same word in another case, is not
  // enough.
  it.each<[string, unknown]>([
    ["null", null],
    ["nothing", undefined],
    ["a number", 42],
    ["a text", "diagram"],
    ["an empty list", []],
    ["a rich-text document", { type: "doc", content: [{ type: "paragraph" }] }],
    ["an object with nodes but no type", { nodes: [{ id: "n1" }] }],
    ["a type of another case", { type: "Diagram", nodes: [] }],
  ])("reads %s as the empty diagram", (_case, value) => {
    expect(parseDiagramBody(value)).toEqual(EMPTY);
  });

  it("gives a fresh empty body each time, never the shared one", () => {
    // Object.freeze on emptyDiagramBody does not reach its nested lists or viewport, so handing
    // out the constant would let one caller's push or zoom leak into later reads. The test changes
    // both and then looks for traces.
    const first = parseDiagramBody(null);
    first.nodes.push({ id: "n", type: "shape", position: { x: 0, y: 0 }, data: {} });
    first.viewport.zoom = 3;
    expect(parseDiagramBody(null)).toEqual(EMPTY);
    // The exported constant must be untouched too, not just the next body read.
    expect(emptyDiagramBody).toEqual(EMPTY);
  });

  // Each malformed field falls back on its own, without discarding the others. A list in place of
  // the viewport counts as malformed even though it is an object in JavaScript.
  it.each<[string, unknown, unknown]>([
    [
      "nodes a text and viewport a number",
      { type: "diagram", nodes: "n1", viewport: 7 },
      { nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } },
    ],
    [
      "edges an object and viewport a list",
      { type: "diagram", nodes: [], edges: { a: 1 }, viewport: [1, 2, 3] },
      { nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } },
    ],
    ["a partial viewport", { type: "diagram", viewport: { x: 10 } }, { viewport: { x: 10 } }],
  ])("with %s keeps what it can", (_case, value, expected) => {
    // A partial match, so a row names just the fields it is about. The partial viewport comes
    // through without y or zoom, since defaults replace a viewport as a whole and are not merged
    // into it.
    expect(parseDiagramBody(value)).toMatchObject(expected as object);
  });

  it("takes the lists' elements and the viewport as they are, without copying", () => {
    const node = { id: "n1", whatever: true };
    const viewport = { x: 10 };
    const body = parseDiagramBody({ type: "diagram", nodes: [node, 5], edges: [], viewport });
    // toBe compares identity: the parsed body shares its elements with the value it was read from,
    // so changing one changes the other. Even the 5, which is no node, stays in the list.
    expect(body.nodes[0]).toBe(node);
    expect(body.nodes[1]).toBe(5);
    expect(body.viewport).toBe(viewport);
  });
});

describe("nodes between the stored form and the canvas", () => {
  it("a node without a type becomes a shape, and a stored size does not survive the canvas", () => {
    // The cast is needed because a DiagramNode must have a type, while stored bodies may lack one.
    const stored = {
      id: "n1",
      position: { x: 4, y: 8 },
      data: { shape: "circle", label: "A" },
      width: 300,
      height: 200,
    } as unknown as DiagramNode;
    const canvas = toCanvasNode(stored);
    // toCanvasNode copies four fields, so the 300 by 200 is lost here and cannot come back below.
    // The missing type stays undefined on the canvas; fromCanvasNode is what turns it into
    // "shape".
    expect(canvas).toEqual({ id: "n1", type: undefined, position: { x: 4, y: 8 }, data: stored.data });
    expect(fromCanvasNode(canvas)).toEqual({
      id: "n1",
      type: "shape",
      position: { x: 4, y: 8 },
      data: stored.data,
    });
  });

  it("stores the canvas's own size when it has one, and never selection, measures or z-order", () => {
    const canvas: CanvasNode = {
      id: "n2",
      type: "text",
      position: { x: 0, y: 0 },
      data: textNodeDefaults() as unknown as Record<string, unknown>,
      width: 120,
      height: 40,
      selected: true,
      zIndex: 5,
      measured: { width: 118, height: 39 },
    };
    // The size comes from width and height, 120 by 40, and not from the measured 118 by 39. Fields
    // that fromCanvasNode does not name, such as selected and zIndex, never reach storage.
    expect(fromCanvasNode(canvas)).toEqual({
      id: "n2",
      type: "text",
      position: { x: 0, y: 0 },
      data: { text: "Text", fontSize: 14, fontWeight: 500 },
      width: 120,
      height: 40,
    });
  });
});

describe("edges between the stored form and the canvas", () => {
  const base: DiagramEdge = { id: "e1", source: "a", target: "b", sourceHandle: null, targetHandle: null };

  // Each row gives the stored fields laid over the base edge and the canvas fields that should
  // differ from undefined as a result.
  it.each<[string, Partial<DiagramEdge>, Partial<CanvasEdge>]>([
    ["no path or line chosen", {}, { type: undefined, style: undefined }],
    ["the default path", { edgeType: "default" }, { type: undefined }],
    ["a step path", { edgeType: "step" }, { type: "step" }],
    ["a solid line", { lineStyle: "solid" }, { style: undefined }],
    ["an unknown line", { lineStyle: "wavy" }, { style: undefined }],
    ["a dashed line", { lineStyle: "dashed" }, { style: { strokeDasharray: "6 4" } }],
    ["a dotted line", { lineStyle: "dotted" }, { style: { strokeDasharray: "2 4" } }],
    [
      "handles on the sides",
      { sourceHandle: "right", targetHandle: "left" },
      { sourceHandle: "right", targetHandle: "left" },
    ],
  ])("%s", (_case, stored, canvas) => {
    const edge = { ...base, ...stored };
    const { id, source, target, type, style, sourceHandle, targetHandle, data } = toCanvasEdge(edge);
    // toEqual treats an undefined field like an absent one, so this also covers fields
    // toCanvasEdge never sets. The null handles of the base edge must turn into absent ones.
    expect({ id, source, target, type, style, sourceHandle, targetHandle }).toEqual({
      id: "e1",
      source: "a",
      target: "b",
      type: undefined,
      style: undefined,
      sourceHandle: undefined,
      targetHandle: undefined,
      ...canvas,
    });
    // The choices are kept in data exactly as stored, even "default" or the unknown "wavy", which
    // leave no mark on type or style. Without this copy they would be lost on the next save.
    expect(data).toEqual({ edgeType: edge.edgeType, lineStyle: edge.lineStyle });
  });

  // A canvas label need not be a string, but the stored one must be, so 42 is left out instead of
  // being converted. The path and line are read from data, not from type or style.
  it.each<[string, CanvasEdge, DiagramEdge]>([
    [
      "a numeric label is dropped and missing handles are stored as null",
      { id: "e", source: "a", target: "b", label: 42 },
      { id: "e", source: "a", target: "b", sourceHandle: null, targetHandle: null },
    ],
    [
      "a text label, handles and the chosen path and line are kept",
      {
        id: "e",
        source: "a",
        target: "b",
        label: "calls",
        type: "step",
        sourceHandle: "right",
        targetHandle: "left",
        data: { edgeType: "step", lineStyle: "dashed" },
      },
      {
        id: "e",
        source: "a",
        target: "b",
        label: "calls",
        edgeType: "step",
        lineStyle: "dashed",
        sourceHandle: "right",
        targetHandle: "left",
      },
    ],
  ])("back to the stored form: %s", (_case, canvas, stored) => {
    expect(fromCanvasEdge(canvas)).toEqual(stored);
  });

  it("a stored edge survives the round trip", () => {
    const edge: DiagramEdge = { ...base, label: "x", edgeType: "smoothstep", lineStyle: "dotted" };
    // "dotted" becomes the dash "2 4" on the canvas, and that dash is never translated back: the
    // name returns by way of data.
    expect(fromCanvasEdge(toCanvasEdge(edge))).toEqual(edge);
  });

  it.each([
    ["dashed", "6 4"],
    ["dotted", "2 4"],
    ["solid", undefined],
    [undefined, undefined],
  ])("line %s has the dash %s", (style, dash) => {
    expect(lineDashPattern(style)).toBe(dash);
  });
});

describe("defaults", () => {
  it("gives each shape kind its size, label and colours", () => {
    // Built by walking SHAPE_KINDS, so the comparison fixes the order of the kinds as well, and a
    // kind added there fails until it has a row here.
    const table = SHAPE_KINDS.map((kind) => {
      const { label, width, height, fill } = shapeDefaults(kind);
      return [kind, label, width, height, fill];
    });
    expect(table).toEqual([
      ["rectangle", "", 160, 80, "var(--bg-panel)"],
      ["circle", "", 120, 120, "var(--bg-panel)"],
      ["diamond", "", 120, 120, "var(--bg-panel)"],
      ["triangle", "", 160, 80, "var(--bg-panel)"],
      ["trapezoid", "", 160, 80, "var(--bg-panel)"],
      ["container", "Section", 360, 240, "color-mix(in srgb, var(--bg-panel) 60%, transparent)"],
    ]);
    // A set collapses equal strokes, so a single entry proves that the kinds share one stroke
    // colour.
    expect(new Set(SHAPE_KINDS.map((kind) => shapeDefaults(kind).stroke))).toEqual(
      new Set(["var(--border-strong)"]),
    );
  });

  it("gives text and icon nodes their defaults", () => {
    expect(textNodeDefaults()).toEqual({ text: "Text", fontSize: 14, fontWeight: 500 });
    expect(iconNodeDefaults("logos:postgresql")).toEqual({
      iconId: "logos:postgresql",
      caption: "",
      size: 48,
    });
  });
});

describe("diagramBodyText", () => {
  it("joins node texts, then edge labels, dropping empty ones and nodes of other types", () => {
    // Node 2 has an empty text and node 5 no caption, so both yield "" and are dropped. Node 4 has
    // a label, but no branch reads the type "sticky". That leaves "API" and "orders-db", then
    // "calls" from the first edge.
    const body = parseDiagramBody({
      type: "diagram",
      nodes: [
        { id: "1", type: "shape", position: { x: 0, y: 0 }, data: { label: "API" } },
        { id: "2", type: "text", position: { x: 0, y: 0 }, data: { text: "" } },
        { id: "3", type: "icon", position: { x: 0, y: 0 }, data: { caption: "orders-db" } },
        { id: "4", type: "sticky", position: { x: 0, y: 0 }, data: { label: "ignored" } },
        { id: "5", type: "icon", position: { x: 0, y: 0 }, data: { iconId: "logos:go" } },
      ],
      edges: [
        { id: "e1", source: "1", target: "3", label: "calls" },
        { id: "e2", source: "1", target: "3", label: "" },
      ],
    });
    expect(diagramBodyText(body)).toBe("API orders-db calls");
  });

  it("keeps the texts untrimmed and reads past malformed elements", () => {
    // The null node and the edge 7 are skipped as non-objects, data that is null reads as "", and
    // the label 3 is no string. Only exactly empty parts are filtered out, so the blanks around
    // the last text survive.
    const body = parseDiagramBody({
      type: "diagram",
      nodes: [null, { type: "text", data: null }, { type: "text", data: { text: " two words " } }],
      edges: [7, { label: 3 }],
    });
    expect(diagramBodyText(body)).toBe(" two words ");
  });
});

describe("isDiagramDoc and foreign bodies", () => {
  // Either sign is enough: the kind, or a body whose type is "diagram". Summaries carry no body,
  // so for them the kind alone decides.
  it.each<[string, { kind?: string; body?: unknown }, boolean]>([
    ["kind diagram", { kind: "diagram" }, true],
    ["a note holding a diagram body", { kind: "note", body: { type: "diagram" } }, true],
    ["a note with a null body", { kind: "note", body: null }, false],
    ["a note summary without a body", { kind: "note" }, false],
    ["a note with a rich-text body", { kind: "note", body: { type: "doc" } }, false],
  ])("%s: %s", (_case, doc, expected) => {
    expect(isDiagramDoc(doc)).toBe(expected);
  });

  // The blank document passes because its paragraph has no content. In the row with text, the
  // check descends to an element of type "text", which is neither doc nor paragraph, so the body
  // counts as having content and must be kept from being overwritten.
  it.each<[string, unknown, boolean]>([
    ["a diagram body", { type: "diagram", nodes: [] }, false],
    ["no body yet", null, false],
    ["an empty object", {}, false],
    ["a blank rich-text document", { type: "doc", content: [{ type: "paragraph" }] }, false],
    [
      "a rich-text document with text",
      { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Keep me" }] }] },
      true,
    ],
    ["a text", "some words", true],
  ])("a diagram page with %s is foreign: %s", (_case, body, expected) => {
    expect(isForeignDiagramBody({ kind: "diagram", body })).toBe(expected);
    // The same bodies on a note are never foreign, because the kind is tested before the body is
    // looked at.
    expect(isForeignDiagramBody({ kind: "note", body })).toBe(false);
  });
});
