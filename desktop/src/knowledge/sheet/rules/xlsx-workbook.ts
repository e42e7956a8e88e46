/*
 * Turns xlsx bytes into the editor's workbook snapshot and writes a snapshot back as an xlsx Blob,
 * with ExcelJS handling the file format. Reading walks each worksheet's cells, converts value and
 * formatting to a record, and gathers equal styles under one id shared by the whole workbook,
 * while noting kinds of content the snapshot cannot keep. Writing resolves those ids again and
 * fills a new book sheet by sheet, merges last. The snapshot counts rows and columns from zero and
 * measures in pixels; ExcelJS counts cells from one and uses points and character widths, so both
 * directions shift and convert.
 */
import ExcelJS from "exceljs";
import {
  argbToHex,
  type CellData,
  eachCell,
  emptySheet,
  heightToPixels,
  hexToArgb,
  isPlainValue,
  MAX_SHEET_NAME,
  type MergeRange,
  orderedSheets,
  parseMergeRange,
  pixelsToHeight,
  pixelsToWidth,
  type SheetData,
  type StyleData,
  sheetId,
  sheetSize,
  type WorkbookData,
  widthToPixels,
  workbookOf,
  XLSX_MIME,
} from "./workbook-data";

/** What reading a file dropped because the editor's snapshot cannot hold it. */
export type ReadLoss = "borders" | "strikethrough" | "comments" | "hyperlinks";

export interface XlsxRead {
  /**
   * The snapshot alone does not show what was lost, so the caller has to keep `dropped` beside it
   * until saving.
   */
  workbook: WorkbookData;
  /** Kinds of content in the file that the snapshot does not keep, so saving drops them. */
  dropped: ReadLoss[];
}

/**
 * The numbers here are the positions in the name lists below, so a change to one pair must be made
 * in both. Position 0 is an empty name, which the writer treats as no alignment. Names outside
 * these tables, such as "justify", are not carried over.
 */
const HORIZONTAL: Readonly<Record<string, number>> = { left: 1, center: 2, right: 3 };
const VERTICAL: Readonly<Record<string, number>> = { top: 1, middle: 2, bottom: 3 };
const HORIZONTAL_NAME = ["", "left", "center", "right"] as const;
const VERTICAL_NAME = ["", "top", "middle", "bottom"] as const;

/** The style record of a cell's formatting, or null when none of its fields is set. */
export function excelStyleToStyleData(
  cell: Pick<ExcelJS.Cell, "font" | "fill" | "alignment" | "numFmt">,
): StyleData | null {
  const style: StyleData = {};
  const font = cell.font;
  if (font) {
    if (font.bold) style.bl = 1;
    if (font.italic) style.it = 1;
    // "none" is a non-empty string and would pass a plain truth test, so it is ruled out by name.
    if (font.underline && font.underline !== "none") style.ul = { s: 1 };
    if (typeof font.size === "number") style.fs = font.size;
    if (typeof font.name === "string") style.ff = font.name;
    // A colour given by theme carries no argb; argbToHex then returns null and the field stays
    // unset.
    const colour = argbToHex(font.color?.argb);
    if (colour) style.cl = { rgb: colour };
  }
  const fill = cell.fill;
  // In a solid pattern the foreground colour is the one that fills the cell. Gradients and other
  // patterns are left out.
  if (fill && fill.type === "pattern" && fill.pattern === "solid") {
    const colour = argbToHex(fill.fgColor?.argb);
    if (colour) style.bg = { rgb: colour };
  }
  const alignment = cell.alignment;
  if (alignment) {
    const horizontal = alignment.horizontal ? HORIZONTAL[alignment.horizontal] : undefined;
    if (horizontal) style.ht = horizontal;
    const vertical = alignment.vertical ? VERTICAL[alignment.vertical] : undefined;
    if (vertical) style.vt = vertical;
    if (alignment.wrapText) style.tb = 3;
  }
  // "General" is the default format and would otherwise give a style record to cells without
  // formatting of their own.
  if (cell.numFmt && cell.numFmt !== "General") style.n = { pattern: cell.numFmt };
  return Object.keys(style).length > 0 ? style : null;
}

/** One cell's record, with its style placed through `styleId`; null when nothing is set. */
export function excelCellToCellData(
  cell: ExcelJS.Cell,
  styleId: (style: StyleData) => string,
): CellData | null {
  // A field is set only when the file has something for it. The object branches cover formulas,
  // rich text, hyperlinks, dates and errors; an object of another shape leaves `v` unset.
  const record: CellData = {};
  const value = cell.value as unknown;
  if (value !== null && typeof value === "object") {
    const object = value as Record<string, unknown>;
    if (typeof object.formula === "string" || typeof object.sharedFormula === "string") {
      // A shared formula's own text is its master's, moved to this cell; the field alone names the master.
      const text = typeof object.formula === "string" ? object.formula : sharedFormulaText(cell, object);
      record.f = `=${text}`;
      // The stored result is kept beside the formula only if it is a plain value; otherwise the
      // record holds the formula alone.
      if (isPlainValue(object.result)) record.v = object.result;
    } else if (Array.isArray(object.richText)) {
      record.v = object.richText
        .map((run: { text?: unknown }) => (typeof run.text === "string" ? run.text : ""))
        .join("");
    } else if (typeof object.text === "string") {
      record.v = object.text;
    } else if (value instanceof Date) {
      record.v = value.toISOString();
    } else if (typeof object.error === "string") {
      record.v = object.error;
    }
  } else if (isPlainValue(value)) {
    record.v = value;
  }
  const style = excelStyleToStyleData(cell);
  if (style) record.s = styleId(style);
  return Object.keys(record).length > 0 ? record : null;
}

