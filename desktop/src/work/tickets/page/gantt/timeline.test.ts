/*
 * Checks the timeline's date arithmetic without rendering anything: day width, drawn range, ticket
 * spans, the two lists, drag offsets, patches and the stored period. Days are whole numbers
 * counted in UTC from 1970-01-01. Expected days are often written relative to one fixed day, so 0
 * means 4 March 2025 and -1 the day before. The month-end test runs the same chain as a real drag,
 * from a ticket's days through offsets and shown days to the patch.
 */
import type { Ticket } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { makeTicket } from "../test-fixtures";
import {
  datesPatch,
  dragOffsets,
  ganttDayWidth,
  ganttLists,
  ganttRange,
  periodDays,
  shownDays,
  storedGanttPeriod,
  ticketDays,
  utcDayIndex,
  utcDayStartIso,
} from "./timeline";

/**
 * Fixed, unlike the view's own clock, so that results near month ends do not depend on when the
 * tests run.
 */
const TODAY = utcDayIndex("2025-03-04T15:30:00.000Z");

function ticket(fields: Partial<Ticket> & { id: string }): Ticket {
  return makeTicket({ title: fields.id, ...fields });
}

describe("the day width and the range", () => {
  // 930 px over 31 days is exactly 30 px. A week in 1000 px would give about 143 px and a year in
  // 600 px about 1.6 px, but 120 and 2.5 are expected, so the width is limited at both ends. Width
  // 0, before measuring, gives 30 px for the periods tested.
  it.each([
    { width: 930, period: "1m", dayWidth: 30, first: -5, last: 26 },
    { width: 1000, period: "1w", dayWidth: 120, first: -1, last: 8 },
    { width: 600, period: "1y", dayWidth: 2.5, first: -55, last: 310 },
    { width: 0, period: "1m", dayWidth: 30, first: -5, last: 26 },
    { width: 0, period: "3m", dayWidth: 30, first: -14, last: 78 },
    { width: 0, period: "6m", dayWidth: 30, first: -27, last: 156 },
  ] as const)("$width px at $period: $dayWidth px, today$first..today+$last", (row) => {
    const days = periodDays(row.period);
    const dayWidth = ganttDayWidth(row.width, days);
    expect(dayWidth).toBe(row.dayWidth);
    const range = ganttRange(TODAY, days, [], row.width, dayWidth);
    expect([range.first - TODAY, range.last - TODAY]).toEqual([row.first, row.last]);
  });

  it("gives 1000 px of content for 930 px at 1m (32 days and 40 px)", () => {
    // The range runs from -5 to 26, which is 32 days with both ends: 32 * 30 + 40 = 1000.
    const range = ganttRange(TODAY, 31, [], 930, 30);
    expect((range.last - range.first + 1) * 30 + 40).toBe(1000);
  });

  // The range only grows for a bar. Day 40 moves the end to 47 and day -20 moves the start to -23,
  // while the bar from -2 to 1 fits and leaves -5 to 26 as it was.
  it.each([
    { span: { first: 30, last: 40 }, first: -5, last: 47 },
    { span: { first: -20, last: -20 }, first: -23, last: 26 },
    { span: { first: -2, last: 1 }, first: -5, last: 26 },
  ])("keeps 3 free days before and 7 after the bar $span", ({ span, first, last }) => {
    const range = ganttRange(TODAY, 31, [{ first: TODAY + span.first, last: TODAY + span.last }], 930, 30);
    expect([range.first - TODAY, range.last - TODAY]).toEqual([first, last]);
  });
});

