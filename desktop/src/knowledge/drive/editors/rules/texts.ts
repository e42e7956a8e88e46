// The file editors' own texts, shown as they stand.
export const LOADING_EDITOR = "Loading editor…";
export const NO_EDITOR = "No editor available for this file type.";
export const READ_ONLY_GENERATED = "read-only (generated asset)";
export const SAVED_NOTICE = "Saved.";
export const BACK_TO_DRIVE = "Back to Drive";
export const STATE_SAVING = "Saving…";
export const STATE_UNSAVED = "Unsaved changes";
export const STATE_SAVED = "Saved";
export const SAVE = "Save";
export const ADD_ROW = "+ Row";
export const ADD_COLUMN = "+ Column";
export const EDIT = "Edit";
export const CANCEL = "Cancel";

// Asking before unsaved edits are thrown away.
export const DISCARD_TITLE = "Discard unsaved changes?";
export const DISCARD_BODY = "Your changes to this file have not been saved. Leaving now throws them away.";
export const KEEP_EDITING = "Keep editing";
export const DISCARD_CHANGES = "Discard changes";

// Saving in a format that cannot keep all of a workbook.
export const LOSSY_TITLE = "Save with losses?";
export const SAVE_ANYWAY = "Save anyway";

export function lossyIntro(name: string, format: string): string {
  return `Saving “${name}” as ${format} does not keep:`;
}
