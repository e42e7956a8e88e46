// The drive's own texts, shown to the user as they stand.
export const SEARCH_PLACEHOLDER = "Search Drive…";
export const NO_SEARCH_MATCH = "No files match this search.";
export const DROP_TO_UPLOAD = "Drop to upload";
export const HIDE_GENERATED_CONFIRM =
  "Hide this generated asset from Drive? (The asset itself stays in Studio.)";
export const RESET_LINK_CONFIRM =
  "Reset this generated asset to its defaults (root folder, prompt-based name, visible)?";
export const DRIVE_ITEM_TYPE = "application/x-drive-item";
export const DRIVE_FOLDER_TYPE = "application/x-drive-folder";
export const SEARCH_WAIT_MS = 220;
export const SEARCH_LIMIT = 25;

export function deleteFolderConfirm(name: string): string {
  return `Delete folder "${name}" and everything inside?`;
}

export function deleteFileConfirm(name: string): string {
  return `Delete "${name}"?`;
}

export function deleteItemsConfirm(count: number): string {
  return `Delete ${count} items?`;
}

/** What a bulk delete shows when some items could not be deleted or hidden. */
export function bulkDeleteFailure(names: readonly string[], lastFailure: string): string {
  const count = names.length;
  return `Could not delete ${count} ${count === 1 ? "item" : "items"}: ${names.join(", ")} (${lastFailure})`;
}
