/*
 * Checks which slash menu items a query lists and in what order, using the real item table and
 * mostly its real limit.
 */
import { describe, expect, it } from "vitest";
import { SLASH_ITEM_SPECS, SLASH_MENU_LIMIT, scoreSlashItems } from "./slash-items";

const titles = (query: string) =>
  scoreSlashItems(SLASH_ITEM_SPECS, query, SLASH_MENU_LIMIT).map((item) => item.title);

/** An empty query lists the first eight items: Paragraph to Quote. */
const FIRST_EIGHT = SLASH_ITEM_SPECS.slice(0, 8).map((item) => item.title);

describe("scoreSlashItems", () => {
  // For "h", the headings and Divider (alias "hr") start with it and score 2; Paragraph and
  // Diagram merely contain it and score 1. "3×3" stands only in a description, which is not
  // searched.
  it.each([
    ["", FIRST_EIGHT],
    ["   ", FIRST_EIGHT],
    ["h", ["Heading 1", "Heading 2", "Heading 3", "Divider", "Paragraph", "Diagram"]],
    ["H", ["Heading 1", "Heading 2", "Heading 3", "Divider", "Paragraph", "Diagram"]],
    ["list", ["Bullet list", "Numbered list"]],
    ["code", ["Code block"]],
    ["quote", ["Quote"]],
    [" heading 2 ", ["Heading 2"]],
    ["zzz", []],
    ["3×3", []],
  ])("%j lists %j", (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  // Spelled out because the expected list above is itself cut from the table.
  it("names Paragraph to Quote as the first eight", () => {
    expect(FIRST_EIGHT).toEqual([
      "Paragraph",
      "Heading 1",
      "Heading 2",
      "Heading 3",
      "Bullet list",
      "Numbered list",
      "Code block",
      "Quote",
    ]);
  });

  it("keeps to the limit among matches", () => {
    // All three headings contain "ing" and tie, so table order decides which two remain.
    expect(scoreSlashItems(SLASH_ITEM_SPECS, "ing", 2).map((item) => item.id)).toEqual([
      "heading1",
      "heading2",
    ]);
  });
});
