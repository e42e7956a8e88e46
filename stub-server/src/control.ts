import type { FastifyInstance } from "fastify";
import { fail, type JsonObject, readBody, sendText } from "./http";
import type { HubConnectionInfo, HubName, Hubs } from "./hubs";
import { restoreState, type StubState } from "./records";
import { type CallExit, removeCallParticipants } from "./routes/calls";
import { applySeed, type SeedRecord } from "./seed";

export const CONTROL_PREFIX = "/__test/";

const HUB_NAMES: readonly HubName[] = ["chat", "sync"];

/**
 * The next `count` requests whose method matches (`*` matches any) and whose path, without
 * its query, equals `path` (or starts with it, when it ends in `*`) are delayed by `delayMs`
 * and then, when `status` is set, answered with `status` and the text `body`; without a
 * status they are served normally after the delay.
 */
export interface FailRule {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: string;
  delayMs?: number;
}

interface ActiveRule {
  method: string;
  path: string;
  prefix: boolean;
  remaining: number;
  status: number | undefined;
  body: string;
  delayMs: number;
}

export interface HubEvent {
  hub: HubName;
  target: string;
  args?: unknown[];
  /** Only the connections that joined this group get it; every connection of the hub otherwise. */
  group?: string;
}

/** The test surface, also reachable over HTTP under `/__test/` when the server is started for tests. */
export interface StubControls {
  /** The live records, for tests that look behind the API. */
  readonly state: StubState;
  /** Back to the records the server started with; sessions and pending failures are dropped. */
  reset(): void;
  /** Adds or replaces records; a bad seed is refused whole and changes nothing. */
  seed(record: SeedRecord): void;
  fail(rule: FailRule): void;
  hubEvent(event: HubEvent): void;
  /** Cuts hub connections like a network drop; returns how many. */
  dropHubs(hub?: HubName): number;
  hubConnections(hub?: HubName): HubConnectionInfo[];
  /** Takes people out of a huddle or meeting, as the media server would report; gives how many. */
  leaveCall(exit: CallExit): number;
}

/** Where a matching request stands: how long to hold it, and the failure to answer, if any. */
export interface FailureMatch {
  delayMs: number;
  status: number | undefined;
  body: string;
}

export interface ControlCore extends StubControls {
  /** Uses up one match of the first rule that applies to the request. */
  takeFailure(method: string, path: string): FailureMatch | undefined;
}

function parseRule(input: unknown): ActiveRule {
  const rule = readBody(input);
  const path = rule.path;
  if (typeof path !== "string" || !path.startsWith("/")) fail(400, "path is required and must start with /");
  const method = rule.method ?? "*";
  if (typeof method !== "string" || method.trim() === "") fail(400, "method must be a text");
  const count = rule.count ?? 1;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1) {
    fail(400, "count must be a whole number of at least 1");
  }
  const status = rule.status;
  if (
    status !== undefined &&
    (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    fail(400, "status must be an HTTP status from 100 to 599");
  }
  const delayMs = rule.delayMs ?? 0;
  if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0) {
    fail(400, "delayMs must be a number of at least 0");
  }
  if (status === undefined && delayMs === 0) fail(400, "status or delayMs is required");
  const body = rule.body ?? "";
  if (typeof body !== "string") fail(400, "body must be a text");
  const prefix = path.endsWith("*");
  return {
    method: method.trim().toUpperCase(),
    path: prefix ? path.slice(0, -1) : path,
    prefix,
    remaining: count,
    status,
    body,
    delayMs,
  };
}

interface ParsedHubEvent {
  hub: HubName;
  target: string;
  args: unknown[];
  group: string | undefined;
}

