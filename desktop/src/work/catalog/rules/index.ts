export { assetReply, isTerminalAssetStatus } from "./assets";
export { defaultParameterValues, type ParameterValues, requestParameters } from "./parameters";
export {
  kickoffNoteButtonText,
  maskedSecretPlaceholder,
  navOpenDocTool,
  navOpenDriveFolderTool,
  navOpenTeamTool,
} from "./shared-texts";
