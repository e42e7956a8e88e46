// The workflows store, its debounced saving and the flush when the page goes away.
export { flushWorkflowSavesOnPageHide } from "./page-lifecycle";
export {
  createWorkflowSaver,
  KEEPALIVE_BODY_LIMIT,
  type SaveOutcome,
  type SaveTransport,
  type SendOptions,
  serverSaveTransport,
  type WorkflowSaveBody,
  type WorkflowSaver,
  workflowSaveBody,
  workflowSaveDelayMs,
} from "./saving";
export {
  type AddStepOptions,
  createWorkflowsStore,
  DEFAULT_STEP_POSITION,
  DEFAULT_WORKFLOW_NAME,
  type StepPatch,
  type WorkflowsFields,
  type WorkflowsState,
  WorkflowsStore,
  type WorkflowsStoreApi,
  type WorkflowsStoreOptions,
  workflowRuns,
  workflowsDefaults,
} from "./workflows-store";
