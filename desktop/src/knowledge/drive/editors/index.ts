export { ErrorBox, LoadingBox } from "./boxes";
export { CsvGridEditor } from "./CsvGridEditor";
export { editableSourceId, readItemBytes, readItemText } from "./content-read";
export { DriveFileEditor } from "./DriveFileEditor";
export { HighlightedTextView } from "./HighlightedTextView";
export { MarkdownView } from "./MarkdownView";
export {
  ContentFetchError,
  contentFetchError,
  escapeHtml,
  languageForFileName,
  parseCsv,
  serializeCsv,
} from "./rules";
export { TextFileView, type TextMode } from "./TextFileView";
export { hasUnsavedEdits, UnsavedEditsStore, useDiscardPrompt, useUnsavedEdits } from "./unsaved-edits";
