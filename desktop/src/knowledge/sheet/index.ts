export { loadSheetEditor, type SheetEditorProps, type SheetSave } from "./open";
