/** A cell's formatting as the spreadsheet editor holds it. */
export interface StyleData {
  /** 1 = bold. */
  bl?: number;
  /** 1 = italic. */
  it?: number;
  /** `s` 1 = underlined. */
  ul?: { s: number };
  /** Font size. */
  fs?: number;
  /** Font name. */
  ff?: string;
  /** Font colour, #RRGGBB. */
  cl?: { rgb: string };
  /** Fill colour, #RRGGBB. */
  bg?: { rgb: string };
  /** Horizontal alignment: 1 left, 2 center, 3 right. */
  ht?: number;
  /** Vertical alignment: 1 top, 2 middle, 3 bottom. */
  vt?: number;
  /** 3 = wrap text. */
  tb?: number;
  /** Number format. */
  n?: { pattern: string };
  /** Fields the editor may add that files of ours do not keep (borders, strikethrough, …). */
  [other: string]: unknown;
}

export interface CellData {
  v?: number | string | boolean | null;
  /** The formula, beginning with "=". */
  f?: string | null;
  /** A style id of the workbook's `styles`, or a style record itself. */
  s?: string | StyleData | null;
  [other: string]: unknown;
}

export interface MergeRange {
  startRow: number;
  startColumn: number;
  endRow: number;
  endColumn: number;
}

export interface SheetData {
  id: string;
  name: string;
  rowCount: number;
  columnCount: number;
  /** Row index, then column index, both from 0. */
  cellData: Record<number, Record<number, CellData>>;
  rowData?: Record<number, { h?: number; [other: string]: unknown }>;
  columnData?: Record<number, { w?: number; [other: string]: unknown }>;
  mergeData?: MergeRange[];
  [other: string]: unknown;
}

/** The spreadsheet editor's workbook snapshot. */
export interface WorkbookData {
  id: string;
  name: string;
  appVersion: string;
  locale: string;
  styles: Record<string, StyleData | null>;
  sheetOrder: string[];
  sheets: Record<string, SheetData>;
  [other: string]: unknown;
}

export const MIN_ROWS = 100;
export const MIN_COLUMNS = 26;
export const MAX_SHEET_NAME = 31;
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export function workbookId(now: number = Date.now()): string {
  return `wb-${now.toString(36)}`;
}

export function sheetId(position: number): string {
  return `sheet-${position}`;
}

/** A workbook shell around the given sheets. */
export function workbookOf(
  name: string,
  sheets: SheetData[],
  styles: Record<string, StyleData> = {},
): WorkbookData {
  const list = sheets.length > 0 ? sheets : [emptySheet()];
  return {
    id: workbookId(),
    name,
    appVersion: "",
    locale: "enUS",
    styles,
    sheetOrder: list.map((sheet) => sheet.id),
    sheets: Object.fromEntries(list.map((sheet) => [sheet.id, sheet])),
  };
}

/** The one sheet of an empty workbook. */
export function emptySheet(): SheetData {
  return { id: sheetId(1), name: "Sheet1", rowCount: MIN_ROWS, columnCount: MIN_COLUMNS, cellData: {} };
}

/** File width units to pixels. */
export function widthToPixels(width: number): number {
  return Math.round(width * 7 + 5);
}

/** Pixels back to file width units. */
export function pixelsToWidth(pixels: number): number {
  return Math.max(1, (pixels - 5) / 7);
}

/** Row height in points to pixels. */
export function heightToPixels(points: number): number {
  return Math.round((points * 4) / 3);
}

/** Pixels back to points. */
export function pixelsToHeight(pixels: number): number {
  return pixels * 0.75;
}

/** An ARGB text of a file as #RRGGBB, the alpha dropped; shorter or missing gives none. */
export function argbToHex(argb: unknown): string | null {
  if (typeof argb !== "string" || argb.length < 6) return null;
  return `#${argb.slice(-6).toUpperCase()}`;
}

const HEX_COLOUR = /^#([0-9a-fA-F]{6})$/;
const SHORT_HEX_COLOUR = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/;
const RGB_COLOUR = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,\s*[\d.]+\s*)?\)$/;

/**
 * A snapshot colour as the file's ARGB text: #RRGGBB gives "FF" and RRGGBB in capitals. The editor
 * may also hold #RGB or rgb(r, g, b); those are written as the same colour. Anything else gives none.
 */
export function hexToArgb(colour: unknown): string | null {
  if (typeof colour !== "string") return null;
  const text = colour.trim();
  const hex = HEX_COLOUR.exec(text);
  if (hex) return `FF${(hex[1] ?? "").toUpperCase()}`;
  const short = SHORT_HEX_COLOUR.exec(text);
  if (short)
    return `FF${short
      .slice(1, 4)
      .map((digit) => `${digit}${digit}`)
      .join("")
      .toUpperCase()}`;
  const rgb = RGB_COLOUR.exec(text);
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number);
    if (channels.some((channel) => channel > 255)) return null;
    return `FF${channels
      .map((channel) => channel.toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()}`;
  }
  return null;
}

/** Column letters as a number from 0: "A" 0, "Z" 25, "AA" 26. */
export function columnIndex(letters: string): number {
  let value = 0;
  for (const letter of letters) value = value * 26 + (letter.charCodeAt(0) - 64);
  return value - 1;
}

/** Column number from 0 as letters. */
export function columnLetters(index: number): string {
  let letters = "";
  let rest = index + 1;
  while (rest > 0) {
    const digit = (rest - 1) % 26;
    letters = String.fromCharCode(65 + digit) + letters;
    rest = Math.floor((rest - 1) / 26);
  }
  return letters;
}

const RANGE_TEXT = /^([A-Z]+)([0-9]+):([A-Z]+)([0-9]+)$/;

/** A range text such as "A1:B2" as a merge from 0, ends included; any other shape gives none. */
export function parseMergeRange(text: string): MergeRange | null {
  const match = RANGE_TEXT.exec(text);
  if (!match) return null;
  const [, startLetters = "", startRow = "", endLetters = "", endRow = ""] = match;
  return {
    startRow: Number(startRow) - 1,
    startColumn: columnIndex(startLetters),
    endRow: Number(endRow) - 1,
    endColumn: columnIndex(endLetters),
  };
}

/** A sheet's size: the furthest cell plus one, at least 100 rows and 26 columns. */
export function sheetSize(
  furthestRow: number,
  furthestColumn: number,
): { rowCount: number; columnCount: number } {
  return {
    rowCount: Math.max(furthestRow + 1, MIN_ROWS),
    columnCount: Math.max(furthestColumn + 1, MIN_COLUMNS),
  };
}

/** The sheets of a snapshot in `sheetOrder`, skipping ids without a sheet. */
export function orderedSheets(workbook: WorkbookData): SheetData[] {
  return workbook.sheetOrder.flatMap((id) => {
    const sheet = workbook.sheets[id];
    return sheet ? [sheet] : [];
  });
}

/** Every cell record of a sheet with its indexes. */
export function* eachCell(sheet: SheetData): Generator<[number, number, CellData]> {
  for (const [rowKey, row] of Object.entries(sheet.cellData ?? {})) {
    if (!row) continue;
    for (const [columnKey, cell] of Object.entries(row)) {
      if (cell) yield [Number(rowKey), Number(columnKey), cell];
    }
  }
}

/** A value the file formats hold: a number, a text or a boolean. */
export function isPlainValue(value: unknown): value is number | string | boolean {
  return typeof value === "number" || typeof value === "string" || typeof value === "boolean";
}
