// The board settings dialog; the tickets page's loader puts it into the sidebar's slot.
export { registerBoardSettingsDialog } from "../sidebar/settings-slot";
export { BoardSettingsDialog } from "./BoardSettingsDialog";
export { boardCandidates, canSaveBoardName, deleteBoardQuestion, removeMemberQuestion } from "./rules";
