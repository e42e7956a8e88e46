import type { ParameterValue, ProviderParameter } from "@nuvra/domain";
import { Input, Option, Select } from "@nuvra/ui";
import { useId } from "react";
import type { ParameterValues } from "../rules";

/** What an input reports: a value, or none when a number field is emptied. */
export type ParameterChange = ParameterValue | undefined;

export interface ProviderParameterFormProps {
  parameters: readonly ProviderParameter[];
  values: ParameterValues;
  onChange: (key: string, value: ParameterChange) => void;
}

/** One row per parameter of a provider's schema, in the schema's order. */
export function ProviderParameterForm({ parameters, values, onChange }: ProviderParameterFormProps) {
  return (
    <div className="flex flex-col gap-3">
      {parameters.map((parameter) => (
        <ProviderParameterRow
          key={parameter.key}
          parameter={parameter}
          value={values[parameter.key]}
          onChange={(value) => onChange(parameter.key, value)}
        />
      ))}
    </div>
  );
}

export interface ProviderParameterRowProps {
  parameter: ProviderParameter;
  value: ParameterValue | null | undefined;
  onChange: (value: ParameterChange) => void;
}

/** The caption (with "*" when required, booleans aside), the input and the description. */
export function ProviderParameterRow({ parameter, value, onChange }: ProviderParameterRowProps) {
  const id = useId();
  const boolean = parameter.kind === "boolean";
  // A check box is named by the label beside it; the caption names every other input.
  const Caption = boolean ? "span" : "label";
  return (
    <div className="flex flex-col gap-1">
      <Caption
        htmlFor={boolean ? undefined : id}
        className="text-[10.5px] font-medium tracking-wide text-fg-muted uppercase"
      >
        {parameter.label}
        {parameter.required && !boolean ? <span className="ml-0.5 text-danger">*</span> : null}
      </Caption>
      <ProviderParameterInput id={id} parameter={parameter} value={value} onChange={onChange} />
      {parameter.description ? (
        <p className="text-[11px] leading-snug text-fg-subtle">{parameter.description}</p>
      ) : null}
    </div>
  );
}

export interface ProviderParameterInputProps extends ProviderParameterRowProps {
  id?: string;
}

function numberShown(value: unknown): number | "" {
  return typeof value === "number" && Number.isFinite(value) ? value : "";
}

/** The control of one parameter, by its kind; nothing for a kind it does not know. */
export function ProviderParameterInput({ id, parameter, value, onChange }: ProviderParameterInputProps) {
  switch (parameter.kind) {
    case "string":
      return (
        <Input
          id={id}
          value={typeof value === "string" ? value : ""}
          placeholder={parameter.placeholder}
          maxLength={parameter.maxLength}
          onChange={(event) => onChange(event.target.value)}
        />
      );
    case "integer":
    case "float":
      return (
        <Input
          id={id}
          type="number"
          value={numberShown(value)}
          min={parameter.min}
          max={parameter.max}
          step={parameter.step ?? (parameter.kind === "integer" ? 1 : 0.1)}
          onChange={(event) => {
            const text = event.target.value;
            onChange(text === "" ? undefined : Number(text));
          }}
        />
      );
    case "boolean":
      return (
        <label className="flex items-center gap-2 text-[12px] text-fg">
          <input
            id={id}
            type="checkbox"
            className="size-3.5 accent-[var(--accent)]"
            checked={value !== undefined && value !== null && value !== false && value !== 0 && value !== ""}
            onChange={(event) => onChange(event.target.checked)}
          />
          {parameter.label}
        </label>
      );
    case "enum": {
      const shown = typeof value === "string" ? value : "";
      const options = parameter.options ?? [];
      return (
        <Select id={id} className="w-full" value={shown} onChange={(event) => onChange(event.target.value)}>
          {/* Without it the list would show its first option as chosen while nothing is. */}
          {options.some((option) => option.value === shown) ? null : <Option value={shown} disabled hidden />}
          {options.map((option) => (
            <Option key={option.value} value={option.value}>
              {option.label}
            </Option>
          ))}
        </Select>
      );
    }
    default:
      return null;
  }
}
