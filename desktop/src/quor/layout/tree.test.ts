/*
 * Pins down the layout tree, in which a leaf is a panel with tabs and a split holds two sides and
 * a ratio. Most cases are table rows that build a small tree, apply one change and compare the
 * result in a compact form where newly made ids become "*". The later groups cover the path of a
 * drag: a pointer position becomes a zone, the dragged text is read back, and the drop becomes the
 * arguments of a move.
 */
import { describe, expect, it } from "vitest";
import {
  closeTabInLayout,
  type DropZone,
  dropZoneAt,
  findPanel,
  insertSplit,
  type LayoutNode,
  listPanels,
  moveTabInLayout,
  type PanelLeaf,
  pruneEmptyPanels,
  readTabDragData,
  reorderTabInLayout,
  resizeSplitInLayout,
  tabDropMove,
  writeTabDragData,
} from "./tree";

/**
 * Selects the first tab unless told otherwise, and null for a panel without tabs, so a row names
 * the selection only when it matters.
 */
const leaf = (
  id: string,
  tabIds: string[] = [],
  selectedTabId: string | null = tabIds[0] ?? null,
): PanelLeaf => ({
  type: "leaf",
  id,
  tabIds,
  selectedTabId,
});
const split = (id: string, first: LayoutNode, second: LayoutNode, direction = "horizontal" as const) => ({
  type: "split" as const,
  id,
  direction,
  first,
  second,
  ratio: 0.5,
});

/** The tree's shape with the new ids made by a change written as "*". */
function shape(node: LayoutNode, known: Set<string>): unknown {
  // New ids cannot be predicted, so they are masked. An id from the original tree stays visible,
  // which lets a row tell a surviving panel from a new one.
  const id = known.has(node.id) ? node.id : "*";
  if (node.type === "leaf") return { id, tabs: node.tabIds.join(","), selected: node.selectedTabId };
  // The direction becomes the key and the two sides its array, so a wrong direction or swapped
  // sides both fail the comparison.
  return { id, [node.direction]: [shape(node.first, known), shape(node.second, known)], ratio: node.ratio };
}
/**
 * Includes the ids of splits as well as leaves, because a surviving split must also keep its id.
 */
const ids = (node: LayoutNode): string[] =>
  node.type === "leaf" ? [node.id] : [node.id, ...ids(node.first), ...ids(node.second)];

describe("dropZoneAt", () => {
  // With this rectangle the side bands are 44 wide and the top and bottom bands 22 high. Left
  // therefore ends at x 144, right starts after 256, top ends at y 72 and bottom starts after 128.
  // The point at exactly 144 already counts as the centre, and in the corners the side zone wins
  // over top or bottom.
  const rect = { left: 100, top: 50, width: 200, height: 100 };
  it.each<[string, number, number, DropZone]>([
    ["the left 22 %", 143, 100, "left"],
    ["the line at 22 %", 144, 100, "center"],
    ["the right edge", 257, 100, "right"],
    ["the top band", 200, 71, "top"],
    ["the bottom band", 200, 129, "bottom"],
    ["the middle", 200, 100, "center"],
    ["the top-left corner, owned by left", 101, 51, "left"],
    ["the bottom-right corner, owned by right", 299, 149, "right"],
  ])("gives %s as %s", (_, x, y, zone) => {
    expect(dropZoneAt(rect, { x, y })).toBe(zone);
  });
});

describe("pruneEmptyPanels", () => {
  // A lone empty panel has to stay because the tree needs a root. In the nested row the inner
  // split first shrinks to one empty panel, which then makes the outer split give way to "c".
  it.each<[string, LayoutNode, unknown]>([
    ["keeps an empty root panel", leaf("a"), { id: "a", tabs: "", selected: null }],
    [
      "replaces a split with an empty first side by its second",
      split("s", leaf("a"), leaf("b", ["t"])),
      { id: "b", tabs: "t", selected: "t" },
    ],
    [
      "replaces a split with an empty second side by its first",
      split("s", leaf("a", ["t"]), leaf("b")),
      { id: "a", tabs: "t", selected: "t" },
    ],
    [
      "removes empty panels deep in the tree, bottom up",
      split("s", split("inner", leaf("a"), leaf("b")), leaf("c", ["t"])),
      { id: "c", tabs: "t", selected: "t" },
    ],
    [
      "keeps a split whose sides both hold tabs",
      split("s", leaf("a", ["1"]), leaf("b", ["2"])),
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "1", selected: "1" },
          { id: "b", tabs: "2", selected: "2" },
        ],
        ratio: 0.5,
      },
    ],
  ])("%s", (_, tree, expected) => {
    expect(shape(pruneEmptyPanels(tree), new Set(ids(tree)))).toEqual(expected);
  });
});

