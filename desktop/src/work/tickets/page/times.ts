import type { TicketStatus } from "@nuvra/domain";
import { formatDayOffset } from "../rules";

const DAY_MS = 86_400_000;

/** A date text as a time, or null when it is missing or does not parse. */
export function parseTime(text: string | null | undefined): Date | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/** A time in the user's own date and time format. */
export function localDateTime(time: Date): string {
  return time.toLocaleString();
}

export type DueTone = "neutral" | "warning" | "danger";

/**
 * The tone of a due chip: neutral for a finished ticket whatever the date; otherwise danger once
 * the due time has passed, warning while it is less than a day away, neutral beyond.
 */
export function dueTone(due: Date, status: TicketStatus, now: number): DueTone {
  if (status === "done" || status === "cancelled") return "neutral";
  const left = due.getTime() - now;
  if (left < 0) return "danger";
  if (left < DAY_MS) return "warning";
  return "neutral";
}

/** Whole days from now to `time`: "today", "in 2d", "3d ago". */
export function offsetFromNow(time: Date, now: number): string {
  return formatDayOffset(time.getTime() - now);
}
