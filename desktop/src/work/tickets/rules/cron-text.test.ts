/*
 * Runs describeCron over two tables: expressions it puts into words, and expressions that must
 * come back exactly as they went in.
 */
import { describe, expect, it } from "vitest";
import { describeCron } from "./cron-text";

describe("describeCron", () => {
  it.each([
    ["*/5 * * * *", "Every 5 min"],
    ["0 * * * *", "Hourly at :00"],
    ["7 * * * *", "Hourly at :07"],
    ["15 */2 * * *", "Every 2h at :15"],
    ["0 9 * * *", "Daily 09:00"],
    ["  0   9 * *   *  ", "Daily 09:00"],
    ["30 7 * * 1", "Mon 07:30"],
    ["0 0 * * 0", "Sun 00:00"],
    ["0 0 * * 7", "Sun 00:00"],
    ["5 14 * * 13", "Sat 14:05"],
    ["0 6 15 * *", "Monthly on the 15 at 06:00"],
    ["0 6 01 * *", "Monthly on the 01 at 06:00"],
  ])("puts %j as %j", (expression, text) => {
    // Weekday 13 reads as Sat because the number is taken modulo 7 (13 % 7 = 6); the same step
    // makes both 0 and 7 Sun. Times are padded to two digits, but a day of the month keeps its
    // spelling, so 01 stays 01.
    expect(describeCron(expression)).toBe(text);
  });

  it.each([
    ["a range of weekdays", "0 9 * * 1-5"],
    ["a list of minutes", "0,30 9 * * *"],
    ["a month", "0 9 * 6 *"],
    ["six fields", "0 0 9 * * *"],
    ["four fields", "0 9 * *"],
    ["a weekday name", "0 9 * * MON"],
    ["a day of month and a weekday", "0 9 1 * 1"],
    ["a minute step with an hour", "*/5 9 * * *"],
    ["two steps", "*/5 */2 * * *"],
    ["an hour step on one day", "0 */3 1 * *"],
    ["a step without a number", "*/x * * * *"],
    ["the empty text", ""],
  ])("gives %s back unchanged", (_case, expression) => {
    expect(describeCron(expression)).toBe(expression);
  });
});
