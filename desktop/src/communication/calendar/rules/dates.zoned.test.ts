// Runs once in each test zone (see vitest.config.ts); every DST change of 2026 falls on a Sunday.
import { describe, expect, it } from "vitest";
import {
  calendarRange,
  defaultEventStart,
  draftFor,
  eventInputOf,
  eventOverlapsDay,
  startOfWeek,
  stepAnchor,
  timedBlockBox,
  toDateField,
  toTimeField,
} from "./index";

interface ZoneFacts {
  /** The Sunday the clocks go forward (a 23-hour day), as [year, month index, day]. */
  spring: [number, number, number];
  /** The Sunday they go back (25 hours). */
  fall: [number, number, number];
  /** UTC instants of the local midnights that begin and end each of those days. */
  springDay: [string, string];
  fallDay: [string, string];
  /** The Monday midnights around the week that holds the spring change. */
  springWeek: [string, string];
}

/**
 * Written out as fixed UTC instants, so the expectations do not depend on the code under test.
 * Month indexes count from 0. Berlin's spring day begins at 23:00Z (UTC+1) and ends at 22:00Z
 * (UTC+2), which makes 23 hours.
 */
const ZONES: Record<string, ZoneFacts> = {
  "Europe/Berlin": {
    spring: [2026, 2, 29],
    fall: [2026, 9, 25],
    springDay: ["2026-03-28T23:00:00.000Z", "2026-03-29T22:00:00.000Z"],
    fallDay: ["2026-10-24T22:00:00.000Z", "2026-10-25T23:00:00.000Z"],
    springWeek: ["2026-03-22T23:00:00.000Z", "2026-03-29T22:00:00.000Z"],
  },
  "America/New_York": {
    spring: [2026, 2, 8],
    fall: [2026, 10, 1],
    springDay: ["2026-03-08T05:00:00.000Z", "2026-03-09T04:00:00.000Z"],
    fallDay: ["2026-11-01T04:00:00.000Z", "2026-11-02T05:00:00.000Z"],
    springWeek: ["2026-03-02T05:00:00.000Z", "2026-03-09T04:00:00.000Z"],
  },
};

const zone = process.env.TZ ?? "";
/**
 * The cast hides that an unlisted zone gives undefined. Several suites read `facts` while the
 * tests are being collected, so a zone added to the runs needs an entry above.
 */
const facts = ZONES[zone] as ZoneFacts;
const HOUR = 3_600_000;

/**
 * Days outside the month roll over, which lets callers add to or subtract from the day number
 * freely.
 */
const at = ([year, month, day]: [number, number, number], hours = 0, minutes = 0) =>
  new Date(year, month, day, hours, minutes);
/** A local moment as "YYYY-MM-DD HH:MM", to compare in the zone's own terms. */
const local = (date: Date) => `${toDateField(date)} ${toTimeField(date)}`;
const span = (startAt: Date, endAt: Date) => ({ startAt: startAt.toISOString(), endAt: endAt.toISOString() });

it("runs in a zone with daylight saving", () => {
  expect(Object.keys(ZONES)).toContain(zone);
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  // January and July must differ in offset; otherwise the zone rules are not in effect and there
  // would be no 23-hour or 25-hour day to test.
  expect(new Date(2026, 0, 15).getTimezoneOffset()).not.toBe(new Date(2026, 6, 15).getTimezoneOffset());
});

describe("startOfWeek", () => {
  // The step back is `(getDay() + 6) % 7`: Sunday, 0, gives 6, so May 17 becomes May 11; Monday
  // gives 0 and Wednesday 2.
  it.each<[string, Date, string]>([
    ["a Sunday goes back six days", new Date(2026, 4, 17, 15, 45), "2026-05-11 00:00"],
    ["a Monday stays", new Date(2026, 4, 11, 0, 0), "2026-05-11 00:00"],
    ["a Wednesday late at night", new Date(2026, 4, 13, 23, 59), "2026-05-11 00:00"],
    ["a Sunday that ends a year", new Date(2028, 11, 31, 12), "2028-12-25 00:00"],
  ])("%s", (_case, date, expected) => {
    expect(local(startOfWeek(date))).toBe(expected);
  });

  it("gives the local Monday midnight for the Sunday the clocks go forward", () => {
    // Sunday evening is already on summer time but its Monday is not, so the exact instant is
    // compared: in Berlin, March 23 at 00:00 is March 22 at 23:00Z.
    expect(startOfWeek(at(facts.spring, 23, 30)).toISOString()).toBe(facts.springWeek[0]);
  });
});

