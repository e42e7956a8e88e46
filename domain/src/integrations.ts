/**
 * Lists the integration kinds, derives their type from that list, and shapes an integration's
 * record and the outcome of an inbox cleaning.
 */
export const INTEGRATION_KINDS = [
  "email_imap",
  "github",
  "whatsapp",
  "webhook_in",
  "http_out",
  "instagram",
  "facebook",
  "tiktok",
] as const;
export type IntegrationKind = (typeof INTEGRATION_KINDS)[number];

export interface Integration {
  id: string;
  kind: IntegrationKind;
  name: string;
  config: Record<string, unknown>;
  /**
   * Null is distinct from false, so a falsy test would merge the two.
   */
  lastTestOk: boolean | null;
  lastTestedAt: string | null;
}

/** One run of a mailbox's inbox cleaning. */
export interface CleanRun {
  status: string;
  dryRun: boolean;
  actionsTaken: number;
  summary: string;
}
