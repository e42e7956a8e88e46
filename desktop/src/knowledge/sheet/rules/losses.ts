/*
 * Works out, before a save, what the target format can't hold, and returns it as phrases to show
 * the user. A CSV save looks at the first sheet's formulas, styles and sizes and at whether other
 * sheets have cells. Otherwise every sheet is walked, and the findings join the losses already
 * noted when the file was read. The editor remembers agreed losses by their exact text, so
 * changing a phrase makes it a new loss.
 */
import type { SheetKind } from "../../drive/page/open-item";
import { eachCell, hexToArgb, orderedSheets, type StyleData, type WorkbookData } from "./workbook-data";
import type { ReadLoss } from "./xlsx-workbook";

/** The style fields an xlsx save writes; anything else a style holds is dropped. */
const KEPT_STYLE_FIELDS = new Set(["bl", "it", "ul", "fs", "ff", "cl", "bg", "ht", "vt", "tb", "n"]);

const FIELD_NAMES: Readonly<Record<string, string>> = {
  bd: "borders",
  st: "strikethrough",
  ol: "overlines",
  tr: "text rotation",
  td: "text direction",
  pd: "cell padding",
  va: "superscript and subscript",
  bbl: "borders",
};

/**
 * "borders" is worded as in the table above, so a border lost on reading and one added later merge
 * into one entry.
 */
const READ_LOSS_NAMES: Readonly<Record<ReadLoss, string>> = {
  borders: "borders",
  strikethrough: "strikethrough",
  comments: "comments",
  hyperlinks: "hyperlinks (their texts stay)",
};

function styleOf(value: unknown, styles: WorkbookData["styles"]): StyleData | null {
  // A text is an id into the workbook's shared styles; an unknown id counts as no style.
  if (typeof value === "string") return styles[value] ?? null;
  if (value && typeof value === "object") return value as StyleData;
  return null;
}

/** Whether a style field holds something, rather than its "off" value. */
function isSet(field: string, value: unknown): boolean {
  if (value === null || value === undefined || value === 0 || value === "") return false;
  if (typeof value !== "object") return true;
  const record = value as Record<string, unknown>;
  // Switch-like records are on only when `s` is 1, so { s: 0 } left after turning strikethrough
  // off is no loss.
  if ("s" in record) return record.s === 1;
  if (field === "tr") return Boolean(record.a) || Boolean(record.v);
  return Object.values(record).some((part) => part !== null && part !== undefined && part !== 0);
}

/** Which parts of a style an xlsx file would not keep, by name. */
function droppedStyleParts(style: StyleData, found: Set<string>): void {
  for (const [field, value] of Object.entries(style)) {
    if (!isSet(field, value)) continue;
    if (!KEPT_STYLE_FIELDS.has(field)) {
      if (field === "va" && value === 1) continue;
      // Fields without a name here share one general phrase, so an unfamiliar field is still
      // reported.
      found.add(FIELD_NAMES[field] ?? "other formatting");
    } else if ((field === "cl" || field === "bg") && hexToArgb((value as { rgb?: unknown }).rgb) === null) {
      // "rgb(255, 0, 0)" converts to "FFFF0000" and passes; a colour name such as "red" doesn't
      // convert and is reported.
      found.add("colours other than plain RGB");
    } else if ((field === "ht" || field === "vt") && value !== 1 && value !== 2 && value !== 3) {
      found.add("other alignments");
    }
  }
}

/** What saving the snapshot in the file's format would lose, as short phrases; none when nothing is lost. */
export function saveLosses(
  workbook: WorkbookData,
  kind: SheetKind,
  droppedOnRead: readonly ReadLoss[] = [],
): string[] {
  const sheets = orderedSheets(workbook);
  if (kind === "csv") {
    const found: string[] = [];
    const [first] = sheets;
    // Later sheets without any cell record are not worth a warning.
    const otherSheets = sheets.slice(1).filter((sheet) => [...eachCell(sheet)].length > 0);
    if (first && otherSheets.length > 0) {
      found.push(`every sheet but the first (“${first.name}”): CSV holds one sheet`);
    }
    let formulas = false;
    let formatting = false;
    for (const [, , record] of first ? eachCell(first) : []) {
      if (typeof record.f === "string" && record.f !== "") formulas = true;
      if (styleOf(record.s, workbook.styles ?? {})) formatting = true;
    }
    if (formulas) found.push("formulas: each is saved as its value");
    const sized =
      first &&
      (Object.keys(first.rowData ?? {}).length > 0 ||
        Object.keys(first.columnData ?? {}).length > 0 ||
        (first.mergeData ?? []).length > 0);
    if (formatting || sized) found.push("formatting, column widths, row heights and merges");
    return found;
  }
  // Seeded first because the walk below doesn't look for comments or hyperlinks; the set drops
  // repeats.
  const found = new Set<string>(droppedOnRead.map((loss) => READ_LOSS_NAMES[loss]));
  for (const sheet of sheets) {
    for (const [, , record] of eachCell(sheet)) {
      const style = styleOf(record.s, workbook.styles ?? {});
      if (style) droppedStyleParts(style, found);
    }
    const hidden =
      Object.values(sheet.rowData ?? {}).some((row) => row && row.hd === 1) ||
      Object.values(sheet.columnData ?? {}).some((column) => column && column.hd === 1);
    if (hidden) found.add("hidden rows and columns (they are shown again)");
    const freeze = sheet.freeze as { xSplit?: number; ySplit?: number } | undefined;
    if (freeze && ((freeze.xSplit ?? 0) > 0 || (freeze.ySplit ?? 0) > 0))
      found.add("frozen rows and columns");
    // A 40-character name would lose its last 9. The phrase quotes the name, so another long name
    // is asked about separately.
    if (sheet.name.length > 31)
      found.add(`the end of long sheet names (“${sheet.name}” is cut to 31 characters)`);
  }
  return [...found];
}
