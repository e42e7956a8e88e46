import { Input } from "@nuvra/ui";
import { type ReactNode, useId } from "react";
import { TemplateTextarea } from "./TemplateTextarea";

/** A field's caption in small upper-case muted letters, with its picker (if any) at the right. */
export function FieldCaption({
  htmlFor,
  children,
  picker,
}: {
  htmlFor?: string;
  children: ReactNode;
  picker?: ReactNode;
}) {
  return (
    <div className="flex min-h-6 items-center justify-between gap-2">
      <label htmlFor={htmlFor} className="text-[10.5px] font-medium tracking-wide text-fg-muted uppercase">
        {children}
      </label>
      {picker}
    </div>
  );
}

/** A captioned block of a form. */
export function Field({ children }: { children: ReactNode }) {
  return <div className="flex flex-col gap-1">{children}</div>;
}

export interface StepTextFieldProps {
  caption: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}

/** The caption over a single-line input. */
export function StepTextField({ caption, value, onChange, placeholder }: StepTextFieldProps) {
  const id = useId();
  return (
    <Field>
      <FieldCaption htmlFor={id}>{caption}</FieldCaption>
      <Input
        id={id}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

export interface StepTemplateFieldProps extends StepTextFieldProps {
  picker?: ReactNode;
  rows?: number;
}

/** The caption (with its picker) over a template field of 3 rows unless told otherwise. */
export function StepTemplateField({
  caption,
  value,
  onChange,
  placeholder,
  picker,
  rows = 3,
}: StepTemplateFieldProps) {
  const id = useId();
  return (
    <Field>
      <FieldCaption htmlFor={id} picker={picker}>
        {caption}
      </FieldCaption>
      <TemplateTextarea
        id={id}
        rows={rows}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

function Code({ children }: { children: ReactNode }) {
  return <code className="rounded-sm bg-input px-1 font-mono text-[10.5px] text-fg">{children}</code>;
}

/** The one line that tells which tokens a field takes. */
export function TemplatingHint() {
  return (
    <p className="text-[11px] leading-relaxed text-fg-muted">
      Fields support templating: <Code>{"{{ticket.title}}"}</Code>, <Code>{"{{ticket.description}}"}</Code>,
      and a previous step's output via <Code>{"{{stepId.text}}"}</Code>.
    </p>
  );
}

/** A text value of a config key, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export { Code };

/**
 * A hidden entry for a stored value that the listed options do not hold, so that the select shows
 * it rather than its first option (which could then not be chosen).
 */
export function UnlistedOption({ value, listed }: { value: string; listed: readonly string[] }) {
  if (listed.includes(value)) return null;
  return (
    <option value={value} disabled hidden>
      {value}
    </option>
  );
}