/**
 * Reading `cell.formula` makes the library shift the master's formula to this cell. If that throws
 * or gives nothing, the master's address is returned: with the master in B2, the caller stores
 * "=B2".
 */
function sharedFormulaText(cell: ExcelJS.Cell, value: Record<string, unknown>): string {
  try {
    const moved = cell.formula;
    if (typeof moved === "string" && moved !== "") return moved;
  } catch {
    // falls back to the master's address below
  }
  return String(value.sharedFormula);
}

function lossesOf(cell: ExcelJS.Cell, dropped: Set<ReadLoss>): void {
  const border = cell.border;
  if (border && (border.top || border.left || border.bottom || border.right || border.diagonal))
    dropped.add("borders");
  if (cell.font?.strike) dropped.add("strikethrough");
  if (cell.note) dropped.add("comments");
  // Only the link's address is lost, as excelCellToCellData keeps its text.
  if (cell.type === ExcelJS.ValueType.Hyperlink) dropped.add("hyperlinks");
}

/** An xlsx file's bytes as the editor's snapshot. */
export async function xlsxToWorkbookData(bytes: ArrayBuffer, name: string): Promise<WorkbookData> {
  return (await readXlsx(bytes, name)).workbook;
}

/** The snapshot of an xlsx file, with what reading it left out. */
export async function readXlsx(bytes: ArrayBuffer, name: string): Promise<XlsxRead> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const styles: Record<string, StyleData> = {};
  const idsByText = new Map<string, string>();
  // The JSON text serves as the key. This works because excelStyleToStyleData sets its fields in a
  // fixed order, so equal formatting gives equal text. Ids run s1, s2 and so on, and a style met
  // again on a later sheet gets its earlier id.
  const styleId = (style: StyleData) => {
    const text = JSON.stringify(style);
    let id = idsByText.get(text);
    if (id === undefined) {
      id = `s${idsByText.size + 1}`;
      idsByText.set(text, id);
      styles[id] = style;
    }
    return id;
  };
  const dropped = new Set<ReadLoss>();
  const sheets = book.worksheets.map((worksheet, index) => {
    const position = index + 1;
    const sheet: SheetData = {
      id: sheetId(position),
      name: worksheet.name || `Sheet${position}`,
      rowCount: 0,
      columnCount: 0,
      cellData: {},
      rowData: {},
      columnData: {},
      mergeData: [],
    };
    // Zero-based positions of the furthest records. On a sheet without records both stay 0, and
    // sheetSize still supplies the starting size.
    let furthestRow = 0;
    let furthestColumn = 0;
    worksheet.eachRow((row, rowNumber) => {
      const rowIndex = rowNumber - 1;
      if (typeof row.height === "number" && sheet.rowData)
        sheet.rowData[rowIndex] = { h: heightToPixels(row.height) };
      row.eachCell((cell, columnNumber) => {
        // A merged cell other than the range's first repeats the first one's value: it holds nothing itself.
        if (cell.type === ExcelJS.ValueType.Merge) return;
        lossesOf(cell, dropped);
        const record = excelCellToCellData(cell, styleId);
        if (!record) return;
        const columnIndex = columnNumber - 1;
        sheet.cellData[rowIndex] ??= {};
        (sheet.cellData[rowIndex] as Record<number, CellData>)[columnIndex] = record;
        furthestRow = Math.max(furthestRow, rowIndex);
        furthestColumn = Math.max(furthestColumn, columnIndex);
      });
    });
    // This index already starts at zero, unlike the row and column numbers above. The column list
    // can be absent on a worksheet.
    (worksheet.columns ?? []).forEach((column, index) => {
      if (typeof column?.width === "number" && sheet.columnData)
        sheet.columnData[index] = { w: widthToPixels(column.width) };
    });
    for (const range of worksheet.model.merges ?? []) {
      const merge = parseMergeRange(range);
      if (merge) sheet.mergeData?.push(merge);
    }
    // Replaces the zero counts set above, now that the furthest cell is known: a record in row 150
    // gives furthestRow 149 and a rowCount of 150.
    Object.assign(sheet, sheetSize(furthestRow, furthestColumn));
    return sheet;
  });
  return {
    workbook: workbookOf(name, sheets.length > 0 ? sheets : [emptySheet()], styles),
    dropped: [...dropped],
  };
}

