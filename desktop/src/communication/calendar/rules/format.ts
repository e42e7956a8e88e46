// How calendar times read, in the user's time zone and locale.
import { addDays, startOfWeek } from "./dates";

/** The month grid's header: the same in every locale, as weeks always begin on Monday. */
export const weekdayLabels = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

// Made on first use: making a date format takes some milliseconds, which the page's start need not wait for.
let timeOfDay: Intl.DateTimeFormat | undefined;

/** Hours and minutes on the 24-hour clock, two digits each, in the locale's format. */
export function formatTimeOfDay(time: Date | number): string {
  timeOfDay ??= new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
  return timeOfDay.format(time);
}

/** "Mar 9 – Mar 15, 2026": the Monday of the anchor's week and the Sunday six days later. */
export function weekRangeLabel(anchor: Date | number): string {
  const monday = startOfWeek(anchor);
  const sunday = addDays(monday, 6);
  const from = monday.toLocaleDateString(undefined, { month: "short", day: "numeric" });
  const to = sunday.toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" });
  return `${from} – ${to}`;
}

/** The month view's title: the month in full and the year. */
export function monthTitle(anchor: Date | number): string {
  return new Date(anchor).toLocaleDateString(undefined, { month: "long", year: "numeric" });
}

/** A week column's header: the locale's short weekday name and the day number. */
export function weekDayHeading(day: Date): string {
  return `${day.toLocaleDateString(undefined, { weekday: "short" })} ${day.getDate()}`;
}

/** "Tuesday, March 10 · 09:00 – 10:30", or "… · all day"; the end's date is not shown. */
export function formatEventWhen(start: Date, end: Date, allDay: boolean): string {
  const day = start.toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric" });
  if (allDay) return `${day} · all day`;
  return `${day} · ${formatTimeOfDay(start)} – ${formatTimeOfDay(end)}`;
}

/** A gutter label of the week grid: "01:00" to "23:00". */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00`;
}

/** The line under a month cell's chips for the events beyond them. */
export function moreEventsText(count: number): string {
  return `+${count} more`;
}
