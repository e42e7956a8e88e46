import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../../../core/slots";

export interface BoardSettingsDialogProps {
  boardId: string;
  /** The sidebar stops drawing the dialog. */
  onClose(): void;
}

/** The board settings dialog that the sidebar opens, once its module puts it here. */
export const BoardSettingsSlot = createSlot<{ dialog: ComponentType<BoardSettingsDialogProps> | null }>({
  dialog: null,
});

/** Puts the board settings dialog in place; returns the function that takes it back. */
export function registerBoardSettingsDialog(component: ComponentType<BoardSettingsDialogProps>): () => void {
  return fillSlot(BoardSettingsSlot, "dialog", component);
}