/** The style record a cell record points at. */
export function styleOf(cell: CellData, styles: WorkbookData["styles"]): StyleData | null {
  // A cell holds either an id into the shared table or a style record of its own. An id the table
  // lacks counts as no style.
  if (typeof cell.s === "string") return styles[cell.s] ?? null;
  if (cell.s && typeof cell.s === "object") return cell.s;
  return null;
}

/** Writes one cell record into a worksheet cell. */
export function cellDataToExcelCell(
  cell: ExcelJS.Cell,
  record: CellData,
  styles: WorkbookData["styles"],
): void {
  if (typeof record.f === "string" && record.f !== "") {
    // The snapshot keeps the leading "=" and the file format does not: "=A2*2" is written as
    // "A2*2".
    const formula = record.f.startsWith("=") ? record.f.slice(1) : record.f;
    cell.value = isPlainValue(record.v)
      ? ({ formula, result: record.v } as ExcelJS.CellFormulaValue)
      : { formula, date1904: false };
  } else if (record.v !== null && record.v !== undefined) {
    cell.value = record.v;
  }
  const style = styleOf(record, styles);
  if (!style) return;
  const font: Partial<ExcelJS.Font> = {};
  if (style.bl === 1) font.bold = true;
  if (style.it === 1) font.italic = true;
  if (style.ul?.s === 1) font.underline = true;
  if (typeof style.fs === "number") font.size = style.fs;
  if (typeof style.ff === "string") font.name = style.ff;
  const colour = hexToArgb(style.cl?.rgb);
  if (colour) font.color = { argb: colour };
  // Font and alignment are gathered first and assigned whole, and only when a field was set, so an
  // unstyled cell keeps the library's defaults.
  if (Object.keys(font).length > 0) cell.font = font;
  const fill = hexToArgb(style.bg?.rgb);
  if (fill) cell.fill = { type: "pattern", pattern: "solid", fgColor: { argb: fill } };
  const alignment: Partial<ExcelJS.Alignment> = {};
  // A missing or unknown number finds no name and 0 finds the empty one; both leave the alignment
  // alone. 2 gives "center".
  const horizontal = HORIZONTAL_NAME[style.ht as 1 | 2 | 3];
  if (horizontal) alignment.horizontal = horizontal;
  const vertical = VERTICAL_NAME[style.vt as 1 | 2 | 3];
  if (vertical) alignment.vertical = vertical;
  if (style.tb === 3) alignment.wrapText = true;
  if (Object.keys(alignment).length > 0) cell.alignment = alignment;
  if (style.n && typeof style.n.pattern === "string") cell.numFmt = style.n.pattern;
}

/** The worksheet name of a sheet: its name (else its id), cut to the 31 characters a file allows. */
export function xlsxSheetName(sheet: SheetData): string {
  return (sheet.name || sheet.id).slice(0, MAX_SHEET_NAME);
}

/** The snapshot written as an xlsx file. */
export async function workbookDataToXlsx(workbook: WorkbookData): Promise<Blob> {
  // Merges come after the cells on purpose. In ExcelJS merged cells are linked, so a value written
  // to a covered cell after merging would land in the range's first cell.
  const book = new ExcelJS.Workbook();
  for (const sheet of orderedSheets(workbook)) {
    const worksheet = book.addWorksheet(xlsxSheetName(sheet));
    // Object keys arrive as strings, so they are turned into numbers before the shift to one-based
    // columns; "0" + 1 would give "01".
    for (const [index, column] of Object.entries(sheet.columnData ?? {})) {
      if (typeof column?.w === "number")
        worksheet.getColumn(Number(index) + 1).width = pixelsToWidth(column.w);
    }
    for (const [index, row] of Object.entries(sheet.rowData ?? {})) {
      if (typeof row?.h === "number") worksheet.getRow(Number(index) + 1).height = pixelsToHeight(row.h);
    }
    for (const [row, column, record] of eachCell(sheet)) {
      cellDataToExcelCell(worksheet.getCell(row + 1, column + 1), record, workbook.styles ?? {});
    }
    for (const merge of sheet.mergeData ?? []) mergeInto(worksheet, merge);
  }
  const buffer = await book.xlsx.writeBuffer();
  return new Blob([buffer as ArrayBuffer], { type: XLSX_MIME });
}

/**
 * The try block surrounds a single range, so a refusal does not stop the ranges after it. With
 * A1:B2 merged first, B2:C3 is refused and A1:B2 stays.
 */
function mergeInto(worksheet: ExcelJS.Worksheet, merge: MergeRange): void {
  try {
    worksheet.mergeCells(merge.startRow + 1, merge.startColumn + 1, merge.endRow + 1, merge.endColumn + 1);
  } catch {
    // A range the library refuses (overlapping another) is left unmerged; the rest is written.
  }
}
