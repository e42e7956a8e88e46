import type {
  EditorWorkflowStep,
  StepKind,
  StepPosition,
  StepUiData,
  Workflow,
  WorkflowStep,
} from "@nuvra/domain";

/** A workflow as the store and every screen hold it: its steps in editor form. */
export type EditorWorkflow = Workflow<EditorWorkflowStep>;

export type StepCategory = "read" | "condition" | "action" | "annotation";

/** What a step's icon shows; kinds with the same subject share one icon. */
export type StepIconSubject =
  | "document"
  | "message"
  | "drive"
  | "branch"
  | "image"
  | "video"
  | "mail"
  | "generate"
  | "search"
  | "webRequest"
  | "stickyNote"
  | "social"
  | "database"
  | "webhook"
  | "fallback";

export const stepCategories: Readonly<Record<StepKind, StepCategory>> = {
  "read.tickets": "read",
  "read.docs": "read",
  "read.channels": "read",
  "read.drive": "read",
  "condition.branch": "condition",
  branch: "condition",
  image_gen: "action",
  video_gen: "action",
  drive_save: "action",
  notify: "action",
  llm: "action",
  web_search: "action",
  connector: "action",
  note: "annotation",
};

export const stepKindTags: Readonly<Record<StepKind, string>> = {
  "read.tickets": "tickets",
  "read.docs": "docs",
  "read.channels": "channels",
  "read.drive": "drive",
  "condition.branch": "branch",
  branch: "branch",
  image_gen: "image",
  video_gen: "video",
  drive_save: "save",
  notify: "notify",
  llm: "llm",
  web_search: "search",
  connector: "connector",
  note: "note",
};

export const stepKindIcons: Readonly<Record<StepKind, StepIconSubject>> = {
  "read.tickets": "document",
  "read.docs": "document",
  "read.channels": "message",
  "read.drive": "drive",
  "condition.branch": "branch",
  branch: "branch",
  image_gen: "image",
  video_gen: "video",
  drive_save: "drive",
  notify: "mail",
  llm: "generate",
  web_search: "search",
  connector: "webRequest",
  note: "stickyNote",
};

/** Fixed default labels; a connector step's label depends on its connector kind instead. */
const stepDefaultLabels: Readonly<Partial<Record<StepKind, string>>> = {
  "read.tickets": "Read tickets",
  "read.docs": "Read docs",
  "read.channels": "Read channels",
  "read.drive": "Read Drive",
  "condition.branch": "Branch",
  branch: "Branch",
  image_gen: "Generate image",
  video_gen: "Generate video",
  drive_save: "Save to Drive",
  notify: "Notify",
  llm: "LLM step",
  web_search: "Web search",
  note: "Note",
};

/** Fixed default actions; a connector step's action depends on its connector kind instead. */
const stepDefaultActions: Readonly<Partial<Record<StepKind, string>>> = {
  "read.tickets": "tickets.list",
  "read.docs": "docs.list",
  "read.channels": "channels.list",
  "read.drive": "drive.list",
  "condition.branch": "fork",
  branch: "fork",
  image_gen: "image.generate",
  video_gen: "video.generate",
  drive_save: "drive.save",
  notify: "notify.send",
  llm: "prompt",
  web_search: "web.search",
  note: "note",
};

/** The default action of a connector step, by its step-level connector kind. */
export const connectorDefaultActions: Readonly<Record<string, string>> = {
  email: "send_email",
  whatsapp: "send_message",
  instagram: "post",
  document: "upload",
  http: "request",
  database: "query",
  webhook: "receive",
};

export const connectorKindIcons: Readonly<Record<string, StepIconSubject>> = {
  email: "mail",
  send_email: "mail",
  email_clean: "mail",
  whatsapp: "message",
  send_whatsapp: "message",
  instagram: "social",
  social_post: "social",
  document: "document",
  http: "webRequest",
  http_request: "webRequest",
  database: "database",
  webhook: "webhook",
};

export const connectorKindTags: Readonly<Record<string, string>> = {
  send_email: "email",
  email_clean: "email clean",
  send_whatsapp: "whatsapp",
  http_request: "http",
  social_post: "social",
};

/** The word on a card's category badge. */
export const stepCategoryTags: Readonly<Record<StepCategory, string>> = {
  read: "read",
  condition: "condition",
  action: "action",
  annotation: "note",
};

export interface StepCategoryStyle {
  /** The icon's colour. */
  color: string;
  background: string;
  border: string;
}

function tinted(color: string): StepCategoryStyle {
  return {
    color,
    background: `color-mix(in srgb, ${color} 14%, transparent)`,
    border: `color-mix(in srgb, ${color} 28%, transparent)`,
  };
}

/** The look of a card's icon tile per category: a light tint of the colour, the colour for the icon. */
export const stepCategoryStyles: Readonly<Record<StepCategory, StepCategoryStyle>> = {
  read: tinted("var(--info)"),
  condition: tinted("var(--warning)"),
  action: tinted("rgb(139, 92, 246)"),
  annotation: { color: "var(--fg-muted)", background: "var(--bg-input)", border: "var(--border-default)" },
};

/** The entry of `table` for `key`, never one inherited from the object prototype. */
function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * The label a step gets when it has none stored. None only when the kind is missing and no
 * action is given either.
 */
