export { defaultParameterValues, isTerminalAssetStatus, type ParameterValues } from "./parameters";
export {
  kickoffNoteButtonText,
  maskedSecretPlaceholder,
  navOpenDocTool,
  navOpenDriveFolderTool,
  navOpenTeamTool,
} from "./shared-texts";
