/** CSV rows: a list of rows, each a list of cell texts; rows may differ in length. */
export type CsvRows = string[][];

export const CSV_MIME = "text/csv";
export const TSV_MIME = "text/tab-separated-values";

/** The content type a file of comma- or tab-separated values is saved with, by its name. */
export function csvMimeForName(name: string): string {
  return separatorForName(name) === "\t" ? TSV_MIME : CSV_MIME;
}

/** The separator a file's cells are split at: a tab for ".tsv" files, a comma for everything else. */
export function separatorForName(name: string): "," | "\t" {
  return name.toLowerCase().endsWith(".tsv") ? "\t" : ",";
}

/**
 * Reads CSV text into rows. CRLF pairs read as line feeds; double quotes switch quoting on and
 * off anywhere in a cell, and a doubled quote inside quotes is one quote. The empty text gives one
 * row of one empty cell; a final line feed adds no empty row.
 */
export function parseCsv(text: string, separator = ","): CsvRows {
  const source = text.replace(/\r\n/g, "\n");
  const rows: CsvRows = [];
  let row: string[] = [];
  let cell = "";
  let quoting = false;
  for (let index = 0; index < source.length; index += 1) {
    const char = source[index];
    if (quoting) {
      if (char === '"') {
        if (source[index + 1] === '"') {
          cell += '"';
          index += 1;
        } else quoting = false;
      } else cell += char;
    } else if (char === '"') quoting = true;
    else if (char === separator) {
      row.push(cell);
      cell = "";
    } else if (char === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else cell += char;
  }
  if (cell !== "" || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.length === 0 ? [[""]] : rows;
}

/**
 * Writes rows so that `parseCsv` reads back the same rows: cells joined by the separator, every
 * row ended by a line feed, and a cell holding the separator, a quote, a line feed or a carriage
 * return enclosed in quotes with its quotes doubled.
 */
export function serializeCsv(rows: CsvRows, separator = ","): string {
  const needsQuotes = (cell: string) =>
    cell.includes(separator) || cell.includes('"') || cell.includes("\n") || cell.includes("\r");
  return rows
    .map(
      (row) =>
        `${row.map((cell) => (needsQuotes(cell) ? `"${cell.replace(/"/g, '""')}"` : cell)).join(separator)}\n`,
    )
    .join("");
}

/** The grid's column count: the longest row's length, at least 1. */
export function columnCount(rows: CsvRows): number {
  return Math.max(1, ...rows.map((row) => row.length));
}

/** The rows with one cell set; a short row is first lengthened with empty cells up to that column. */
export function setCell(rows: CsvRows, rowIndex: number, columnIndex: number, text: string): CsvRows {
  return rows.map((row, index) => {
    if (index !== rowIndex) return row;
    const next = [...row];
    while (next.length <= columnIndex) next.push("");
    next[columnIndex] = text;
    return next;
  });
}

/** The rows with one more row of `columnCount` empty cells at the end. */
export function addRow(rows: CsvRows): CsvRows {
  return [...rows, Array.from({ length: columnCount(rows) }, () => "")];
}

/** The rows with one more empty cell at the end of every row. */
export function addColumn(rows: CsvRows): CsvRows {
  return rows.map((row) => [...row, ""]);
}
