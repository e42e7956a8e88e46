/*
 * Feeds markdownToPlainText small samples of each kind of mark and compares the whole resulting
 * text. A few very long inputs are there for running time: a pattern that scanned the rest of the
 * text again from every possible start would take quadratic time on them.
 */
import { describe, expect, it } from "vitest";
import { markdownToPlainText } from "./markdown-preview";

describe("markdownToPlainText", () => {
  // In the row of unclosed brackets no image matches, as "![" is followed by another bracket. The
  // first link "[a](" does match, and its target swallows everything up to the final ")", which
  // leaves "![" and "a". Underscores go wherever they stand, so snake_case_name loses its own.
  it.each([
    [
      "a heading and a list item with bold and a link",
      "## Plan\n- **ship** the [docs](https://example.com/docs)",
      "Plan ship the docs",
    ],
    ["a fenced code block", "before\n```ts\nconst x = 1;\n```\nafter", "before after"],
    ["inline code", "run `npm test` now", "run npm test now"],
    ["an image", "see ![the chart](chart.png) here", "see the chart here"],
    [
      "headings of every level, but not seven marks",
      "# One\n###### Six\n####### Seven",
      "One Six ####### Seven",
    ],
    ["a hash without a blank", "#hashtag", "#hashtag"],
    ["list marks, indented too", "- a\n  * b\n+ c", "a b c"],
    ["numbered items", "1. first\n  22. second", "first second"],
    ["emphasis and strike-through", "**bold** __strong__ *it* _em_ ~~gone~~", "bold strong it em gone"],
    ["underscores inside a word", "snake_case_name", "snakecasename"],
    ["quotes", "> quoted\n>close", "quoted close"],
    ["runs of white space", "  a \n\n\t b  ", "a b"],
    ["the empty text", "", ""],
    ["an item after blank lines", "intro\n\n\n  - item\n\n> note", "intro item note"],
    ["a great many blank lines", `${"\n \n".repeat(50_000)}- last`, "last"],
    ["a link inside brackets", "see [the [docs](d) here", "see [the docs here"],
    ["a link whose target holds brackets", "[a](x[1]) [b](y)", "a b"],
    ["a link whose target holds a parenthesis", "[wiki](https://w.org/a(b)", "wiki"],
    // The first target runs to the only ")" there is, at the very end.
    ["a great many unclosed brackets", `${"![[a](".repeat(30_000)}[end](e)`, "![a"],
    ["a great many targets never closed", "[a](![b](".repeat(30_000), "[a](![b](".repeat(30_000)],
  ])("reduces %s", (_case, markdown, text) => {
    expect(markdownToPlainText(markdown)).toBe(text);
  });
});
