import type { ComponentType } from "react";
import { createStore } from "zustand/vanilla";

export interface BoardSettingsDialogProps {
  boardId: string;
  /** The sidebar stops drawing the dialog. */
  onClose(): void;
}

/** The board settings dialog that the sidebar opens, once its module puts it here. */
export const BoardSettingsSlot = createStore<{ dialog: ComponentType<BoardSettingsDialogProps> | null }>()(
  () => ({ dialog: null }),
);

/** Puts the board settings dialog in place; returns the function that takes it back. */
export function registerBoardSettingsDialog(component: ComponentType<BoardSettingsDialogProps>): () => void {
  const previous = BoardSettingsSlot.getState().dialog;
  BoardSettingsSlot.setState({ dialog: component });
  return () => {
    if (BoardSettingsSlot.getState().dialog === component) BoardSettingsSlot.setState({ dialog: previous });
  };
}
