// Where things go on the month and week grids.
import { endOfDay, eventOverlapsDay, startOfDay, type TimedSpan } from "./dates";

/** Height of one hour of the week grid, in px; a day has 24 rows. */
export const HOUR_ROW_HEIGHT = 48;
export const HOURS_PER_DAY = 24;
/** Width of the week grid's time gutter, in px. */
export const TIME_GUTTER_WIDTH = 52;
/** Where the week grid is scrolled to for a new anchor: 08:00 at the top. */
export const FIRST_SCROLL_TOP = 8 * HOUR_ROW_HEIGHT;
export const MONTH_CELL_CHIP_LIMIT = 4;
export const WEEK_ALL_DAY_CHIP_LIMIT = 2;
export const MIN_BLOCK_HEIGHT = 20;
/** How long a new event lasts, in minutes. */
export const NEW_EVENT_MINUTES = 30;

/** The first `limit` items and how many are left over. */
export function firstOf<T>(items: readonly T[], limit: number): { shown: T[]; hidden: number } {
  return { shown: items.slice(0, limit), hidden: Math.max(0, items.length - limit) };
}

/** The events that overlap a day, in the order given. */
export function eventsOnDay<T extends TimedSpan>(events: readonly T[], day: Date): T[] {
  return events.filter((event) => eventOverlapsDay(event, day));
}

/** The local clock time of a moment as hours: 13:30 is 13.5. */
export function clockHours(time: Date): number {
  return time.getHours() + time.getMinutes() / 60 + time.getSeconds() / 3600;
}

/**
 * The place of an event's block in a day column: the event clipped to the day, placed by local
 * clock time, so that on a day of 23 or 25 hours a block stands beside its hour's label.
 */
export function timedBlockBox(event: TimedSpan, day: Date): { top: number; height: number } {
  const midnight = startOfDay(day);
  const nextMidnight = endOfDay(day);
  const start = new Date(Math.max(Date.parse(event.startAt), midnight.getTime()));
  const end = new Date(Math.min(Date.parse(event.endAt), nextMidnight.getTime()));
  const from = start.getTime() === midnight.getTime() ? 0 : clockHours(start);
  const to = end.getTime() === nextMidnight.getTime() ? HOURS_PER_DAY : clockHours(end);
  return {
    top: from * HOUR_ROW_HEIGHT,
    height: Math.max((to - from) * HOUR_ROW_HEIGHT, MIN_BLOCK_HEIGHT),
  };
}

/** The whole hour under a point `offset` px below a day column's top. */
export function hourAtOffset(offset: number): number {
  return Math.min(HOURS_PER_DAY - 1, Math.max(0, Math.floor(offset / HOUR_ROW_HEIGHT)));
}

/** Where the line of the present moment stands in today's column, in px. */
export function nowLineTop(now: Date): number {
  return (now.getHours() + now.getMinutes() / 60) * HOUR_ROW_HEIGHT;
}
