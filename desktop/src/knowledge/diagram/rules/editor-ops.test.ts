/*
 * Tests the editor's operations on the canvas lists: which changes call for a save, how nodes and
 * edges are created, patched and removed, and how the lists become a stored body again. The
 * operations return new lists instead of changing those passed in, which lets tests share
 * fixtures. Several results are sent through bodyOfCanvas, because what counts in the end is what
 * gets stored.
 */
import { describe, expect, it } from "vitest";
import {
  bodyOfCanvas,
  type CanvasEdge,
  type CanvasNode,
  canvasOfBody,
  diagramBodyText,
  edgeChangesNeedSave,
  edgeOfConnection,
  listsText,
  newDiagramId,
  nodeChangesNeedSave,
  parseDiagramBody,
  placementPoint,
  type StoredDiagramBody,
  shapeDefaults,
  textNodeDefaults,
  withAddedNode,
  withEdgePatch,
  withNodePatch,
  withoutNode,
} from ".";

/**
 * The save checks look at nothing but the type of a change, so a bare type is enough here.
 */
const batch = (...types: string[]) => types.map((type) => ({ type }));

describe("what schedules a save", () => {
  // One change that matters is enough to save the whole batch, wherever it stands among
  // selections. Selecting and measuring alter canvas fields that are not stored, so they alone
  // must not cause a save.
  it.each([
    { kind: "node", changes: batch("position"), saved: true },
    { kind: "node", changes: batch("position", "position", "position"), saved: true },
    { kind: "node", changes: batch("remove"), saved: true },
    { kind: "node", changes: batch("add"), saved: true },
    { kind: "node", changes: batch("replace"), saved: true },
    { kind: "node", changes: batch("select"), saved: false },
    { kind: "node", changes: batch("dimensions"), saved: false },
    { kind: "node", changes: batch("select", "dimensions", "select"), saved: false },
    { kind: "node", changes: batch("select", "position"), saved: true },
    { kind: "node", changes: batch("dimensions", "remove"), saved: true },
    { kind: "edge", changes: batch("select"), saved: false },
    { kind: "edge", changes: batch("select", "select"), saved: false },
    { kind: "edge", changes: batch("remove"), saved: true },
    { kind: "edge", changes: batch("select", "remove"), saved: true },
    // Only nodes have sizes; on an edge batch any other kind counts.
    { kind: "edge", changes: batch("dimensions"), saved: true },
  ])("$kind batch $changes.length: saved $saved", ({ kind, changes, saved }) => {
    expect(kind === "node" ? nodeChangesNeedSave(changes) : edgeChangesNeedSave(changes)).toBe(saved);
  });
});

describe("ids", () => {
  it.each(["n_", "e_"] as const)("%s and 8 base-36 characters", (prefix) => {
    // Runs with the real random source, so it checks the form of the id, not its value.
    expect(newDiagramId(prefix)).toMatch(new RegExp(`^${prefix}[0-9a-z]{8}$`));
    // The top end of the range: 0.999999 × 36 is just under 36 and rounds down to 35, the last
    // character, "z".
    expect(newDiagramId(prefix, () => 0.999999)).toBe(`${prefix}zzzzzzzz`);
  });
});

describe("connections", () => {
  it.each([
    { from: "right", to: "left", sourceHandle: "right", targetHandle: "left" },
    { from: null, to: null, sourceHandle: null, targetHandle: null },
  ])("keeps the handles $from → $to", ({ from, to, sourceHandle, targetHandle }) => {
    const edge = edgeOfConnection({ source: "a", target: "b", sourceHandle: from, targetHandle: to }, "e_1");
    expect(edge).not.toBeNull();
    // Taken through the stored form to show that handles survive the save, and that a new edge
    // stores no label, path or line until one is chosen.
    const stored = bodyOfCanvas([], [edge as CanvasEdge], { x: 0, y: 0, zoom: 1 }).edges[0];
    expect(stored).toEqual({ id: "e_1", source: "a", target: "b", sourceHandle, targetHandle });
  });

  it("ignores a connection without both ends", () => {
    // An empty string counts as a missing end, just as null would.
    expect(
      edgeOfConnection({ source: "a", target: "", sourceHandle: null, targetHandle: null }, "e_1"),
    ).toBeNull();
  });
});

