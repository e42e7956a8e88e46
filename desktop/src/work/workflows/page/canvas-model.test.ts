/*
 * Checks the pure functions between stored workflows and what React Flow draws, without rendering
 * anything. Steps become nodes, the canvas's own view state is merged over them, and reported
 * changes are turned back into edits of steps or edges. Many checks use `toBe` rather than
 * `toEqual`, because keeping the same object is part of the contract: an unchanged node must not
 * look new to React. The last group covers the opening zoom and the level of card detail.
 */
import type { EditorWorkflowStep, WorkflowEdge } from "@nuvra/domain";
import { EdgeChangeset, type NodeChange, NodeChangeset } from "@xyflow/react";
import { describe, expect, it } from "vitest";
import { stepDisplayNames } from "../rules";
import {
  buildCanvasEdges,
  buildStepNodes,
  CARD_DETAIL_ZOOM,
  edgesAfterChanges,
  edgesAfterConnect,
  edgesFromCanvas,
  expectedFit,
  mergeNodeView,
  nodesAfterChanges,
  rebuildStepNodes,
  type StepNode,
  showsCardDetail,
  stepEffectsOf,
} from "./canvas-model";

/**
 * One plain edge and one with a condition. Tests share this array and compare results with it, so
 * the functions under test must not change it in place.
 */
const EDGES: WorkflowEdge[] = [
  { id: "e_aaaaaaaa", from: "a", to: "b" },
  { id: "e_bbbbbbbb", from: "b", to: "c", condition: "yes" },
];

/**
 * `extra` is spread last and wins over the defaults. The default position is not the origin, so a
 * lost position shows up.
 */
function step(id: string, kind: string, extra: Partial<EditorWorkflowStep> = {}): EditorWorkflowStep {
  return { id, kind, config: {}, connectorId: null, action: "", position: { x: 1, y: 2 }, ...extra };
}

describe("nodes", () => {
  // Three cases at once: a plain setting as summary, a reference to another step shown by that
  // step's name, and an empty `connectorKind` that falls back to the one in `config`.
  it("carries each step's card data, the summary in place of the action", () => {
    const steps = [
      step("a", "web_search", { label: "Research", config: { query: "ai" } }),
      step("b", "llm", { config: { prompt: "Use {{a.text}}" } }),
      step("c", "connector", { connectorKind: "", config: { connectorKind: "send_email" } }),
    ];
    // Names are worked out over all steps first, since a card may mention another step:
    // `{{a.text}}` becomes "Research output".
    const nodes = buildStepNodes(steps, stepDisplayNames(steps));
    expect(nodes.map((node) => [node.id, node.type, node.position, node.data])).toEqual([
      [
        "a",
        "veldtrover",
        { x: 1, y: 2 },
        { label: "Research", kind: "web_search", action: "ai", configured: true },
      ],
      ["b", "veldtrover", { x: 1, y: 2 }, { kind: "llm", action: "Use ‹Research output›", configured: true }],
      [
        "c",
        "veldtrover",
        { x: 1, y: 2 },
        { kind: "connector", connectorKind: "send_email", action: "Send an email", configured: false },
      ],
    ]);
  });

  it("keeps the canvas's selection, sizes and drag over rebuilt nodes", () => {
    const [a, b] = buildStepNodes([step("a", "note"), step("b", "note")], new Map());
    // Only "a" has an earlier node, so "b" shows what happens to a step the canvas has not seen
    // yet.
    const previous: StepNode[] = [
      { ...(a as StepNode), selected: true, measured: { width: 200, height: 90 }, dragging: true },
    ];
    const rebuilt = buildStepNodes(
      [step("a", "note", { position: { x: 9, y: 9 } }), step("b", "note")],
      new Map(),
    );
    const merged = mergeNodeView(rebuilt, previous);
    // The position comes from the rebuilt node (9, 9), not from the earlier one (1, 2), while
    // selection and size come from the earlier one.
    expect(merged[0]).toMatchObject({
      position: { x: 9, y: 9 },
      selected: true,
      measured: { width: 200, height: 90 },
    });
    expect(merged[1]).toEqual(b);
  });

  it("turns moves that carry a place and removals into store edits, and nothing else", () => {
    // The second change for "a" ends the drag and carries no position, so it must not produce a
    // move. Selection and size belong to the view and are not stored.
    const changes: NodeChange<StepNode>[] = [
      { id: "a", type: "position", position: { x: 3, y: 4 }, dragging: true },
      { id: "a", type: "position", dragging: false },
      { id: "b", type: "select", selected: true },
      { id: "b", type: "dimensions", dimensions: { width: 1, height: 1 } },
      { id: "c", type: "remove" },
    ];
    expect(stepEffectsOf(changes)).toEqual([
      { type: "move", id: "a", position: { x: 3, y: 4 } },
      { type: "remove", id: "c" },
    ]);
  });
});

