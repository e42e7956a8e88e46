/*
 * Checks that key-value text and rows convert into each other without loss. Fixed tables pin down
 * parsing and formatting separately, then generated texts test the two together. Header lines have
 * their own parser and so their own table.
 */
import { describe, expect, it } from "vitest";
import { formatKeyValueRows, type KeyValueRow, parseHeaderLines, parseKeyValueText } from "./key-value";

const on = (key: string, value = ""): KeyValueRow => ({ key, value, enabled: true });
const off = (key: string, value = ""): KeyValueRow => ({ key, value, enabled: false });

describe("parseKeyValueText", () => {
  // An "=" anywhere in the line wins over ":", and a ":" at the very start does not separate. Keys
  // are trimmed only when a separator was found or the row is disabled, hence "name\r" keeps its
  // carriage return. A blank line becomes a row unless the whole text is blank.
  it.each<[string, KeyValueRow[]]>([
    ["", []],
    ["\n\n  \n", []],
    ["=", [on("", "")]],
    ["a=", [on("a")]],
    ["// a=1", [off("a", "1")]],
    ["//a=1", [off("a", "1")]],
    ["a=b=c", [on("a", "b=c")]],
    ["x=y=v", [on("x", "y=v")]],
    ["Content-Type: application/json", [on("Content-Type", "application/json")]],
    ["name", [on("name")]],
    [":x", [on(":x")]],
    ["=x", [on("", "x")]],
    ["a=1\r\nb: 2\r\n", [on("a", "1"), on("b", "2")]],
    ["name\r\na=1", [on("name\r"), on("a", "1")]],
    ["  a = 1  \n\n//  b : 2 ", [on("a", "1"), off("b", "2")]],
    ["   \na=1", [on("   "), on("a", "1")]],
  ])("%j", (text, rows) => {
    expect(parseKeyValueText(text)).toEqual(rows);
  });
});

describe("formatKeyValueRows", () => {
  it.each<[KeyValueRow[], string]>([
    [[], ""],
    [[on("", "")], "="],
    [[on("a")], "a="],
    [[off("a", "1")], "// a=1"],
    [[on("a", "1"), off("b", "2")], "a=1\n// b=2"],
    [[on("x=y", "v")], "x=y=v"],
    [[on("Content-Type", "application/json")], "Content-Type=application/json"],
  ])("%j gives %j", (rows, text) => {
    expect(formatKeyValueRows(rows)).toBe(text);
  });

  it("keeps an enabled row whose key begins with // enabled", () => {
    // The leading blank keeps the line from starting with "//", and trimming then yields the key
    // "//a". The formatter has to write that blank again, or the row would come back disabled.
    const rows = parseKeyValueText(" //a=1\nb=2");
    expect(rows).toEqual([on("//a", "1"), on("b", "2")]);
    expect(parseKeyValueText(formatKeyValueRows(rows))).toEqual(rows);
  });

  it("keeps the blanks of a key read from a line without a separator", () => {
    const rows = parseKeyValueText("  x  \nname\r\na=1");
    expect(parseKeyValueText(formatKeyValueRows(rows))).toEqual(rows);
  });
});

/** A small seeded generator, so that a failing text can be found again. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the product below stays under 2 ** 53
  // and is exact.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("key-value lines on random text", () => {
  // "/" and "\n" appear twice to make disabled rows and multi-line texts more frequent.
  const alphabet = ["a", "b", "=", ":", "/", "/", " ", "\t", "\n", "\n", "\r", "é", "{", "}"];
  const next = random(20270101);
  const texts = Array.from({ length: 3000 }, () => {
    const length = Math.floor(next() * 24);
    let text = "";
    for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(next() * alphabet.length)];
    return text;
  });

  it("never throws, and format, parse, format again gives the same text", () => {
    for (const text of texts) {
      const once = formatKeyValueRows(parseKeyValueText(text));
      const rows = parseKeyValueText(once);
      // Comparing rows as well as text catches a formatter that is stable but changes the meaning.
      expect(rows, JSON.stringify(text)).toEqual(parseKeyValueText(text));
      expect(formatKeyValueRows(rows), JSON.stringify(text)).toBe(once);
    }
  });
});

describe("parseHeaderLines", () => {
  it.each([
    ["", []],
    ["x-one: a: b", [{ name: "x-one", value: "a: b" }]],
    [
      "content-type: text/plain\n\nset-cookie: a=b",
      [
        { name: "content-type", value: "text/plain" },
        { name: "set-cookie", value: "a=b" },
      ],
    ],
    [
      " bare \n:first",
      [
        { name: " bare ", value: "" },
        { name: ":first", value: "" },
      ],
    ],
  ])("%j", (text, pairs) => {
    expect(parseHeaderLines(text)).toEqual(pairs);
  });
});
