import type { EditorWorkflowStep } from "@nuvra/domain";
import { useCallback } from "react";
import { appendTemplateToken, configWith, stepConfigOf } from "../rules";
import { WorkflowsStore } from "../store";

/** The step as the store holds it now, or the given copy when the store has none. */
export function currentStep(workflowId: string, step: EditorWorkflowStep): EditorWorkflowStep {
  const workflow = WorkflowsStore.getState().workflows.find((held) => held.id === workflowId);
  return workflow?.steps.find((held) => held.id === step.id) ?? step;
}

/**
 * Writes the changed `config` keys of a step, over the keys it holds at that moment, as one whole
 * `config`. A key given undefined stays out of the saved JSON.
 */
export function writeStepConfig(
  workflowId: string,
  step: EditorWorkflowStep,
  changes: Record<string, unknown>,
): void {
  const held = currentStep(workflowId, step);
  WorkflowsStore.getState().updateStep(workflowId, step.id, { config: configWith(held, changes) });
}

/** `writeStepConfig` for one step, stable while the step's id stays. */
export function useConfigWriter(workflowId: string, step: EditorWorkflowStep) {
  const stepId = step.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the writer reads the step from the store
  return useCallback(
    (changes: Record<string, unknown>) => writeStepConfig(workflowId, step, changes),
    [workflowId, stepId],
  );
}

/** Puts `token` at the end of the text under `key` of the step's `config`. */
export function appendTokenToConfig(
  workflowId: string,
  step: EditorWorkflowStep,
  key: string,
  token: string,
): void {
  const held = stepConfigOf(currentStep(workflowId, step))[key];
  writeStepConfig(workflowId, step, {
    [key]: appendTemplateToken(typeof held === "string" ? held : "", token),
  });
}
