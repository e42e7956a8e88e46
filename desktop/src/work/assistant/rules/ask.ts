/*
 * Turns the loosely typed arguments of an ask tool call into a checked question, and a filled
 * inputs form into one answer string. parseAskSpec never throws for bad shapes: it returns either
 * a spec or an error text, and callers tell them apart by ok.
 */
import type { AskField, AskSpec, ToolCallRecord } from "./types";

export type AskParse = { ok: true; spec: AskSpec } | { ok: false; error: string };

const isText = (value: unknown): value is string => typeof value === "string";

/** The question a call of `ask.choices` or `ask.inputs` asks, or why it cannot be asked. */
export function parseAskSpec(call: Pick<ToolCallRecord, "name" | "args">): AskParse {
  // The cast only lets the properties be read; each value is still unknown and is checked before
  // use.
  const args = (call.args ?? {}) as Record<string, unknown>;
  const prompt = isText(args.prompt) ? args.prompt.trim() : "";
  if (prompt === "") return { ok: false, error: `${call.name} requires a non-empty prompt.` };
  if (call.name === "ask.choices") {
    const options = args.options;
    if (!Array.isArray(options) || options.length < 2) {
      return { ok: false, error: "ask.choices requires at least two options." };
    }
    // Non-strings become "" and are dropped with the blanks, so the count is checked again: ["A",
    // 3] passes the first check but keeps one option and fails the second.
    const kept = options
      .map((option) => (isText(option) ? option.trim() : ""))
      .filter((option) => option !== "");
    if (kept.length < 2) return { ok: false, error: "ask.choices requires 2+ non-empty options." };
    const allowOther = typeof args.allowOther === "boolean" ? args.allowOther : true;
    return { ok: true, spec: { kind: "choices", prompt, options: kept, allowOther } };
  }
  // Reached by any name other than ask.choices, so callers should pass only the two ask calls.
  const fields = args.fields;
  if (!Array.isArray(fields) || fields.length === 0) {
    return { ok: false, error: "ask.inputs requires a non-empty fields array." };
  }
  const kept: AskField[] = [];
  for (const entry of fields) {
    if (entry === null || typeof entry !== "object") continue;
    const field = entry as Record<string, unknown>;
    // Label and key are both required: the key finds the value, the label names it in the answer.
    // Neither is trimmed.
    if (!isText(field.label) || field.label === "" || !isText(field.key) || field.key === "") continue;
    const made: AskField = {
      label: field.label,
      key: field.key,
      fieldType: field.fieldType === "number" ? "number" : "text",
    };
    // Optional parts are set only when they are strings, so a missing one leaves no property
    // behind.
    if (isText(field.default)) made.default = field.default;
    if (isText(field.placeholder)) made.placeholder = field.placeholder;
    if (isText(field.unit)) made.unit = field.unit;
    kept.push(made);
  }
  if (kept.length === 0) return { ok: false, error: "ask.inputs requires at least one valid field." };
  return { ok: true, spec: { kind: "inputs", prompt, fields: kept } };
}

/** An inputs form's answer: one "Label: value" line per field, in order. */
export function inputsAnswer(fields: AskField[], values: Record<string, string>): string {
  // A key without a value gives an empty one, so the number of entries always matches the fields.
  return fields.map((field) => `${field.label}: ${values[field.key] ?? ""}`).join("\n");
}
