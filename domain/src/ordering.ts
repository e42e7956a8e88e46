/** Distance kept between an item and the neighbour it is placed beyond. */
export const ORDER_INDEX_STEP = 1000;

/** The `orderIndex` of a record; a missing (or non-finite) one counts as 0. */
export function orderIndexOf(item: { orderIndex?: number | null }): number {
  const value = item.orderIndex;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The `orderIndex` for an item placed between `before` (the neighbour above) and `after`
 * (the neighbour below): their mean, beyond the one neighbour there is, or 0 when alone.
 */
export function orderIndexBetween(before: number | undefined, after: number | undefined): number {
  if (before !== undefined && after !== undefined) return (before + after) / 2;
  if (before !== undefined) return before + ORDER_INDEX_STEP;
  if (after !== undefined) return after - ORDER_INDEX_STEP;
  return 0;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By `orderIndex` ascending, then `updatedAt` newest first. */
export function compareTickets(
  a: { orderIndex?: number | null; updatedAt: string },
  b: { orderIndex?: number | null; updatedAt: string },
): number {
  const byOrder = orderIndexOf(a) - orderIndexOf(b);
  if (byOrder !== 0) return byOrder;
  return compareTexts(b.updatedAt, a.updatedAt);
}

/** A sorted copy; the given list is left as it is. */
export function sortTickets<T extends { orderIndex?: number | null; updatedAt: string }>(
  list: readonly T[],
): T[] {
  return [...list].sort(compareTickets);
}

/** Sibling pages: by `orderIndex` ascending, then by title in the locale's collation order. */
export function compareByOrderThenTitle(
  a: { orderIndex?: number | null; title: string },
  b: { orderIndex?: number | null; title: string },
): number {
  const byOrder = orderIndexOf(a) - orderIndexOf(b);
  if (byOrder !== 0) return byOrder;
  return a.title.localeCompare(b.title);
}

/**
 * The `orderIndex` of a page dropped into a parent: after its last child (the highest
 * `orderIndex`, so the children need not be sorted), 1000 when it has none.
 */
export function orderIndexAfterLastChild(children: readonly { orderIndex?: number | null }[]): number {
  if (children.length === 0) return ORDER_INDEX_STEP;
  return Math.max(...children.map(orderIndexOf)) + ORDER_INDEX_STEP;
}