describe("calendarRange", () => {
  it("ends the week that holds a 23-hour day on the next local Monday midnight", () => {
    const { start, end } = calendarRange("week", at(facts.spring, 12));
    expect([start.toISOString(), end.toISOString()]).toEqual(facts.springWeek);
    // Seven days less one hour. A fixed 168 hours would end at 01:00 on Monday.
    expect(end.getTime() - start.getTime()).toBe(167 * HOUR);
  });

  it("ends the week that holds a 25-hour day on the next local Monday midnight", () => {
    const { start, end } = calendarRange("week", at(facts.fall, 12));
    // In New York the fall day is November 1, so day 1 - 6 = -5 rolls back to Monday, October 26.
    expect([local(start), local(end)]).toEqual([
      local(at([facts.fall[0], facts.fall[1], facts.fall[2] - 6])),
      local(at([facts.fall[0], facts.fall[1], facts.fall[2] + 1])),
    ]);
    // One hour more than 168; a fixed length would stop at 23:00 on Sunday and drop the last hour.
    expect(end.getTime() - start.getTime()).toBe(169 * HOUR);
  });

  // March 1 is a Sunday, so the range starts six days earlier, on February 23, and 42 days later
  // is April 6. February 2027 fills exactly four weeks from a Monday and still gets six.
  it.each<[string, Date, string, string]>([
    ["March 2026, whose 1st is a Sunday", new Date(2026, 2, 31), "2026-02-23 00:00", "2026-04-06 00:00"],
    ["June 2026, whose 1st is a Monday", new Date(2026, 5, 17), "2026-06-01 00:00", "2026-07-13 00:00"],
    ["October 2026, over the change back", new Date(2026, 9, 1), "2026-09-28 00:00", "2026-11-09 00:00"],
    ["February 2027", new Date(2027, 1, 28), "2027-02-01 00:00", "2027-03-15 00:00"],
  ])("covers the six weeks of %s, ending on a local midnight", (_case, anchor, start, end) => {
    const range = calendarRange("month", anchor);
    expect([local(range.start), local(range.end)]).toEqual([start, end]);
  });
});

describe("eventOverlapsDay", () => {
  const day = at(facts.spring);
  // Built from date parts because this day has 23 hours; adding 24 would give 01:00.
  const next = at([facts.spring[0], facts.spring[1], facts.spring[2] + 1]);
  // The two flags are the expected results for the day and for the next one. Both comparisons are
  // strict, so an event that ends at midnight does not touch the day starting there. An event
  // without length counts at 10:00, but not at midnight, where its end is not after the day's
  // start.
  it.each<[string, { startAt: string; endAt: string }, boolean, boolean]>([
    ["23:00 to the next midnight", span(at(facts.spring, 23), next), true, false],
    ["no length at the day's midnight", span(day, day), false, false],
    ["no length at 10:00", span(at(facts.spring, 10), at(facts.spring, 10)), true, false],
    [
      "the day's last minute into the next day's first",
      span(at(facts.spring, 23, 59), new Date(next.getTime() + 60_000)),
      true,
      true,
    ],
    [
      "22:00 to 02:00 of the next day",
      span(at(facts.spring, 22), new Date(next.getTime() + 2 * HOUR)),
      true,
      true,
    ],
    ["the day before up to this midnight", span(new Date(day.getTime() - HOUR), day), false, false],
  ])("%s", (_case, event, onDay, onNext) => {
    expect([eventOverlapsDay(event, day), eventOverlapsDay(event, next)]).toEqual([onDay, onNext]);
  });
});

describe("defaultEventStart", () => {
  // A whole hour still moves on, so 10:00 gives 11:00. From 23:30 the hour becomes 24, which rolls
  // into the next day. From 01:30 on the spring day it becomes 02:00, a time the clocks skip, and
  // the date resolves to 03:00.
  it.each<[string, Date, string]>([
    ["exactly midnight gives 09:00", new Date(2026, 4, 12, 0, 0), "2026-05-12 09:00"],
    ["10:00 gives 11:00", new Date(2026, 4, 12, 10, 0), "2026-05-12 11:00"],
    ["10:01 gives 11:00", new Date(2026, 4, 12, 10, 1), "2026-05-12 11:00"],
    ["00:30 gives 01:00", new Date(2026, 4, 12, 0, 30), "2026-05-12 01:00"],
    ["23:30 gives midnight of the next day", new Date(2026, 4, 12, 23, 30), "2026-05-13 00:00"],
    ["23:15 on New Year's Eve gives the new year", new Date(2026, 11, 31, 23, 15), "2027-01-01 00:00"],
    [
      "01:30 before the clocks go forward gives 03:00",
      at(facts.spring, 1, 30),
      `${toDateField(at(facts.spring))} 03:00`,
    ],
    ["midnight of the 23-hour day gives 09:00", at(facts.spring), `${toDateField(at(facts.spring))} 09:00`],
  ])("%s", (_case, moment, expected) => {
    expect(local(defaultEventStart(moment))).toBe(expected);
  });
});

