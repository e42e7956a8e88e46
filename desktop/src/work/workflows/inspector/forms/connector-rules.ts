import type { Integration, IntegrationKind } from "@nuvra/domain";

export const connectorActions = [
  { value: "send_email", label: "Send an email" },
  { value: "send_whatsapp", label: "Send a WhatsApp message" },
  { value: "http_request", label: "Call an HTTP endpoint" },
  { value: "email_clean", label: "Clean the inbox" },
  { value: "social_post", label: "Post to social media" },
] as const;

/** The kinds of connection that can serve each action, in order. */
export const connectorIntegrationKinds: Readonly<Record<string, readonly IntegrationKind[]>> = {
  send_email: ["email_imap"],
  email_clean: ["email_imap"],
  send_whatsapp: ["whatsapp"],
  http_request: ["http_out"],
  social_post: ["instagram", "facebook", "tiktok"],
};

export function integrationKindsOf(action: string): readonly IntegrationKind[] {
  return Object.hasOwn(connectorIntegrationKinds, action) ? (connectorIntegrationKinds[action] ?? []) : [];
}

export const KIND_PREFIX = "kind:";

/** The Connection select's value: the chosen integration, else the kind whose first one serves. */
export function connectionValue(config: Record<string, unknown>, action: string): string {
  if (typeof config.integrationId === "string" && config.integrationId !== "") return config.integrationId;
  if (typeof config.integrationKind === "string" && config.integrationKind !== "") {
    return `${KIND_PREFIX}${config.integrationKind}`;
  }
  return `${KIND_PREFIX}${integrationKindsOf(action)[0] ?? ""}`;
}

/** What choosing a Connection option writes. */
export function connectionChoice(value: string): Record<string, unknown> {
  if (value.startsWith(KIND_PREFIX))
    return { integrationKind: value.slice(KIND_PREFIX.length), integrationId: undefined };
  return { integrationId: value, integrationKind: undefined };
}

/** What choosing an action writes: the action, no integration, the first kind of the action. */
export function actionChoice(action: string): Record<string, unknown> {
  return { connectorKind: action, integrationId: undefined, integrationKind: integrationKindsOf(action)[0] };
}

/** The integrations that can serve an action, in the server's order. */
export function matchingIntegrations(integrations: readonly Integration[], action: string): Integration[] {
  const kinds = integrationKindsOf(action);
  return integrations.filter((integration) => kinds.includes(integration.kind));
}

/** "Max actions per run": the entered number, or 50 for an empty entry, zero or no number. */
export function maxActionsEntry(text: string): number {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) || value === 0 ? 50 : value;
}