export function defaultStepLabel(
  kind: string | null | undefined,
  connectorKind?: string | null,
  action?: string | null,
): string | undefined {
  if (kind === "connector" && nonEmpty(connectorKind)) return `${connectorKind} · ${action ?? ""}`;
  const fixed = own(stepDefaultLabels, kind);
  if (fixed !== undefined) return fixed;
  if (nonEmpty(action)) return action;
  return nonEmpty(kind) ? kind : undefined;
}

/** The action a step gets when it has none stored. */
export function defaultStepAction(kind: string | null | undefined, connectorKind?: string | null): string {
  if (kind === "connector") return own(connectorDefaultActions, connectorKind) ?? "invoke";
  return own(stepDefaultActions, kind) ?? "invoke";
}

/** A step's category; a kind that no table names counts as an action. */
export function stepCategoryOf(kind: string): StepCategory {
  return own(stepCategories, kind) ?? "action";
}

/** The connector kind that decides a connector card's icon and tag: the step's own first. */
export function cardConnectorKind(
  step: Pick<EditorWorkflowStep, "connectorKind" | "config">,
): string | undefined {
  if (nonEmpty(step.connectorKind)) return step.connectorKind;
  const inConfig = isPlainObject(step.config) ? step.config.connectorKind : undefined;
  return nonEmpty(inConfig) ? inConfig : undefined;
}

/** The short tag of a card. `connectorKind` is the card's one (see `cardConnectorKind`). */
export function stepTagOf(kind: string, connectorKind?: string): string {
  if (kind === "connector")
    return nonEmpty(connectorKind) ? (own(connectorKindTags, connectorKind) ?? connectorKind) : kind;
  return own(stepKindTags, kind) ?? kind;
}

/** The icon subject of a card. `connectorKind` is the card's one (see `cardConnectorKind`). */
export function stepIconOf(kind: string, connectorKind?: string): StepIconSubject {
  if (kind === "connector") return own(connectorKindIcons, connectorKind) ?? "webRequest";
  return own(stepKindIcons, kind) ?? "fallback";
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

function isPosition(value: unknown): value is StepPosition {
  return (
    isPlainObject(value) &&
    typeof value.x === "number" &&
    Number.isFinite(value.x) &&
    typeof value.y === "number" &&
    Number.isFinite(value.y)
  );
}

/** Where a step without a stored place stands: one column, 170 apart. */
export function columnPosition(index: number): StepPosition {
  return { x: 260, y: 100 + 170 * index };
}

/** The stored step at place `index` of its list, in editor form. */
export function stepFromServer(stored: WorkflowStep, index: number): EditorWorkflowStep {
  const settings: Record<string, unknown> = isPlainObject(stored.config) ? stored.config : {};
  const ui: Record<string, unknown> = isPlainObject(settings._ui) ? settings._ui : {};
  const { _ui: _dropped, ...config } = settings;

  const uiConnectorKind = typeof ui.connectorKind === "string" ? ui.connectorKind : undefined;
  const uiAction = typeof ui.action === "string" ? ui.action : undefined;
  const label = isPresent(stored.label)
    ? stored.label
    : defaultStepLabel(stored.kind, uiConnectorKind, uiAction ?? "");

  const step: EditorWorkflowStep = {
    id: stored.id,
    kind: nonEmpty(stored.kind) ? stored.kind : "note",
    config,
    connectorId: typeof ui.connectorId === "string" ? ui.connectorId : null,
    action: uiAction ?? defaultStepAction(stored.kind, uiConnectorKind),
    position: isPosition(ui.position) ? { x: ui.position.x, y: ui.position.y } : columnPosition(index),
  };
  if (label !== undefined) step.label = label;
  if (uiConnectorKind !== undefined) step.connectorKind = uiConnectorKind;
  if (isPresent(stored.note)) step.note = stored.note;
  return step;
}

/** An editor step as the server stores it, the editor's own data packed into `config._ui`. */
export function stepToServer(step: EditorWorkflowStep): WorkflowStep {
  const ui: StepUiData = { position: { x: step.position.x, y: step.position.y } };
  if (isPresent(step.connectorKind)) ui.connectorKind = step.connectorKind;
  ui.connectorId = step.connectorId ?? null;
  ui.action = step.action;

  // Settings that are not an object (the raw JSON view can commit null or any other JSON) hold only `_ui`.
  const settings = isPlainObject(step.config) ? step.config : {};
  const stored: WorkflowStep = { id: step.id, kind: step.kind };
  if (isPresent(step.label)) stored.label = step.label;
  stored.config = { ...settings, _ui: ui };
  if (isPresent(step.note)) stored.note = step.note;
  return stored;
}

/** A copy of a stored workflow with its steps in editor form; every other field as received. */
export function workflowFromServer(stored: Workflow): EditorWorkflow {
  const steps: EditorWorkflowStep[] = [];
  const storedSteps: unknown[] = Array.isArray(stored.steps) ? stored.steps : [];
  storedSteps.forEach((item, index) => {
    if (isPlainObject(item)) steps.push(stepFromServer(item as unknown as WorkflowStep, index));
  });
  return { ...stored, steps, edges: Array.isArray(stored.edges) ? stored.edges : [] };
}

function platformUuid(): string | undefined {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof c?.randomUUID === "function" ? c.randomUUID() : undefined;
}

/**
 * A fresh id: a random UUID where the platform offers one, else the prefix, "_" and up to 9
 * random base-36 characters. Ids are never parsed.
 */
export function newId(prefix = "id"): string {
  return platformUuid() ?? `${prefix}_${Math.random().toString(36).slice(2, 11)}`;
}
