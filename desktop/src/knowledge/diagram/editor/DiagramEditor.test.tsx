// @vitest-environment jsdom
import type { DocDetail } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SAVE_DELAY_MS, type StoredDiagramBody } from "../rules";
import { DiagramNodePatchBus, DiagramUiStore } from "../ui-store";
import { DiagramEditor, EMPTY_CANVAS_TITLE, SAVE_FAILED_PREFIX } from "./DiagramEditor";
import { INSPECTOR_HINT } from "./DiagramInspector";

// jsdom may lack these two browser classes, which React Flow needs when it renders; `??=` leaves a
// real one in place where the environment has it.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // React Flow reads the current zoom from `m22` of the viewport's transform matrix, so 1 stands
  // for an unscaled canvas.
  (globalThis as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly ??= class {
    m22 = 1;
  };
});

/**
 * Differs from an untouched viewport (0, 0, zoom 1) in every part, so a save that carried a
 * default instead of the opened value would fail the comparison.
 */
const VIEWPORT = { x: 5, y: 6, zoom: 0.7 };

/**
 * One shape, one text and an edge from the first to the second. `fields` is spread last and
 * replaces whole top-level entries: `{ nodes: [] }` empties the nodes but leaves `e_1` in the
 * list.
 */
function diagram(fields: Partial<StoredDiagramBody> = {}): StoredDiagramBody {
  return {
    type: "diagram",
    nodes: [
      {
        id: "n_a",
        type: "shape",
        position: { x: 0, y: 0 },
        data: { shape: "rectangle", label: "API", width: 160, height: 80 },
      },
      {
        id: "n_t",
        type: "text",
        position: { x: 0, y: 200 },
        data: { text: "note", fontSize: 14, fontWeight: 500 },
      },
    ],
    edges: [{ id: "e_1", source: "n_a", target: "n_t", sourceHandle: null, targetHandle: null }],
    viewport: VIEWPORT,
    ...fields,
  };
}

/**
 * Fills in just these five fields; the cast through `unknown` hides from the compiler that the
 * rest of a DocDetail is absent.
 */
function record(body: unknown): DocDetail {
  return { id: "d1", title: "Arch", kind: "diagram", body, bodyText: "" } as unknown as DocDetail;
}

/**
 * Resolves to null when the save is accepted and to the reason when it is refused.
 */
type Save = (body: unknown, bodyText: string) => Promise<string | null>;

function mount(body: unknown, onSave: Save) {
  const view = render(<DiagramEditor doc={record(body)} readOnly={false} onSave={onSave} />);
  return {
    ...view,
    // Renders the same page id with another body. The editor is keyed by that id, so it stays
    // mounted with its timer and lists, and sees a changed `doc.body`.
    rerenderWith: (next: unknown) =>
      view.rerender(<DiagramEditor doc={record(next)} readOnly={false} onSave={onSave} />),
  };
}

/**
 * The body given to the save with that index, counted from 0. If no such save happened the result
 * is undefined despite its type, and reading a field from it fails the test.
 */
const sent = (save: ReturnType<typeof vi.fn>, call = 0) => save.mock.calls[call]?.[0] as StoredDiagramBody;

beforeEach(() => {
  // Must come before mounting, so that the editor's save timer is set on the fake clock.
  vi.useFakeTimers();
  // The store is shared by the whole module, so a selection or an open inspector would otherwise
  // leak into the next test.
  DiagramUiStore.getState().reset();
});
afterEach(() => {
  // Unmounting clears and sends a save that still waits, so it has to happen while the fake clock
  // that issued the timer is in place.
  cleanup();
  vi.useRealTimers();
});

