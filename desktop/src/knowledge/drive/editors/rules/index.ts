export {
  addColumn,
  addRow,
  CSV_MIME,
  type CsvRows,
  columnCount,
  csvMimeForName,
  parseCsv,
  separatorForName,
  serializeCsv,
  setCell,
  TSV_MIME,
} from "./csv-rows";
export * from "./texts";
