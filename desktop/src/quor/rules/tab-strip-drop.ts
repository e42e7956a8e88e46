/**
 * Where a tab dragged over a strip would go: the index of the first tab whose horizontal middle lies
 * right of the pointer, or the number of tabs when there is none.
 */
export function insertionIndexAt(tabMiddles: readonly number[], pointerX: number): number {
  const index = tabMiddles.findIndex((middle) => middle > pointerX);
  return index === -1 ? tabMiddles.length : index;
}

/** What a drop on a tab strip does. */
export type StripDrop =
  | { kind: "none" }
  /** Within the strip's own panel: stand before `beforeTabId`, or go to the end when it is null. */
  | { kind: "reorder"; tabId: string; beforeTabId: string | null }
  /** From another panel: moved in with the zone "center". */
  | { kind: "move"; tabId: string; sourcePanelId: string };

/**
 * The drop of a dragged tab on the strip of `panelId` whose shown tabs are `shownTabIds`, with the bar
 * standing at `index`.
 */
export function stripDrop(
  shownTabIds: readonly string[],
  index: number,
  drag: { tabId: string; sourcePanelId: string },
  panelId: string,
): StripDrop {
  if (drag.sourcePanelId !== panelId) {
    return { kind: "move", tabId: drag.tabId, sourcePanelId: drag.sourcePanelId };
  }
  const before = shownTabIds[index];
  if (before === drag.tabId) return { kind: "none" };
  return { kind: "reorder", tabId: drag.tabId, beforeTabId: before ?? null };
}
