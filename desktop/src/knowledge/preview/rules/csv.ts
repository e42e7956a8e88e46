/**
 * CSV text as rows of cell texts: commas separate, double quotes enclose (two of them inside a
 * quoted cell stand for one), a line feed (or carriage return and line feed) ends a row. Cells are
 * not trimmed and rows may differ in length; the empty text gives one row of one empty cell.
 */
export function parseCsv(text: string): string[][] {
  const source = text.replaceAll("\r\n", "\n");
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoting = false;
  for (let index = 0; index < source.length; index += 1) {
    const char = source[index];
    if (quoting) {
      if (char === '"' && source[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') quoting = false;
      else cell += char;
    } else if (char === '"') quoting = true;
    else if (char === ",") {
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
