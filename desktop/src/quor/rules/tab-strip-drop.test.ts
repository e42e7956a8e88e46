/*
 * Checks how a pointer position over a tab strip becomes a drop, and which order of tabs that drop
 * leaves. The table runs insertionIndexAt and stripDrop one after the other and plays the result
 * out on the ids, so it compares final orders and not drop objects. The remaining tests call one
 * of the two functions alone, for the edges of the strip and for tabs from another panel.
 */
import { describe, expect, it } from "vitest";
import { insertionIndexAt, type StripDrop, stripDrop } from "./tab-strip-drop";

// Three tabs 100 pixels wide, side by side from x = 0: middles at 50, 150 and 250.
const middles = [50, 150, 250];
const tabs = ["a", "b", "c"];

/** Applies a reorder as the store does: the moved id left out, then put before the other, or at the end. */
function reorder(ids: string[], drop: StripDrop): string[] {
  if (drop.kind !== "reorder") return ids;
  const rest = ids.filter((id) => id !== drop.tabId);
  // A null target and an id that is not in the list both become -1, which means the end.
  const at = drop.beforeTabId === null ? -1 : rest.indexOf(drop.beforeTabId);
  if (at === -1) return [...rest, drop.tabId];
  return [...rest.slice(0, at), drop.tabId, ...rest.slice(at)];
}

describe("dropping a tab on its own strip", () => {
  it.each<[string, string, number, string[]]>([
    ["the first tab on its own left half", "a", 20, ["a", "b", "c"]],
    ["the first tab on its own right half", "a", 80, ["a", "b", "c"]],
    ["a tab past the middle of the last tab", "a", 280, ["b", "c", "a"]],
    ["the last tab before the first", "c", 10, ["c", "a", "b"]],
    ["the middle tab between the last two", "b", 200, ["a", "b", "c"]],
    ["the first tab between the last two", "a", 200, ["b", "a", "c"]],
  ])("%s", (_name, tabId, x, order) => {
    // For "a" at x = 200 the first middle beyond is 250, so the index is 2 and the drop stands
    // before "c", giving b, a, c.
    const drop = stripDrop(tabs, insertionIndexAt(middles, x), { tabId, sourcePanelId: "p1" }, "p1");
    expect(reorder(tabs, drop)).toEqual(order);
  });

  it("the bar on the dragged tab itself changes nothing", () => {
    expect(stripDrop(tabs, 1, { tabId: "b", sourcePanelId: "p1" }, "p1")).toEqual({ kind: "none" });
  });
});

describe("dropping a tab from another panel", () => {
  it.each([0, 3])("moves it in wherever the bar stood (%i)", (index) => {
    expect(stripDrop(tabs, index, { tabId: "x", sourcePanelId: "p2" }, "p1")).toEqual({
      kind: "move",
      tabId: "x",
      sourcePanelId: "p2",
    });
  });
});

describe("insertionIndexAt", () => {
  it.each<[number, number]>([
    [0, 0],
    [50, 1],
    [149, 1],
    [251, 3],
  ])("x = %i gives %i", (x, index) => {
    // A pointer exactly on a middle counts as past it, so 50 gives 1.
    expect(insertionIndexAt(middles, x)).toBe(index);
  });

  it("an empty strip gives 0", () => {
    expect(insertionIndexAt([], 30)).toBe(0);
  });
});
