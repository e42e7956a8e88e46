/*
 * Edits one workflow step directly in `WorkflowsStore`, with no draft or save button: each change
 * of a field here is written at once and shows when the updated `step` prop comes back. The type
 * select picks a category and the operation select a kind, both read from `step.kind`. Below them,
 * `StepKindForm` receives the same step. Deleting asks for confirmation first.
 */
import { Button, IconButton, Input, Option, Select } from "@nuvra/ui";
import { Trash2, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { DELETE_STEP_QUESTION, type StepInspectorProps } from "../page/inspector-slot";
import {
  operationChange,
  operationOptions,
  type StepCategory,
  stepCategoryLabels,
  stepCategoryOf,
  typeChange,
} from "../rules";
import { WorkflowsStore } from "../store";
import { StepKindForm } from "./StepKindForm";

/**
 * `htmlFor` must equal the `id` of the control passed as `children`; Row does not set it, and a
 * mismatch would leave the label unconnected.
 */
function Row({ caption, htmlFor, children }: { caption: string; htmlFor: string; children: ReactNode }) {
  return (
    <div className="flex items-center gap-2">
      <label htmlFor={htmlFor} className="w-[100px] shrink-0 text-[11.5px] text-fg-muted">
        {caption}
      </label>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}

/** The panel in which one step of the active workflow is edited. */
export function StepInspector({ workflowId, step, onClose }: StepInspectorProps) {
  // All three ids are made on every render, even when the operation row is left out, because hooks
  // may not be called conditionally.
  const ids = { label: useId(), type: useId(), operation: useId() };
  // Derived on each render instead of being held in state, so the type select cannot drift from
  // `step.kind` when the operation changes.
  const category = stepCategoryOf(step.kind);
  // The parameter type is taken from the third argument of the store's `updateStep`, so it follows
  // that signature. `getState()` reads the store at the time of the call and does not subscribe
  // the panel.
  const update = (fields: Parameters<ReturnType<typeof WorkflowsStore.getState>["updateStep"]>[2]) =>
    WorkflowsStore.getState().updateStep(workflowId, step.id, fields);

  const handleDelete = () => {
    if (window.confirm(DELETE_STEP_QUESTION)) WorkflowsStore.getState().removeStep(workflowId, step.id);
  };

  // The header shows at most the first ten characters of the step id. A missing label displays as
  // an empty input, whereas clearing the input writes an empty string. An annotation gets no
  // operation row.
  return (
    <div className="flex h-full flex-col">
      <div className="flex h-9 shrink-0 items-center justify-between gap-2 border-b border-default px-3">
        <span className="font-mono text-[11px] text-fg-muted">{step.id.slice(0, 10)}</span>
        <div className="flex items-center gap-1">
          <Button
            variant="ghost"
            size="sm"
            aria-label="Delete step"
            title="Delete step"
            onClick={handleDelete}
          >
            <Trash2 size={13} aria-hidden />
          </Button>
          <IconButton size={24} aria-label="Close inspector" onClick={onClose}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-3 py-3">
        <div className="flex flex-col gap-2">
          <Row caption="Label" htmlFor={ids.label}>
            <Input
              id={ids.label}
              value={step.label ?? ""}
              placeholder="e.g. Send Slack DM"
              onChange={(event) => update({ label: event.target.value })}
            />
          </Row>
          <Row caption="Type" htmlFor={ids.type}>
            <Select
              id={ids.type}
              value={category}
              onChange={(event) => {
                // The cast holds because the options take their values from `stepCategoryLabels`.
                // When `typeChange` returns nothing, the store is not touched and the controlled
                // select falls back to the current category.
                const change = typeChange(step.kind, event.target.value as StepCategory);
                if (change) update(change);
              }}
            >
              {stepCategoryLabels.map((entry) => (
                <Option key={entry.category} value={entry.category}>
                  {entry.label}
                </Option>
              ))}
            </Select>
          </Row>
          {category === "annotation" ? null : (
            <Row caption="Operation" htmlFor={ids.operation}>
              <Select
                id={ids.operation}
                value={step.kind}
                onChange={(event) => update(operationChange(event.target.value))}
              >
                {operationOptions(step.kind).map((operation) => (
                  <Option key={operation.kind} value={operation.kind}>
                    {operation.label}
                  </Option>
                ))}
              </Select>
            </Row>
          )}
        </div>
        <StepKindForm workflowId={workflowId} step={step} />
      </div>
    </div>
  );
}
