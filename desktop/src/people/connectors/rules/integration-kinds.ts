/*
 * Describes as plain data how each integration is connected: the fields its form asks for, their
 * starting texts and, for mail, presets that fill several at once. The form holds its values as
 * texts under the field keys, and the collected configuration uses the same keys, so a key links
 * spec, preset and saved settings. Nothing here checks or converts input; the functions that read
 * a spec do that by its field types. The order of the list matters, since it must match
 * INTEGRATION_KINDS of the domain package.
 */
import type { IntegrationKind } from "@nuvra/domain";

export interface IntegrationField {
  /**
   * The same key names the form value and the configuration entry sent to the server. Typed values
   * under a key the kind does not list are left out, so a new setting needs a field here to be
   * sent.
   */
  key: string;
  /**
   * Also used in the refusal of a bad number, as in "IMAP port must be a number."
   */
  label: string;
  /**
   * "number" turns the text into a number when the form is collected, so "993" is sent as 993; the
   * other two stay texts and lose their outer spaces, passwords included.
   */
  type: "text" | "number" | "password";
  /**
   * Only a hint: a field left empty is not sent, whatever its placeholder says.
   */
  placeholder?: string;
  /**
   * The text the form starts with, or "" without one. It is a string for number fields too,
   * because conversion comes later; unlike a placeholder it is sent when left untouched.
   */
  default?: string;
  help?: string;
}

export interface IntegrationPreset {
  label: string;
  /**
   * Keys must be field keys of the same spec, and numbers are written as texts, as if typed.
   */
  values: Readonly<Record<string, string>>;
}

/** One kind of integration and its connect form; the icon is chosen by the page. */
export interface IntegrationKindSpec {
  kind: IntegrationKind;
  label: string;
  blurb: string;
  note?: string;
  fields: readonly IntegrationField[];
  presets?: readonly IntegrationPreset[];
}

/**
 * Each preset sets four of the six mail fields and leaves username and password out, so what was
 * typed there survives. The ports equal the field defaults yet are still needed: with "1" typed as
 * IMAP port, choosing Outlook brings back "993".
 */
const mailPresets: readonly IntegrationPreset[] = [
  {
    label: "Gmail",
    values: { imapHost: "imap.gmail.com", imapPort: "993", smtpHost: "smtp.gmail.com", smtpPort: "587" },
  },
  {
    label: "Outlook",
    values: {
      imapHost: "outlook.office365.com",
      imapPort: "993",
      smtpHost: "smtp.office365.com",
      smtpPort: "587",
    },
  },
];

/** Every kind the connectors page offers, in the order of its grid. */
export const integrationKinds: readonly IntegrationKindSpec[] = [
  {
    kind: "email_imap",
    label: "Email (IMAP/SMTP)",
    blurb: "Connect a mailbox — the agent can read, triage and clean it; workflows can send.",
    note: "Gmail / Outlook need an app password (requires 2-factor auth on the account).",
    fields: [
      { key: "imapHost", label: "IMAP host", type: "text", placeholder: "imap.gmail.com" },
      { key: "imapPort", label: "IMAP port", type: "number", default: "993" },
      { key: "smtpHost", label: "SMTP host", type: "text", placeholder: "smtp.gmail.com" },
      { key: "smtpPort", label: "SMTP port", type: "number", default: "587" },
      { key: "username", label: "Username / email", type: "text", placeholder: "you@example.com" },
      { key: "password", label: "Password / app password", type: "password" },
    ],
    presets: mailPresets,
  },
  {
    kind: "github",
    label: "GitHub",
    blurb: "PAT-based access — link tickets to issues, let the agent read and file issues.",
    note: "Create a token under GitHub → Settings → Developer settings → Personal access tokens, with repo / issues scope.",
    fields: [
      { key: "pat", label: "Personal access token", type: "password", placeholder: "ghp_… or github_pat_…" },
      { key: "defaultRepo", label: "Default repository (optional)", type: "text", placeholder: "owner/repo" },
    ],
  },
  {
    kind: "whatsapp",
    label: "WhatsApp",
    blurb: "Meta Business Cloud API — send messages from workflows, receive into chat.",
    note: "Requires a Meta business app with the WhatsApp product. Free-form sends only within the 24h customer-service window; recipients must be registered testers until app review.",
    fields: [
      { key: "accessToken", label: "Permanent access token", type: "password" },
      { key: "phoneNumberId", label: "Phone number ID", type: "text" },
      {
        key: "verifyToken",
        label: "Webhook verify token",
        type: "password",
        help: "Any string; repeat it in the Meta webhook config.",
      },
    ],
  },
  {
    kind: "webhook_in",
    label: "Inbound webhook",
    blurb: "A token-protected URL that creates tickets (or posts chat messages) from any payload.",
    note: "The secret is generated on connect — copy it then. Public senders need this server reachable (tunnel or deployed).",
    fields: [
      {
        key: "action",
        label: "On receive: create_ticket or post_message",
        type: "text",
        default: "create_ticket",
      },
      { key: "boardId", label: "Board id (for create_ticket, optional)", type: "text" },
      { key: "channelId", label: "Channel id (for post_message)", type: "text" },
    ],
  },
  {
    kind: "http_out",
    label: "HTTP (outbound)",
    blurb: "Generic REST target for workflow steps — base URL plus default headers.",
    fields: [
      { key: "baseUrl", label: "Base URL (optional)", type: "text", placeholder: "https://api.example.com" },
      {
        key: "headers",
        label: "Default headers (JSON, optional)",
        type: "password",
        placeholder: '{"Authorization": "Bearer …"}',
      },
    ],
  },
  {
    kind: "instagram",
    label: "Instagram",
    blurb: "Post images and reels from the agent and workflows (Meta Graph API).",
    note: "Needs an Instagram BUSINESS account linked to a Facebook page, and a Meta app token with instagram_content_publish. Media URLs must be publicly reachable.",
    fields: [
      { key: "accessToken", label: "Access token", type: "password" },
      {
        key: "igUserId",
        label: "Instagram user ID",
        type: "text",
        help: "The numeric IG business account id from the Graph API.",
      },
    ],
  },
  {
    kind: "facebook",
    label: "Facebook Page",
    blurb: "Post to a Facebook page — text, links, or photos — from the agent and workflows.",
    note: "Needs a page access token with pages_manage_posts (via a Meta app).",
    fields: [
      { key: "pageAccessToken", label: "Page access token", type: "password" },
      { key: "pageId", label: "Page ID", type: "text" },
    ],
  },
  {
    kind: "tiktok",
    label: "TikTok",
    blurb: "Publish videos via the Content Posting API.",
    note: "Needs an approved TikTok developer app (video.publish scope). Unaudited apps can only post as private (SELF_ONLY) — a TikTok platform rule.",
    fields: [{ key: "accessToken", label: "Access token", type: "password" }],
  },
];
