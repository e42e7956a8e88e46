import type { GenerationProvider, Integration, ProviderConnection } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";

const TOKEN = "session-connectors";
const OPENAI_KEY = "sk-test-0123456789abcdefWXYZ";
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});
beforeEach(() => {
  t.reset({ sessions: [{ token: TOKEN, userId: DEMO_IDS.owner }] });
});

const call = (method: string, path: string, body?: unknown) => t.call(method, path, { body, token: TOKEN });

async function connections(): Promise<ProviderConnection[]> {
  return (await call("GET", "/connections")).json as ProviderConnection[];
}

async function providerIds(kind: "image" | "video"): Promise<string[]> {
  return ((await call("GET", `/providers/${kind}`)).json as GenerationProvider[]).map((p) => p.id);
}

describe("AI-provider keys", () => {
  it("keys a credential for every provider sharing it, answering only a masked hint", async () => {
    const before = await connections();
    expect(before.find((c) => c.providerId === "openai-dalle")).toMatchObject({
      connected: false,
      keyPreview: null,
      credentialId: "openai",
      siblingProviderIds: ["openai-sora"],
    });
    expect(await providerIds("image")).not.toContain("openai-dalle");

    const put = await call("PUT", "/connections/openai-dalle", { apiKey: OPENAI_KEY });
    expect(put.json).toEqual({ keyPreview: "sk-…WXYZ" });
    expect(put.text).not.toContain("0123456789");

    const after = await connections();
    const openai = after.filter((c) => c.credentialId === "openai");
    expect(openai.map((c) => [c.providerId, c.connected, c.keyPreview])).toEqual([
      ["openai-dalle", true, "sk-…WXYZ"],
      ["openai-sora", true, "sk-…WXYZ"],
    ]);
    expect(JSON.stringify(t.server.controls.state.providerKeys.get("openai"))).not.toContain(OPENAI_KEY);
    expect(await providerIds("image")).toContain("openai-dalle");
    expect(await providerIds("video")).toContain("openai-sora");

    expect((await call("DELETE", "/connections/openai-sora")).status).toBe(204);
    expect(await providerIds("image")).not.toContain("openai-dalle");
  });

  it.each([
    ["openai-dalle", OPENAI_KEY, true, "OpenAI accepted the key."],
    [
      "openai-dalle",
      "sk-ant-0123456789abcdefWXYZ",
      false,
      "OpenAI refused the key: it is not a valid OpenAI key.",
    ],
    ["openai-dalle", "sk-short", false, "OpenAI refused the key: it is not a valid OpenAI key."],
    ["anthropic-claude", "sk-ant-0123456789abcdefWXYZ", true, "Anthropic accepted the key."],
    ["google-veo", "AIza0123456789abcdefWXYZ", true, "Google AI accepted the key."],
    [
      "replicate-seedance",
      "AIza0123456789abcdefWXYZ",
      false,
      "Replicate refused the key: it is not a valid Replicate key.",
    ],
  ])("tests %s with %s: ok %s", async (provider, apiKey, ok, message) => {
    expect((await call("POST", `/connections/${provider}/test`, { apiKey })).json).toEqual({ ok, message });
    expect(t.server.controls.state.providerKeys.size).toBe(0);
  });

  it.each([
    ["PUT", "/connections/nope", { apiKey: OPENAI_KEY }, 404, "provider not found"],
    ["PUT", "/connections/openai-dalle", { apiKey: "  " }, 400, "apiKey is required"],
    ["POST", "/connections/openai-dalle/test", {}, 400, "apiKey is required"],
  ])("refuses %s %s", async (method, path, body, status, text) => {
    expect(await call(method, path, body)).toMatchObject({ status, text });
  });
});

