/*
 * Checks scheduleLines, which turns a schedule's cron text, enabled flag and two times into footer
 * lines. A fixed NOW is passed in on every call, and the helpers derive all times from it, so
 * results do not depend on the clock. The table compares the texts and their order, and a separate
 * case checks one complete line with its kind and hint.
 */
import { describe, expect, it } from "vitest";
import { scheduleLines } from "./schedule-lines";

const NOW = Date.parse("2025-06-10T12:00:00.000Z");
const DAY = 86_400_000;
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();
const ahead = (days: number) => new Date(NOW + days * DAY).toISOString();

describe("the footer of a schedule card", () => {
  // "Paused, never fired" gives no line at all: its next time is readable, which rules out "hasn't
  // run yet", yet being paused hides the "next" line. With "garbage" instead, the time parses to
  // null and "hasn't run yet" appears.
  it.each([
    {
      case: "an enabled schedule two days from its next firing",
      schedule: { cron: "0 9 * * *", enabled: true, nextFireAt: ahead(2), lastFiredAt: null },
      lines: ["next in 2d"],
    },
    {
      case: "the same schedule paused, never fired",
      schedule: { cron: "0 9 * * *", enabled: false, nextFireAt: ahead(2), lastFiredAt: null },
      lines: [],
    },
    {
      case: "a paused schedule that fired yesterday",
      schedule: { cron: "0 9 * * *", enabled: false, nextFireAt: ahead(2), lastFiredAt: ago(1) },
      lines: ["last fired yesterday"],
    },
    {
      case: "an enabled schedule that has run",
      schedule: { cron: "*/5 * * * *", enabled: true, nextFireAt: ahead(0), lastFiredAt: ago(3) },
      lines: ["next today", "last fired 3d ago"],
    },
    {
      case: "a set schedule that never ran, enabled",
      schedule: { cron: "0 9 * * *", enabled: true, nextFireAt: null, lastFiredAt: null },
      lines: ["hasn't run yet"],
    },
    {
      case: "a set schedule that never ran, paused",
      schedule: { cron: "0 9 * * *", enabled: false, nextFireAt: "garbage", lastFiredAt: undefined },
      lines: ["hasn't run yet"],
    },
    {
      case: "an unset schedule",
      schedule: { cron: "   ", enabled: true, nextFireAt: ahead(1), lastFiredAt: null },
      lines: ["Open the panel → set a cron expression."],
    },
    {
      case: "an unset schedule that fired before",
      schedule: { cron: null, enabled: true, nextFireAt: null, lastFiredAt: ago(2) },
      lines: ["last fired 2d ago", "Open the panel → set a cron expression."],
    },
  ])("$case: $lines", ({ schedule, lines }) => {
    // Comparing the whole array also fails on an extra line or a changed order.
    expect(scheduleLines(schedule, NOW).map((line) => line.text)).toEqual(lines);
  });

  it("gives the local times as hints", () => {
    const next = ahead(2);
    const [line] = scheduleLines(
      { cron: "0 9 * * *", enabled: true, nextFireAt: next, lastFiredAt: null },
      NOW,
    );
    // The expected hint is formatted with toLocaleString here as well, so the case holds in any
    // locale or time zone.
    expect(line).toEqual({
      kind: "next",
      text: "next in 2d",
      hint: `Next fire ${new Date(next).toLocaleString()}`,
    });
  });
});
