/*
 * Checks the pure functions that decide where a dragged card would land, where the drop line is
 * drawn and whether a drag carries a ticket at all. The slot and line tables share the cards A, B
 * and C, so each row names just a pointer position or slot and its expected result. In a slot's
 * card id null stands for the end of the column, while undefined tells dropLine that the slot lies
 * in another column.
 */
import { describe, expect, it } from "vitest";
import { carriesTicket, dropLine, slotOverCard, slotOverColumn } from "./drag-state";

const cards = [{ id: "A" }, { id: "B" }, { id: "C" }];

describe("the drop slot", () => {
  it.each([
    { case: "upper half of A", card: "A", upper: true, slot: "A" },
    { case: "lower half of A", card: "A", upper: false, slot: "B" },
    { case: "upper half of B", card: "B", upper: true, slot: "B" },
    { case: "lower half of B", card: "B", upper: false, slot: "C" },
    { case: "lower half of the last card", card: "C", upper: false, slot: null },
  ])("over the $case it lands above $slot", ({ card, upper, slot }) => {
    expect(slotOverCard("todo", cards, card, upper)).toEqual({ columnId: "todo", cardId: slot });
  });

  it.each([
    { case: "no slot yet", current: null, slot: { columnId: "todo", cardId: null } },
    {
      case: "a card of this column",
      current: { columnId: "todo" as const, cardId: "B" },
      slot: { columnId: "todo", cardId: "B" },
    },
    {
      case: "a card of another column",
      current: { columnId: "done" as const, cardId: "B" },
      slot: { columnId: "todo", cardId: null },
    },
    {
      case: "the end of this column",
      current: { columnId: "todo" as const, cardId: null },
      slot: { columnId: "todo", cardId: null },
    },
  ])("over the column outside its cards, with $case", ({ current, slot }) => {
    expect(slotOverColumn(current, "todo")).toEqual(slot);
  });
});

describe("the drop line", () => {
  // A null slot is compared with the last card, so dragging C draws no line at the end while
  // dragging A does.
  it.each([
    { case: "above B, B not dragged", slot: "B", dragged: "A", line: { beforeId: "B", atEnd: false } },
    { case: "above B while B is dragged", slot: "B", dragged: "B", line: { beforeId: null, atEnd: false } },
    { case: "the end, C not dragged", slot: null, dragged: "A", line: { beforeId: null, atEnd: true } },
    { case: "the end while C is dragged", slot: null, dragged: "C", line: { beforeId: null, atEnd: false } },
    {
      case: "a slot of another column",
      slot: undefined,
      dragged: "A",
      line: { beforeId: null, atEnd: false },
    },
    { case: "a card no longer shown", slot: "Z", dragged: "A", line: { beforeId: null, atEnd: false } },
  ])("for $case", ({ slot, dragged, line }) => {
    expect(dropLine(slot, cards, dragged)).toEqual(line);
  });

  // Null normally means the end, but with no last card to draw after there is no line.
  it("draws nothing in a column without cards", () => {
    expect(dropLine(null, [], "A")).toEqual({ beforeId: null, atEnd: false });
  });
});

describe("carriesTicket", () => {
  it.each([
    [["text/ticket-id"], true],
    [["text/plain", "text/ticket-id"], true],
    [["Files"], false],
    [[], false],
    [null, false],
  ])("%j: %s", (types, expected) => {
    expect(carriesTicket(types)).toBe(expected);
  });
});