function parseHubEvent(input: unknown): ParsedHubEvent {
  const event = readBody(input);
  const hub = event.hub;
  if (typeof hub !== "string" || !(HUB_NAMES as readonly string[]).includes(hub)) {
    fail(400, `hub must be one of ${HUB_NAMES.join(", ")}`);
  }
  if (typeof event.target !== "string" || event.target === "") fail(400, "target is required");
  const args = event.args ?? [];
  if (!Array.isArray(args)) fail(400, "args must be a list");
  const group = event.group;
  if (group !== undefined && (typeof group !== "string" || group === "")) fail(400, "group must be a text");
  return { hub: hub as HubName, target: event.target, args, group };
}

function parseHubName(value: unknown): HubName | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !(HUB_NAMES as readonly string[]).includes(value)) {
    fail(400, `hub must be one of ${HUB_NAMES.join(", ")}`);
  }
  return value as HubName;
}

export function createControls(options: {
  state: StubState;
  startSnapshot: StubState;
  hubs: Hubs;
  now: () => Date;
}): ControlCore {
  const { state, startSnapshot, hubs, now } = options;
  let rules: ActiveRule[] = [];
  return {
    state,
    reset() {
      restoreState(state, startSnapshot);
      rules = [];
    },
    seed(record) {
      applySeed(state, record, now());
    },
    fail(input) {
      rules.push(parseRule(input));
    },
    hubEvent(input) {
      const event = parseHubEvent(input);
      if (event.group === undefined) hubs.broadcast(event.hub, event.target, event.args);
      else hubs.sendToGroup(event.hub, event.group, event.target, event.args);
    },
    dropHubs(hub) {
      return hubs.drop(parseHubName(hub));
    },
    hubConnections(hub) {
      return hubs.connections(parseHubName(hub));
    },
    leaveCall(exit) {
      return removeCallParticipants(state, hubs, readBody(exit) as CallExit);
    },
    takeFailure(method, path) {
      const upper = method.toUpperCase();
      const rule = rules.find(
        (candidate) =>
          (candidate.method === "*" || candidate.method === upper) &&
          (candidate.prefix ? path.startsWith(candidate.path) : path === candidate.path),
      );
      if (!rule) return undefined;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule);
      return { delayMs: rule.delayMs, status: rule.status, body: rule.body };
    },
  };
}

/**
 * Holds and fails requests as the rules say. Requests to the test surface itself are never
 * touched. Added before any route plugin, so that every route, the hubs' included, is covered.
 */
export function registerFailureHook(
  app: FastifyInstance,
  takeFailure: (method: string, path: string) => FailureMatch | undefined,
  wait: (ms: number) => Promise<void>,
): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? request.url;
    if (path.startsWith(CONTROL_PREFIX)) return;
    const match = takeFailure(request.method, path);
    if (!match) return;
    if (match.delayMs > 0) await wait(match.delayMs);
    if (match.status !== undefined) return sendText(reply, match.status, match.body);
  });
}

export function registerControlRoutes(app: FastifyInstance, controls: StubControls): void {
  app.post(`${CONTROL_PREFIX}reset`, async (_request, reply) => {
    controls.reset();
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}seed`, async (request, reply) => {
    controls.seed(request.body as SeedRecord);
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}fail`, async (request, reply) => {
    controls.fail(request.body as FailRule);
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}hub-event`, async (request, reply) => {
    controls.hubEvent(request.body as HubEvent);
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}drop-hubs`, async (request) => {
    const body: JsonObject = readBody(request.body);
    return { dropped: controls.dropHubs(body.hub as HubName | undefined) };
  });
  app.post(`${CONTROL_PREFIX}leave-call`, async (request) => ({
    removed: controls.leaveCall(request.body as CallExit),
  }));
  app.get<{ Querystring: { hub?: string } }>(`${CONTROL_PREFIX}hubs`, async (request) =>
    controls.hubConnections(request.query.hub as HubName | undefined),
  );
  // Anything else under the prefix is a mistake in a test; say so rather than serve the page.
  app.all(`${CONTROL_PREFIX}*`, async (request, reply) =>
    sendText(reply, 404, `unknown test control: ${request.method} ${request.url}`),
  );
}
