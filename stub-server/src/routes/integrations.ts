/*
 * Manages integration records, whose stored config may hold secrets, and replies with copies in
 * which `maskedIntegration` covers them. Tests look only at the settings and contact no outside
 * account. A new inbound webhook gets a secret that is shown once and kept as a digest;
 * `/hooks/:id` later checks senders against it and turns their payload into a ticket. Inbox
 * cleaning is simulated: one route queues a run, and reading the runs moves the newest one on.
 */
import { randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { type CleanRun, INTEGRATION_KINDS, type Integration, type IntegrationKind } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, type JsonObject, notFound, optionalBoolean, readBody, requiredText } from "../http";
import type { StubState } from "../records";
import { sha256Hex } from "../secrets";
import { newTicket, ticketChanged, ticketView } from "./ticket-records";

/** What every reply shows in place of a stored secret. */
export const MASKED_SECRET = "********";

/** The config keys of each kind that hold secrets; with `secret`, these never leave the server. */
export const SECRET_CONFIG_KEYS: Readonly<Record<IntegrationKind, readonly string[]>> = {
  email_imap: ["password"],
  github: ["pat"],
  whatsapp: ["accessToken", "verifyToken"],
  webhook_in: [],
  http_out: ["headers"],
  instagram: ["accessToken"],
  facebook: ["pageAccessToken"],
  tiktok: ["accessToken"],
};

/** What a test of each kind needs set before it passes. */
const NEEDED_FOR_TEST: Readonly<Record<IntegrationKind, readonly string[]>> = {
  email_imap: ["imapHost", "username", "password"],
  github: ["pat"],
  whatsapp: ["accessToken", "phoneNumberId"],
  webhook_in: [],
  http_out: [],
  instagram: ["accessToken", "igUserId"],
  facebook: ["pageAccessToken", "pageId"],
  tiktok: ["accessToken"],
};

/** The header a sender of an inbound webhook proves itself with. */
export const WEBHOOK_TOKEN_HEADER = "x-webhook-token";

/** A record as a reply shows it: every secret masked. */
export function maskedIntegration(integration: Integration): Integration {
  // Masking works on a clone, since writing to the record itself would overwrite the stored
  // secrets.
  const config = structuredClone(integration.config);
  for (const key of [...SECRET_CONFIG_KEYS[integration.kind], "secret"]) {
    // Only keys that are present get the mask, so a client can still see which secrets were never
    // set. The whole value is replaced, whatever its type.
    if (key in config) config[key] = MASKED_SECRET;
  }
  return { ...structuredClone(integration), config };
}

function readConfig(body: JsonObject): Record<string, unknown> {
  // A missing or null config counts as an empty one.
  const config = body.config ?? {};
  if (typeof config !== "object" || config === null || Array.isArray(config)) {
    fail(400, "config must be a JSON object");
  }
  return structuredClone(config as Record<string, unknown>);
}

function readKind(body: JsonObject): IntegrationKind {
  const kind = body.kind;
  if (typeof kind !== "string" || !(INTEGRATION_KINDS as readonly string[]).includes(kind)) {
    fail(400, "kind must be one of the integration kinds");
  }
  return kind as IntegrationKind;
}

/** The stand-in's test: passes when the kind's needed settings are filled in. */
export function testIntegrationConfig(
  kind: IntegrationKind,
  config: Record<string, unknown>,
): { ok: boolean; message: string } {
  // The mask counts as missing, because it shows that the real value was not sent. An `email_imap`
  // config with only `imapHost` gives "Missing settings: username, password."
  const missing = NEEDED_FOR_TEST[kind].filter((key) => {
    const value = config[key];
    return value === undefined || value === null || value === "" || value === MASKED_SECRET;
  });
  if (missing.length > 0) return { ok: false, message: `Missing settings: ${missing.join(", ")}.` };
  // Only the start of the token is checked, which gives a predictable way to make a test fail with
  // all settings filled in.
  if (kind === "github" && !/^(ghp_|github_pat_)/.test(String(config.pat))) {
    return { ok: false, message: "GitHub refused the token: bad credentials." };
  }
  return { ok: true, message: "Connection works." };
}