describe("a ticket's days and the lists", () => {
  // The time of day does not matter: 23:59 still belongs to day 0, and a due time at 00:00 counts
  // as a full day 2. A start after the due date gives one day at the start, and an unreadable time
  // is treated like a missing one.
  it.each([
    { startAt: "2025-03-04T23:59:00Z", endAt: "2025-03-06T00:00:00Z", days: [0, 2] },
    { startAt: null, endAt: "2025-03-05T10:00:00Z", days: [1, 1] },
    { startAt: "2025-03-05T10:00:00Z", endAt: null, days: [1, 1] },
    { startAt: "2025-03-08T00:00:00Z", endAt: "2025-03-05T00:00:00Z", days: [4, 4] },
    { startAt: "not a time", endAt: "2025-03-05T00:00:00Z", days: [1, 1] },
    { startAt: "not a time", endAt: null, days: null },
  ])("$startAt .. $endAt", ({ startAt, endAt, days }) => {
    const span = ticketDays({ startAt, endAt });
    expect(span === null ? null : [span.first - TODAY, span.last - TODAY]).toEqual(days);
  });

  it("leaves out recurring tickets, sorts rows by first day keeping the store's order, and trays the rest", () => {
    const lists = ganttLists([
      ticket({ id: "late", startAt: "2025-03-09T00:00:00Z" }),
      ticket({
        id: "cron",
        triggerKind: "cron",
        startAt: "2025-03-01T00:00:00Z",
        endAt: "2025-03-02T00:00:00Z",
      }),
      ticket({ id: "due-only", endAt: "2025-03-05T00:00:00Z" }),
      ticket({ id: "same-day", startAt: "2025-03-05T12:00:00Z" }),
      ticket({ id: "undated" }),
      ticket({ id: "cron-undated", triggerKind: "cron" }),
    ]);
    // "due-only" and "same-day" both begin on 5 March, so their order in the input decides.
    expect(lists.scheduled.map((row) => row.ticket.id)).toEqual(["due-only", "same-day", "late"]);
    // The undated recurring ticket appears in neither list.
    expect(lists.unscheduled.map((row) => row.id)).toEqual(["undated"]);
  });
});

describe("dragging by whole days", () => {
  // Distances round to the nearest day and an exact half goes to the right: 15 px gives 1, but -15
  // px gives 0 and -16 px gives -1. The edge modes change one end only.
  it.each([
    { mode: "move", dx: 14, offsets: { first: 0, last: 0 } },
    { mode: "move", dx: 15, offsets: { first: 1, last: 1 } },
    { mode: "move", dx: -15, offsets: { first: 0, last: 0 } },
    { mode: "move", dx: -16, offsets: { first: -1, last: -1 } },
    { mode: "move", dx: 61, offsets: { first: 2, last: 2 } },
    { mode: "start", dx: 90, offsets: { first: 3, last: 0 } },
    { mode: "end", dx: -44, offsets: { first: 0, last: -1 } },
  ] as const)("$mode by $dx px at 30 px a day", ({ mode, dx, offsets }) => {
    expect(dragOffsets(mode, dx, 30)).toEqual(offsets);
  });

  // An edge dragged past the other never turns the bar around. Start 0 + 5 passes the end 2 and
  // gives day 5 alone; end 2 - 5 falls before the start and gives day 0 alone.
  it.each([
    { offsets: { first: 5, last: 0 }, shown: [5, 5] },
    { offsets: { first: 0, last: -5 }, shown: [0, 0] },
    { offsets: { first: 1, last: 1 }, shown: [1, 3] },
  ])("a bar of days 0..2 with offsets $offsets shows $shown", ({ offsets, shown }) => {
    const span = shownDays({ first: TODAY, last: TODAY + 2 }, offsets);
    expect([span.first - TODAY, span.last - TODAY]).toEqual(shown);
  });

  it("moves a due-only ticket two days across a month end, sending both times at 00:00 UTC", () => {
    const days = ticketDays({ startAt: null, endAt: "2025-02-27T18:45:00.000Z" });
    // Narrows the type for the calls below and makes a missing span fail with a clear message.
    if (!days) throw new Error("no days");
    // 60 px is two days, and February 2025 has 28 days, so the 27th becomes 1 March. The 18:45 is
    // dropped.
    const patch = datesPatch(shownDays(days, dragOffsets("move", 60, 30)));
    expect(patch).toEqual({ startAt: "2025-03-01T00:00:00.000Z", endAt: "2025-03-01T00:00:00.000Z" });
  });

  it("schedules this week from today to today + 3", () => {
    expect(datesPatch({ first: TODAY, last: TODAY + 3 })).toEqual({
      startAt: "2025-03-04T00:00:00.000Z",
      endAt: "2025-03-07T00:00:00.000Z",
    });
    // Fixes the origin of the day count.
    expect(utcDayStartIso(0)).toBe("1970-01-01T00:00:00.000Z");
  });
});

describe("the stored period", () => {
  // Settings may hold a value of any type. Anything but a known key gives null instead of a
  // default, so the caller can keep the period it already has.
  it.each([
    ["1w", "1w"],
    ["1y", "1y"],
    ["2w", null],
    [7, null],
    [null, null],
    [undefined, null],
  ])("%s reads as %s", (value, period) => {
    expect(storedGanttPeriod(value)).toBe(period);
  });
});
