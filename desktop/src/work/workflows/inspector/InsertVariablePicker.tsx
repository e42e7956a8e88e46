import type { EditorWorkflowStep } from "@nuvra/domain";
import { Option, Select } from "@nuvra/ui";
import { useStore } from "zustand";
import { stepOutputToken } from "../rules";
import { WorkflowsStore } from "../store";
import { appendTokenToConfig } from "./step-writer";

export interface InsertVariablePickerProps {
  workflowId: string;
  /** The step being edited; it is never offered. */
  stepId: string;
  onInsert: (token: string) => void;
}

interface Variable {
  token: string;
  text: string;
}

/** "+ Insert variable": the ticket's fields and the output of every other step that has one. */
export function InsertVariablePicker({ workflowId, stepId, onInsert }: InsertVariablePickerProps) {
  const steps = useStore(
    WorkflowsStore,
    (state) => state.workflows.find((workflow) => workflow.id === workflowId)?.steps,
  );
  const variables: Variable[] = [
    { token: "{{ticket.title}}", text: "Ticket title" },
    { token: "{{ticket.description}}", text: "Ticket description" },
  ];
  for (const step of steps ?? []) {
    const token = step.id === stepId ? undefined : stepOutputToken(step);
    if (token) variables.push({ token, text: `Output of “${step.label ? step.label : step.kind}”` });
  }
  return (
    <Select
      aria-label="Insert variable"
      className="h-6 w-auto max-w-[180px] text-[11px]"
      value=""
      onChange={(event) => {
        if (event.target.value !== "") onInsert(event.target.value);
      }}
    >
      <Option value="">+ Insert variable</Option>
      {variables.map((variable) => (
        <Option key={variable.token} value={variable.token}>
          {variable.text}
        </Option>
      ))}
    </Select>
  );
}

/** The picker of one templated `config` key: a chosen token goes at the end of its text. */
export function ConfigVariablePicker({
  workflowId,
  step,
  configKey,
}: {
  workflowId: string;
  step: EditorWorkflowStep;
  configKey: string;
}) {
  return (
    <InsertVariablePicker
      workflowId={workflowId}
      stepId={step.id}
      onInsert={(token) => appendTokenToConfig(workflowId, step, configKey, token)}
    />
  );
}
