export { CsvGridEditor } from "./CsvGridEditor";
export { editableSourceId } from "./content-read";
export { DriveFileEditor } from "./DriveFileEditor";
export { parseCsv, serializeCsv } from "./rules";
export { TextFileView, type TextMode } from "./TextFileView";
export { hasUnsavedEdits, UnsavedEditsStore, useDiscardPrompt, useUnsavedEdits } from "./unsaved-edits";
