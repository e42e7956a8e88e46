/*
 * Checks the connectors' rules as plain functions, without a server, a store or a rendered page:
 * collecting and presetting form values, webhook addresses and secrets, the line about the last
 * clean run, and provider names. The mail and webhook form cases take their specs from the real
 * integrationKinds list, so a change to its keys, defaults or labels shows up here.
 */
import { INTEGRATION_KINDS } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { cleanRunLine } from "./clean-run";
import {
  applyPreset,
  collectIntegrationConfig,
  freshSecret,
  inboundWebhookUrl,
  initialFormValues,
  withoutFreshSecret,
} from "./integration-config";
import { type IntegrationKindSpec, integrationKinds } from "./integration-kinds";
import { credentialName, keyPlaceholder, siblingNames } from "./provider-credentials";

/**
 * Throws for an unknown kind, so a misspelt one stops with its name instead of passing undefined
 * into a test; as `mail` is looked up while the module loads, that case stops the whole test file.
 */
const spec = (kind: string): IntegrationKindSpec => {
  const found = integrationKinds.find((entry) => entry.kind === kind);
  if (!found) throw new Error(kind);
  return found;
};
const mail = spec("email_imap");

describe("collectIntegrationConfig", () => {
  // In the second row a port of one space is left out instead of becoming 0, which Number(" ")
  // would give, and the space inside " p w " stays while the outer ones go.
  it.each([
    ["defaults as numbers", initialFormValues(mail), { imapPort: 993, smtpPort: 587 }],
    [
      "trimmed texts, emptied fields left out",
      { imapHost: "  imap.example.com ", imapPort: " ", smtpPort: "25", username: "", password: " p w " },
      { imapHost: "imap.example.com", smtpPort: 25, password: "p w" },
    ],
    ["a decimal number", { imapPort: "993.5" }, { imapPort: 993.5 }],
    ["fields the kind lacks are not sent", { imapHost: "h", extra: "x" }, { imapHost: "h" }],
  ])("%s", (_case, values, config) => {
    expect(collectIntegrationConfig(mail, values)).toEqual(config);
  });

  // Number() would accept "0x10", "1e3" and "Infinity", so a plain conversion would not satisfy
  // these rows.
  it.each(["abc", "0x10", "1e3", "Infinity", "9 9"])("refuses %j in a number field", (text) => {
    expect(() => collectIntegrationConfig(mail, { imapPort: text })).toThrow("IMAP port must be a number.");
  });

  it("keeps the webhook's default action", () => {
    expect(collectIntegrationConfig(spec("webhook_in"), initialFormValues(spec("webhook_in")))).toEqual({
      action: "create_ticket",
    });
  });
});

describe("the connect form's values", () => {
  it("starts from the defaults, and a preset changes only the hosts and ports", () => {
    expect(initialFormValues(mail)).toEqual({
      imapHost: "",
      imapPort: "993",
      smtpHost: "",
      smtpPort: "587",
      username: "",
      password: "",
    });
    // The port is set to "1" so that the preset's "993" is seen to replace a typed value, not just
    // to agree with the default.
    const typed = { ...initialFormValues(mail), username: "me@example.com", password: "pw", imapPort: "1" };
    const outlook = mail.presets?.find((preset) => preset.label === "Outlook");
    expect(applyPreset(typed, outlook as NonNullable<typeof outlook>)).toEqual({
      imapHost: "outlook.office365.com",
      imapPort: "993",
      smtpHost: "smtp.office365.com",
      smtpPort: "587",
      username: "me@example.com",
      password: "pw",
    });
  });

  it("lists the eight kinds in grid order", () => {
    expect(integrationKinds.map((entry) => entry.kind)).toEqual([...INTEGRATION_KINDS]);
  });
});

describe("inboundWebhookUrl", () => {
  it.each([
    ["http://localhost:8090", "http://localhost:8090/hooks/w1"],
    ["http://localhost:8090/", "http://localhost:8090/hooks/w1"],
    ["https://ws.example.com/api/", "https://ws.example.com/api/hooks/w1"],
  ])("joins %s without a doubled slash", (base, url) => {
    expect(inboundWebhookUrl(base, "w1")).toBe(url);
  });
});

describe("fresh webhook secrets", () => {
  // These rows take a secret as fresh when it is a non-empty text other than the mask; a number,
  // or no secret at all, gives null.
  it.each([
    [{ secret: "whsec_abc" }, "whsec_abc"],
    [{ secret: "********" }, null],
    [{ secret: "" }, null],
    [{ secret: 42 }, null],
    [{}, null],
  ])("%j gives %j", (config, secret) => {
    expect(freshSecret(config)).toBe(secret);
  });

  it("masks a fresh secret before a record is kept", () => {
    const record = { id: "w1", config: { action: "create_ticket", secret: "whsec_abc" } };
    expect(withoutFreshSecret(record).config).toEqual({ action: "create_ticket", secret: "********" });
    // `toBe` asks for the same object: a record with nothing to mask comes back itself, not as a
    // copy.
    const masked = { id: "w2", config: { secret: "********" } };
    expect(withoutFreshSecret(masked)).toBe(masked);
  });
});

describe("cleanRunLine", () => {
  // Longer than the 140 characters the line keeps, so the last row shows the cut; an empty summary
  // drops the " · " as well.
  const summary = "x".repeat(200);
  it.each([
    [{ status: "completed", dryRun: false, actionsTaken: 1, summary: "" }, "Last run: completed — 1 action"],
    [
      { status: "queued", dryRun: true, actionsTaken: 0, summary: "" },
      "Last run: queued (dry run) — 0 actions",
    ],
    [
      { status: "completed", dryRun: false, actionsTaken: 3, summary },
      `Last run: completed — 3 actions · ${"x".repeat(140)}`,
    ],
  ])("%j", (run, line) => {
    expect(cleanRunLine(run)).toBe(line);
  });
});

describe("provider credentials", () => {
  // Labels are the ids in capitals, so a result tells whether a label or the bare id was used.
  const connection = (
    providerId: string,
    credentialId: string | null,
    siblingProviderIds: string[] = [],
  ) => ({
    providerId,
    label: providerId.toUpperCase(),
    kind: "image" as const,
    credentialId,
    connected: false,
    keyPreview: null,
    siblingProviderIds,
  });

  // "toString" is inherited by plain objects; Object.hasOwn in credentialOf makes it an unknown id
  // like "mystery" instead of yielding the inherited function.
  it.each([
    ["openai", "OpenAI", "sk-..."],
    ["replicate", "Replicate", "r8_..."],
    ["google_ai", "Google AI Studio", "AIza..."],
    ["mystery", "mystery", "AIza..."],
    ["toString", "toString", "AIza..."],
  ])("%s is named %j with the placeholder %j", (id, name, placeholder) => {
    expect(credentialName(connection("p", id))).toBe(name);
    expect(keyPlaceholder(id)).toBe(placeholder);
  });

  it("names siblings by label, and an unknown one by its id", () => {
    const all = [connection("dalle", "openai", ["sora", "ghost"]), connection("sora", "openai", ["dalle"])];
    expect(siblingNames(all[0] as never, all as never)).toEqual(["SORA", "ghost"]);
  });
});