describe("stepAnchor", () => {
  // Month steps take the smaller of the anchor's day and the target month's length: January 31
  // gives min(31, 28) = 28. Without that, the date would roll over into March. The old day is not
  // remembered, so stepping back from February 28 gives January 28.
  it.each<[string, "month" | "week", Date, -1 | 1, string]>([
    [
      "Next from January 31 lands on February's last day",
      "month",
      new Date(2026, 0, 31),
      1,
      "2026-02-28 00:00",
    ],
    ["in a leap year on February 29", "month", new Date(2028, 0, 31), 1, "2028-02-29 00:00"],
    ["Previous from March 31 lands on February 28", "month", new Date(2026, 2, 31), -1, "2026-02-28 00:00"],
    ["Next from December 31 crosses the year", "month", new Date(2026, 11, 31), 1, "2027-01-31 00:00"],
    ["Previous from January 15 crosses back", "month", new Date(2027, 0, 15), -1, "2026-12-15 00:00"],
    ["Next from the 30th of a month of 31 days", "month", new Date(2026, 2, 30), 1, "2026-04-30 00:00"],
    ["a week forward", "week", new Date(2026, 4, 12), 1, "2026-05-19 00:00"],
    ["a week back", "week", new Date(2026, 4, 12), -1, "2026-05-05 00:00"],
  ])("%s", (_case, view, anchor, direction, expected) => {
    expect(local(stepAnchor(view, anchor, direction))).toBe(expected);
  });

  it.each<[string, [number, number, number]]>([
    ["forward", facts.spring],
    ["back", facts.fall],
  ])("keeps the anchor on local midnight over the week the clocks go %s", (_case, day) => {
    const monday = startOfWeek(at(day));
    // The Monday after the change is the Sunday's day number plus one. Stepping by 168 hours would
    // miss midnight by an hour, in either direction.
    expect(local(stepAnchor("week", monday, 1))).toBe(local(at([day[0], day[1], day[2] + 1])));
    expect(local(stepAnchor("week", stepAnchor("week", monday, 1), -1))).toBe(local(monday));
  });
});

describe("an all-day event", () => {
  // The time fields are left blank on purpose: an all-day event must yield an input without them.
  const allDayOn = (day: Date) =>
    eventInputOf({ ...draftFor(day), title: "Offsite", allDay: true, startTime: "", endTime: "" });

  it.each<[string, () => Date, () => [string, string], number]>([
    ["on the 23-hour day", () => at(facts.spring), () => facts.springDay, 23],
    ["on the 25-hour day", () => at(facts.fall), () => facts.fallDay, 25],
  ])("%s runs from its local midnight to the next", (_case, day, instants, hours) => {
    const input = allDayOn(day());
    // Compared as UTC instants, since local text would not reveal a wrong offset.
    expect([input?.startAt, input?.endAt]).toEqual(instants());
    expect(Date.parse(input?.endAt ?? "") - Date.parse(input?.startAt ?? "")).toBe(hours * HOUR);
  });

  it.each<[string, () => [number, number, number]]>([
    ["forward", () => facts.spring],
    ["back", () => facts.fall],
  ])("belongs to its own day alone when the clocks go %s", (_case, day) => {
    const [year, month, date] = day();
    const input = allDayOn(at([year, month, date])) as { startAt: string; endAt: string };
    // Checks the day before, the day itself and the day after. The end equals the next midnight
    // exactly, so the strict comparison keeps the event out of the following day.
    const days = [-1, 0, 1].map((offset) => eventOverlapsDay(input, at([year, month, date + offset])));
    expect(days).toEqual([false, true, false]);
  });
});

describe("a timed block on the day the clocks change", () => {
  it.each<[string, () => [number, number, number]]>([
    ["forward", () => facts.spring],
    ["back", () => facts.fall],
  ])("stands at its clock time when they go %s", (_case, day) => {
    const event = span(at(day(), 10), at(day(), 11, 30));
    // At 48 px an hour, 10:00 stands at 480 and an hour and a half is 72 high. Elapsed time since
    // midnight would give 9 hours, or 432, in spring and 11 hours, or 528, in fall.
    expect(timedBlockBox(event, at(day()))).toEqual({ top: 480, height: 72 });
  });
});