describe("moveTabInLayout", () => {
  // A function, so that each row starts from a fresh tree: "a" holds 1 and 2 with 2 selected, "b"
  // holds 3.
  const two = () => split("s", leaf("a", ["1", "2"], "2"), leaf("b", ["3"]));
  // The tuple gives the tab, its source panel, the target panel and the zone. Dropping the only
  // tab on its own panel's edge empties the old panel, which is pruned together with the new
  // split, so one panel with a new id remains. Taking tab 1 out of 1, 2, 3 selects 3 and not its
  // neighbour 2.
  it.each<[string, () => LayoutNode, [string, string, string, DropZone], unknown]>([
    [
      "a tab dropped on the left of another panel splits it, the tab in a new panel on the left",
      two,
      ["2", "a", "b", "left"],
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "1", selected: "1" },
          {
            id: "*",
            horizontal: [
              { id: "*", tabs: "2", selected: "2" },
              { id: "b", tabs: "3", selected: "3" },
            ],
            ratio: 0.5,
          },
        ],
        ratio: 0.5,
      },
    ],
    [
      "a tab dropped on the bottom splits vertically, the new panel second",
      two,
      ["1", "a", "b", "bottom"],
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "2", selected: "2" },
          {
            id: "*",
            vertical: [
              { id: "b", tabs: "3", selected: "3" },
              { id: "*", tabs: "1", selected: "1" },
            ],
            ratio: 0.5,
          },
        ],
        ratio: 0.5,
      },
    ],
    [
      "the centre appends the tab to the target and selects it",
      two,
      ["1", "a", "b", "center"],
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "2", selected: "2" },
          { id: "b", tabs: "3,1", selected: "1" },
        ],
        ratio: 0.5,
      },
    ],
    [
      "moving the only tab of a panel elsewhere removes that panel",
      two,
      ["3", "b", "a", "center"],
      { id: "a", tabs: "1,2,3", selected: "3" },
    ],
    [
      "the only tab dragged to its own panel's right edge leaves one new panel holding it",
      () => leaf("a", ["1"]),
      ["1", "a", "a", "right"],
      { id: "*", tabs: "1", selected: "1" },
    ],
    [
      "moving the selected tab out selects the last tab left",
      () => split("s", leaf("a", ["1", "2", "3"], "1"), leaf("b", ["4"])),
      ["1", "a", "b", "center"],
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "2,3", selected: "3" },
          { id: "b", tabs: "4,1", selected: "1" },
        ],
        ratio: 0.5,
      },
    ],
  ])("%s", (_, make, [tab, source, target, zone], expected) => {
    const tree = make();
    // The copy is taken before the move so that the last expectation can show the input tree was
    // not changed in place.
    const before = structuredClone(tree);
    const after = moveTabInLayout(tree, tab, source, target, zone);
    expect(shape(after, new Set(ids(tree)))).toEqual(expected);
    expect(tree).toEqual(before);
  });
});

describe("closeTabInLayout", () => {
  // Here the tuple has the panel first and the tab second, the reverse of the order in the move
  // rows. Pruning covers the whole tree, so closing tab 2 in "a" also removes the empty panel
  // beside it, and "a" becomes the root.
  it.each<[string, LayoutNode, [string, string], unknown]>([
    [
      "closing the selected tab selects the last tab left",
      leaf("a", ["1", "2", "3"], "2"),
      ["a", "2"],
      { id: "a", tabs: "1,3", selected: "3" },
    ],
    [
      "closing another tab keeps the selection",
      leaf("a", ["1", "2", "3"], "1"),
      ["a", "3"],
      { id: "a", tabs: "1,2", selected: "1" },
    ],
    [
      "closing the last tab leaves the root panel empty",
      leaf("a", ["1"]),
      ["a", "1"],
      { id: "a", tabs: "", selected: null },
    ],
    [
      "closing a tab in one panel prunes an empty panel elsewhere",
      split("s", leaf("a", ["1", "2"]), leaf("empty")),
      ["a", "2"],
      { id: "a", tabs: "1", selected: "1" },
    ],
    [
      "a panel that does not exist leaves the tree as it was",
      split("s", leaf("a", ["1"]), leaf("b", ["2"])),
      ["nope", "1"],
      {
        id: "s",
        horizontal: [
          { id: "a", tabs: "1", selected: "1" },
          { id: "b", tabs: "2", selected: "2" },
        ],
        ratio: 0.5,
      },
    ],
  ])("%s", (_, tree, [panel, tab], expected) => {
    expect(shape(closeTabInLayout(tree, panel, tab), new Set(ids(tree)))).toEqual(expected);
  });
});

