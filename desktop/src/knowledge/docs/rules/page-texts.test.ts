/*
 * Checks the page text helpers against exact strings and drop positions, with table rows placed on
 * both sides of the thresholds. Elapsed times are turned into timestamps relative to one fixed
 * `NOW`, which is also passed in as the clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { deletePageQuestion, dropPositionFor, formatEditedAgo, newPageTitle } from "./page-texts";

const NOW = new Date("2030-06-15T12:00:00.000Z");
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("formatEditedAgo", () => {
  // Rounding is chained: 59.5 minutes becomes 60 minutes and so 1h, while 89 minutes is 1.48 hours
  // and stays 1h.
  it.each<[string, number, string]>([
    ["a time to come", -5 * MIN, "just now"],
    ["29 seconds", 29_000, "just now"],
    ["30 seconds rounds to a minute", 30_000, "1m ago"],
    ["4.5 minutes", 4.5 * MIN, "5m ago"],
    ["59 minutes", 59 * MIN, "59m ago"],
    ["59.5 minutes", 59.5 * MIN, "1h ago"],
    ["89 minutes", 89 * MIN, "1h ago"],
    ["90 minutes", 90 * MIN, "2h ago"],
    ["23 hours 29 minutes", 23 * HOUR + 29 * MIN, "23h ago"],
    ["23.5 hours", 23.5 * HOUR, "1d ago"],
    ["29 days", 29 * DAY, "29d ago"],
  ])("%s reads %s", (_case, elapsed, expected) => {
    expect(formatEditedAgo(ago(elapsed), NOW)).toBe(expected);
  });

  it("from 30 days after rounding shows the local date", () => {
    // 29.5 days is 708 hours, and 708 / 24 rounds up to 30, just past the day branch.
    const at = ago(29.5 * DAY);
    expect(formatEditedAgo(at, NOW)).toBe(new Date(at).toLocaleDateString());
  });

  it("an unreadable time reads as nothing", () => {
    expect(formatEditedAgo("yesterday", NOW)).toBe("");
  });
});

describe("tree texts and drop zones", () => {
  // The comparisons are strict, so 10 / 40 = 0.25 and 30 / 40 = 0.75 still count as inside; a zero
  // height is answered before the division.
  it.each<[number, number, string]>([
    [0, 40, "above"],
    [9.9, 40, "above"],
    [10, 40, "inside"],
    [30, 40, "inside"],
    [30.1, 40, "below"],
    [40, 40, "below"],
    [5, 0, "inside"],
  ])("at %s of a %s px row drops %s", (offset, height, expected) => {
    expect(dropPositionFor(offset, height)).toBe(expected);
  });

  it("asks before deleting a page with its sub-pages, naming an untitled one so", () => {
    expect(deletePageQuestion("Plans")).toBe('Delete "Plans" and all its sub-pages?');
    expect(deletePageQuestion("")).toBe('Delete "untitled" and all its sub-pages?');
  });

  it("names new pages by kind", () => {
    expect([newPageTitle("note"), newPageTitle("diagram")]).toEqual(["Untitled", "New diagram"]);
  });
});
