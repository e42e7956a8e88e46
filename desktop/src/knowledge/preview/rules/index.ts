export { contentFetchError, escapeHtml, fetchFileBytes, fetchFileText, sessionHeadersFor } from "./content";
export { parseCsv } from "./csv";
export { languageForFileName } from "./languages";
export { previewPosition } from "./position";
export { detectPreviewKind, type PreviewKind } from "./preview-kind";
export { type SheetCells, sheetToHtmlTable } from "./sheet-table";
export * from "./texts";
