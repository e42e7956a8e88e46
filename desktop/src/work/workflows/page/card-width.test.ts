/*
 * Checks `cardSize` against a made-up text measure, so the expected sizes follow by arithmetic and
 * need no page font.
 */
import { describe, expect, it } from "vitest";
import { cardSize, type TextWidth } from "./card-width";

// Six pixels a character in the label's font, five in the summary's, so that widths are plain.
const textWidth: TextWidth = (text, font) => text.length * (font.startsWith("600") ? 6 : 5);

describe("the size of a card drawn without its text", () => {
  // Fifty label characters give 300 + 26 = 326 wide; eighty summary characters give 400, cut to
  // 220, so 246. "Needs config" adds 4 + 16.5 to the height.
  it.each([
    ["short texts", "Step 1", "Read tickets", true, { width: 200, height: 68.25 }],
    ["a long label", "x".repeat(50), "Ask", true, { width: 326, height: 68.25 }],
    ["a summary longer than its row", "Step 1", "y".repeat(80), true, { width: 246, height: 68.25 }],
    ["a summary just short of its row", "Step 1", "y".repeat(40), true, { width: 226, height: 68.25 }],
    ["a step that needs settings", "Step 1", "Web search", false, { width: 200, height: 88.75 }],
  ])("takes %s", (_name, label, summary, configured, size) => {
    expect(cardSize({ label, summary, configured }, textWidth)).toEqual(size);
  });
});
