import { type EditorWorkflowStep, failureText } from "@nuvra/domain";
import { defaultStepAction, isPlainObject, type StepCategory, stepCategoryOf } from "./step-model";

/** The Type select's options, in order. */
export const stepCategoryLabels: readonly { category: StepCategory; label: string }[] = [
  { category: "read", label: "Read" },
  { category: "condition", label: "Condition" },
  { category: "action", label: "Action" },
  { category: "annotation", label: "Annotation" },
];

export interface StepOperation {
  kind: string;
  label: string;
}

/** The kinds the Operation select offers per category, in order; annotation has none. */
export const stepOperationCatalogue: Readonly<Record<StepCategory, readonly StepOperation[]>> = {
  read: [
    { kind: "read.tickets", label: "Read tickets" },
    { kind: "read.docs", label: "Read docs" },
    { kind: "read.channels", label: "Read channels" },
    { kind: "read.drive", label: "Read Drive" },
  ],
  condition: [{ kind: "condition.branch", label: "Branch (if / else)" }],
  action: [
    { kind: "image_gen", label: "Generate image" },
    { kind: "video_gen", label: "Generate video" },
    { kind: "drive_save", label: "Save to Drive" },
    { kind: "notify", label: "Send notification" },
    { kind: "llm", label: "LLM step" },
    { kind: "web_search", label: "Web search" },
  ],
  annotation: [],
};

/** The action a step takes when the inspector sets its kind; "invoke" for any other kind. */
export function operationActionForKind(kind: string): string {
  // A connector's own default action depends on its connector kind, which the inspector clears.
  return kind === "connector" ? "invoke" : defaultStepAction(kind);
}

/** The Operation select's options for a step of `kind`: its category's, then its own kind as legacy. */
export function operationOptions(kind: string): StepOperation[] {
  const category = stepCategoryOf(kind);
  const offered = stepOperationCatalogue[category === "annotation" ? "action" : category];
  if (offered.some((operation) => operation.kind === kind)) return [...offered];
  return [...offered, { kind, label: `${kind} (legacy)` }];
}

type KindPatch = Pick<EditorWorkflowStep, "kind" | "action" | "connectorKind">;

/** What setting the kind writes, in one update: the kind, its action, and no connector kind. */
export function operationChange(kind: string): KindPatch {
  return { kind, action: operationActionForKind(kind), connectorKind: undefined };
}

/** What choosing a Type writes: nothing for the step's own category, else its first kind. */
export function typeChange(currentKind: string, category: StepCategory): KindPatch | null {
  if (stepCategoryOf(currentKind) === category) return null;
  const first = stepOperationCatalogue[category][0];
  return operationChange(first ? first.kind : "note");
}

/** The token under which a step's output is offered to the steps after it, or none. */
export function stepOutputToken(step: Pick<EditorWorkflowStep, "id" | "kind">): string | undefined {
  const { id, kind } = step;
  if (kind === "image_gen" || kind === "video_gen") return `{{${id}.fileUrl}}`;
  if (
    kind === "llm" ||
    kind === "web_search" ||
    kind.startsWith("read.") ||
    kind === "condition.branch" ||
    kind === "branch"
  ) {
    return `{{${id}.text}}`;
  }
  return undefined;
}

/** The text with the token at its end, after one blank unless it ends in white space already. */
export function appendTemplateToken(text: string | null | undefined, token: string): string {
  if (!text) return token;
  return /[ \n]$/.test(text) ? `${text}${token}` : `${text} ${token}`;
}

/** A step's settings; a missing or null `config` reads as empty. */
export function stepConfigOf(step: { config?: unknown }): Record<string, unknown> {
  return isPlainObject(step.config) ? step.config : {};
}

/**
 * The whole `config` a form writes: the step's current keys, the changed ones over them. A key
 * given no value stays out of the saved JSON.
 */
export function configWith(
  step: { config?: unknown },
  changes: Record<string, unknown>,
): Record<string, unknown> {
  return { ...stepConfigOf(step), ...changes };
}

export type ConfigDraftOutcome = { ok: true; config: Record<string, unknown> } | { ok: false; error: string };

export const CONFIG_NOT_OBJECT = "The config must be a JSON object or null.";

/**
 * The raw view's draft read as a step's `config`: a JSON object, or null for an empty one.
 * Anything else is refused, the parser's own message for text that is no JSON.
 */
export function parseConfigDraft(draft: string): ConfigDraftOutcome {
  let value: unknown;
  try {
    value = JSON.parse(draft);
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
  if (value === null) return { ok: true, config: {} };
  if (!isPlainObject(value)) return { ok: false, error: CONFIG_NOT_OBJECT };
  return { ok: true, config: value };
}

/** The raw view's text of a step's `config`. */
export function configDraftOf(config: unknown): string {
  return JSON.stringify(isPlainObject(config) ? config : {}, null, 2);
}

/** A kind as option text: its first "_" as a blank (in_progress reads in progress). */
export function spacedKind(kind: string): string {
  return kind.replace("_", " ");
}
