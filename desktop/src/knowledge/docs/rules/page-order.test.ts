/*
 * Checks the arithmetic and the tree walks behind moving pages. Most cases share the small tree in
 * `DOCS`, and those that need a deeper page, a cycle or a missing order build their own list.
 * Placement cases compare the parent and order to be sent, with null for a move that sends
 * nothing; the others ask who lies below whom.
 */
import type { DocSummary } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import {
  buildChildrenMap,
  isDescendantPage,
  makesCycle,
  placementFor,
  type ReorderPosition,
  subtreeIds,
} from "./page-order";

/**
 * The title falls back to the id, and `orderIndex` may be undefined to stand for a page without an
 * order.
 */
function page(id: string, parentId: string | null, orderIndex: number | undefined, title = id): DocSummary {
  return {
    id,
    parentId,
    title,
    kind: "note",
    status: "draft",
    orderIndex,
    authorId: null,
    updatedAt: "2030-01-01T00:00:00.000Z",
  };
}

// root: a(1000) [a1(1000), a2(2000)], b(2000) [b1(1000)], c(3000); twins t1, t2 under twin at 500.
const DOCS = [
  page("a", null, 1000),
  page("b", null, 2000),
  page("c", null, 3000),
  page("a1", "a", 1000),
  page("a2", "a", 2000),
  page("b1", "b", 1000),
  page("empty", "c", 5000),
  page("twin", null, 4000),
  page("t1", "twin", 500),
  page("t2", "twin", 500),
];

describe("placementFor", () => {
  // Into the root, the last page is at 4000, so the result is 5000. Above a1 there is no earlier
  // sibling, so 1000 becomes 0. Between 1000 and 2000 the middle is 1500, while twins at 500 and
  // 500 leave only 500. For a2 dropped below a1, a2 itself is left out, a1 counts as last and
  // gives 2000, which a2 already has: null.
  it.each<
    [string, string, string | null, ReorderPosition, { parentId: string | null; orderIndex: number } | null]
  >([
    ["inside a page without children", "a1", "b1", "inside", { parentId: "b1", orderIndex: 1000 }],
    ["inside a page with children: after the last", "c", "a", "inside", { parentId: "a", orderIndex: 3000 }],
    ["into the root: after the last root page", "a1", null, "inside", { parentId: null, orderIndex: 5000 }],
    ["above the first sibling", "b1", "a1", "above", { parentId: "a", orderIndex: 0 }],
    ["below the last sibling", "b1", "a2", "below", { parentId: "a", orderIndex: 3000 }],
    ["between siblings 1000 and 2000 from above", "b1", "a2", "above", { parentId: "a", orderIndex: 1500 }],
    ["between siblings 1000 and 2000 from below", "b1", "a1", "below", { parentId: "a", orderIndex: 1500 }],
    ["below the first of two equal siblings", "b1", "t1", "below", { parentId: "twin", orderIndex: 500 }],
    ["back where it is: nothing to send", "a2", "a1", "below", null],
    ["a root page into the root as the last already", "twin", null, "inside", null],
    ["a page that is not in the list", "zz", "a", "inside", null],
    ["above a target that is not in the list", "a1", "zz", "above", null],
    ["above itself", "a1", "a1", "above", null],
  ])("%s", (_case, moved, target, position, expected) => {
    expect(placementFor(DOCS, moved, target, position)).toEqual(expected);
  });

  it("counts a missing orderIndex as 0 and skips the moved page among the siblings", () => {
    // Above y, m lies between x at 0 and y at 10, which gives 5. Above x, y has no earlier
    // sibling, so it gets 0 less 1000.
    const docs = [page("x", null, undefined), page("y", null, 10), page("m", null, 7)];
    expect(placementFor(docs, "m", "y", "above")).toEqual({ parentId: null, orderIndex: 5 });
    expect(placementFor(docs, "y", "x", "above")).toEqual({ parentId: null, orderIndex: -1000 });
  });
});

describe("the children map", () => {
  it("orders siblings by orderIndex, then by title, and puts root pages under null", () => {
    // The root pages come in the reverse of the expected order, and two share 1000, so both the
    // number and the title have to decide.
    const map = buildChildrenMap([
      page("3", null, 2000, "Zed"),
      page("2", null, 1000, "beta"),
      page("1", null, 1000, "Alpha"),
      page("4", "1", undefined, "child"),
    ]);
    expect(map.get(null)?.map((doc) => doc.title)).toEqual(["Alpha", "beta", "Zed"]);
    expect(map.get("1")?.map((doc) => doc.title)).toEqual(["child"]);
  });

  it.each<[string, string, string, boolean]>([
    ["a child", "a1", "a", true],
    ["a grandchild", "a1x", "a", true],
    ["the page itself", "a", "a", false],
    ["a sibling", "b", "a", false],
    ["the parent", "a", "a1", false],
  ])("isDescendantPage: %s", (_case, candidate, ancestor, expected) => {
    // The extra page a1x under a1 gives the cases a third level.
    const map = buildChildrenMap([...DOCS, page("a1x", "a1", 0)]);
    expect(isDescendantPage(candidate, ancestor, map)).toBe(expected);
  });

  it("ends its walk on a cycle in the data", () => {
    // p and q are each other's parent. From p the walk meets q, then p again, which it has already
    // seen, so it stops; q is found on the first step.
    const map = buildChildrenMap([page("p", "q", 0), page("q", "p", 0)]);
    expect(isDescendantPage("zz", "p", map)).toBe(false);
    expect(isDescendantPage("q", "p", map)).toBe(true);
  });
});

describe("subtrees and cycles", () => {
  it("collects a page and everything below it, whatever the list's order", () => {
    // Children stand before their parents on purpose: the first pass adds only "mid", the second
    // "deep", and a third finds nothing more.
    const docs = [
      page("deep", "mid", 0),
      page("mid", "top", 0),
      page("top", null, 0),
      page("other", null, 0),
    ];
    // Sorted because the set keeps the order in which pages were found.
    expect([...subtreeIds(docs, "top")].sort()).toEqual(["deep", "mid", "top"]);
  });

  // A page counts as part of its own subtree, hence true for a move into itself. The root lies in
  // no subtree, so a null parent gives false.
  it.each<[string, string, string | null, boolean]>([
    ["into itself", "a", "a", true],
    ["into its own child", "a", "a1", true],
    ["into its grandchild", "a", "a1x", true],
    ["into a sibling", "a", "b", false],
    ["to the root", "a1", null, false],
    ["a child into its parent's sibling", "a1", "b", false],
  ])("a move %s makes a cycle: %s", (_case, pageId, parentId, expected) => {
    expect(makesCycle([...DOCS, page("a1x", "a1", 0)], pageId, parentId)).toBe(expected);
  });
});
