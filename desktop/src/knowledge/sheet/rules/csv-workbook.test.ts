/*
 * Pins down how CSV text becomes a workbook snapshot and how a snapshot becomes CSV again,
 * together with the losses reported for such a save. The reading tests go through a helper that
 * encodes text to bytes and picks the first sheet; the writing tests build small snapshots by
 * hand. One round trip joins both directions.
 */
import { describe, expect, it } from "vitest";
import { csvToWorkbookData, typeCsvValue, workbookDataToCsv } from "./csv-workbook";
import { saveLosses } from "./losses";
import type { WorkbookData } from "./workbook-data";

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

function sheetOf(text: string, name = "data.csv") {
  const workbook = csvToWorkbookData(bytes(text), name);
  return { workbook, sheet: workbook.sheets[workbook.sheetOrder[0] ?? ""] };
}

describe("csvToWorkbookData", () => {
  it("types numbers and booleans, keeps dates and everything else as written", () => {
    // The last line ends in a separator, so its fourth field is empty and gets no cell; the final
    // line break adds no fourth row.
    const { workbook, sheet } = sheetOf('name,qty,ok,when\n"Smith, J",12,TRUE,2024-03-05\n007,1.50,1e3,\n');
    expect(workbook).toMatchObject({ name: "data.csv", styles: {}, sheetOrder: ["sheet-1"] });
    // Three rows by four columns are raised to the minimum size of 100 by 26.
    expect(sheet).toMatchObject({ id: "sheet-1", name: "Sheet1", rowCount: 100, columnCount: 26 });
    expect(sheet?.cellData).toEqual({
      0: { 0: { v: "name" }, 1: { v: "qty" }, 2: { v: "ok" }, 3: { v: "when" } },
      1: { 0: { v: "Smith, J" }, 1: { v: 12 }, 2: { v: true }, 3: { v: "2024-03-05" } },
      2: { 0: { v: "007" }, 1: { v: "1.50" }, 2: { v: "1e3" } },
    });
    expect(sheet?.rowData).toBeUndefined();
    expect(sheet?.mergeData).toBeUndefined();
  });

  it("grows past 100 rows when cells lie further, and reads an empty file as one empty sheet", () => {
    // The last of 150 lines has row index 149, so the count is 149 + 1 = 150.
    const long = Array.from({ length: 150 }, (_, index) => String(index)).join("\n");
    expect(sheetOf(long).sheet?.rowCount).toBe(150);
    expect(sheetOf("").sheet).toEqual({
      id: "sheet-1",
      name: "Sheet1",
      rowCount: 100,
      columnCount: 26,
      cellData: {},
    });
  });

  it("reads a .tsv file at its tabs", () => {
    expect(sheetOf("a\tb,c\n", "list.tsv").sheet?.cellData).toEqual({
      0: { 0: { v: "a" }, 1: { v: "b,c" } },
    });
  });

  // A field becomes a number only if that number prints as the same text: "1.50" would come back
  // as "1.5", and the twenty-digit number would be rounded. A leading space also keeps a field as
  // text.
  it.each([
    ["12", 12],
    ["-3.25", -3.25],
    ["0", 0],
    ["007", "007"],
    ["1.50", "1.50"],
    ["1e3", "1e3"],
    ["12345678901234567890", "12345678901234567890"],
    ["true", true],
    ["FALSE", false],
    ["True", "True"],
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05T10:00:00Z", "2024-03-05T10:00:00Z"],
    ["5/3/2024", "5/3/2024"],
    [" 12", " 12"],
  ])("the field %j is read as %j", (text, value) => {
    expect(typeCsvValue(text)).toBe(value);
  });
});

function workbook(
  sheets: Record<string, WorkbookData["sheets"][string]>,
  order: string[],
  name = "out.csv",
): WorkbookData {
  // With no shared styles, a cell's formatting in these books has to be a style record in the cell
  // itself.
  return { id: "wb-1", name, appVersion: "", locale: "enUS", styles: {}, sheetOrder: order, sheets };
}

const sheet = (id: string, cellData: WorkbookData["sheets"][string]["cellData"]) => ({
  id,
  name: id,
  rowCount: 100,
  columnCount: 26,
  cellData,
});

describe("workbookDataToCsv", () => {
  it("writes the first sheet's values only, formulas as their values, from A1 to the furthest value", async () => {
    const book = workbook(
      {
        first: sheet("first", {
          0: { 0: { v: "a,b" }, 2: { v: 3, f: "=1+2" } },
          2: { 1: { v: true }, 3: { f: "=NOW()" } },
        }),
        second: sheet("second", { 0: { 0: { v: "other" } } }),
      },
      ["first", "second"],
    );
    const blob = workbookDataToCsv(book);
    expect(blob.type).toBe("text/csv");
    // The furthest value lies in row 2 and the furthest column with one is 2, giving three rows of
    // three fields. The =NOW() cell in column 3 has no value, so it neither widens the grid nor
    // appears.
    expect(await blob.text()).toBe('"a,b",,3\n,,\n,true,');
    expect(saveLosses(book, "csv")).toEqual([
      "every sheet but the first (“first”): CSV holds one sheet",
      "formulas: each is saved as its value",
    ]);
  });

  it('writes "A1" alone for a sheet without values and says nothing is lost', async () => {
    const book = workbook({ only: sheet("only", {}) }, ["only"]);
    expect(await workbookDataToCsv(book).text()).toBe("");
    expect(saveLosses(book, "csv")).toEqual([]);
  });

  it("saves a .tsv file tab-separated", async () => {
    const book = workbook(
      { one: sheet("one", { 0: { 0: { v: "a" }, 1: { v: "b,c" } } }) },
      ["one"],
      "list.tsv",
    );
    const blob = workbookDataToCsv(book);
    // The comma needs no quotes here because the separator is a tab.
    expect(await blob.text()).toBe("a\tb,c");
    expect(blob.type).toBe("text/tab-separated-values");
  });

  it("reads back what it wrote", async () => {
    // Covers a line break inside quotes and doubled quotes, both of which must survive writing and
    // reading.
    const text = 'id,note\n1,"line one\nline two"\n2,"say ""hi"""\n';
    const book = csvToWorkbookData(bytes(text), "notes.csv");
    const again = csvToWorkbookData(bytes(await workbookDataToCsv(book).text()), "notes.csv");
    // Only the sheets are compared, since a workbook's id comes from the clock and may differ
    // between two reads.
    expect(again.sheets).toEqual(book.sheets);
  });

  it("names formatting as lost when the first sheet has styles or sizes", () => {
    const book = workbook(
      { one: { ...sheet("one", { 0: { 0: { v: 1, s: { bl: 1 } } } }), columnData: { 0: { w: 90 } } } },
      ["one"],
    );
    // A bold cell and a column width share one phrase, so it's listed once.
    expect(saveLosses(book, "csv")).toEqual(["formatting, column widths, row heights and merges"]);
  });
});
