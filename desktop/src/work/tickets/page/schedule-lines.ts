import type { Ticket } from "@nuvra/domain";
import { localDateTime, offsetFromNow, parseTime } from "./times";

/** A schedule whose cron expression is missing or blank has nothing to fire on. */
export function isScheduleUnset(ticket: Pick<Ticket, "cron">): boolean {
  return typeof ticket.cron !== "string" || ticket.cron.trim() === "";
}

/** One line of a schedule card's footer. */
export type ScheduleLine =
  | { kind: "next"; text: string; hint: string }
  | { kind: "lastFired"; text: string; hint: string }
  | { kind: "notRunYet"; text: string }
  | { kind: "needsSchedule"; text: string };

export const NOT_RUN_YET = "hasn't run yet";
export const NEEDS_SCHEDULE_HINT = "Open the panel → set a cron expression.";

/** The left side of a schedule card's footer, top to bottom; each line only when it applies. */
export function scheduleLines(
  ticket: Pick<Ticket, "cron" | "enabled" | "nextFireAt" | "lastFiredAt">,
  now: number,
): ScheduleLine[] {
  const unset = isScheduleUnset(ticket);
  const next = parseTime(ticket.nextFireAt);
  const last = parseTime(ticket.lastFiredAt);
  const lines: ScheduleLine[] = [];
  if (next && ticket.enabled === true && !unset) {
    lines.push({
      kind: "next",
      text: `next ${offsetFromNow(next, now)}`,
      hint: `Next fire ${localDateTime(next)}`,
    });
  }
  if (last) {
    lines.push({
      kind: "lastFired",
      text: `last fired ${offsetFromNow(last, now)}`,
      hint: `Last fired ${localDateTime(last)}`,
    });
  }
  if (!next && !last && !unset) lines.push({ kind: "notRunYet", text: NOT_RUN_YET });
  if (unset) lines.push({ kind: "needsSchedule", text: NEEDS_SCHEDULE_HINT });
  return lines;
}