describe("reorderTabInLayout", () => {
  // The columns are the moved tab, the tab it goes before and the resulting order. Moving 1 before
  // 3 shows that the position counts after removal: without 1 the list is 2, 3, and 3 sits at
  // index 1, giving 2, 1, 3. Its old index 2 would give 2, 3, 1.
  it.each<[string, string, string, string]>([
    ["puts the tab before the named one", "3", "1", "3,1,2"],
    ["moves a tab back before a later one", "1", "3", "2,1,3"],
    ["moves the tab to the end when the panel lacks the named one", "1", "elsewhere", "2,3,1"],
  ])("%s", (_, tab, before, order) => {
    const tree = leaf("a", ["1", "2", "3"], "2");
    const after = reorderTabInLayout(tree, "a", tab, before) as PanelLeaf;
    // Tab 2 is selected and is not moved in these rows, so the selection must stay on it whatever
    // its new position.
    expect([after.tabIds.join(","), after.selectedTabId]).toEqual([order, "2"]);
  });
});

describe("resizeSplitInLayout", () => {
  // Ratios are held between 0.15 and 0.85, so neither side can be dragged shut; 0.3 lies inside
  // and passes through.
  it.each([
    [0.05, 0.15],
    [0.95, 0.85],
    [0.3, 0.3],
  ])("a ratio of %d becomes %d", (ratio, kept) => {
    const tree = split("s", leaf("a", ["1"]), leaf("b", ["2"]));
    expect((resizeSplitInLayout(tree, "s", ratio) as { ratio: number }).ratio).toBe(kept);
  });

  it("leaves the tree as it was for a split that does not exist", () => {
    const tree = split("s", leaf("a", ["1"]), leaf("b", ["2"]));
    // The id "a" does exist, but as a leaf, so a match on id alone is not enough to resize.
    expect(resizeSplitInLayout(tree, "a", 0.3)).toEqual(tree);
  });
});

describe("finding and splitting", () => {
  // Both tests below share this tree, so the functions they call must leave it unchanged.
  const tree = split("s", split("t", leaf("a"), leaf("b")), leaf("c"));
  it("lists the leaves first side first, and finds leaves but never splits", () => {
    expect(listPanels(tree).map((panel) => panel.id)).toEqual(["a", "b", "c"]);
    expect(findPanel(tree, "b")?.id).toBe("b");
    // "t" is in the tree as a split, so this checks the kind of node and not a missing id.
    expect(findPanel(tree, "t")).toBeUndefined();
  });

  it("insertSplit leaves the tree unchanged without the leaf", () => {
    expect(insertSplit(tree, "nope", "vertical", leaf("new"), "first")).toEqual(tree);
  });
});

describe("tab drag data", () => {
  // Text that cannot be used gives null instead of an error, since a drop may carry text that did
  // not come from a tab. Valid JSON is not enough: without a tab id there is nothing to move.
  it.each<[string, string, unknown]>([
    [
      "what a tab wrote",
      writeTabDragData({ tabId: "t1", sourcePanelId: "p1" }),
      { tabId: "t1", sourcePanelId: "p1" },
    ],
    ["an empty text", "", null],
    ["text that is not JSON", "t1", null],
    ["JSON without a tab id", '{"sourcePanelId":"p1"}', null],
  ])("reads %s", (_, text, expected) => {
    expect(readTabDragData(text)).toEqual(expected);
  });
});

describe("tabDropMove", () => {
  const data = { tabId: "t1", sourcePanelId: "a" };
  // The expected array follows the order of moveTabInLayout's arguments after the tree: tab,
  // source, target, zone. Null means there is no move to make, as the tab already sits in that
  // panel; an edge of the same panel still counts, because it splits the panel.
  it.each<[string, string, DropZone, unknown]>([
    ["the centre of its own panel does nothing", "a", "center", null],
    ["the edge of its own panel moves it", "a", "right", ["t1", "a", "a", "right"]],
    ["the centre of another panel moves it there", "b", "center", ["t1", "a", "b", "center"]],
  ])("%s", (_, panel, zone, expected) => {
    expect(tabDropMove(data, panel, zone)).toEqual(expected);
  });
});
