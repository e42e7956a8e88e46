/*
 * Checks how times become day labels and how messages become drawn rows, together with the two
 * small rules for reply counts and scrolling. All of it runs against the fixed `NOW`, handed in as
 * an argument, so no clock is faked. The row cases go through `shape`, which squeezes rows into
 * short strings that can be compared as one list.
 */
import type { ChatMessage } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { dayLabel } from "./day-label";
import { messageRows, replyCountText, shouldFollowNewest } from "./message-rows";
import { message } from "./test-fixtures";

/**
 * Months count from zero, so this is June 12, 2025, 15:00 local time.
 */
const NOW = new Date(2025, 5, 12, 15, 0, 0);
/**
 * Built from local parts because day borders are local; `toISOString` then gives the UTC text a
 * message carries.
 */
const at = (hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2025, 5, 12, hours, minutes, seconds, ms).toISOString();

/** Each row as "day:label" or the message id with "+" when grouped. */
function shape(messages: ChatMessage[]): string[] {
  return messageRows(messages, NOW).map((row) =>
    row.kind === "day" ? `day:${row.label}` : `${row.message.id}${row.grouped ? "+" : ""}`,
  );
}

describe("dayLabel", () => {
  // The expected text is computed with the machine's own locale, since a fixed English string
  // would fail elsewhere.
  const weekdayDate = (date: Date) =>
    date.toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric" });

  it.each([
    ["today, early", new Date(2025, 5, 12, 0, 0, 1), "Today"],
    ["today, late", new Date(2025, 5, 12, 23, 59, 59), "Today"],
    ["yesterday", new Date(2025, 5, 11, 23, 59, 59), "Yesterday"],
    ["two days back", new Date(2025, 5, 10, 12), weekdayDate(new Date(2025, 5, 10, 12))],
    ["the same date a year back", new Date(2024, 5, 12, 9), weekdayDate(new Date(2024, 5, 12, 9))],
  ])("reads %s", (_case, time, expected) => {
    expect(dayLabel(time.toISOString(), NOW)).toBe(expected);
  });

  it("gives Yesterday across a month's start", () => {
    // The day number falls from 30 to 1 here, so comparing day numbers alone would miss it. It
    // also shows that a `Date` is taken as well as text.
    expect(dayLabel(new Date(2025, 5, 30, 20), new Date(2025, 6, 1, 8))).toBe("Yesterday");
  });

  it("writes no year", () => {
    expect(dayLabel(new Date(2024, 5, 12, 9), NOW)).not.toContain("2024");
  });
});

describe("messageRows", () => {
  // The window is exclusive: 4 min 59.999 s is 299,999 ms and groups, 5 min is 300,000 ms and does
  // not. In the last case 23:58 and 0:01 lie three minutes apart, yet the differing labels keep
  // them ungrouped.
  it.each<[string, ChatMessage[], string[]]>([
    ["a separator before the first message", [message("a", at(9))], ["day:Today", "a"]],
    [
      "one author 299,999 ms apart grouped",
      [message("a", at(9)), message("b", at(9, 4, 59, 999))],
      ["day:Today", "a", "b+"],
    ],
    [
      "one author 300,000 ms apart not grouped",
      [message("a", at(9)), message("b", at(9, 5))],
      ["day:Today", "a", "b"],
    ],
    [
      "two authors not grouped",
      [message("a", at(9)), message("b", at(9, 1), { authorId: "u-ben" })],
      ["day:Today", "a", "b"],
    ],
    [
      "no author never grouped",
      [message("a", at(9), { authorId: null }), message("b", at(9, 1), { authorId: null })],
      ["day:Today", "a", "b"],
    ],
    [
      "an empty author never grouped",
      [message("a", at(9), { authorId: "" }), message("b", at(9, 1), { authorId: "" })],
      ["day:Today", "a", "b"],
    ],
    [
      "a shared message not grouped, the next one grouped with it",
      [message("a", at(9)), message("b", at(9, 1), { sharedFromMessageId: "x" }), message("c", at(9, 2))],
      ["day:Today", "a", "b", "c+"],
    ],
    [
      "a day change splits and ungroups",
      [message("a", new Date(2025, 5, 11, 23, 58).toISOString()), message("b", at(0, 1))],
      ["day:Yesterday", "a", "day:Today", "b"],
    ],
  ])("%s", (_case, messages, expected) => {
    expect(shape(messages)).toEqual(expected);
  });

  it("puts no separator between the same date of different years", () => {
    // Tuesday, June 10 in both years.
    const lastYear = message("a", new Date(2014, 5, 10, 9).toISOString());
    const thisYear = message("b", new Date(2025, 5, 10, 9).toISOString());
    // `messageRows` compares labels, not dates; both messages read the same without a year, so one
    // separator covers both.
    const rows = messageRows([lastYear, thisYear], NOW);
    expect(rows.filter((row) => row.kind === "day")).toHaveLength(1);
  });
});

describe("replyCountText and shouldFollowNewest", () => {
  it.each([
    [1, "1 reply"],
    [2, "2 replies"],
    [0, "0 replies"],
  ])("%i reads %s", (count, text) => {
    expect(replyCountText(count)).toBe(text);
  });

  // An unchanged newest id decides first. After that a distance under 80 or a null `rememberedId`
  // is enough, which is why 900 px still follows in the list that was empty.
  it.each([
    ["the same newest message", { newestId: "b", rememberedId: "b", distanceToEnd: 0 }, false],
    ["a new one, reader at the end", { newestId: "c", rememberedId: "b", distanceToEnd: 0 }, true],
    ["a new one, 79 px above the end", { newestId: "c", rememberedId: "b", distanceToEnd: 79 }, true],
    ["a new one, 80 px above the end", { newestId: "c", rememberedId: "b", distanceToEnd: 80 }, false],
    ["a list that was empty", { newestId: "c", rememberedId: null, distanceToEnd: 900 }, true],
    ["a list that became empty", { newestId: null, rememberedId: "c", distanceToEnd: 900 }, false],
  ])("%s", (_case, input, expected) => {
    expect(shouldFollowNewest(input)).toBe(expected);
  });
});
