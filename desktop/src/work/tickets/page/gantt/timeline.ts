import type { Ticket } from "@nuvra/domain";

const DAY_MS = 86_400_000;

/** Whole UTC days since 1970-01-01 of a time text; NaN when the text is not a readable time. */
export function utcDayIndex(time: string | Date): number {
  const ms = typeof time === "string" ? Date.parse(time) : time.getTime();
  return Math.floor(ms / DAY_MS);
}

/** 00:00:00.000 UTC of a day, as ISO text. */
export function utcDayStartIso(day: number): string {
  return new Date(day * DAY_MS).toISOString();
}

export function utcDayDate(day: number): Date {
  return new Date(day * DAY_MS);
}

export const ganttPeriods = [
  { key: "1w", label: "1W", days: 7 },
  { key: "1m", label: "1M", days: 31 },
  { key: "3m", label: "3M", days: 92 },
  { key: "6m", label: "6M", days: 183 },
  { key: "1y", label: "1Y", days: 365 },
] as const;

export type GanttPeriodKey = (typeof ganttPeriods)[number]["key"];

export const DEFAULT_GANTT_PERIOD: GanttPeriodKey = "1m";
export const GANTT_PERIOD_KEY = "tickets.gantt.period";

export const GANTT_ROW_HEIGHT = 34;
export const GANTT_BAR_HEIGHT = 24;
export const GANTT_MIN_BAR_WIDTH = 8;
export const GANTT_EDGE_WIDTH = 6;
export const GANTT_HEADER_ROW_HEIGHT = 20;
export const GANTT_CONTENT_EXTRA = 40;
export const GANTT_UNMEASURED_DAY_WIDTH = 30;

/** A stored period, or null for any other value. */
export function storedGanttPeriod(value: unknown): GanttPeriodKey | null {
  return ganttPeriods.some((period) => period.key === value) ? (value as GanttPeriodKey) : null;
}

export function periodDays(key: GanttPeriodKey): number {
  return ganttPeriods.find((period) => period.key === key)?.days ?? 31;
}

/** The width of one day: the view's width over the period's days, within 2.5..120; 30 before measuring. */
export function ganttDayWidth(viewWidth: number, days: number): number {
  if (!(viewWidth > 0)) return GANTT_UNMEASURED_DAY_WIDTH;
  return Math.min(120, Math.max(2.5, viewWidth / days));
}

export interface DaySpan {
  first: number;
  last: number;
}

/** A ticket's first and last day; null when it has neither time (or no readable one). */
export function ticketDays(ticket: Pick<Ticket, "startAt" | "endAt">): DaySpan | null {
  const start = ticket.startAt ? utcDayIndex(ticket.startAt) : Number.NaN;
  const end = ticket.endAt ? utcDayIndex(ticket.endAt) : Number.NaN;
  const first = Number.isFinite(start) ? start : end;
  const last = Number.isFinite(end) ? end : start;
  if (!Number.isFinite(first) || !Number.isFinite(last)) return null;
  return { first, last: Math.max(first, last) };
}

export interface GanttLists {
  /** With their days, sorted by first day, same days keeping the store's order. */
  scheduled: Array<{ ticket: Ticket; days: DaySpan }>;
  unscheduled: Ticket[];
}

/**
 * Splits the manual tickets: those with a readable start or due time become rows, those with neither
 * wait in the tray. A ticket whose only times are unreadable is left out of both.
 */
export function ganttLists(tickets: readonly Ticket[]): GanttLists {
  const scheduled: GanttLists["scheduled"] = [];
  const unscheduled: Ticket[] = [];
  for (const ticket of tickets) {
    if (ticket.triggerKind === "cron") continue;
    if (!ticket.startAt && !ticket.endAt) {
      unscheduled.push(ticket);
      continue;
    }
    const days = ticketDays(ticket);
    if (days) scheduled.push({ ticket, days });
  }
  // Array sort is stable, so tickets of one day keep the store's order.
  scheduled.sort((a, b) => a.days.first - b.days.first);
  return { scheduled, unscheduled };
}

/** Rounds to the nearest whole number, halves upward (also below zero). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The days the timeline shows, both ends included. */
export function ganttRange(
  today: number,
  days: number,
  spans: readonly DaySpan[],
  viewWidth: number,
  dayWidth: number,
): DaySpan {
  let first = today - Math.max(1, roundHalfUp(days * 0.15));
  let last = first + days;
  for (const span of spans) {
    if (span.first - 3 < first) first = span.first - 3;
    if (span.last + 7 > last) last = span.last + 7;
  }
  if (viewWidth > 0 && last < first + viewWidth / dayWidth) last = first + Math.ceil(viewWidth / dayWidth);
  return { first, last };
}

export type GanttDragMode = "move" | "start" | "end";

/** The day offsets of a drag whose pointer moved `dx` pixels. */
export function dragOffsets(
  mode: GanttDragMode,
  dx: number,
  dayWidth: number,
): { first: number; last: number } {
  const n = roundHalfUp(dx / dayWidth) || 0;
  if (mode === "move") return { first: n, last: n };
  if (mode === "start") return { first: n, last: 0 };
  return { first: 0, last: n };
}

/** The days a bar shows with a drag's offsets: never a last day before the first. */
export function shownDays(days: DaySpan, offsets: { first: number; last: number }): DaySpan {
  const first = days.first + offsets.first;
  return { first, last: Math.max(first, days.last + offsets.last) };
}

/** The patch of a finished drag or of scheduling: both times, at 00:00 UTC. */
export function datesPatch(span: DaySpan): { startAt: string; endAt: string } {
  return { startAt: utcDayStartIso(span.first), endAt: utcDayStartIso(span.last) };
}

export const UNSCHEDULED_CHIPS = 12;
export const GANTT_EMPTY_TEXT =
  "No scheduled tickets on this board — give tickets start / due dates (or schedule one from the tray below) and they show up here.";

export function statusLabel(status: string): string {
  return status.replaceAll("_", " ");
}
