/*
 * Edits the one text setting of a branching step, its condition, with a raw JSON section below it
 * for the rest of the config. The text shown is read from the step on each render and each edit is
 * written straight back through the config writer, so the form holds no draft of its own. An
 * emptied condition is written as `undefined`, not as an empty text.
 */
import { stepConfigOf } from "../../rules";
import { StepTemplateField, TemplatingHint, textOf } from "../fields";
import { ConfigVariablePicker } from "../InsertVariablePicker";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";

/** The condition on which a branch step picks its path. */
export function BranchStepForm({ workflowId, step }: StepFormProps) {
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  return (
    <div className="flex flex-col gap-3">
      <StepTemplateField
        caption="Condition"
        value={textOf(config.condition)}
        onChange={(condition) => write({ condition: condition === "" ? undefined : condition })}
        placeholder="e.g. {{research.text}} contains coffee"
        picker={<ConfigVariablePicker workflowId={workflowId} step={step} configKey="condition" />}
      />
      <p className="text-[11.5px] leading-relaxed text-fg-muted">
        When the condition holds, the flow follows the first outgoing edge; otherwise the second. Label the
        edges on the canvas to make the two paths obvious.
      </p>
      <TemplatingHint />
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
