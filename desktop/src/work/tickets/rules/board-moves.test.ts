/*
 * Checks how a card drop becomes a move and how order indexes are chosen for it. The index cases
 * cover the mean of two neighbours, the test for whether that mean fits, and the renumbering for
 * when it does not. The drop cases feed a ticket, a column and a slot to the two drop functions
 * and compare the complete move, including that nothing is sent when nothing would change.
 */
import type { TicketStatus, TicketTriggerKind } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import {
  type BoardMove,
  cronColumnDrop,
  type DropColumn,
  orderIndexForNeighbours,
  renumberForMove,
  splitsBetween,
  statusColumnDrop,
} from "./board-moves";

describe("orderIndexForNeighbours", () => {
  // A missing index counts as 0, hence 5 between nothing and 10. With a single neighbour the
  // result lies 1000 beyond it: 2500 gives 3500, and -200 gives -1200.
  it.each([
    ["between 100 and 101", { orderIndex: 100 }, { orderIndex: 101 }, 100.5],
    ["between two at 0", { orderIndex: 0 }, { orderIndex: 0 }, 0],
    ["between one without an index and 10", {}, { orderIndex: 10 }, 5],
    ["below a last ticket at 2500", { orderIndex: 2500 }, undefined, 3500],
    ["above a first ticket at -200", undefined, { orderIndex: -200 }, -1200],
    ["alone", undefined, undefined, 0],
  ])("places a ticket %s", (_case, before, after, index) => {
    expect(orderIndexForNeighbours(before, after)).toBe(index);
  });
});

describe("renumberForMove", () => {
  // The next number a double can hold after 1. The mean of the two rounds back to 1, so no index
  // fits between them.
  const near = 1 + Number.EPSILON;
  const at = (id: string, orderIndex: number) => ({ id, orderIndex });
  // With A and B at 0 and C at 6, M goes after A and B has to move too: the gap of 6 is cut into
  // three, giving M 2 and B 4. C and D keep their indexes and so are missing from the result.
  // Without a higher ticket the steps are 1000.
  it.each<[string, { id: string; orderIndex: number }[], string, Record<string, number>]>([
    ["between two at 0, the last", [at("A", 0), at("B", 0)], "A", { M: 1000, B: 2000 }],
    [
      "between two at 0, under a higher one",
      [at("A", 0), at("B", 0), at("C", 6), at("D", 9)],
      "A",
      { M: 2, B: 4 },
    ],
    [
      "into a run of equal ones",
      [at("A", 0), at("B", 0), at("C", 0), at("D", 8)],
      "B",
      { M: 8 / 3, C: 16 / 3 },
    ],
    ["moving within the column", [at("M", 0), at("A", 0), at("B", 0)], "A", { M: 1000, B: 2000 }],
    [
      "between neighbours too close to split: the whole column anew",
      [at("A", 1), at("B", near), at("C", 5)],
      "A",
      { A: 1000, M: 2000, B: 3000, C: 4000 },
    ],
  ])("places the moved ticket %s", (_case, column, beforeId, indexes) => {
    // Tickets whose index stays the same must be absent, so an unneeded change fails the case as
    // well.
    expect(Object.fromEntries(renumberForMove(column, "M", beforeId))).toEqual(indexes);
  });

  it.each([
    [0, 0, false],
    [1, 1 + Number.EPSILON, false],
    [100, 101, true],
  ])("splits %d and %d: %s", (low, high, splits) => {
    expect(splitsBetween({ orderIndex: low }, { orderIndex: high })).toBe(splits);
  });
});

/**
 * A column can hold several statuses; the primary one is given only to a ticket whose own status
 * is not among them.
 */
const backlog: DropColumn = { statuses: ["draft", "open"], primaryStatus: "open" };
const todo: DropColumn = { statuses: ["planned"], primaryStatus: "planned" };
const inProgress: DropColumn = { statuses: ["in_progress", "blocked"], primaryStatus: "in_progress" };
const done: DropColumn = { statuses: ["done", "cancelled"], primaryStatus: "done" };

function ticket(id: string, status: TicketStatus, triggerKind: TicketTriggerKind = "manual") {
  return { id, status, triggerKind };
}