describe("rebuilding nodes", () => {
  // The second step's text names the first, so a change to the first can alter a card whose own
  // step did not change.
  const first = [
    step("a", "web_search", { label: "Research", config: { query: "ai" } }),
    step("b", "llm", { config: { prompt: "Use {{a.text}}" } }),
    step("c", "note"),
  ];

  it("keeps unchanged nodes, and the card data of a step that only moved", () => {
    // Undefined means there is no earlier build to reuse.
    const before = rebuildStepNodes(first, undefined);
    const moved = { ...(first[1] as EditorWorkflowStep), position: { x: 50, y: 60 } };
    const after = rebuildStepNodes(
      [first[0] as EditorWorkflowStep, moved, first[2] as EditorWorkflowStep],
      before,
    );
    expect(after.nodes[0]).toBe(before.nodes[0]);
    expect(after.nodes[2]).toBe(before.nodes[2]);
    expect(after.nodes[1]).not.toBe(before.nodes[1]);
    expect(after.nodes[1]?.position).toEqual({ x: 50, y: 60 });
    // Position is not part of the card data, so a move can keep the same data object and the card
    // need not be drawn again.
    expect(after.nodes[1]?.data).toBe(before.nodes[1]?.data);
  });

  it("works a card out again when its step's settings change or a step it names is renamed", () => {
    const before = rebuildStepNodes(first, undefined);
    const edited = [first[0], { ...(first[1] as EditorWorkflowStep), config: { prompt: "Plain" } }, first[2]];
    expect(rebuildStepNodes(edited as EditorWorkflowStep[], before).nodes[1]?.data.action).toBe("Plain");
    // The second step is the very same object as before, yet its text must change. Comparing steps
    // by identity alone would miss this.
    const renamed = [{ ...(first[0] as EditorWorkflowStep), label: "Digest" }, first[1], first[2]];
    const after = rebuildStepNodes(renamed as EditorWorkflowStep[], before);
    expect(after.nodes[1]?.data.action).toBe("Use ‹Digest output›");
    expect(after.nodes[2]?.data).toEqual(before.nodes[2]?.data);
  });

  it("gives the previous view back when nothing changed, and remade nodes the sizes measured", () => {
    const build = rebuildStepNodes(first, undefined);
    const view = build.nodes;
    // A new array holding the same steps must give back the same view array, so setting it as
    // state causes no redraw.
    expect(mergeNodeView(rebuildStepNodes([...first], build).nodes, view)).toBe(view);
    // A remade node carries no measured size, so the size is supplied from this map.
    const sizes = new Map([["b", { width: 210, height: 80 }]]);
    const moved = rebuildStepNodes(
      [
        first[0] as EditorWorkflowStep,
        { ...(first[1] as EditorWorkflowStep), position: { x: 5, y: 5 } },
        first[2] as EditorWorkflowStep,
      ],
      build,
    ).nodes;
    const merged = mergeNodeView(moved, view, sizes);
    expect(merged[1]?.measured).toEqual({ width: 210, height: 80 });
    expect(merged[0]).toBe(view[0]);
  });

  it("hands a node that a change report made anew the size measured for it", () => {
    const view = rebuildStepNodes(first, undefined).nodes;
    const sizes = new Map([
      ["a", { width: 200, height: 70 }],
      ["c", { width: 220, height: 90 }],
    ]);
    // The map has a size for "a" as well, but no change names "a", so its node must stay the same
    // object.
    const next = nodesAfterChanges(
      view,
      new NodeChangeset([{ id: "c", type: "select", selected: true }]),
      sizes,
    );
    expect(next[2]).toMatchObject({ selected: true, measured: { width: 220, height: 90 } });
    expect(next[0]).toBe(view[0]);
  });
});

