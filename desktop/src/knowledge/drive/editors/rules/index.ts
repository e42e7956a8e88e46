export {
  CONTENT_MISSING,
  ContentFetchError,
  contentFetchError,
  escapeHtml,
  isMissingContent,
} from "./content";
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
export { languageForFileName } from "./languages";
export * from "./texts";
