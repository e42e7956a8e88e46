// The workflows area. Importing this entry pulls in no canvas code; `./register` puts the page in place.
export { workflowSizeLine } from "./counts";
export { registerStepInspector, type StepInspectorProps, StepInspectorSlot } from "./inspector-slot";
export { flushWorkflowSavesOnPageHide } from "./page-lifecycle";
export {
  createWorkflowSaver,
  type SaveOutcome,
  type WorkflowSaveBody,
  type WorkflowSaver,
  workflowSaveBody,
  workflowSaveDelayMs,
} from "./saving";
export {
  cardConnectorKind,
  columnPosition,
  connectorDefaultActions,
  connectorKindIcons,
  connectorKindTags,
  defaultStepAction,
  defaultStepLabel,
  type EditorWorkflow,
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
export {
  type AddStepOptions,
  createWorkflowsStore,
  DEFAULT_STEP_POSITION,
  DEFAULT_WORKFLOW_NAME,
  type StepPatch,
  scheduleWorkflowSave,
  type WorkflowsFields,
  type WorkflowsState,
  WorkflowsStore,
  type WorkflowsStoreApi,
  workflowRuns,
  workflowsDefaults,
} from "./workflows-store";
