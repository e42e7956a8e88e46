const DAY_MS = 86_400_000;

/**
 * A signed span in milliseconds as whole days from now: "today", "tomorrow", "yesterday",
 * "in 3d" or "4d ago". Halves round up, so minus half a day is "today" and one and a half days
 * "in 2d". A span that is not a finite number gives the empty text.
 */
export function formatDayOffset(spanMs: number): string {
  if (!Number.isFinite(spanMs)) return "";
  // Math.round takes halves towards +∞; `|| 0` turns its -0 into 0.
  const days = Math.round(spanMs / DAY_MS) || 0;
  if (days === 0) return "today";
  if (days === 1) return "tomorrow";
  if (days === -1) return "yesterday";
  return days > 0 ? `in ${days}d` : `${-days}d ago`;
}
