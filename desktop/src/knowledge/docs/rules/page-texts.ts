import type { DocKind } from "@nuvra/domain";
import type { ReorderPosition } from "./page-order";

/** The title a new page gets from the tree. */
export function newPageTitle(kind: DocKind): string {
  return kind === "diagram" ? "New diagram" : "Untitled";
}

/** A page's title as lists show it: "untitled" when it has none. */
export function shownTitle(title: string | null | undefined): string {
  return title ? title : "untitled";
}

export function deletePageQuestion(title: string | null | undefined): string {
  return `Delete "${shownTitle(title)}" and all its sub-pages?`;
}

export const RESTORE_QUESTION = "Restore this revision? A new revision will be created marking the restore.";

/** A move the store refuses: the page would land inside itself or one of its sub-pages. */
export const CYCLE_REFUSAL = "A page cannot be moved inside itself or one of its sub-pages.";

/** Where a drag over a row drops, from the pointer's distance to the row's top edge. */
export function dropPositionFor(offsetY: number, rowHeight: number): ReorderPosition {
  if (!(rowHeight > 0)) return "inside";
  const ratio = offsetY / rowHeight;
  if (ratio < 0.25) return "above";
  if (ratio > 0.75) return "below";
  return "inside";
}

const MINUTE_MS = 60_000;

/**
 * How long ago a page was edited: minutes rounded, then hours and days each rounded from the
 * rounded step before; from 30 days the local date. A time to come reads "just now".
 */
export function formatEditedAgo(time: string | Date, now: Date = new Date()): string {
  const at = time instanceof Date ? time : new Date(time);
  const elapsed = now.getTime() - at.getTime();
  if (Number.isNaN(elapsed)) return "";
  const minutes = Math.round(elapsed / MINUTE_MS);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < 30) return `${days}d ago`;
  return at.toLocaleDateString();
}
