import type { Ticket } from "@nuvra/domain";
import { makeTicket } from "@nuvra/domain/testing";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Hubs, registerHubs } from "./hubs";
import { type StubServer, type StubServerOptions, startStubServer } from "./index";
import { DEMO_IDS, type SeedRecord } from "./seed";
import type { RegisterHubs } from "./server";

export const TEST_PASSWORD = "correct-horse-battery";

/** The two local coding agents of the agent queue. */
export const LOCAL_AGENTS = { claude: "user-local-claude", codex: "user-local-codex" } as const;

/** Both local agents with a token each, and the demo owner signed in. */
export function agentsSeed(tokens: { owner: string; claude: string; codex: string }): SeedRecord {
  return {
    users: [
      { id: LOCAL_AGENTS.claude, name: "Claude Code", kind: "agent" },
      { id: LOCAL_AGENTS.codex, name: "Codex", kind: "agent" },
    ],
    agentTokens: [
      { userId: LOCAL_AGENTS.claude, token: tokens.claude },
      { userId: LOCAL_AGENTS.codex, token: tokens.codex },
    ],
    sessions: [{ token: tokens.owner, userId: DEMO_IDS.owner }],
  };
}

export const VIEWER_ID = "user-vera";

/** The demo owner and Vera, who may only look, each signed in. */
export function viewerSeed(tokens: { owner: string; viewer: string }): SeedRecord {
  return {
    users: [{ id: VIEWER_ID, name: "Vera Viewer", email: "vera@example.com", globalRole: "viewer" }],
    sessions: [
      { token: tokens.owner, userId: DEMO_IDS.owner },
      { token: tokens.viewer, userId: VIEWER_ID },
    ],
  };
}

export interface HubCall {
  kind: "broadcast" | "group";
  hub: string;
  group?: string;
  target: string;
  args: unknown[];
}

export interface Reply {
  status: number;
  text: string;
  contentType: string | null;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface TestServer {
  server: StubServer;
  /** Every event the server sent through the hubs, in order. */
  hubCalls: HubCall[];
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; raw?: string },
  ): Promise<Reply>;
  /** Signs in and gives the session token. */
  login(email: string, password?: string): Promise<string>;
  /** Back to the starting records plus `seed`, with no hub events written down. */
  reset(seed?: SeedRecord): void;
  /**
   * Puts a ticket straight into the records, so a test stands apart from the tickets routes: the
   * fields given over plain defaults, each ticket made a second after the one before.
   */
  putTicket(fields?: Partial<Ticket>): Ticket;
  close(): Promise<void>;
}

/** The real hubs, with every event they are asked to send also written down. */
function recordingHubs(calls: HubCall[]): RegisterHubs {
  return async (app, options) => {
    const real = await registerHubs(app, options);
    const hubs: Hubs = {
      ...real,
      broadcast(hub, target, args) {
        calls.push({ kind: "broadcast", hub, target, args });
        real.broadcast(hub, target, args);
      },
      sendToGroup(hub, group, target, args) {
        calls.push({ kind: "group", hub, group, target, args });
        real.sendToGroup(hub, group, target, args);
      },
    };
    return hubs;
  };
}

export async function startTestServer(options: Partial<StubServerOptions> = {}): Promise<TestServer> {
  const hubCalls: HubCall[] = [];
  const server = await startStubServer({
    port: 0,
    seed: "demo",
    demoPassword: TEST_PASSWORD,
    registerHubs: recordingHubs(hubCalls),
    ...options,
  });

  const call: TestServer["call"] = async (method, path, { body, token, raw } = {}) => {
    const headers: Record<string, string> = { accept: "application/json" };
    if (body !== undefined || raw !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(server.url + path, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, text, contentType: response.headers.get("content-type"), json };
  };

  const login = async (email: string, password = TEST_PASSWORD) => {
    const reply = await call("POST", "/auth/login", { body: { email, password } });
    if (reply.status !== 200) throw new Error(`login of ${email} failed: ${reply.status} ${reply.text}`);
    return (reply.json as { token: string }).token;
  };

  const reset = (seed?: SeedRecord) => {
    server.controls.reset();
    if (seed) server.controls.seed(seed);
    hubCalls.length = 0;
  };

  let made = 0;
  const putTicket = (fields: Partial<Ticket> = {}) => {
    made += 1;
    const time = new Date(Date.UTC(2025, 0, 1, 0, 0, made)).toISOString();
    const record = makeTicket({
      id: `ticket-${made}`,
      title: `Ticket ${made}`,
      createdAt: time,
      updatedAt: time,
      ...fields,
    });
    server.controls.state.tickets.set(record.id, record);
    return record;
  };

  return { server, hubCalls, call, login, reset, putTicket, close: () => server.close() };
}

/**
 * The stand-in of a test file: started before its first test, reset to `seed()` before each one,
 * and closed after the last.
 */
export function useTestServer(seed: () => SeedRecord, options: Partial<StubServerOptions> = {}): TestServer {
  let server: TestServer | undefined;
  const current = (): TestServer => {
    if (!server) throw new Error("the stand-in has not started");
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  beforeEach(() => {
    current().reset(seed());
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      return current().server;
    },
    get hubCalls() {
      return current().hubCalls;
    },
    call: (method, path, callOptions) => current().call(method, path, callOptions),
    login: (email, password) => current().login(email, password),
    reset: (next) => current().reset(next),
    putTicket: (fields) => current().putTicket(fields),
    close: () => current().close(),
  };
}
