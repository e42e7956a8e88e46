/*
 * Checks the conversion between xlsx bytes and the editor's workbook snapshot in both directions,
 * on real files that ExcelJS builds in memory. One sample book feeds both the reading test and the
 * round trip, so a value set there turns up in both sets of expectations, sometimes in a reduced
 * form. Smaller books and a handwritten snapshot cover the edge cases: no worksheets, bytes that
 * are not a workbook, content the snapshot cannot hold, long names and overlapping merges. The
 * last group pins the unit, colour and address helpers with fixed figures.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { saveLosses } from "./losses";
import {
  argbToHex,
  columnIndex,
  heightToPixels,
  hexToArgb,
  parseMergeRange,
  pixelsToHeight,
  pixelsToWidth,
  type WorkbookData,
  widthToPixels,
} from "./workbook-data";
import { readXlsx, workbookDataToXlsx, xlsxToWorkbookData } from "./xlsx-workbook";

/**
 * The library's buffer can be a view into a larger block of memory, so the bytes are copied to get
 * an ArrayBuffer that starts at the file's first byte and ends at its last.
 */
async function bytesOf(book: ExcelJS.Workbook): Promise<ArrayBuffer> {
  const buffer = await book.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer).slice().buffer;
}

async function reopen(blob: Blob): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await blob.arrayBuffer());
  return book;
}

/** Two sheets: styles, a merge, a width, a height, a formula with its result, a date. */
async function sampleBook(): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  const sales = book.addWorksheet("Sales");
  // Both sizes come out whole in pixels, 10 units as 75 and 15 points as 20, so the round trip can
  // expect exactly 10 and 15 again.
  sales.getColumn(1).width = 10;
  sales.getRow(1).height = 15;
  // Two cells formatted alike, each given its own copy of the formatting.
  for (const [address, text] of [
    ["A1", "Region"],
    ["B1", "Total"],
  ] as const) {
    const heading = sales.getCell(address);
    heading.value = text;
    // The style record only notes that a text is underlined: "double" is read as `ul: { s: 1 }`
    // and written back as a plain underline.
    heading.font = {
      bold: true,
      italic: true,
      underline: "double",
      size: 14,
      name: "Arial",
      color: { argb: "FF1A2B3C" },
    };
    // The alpha byte 80 is lost on reading, which gives #FFEE00; writing puts full opacity in its
    // place, FFFFEE00.
    heading.fill = { type: "pattern", pattern: "solid", fgColor: { argb: "80FFEE00" } };
    heading.alignment = { horizontal: "center", vertical: "middle", wrapText: true };
  }
  sales.getCell("A2").value = 12.5;
  sales.getCell("A2").numFmt = "0.00";
  sales.getCell("B2").value = { formula: "A2*2", result: 25 } as ExcelJS.CellFormulaValue;
  sales.getCell("C2").value = true;
  sales.getCell("D2").value = new Date("2024-03-05T00:00:00.000Z");
  sales.getCell("A3").value = { richText: [{ text: "multi " }, { text: "part", font: { bold: true } }] };
  sales.mergeCells("A4:B5");
  sales.getCell("A4").value = "merged";
  // Row 150 lies beyond the 100 rows that the small second sheet gets, so this cell makes the row
  // count grow.
  sales.getCell("A150").value = "far";
  const notes = book.addWorksheet("Notes");
  notes.getCell("C3").value = "second sheet";
  return bytesOf(book);
}

