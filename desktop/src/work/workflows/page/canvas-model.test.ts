import type { EditorWorkflowStep, WorkflowEdge } from "@nuvra/domain";
import { EdgeChangeset, type NodeChange } from "@xyflow/react";
import { describe, expect, it } from "vitest";
import { stepDisplayNames } from "../rules";
import {
  buildCanvasEdges,
  buildStepNodes,
  edgesAfterChanges,
  edgesAfterConnect,
  edgesFromCanvas,
  mergeNodeView,
  type StepNode,
  stepEffectsOf,
} from "./canvas-model";

const EDGES: WorkflowEdge[] = [
  { id: "e_aaaaaaaa", from: "a", to: "b" },
  { id: "e_bbbbbbbb", from: "b", to: "c", condition: "yes" },
];

function step(id: string, kind: string, extra: Partial<EditorWorkflowStep> = {}): EditorWorkflowStep {
  return { id, kind, config: {}, connectorId: null, action: "", position: { x: 1, y: 2 }, ...extra };
}

describe("nodes", () => {
  it("carries each step's card data, the summary in place of the action", () => {
    const steps = [
      step("a", "web_search", { label: "Research", config: { query: "ai" } }),
      step("b", "llm", { config: { prompt: "Use {{a.text}}" } }),
      step("c", "connector", { connectorKind: "", config: { connectorKind: "send_email" } }),
    ];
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
    const previous: StepNode[] = [
      { ...(a as StepNode), selected: true, measured: { width: 200, height: 90 }, dragging: true },
    ];
    const rebuilt = buildStepNodes(
      [step("a", "note", { position: { x: 9, y: 9 } }), step("b", "note")],
      new Map(),
    );
    const merged = mergeNodeView(rebuilt, previous);
    expect(merged[0]).toMatchObject({
      position: { x: 9, y: 9 },
      selected: true,
      measured: { width: 200, height: 90 },
    });
    expect(merged[1]).toEqual(b);
  });

  it("turns moves that carry a place and removals into store edits, and nothing else", () => {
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

describe("edges", () => {
  it("draws a condition as the label and maps it back", () => {
    const canvas = buildCanvasEdges(EDGES, new Set(["e_bbbbbbbb"]));
    expect(canvas[1]).toMatchObject({ source: "b", target: "c", label: "yes", selected: true });
    expect(edgesFromCanvas(canvas)).toEqual(EDGES);
    expect(edgesFromCanvas([{ id: "e", source: "x", target: "y", label: 5 as never }])).toEqual([
      { id: "e", from: "x", to: "y" },
    ]);
  });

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
    expect(edgesAfterConnect(once, connection, "e_dddddddd")).toEqual(once);
    expect(edgesAfterConnect(EDGES, { ...connection, target: "" }, "e_eeeeeeee")).toEqual(EDGES);
  });
});
