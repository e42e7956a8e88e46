import type { DriveItem } from "@nuvra/domain";
import type { ComponentType } from "react";
import type { SheetKind } from "../drive/page/open-item";

/**
 * The editor's save: asks `confirmLoss` first when the file's format cannot keep all of the
 * workbook; resolves to false when the user declined, true once saved. Failures reach the caller.
 */
export type SheetSave = (confirmLoss: (losses: readonly string[]) => Promise<boolean>) => Promise<boolean>;

export interface SheetEditorProps {
  /** An uploaded spreadsheet of the drive; its `sourceId` and `name` are used. */
  item: DriveItem;
  kind: SheetKind;
  /** True once the user changed the workbook, false after a save. */
  onDirtyChange: (dirty: boolean) => void;
  /** Given the editor's save whenever it changes. */
  registerSave: (save: SheetSave) => void;
}

/** Loads the spreadsheet editor on first use; the framework itself follows when a sheet opens. */
export function loadSheetEditor(): Promise<ComponentType<SheetEditorProps>> {
  return import("./page/SheetEditor").then((module) => module.SheetEditor);
}
