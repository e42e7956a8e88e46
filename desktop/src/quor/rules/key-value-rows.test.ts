/*
 * Checks the table edits through the text they produce, then the choice between keeping drawn rows
 * and reading the text anew. Edits run through the real parser and formatter, so the cases also
 * pin down the text format.
 */
import { formatKeyValueRows, type KeyValueRow, parseKeyValueText } from "@nuvra/quor-domain";
import { describe, expect, it } from "vitest";
import { editKeyValueRows, type KeyValueEdit, rowsForText } from "./key-value-rows";

/** The text a table hands on after the edits, each made on the rows read back from the text before. */
function afterEdits(text: string, edits: KeyValueEdit[]): string {
  // Going back to text between edits means each index counts the rows read from that text. Adding
  // to an empty text writes "=", which must read back as one blank row for the next edit to find
  // index 0.
  let current = text;
  for (const edit of edits) current = formatKeyValueRows(editKeyValueRows(parseKeyValueText(current), edit));
  return current;
}

describe("editing a key-value table", () => {
  // Typing x=y as the key of v writes "x=y=v"; the row changes meaning only on the next read,
  // which splits at the first "=".
  it.each<[string, string, KeyValueEdit[], string]>([
    ["Add row on an empty table", "", [{ kind: "add" }], "="],
    ["typing a into the new key", "", [{ kind: "add" }, { kind: "key", index: 0, text: "a" }], "a="],
    ["toggling a row off", "a=1", [{ kind: "toggle", index: 0 }], "// a=1"],
    ["toggling it on again", "// a=1", [{ kind: "toggle", index: 0 }], "a=1"],
    ["typing x=y into a key whose value is v", "k=v", [{ kind: "key", index: 0, text: "x=y" }], "x=y=v"],
    [
      "any edit writes a colon row with =",
      "Content-Type: application/json\nb=2",
      [{ kind: "value", index: 1, text: "3" }],
      "Content-Type=application/json\nb=3",
    ],
    ["removing the middle row", "a=1\nb=2\nc=3", [{ kind: "remove", index: 1 }], "a=1\nc=3"],
    ["removing the last row", "a=1", [{ kind: "remove", index: 0 }], ""],
    [
      "editing a disabled row keeps it disabled",
      "// a=1",
      [{ kind: "value", index: 0, text: "2" }],
      "// a=2",
    ],
  ])("%s", (_name, text, edits, expected) => {
    expect(afterEdits(text, edits)).toBe(expected);
  });

  it("reads x=y=v back as the key x and the value y=v", () => {
    expect(parseKeyValueText("x=y=v")).toEqual([{ key: "x", value: "y=v", enabled: true }]);
  });
});

describe("rowsForText", () => {
  // The key ends in a blank, so the kept rows can be told from rows tidied by a new read.
  const typed: KeyValueRow[] = [{ key: "Accept ", value: "", enabled: true }];

  it.each<[string, string, KeyValueRow[] | null, KeyValueRow[]]>([
    ["no rows drawn yet: the text is read", "a=1", null, [{ key: "a", value: "1", enabled: true }]],
    [
      "the drawn rows still write the text: kept, trailing blank and all",
      formatKeyValueRows(typed),
      typed,
      typed,
    ],
    ["a text from elsewhere is read anew", "b=2", typed, [{ key: "b", value: "2", enabled: true }]],
    [
      "a value with a trailing blank survives",
      "a=1 ",
      [{ key: "a", value: "1 ", enabled: true }],
      [{ key: "a", value: "1 ", enabled: true }],
    ],
  ])("%s", (_name, text, drawn, rows) => {
    // Compares by content, as kept rows come back in a new array.
    expect(rowsForText(text, drawn)).toEqual(rows);
  });
});