describe("xlsx to the editor's snapshot", () => {
  it("reads every field the style table holds, with shared style ids, sizes and merges", async () => {
    const workbook = await xlsxToWorkbookData(await sampleBook(), "sales.xlsx");
    expect(workbook).toMatchObject({ name: "sales.xlsx", appVersion: "", locale: "enUS" });
    expect(workbook.id).toMatch(/^wb-[0-9a-z]+$/);
    expect(workbook.sheetOrder).toEqual(["sheet-1", "sheet-2"]);
    const sales = workbook.sheets["sheet-1"];
    const notes = workbook.sheets["sheet-2"];
    expect(sales?.name).toBe("Sales");
    expect([sales?.rowCount, sales?.columnCount]).toEqual([150, 26]);
    expect([notes?.name, notes?.rowCount, notes?.columnCount]).toEqual(["Notes", 100, 26]);
    expect(sales?.columnData?.[0]).toEqual({ w: 75 });
    expect(sales?.rowData?.[0]).toEqual({ h: 20 });
    // A4:B5 counts from one, while the record counts from zero and includes both ends: rows 3 to
    // 4, columns 0 to 1.
    expect(sales?.mergeData).toEqual([{ startRow: 3, startColumn: 0, endRow: 4, endColumn: 1 }]);

    const row0 = sales?.cellData[0] ?? {};
    // A1 and B1 were given separate but equal formatting objects, so a shared id shows that styles
    // are matched by content and not by identity.
    expect(row0[0]?.s).toBe("s1");
    expect(row0[1]?.s).toBe("s1");
    expect(workbook.styles.s1).toEqual({
      bl: 1,
      it: 1,
      ul: { s: 1 },
      fs: 14,
      ff: "Arial",
      cl: { rgb: "#1A2B3C" },
      bg: { rgb: "#FFEE00" },
      ht: 2,
      vt: 2,
      tb: 3,
    });
    const row1 = sales?.cellData[1] ?? {};
    expect(row1[0]).toMatchObject({ v: 12.5 });
    // The id is taken from the cell itself, so this holds whatever number the style was given.
    expect(workbook.styles[row1[0]?.s as string]).toMatchObject({ n: { pattern: "0.00" } });
    expect(row1[1]).toMatchObject({ f: "=A2*2", v: 25 });
    expect(row1[2]).toMatchObject({ v: true });
    expect(row1[3]).toMatchObject({ v: "2024-03-05T00:00:00.000Z" });
    expect(sales?.cellData[2]?.[0]).toMatchObject({ v: "multi part" });
    expect(sales?.cellData[3]?.[0]).toMatchObject({ v: "merged" });
    // The merge's other cells repeat nothing of the first.
    expect(sales?.cellData[3]?.[1]).toBeUndefined();
    expect(notes?.cellData[2]?.[2]).toMatchObject({ v: "second sheet" });
  });

  it("opens a workbook without worksheets as one empty Sheet1", async () => {
    const workbook = await xlsxToWorkbookData(await bytesOf(new ExcelJS.Workbook()), "empty.xlsx");
    expect(workbook.sheetOrder).toEqual(["sheet-1"]);
    expect(workbook.sheets["sheet-1"]).toEqual({
      id: "sheet-1",
      name: "Sheet1",
      rowCount: 100,
      columnCount: 26,
      cellData: {},
    });
  });

  // The rejection from loading the bytes passes through readXlsx uncaught and reaches the caller.
  it("fails with the library's text on bytes that are not a workbook", async () => {
    await expect(
      xlsxToWorkbookData(new TextEncoder().encode("not a zip").buffer, "old.xls"),
    ).rejects.toThrow();
  });

  it("notes what the file holds that the snapshot does not", async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet("One");
    sheet.getCell("A1").value = "boxed";
    sheet.getCell("A1").border = { top: { style: "thin" } };
    sheet.getCell("A2").value = { text: "site", hyperlink: "https://example.com" };
    const { workbook, dropped } = await readXlsx(await bytesOf(book), "one.xlsx");
    // The kinds arrive in the order the cells were visited, and sorting frees the expectation from
    // that order.
    expect(dropped.sort()).toEqual(["borders", "hyperlinks"]);
    expect(workbook.sheets["sheet-1"]?.cellData[1]?.[0]).toMatchObject({ v: "site" });
    expect(saveLosses(workbook, "xlsx", dropped)).toEqual(["borders", "hyperlinks (their texts stay)"]);
  });
});

