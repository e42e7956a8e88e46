import type { EditorWorkflowStep } from "@nuvra/domain";

/** What every step form is given. */
export interface StepFormProps {
  workflowId: string;
  step: EditorWorkflowStep;
}