describe("placement and adding", () => {
  it("puts a new node under the window's centre, less half a rectangle", () => {
    // The window's centre is (500, 300). Taking off the pan and dividing by the zoom gives (200,
    // 125) in diagram coordinates, and half of a 160 by 80 rectangle less gives (120, 85).
    expect(placementPoint({ x: 100, y: 50, zoom: 2 }, { width: 1000, height: 600 })).toEqual({
      x: 120,
      y: 85,
    });
  });

  const rect = (id: string): CanvasNode => ({ id, type: "shape", position: { x: 0, y: 0 }, data: {} });

  it("puts a container first at z −1 and anything else last at z 0", () => {
    const start = [rect("a"), rect("b")];
    const withContainer = withAddedNode(
      start,
      "c",
      "shape",
      { ...shapeDefaults("container") },
      { x: 1, y: 2 },
    );
    // The existing nodes keep having no z-index at all; adding a node does not renumber the
    // others. The ?? null makes that visible in the table.
    expect(withContainer.map((n) => [n.id, n.zIndex ?? null])).toEqual([
      ["c", -1],
      ["a", null],
      ["b", null],
    ]);
    const withText = withAddedNode(withContainer, "t", "text", { ...textNodeDefaults() }, { x: 0, y: 0 });
    expect(withText.at(-1)).toMatchObject({ id: "t", zIndex: 0 });
    // The z-index is not stored, so the order of the list is what carries the container's place
    // beneath the others into the saved body.
    const saved = bodyOfCanvas(withText, [], { x: 0, y: 0, zoom: 1 });
    expect(saved.nodes.map((n) => n.id)).toEqual(["c", "a", "b", "t"]);
  });
});

describe("updates and deletes", () => {
  const nodes: CanvasNode[] = [
    { id: "a", type: "shape", position: { x: 0, y: 0 }, data: { label: "A", width: 160 } },
    { id: "b", type: "shape", position: { x: 0, y: 0 }, data: { label: "B" } },
  ];
  const edges: CanvasEdge[] = [
    { id: "e1", source: "a", target: "b" },
    { id: "e2", source: "b", target: "c" },
    { id: "e3", source: "c", target: "a" },
  ];

  it("patches one node's data field by field", () => {
    // The patch is merged into data, so the width of 160, which it does not mention, must remain.
    const next = withNodePatch(nodes, "a", { label: "API" });
    expect(next[0]?.data).toEqual({ label: "API", width: 160 });
    // Nodes that are not patched come back as the same object, not as a copy.
    expect(next[1]).toBe(nodes[1]);
  });

  it("removes a node with every edge to or from it", () => {
    // Node a is the source of e1 and the target of e3, so both ends have to be checked. Only e2,
    // from b to c, is left.
    const next = withoutNode(nodes, edges, "a");
    expect(next.nodes.map((n) => n.id)).toEqual(["b"]);
    expect(next.edges.map((e) => e.id)).toEqual(["e2"]);
  });

  // Each patch changes one choice of a dotted smoothstep edge labelled "calls"; the other two must
  // stay. Choosing "default" removes the type instead of setting it, and an empty label still
  // counts as a change because only undefined means "leave alone".
  it.each([
    {
      name: "dashed line",
      patch: { lineStyle: "dashed" },
      expected: { type: "smoothstep", dash: "6 4", label: "calls" },
    },
    {
      name: "step path",
      patch: { edgeType: "step" },
      expected: { type: "step", dash: "2 4", label: "calls" },
    },
    {
      name: "back to curve",
      patch: { edgeType: "default" },
      expected: { type: undefined, dash: "2 4", label: "calls" },
    },
    {
      name: "solid line",
      patch: { lineStyle: "solid" },
      expected: { type: "smoothstep", dash: undefined, label: "calls" },
    },
    { name: "empty label", patch: { label: "" }, expected: { type: "smoothstep", dash: "2 4", label: "" } },
  ])("edge patch: $name", ({ patch, expected }) => {
    // The red stroke stands for styling that the line style does not control.
    const edge: CanvasEdge = {
      id: "e",
      source: "a",
      target: "b",
      label: "calls",
      type: "smoothstep",
      style: { strokeDasharray: "2 4", stroke: "red" },
      data: { edgeType: "smoothstep", lineStyle: "dotted" },
    };
    const next = withEdgePatch([edge], "e", patch)[0] as CanvasEdge;
    expect(next.type).toBe(expected.type);
    // The dash is worked out again from data on each patch, even one that only touches the label,
    // so data must hold the current line style or the dash would vanish.
    expect(next.style?.strokeDasharray).toBe(expected.dash);
    expect(next.style?.stroke).toBe("red");
    expect(next.label).toBe(expected.label);
  });

  it("stores a cleared edge label, which the body text leaves out", () => {
    // This edge has no data, which the patch has to cope with as well.
    const next = withEdgePatch([{ id: "e", source: "a", target: "b", label: "HTTP" }], "e", {
      label: "",
    })[0] as CanvasEdge;
    const body = bodyOfCanvas(nodes, [next], { x: 0, y: 0, zoom: 1 });
    expect(body.edges[0]?.label).toBe("");
    // Just the labels of the two nodes are left: the empty label is stored but adds neither text
    // nor a trailing blank.
    expect(diagramBodyText(body)).toBe("A B");
  });
});

