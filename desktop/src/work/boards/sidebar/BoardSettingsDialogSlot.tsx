import { Dialog, DialogContent } from "@nuvra/ui";
import { useStore } from "zustand";
import { Placeholder } from "../../../core/slots";
import { type BoardSettingsDialogProps, BoardSettingsSlot } from "./settings-slot";

export const BOARD_SETTINGS_NOT_BUILT = "Board settings are not built yet.";

/** The board settings dialog, or a plain placeholder dialog while no module fills its slot. */
export function BoardSettingsDialogSlot({ boardId, onClose }: BoardSettingsDialogProps) {
  const SettingsDialog = useStore(BoardSettingsSlot, (slot) => slot.dialog);
  if (SettingsDialog) return <SettingsDialog boardId={boardId} onClose={onClose} />;
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        size="sm"
        title="Board settings"
        header={<span className="text-[13px] font-semibold text-fg">Board settings</span>}
      >
        <Placeholder title="Board settings" note={BOARD_SETTINGS_NOT_BUILT} className="h-40" />
      </DialogContent>
    </Dialog>
  );
}
