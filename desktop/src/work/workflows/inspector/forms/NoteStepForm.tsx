/*
 * Edits the `text` key of a step's config in one controlled textarea, sending each change to the
 * config writer and showing what comes back in `step`.
 */
import { Textarea } from "@nuvra/ui";
import { useId } from "react";
import { stepConfigOf } from "../../rules";
import { Field, FieldCaption, textOf } from "../fields";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";

/** A sticky note's text; it is not executed. */
export function NoteStepForm({ workflowId, step }: StepFormProps) {
  const id = useId();
  // An emptied note is written as `""`, so the key stays in the config.
  const write = useConfigWriter(workflowId, step);
  return (
    <Field>
      <FieldCaption htmlFor={id}>Note body</FieldCaption>
      <Textarea
        id={id}
        rows={10}
        placeholder="Sticky-note content for this step. Not executed."
        value={textOf(stepConfigOf(step).text)}
        onChange={(event) => write({ text: event.target.value })}
      />
    </Field>
  );
}
