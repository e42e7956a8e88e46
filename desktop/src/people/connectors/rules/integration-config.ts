import { maskedSecretPlaceholder } from "../../../work/catalog";
import type { IntegrationKindSpec } from "./integration-kinds";

export type FormValues = Readonly<Record<string, string>>;

/** The values a connect form starts with: every field's default, the others empty. */
export function initialFormValues(spec: IntegrationKindSpec): Record<string, string> {
  return Object.fromEntries(spec.fields.map((field) => [field.key, field.default ?? ""]));
}

/** A preset's values written over the fields it names; the others stay as typed. */
export function applyPreset(values: FormValues, preset: { values: FormValues }): Record<string, string> {
  return { ...values, ...preset.values };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The config a connect form sends: each field trimmed, empty ones left out, number fields read as
 * decimal numbers. A number field that holds no number is refused with its label, rather than
 * sent as something the server cannot read.
 */
export function collectIntegrationConfig(
  spec: IntegrationKindSpec,
  values: FormValues,
): Record<string, unknown> {
  const config: Record<string, unknown> = {};
  for (const field of spec.fields) {
    const value = (values[field.key] ?? "").trim();
    if (value === "") continue;
    if (field.type === "number") {
      if (!DECIMAL.test(value)) throw new Error(`${field.label} must be a number.`);
      config[field.key] = Number(value);
    } else config[field.key] = value;
  }
  return config;
}

/** The fresh secret of a creation reply, when it carries one rather than the mask. */
export function freshSecret(config: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const secret = config?.secret;
  return typeof secret === "string" && secret !== "" && secret !== maskedSecretPlaceholder ? secret : null;
}

/** A config with its one-time secret replaced by the mask, as the client may keep it. */
export function withoutFreshSecret<T extends { config: Record<string, unknown> }>(integration: T): T {
  if (freshSecret(integration.config) === null) return integration;
  return { ...integration, config: { ...integration.config, secret: maskedSecretPlaceholder } };
}

/** The address senders post to: the base URL, "/hooks/" and the id, with no doubled "/". */
export function inboundWebhookUrl(baseUrl: string, integrationId: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/hooks/${integrationId}`;
}