describe("round trip through the canvas", () => {
  const stored: StoredDiagramBody = {
    type: "diagram",
    nodes: [
      { id: "n_c", type: "shape", position: { x: -20, y: -20 }, data: { ...shapeDefaults("container") } },
      {
        id: "n_a",
        type: "shape",
        position: { x: 0, y: 0 },
        data: { ...shapeDefaults("rectangle"), label: "API" },
      },
      {
        id: "n_i",
        type: "icon",
        position: { x: 200, y: 0 },
        data: { iconId: "logos:redis", caption: "cache", size: 48 },
      },
      {
        id: "n_t",
        type: "text",
        position: { x: 0, y: 200 },
        data: { text: "note", fontSize: 14, fontWeight: 500 },
      },
    ],
    edges: [
      {
        id: "e_1",
        source: "n_a",
        target: "n_i",
        sourceHandle: "right",
        targetHandle: "left",
        label: "reads",
        edgeType: "step",
        lineStyle: "dashed",
      },
      { id: "e_2", source: "n_a", target: "n_t", sourceHandle: null, targetHandle: null },
    ],
    viewport: { x: 10, y: 20, zoom: 0.8 },
  };

  it("gives back the same lists, and an outside body equal to them reads as unchanged", () => {
    // The JSON copy keeps the canvas from sharing objects with the fixture; otherwise a change
    // made in place would alter both sides and go unnoticed.
    const canvas = canvasOfBody(parseDiagramBody(JSON.parse(JSON.stringify(stored))));
    const back = bodyOfCanvas(canvas.nodes, canvas.edges, stored.viewport);
    expect(back).toEqual(stored);
    // The lists are compared as JSON text, which depends on the order of the keys. The fixture's
    // edges therefore list their fields in the order fromCanvasEdge sets them: handles first, then
    // label, path and line. The viewport is not part of the text, so panning or zooming alone
    // never reads as a difference.
    expect(listsText(back)).toBe(listsText(stored));
    const moved = withNodePatch(canvas.nodes, "n_a", { label: "Gateway" });
    // The opposite case: one changed label is enough to make the texts differ.
    expect(listsText(bodyOfCanvas(moved, canvas.edges, stored.viewport))).not.toBe(listsText(stored));
  });
});
