export {
  defaultParameterValues,
  isTerminalAssetStatus,
  type ParameterValues,
  requestParameters,
} from "./parameters";
export {
  kickoffNoteButtonText,
  maskedSecretPlaceholder,
  navOpenDocTool,
  navOpenDriveFolderTool,
  navOpenTeamTool,
} from "./shared-texts";
