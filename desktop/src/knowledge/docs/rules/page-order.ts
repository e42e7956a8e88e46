import {
  compareByOrderThenTitle,
  type DocSummary,
  orderIndexAfterLastChild,
  orderIndexBetween,
  orderIndexOf,
} from "@nuvra/domain";

/** Where a dragged page lands relative to the page it is dropped on. */
export type ReorderPosition = "inside" | "above" | "below";

/** Pages by their parent's id (null for the root), each list in the tree's sibling order. */
export type ChildrenMap = ReadonlyMap<string | null, readonly DocSummary[]>;

type Placed = Pick<DocSummary, "id" | "parentId" | "orderIndex">;

/**
 * The tree of a page list: every parent's children by `orderIndex`, then by title in the
 * locale's collation order. The root rows are the children of null.
 */
export function buildChildrenMap(docs: readonly DocSummary[]): Map<string | null, DocSummary[]> {
  const children = new Map<string | null, DocSummary[]>();
  for (const doc of docs) {
    const parent = doc.parentId ?? null;
    const list = children.get(parent);
    if (list) list.push(doc);
    else children.set(parent, [doc]);
  }
  for (const list of children.values()) list.sort(compareByOrderThenTitle);
  return children;
}

/**
 * True when `candidate` is below `ancestor`: one of its children, or below one of them. A
 * children map that holds a cycle ends the walk rather than looping.
 */
export function isDescendantPage(
  candidate: string,
  ancestor: string,
  children: ReadonlyMap<string | null, readonly Pick<DocSummary, "id">[]>,
): boolean {
  const seen = new Set<string>([ancestor]);
  const walk = (parent: string): boolean => {
    for (const child of children.get(parent) ?? []) {
      if (child.id === candidate) return true;
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      if (walk(child.id)) return true;
    }
    return false;
  };
  return walk(ancestor);
}

/** The page and every page below it: passes over the list until one adds nothing. */
export function subtreeIds(docs: readonly Placed[], rootId: string): Set<string> {
  const ids = new Set([rootId]);
  let added = true;
  while (added) {
    added = false;
    for (const doc of docs) {
      if (doc.parentId !== null && ids.has(doc.parentId) && !ids.has(doc.id)) {
        ids.add(doc.id);
        added = true;
      }
    }
  }
  return ids;
}

/** Whether giving `pageId` the parent `parentId` would put it inside itself or its own subtree. */
export function makesCycle(docs: readonly Placed[], pageId: string, parentId: string | null): boolean {
  if (parentId === null) return false;
  return subtreeIds(docs, pageId).has(parentId);
}

/** What a reorder sends: the page's new parent and `orderIndex`. */
export interface PagePlacement {
  parentId: string | null;
  orderIndex: number;
}

/**
 * Where `movedId` goes when dropped on `targetId` (null: the root) at `position`, or null when
 * nothing is to be sent: the page or the target is not in the list, or the page stays where it
 * is. Siblings are ordered by `orderIndex` alone, equal values keeping their list order.
 */
export function placementFor(
  docs: readonly Placed[],
  movedId: string,
  targetId: string | null,
  position: ReorderPosition,
): PagePlacement | null {
  const moved = docs.find((doc) => doc.id === movedId);
  if (!moved) return null;
  const siblingsOf = (parentId: string | null) =>
    docs
      .filter((doc) => (doc.parentId ?? null) === parentId && doc.id !== movedId)
      .sort((a, b) => orderIndexOf(a) - orderIndexOf(b));

  let placement: PagePlacement;
  if (position === "inside") {
    placement = { parentId: targetId, orderIndex: orderIndexAfterLastChild(siblingsOf(targetId)) };
  } else {
    const target = targetId === null ? undefined : docs.find((doc) => doc.id === targetId);
    if (!target) return null;
    const parentId = target.parentId ?? null;
    const siblings = siblingsOf(parentId);
    const at = siblings.findIndex((doc) => doc.id === target.id);
    if (at < 0) return null;
    const before = siblings[at - 1];
    const after = siblings[at + 1];
    const own = orderIndexOf(target);
    placement = {
      parentId,
      orderIndex:
        position === "above"
          ? orderIndexBetween(before && orderIndexOf(before), own)
          : orderIndexBetween(own, after && orderIndexOf(after)),
    };
  }
  if (placement.parentId === (moved.parentId ?? null) && placement.orderIndex === orderIndexOf(moved)) {
    return null;
  }
  return placement;
}
