import type { ProviderConnection } from "@nuvra/domain";

export interface ProviderCredential {
  name: string;
  /** The vendor's page where keys are made. */
  keyPageUrl: string;
}

/** The credentials the connectors page knows, by credential id. */
export const providerCredentials: Readonly<Record<string, ProviderCredential>> = {
  openai: { name: "OpenAI", keyPageUrl: "https://platform.openai.com/api-keys" },
  google_ai: { name: "Google AI Studio", keyPageUrl: "https://aistudio.google.com/app/apikey" },
  replicate: { name: "Replicate", keyPageUrl: "https://replicate.com/account/api-tokens" },
  anthropic: { name: "Anthropic Console", keyPageUrl: "https://console.anthropic.com/settings/keys" },
};

export function credentialOf(
  connection: Pick<ProviderConnection, "credentialId">,
): ProviderCredential | null {
  const id = connection.credentialId;
  return id !== null && Object.hasOwn(providerCredentials, id) ? (providerCredentials[id] ?? null) : null;
}

/** The credential's name, or its id when the table lacks it. */
export function credentialName(connection: Pick<ProviderConnection, "credentialId">): string {
  return credentialOf(connection)?.name ?? connection.credentialId ?? "";
}

/** The vendor's usual key prefix followed by "...". */
export function keyPlaceholder(credentialId: string | null): string {
  if (credentialId === "openai") return "sk-...";
  if (credentialId === "replicate") return "r8_...";
  return "AIza...";
}

/** The labels of a connection's siblings; an id that no connection has stands for itself. */
export function siblingNames(connection: ProviderConnection, all: readonly ProviderConnection[]): string[] {
  return (connection.siblingProviderIds ?? []).map(
    (id) => all.find((other) => other.providerId === id)?.label ?? id,
  );
}

export interface ComingSoonConnector {
  kind: "document" | "database";
  label: string;
  blurb: string;
}

/** Connector kinds that are planned but not available yet. */
export const comingSoonConnectors: readonly ComingSoonConnector[] = [
  { kind: "document", label: "Document upload", blurb: "PDF / DOCX / image upload + extraction." },
  { kind: "database", label: "Database", blurb: "PostgreSQL / SQLite / MySQL query + write." },
];
