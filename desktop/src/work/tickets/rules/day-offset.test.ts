/*
 * Checks formatDayOffset around the half-day marks, where rounding decides the word, and on spans
 * that are not finite.
 */
import { describe, expect, it } from "vitest";
import { formatDayOffset } from "./day-offset";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("formatDayOffset", () => {
  // Halves go towards the later day: -1.5 days rounds to -1, yesterday, and -60 hours is -2.5
  // days, which gives 2d ago.
  it.each([
    [0, "today"],
    [30 * 60_000, "today"],
    [-2 * HOUR, "today"],
    [-0.5 * DAY, "today"],
    [0.5 * DAY, "tomorrow"],
    [DAY, "tomorrow"],
    [-20 * HOUR, "yesterday"],
    [-1.5 * DAY, "yesterday"],
    [36 * HOUR, "in 2d"],
    [1.5 * DAY, "in 2d"],
    [3 * DAY, "in 3d"],
    [-60 * HOUR, "2d ago"],
    [-4 * DAY, "4d ago"],
    [-400 * DAY, "400d ago"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("gives %d ms as %j", (span, text) => {
    expect(formatDayOffset(span)).toBe(text);
  });
});