async function createWebhook(): Promise<{ integration: Integration; secret: string }> {
  const reply = await call("POST", "/integrations", {
    kind: "webhook_in",
    name: "Forms",
    config: { action: "create_ticket", secret: "mine" },
  });
  expect(reply.status).toBe(201);
  const integration = reply.json as Integration;
  const secret = integration.config.secret as string;
  expect(secret).toMatch(/^whsec_/);
  return { integration, secret };
}

function postHook(id: string, headers: Record<string, string>) {
  return fetch(`${t.server.url}/hooks/${id}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ title: "From the form" }),
  });
}

describe("integrations", () => {
  it("masks every secret in every reply but the webhook's creation, which alone holds its secret", async () => {
    const mail = await call("POST", "/integrations", {
      kind: "email_imap",
      name: "Work",
      config: { imapHost: "imap.example.com", username: "a@example.com", password: "hunter2" },
    });
    expect((mail.json as Integration).config).toEqual({
      imapHost: "imap.example.com",
      username: "a@example.com",
      password: "********",
    });
    const { integration } = await createWebhook();
    const list = await call("GET", "/integrations");
    expect(list.text).not.toContain("hunter2");
    expect(list.text).not.toContain("whsec_");
    expect((list.json as Integration[]).find((i) => i.id === integration.id)?.config.secret).toBe("********");
  });

  it("creates a ticket from a hook call only with the right token", async () => {
    const { integration, secret } = await createWebhook();
    const ticketsBefore = t.server.controls.state.tickets.size;
    for (const headers of [{}, { "x-webhook-token": "wrong" }] as Record<string, string>[]) {
      const refused = await postHook(integration.id, headers);
      expect([refused.status, await refused.text()]).toEqual([401, "missing or wrong webhook token"]);
    }
    expect(t.server.controls.state.tickets.size).toBe(ticketsBefore);
    const taken = await postHook(integration.id, { "X-Webhook-Token": secret });
    expect(taken.status).toBe(201);
    expect(await taken.json()).toMatchObject({ title: "From the form", boardId: null });
    expect(t.server.controls.state.tickets.size).toBe(ticketsBefore + 1);
    expect((await postHook("nope", { "x-webhook-token": secret })).status).toBe(404);
  });

  it("tests saved and candidate configs and keeps the saved one's outcome", async () => {
    const created = (
      await call("POST", "/integrations", { kind: "github", name: "Code", config: { pat: "nope" } })
    ).json as Integration;
    expect((await call("POST", `/integrations/${created.id}/test`)).json).toEqual({
      ok: false,
      message: "GitHub refused the token: bad credentials.",
    });
    expect((await call("GET", "/integrations")).json).toMatchObject([{ lastTestOk: false }]);
    expect(
      (await call("POST", "/integrations/test", { kind: "email_imap", name: "candidate", config: {} })).json,
    ).toEqual({ ok: false, message: "Missing settings: imapHost, username, password." });
    expect(
      (
        await call("POST", "/integrations/test", {
          kind: "github",
          name: "candidate",
          config: { pat: "ghp_x" },
        })
      ).json,
    ).toEqual({ ok: true, message: "Connection works." });
  });

  it("runs an inbox cleaning that advances each time its runs are read", async () => {
    const mail = (await call("POST", "/integrations", { kind: "email_imap", name: "Work", config: {} }))
      .json as Integration;
    expect((await call("POST", `/integrations/${mail.id}/email/clean`, { dryRun: true })).status).toBe(202);
    const statuses: unknown[] = [];
    for (let read = 0; read < 3; read += 1) {
      statuses.push((await call("GET", `/integrations/${mail.id}/email/clean-runs?limit=1`)).json);
    }
    expect(statuses).toEqual([
      [{ status: "running", dryRun: true, actionsTaken: 0, summary: "" }],
      [{ status: "completed", dryRun: true, actionsTaken: 3, summary: "Would archive 3 newsletters." }],
      [{ status: "completed", dryRun: true, actionsTaken: 3, summary: "Would archive 3 newsletters." }],
    ]);
  });
});
