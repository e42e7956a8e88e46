import type { EditorWorkflowStep, StepPosition } from "@nuvra/domain";
import { isPlainObject } from "./step-model";
import { previewTemplate, type StepDisplayNames } from "./template";

/** Longer summary values are cut to this many UTF-16 code units and "…". */
export const SUMMARY_VALUE_LIMIT = 52;

type SummaryStep = Pick<EditorWorkflowStep, "kind" | "config" | "action" | "connectorKind">;
type ConfiguredStep = Pick<EditorWorkflowStep, "kind" | "config" | "connectorKind" | "connectorId">;

function settingsOf(step: { config: unknown }): Record<string, unknown> {
  return isPlainObject(step.config) ? step.config : {};
}

/** A text that is not empty once trimmed. */
function notBlank(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** Given at all: neither missing, null nor the empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * One config value as a summary shows it: white space collapsed, tokens previewed, cut after 52
 * code units. Nothing for a value that is not a text or that comes out empty.
 */
export function shortenSummaryValue(value: unknown, names: StepDisplayNames): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = previewTemplate(value.trim().replace(/\s+/g, " "), names);
  if (text === "") return undefined;
  return text.length > SUMMARY_VALUE_LIMIT ? `${text.slice(0, SUMMARY_VALUE_LIMIT)}…` : text;
}

function connectorSummary(
  step: SummaryStep,
  config: Record<string, unknown>,
  names: StepDisplayNames,
): string {
  const kind = nonEmptyText(config.connectorKind) ? config.connectorKind : step.connectorKind;
  const short = (key: string) => shortenSummaryValue(config[key], names);
  switch (kind) {
    case "send_email": {
      const to = short("to");
      return to === undefined ? "Send an email" : `Email ${to}`;
    }
    case "send_whatsapp": {
      const to = short("to");
      return to === undefined ? "Send a WhatsApp message" : `WhatsApp ${to}`;
    }
    case "http_request":
      return short("url") ?? "Call an HTTP endpoint";
    case "social_post":
      return "Post to social media";
    case "email_clean":
      return config.dryRun === false ? "Clean the inbox" : "Clean the inbox (dry run)";
    default:
      return "Connector";
  }
}

/** The one-line summary on a step's card. */
export function summarizeStep(step: SummaryStep, names: StepDisplayNames): string {
  const config = settingsOf(step);
  const short = (key: string) => shortenSummaryValue(config[key], names);
  switch (step.kind) {
    case "llm":
      return short("prompt") ?? "Ask the model";
    case "web_search":
      return short("query") ?? "Web search";
    case "image_gen":
      return short("prompt") ?? "Generate an image";
    case "video_gen":
      return short("prompt") ?? "Generate a video";
    case "drive_save":
      return notBlank(config.name) ? `Save as “${config.name.trim()}”` : "Save output to Drive";
    case "notify":
      return nonEmptyText(config.channel) ? `Notify via ${config.channel}` : "Send a notification";
    case "note":
      return short("text") ?? "Sticky note";
    case "read.tickets":
      return nonEmptyText(config.status) ? `Read ${config.status.replace("_", " ")} tickets` : "Read tickets";
    case "read.docs": {
      const query = short("query");
      return query === undefined ? "Read docs" : `Docs matching “${query}”`;
    }
    case "read.channels":
      return "Read channel messages";
    case "read.drive": {
      const query = short("query");
      return query === undefined ? "Read Drive files" : `Drive files matching “${query}”`;
    }
    case "condition.branch":
    case "branch":
      return short("condition") ?? "Branch on a condition";
    case "connector":
      return connectorSummary(step, config, names);
    default:
      return step.action !== "" ? step.action : step.kind;
  }
}

/** Whether a step has what it needs to run; a card without it reads "Needs config". */
export function isStepConfigured(step: ConfiguredStep): boolean {
  const config = settingsOf(step);
  const kind = step.kind;
  if (kind === "note" || kind.startsWith("read.")) return true;
  switch (kind) {
    case "condition.branch":
    case "branch":
      return notBlank(config.condition);
    case "drive_save":
      return true;
    case "web_search":
      return notBlank(config.query);
    case "notify":
      return isSet(config.channel);
    case "connector": {
      const hasKind = isSet(step.connectorKind) || isSet(config.connectorKind);
      const hasConnection =
        isSet(config.integrationId) || isSet(config.integrationKind) || isSet(step.connectorId);
      return hasKind && hasConnection;
    }
    case "llm":
      return notBlank(config.prompt);
    case "image_gen":
    case "video_gen":
      return isSet(config.providerId) && notBlank(config.prompt);
    default:
      return Object.keys(config).length > 0;
  }
}

/** Step id to its label, or its kind when the label is empty, over every step given. */
export function stepDisplayNames(
  steps: readonly Pick<EditorWorkflowStep, "id" | "label" | "kind">[],
): StepDisplayNames {
  const names = new Map<string, string>();
  for (const step of steps) names.set(step.id, step.label ? step.label : step.kind);
  return names;
}

/** Where the toolbar puts a new step: down a diagonal, 40 apart, from (120, 120). */
export function nextStepPosition(steps: readonly unknown[]): StepPosition {
  const n = steps.length;
  return { x: 120 + 40 * n, y: 120 + 40 * n };
}
