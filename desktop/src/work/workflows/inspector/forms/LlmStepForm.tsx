/*
 * Renders the controls for a model step's config: a prompt template field, a collapsed group with
 * system prompt, provider and model, and the raw JSON section. No draft is kept here. Each change
 * sends a patch of one key through the config writer, and the new text comes back in the `step`
 * prop on the next render. Emptied fields all pass through the same helper, so they leave the
 * config in the same way.
 */
import { Input, Option, Select, Textarea } from "@nuvra/ui";
import { useId } from "react";
import { stepConfigOf } from "../../rules";
import { Field, FieldCaption, StepTemplateField, textOf } from "../fields";
import { ConfigVariablePicker } from "../InsertVariablePicker";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";

/** An emptied field writes no value, so the key stays out of the saved JSON. */
function orNone(text: string): string | undefined {
  // Only the exact empty string counts as emptied, so a single space is still written. Clearing
  // the model of `{ prompt: "p", model: "m" }` writes `model: undefined`, which `JSON.stringify`
  // drops, leaving `{"prompt":"p"}`.
  return text === "" ? undefined : text;
}

/** The prompt of a model step, with its system prompt, provider and model. */
export function LlmStepForm({ workflowId, step }: StepFormProps) {
  const ids = { system: useId(), provider: useId(), model: useId() };
  // Takes only the keys to change; the config's other keys stay as they are.
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  // The options inside `details` are rendered even while it is closed, so their values are in the
  // DOM without opening it. Choosing "Workspace default" has the empty value and therefore removes
  // the provider instead of storing a name for it.
  return (
    <div className="flex flex-col gap-3">
      <StepTemplateField
        caption="Prompt"
        rows={6}
        value={textOf(config.prompt)}
        onChange={(prompt) => write({ prompt: orNone(prompt) })}
        placeholder="Summarize this ticket in 3 sentences, using the inserted variables."
        picker={<ConfigVariablePicker workflowId={workflowId} step={step} configKey="prompt" />}
      />
      <details className="rounded-md border border-default">
        <summary className="cursor-pointer px-2 py-1.5 text-[11.5px] text-fg-muted select-none hover:text-fg">
          Model options
        </summary>
        <div className="flex flex-col gap-3 border-t border-default p-2">
          <Field>
            <FieldCaption htmlFor={ids.system}>System prompt (optional)</FieldCaption>
            <Textarea
              id={ids.system}
              rows={2}
              value={textOf(config.system)}
              placeholder="You write crisp status updates."
              onChange={(event) => write({ system: orNone(event.target.value) })}
            />
          </Field>
          <div className="grid grid-cols-2 gap-2">
            <Field>
              <FieldCaption htmlFor={ids.provider}>Provider</FieldCaption>
              <Select
                id={ids.provider}
                value={textOf(config.provider)}
                onChange={(event) => write({ provider: orNone(event.target.value) })}
              >
                <Option value="">Workspace default</Option>
                <Option value="anthropic">Anthropic</Option>
                <Option value="openai">OpenAI</Option>
              </Select>
            </Field>
            <Field>
              <FieldCaption htmlFor={ids.model}>Model (optional)</FieldCaption>
              <Input
                id={ids.model}
                value={textOf(config.model)}
                placeholder="provider default"
                onChange={(event) => write({ model: orNone(event.target.value) })}
              />
            </Field>
          </div>
        </div>
      </details>
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
