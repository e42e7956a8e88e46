export const STEP_KINDS = [
  "read.tickets",
  "read.docs",
  "read.channels",
  "read.drive",
  "condition.branch",
  "branch",
  "image_gen",
  "video_gen",
  "drive_save",
  "notify",
  "llm",
  "web_search",
  "connector",
  "note",
] as const;
export type StepKind = (typeof STEP_KINDS)[number];

export interface StepPosition {
  x: number;
  y: number;
}

/** The editor's own data of a step, kept inside `config._ui` on the server. */
export interface StepUiData {
  position?: StepPosition;
  connectorKind?: string;
  connectorId?: string | null;
  action?: string;
}

/** A step as the server stores it. A step without `kind` is a note. */
export interface WorkflowStep {
  id: string;
  /** Usually a `StepKind`; stored workflows may carry kinds no table names. */
  kind?: string;
  label?: string;
  config?: Record<string, unknown> & { _ui?: StepUiData };
  note?: string;
}

/** A step as the editor holds it: the `_ui` fields lifted out of `config`. */
export interface EditorWorkflowStep {
  id: string;
  kind: string;
  label?: string;
  /** The stored settings without `_ui`. */
  config: Record<string, unknown>;
  note?: string;
  connectorKind?: string;
  connectorId: string | null;
  action: string;
  position: StepPosition;
}

export interface WorkflowEdge {
  id: string;
  from: string;
  to: string;
  condition?: string;
}

export interface Workflow<TStep = WorkflowStep> {
  id: string;
  name: string;
  description: string;
  steps: TStep[];
  edges: WorkflowEdge[];
  updatedAt: string;
}

export const WORKFLOW_RUN_STATUSES = ["pending", "running", "succeeded", "failed"] as const;
export type WorkflowRunStatus = (typeof WORKFLOW_RUN_STATUSES)[number];

export interface WorkflowRun {
  id: string;
  status: WorkflowRunStatus;
  errorMessage: string | null;
}
