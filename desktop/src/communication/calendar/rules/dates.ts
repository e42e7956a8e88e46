// Calendar dates, all in the local time zone of the machine. "A day later" always means the same
// local clock time on the next calendar day: across a daylight-saving change a day lasts 23 or 25
// hours, so a day is never taken as 86,400,000 ms.

export type CalendarView = "month" | "week";

/** From `start` up to, not including, `end`. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** What the date rules read of an event. */
export interface TimedSpan {
  startAt: string;
  endAt: string;
}

/** Days in a month view: six whole weeks. */
export const MONTH_RANGE_DAYS = 42;
export const WEEK_RANGE_DAYS = 7;

/** The local midnight that begins the day of `date`. */
export function startOfDay(date: Date | number): Date {
  const day = new Date(date);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The same local clock time `days` calendar days later (earlier when negative). */
export function addDays(date: Date | number, days: number): Date {
  const from = new Date(date);
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
    from.getMilliseconds(),
  );
}

/** The local midnight that ends the day of `date`, i.e. begins the next one. */
export function endOfDay(date: Date | number): Date {
  const day = new Date(date);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The Monday on or before `date`, at local midnight, whatever the locale's first weekday. */
export function startOfWeek(date: Date | number): Date {
  const day = startOfDay(date);
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** The days a view shows around `anchor`: the week from its Monday, or the six weeks holding its month's 1st. */
export function calendarRange(view: CalendarView, anchor: Date | number): DateRange {
  if (view === "week") {
    const start = startOfWeek(anchor);
    return { start, end: addDays(start, WEEK_RANGE_DAYS) };
  }
  const day = new Date(anchor);
  const start = startOfWeek(new Date(day.getFullYear(), day.getMonth(), 1));
  return { start, end: addDays(start, MONTH_RANGE_DAYS) };
}

/** Each local midnight of a range, first to last. */
export function daysOf(range: DateRange): Date[] {
  const days: Date[] = [];
  for (let day = range.start; day < range.end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Whether the event covers any of the day: it starts before the day ends and ends after it begins. */
export function eventOverlapsDay(event: TimedSpan, day: Date | number): boolean {
  return (
    Date.parse(event.startAt) < endOfDay(day).getTime() && Date.parse(event.endAt) > startOfDay(day).getTime()
  );
}

/** Where a new event starts for a picked moment: 09:00 for a bare day, else the next whole hour. */
export function defaultEventStart(moment: Date | number): Date {
  const at = new Date(moment);
  if (at.getHours() === 0 && at.getMinutes() === 0) {
    return new Date(at.getFullYear(), at.getMonth(), at.getDate(), 9);
  }
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours() + 1);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The same day `months` months away, or that month's last day when it is shorter. */
export function addMonthsClamped(date: Date | number, months: number): Date {
  const from = new Date(date);
  const first = new Date(from.getFullYear(), from.getMonth() + months, 1);
  const day = Math.min(from.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
  return new Date(first.getFullYear(), first.getMonth(), day);
}

/** The anchor after Previous (-1) or Next (+1): a week or a month away, by the view. */
export function stepAnchor(view: CalendarView, anchor: Date | number, direction: -1 | 1): Date {
  return view === "week" ? addDays(startOfDay(anchor), 7 * direction) : addMonthsClamped(anchor, direction);
}

export function isSameDay(a: Date | number, b: Date | number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

const pad = (value: number) => String(value).padStart(2, "0");

/** A local date as YYYY-MM-DD, the form of a date field. */
export function toDateField(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local time as HH:MM, the form of a time field. */
export function toTimeField(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DATE_FIELD = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_FIELD = /^(\d{2}):(\d{2})$/;

/**
 * The local moment of a date field and a time field, seconds 0; null when either is empty or no
 * real date or time (a cleared field, February 30, 24:10).
 */
export function fromDateAndTime(dateText: string, timeText: string): Date | null {
  const date = DATE_FIELD.exec(dateText);
  const time = TIME_FIELD.exec(timeText);
  if (!date || !time) return null;
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  if (hours > 23 || minutes > 59) return null;
  return new Date(year, month - 1, day, hours, minutes);
}
