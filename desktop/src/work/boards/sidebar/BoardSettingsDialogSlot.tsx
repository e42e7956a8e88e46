import { useStore } from "zustand";
import { type BoardSettingsDialogProps, BoardSettingsSlot } from "./settings-slot";

/** The board settings dialog, or nothing while no module fills its slot. */
export function BoardSettingsDialogSlot({ boardId, onClose }: BoardSettingsDialogProps) {
  const SettingsDialog = useStore(BoardSettingsSlot, (slot) => slot.dialog);
  return SettingsDialog ? <SettingsDialog boardId={boardId} onClose={onClose} /> : null;
}
