/*
 * Checks the text and tone of a due time against a fixed NOW, and the parsing of time texts. Text
 * and tone are computed separately from the same distance, so the table pairs them to show where
 * they part: two hours late still reads "today" but is already "danger".
 */
import type { TicketStatus } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { dueTone, offsetFromNow, parseTime } from "./times";

const NOW = Date.parse("2025-06-10T12:00:00.000Z");
const HOUR = 3_600_000;

describe("the due chip", () => {
  // The texts follow the nearest day, halves upward: 36 hours is 1.5 days and reads "in 2d", while
  // -60 hours is -2.5 and reads "2d ago". The tone works on milliseconds: exactly 0 left is still
  // "warning", and exactly 24 hours is already "neutral".
  it.each<{ case: string; offset: number; status: TicketStatus; text: string; tone: string }>([
    { case: "due in 30 minutes", offset: 0.5 * HOUR, status: "open", text: "today", tone: "warning" },
    { case: "due two hours ago", offset: -2 * HOUR, status: "open", text: "today", tone: "danger" },
    { case: "due 20 hours ago", offset: -20 * HOUR, status: "open", text: "yesterday", tone: "danger" },
    { case: "due in 30 minutes, done", offset: 0.5 * HOUR, status: "done", text: "today", tone: "neutral" },
    {
      case: "due 20 hours ago, cancelled",
      offset: -20 * HOUR,
      status: "cancelled",
      text: "yesterday",
      tone: "neutral",
    },
    { case: "due 36 hours ahead", offset: 36 * HOUR, status: "planned", text: "in 2d", tone: "neutral" },
    { case: "due 60 hours ago", offset: -60 * HOUR, status: "blocked", text: "2d ago", tone: "danger" },
    {
      case: "due a day less a millisecond ahead",
      offset: 24 * HOUR - 1,
      status: "open",
      text: "tomorrow",
      tone: "warning",
    },
    { case: "due exactly a day ahead", offset: 24 * HOUR, status: "open", text: "tomorrow", tone: "neutral" },
    { case: "due this very moment", offset: 0, status: "open", text: "today", tone: "warning" },
  ])("$case reads $text in the $tone tone", ({ offset, status, text, tone }) => {
    const due = new Date(NOW + offset);
    expect([offsetFromNow(due, NOW), dueTone(due, status, NOW)]).toEqual([text, tone]);
  });
});

describe("parseTime", () => {
  it.each([
    ["2025-06-10T12:00:00.000Z", NOW],
    ["not a date", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s gives %s", (text, expected) => {
    // An Invalid Date would give NaN here, not null, so the case also fails if unreadable text
    // yields a Date.
    expect(parseTime(text)?.getTime() ?? null).toBe(expected);
  });
});
