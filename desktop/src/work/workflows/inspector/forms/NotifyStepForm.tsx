/*
 * Edits a step's `channel` and `message`, with the raw JSON section below them for the rest of the
 * config. Both controls show what the config holds and write one key per change, so the form has
 * no state of its own to keep in step.
 */
import { Option, Select } from "@nuvra/ui";
import { useId } from "react";
import { stepConfigOf } from "../../rules";
import { Field, FieldCaption, StepTemplateField, textOf, UnlistedOption } from "../fields";
import { ConfigVariablePicker } from "../InsertVariablePicker";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";

/**
 * The array order is the order of the options, and each string is both the stored value and the
 * visible text, so renaming an entry changes what gets saved.
 */
export const notifyChannels = [
  "email",
  "whatsapp",
  "instagram",
  "document",
  "http",
  "database",
  "webhook",
] as const;

/** Where a notification goes and what it says. */
export function NotifyStepForm({ workflowId, step }: StepFormProps) {
  const id = useId();
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  // A stored channel outside the list, say `sms`, goes to `UnlistedOption`; `""` counts as listed
  // because "pick one" already stands for it. Both fields write an emptied value as `""`, which
  // keeps the key.
  return (
    <div className="flex flex-col gap-3">
      <Field>
        <FieldCaption htmlFor={id}>Channel</FieldCaption>
        <Select
          id={id}
          value={textOf(config.channel)}
          onChange={(event) => write({ channel: event.target.value })}
        >
          <UnlistedOption value={textOf(config.channel)} listed={["", ...notifyChannels]} />
          <Option value="">— pick one —</Option>
          {notifyChannels.map((channel) => (
            <Option key={channel} value={channel}>
              {channel}
            </Option>
          ))}
        </Select>
      </Field>
      <StepTemplateField
        caption="Message"
        rows={4}
        value={textOf(config.message)}
        onChange={(message) => write({ message })}
        placeholder="Leave blank to auto-render from the upstream step's output (e.g. 'Posting asset <id>')."
        picker={<ConfigVariablePicker workflowId={workflowId} step={step} configKey="message" />}
      />
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