describe("the snapshot back to xlsx", () => {
  it("writes back everything the table holds", async () => {
    const workbook = await xlsxToWorkbookData(await sampleBook(), "sales.xlsx");
    const again = await reopen(await workbookDataToXlsx(workbook));
    expect(again.worksheets.map((sheet) => sheet.name)).toEqual(["Sales", "Notes"]);
    const sales = again.getWorksheet("Sales") as ExcelJS.Worksheet;
    expect(sales.getColumn(1).width).toBe(10);
    expect(sales.getRow(1).height).toBe(15);
    const title = sales.getCell("A1");
    expect(title.value).toBe("Region");
    expect(title.font).toMatchObject({
      bold: true,
      italic: true,
      underline: true,
      size: 14,
      name: "Arial",
      color: { argb: "FF1A2B3C" },
    });
    expect(title.fill).toMatchObject({ type: "pattern", pattern: "solid", fgColor: { argb: "FFFFEE00" } });
    expect(title.alignment).toMatchObject({ horizontal: "center", vertical: "middle", wrapText: true });
    expect(sales.getCell("A2").value).toBe(12.5);
    expect(sales.getCell("A2").numFmt).toBe("0.00");
    expect(sales.getCell("B2").value).toEqual({ formula: "A2*2", result: 25 });
    expect(sales.getCell("C2").value).toBe(true);
    // Reading turned the date into an ISO string and the writer stores strings as they are, so the
    // cell comes back as text and not as a Date.
    expect(sales.getCell("D2").value).toBe("2024-03-05T00:00:00.000Z");
    expect(sales.getCell("A3").value).toBe("multi part");
    expect(sales.model.merges).toEqual(["A4:B5"]);
    expect(sales.getCell("A150").value).toBe("far");
    expect(again.getWorksheet("Notes")?.getCell("C3").value).toBe("second sheet");
    // The same workbook read again gives the same cells, styles and sizes.
    const reread = await xlsxToWorkbookData(
      await (await workbookDataToXlsx(workbook)).arrayBuffer(),
      "sales.xlsx",
    );
    // Losses happen on the first read only: a double underline or a rich text is already reduced
    // in the snapshot, so a second pass must change nothing.
    expect(reread.sheets).toEqual(workbook.sheets);
    expect(reread.styles).toEqual(workbook.styles);
  });

  it("cuts sheet names to 31 characters and skips a merge the library refuses", async () => {
    const long = "A".repeat(40);
    // The snapshot is built by hand to hold what reading a file would not give: an id in
    // sheetOrder without a sheet, a colour in rgb() form, and two merges that share cell B2.
    const workbook: WorkbookData = {
      id: "wb-1",
      name: "x.xlsx",
      appVersion: "",
      locale: "enUS",
      styles: {},
      sheetOrder: ["sheet-1", "missing"],
      sheets: {
        "sheet-1": {
          id: "sheet-1",
          name: long,
          rowCount: 100,
          columnCount: 26,
          cellData: {
            0: { 0: { v: "kept", s: { bl: 1, cl: { rgb: "rgb(26, 43, 60)" } } }, 1: { f: "=A1" } },
          },
          mergeData: [
            { startRow: 0, startColumn: 0, endRow: 1, endColumn: 1 },
            { startRow: 1, startColumn: 1, endRow: 2, endColumn: 2 },
          ],
        },
      },
    };
    const blob = await workbookDataToXlsx(workbook);
    expect(blob.type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    const again = await reopen(blob);
    expect(again.worksheets.map((sheet) => sheet.name)).toEqual(["A".repeat(31)]);
    const sheet = again.worksheets[0] as ExcelJS.Worksheet;
    // The first merge wins. B2:C3 meets it in B2 and is refused, without stopping the save.
    expect(sheet.model.merges).toEqual(["A1:B2"]);
    expect(sheet.getCell("A1").font).toMatchObject({ bold: true, color: { argb: "FF1A2B3C" } });
    expect(saveLosses(workbook, "xlsx")).toEqual([
      `the end of long sheet names (“${long}” is cut to 31 characters)`,
    ]);
  });
});

describe("unit rules", () => {
  // The figures fit seven pixels a unit plus five: 10 × 7 + 5 = 75, and 8.43 × 7 + 5 = 64.01,
  // rounded to 64.
  it.each([
    [10, 75],
    [8.43, 64],
    [0, 5],
  ])("a column %s units wide is %s pixels", (units, pixels) => {
    expect(widthToPixels(units)).toBe(pixels);
  });

  // The way back takes off the five pixels first, (75 - 5) / 7 = 10. Widths of 5 and 0 pixels
  // would give zero or less and are raised to 1.
  it.each([
    [75, 10],
    [5, 1],
    [0, 1],
  ])("%s pixels are %s width units, at least 1", (pixels, units) => {
    expect(pixelsToWidth(pixels)).toBe(units);
  });

  // A point is four thirds of a pixel: 12.75 × 4 / 3 = 17.
  it.each([
    [15, 20],
    [12.75, 17],
  ])("a row %s points high is %s pixels", (points, pixels) => {
    expect(heightToPixels(points)).toBe(pixels);
  });

  it("pixels go back to points by three quarters", () => {
    expect(pixelsToHeight(20)).toBe(15);
  });

  // Eight digits lose their leading alpha pair, six are taken as they are, and both come out in
  // capitals. Other lengths and a missing colour give null.
  it.each([
    ["FF1A2B3C", "#1A2B3C"],
    ["1a2b3c", "#1A2B3C"],
    ["ab", null],
    [undefined, null],
  ])("file colour %s is %s", (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  // Short hex doubles each digit, and rgb() parts become two hex digits each, 16 being 10. A part
  // above 255 or a colour name gives null.
  it.each([
    ["#1a2b3c", "FF1A2B3C"],
    ["#abc", "FFAABBCC"],
    ["rgb(255, 0, 16)", "FFFF0010"],
    ["rgb(300, 0, 0)", null],
    ["red", null],
  ])("snapshot colour %s is written %s", (hex, argb) => {
    expect(hexToArgb(hex)).toBe(argb);
  });

  // After Z the letters count on in base 26 without a zero digit: AZ is 1 × 26 + 26 - 1 = 51.
  it.each([
    ["A", 0],
    ["Z", 25],
    ["AA", 26],
    ["AZ", 51],
  ])("column %s is index %s", (letters, index) => {
    expect(columnIndex(letters)).toBe(index);
  });

  // Only two capital-letter addresses joined by one colon are accepted. AA10 becomes row 9, column
  // 26.
  it.each([
    ["A1:B2", { startRow: 0, startColumn: 0, endRow: 1, endColumn: 1 }],
    ["AA10:AB12", { startRow: 9, startColumn: 26, endRow: 11, endColumn: 27 }],
    ["a1:b2", null],
    ["A1", null],
    ["A1:B2:C3", null],
  ])("merge range %s", (text, merge) => {
    expect(parseMergeRange(text)).toEqual(merge);
  });
});