describe("edges", () => {
  it("draws a condition as the label and maps it back", () => {
    const canvas = buildCanvasEdges(EDGES, new Set(["e_bbbbbbbb"]));
    expect(canvas[1]).toMatchObject({ source: "b", target: "c", label: "yes", selected: true });
    expect(edgesFromCanvas(canvas)).toEqual(EDGES);
    // A label that is not a string cannot be a condition and is dropped on the way back.
    expect(edgesFromCanvas([{ id: "e", source: "x", target: "y", label: 5 as never }])).toEqual([
      { id: "e", from: "x", to: "y" },
    ]);
  });

  // Selection is kept in a set beside the edges, so selecting one is no edit to the workflow.
  it("keeps the edges as they were when a change only selects one", () => {
    const next = edgesAfterChanges(
      EDGES,
      new Set(),
      new EdgeChangeset([{ id: "e_aaaaaaaa", type: "select", selected: true }]),
    );
    expect(next.edges).toEqual(EDGES);
    expect([...next.selected]).toEqual(["e_aaaaaaaa"]);
  });

  it("drops a removed edge and forgets its selection", () => {
    const next = edgesAfterChanges(
      EDGES,
      new Set(["e_bbbbbbbb"]),
      new EdgeChangeset([{ id: "e_bbbbbbbb", type: "remove" }]),
    );
    expect(next.edges).toEqual([EDGES[0]]);
    expect(next.selected.size).toBe(0);
  });

  it("adds a connection once, without a condition", () => {
    const connection = { source: "c", target: "a", sourceHandle: null, targetHandle: null };
    const once = edgesAfterConnect(EDGES, connection, "e_cccccccc");
    expect(once.at(-1)).toEqual({ id: "e_cccccccc", from: "c", to: "a" });
    // The repeat comes with a fresh id, so it is recognised by its two ends and not by its id.
    expect(edgesAfterConnect(once, connection, "e_dddddddd")).toEqual(once);
    // A connection without a target is ignored.
    expect(edgesAfterConnect(EDGES, { ...connection, target: "" }, "e_eeeeeeee")).toEqual(EDGES);
  });
});

describe("the view a canvas opens at", () => {
  const FIT = { padding: 0.2, minZoom: 0.2, maxZoom: 1 };
  const FRAME = { width: 1140, height: 800 };
  // Lays cards out row by row. With 7 columns, card 8 is in column 1 of row 1, at x 260, y 170.
  const grid = (count: number, columns: number) =>
    Array.from({ length: count }, (_, i) =>
      step(`s${i}`, "llm", { position: { x: (i % columns) * 260, y: Math.floor(i / columns) * 170 } }),
    );

  // Three cards span 2 × 260 + 200 = 720, which fits a frame of 1140 without shrinking, so the
  // zoom stops at its maximum of 1. The wide grid ends near the minimum, where text is no longer
  // shown.
  it.each([
    ["three cards", grid(3, 3), 1, true],
    ["20 cards in 7 columns", grid(20, 7), 0.65, true],
    ["200 cards in 20 columns", grid(200, 20), 0.2, false],
  ])("fits %s and tells whether they show their text", (_name, steps, zoom, detailed) => {
    // One digit of precision accepts a difference below 0.05.
    const fitted = expectedFit(steps, FRAME, FIT);
    expect(fitted?.zoom).toBeCloseTo(zoom, 1);
    expect(showsCardDetail(fitted?.zoom ?? 0)).toBe(detailed);
  });

  it("centres the cards in the frame", () => {
    const fitted = expectedFit([step("a", "llm", { position: { x: 0, y: 0 } })], FRAME, FIT);
    // A single card of 200 by 68 at zoom 1 leaves 940 and 732 free, so it is placed at 470, 366.
    expect(fitted).toEqual({ x: (1140 - 200) / 2, y: (800 - 68) / 2, zoom: 1 });
  });

  // Without cards or without a measured frame there is nothing to fit, and the result is undefined
  // rather than a made-up view.
  it("gives nothing for no steps or a frame without a size", () => {
    expect(expectedFit([], FRAME, FIT)).toBeUndefined();
    expect(expectedFit(grid(3, 3), { width: 0, height: 0 }, FIT)).toBeUndefined();
  });

  it("shows card text from the zoom at which it can be read", () => {
    // The threshold itself counts as readable; just below it does not.
    expect([0.2, CARD_DETAIL_ZOOM - 0.01, CARD_DETAIL_ZOOM, 1].map(showsCardDetail)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
