/*
 * Checks the age phrases and the edit test against fixed times, so that the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime, wasEdited } from "./relative-time";

const NOW = Date.parse("2026-05-20T12:00:00.000Z");
/**
 * A negative number gives a time ahead of NOW: -300 is five minutes later.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe("formatRelativeTime", () => {
  // Several rows sit one second below the next unit, such as 23 * 3600 + 3599 = 86,399 seconds,
  // which must still read in hours.
  it.each<[string, number, string]>([
    ["29 seconds", 29, "just now"],
    ["30 seconds", 30, "30s ago"],
    ["59 seconds", 59, "59s ago"],
    ["one minute", 60, "1m ago"],
    ["59 minutes", 59 * 60 + 59, "59m ago"],
    ["one hour", 3600, "1h ago"],
    ["23 hours", 23 * 3600 + 3599, "23h ago"],
    ["one day", 86_400, "1d ago"],
    ["6 days", 6 * 86_400 + 86_399, "6d ago"],
    ["5 minutes ahead", -300, "just now"],
  ])("%s ago reads %s", (_case, seconds, text) => {
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(text);
  });

  it("gives the local date from 7 days on", () => {
    // Exactly 7 days is the first age shown as a date. The expected text uses the same locale
    // call, so it holds in any locale and zone.
    const time = ago(7 * 86_400);
    expect(formatRelativeTime(time, NOW)).toBe(new Date(time).toLocaleDateString());
  });
});

describe("wasEdited", () => {
  it.each<[number, boolean]>([
    [0, false],
    [1000, false],
    [1001, true],
  ])("a change %i ms after writing counts as an edit: %s", (ms, edited) => {
    const createdAt = "2026-05-20T12:00:00.000Z";
    const updatedAt = new Date(Date.parse(createdAt) + ms).toISOString();
    expect(wasEdited({ createdAt, updatedAt })).toBe(edited);
  });
});
