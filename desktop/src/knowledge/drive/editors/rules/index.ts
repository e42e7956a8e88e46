export { ContentFetchError, CONTENT_MISSING, contentFetchError, escapeHtml, isMissingContent } from "./content";
export {
  addColumn,
  addRow,
  type CsvRows,
  columnCount,
  parseCsv,
  separatorForName,
  serializeCsv,
  setCell,
} from "./csv-rows";
export { languageForFileName } from "./languages";
export * from "./texts";
