import type { EditorWorkflowStep } from "@nuvra/domain";
import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../../../core/slots";

/** The question asked before a step is deleted, by the inspector and by the canvas's delete key. */
export const DELETE_STEP_QUESTION = "Delete this step?";

export interface StepInspectorProps {
  workflowId: string;
  step: EditorWorkflowStep;
  onClose: () => void;
}

/** The step inspector drawn in the canvas's right column, once its module puts it here. */
export const StepInspectorSlot = createSlot<{ inspector: ComponentType<StepInspectorProps> | null }>({
  inspector: null,
});

/** Puts the step inspector into the canvas's column; returns the function that takes it back. */
export function registerStepInspector(component: ComponentType<StepInspectorProps>): () => void {
  return fillSlot(StepInspectorSlot, "inspector", component);
}
