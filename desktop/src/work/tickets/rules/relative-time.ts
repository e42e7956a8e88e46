/**
 * The age of a time as a short phrase: "just now" under 30 seconds (a time ahead counts as now),
 * then seconds, minutes, hours and days ago, and from 7 days on the time's local date.
 */
export function formatRelativeTime(time: string, now: number = Date.now()): string {
  const at = Date.parse(time);
  if (Number.isNaN(at)) return "";
  const s = Math.max(0, Math.floor((now - at) / 1000));
  if (s < 30) return "just now";
  if (s < 60) return `${s}s ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ago`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d}d ago`;
  return new Date(at).toLocaleDateString();
}

/** A comment counts as edited when changed more than a second after it was written. */
export function wasEdited(comment: { createdAt: string; updatedAt: string }): boolean {
  return Date.parse(comment.updatedAt) - Date.parse(comment.createdAt) > 1000;
}
