/*
 * Checks how tickets are grouped, searched and sorted into board columns, and the short texts the
 * board shows. The functions are called with fixture tickets and compared by title, with no
 * rendering and no store.
 */
import type { Ticket } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { groupBoard, labelChips, ticketCountText } from "./board-columns";
import { makeTicket } from "./test-fixtures";

const ticket = makeTicket;

const titlesOf = (list: Ticket[]) => list.map((entry) => entry.title);

describe("groupBoard", () => {
  it("puts each status in its column, sorted by orderIndex then the newest change, and schedules apart", () => {
    // "archived" is in no column, so it falls back to Backlog, where index 9 puts it after the
    // draft's 5. The In Progress tickets set no orderIndex, so the change date decides there. "a
    // schedule" is planned, yet it stays out of To Do because the cron trigger is tested before
    // the status.
    const tickets = [
      ticket({ title: "planned late", status: "planned", orderIndex: 2000 }),
      ticket({ title: "draft", status: "draft", orderIndex: 5 }),
      ticket({ title: "planned early", status: "planned", orderIndex: -10 }),
      ticket({ title: "blocked", status: "blocked" }),
      ticket({ title: "working, older", status: "in_progress", updatedAt: "2025-01-01T00:00:00.000Z" }),
      ticket({ title: "working, newer", status: "in_progress", updatedAt: "2025-03-01T00:00:00.000Z" }),
      ticket({ title: "cancelled", status: "cancelled" }),
      ticket({ title: "odd status", status: "archived" as Ticket["status"], orderIndex: 9 }),
      ticket({ title: "a schedule", status: "planned", triggerKind: "cron", cron: "*/5 * * * *" }),
    ];
    const { cards, schedules } = groupBoard(tickets, "");
    expect({
      backlog: titlesOf(cards.backlog),
      todo: titlesOf(cards.todo),
      in_progress: titlesOf(cards.in_progress),
      in_review: titlesOf(cards.in_review),
      done: titlesOf(cards.done),
      cron: titlesOf(schedules),
    }).toEqual({
      backlog: ["draft", "odd status"],
      todo: ["planned early", "planned late"],
      in_progress: ["working, newer", "blocked", "working, older"],
      in_review: [],
      done: ["cancelled"],
      cron: ["a schedule"],
    });
  });

  // The schedule shares its assignee and a label with ordinary tickets on purpose of the searches
  // below: those two fields count for cards but not for schedules.
  const board = [
    ticket({ title: "Rotate keys", labels: ["Security", "ops"], status: "planned" }),
    ticket({ title: "Logo", description: "New **brand** colours", status: "in_review" }),
    ticket({ title: "Backups", assignee: { name: "Sam Member", avatarUrl: null }, status: "done" }),
    ticket({
      title: "Nightly report",
      triggerKind: "cron",
      cron: "*/5 * * * *",
      labels: ["security"],
      assignee: { name: "Sam Member", avatarUrl: null },
    }),
  ];

  it.each([
    { search: "", cards: ["Rotate keys", "Logo", "Backups"], schedules: ["Nightly report"] },
    { search: "  SECUR ", cards: ["Rotate keys"], schedules: [] },
    { search: "brand", cards: ["Logo"], schedules: [] },
    { search: "sam", cards: ["Backups"], schedules: [] },
    { search: "*/5", cards: [], schedules: ["Nightly report"] },
    { search: "nightly", cards: [], schedules: ["Nightly report"] },
    { search: "nothing like it", cards: [], schedules: [] },
  ])("a search for $search shows $cards and the schedules $schedules", ({ search, cards, schedules }) => {
    const grouped = groupBoard(board, search);
    // The record is filled in column order, so flattening it lists the cards left to right: To Do,
    // In Review, then Done.
    expect(Object.values(grouped.cards).flatMap(titlesOf)).toEqual(cards);
    expect(titlesOf(grouped.schedules)).toEqual(schedules);
  });

  it("leaves the tickets it is given as they were", () => {
    // The indexes run against the list order, so a sort done in place would turn the list into a,
    // b.
    const list = [ticket({ title: "b", orderIndex: 2 }), ticket({ title: "a", orderIndex: 1 })];
    groupBoard(list, "");
    expect(titlesOf(list)).toEqual(["b", "a"]);
  });
});

describe("texts of the board", () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, "0 tickets"],
    [1, "1 ticket"],
    [2, "2 tickets"],
    [12, "12 tickets"],
  ])("%i tickets reads %s", (count, text) => {
    expect(ticketCountText(count)).toBe(text);
  });

  // Three labels still fit without a counter, and five leave 5 - 3 = 2, shown as "+2". Missing
  // labels count as an empty list.
  it.each([
    { labels: undefined, shown: [], more: null },
    { labels: ["a", "b", "c"], shown: ["a", "b", "c"], more: null },
    { labels: ["a", "b", "c", "d", "e"], shown: ["a", "b", "c"], more: "+2" },
  ])("labels $labels show as $shown and $more", ({ labels, shown, more }) => {
    expect(labelChips(labels)).toEqual({ shown, more });
  });
});
