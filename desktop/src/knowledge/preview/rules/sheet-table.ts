import { escapeHtml } from "./content";

/** What the table needs of a worksheet of the spreadsheet library. */
export interface SheetCells {
  readonly rowCount: number;
  readonly columnCount: number;
  getRow(index: number): { getCell(column: number): { text: string } };
}

/**
 * A worksheet as an HTML table, every cell's shown text escaped: a cell's content can never
 * become markup. Rows and columns count from 1 up to the last one holding anything.
 */
export function sheetToHtmlTable(sheet: SheetCells): string {
  const rows: string[] = [];
  for (let r = 1; r <= sheet.rowCount; r += 1) {
    const row = sheet.getRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= sheet.columnCount; c += 1) {
      cells.push(`<td>${escapeHtml(row.getCell(c).text ?? "")}</td>`);
    }
    rows.push(`<tr>${cells.join("")}</tr>`);
  }
  return `<table><tbody>${rows.join("")}</tbody></table>`;
}
