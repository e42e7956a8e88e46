// The pure rules of workflows: the step model, summaries, template tokens and counts.
export {
  countWord,
  workflowSizeLine,
} from "./counts";
export { NOT_SAVED, saveFailureText } from "./save-status";
export {
  cardConnectorKind,
  columnPosition,
  connectorDefaultActions,
  connectorKindIcons,
  connectorKindTags,
  defaultStepAction,
  defaultStepLabel,
  type EditorWorkflow,
  isPlainObject,
  newId,
  type StepCategory,
  type StepCategoryStyle,
  type StepIconSubject,
  stepCategories,
  stepCategoryOf,
  stepCategoryStyles,
  stepCategoryTags,
  stepFromServer,
  stepIconOf,
  stepKindIcons,
  stepKindTags,
  stepTagOf,
  stepToServer,
  workflowFromServer,
} from "./step-model";
export {
  isStepConfigured,
  nextStepPosition,
  SUMMARY_VALUE_LIMIT,
  shortenSummaryValue,
  stepDisplayNames,
  summarizeStep,
} from "./summaries";
export {
  previewTemplate,
  type StepDisplayNames,
  splitTemplate,
  TEMPLATE_TOKEN_SOURCE,
  type TemplatePiece,
  templateTokenPattern,
} from "./template";
