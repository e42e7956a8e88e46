/*
 * Checks how `orderIndex` values are chosen for a moved or added item and how lists are sorted by
 * them. One group covers placing an item between neighbours or after the last child, the other
 * covers comparing, where a missing index counts as 0 and a second key settles ties. That second
 * key is `updatedAt` for tickets and the title for pages. The expected numbers rest on a step of
 * 1000, so changing the step means changing these tables.
 */
import { describe, expect, it } from "vitest";
import {
  compareByOrderThenTitle,
  compareTickets,
  orderIndexAfterLastChild,
  orderIndexBetween,
  orderIndexOf,
  sortTickets,
} from "./ordering";

describe("orderIndexBetween", () => {
  // Rows with a neighbour at 0 make sure that only `undefined` means "no neighbour": a falsy test
  // would take before = 0 for alone and give 0 instead of 1000. Equal neighbours at 500 yield 500
  // again, so the new item ties with both and its place then depends on the second sort key.
  it.each([
    { case: "between two neighbours", before: 1000, after: 2000, expected: 1500 },
    { case: "between fractional neighbours", before: 1, after: 2, expected: 1.5 },
    { case: "between negative neighbours", before: -3000, after: -1000, expected: -2000 },
    { case: "neighbours with equal indexes", before: 500, after: 500, expected: 500 },
    { case: "after the last (only a neighbour above)", before: 2000, after: undefined, expected: 3000 },
    { case: "before the first (only a neighbour below)", before: undefined, after: 1000, expected: 0 },
    { case: "before a first at 0", before: undefined, after: 0, expected: -1000 },
    { case: "above a neighbour at 0", before: 0, after: undefined, expected: 1000 },
    { case: "alone", before: undefined, after: undefined, expected: 0 },
  ])("$case", ({ before, after, expected }) => {
    expect(orderIndexBetween(before, after)).toBe(expected);
  });
});

describe("orderIndexOf", () => {
  // NaN has to become 0 because a difference with NaN is NaN, which is not 0: the comparers would
  // return it before reaching their tie-break, and the sort would treat the items as equal.
  it.each([
    { case: "a set index", item: { orderIndex: 1500.5 }, expected: 1500.5 },
    { case: "a missing index", item: {}, expected: 0 },
    { case: "a null index", item: { orderIndex: null }, expected: 0 },
    { case: "a NaN index", item: { orderIndex: Number.NaN }, expected: 0 },
  ])("$case", ({ item, expected }) => {
    expect(orderIndexOf(item)).toBe(expected);
  });
});

type T = { id: string; orderIndex?: number; updatedAt: string };

describe("compareTickets and sortTickets", () => {
  // In the last row "mid" has no index, so it ties at 0 with the other two and the date alone
  // decides. Dates are compared as text, which follows time because they share one fixed-width UTC
  // format.
  it.each<{ case: string; input: T[]; expected: string[] }>([
    {
      case: "by orderIndex ascending",
      input: [
        { id: "c", orderIndex: 3000, updatedAt: "2024-01-01T00:00:00.000Z" },
        { id: "a", orderIndex: -1000, updatedAt: "2024-01-01T00:00:00.000Z" },
        { id: "b", orderIndex: 1500.25, updatedAt: "2024-01-01T00:00:00.000Z" },
      ],
      expected: ["a", "b", "c"],
    },
    {
      case: "a missing orderIndex sorts as 0",
      input: [
        { id: "pos", orderIndex: 10, updatedAt: "2024-01-01T00:00:00.000Z" },
        { id: "missing", updatedAt: "2024-01-01T00:00:00.000Z" },
        { id: "neg", orderIndex: -10, updatedAt: "2024-01-01T00:00:00.000Z" },
      ],
      expected: ["neg", "missing", "pos"],
    },
    {
      case: "ties broken by updatedAt, newest first",
      input: [
        { id: "old", orderIndex: 0, updatedAt: "2024-01-01T00:00:00.000Z" },
        { id: "new", orderIndex: 0, updatedAt: "2024-03-01T00:00:00.000Z" },
        { id: "mid", updatedAt: "2024-02-01T00:00:00.000Z" },
      ],
      expected: ["new", "mid", "old"],
    },
  ])("$case", ({ input, expected }) => {
    expect(sortTickets(input).map((t) => t.id)).toEqual(expected);
  });

  it("returns a new array and leaves its input untouched", () => {
    const input: T[] = [
      { id: "b", orderIndex: 2, updatedAt: "2024-01-01T00:00:00.000Z" },
      { id: "a", orderIndex: 1, updatedAt: "2024-01-01T00:00:00.000Z" },
    ];
    // A deep copy taken beforehand; comparing the input with itself afterwards would pass even if
    // it had been reordered.
    const before = structuredClone(input);
    const sorted = sortTickets(input);
    expect(sorted).not.toBe(input);
    expect(input).toEqual(before);
    // Identity, not equality: the array is new, but its elements are the caller's own objects, so
    // changing a sorted ticket changes the original too.
    expect(sorted[0]).toBe(input[1]);
  });

  it("counts equal tickets as equal", () => {
    const t = { orderIndex: 5, updatedAt: "2024-01-01T00:00:00.000Z" };
    // The spread makes a second object with the same values, so the 0 comes from the fields and
    // not from identity.
    expect(compareTickets(t, { ...t })).toBe(0);
  });
});

describe("compareByOrderThenTitle", () => {
  // "Hiring" has no index, counts as 0 and so precedes both pages at 1000, though its title falls
  // between theirs; "Budget" and "Roadmap" tie and go by title.
  it.each([
    {
      case: "orderIndex decides before title",
      input: [
        { title: "A", orderIndex: 2000 },
        { title: "B", orderIndex: 1000 },
      ],
      expected: ["B", "A"],
    },
    {
      case: "equal indexes go by title",
      input: [
        { title: "Roadmap", orderIndex: 1000 },
        { title: "Budget", orderIndex: 1000 },
        { title: "Hiring" },
      ],
      expected: ["Hiring", "Budget", "Roadmap"],
    },
    {
      case: "title order follows collation, not code points",
      input: [{ title: "beta" }, { title: "Alpha" }],
      expected: ["Alpha", "beta"],
    },
  ])("$case", ({ input, expected }) => {
    // Sorting works in place, so the copy keeps the table's row as written.
    expect([...input].sort(compareByOrderThenTitle).map((p) => p.title)).toEqual(expected);
  });
});

describe("orderIndexAfterLastChild", () => {
  // With children at 4000 and 1000 the highest counts, giving 5000; taking the last in the list
  // would give 2000 and put the page between them. A single child without an index counts as 0 and
  // gives 1000, the same as no children at all.
  it.each([
    { case: "no children", children: [], expected: 1000 },
    { case: "after the last child", children: [{ orderIndex: 1000 }, { orderIndex: 2500 }], expected: 3500 },
    { case: "a last child without an index", children: [{}], expected: 1000 },
    { case: "after a negative last child", children: [{ orderIndex: -3000 }], expected: -2000 },
    {
      case: "after the highest child when the list is unsorted",
      children: [{ orderIndex: 4000 }, { orderIndex: 1000 }],
      expected: 5000,
    },
  ])("$case", ({ children, expected }) => {
    expect(orderIndexAfterLastChild(children)).toBe(expected);
  });
});
