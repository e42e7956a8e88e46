/*
 * Checks the two conversions between UTC texts and the values of a date-and-time input, in
 * whichever zone the TZ variable sets. The expected local texts are picked by that zone, so it
 * must be one of the two named in the rows.
 */
import { describe, expect, it } from "vitest";
import { fromDateTimeLocalValue, toDateTimeLocalValue } from "./working-copy";

// Runs once in Europe/Berlin and once in America/New_York: each row gives both zones' local time.
const zone = process.env.TZ as "Europe/Berlin" | "America/New_York";

describe(`dates edited in local time (${zone})`, () => {
  it.each<{ name: string; utc: string; local: Record<typeof zone, string> }>([
    {
      name: "a winter date",
      utc: "2025-03-04T08:30:00.000Z",
      local: { "Europe/Berlin": "2025-03-04T09:30", "America/New_York": "2025-03-04T03:30" },
    },
    {
      name: "a summer date",
      utc: "2025-07-01T22:05:00.000Z",
      local: { "Europe/Berlin": "2025-07-02T00:05", "America/New_York": "2025-07-01T18:05" },
    },
    {
      // New York moves to summer time on 9 March 2025, Berlin on 30 March.
      name: "the day after New York's clocks went forward",
      utc: "2025-03-10T13:00:00.000Z",
      local: { "Europe/Berlin": "2025-03-10T14:00", "America/New_York": "2025-03-10T09:00" },
    },
    {
      name: "the day after Berlin's clocks went back",
      utc: "2025-10-27T09:15:00.000Z",
      local: { "Europe/Berlin": "2025-10-27T10:15", "America/New_York": "2025-10-27T05:15" },
    },
  ])("$name shows as local time and goes back to the same UTC time", ({ utc, local }) => {
    expect(toDateTimeLocalValue(utc)).toBe(local[zone]);
    // The input's value carries no seconds, so the way back gives the same text only because every
    // UTC time here falls on a whole minute.
    expect(fromDateTimeLocalValue(local[zone])).toBe(utc);
  });

  it("sends a time set across a change of the clocks with the offset of its own day", () => {
    // 09:30 on the day before and the day after the clocks go forward.
    const before = { "Europe/Berlin": "2025-03-29T09:30", "America/New_York": "2025-03-08T09:30" }[zone];
    // In Berlin 09:30 is 08:30 UTC before the change and 07:30 UTC after it; in New York it is
    // 14:30 and then 13:30. Both differ by one hour.
    const after = { "Europe/Berlin": "2025-03-31T09:30", "America/New_York": "2025-03-10T09:30" }[zone];
    const hours = (value: string) => new Date(fromDateTimeLocalValue(value) as string).getUTCHours();
    expect(hours(before) - hours(after)).toBe(1);
  });

  // The last row has the right shape of digits, so it passes the pattern and is refused by the
  // range check: month 13 rolls over into the next year and no longer matches.
  it.each([
    ["", null],
    ["not a date", null],
    ["2025-13-40T99:99", null],
  ])("reads %j as %s", (value, expected) => {
    expect(fromDateTimeLocalValue(value)).toBe(expected);
  });

  // "garbage" gets past the check for an empty value and is stopped by its invalid date.
  it.each([null, undefined, "", "garbage"])("shows %j as an empty box", (time) => {
    expect(toDateTimeLocalValue(time)).toBe("");
  });
});
