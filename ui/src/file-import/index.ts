export { FileImportDialog, type FileImportDialogProps } from "./FileImportDialog";
export {
  dropZonePrompt,
  type FileImportPreset,
  fileImportPresets,
  IMPORT_FAILED,
  importFailureText,
  importingText,
  importSummary,
} from "./import-texts";
