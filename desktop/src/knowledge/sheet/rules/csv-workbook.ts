import Papa from "papaparse";
import { csvMimeForName, separatorForName } from "../../drive/editors/rules";
import {
  type CellData,
  eachCell,
  emptySheet,
  orderedSheets,
  type SheetData,
  sheetId,
  sheetSize,
  type WorkbookData,
  workbookOf,
} from "./workbook-data";

/** A calendar date, optionally with a time, as files commonly write it. */
const DATE_TEXT =
  /^(\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?|\d{1,2}[/.]\d{1,2}[/.]\d{2,4})$/;

/**
 * A CSV field as a typed value. Numbers and booleans are recognised only when writing them back
 * gives the same text, so a save never changes a field the user did not touch ("007", "1.50" and
 * "1e3" stay texts). A date keeps the text it was written with, without a time-zone shift.
 */
export function typeCsvValue(text: string): number | string | boolean {
  if (DATE_TEXT.test(text)) return text;
  if (text === "true" || text === "TRUE") return true;
  if (text === "false" || text === "FALSE") return false;
  if (/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/.test(text)) {
    const number = Number(text);
    if (Number.isFinite(number) && String(number) === text) return number;
  }
  return text;
}

/** A CSV file's bytes (UTF-8) as the editor's snapshot; a ".tsv" name reads tab-separated. */
export function csvToWorkbookData(bytes: ArrayBuffer, name: string): WorkbookData {
  const text = new TextDecoder().decode(bytes);
  const parsed = Papa.parse<string[]>(text, {
    delimiter: separatorForName(name),
    skipEmptyLines: false,
    dynamicTyping: false,
  });
  const rows = parsed.data;
  // A final line break gives one empty row at the end: the file has no such row.
  if (rows.length > 0 && rows[rows.length - 1]?.length === 1 && rows[rows.length - 1]?.[0] === "") rows.pop();
  if (rows.length === 0) return workbookOf(name, [emptySheet()]);
  const sheet: SheetData = { id: sheetId(1), name: "Sheet1", rowCount: 0, columnCount: 0, cellData: {} };
  let furthestRow = 0;
  let furthestColumn = 0;
  rows.forEach((row, rowIndex) => {
    row.forEach((field, columnIndex) => {
      if (field === "") return;
      sheet.cellData[rowIndex] ??= {};
      (sheet.cellData[rowIndex] as Record<number, CellData>)[columnIndex] = { v: typeCsvValue(field) };
      furthestRow = Math.max(furthestRow, rowIndex);
      furthestColumn = Math.max(furthestColumn, columnIndex);
    });
  });
  Object.assign(sheet, sheetSize(furthestRow, furthestColumn));
  return workbookOf(name, [sheet]);
}

/**
 * The first sheet of a snapshot as CSV text (tab-separated for a ".tsv" name): values only, from
 * A1 to the furthest cell holding one; formulas are written as their values.
 */
export function workbookDataToCsv(workbook: WorkbookData): Blob {
  const separator = separatorForName(workbook.name);
  const [sheet] = orderedSheets(workbook);
  const grid: (number | string | boolean)[][] = [];
  let furthestRow = 0;
  let furthestColumn = 0;
  const values: [number, number, number | string | boolean][] = [];
  if (sheet) {
    for (const [row, column, record] of eachCell(sheet)) {
      if (record.v === null || record.v === undefined) continue;
      const value =
        typeof record.v === "number" || typeof record.v === "boolean" ? record.v : String(record.v);
      values.push([row, column, value]);
      furthestRow = Math.max(furthestRow, row);
      furthestColumn = Math.max(furthestColumn, column);
    }
  }
  for (let row = 0; row <= furthestRow; row += 1)
    grid.push(Array.from({ length: furthestColumn + 1 }, () => ""));
  for (const [row, column, value] of values) (grid[row] as (number | string | boolean)[])[column] = value;
  const text = Papa.unparse(grid, { delimiter: separator, newline: "\n" });
  return new Blob([text], { type: csvMimeForName(workbook.name) });
}
