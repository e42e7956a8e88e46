import { describe, expect, it } from "vitest";
import { markdownToPlainText } from "./markdown-preview";

describe("markdownToPlainText", () => {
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
  ])("reduces %s", (_case, markdown, text) => {
    expect(markdownToPlainText(markdown)).toBe(text);
  });
});
