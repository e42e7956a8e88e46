// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { getQuorFacade } from "../facade";
import { listPanels, QUOR_TAB_DRAG_TYPE } from "../layout/tree";
import { QuorStore } from "../store";
import { LayoutNodeView } from "./LayoutNodeView";
import { resetQuor, runOnDesktop, showTabs, testTab } from "./test-fixtures";

// The store, the facade and the spied prototype are shared by all tests here, so a box mock or
// desktop flag left behind would change what the next test sees.
afterEach(() => {
  vi.restoreAllMocks();
  resetQuor();
});

/**
 * Subscribes to the layout, so a split, move or resize made through the store redraws the panels
 * under test.
 */
function Workspace() {
  const layout = useStore(QuorStore, (state) => state.layout);
  return <LayoutNodeView node={layout} />;
}

const a = testTab("http", { id: "a", name: "Alpha" });
const b = testTab("websocket", { id: "b", name: "Beta" });

/** Two panels side by side: a in the left one, b in the right one. */
function twoPanels() {
  // Both tabs start in the one panel. The split adds an empty second panel, and the move to its
  // centre puts b there without splitting again.
  showTabs(a, b);
  const store = QuorStore.getState();
  const left = listPanels(store.layout)[0]?.id as string;
  store.splitPanel(left, "horizontal");
  // The state is fetched again because the snapshot in store still holds the layout from before
  // the split.
  const right = listPanels(QuorStore.getState().layout)[1]?.id as string;
  QuorStore.getState().moveTab("b", left, right, "center");
  return { left, right };
}

/** A drag carrying these types and data, as the browser hands it to a drop target. */
function dataTransfer(data: Record<string, string>) {
  // As in a browser, a type the drag does not carry reads as an empty string.
  return { types: Object.keys(data), getData: (type: string) => data[type] ?? "", dropEffect: "none" };
}

const tabDrag = (tabId: string, sourcePanelId: string) =>
  dataTransfer({ [QUOR_TAB_DRAG_TYPE]: JSON.stringify({ tabId, sourcePanelId }) });

