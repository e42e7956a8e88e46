/*
 * Follows a mention from typing to display: finding its at sign, reading the query, suggesting
 * users, moving the highlight and taking a name, then cutting a finished body into pieces.
 * Positions are string indexes counted from 0, and null means that no mention is being typed.
 */
import { describe, expect, it } from "vitest";
import {
  highlightMentions,
  insertMentionSign,
  mentionQuery,
  mentionStartAt,
  mentionSuggestions,
  moveHighlight,
  takeSuggestion,
} from "./mentions";
import { user } from "./test-fixtures";

describe("the composer's mention rules", () => {
  it.each([
    ["an at sign opening the text", "@sa", 3, 0],
    ["an at sign after a blank", "hi @sa", 6, 3],
    ["an at sign after a line break", "hi\n@", 4, 3],
    ["an at sign right after a letter", "mail@ex", 7, null],
    ["an at sign followed by a blank", "hi @sam x", 9, null],
    ["no at sign", "hello", 5, null],
    ["an at sign after the caret only", "hi @sam", 2, null],
  ])("%s", (_case, text, caret, start) => {
    expect(mentionStartAt(text, caret)).toBe(start);
  });

  // The query runs to the end of the text, not to the caret. In "@ and more" it would be " and
  // more", and its blanks make it null.
  it.each([
    ["no start", "hi", null, null],
    ["the text after the sign, lower-cased", "hi @SaM", 3, "sam"],
    ["an empty query", "hi @", 3, ""],
    ["text after the caret holding a blank", "@ and more", 0, null],
  ])("query with %s", (_case, text, start, query) => {
    expect(mentionQuery(text, start)).toBe(query);
  });

  const users = [
    user("me", "Sam Self"),
    user("u1", "Sam Member"),
    user("u2", "samantha"),
    user("u3", "Ann"),
    ...Array.from({ length: 8 }, (_, index) => user(`x${index}`, `Xena ${index}`)),
  ];

  // "ember" is inside "Sam Member" but does not start it, so nothing matches. Every name starts
  // with the empty query, so the limit of 6 cuts the 11 users left without oneself.
  it.each([
    ["no query", null, []],
    ["a prefix, any case, without oneself", "sam", ["u1", "u2"]],
    ["a middle of a name", "ember", []],
    ["an empty query, cut to 6", "", ["u1", "u2", "u3", "x0", "x1", "x2"]],
  ])("suggestions for %s", (_case, query, expected) => {
    expect(mentionSuggestions(users, "me", query).map((entry) => entry.id)).toEqual(expected);
  });

  it("takes a suggestion: the text to the end becomes the at sign, the whole name and a blank", () => {
    expect(takeSuggestion("hi @sa", 3, "Sam Member")).toBe("hi @Sam Member ");
  });

  // `start` is where the at sign ends up: a caret at 2 after "hi" gains a blank, so the sign
  // stands at 3. In "hi there" the text after the caret keeps its own blank.
  it.each([
    ["an empty box", "", 0, "@", 0],
    ["right after a word", "hi", 2, "hi @", 3],
    ["after a blank", "hi ", 3, "hi @", 3],
    ["before text", "hi there", 2, "hi @ there", 3],
  ])("Mention someone in %s", (_case, text, caret, expected, start) => {
    expect(insertMentionSign(text, caret)).toEqual({ text: expected, start });
  });

  // The count is added before the remainder is taken, so a step back from 0 among 3 gives (0 - 1 +
  // 3) % 3 = 2 instead of a negative index.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
  ] as const)("moves the highlight from %i by %i among %i to %i", (from, step, count, to) => {
    expect(moveHighlight(from, step, count)).toBe(to);
  });
});

describe("highlightMentions", () => {
  // The expected texts, joined in order, give the body back unchanged. A mention needs at least
  // one letter, digit, "_" or "-" after the sign, so "@ x" stays plain text.
  it.each([
    ["no mention", "plain text", [["text", "plain text"]]],
    [
      "a mention amid text",
      "hi @sam!",
      [
        ["text", "hi "],
        ["mention", "@sam"],
        ["text", "!"],
      ],
    ],
    [
      "a name with a blank, up to the blank",
      "@Sam Member",
      [
        ["mention", "@Sam"],
        ["text", " Member"],
      ],
    ],
    [
      "an address inside a word",
      "ann@example.com",
      [
        ["text", "ann"],
        ["mention", "@example"],
        ["text", ".com"],
      ],
    ],
    [
      "letters beyond ASCII, digits, _ and -",
      "@Zoë_2-b ok",
      [
        ["mention", "@Zoë_2-b"],
        ["text", " ok"],
      ],
    ],
    ["a lone at sign", "@ x", [["text", "@ x"]]],
    [
      "markup, kept as text",
      "<b>@x</b>",
      [
        ["text", "<b>"],
        ["mention", "@x"],
        ["text", "</b>"],
      ],
    ],
  ])("%s", (_case, body, expected) => {
    expect(highlightMentions(body).map((piece) => [piece.kind, piece.text])).toEqual(expected);
  });
});
