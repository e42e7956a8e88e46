import { describe, expect, it } from "vitest";
import { SLASH_ITEM_SPECS, SLASH_MENU_LIMIT, scoreSlashItems } from "./slash-items";

const titles = (query: string) =>
  scoreSlashItems(SLASH_ITEM_SPECS, query, SLASH_MENU_LIMIT).map((item) => item.title);

describe("scoreSlashItems", () => {
  it.each([
    [
      "",
      [
        "Paragraph",
        "Heading 1",
        "Heading 2",
        "Heading 3",
        "Bullet list",
        "Numbered list",
        "Code block",
        "Quote",
      ],
    ],
    [
      "   ",
      [
        "Paragraph",
        "Heading 1",
        "Heading 2",
        "Heading 3",
        "Bullet list",
        "Numbered list",
        "Code block",
        "Quote",
      ],
    ],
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

  it("keeps to the limit among matches", () => {
    expect(scoreSlashItems(SLASH_ITEM_SPECS, "ing", 2).map((item) => item.id)).toEqual([
      "heading1",
      "heading2",
    ]);
  });
});