function integrationOr404(state: StubState, id: string): Integration {
  const integration = state.integrations.get(id);
  if (!integration) notFound("integration");
  return integration;
}

function mailboxOr404(state: StubState, id: string): Integration {
  const integration = integrationOr404(state, id);
  // An integration that exists but is of another kind gets 400; an unknown id has already got 404.
  if (integration.kind !== "email_imap") fail(400, "integration is not a mailbox");
  return integration;
}

/** The newest run moves on a step each time the runs are read: queued, running, completed. */
function advanceNewest(runs: CleanRun[]): void {
  // Runs are appended, so the last one is the newest. Earlier runs are not moved, whatever their
  // status, and an empty list is left alone.
  const run = runs.at(-1);
  if (!run) return;
  if (run.status === "queued") run.status = "running";
  else if (run.status === "running") {
    run.status = "completed";
    run.actionsTaken = 3;
    run.summary = run.dryRun ? "Would archive 3 newsletters." : "Archived 3 newsletters.";
  }
}

function sameSecret(given: string, storedHash: string): boolean {
  // Both sides are digests, so the secret itself need not be stored. `timingSafeEqual` throws on
  // buffers of different lengths, hence the length check before it.
  const a = Buffer.from(sha256Hex(given), "hex");
  const b = Buffer.from(storedHash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

function changed(context: RouteContext): void {
  context.emit({ scope: "integrations", entity: "integration", parentId: null });
}

interface IdParams {
  id: string;
}

/** The workspace's connected outside accounts, their tests, inbound webhooks and inbox cleaning. */
export const integrationsRoutes: RouteModule = (app, context) => {
  const { state } = context;

  app.get("/integrations", async (request) => {
    requireUser(request);
    return [...state.integrations.values()].map(maskedIntegration);
  });

  // Registered before "/integrations/:id/test" reads "test" as an id.
  app.post("/integrations/test", async (request) => {
    requireUser(request);
    const body = readBody(request.body);
    // Tests the config as sent and stores nothing, so settings can be tried before an integration
    // is created.
    return testIntegrationConfig(readKind(body), readConfig(body));
  });

  app.post("/integrations", async (request, reply) => {
    requireUser(request);
    const body = readBody(request.body);
    const kind = readKind(body);
    const name = requiredText(body, "name");
    const config = readConfig(body);
    // A client cannot choose the secret; for a webhook the server makes one below.
    delete config.secret;
    const integration: Integration = {
      id: randomUUID(),
      kind,
      name,
      config,
      lastTestOk: null,
      lastTestedAt: null,
    };
    state.integrations.set(integration.id, integration);
    changed(context);
    reply.code(201);
    if (kind !== "webhook_in") return maskedIntegration(integration);
    // The one reply that carries the fresh secret; only its digest is kept.
    const secret = `whsec_${randomBytes(24).toString("base64url")}`;
    state.webhookSecrets.set(integration.id, sha256Hex(secret));
    // The record holds only the mask, as a sign that a secret exists.
    integration.config.secret = MASKED_SECRET;
    const view = maskedIntegration(integration);
    // The real secret is laid over the mask in the reply alone. It cannot be shown again, because
    // only its digest remains.
    return { ...view, config: { ...view.config, secret } };
  });

  app.put<{ Params: IdParams }>("/integrations/:id", async (request) => {
    requireUser(request);
    const integration = integrationOr404(state, request.params.id);
    const body = readBody(request.body);
    if (body.name !== undefined) integration.name = requiredText(body, "name");
    // The new config replaces the old one as a whole, so a key left out is dropped.
    if (body.config !== undefined) {
      const config = readConfig(body);
      // A masked value sent back keeps the stored secret.
      for (const [key, value] of Object.entries(config)) {
        // With `password` stored as "x", sending back the mask along with a new `username` saves
        // the new name and keeps "x".
        if (value === MASKED_SECRET && key in integration.config) config[key] = integration.config[key];
      }
      // Put back whatever the client sent, since the config must show only the mask while the
      // digest lives in `state.webhookSecrets`.
      if ("secret" in integration.config) config.secret = MASKED_SECRET;
      integration.config = config;
    }
    changed(context);
    return maskedIntegration(integration);
  });

  app.delete<{ Params: IdParams }>("/integrations/:id", async (request, reply) => {
    requireUser(request);
    // Called only for its 404, so that an unknown id neither deletes nor announces anything.
    integrationOr404(state, request.params.id);
    state.integrations.delete(request.params.id);
    // The digest and the cleaning runs are kept under the integration's id and must go with it.
    state.webhookSecrets.delete(request.params.id);
    state.cleanRuns.delete(request.params.id);
    changed(context);
    return reply.code(204).send();
  });

  app.post<{ Params: IdParams }>("/integrations/:id/test", async (request) => {
    requireUser(request);
    const integration = integrationOr404(state, request.params.id);
    // Runs on the stored config, not the masked view, in which every secret would count as
    // missing.
    const result = testIntegrationConfig(integration.kind, integration.config);
    integration.lastTestOk = result.ok;
    integration.lastTestedAt = context.now().toISOString();
    return result;
  });

  app.post<{ Params: IdParams }>("/integrations/:id/email/clean", async (request, reply) => {
    requireUser(request);
    const mailbox = mailboxOr404(state, request.params.id);
    const dryRun = optionalBoolean(readBody(request.body), "dryRun") ?? false;
    // The list is created with the mailbox's first run.
    const runs = state.cleanRuns.get(mailbox.id) ?? [];
    runs.push({ status: "queued", dryRun, actionsTaken: 0, summary: "" });
    state.cleanRuns.set(mailbox.id, runs);
    return reply.code(202).send({ status: "queued" });
  });

  app.get<{ Params: IdParams; Querystring: { limit?: string } }>(
    "/integrations/:id/email/clean-runs",
    async (request) => {
      requireUser(request);
      const mailbox = mailboxOr404(state, request.params.id);
      const runs = state.cleanRuns.get(mailbox.id) ?? [];
      // Moves the run before the reply is built, so the first read after queueing already shows it
      // as running.
      advanceNewest(runs);
      // Unlike the limits of other lists, a bad one is not refused: "abc", "0" and "-2" all fall
      // back to 3.
      const limit = Number.parseInt(request.query.limit ?? "3", 10);
      // `reverse` works in place, so it is given a copy; the stored list must keep its newest run
      // last for `advanceNewest`.
      return [...runs]
        .reverse()
        .slice(0, Number.isFinite(limit) && limit > 0 ? limit : 3)
        .map((run) => ({ ...run }));
    },
  );

  // Outside senders post here with the webhook's secret; no session is asked for.
  app.post<{ Params: IdParams }>("/hooks/:id", async (request, reply) => {
    const integration = state.integrations.get(request.params.id);
    const storedHash = state.webhookSecrets.get(request.params.id);
    // An unknown id, another kind of integration and a missing digest all get the same 404.
    if (integration?.kind !== "webhook_in" || !storedHash) notFound("webhook");
    const given = request.headers[WEBHOOK_TOKEN_HEADER];
    if (typeof given !== "string" || !sameSecret(given, storedHash))
      fail(401, "missing or wrong webhook token");
    const payload = request.body;
    // A payload that is not a JSON object counts as having no fields, so it still makes a ticket
    // with the default title.
    const fields =
      typeof payload === "object" && payload !== null && !Array.isArray(payload)
        ? (payload as JsonObject)
        : {};
    // A missing or blank title falls back to the integration's name: "Webhook: Orders" for one
    // named Orders.
    const title =
      typeof fields.title === "string" && fields.title.trim() !== ""
        ? fields.title.trim()
        : `Webhook: ${integration.name}`;
    const description = typeof fields.description === "string" ? fields.description : "";
    // The board comes from the integration's own config, not from the sender. If that board does
    // not exist, the ticket gets none.
    const boardId =
      typeof integration.config.boardId === "string" && state.boards.has(integration.config.boardId)
        ? integration.config.boardId
        : null;
    const ticket = newTicket(state, { title, description, boardId }, context.now().toISOString());
    // Stored before the change is announced, so that whoever reacts to the event can already find
    // the ticket.
    state.tickets.set(ticket.id, ticket);
    ticketChanged(context, ticket);
    reply.code(201);
    return ticketView(state, ticket);
  });
};