const cards = (...ids: string[]) => ids.map((id) => ({ id }));
/**
 * Optional fields a case leaves out are expected to be missing from the move, which is how "keeps
 * its status" is checked.
 */
const reorder = (fields: Omit<Extract<BoardMove, { kind: "reorder" }>, "kind">): BoardMove => ({
  kind: "reorder",
  ...fields,
});

describe("statusColumnDrop", () => {
  const a = ticket("A", "open");
  const b = ticket("B", "open");
  const c = ticket("C", "open");
  const column = cards("A", "B", "C");

  // The slot names the card to land above, and null means the end. Dropping B above C gives
  // position 2 with B itself as the card above, so nothing is sent; dropping A there gives B above
  // and C below. A schedule skips that shortcut, since it must turn manual even where its status
  // already fits. The unknown slot "gone" counts as the end, so A lands after C.
  it.each<[string, Parameters<typeof statusColumnDrop>, BoardMove]>([
    ["B onto its own slot", [b, backlog, column, "B"], { kind: "none" }],
    ["B just above C, where it is", [b, backlog, column, "C"], { kind: "none" }],
    ["C at the end, where it is", [c, backlog, column, null], { kind: "none" }],
    ["A between B and C", [a, backlog, column, "C"], reorder({ ticketId: "A", beforeId: "B", afterId: "C" })],
    ["A to the end", [a, backlog, column, null], reorder({ ticketId: "A", beforeId: "C", afterId: null })],
    ["C above A", [c, backlog, column, "A"], reorder({ ticketId: "C", beforeId: null, afterId: "A" })],
    [
      "a draft in Backlog keeps its status",
      [ticket("D", "draft"), backlog, column, "B"],
      reorder({ ticketId: "D", beforeId: "A", afterId: "B" }),
    ],
    [
      "a blocked card within In Progress keeps its status",
      [ticket("X", "blocked"), inProgress, cards("X", "Y", "Z"), null],
      reorder({ ticketId: "X", beforeId: "Z", afterId: null }),
    ],
    [
      "a blocked card into Done becomes done",
      [ticket("X", "blocked"), done, cards("D1"), "D1"],
      reorder({ ticketId: "X", beforeId: null, afterId: "D1", newStatus: "done" }),
    ],
    [
      "an open card into an empty To Do",
      [a, todo, [], null],
      reorder({ ticketId: "A", beforeId: null, afterId: null, newStatus: "planned" }),
    ],
    [
      "a schedule into To Do becomes manual and planned",
      [ticket("S", "open", "cron"), todo, cards("P"), null],
      reorder({
        ticketId: "S",
        beforeId: "P",
        afterId: null,
        newStatus: "planned",
        newTriggerKind: "manual",
      }),
    ],
    [
      "a planned schedule into To Do only becomes manual",
      [ticket("S", "planned", "cron"), todo, cards("P"), "P"],
      reorder({ ticketId: "S", beforeId: null, afterId: "P", newTriggerKind: "manual" }),
    ],
    [
      "a slot whose card has left the column lands at the end",
      [a, backlog, cards("B", "C"), "gone"],
      reorder({ ticketId: "A", beforeId: "C", afterId: null }),
    ],
    ["a ticket that is not held", [undefined, backlog, column, null], { kind: "none" }],
  ])("%s", (_case, args, move) => {
    expect(statusColumnDrop(...args)).toEqual(move);
  });
});

describe("cronColumnDrop", () => {
  // The patch carries the trigger kind alone, so the "in_progress" ticket keeps its status when it
  // becomes a schedule.
  it.each<[string, Parameters<typeof cronColumnDrop>[0], BoardMove]>([
    [
      "a manual ticket becomes a schedule",
      ticket("A", "in_progress"),
      { kind: "update", ticketId: "A", patch: { triggerKind: "cron" } },
    ],
    ["a schedule stays as it is", ticket("S", "open", "cron"), { kind: "none" }],
    ["a ticket that is not held does nothing", undefined, { kind: "none" }],
  ])("%s", (_case, dragged, move) => {
    expect(cronColumnDrop(dragged)).toEqual(move);
  });
});
