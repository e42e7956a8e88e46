/*
 * Table-driven checks of the plain functions behind the file editors: reading and writing CSV,
 * editing a grid of rows, choosing an editor or a language from a file's name, and wording a
 * failed content read. Each case hands a value to a function and compares what comes back. The CSV
 * writer is checked mainly through the reader, so a change to `parseCsv` can also fail the
 * `serializeCsv` cases.
 */
import type { DriveItem } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { contentFetchError, escapeHtml, isMissingContent, languageForFileName } from "../../../preview/rules";
import { detectEditorKind } from "../../page/open-item";
import { addColumn, addRow, columnCount, parseCsv, serializeCsv, setCell } from "./csv-rows";

describe("parseCsv", () => {
  it.each([
    ["the empty text", "", [[""]]],
    ["a, b and a line feed", "a,b\n", [["a", "b"]]],
    ["two commas in a row", "a,,b", [["a", "", "b"]]],
    ["a quoted comma, line feed and doubled quote", '"x,y\nsay ""hi"""', [['x,y\nsay "hi"']]],
    [
      "CRLF line ends",
      "a,b\r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["a lone carriage return", "a\rb", [["a\rb"]]],
    ["tab-separated values", "a\tb\tc", [["a\tb\tc"]]],
    ["a last line without a line feed", "a\nb", [["a"], ["b"]]],
    ["a blank line between rows", "a\n\nb\n", [["a"], [""], ["b"]]],
    ["a quote in the middle of a cell", 'ab"c,d"e', [["abc,de"]]],
    ["text after a closing quote", '"a"b,c', [["ab", "c"]]],
    ["a quote never closed", '"a,b\nc', [["a,b\nc"]]],
    ["untrimmed cells", " a , b ", [[" a ", " b "]]],
    [
      "rows of unequal length",
      "a,b\nc,d,e\n",
      [
        ["a", "b"],
        ["c", "d", "e"],
      ],
    ],
    ["a trailing comma", "a,\n", [["a", ""]]],
  ])("reads %s", (_case, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  // With a tab as separator the comma is ordinary text, so "b,c" stays one cell.
  it("splits at tabs when told to", () => {
    expect(parseCsv("a\tb,c\n", "\t")).toEqual([["a", "b,c"]]);
  });
});

describe("serializeCsv", () => {
  it.each([
    ["one empty cell", [[""]]],
    ["a last row of one empty cell", [["a"], [""]]],
    ["unequal rows and empty cells", [["a", ""], ["", "b", "c"], ["d"]]],
    [
      "cells with commas, quotes, line feeds and carriage returns",
      [["x,y", 'say "hi"', "two\nlines", "cr\rhere"]],
    ],
    ["quotes and spaces at the edges", [['"', " lead", "trail "]]],
  ])("writes %s so that parseCsv reads the same rows", (_case, rows) => {
    // The line feed after every row keeps a last empty row: [["a"], [""]] is written as "a\n\n".
    // Without the final one the text would read back as a single row.
    expect(parseCsv(serializeCsv(rows))).toEqual(rows);
    // Both calls must be given the same separator, since it also decides which cells get quotes.
    expect(parseCsv(serializeCsv(rows, "\t"), "\t")).toEqual(rows);
  });

  it("writes plain cells joined by the separator with every row ended", () => {
    // The exact text is compared because the round trip above would also pass if every cell were
    // quoted.
    expect(serializeCsv([["a", "b,c"], ["d"]])).toBe('a,"b,c"\nd\n');
    expect(serializeCsv([["a", "b,c"]], "\t")).toBe("a\tb,c\n");
  });
});

describe("grid edits", () => {
  it("lengthens a short row when typed beyond it, then adds a column to every row", () => {
    const rows = [
      ["a", "b"],
      ["c", "d", "e"],
    ];
    expect(columnCount(rows)).toBe(3);
    // Row 0 has two cells, so one empty cell is added before index 2 is set to "x". `setCell`
    // copies the row and leaves `rows` as it was.
    const typed = setCell(rows, 0, 2, "x");
    expect(typed).toEqual([
      ["a", "b", "x"],
      ["c", "d", "e"],
    ]);
    expect(addColumn(typed)).toEqual([
      ["a", "b", "x", ""],
      ["c", "d", "e", ""],
    ]);
    // The new row is as wide as the longest one, here 3. It is built from `typed`, not from the
    // widened result above.
    expect(addRow(typed)).toEqual([
      ["a", "b", "x"],
      ["c", "d", "e"],
      ["", "", ""],
    ]);
    // Even without rows the grid counts one column, so `addRow` on an empty list gives a row of
    // one cell.
    expect(columnCount([])).toBe(1);
  });
});

const item = (name: string, mimeType: string): Pick<DriveItem, "name" | "mimeType"> => ({ name, mimeType });

describe("detectEditorKind", () => {
  // Either the name or the type can be enough, and upper case in the name does not matter. Where
  // they disagree, as for "data.xlsx" with a PDF type, the name's ending wins.
  it.each([
    ["book.XLSX", "", "xlsx"],
    ["book", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "xlsx"],
    ["DATA.CSV", "", "csv"],
    ["notes.txt", "text/csv", "csv"],
    ["list.tsv", "text/tab-separated-values", "csv"],
    ["report.pdf", "", "pdf"],
    ["scan", "application/pdf", "pdf"],
    ["letter.docx", "", "docx"],
    ["letter", "application/vnd.openxmlformats-officedocument.wordprocessingml.document", "docx"],
    ["data.xlsx", "application/pdf", "xlsx"],
    ["photo.png", "image/png", null],
    ["old.xls", "application/vnd.ms-excel", null],
    ["old.doc", "application/msword", null],
    ["notes.txt", "text/plain", null],
  ])("%s of type %j opens in %s", (name, mime, kind) => {
    expect(detectEditorKind(item(name, mime))).toBe(kind);
  });

  it("counts a missing MIME type as empty", () => {
    // The cast gets `undefined` past the type checker, to stand for an item that arrives without a
    // type.
    expect(detectEditorKind({ name: "a.csv", mimeType: undefined as unknown as string })).toBe("csv");
  });
});

describe("languageForFileName", () => {
  // Plain text and null are different answers: "notes.txt" has a language, "image.png" has none.
  // "toString" is a name that every plain object inherits, so a careless table lookup would return
  // a function for it.
  it.each([
    ["app.JS", "javascript"],
    ["view.jsx", "javascript"],
    ["main.ts", "typescript"],
    ["page.tsx", "typescript"],
    ["data.json", "json"],
    ["ci.yaml", "yaml"],
    ["ci.yml", "yaml"],
    ["tool.py", "python"],
    ["task.rb", "ruby"],
    ["main.go", "go"],
    ["lib.rs", "rust"],
    ["Program.cs", "csharp"],
    ["index.html", "xml"],
    ["feed.xml", "xml"],
    ["site.css", "css"],
    ["README.md", "markdown"],
    ["table.csv", "plaintext"],
    ["notes.txt", "plaintext"],
    ["server.log", "plaintext"],
    ["query.sql", "sql"],
    ["run.sh", "bash"],
    ["archive.tar.gz", null],
    ["Makefile", null],
    ["odd.j-s", null],
    ["trailing.", null],
    ["image.png", null],
    ["proto.toString", null],
  ])("%s is %s", (name, language) => {
    expect(languageForFileName(name)).toBe(language);
  });
});

describe("content failures", () => {
  it.each([
    [404, "the file content is missing from storage — re-upload it, or use Edit to re-enter it", true],
    [401, "HTTP 401", false],
    [500, "HTTP 500", false],
  ])("status %s reads %j", (status, text, missing) => {
    const failure = contentFetchError(status);
    expect(failure.message).toBe(text);
    expect(isMissingContent(failure)).toBe(missing);
  });

  it("escapes ampersands first, then angle brackets, and leaves quotes", () => {
    // The "&lt;" already in the input must become "&amp;lt;". Were "&" replaced last, the
    // ampersands of the freshly made "&lt;" and "&gt;" would be escaped a second time.
    expect(escapeHtml(`<a href="x">&lt;'`)).toBe(`&lt;a href="x"&gt;&amp;lt;'`);
  });
});
