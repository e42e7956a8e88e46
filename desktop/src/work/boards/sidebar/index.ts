// The boards sidebar of the tickets page.
export { BoardFilterRow, type BoardFilterRowProps } from "./BoardFilterRow";
export { BoardRow, type BoardRowProps } from "./BoardRow";
export { BoardSettingsDialogSlot } from "./BoardSettingsDialogSlot";
export { BoardsSidebar } from "./BoardsSidebar";
export { NewBoardForm, type NewBoardFormProps } from "./NewBoardForm";
export {
  type BoardSettingsDialogProps,
  BoardSettingsSlot,
  registerBoardSettingsDialog,
} from "./settings-slot";
export { TrelloImportDialog, type TrelloImportDialogProps } from "./TrelloImportDialog";