/** Gives every drop target a 1000 × 500 box at the origin. */
function withBoxes() {
  // jsdom does no layout and reports zero-sized boxes, so without this a pointer position could
  // not be placed within a panel.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 1000,
    height: 500,
    right: 1000,
    bottom: 500,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

/** Fires a drag event with a pointer position, which jsdom's own drag events lack. */
function drag(
  target: Element,
  type: "dragover" | "drop",
  transfer: ReturnType<typeof dataTransfer>,
  clientX: number,
  clientY = 0,
) {
  // The event must bubble to reach React's listener at the root. MouseEvent takes no dataTransfer
  // in its options, so it is defined on the event afterwards.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY });
  Object.defineProperty(event, "dataTransfer", { value: transfer });
  act(() => {
    target.dispatchEvent(event);
  });
}

const content = (panelId: string) => document.querySelector(`[data-drop-panel="${panelId}"]`) as HTMLElement;
/**
 * Null when no zone is drawn, which lets a test tell "no zone" from a zone of the wrong name.
 */
const shownZone = () => document.querySelector("[data-drop-zone]")?.getAttribute("data-drop-zone") ?? null;

describe("dropping tabs on a panel", () => {
  it("a file dragged over a panel shows no zones", () => {
    const { left } = twoPanels();
    render(<Workspace />);
    withBoxes();
    // The pointer is at the middle, where a tab would show the centre zone; only the missing tab
    // type keeps the zones away.
    drag(content(left), "dragover", dataTransfer({ Files: "" }), 500, 250);
    expect(shownZone()).toBeNull();
  });

  // Positions count as shares of the 1000 × 500 box: (100, 250) is 10 % from the left and halfway
  // down, so left; (500, 450) is 90 % down, so bottom; (500, 250) is halfway both ways, so center.
  it.each([
    [100, 250, "left"],
    [900, 250, "right"],
    [500, 50, "top"],
    [500, 450, "bottom"],
    [500, 250, "center"],
  ])("shows the zone under the pointer at (%i, %i): %s", (x, y, zone) => {
    const { left, right } = twoPanels();
    render(<Workspace />);
    withBoxes();
    drag(content(left), "dragover", tabDrag("b", right), x, y);
    expect(shownZone()).toBe(zone);
  });

  it("a tab dropped on the left edge of another panel splits it, the tab in a new panel on the left", () => {
    const { left, right } = twoPanels();
    render(<Workspace />);
    withBoxes();
    drag(content(left), "drop", tabDrag("b", right), 100, 250);
    const layout = QuorStore.getState().layout;
    // The right panel, left empty, is gone; the left one is split with b on its left.
    expect(layout).toMatchObject({
      type: "split",
      direction: "horizontal",
      ratio: 0.5,
      first: { type: "leaf", tabIds: ["b"], selectedTabId: "b" },
      second: { type: "leaf", id: left, tabIds: ["a"] },
    });
    expect(shownZone()).toBeNull();
  });

  it("a tab dropped on the centre of its own panel stays", () => {
    const { left } = twoPanels();
    render(<Workspace />);
    withBoxes();
    const before = QuorStore.getState().layout;
    drag(content(left), "drop", tabDrag("a", left), 500, 250);
    // Compares identity, not content: a drop that changes nothing must keep the same layout
    // object, not put an equal copy in its place.
    expect(QuorStore.getState().layout).toBe(before);
  });
});

describe("the tab strip", () => {
  it("a tab dropped on another panel's strip is appended there and selected", () => {
    const { left, right } = twoPanels();
    render(<Workspace />);
    // Each panel has a toolbar named "Tabs", so the search is limited to the left panel.
    const strip = within(document.querySelector(`[data-panel="${left}"]`) as HTMLElement).getByRole(
      "toolbar",
      {
        name: "Tabs",
      },
    );
    // No boxes are mocked, so the tabs measure zero and the drop at 0 lands b after a. The right
    // panel, now empty, goes, which leaves a single leaf.
    drag(strip, "drop", tabDrag("b", right), 0);
    expect(QuorStore.getState().layout).toMatchObject({
      type: "leaf",
      id: left,
      tabIds: ["a", "b"],
      selectedTabId: "b",
    });
  });

  it("Close tab closes it in the panel but keeps it open, without selecting it", async () => {
    showTabs(a, b);
    render(<Workspace />);
    // Buttons come in tab order, so index 1 is b's. The selection is on a from showTabs and has to
    // stay there.
    await userEvent.click(screen.getAllByRole("button", { name: "Close tab" })[1] as HTMLElement);
    expect(QuorStore.getState().layout).toMatchObject({ tabIds: ["a"], selectedTabId: "a" });
    // A panel's tabIds say what it shows, openTabs what is open; closing touches the first list
    // alone.
    expect(QuorStore.getState().openTabs.map((tab) => tab.id)).toEqual(["a", "b"]);
  });

  it("offers Open in new window only on the desktop", () => {
    showTabs(a);
    const { unmount } = render(<Workspace />);
    expect(screen.queryByRole("button", { name: "Open in new window" })).toBeNull();
    // The first tree goes before runOnDesktop resets the facade, so the second render starts from
    // the desktop one.
    unmount();
    runOnDesktop(true);
    render(<Workspace />);
    expect(screen.getByRole("button", { name: "Open in new window" })).toBeTruthy();
  });

  it("a window the host refuses to open leaves the tab here and says why", async () => {
    runOnDesktop(true);
    // The spy has to follow runOnDesktop, whose reset would otherwise discard the facade it sits
    // on.
    vi.spyOn(getQuorFacade().window, "detachTab").mockRejectedValue(
      new Error("Quor is not available in this window"),
    );
    showTabs(a);
    render(<Workspace />);
    await userEvent.click(screen.getByRole("button", { name: "Open in new window" }));
    // The refusal comes as a rejected promise after the click has returned, so the status is
    // polled. "Error: " is the prefix an Error gets when turned into a string.
    await vi.waitFor(() =>
      expect(QuorStore.getState().status).toBe("Error: Quor is not available in this window"),
    );
    expect(QuorStore.getState().openTabs.map((tab) => tab.id)).toEqual(["a"]);
  });

  it("Split right adds an empty panel that takes the focus", async () => {
    showTabs(a);
    render(<Workspace />);
    await userEvent.click(screen.getByRole("button", { name: "Split right" }));
    const panels = listPanels(QuorStore.getState().layout);
    // The new panel comes second and starts without tabs; the one split keeps a.
    expect(panels.map((panel) => panel.tabIds)).toEqual([["a"], []]);
    expect(QuorStore.getState().focusedPanelId).toBe(panels[1]?.id);
    expect(screen.getByText("No request open")).toBeTruthy();
  });
});

describe("the split handle", () => {
  it("resizes the split as the pointer moves, stopping at 15 % and 85 %, and restores the cursor", () => {
    const { left } = twoPanels();
    render(<Workspace />);
    withBoxes();
    const split = QuorStore.getState().layout;
    const handle = document.querySelector(`[data-split-handle="${split.id}"]`) as HTMLElement;
    act(() => {
      handle.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: 500 }));
    });
    expect(document.body.style.cursor).toBe("col-resize");
    const ratio = () => (QuorStore.getState().layout as { ratio: number }).ratio;
    // The ratio is the pointer's share of the 1000 px width: 300 gives 0.3, while 20 would give
    // 0.02 and stops at 0.15, and 990 would give 0.99 and stops at 0.85.
    for (const [x, expected] of [
      [300, 0.3],
      [20, 0.15],
      [990, 0.85],
    ] as const) {
      act(() => {
        // Moves go to the document, not the handle, since the pointer may leave the narrow handle
        // during a drag.
        document.dispatchEvent(new MouseEvent("mousemove", { clientX: x }));
      });
      expect(ratio()).toBeCloseTo(expected);
    }
    // The move after the release would set 0.5 if the drag were still listening; the ratio has to
    // stay at 0.85.
    act(() => {
      document.dispatchEvent(new MouseEvent("mouseup"));
      document.dispatchEvent(new MouseEvent("mousemove", { clientX: 500 }));
    });
    expect(ratio()).toBeCloseTo(0.85);
    expect(document.body.style.cursor).toBe("");
    expect(listPanels(QuorStore.getState().layout)[1]?.id).not.toBe(left);
  });
});