describe("saving", () => {
  // With a delay of 500: the first change is due at 500, the second comes at 400 and moves that to
  // 900. Advancing by 499 reaches 899 with nothing sent, and one more millisecond sends the second
  // label. The body text joins the shape's label and the text node's text in node order.
  it("sends one save 500 ms after the last change, with the viewport read at opening", async () => {
    const save = vi.fn<Save>(async () => null);
    mount(diagram(), save);
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Gateway" } }));
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS - 100));
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Gateway 2" } }));
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS - 1));
    expect(save).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(save).toHaveBeenCalledTimes(1);
    expect(sent(save).viewport).toEqual(VIEWPORT);
    expect(sent(save).nodes[0]?.data.label).toBe("Gateway 2");
    expect(save.mock.calls[0]?.[1]).toBe("Gateway 2 note");
  });

  // Unmounting sends at once. Running the clock for two more delays then shows that the timer was
  // cancelled and does not send the same change again.
  it("sends a pending save when the user leaves before the timer", () => {
    const save = vi.fn<Save>(async () => null);
    const view = mount(diagram(), save);
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Left fast" } }));
    view.unmount();
    expect(save).toHaveBeenCalledTimes(1);
    expect(sent(save).nodes[0]?.data.label).toBe("Left fast");
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS * 2));
    expect(save).toHaveBeenCalledTimes(1);
  });

  // The timer never runs here, so the single call can come only from the window's event.
  it("sends a pending save when the window closes", () => {
    const save = vi.fn<Save>(async () => null);
    mount(diagram(), save);
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Closing" } }));
    window.dispatchEvent(new Event("beforeunload"));
    expect(save).toHaveBeenCalledTimes(1);
  });

  // `save` reads `refusal` when it is called, so setting it to null makes the next attempt
  // succeed.
  it("keeps the canvas after a refused save, shows why and sends again on retry", async () => {
    let refusal: string | null = "The server refused the change.";
    const save = vi.fn<Save>(async () => refusal);
    const view = mount(diagram(), save);
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Mine" } }));
    // The async `act` also lets the save's promise settle, so the refusal has reached the state
    // before the alert is looked for.
    await act(async () => vi.advanceTimersByTime(SAVE_DELAY_MS));
    // The store puts the old body back after the refusal.
    view.rerenderWith(diagram());
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain(`${SAVE_FAILED_PREFIX} The server refused the change.`);
    expect(screen.getByText("Mine")).toBeTruthy();
    refusal = null;
    await act(async () => fireEvent.click(within(alert).getByRole("button", { name: "Retry" })));
    expect(save).toHaveBeenCalledTimes(2);
    expect(sent(save, 1).nodes[0]?.data.label).toBe("Mine");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The first outside body arrives while the timer runs and is ignored. When the save is accepted,
  // the editor checks again and can take the body it holds in its props by then; the fresh copy
  // afterwards runs the same check on a new object.
  it("takes a body from outside only when nothing is pending, and clears the selection", async () => {
    const save = vi.fn<Save>(async () => null);
    const view = mount(diagram(), save);
    act(() => DiagramNodePatchBus.publish({ id: "n_a", patch: { label: "Typing" } }));
    const outside = diagram({ nodes: [] });
    view.rerenderWith(outside);
    expect(screen.getByText("Typing")).toBeTruthy();
    // Selected before the replacement, so that the null at the end proves the selection was
    // cleared and not merely never set.
    act(() => DiagramUiStore.getState().selectNode("n_a"));
    await act(async () => vi.advanceTimersByTime(SAVE_DELAY_MS));
    view.rerenderWith({ ...outside });
    expect(screen.getByText(EMPTY_CANVAS_TITLE)).toBeTruthy();
    expect(DiagramUiStore.getState().selectedNodeId).toBeNull();
  });

  // Selection is kept in the UI store, apart from the node and edge lists, so it must not start
  // the save timer.
  it("sends nothing for selecting", () => {
    const save = vi.fn<Save>(async () => null);
    mount(diagram(), save);
    act(() => DiagramUiStore.getState().selectNode("n_a"));
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS * 2));
    expect(save).not.toHaveBeenCalled();
  });
});

describe("inspector", () => {
  // Opens the inspector after mounting, because the editor resets the UI store when it mounts. The
  // returned panel stays the same element while the selection changes, and searching within it
  // avoids matching equal text on the canvas.
  function open(save: Save) {
    mount(diagram(), save);
    act(() => DiagramUiStore.getState().setInspectorOpen(true));
    return screen.getByRole("complementary", { name: "Diagram inspector" });
  }

  // The text node is stored with weight 500, which the select must show as "Medium".
  it("shows the hint without a selection and a text node's fields once selected", () => {
    const panel = open(async () => null);
    expect(within(panel).getByRole("heading").textContent).toBe("Inspector");
    expect(within(panel).getByText(INSPECTOR_HINT)).toBeTruthy();
    act(() => DiagramUiStore.getState().selectNode("n_t"));
    expect(within(panel).getByRole("heading").textContent).toBe("Text");
    const weight = within(panel).getByLabelText("Weight") as HTMLSelectElement;
    expect(weight.selectedOptions[0]?.textContent).toBe("Medium");
  });

  // The stored values are numbers although the inputs deliver strings. The two Width rows pin that
  // an emptied field is stored as 0 and that 900 is kept although the field's `max` is 600.
  it.each([
    { field: "Weight", node: "n_t", input: "700", expected: { fontWeight: 700 } },
    { field: "Width", node: "n_a", input: "", expected: { width: 0 } },
    { field: "Width", node: "n_a", input: "900", expected: { width: 900 } },
  ])("$field ← '$input' stores $expected", ({ field, node, input, expected }) => {
    const save = vi.fn<Save>(async () => null);
    const panel = open(save);
    act(() => DiagramUiStore.getState().selectNode(node));
    fireEvent.change(within(panel).getByLabelText(field), { target: { value: input } });
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS));
    expect(sent(save).nodes.find((stored) => stored.id === node)?.data).toMatchObject(expected);
  });

  // The stored edge has no `data` at all, so both selects must show their fallbacks.
  it("shows a new edge as curved and solid", () => {
    const panel = open(async () => null);
    act(() => DiagramUiStore.getState().selectEdge("e_1"));
    expect(within(panel).getByRole("heading").textContent).toBe("Edge");
    expect((within(panel).getByLabelText("Path") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      "Curved",
    );
    expect((within(panel).getByLabelText("Line") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      "Solid",
    );
  });

  // `n_a` is the source of `e_1`, so the edge has to go with it. The selection and panel change at
  // once, while the save still waits for the usual delay.
  it("deletes a node with its edges and closes", () => {
    const save = vi.fn<Save>(async () => null);
    const panel = open(save);
    act(() => DiagramUiStore.getState().selectNode("n_a"));
    fireEvent.click(within(panel).getByRole("button", { name: "Delete shape" }));
    expect(DiagramUiStore.getState()).toMatchObject({ inspectorOpen: false, selectedNodeId: null });
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS));
    expect(sent(save).nodes.map((stored) => stored.id)).toEqual(["n_t"]);
    expect(sent(save).edges).toEqual([]);
  });
});
