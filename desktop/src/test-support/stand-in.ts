// Test support: store tests run against the stand-in server through the real server client, with
// every request the client sends written down and any reply or request held back on demand.

import { configureApi, getApiBaseUrl, setAuthToken } from "@nuvra/api-client";
import { deferred } from "@nuvra/domain/testing";
import { DEMO_IDS, type SeedSource, type StubServer, startStubServer } from "@nuvra/stub-server";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

export interface SentRequest {
  method: string;
  /** The path with its query. */
  path: string;
  /** A JSON body parsed; any other body as given. */
  body: unknown;
  /** Present only on a request sent as a keep-alive one. */
  keepalive?: true;
}

export interface Gate {
  promise: Promise<void>;
  release(): void;
}

export function gate(): Gate {
  const { promise, resolve } = deferred();
  return { promise, release: () => resolve() };
}

/** A reply held on its way back after the server answered; `arrived` opens once it did. */
export interface HeldReply {
  release(): void;
  arrived: Promise<void>;
}

export interface HarnessOptions {
  /** What the stand-in starts with and goes back to on every `reset`; the demo workspace unless given. */
  seed?: SeedSource;
  /** Whom the client is signed in as; the demo workspace's owner unless given. */
  userId?: string;
  /**
   * Hold every request that a failure rule delays in `delayed` until it is released, instead of
   * waiting the delay out.
   */
  holdDelays?: boolean;
}

export interface Harness {
  server: StubServer;
  /** The session token the client is signed in with. */
  token: string;
  /** Every request the client sent since the last `reset` or `forget`, in order. */
  sent: SentRequest[];
  /** "METHOD /path" of every request but GETs. */
  writes(): string[];
  /** Holds the next reply to `method` and `path` (query included) until released. */
  holdReply(method: string, path: string): HeldReply;
  /** With `holdDelays`: the requests a delayed failure rule holds, in the order they came. */
  delayed: Gate[];
  /** Every request to `method` and `path` (query included) fails as if the server could not be reached. */
  unreachable(method: string, path: string): void;
  /** Calls the stand-in directly, as the signed-in user; for setting records up. */
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
  forget(): void;
  /** Lets every held reply and request go on. */
  releaseHolds(): void;
  /** Back to the starting records, signed in, nothing sent, held or unreachable. */
  reset(): void;
  close(): Promise<void>;
}

const TOKEN = "stores-test-session";

/**
 * The harness of a test file: started before its tests, reset before each test and its holds let
 * go after each, closed after all. Use it inside tests and hooks, not while the file loads.
 */
export function setUpHarness(options: HarnessOptions = {}): Harness {
  const { harness, start } = createHarness(options);
  beforeAll(start);
  beforeEach(() => harness.reset());
  afterEach(() => harness.releaseHolds());
  afterAll(() => harness.close());
  return harness;
}

function createHarness(options: HarnessOptions): { harness: Harness; start(): Promise<void> } {
  const userId = options.userId ?? DEMO_IDS.owner;
  let stub: StubServer | undefined;
  const originalBase = getApiBaseUrl();
  let sent: SentRequest[] = [];
  let holds: Array<{ method: string; path: string; gate: Gate; arrived: Gate }> = [];
  let delayed: Gate[] = [];
  let unreachable = new Set<string>();

  const started = (): StubServer => {
    if (!stub) throw new Error("the stand-in server has not started yet");
    return stub;
  };

  const start = async () => {
    const server = await startStubServer({
      port: 0,
      seed: options.seed ?? "demo",
      ...(options.holdDelays
        ? {
            wait: () => {
              const hold = gate();
              delayed.push(hold);
              return hold.promise;
            },
          }
        : {}),
    });
    stub = server;
    configureApi({
      baseUrl: server.url,
      fetchImpl: async (input, init) => {
        const url = new URL(String(input));
        const method = init?.method ?? "GET";
        const path = url.pathname + url.search;
        sent.push({
          method,
          path,
          body: typeof init?.body === "string" ? JSON.parse(init.body) : init?.body,
          ...(init?.keepalive === true ? { keepalive: true as const } : {}),
        });
        if (unreachable.has(`${method} ${path}`)) throw new TypeError("fetch failed");
        // Node's fetch knows no keep-alive; the flag is what the page's fetch is given.
        const { keepalive: _keepalive, ...rest } = init ?? {};
        const response = await fetch(input, rest);
        const index = holds.findIndex((hold) => hold.method === method && hold.path === path);
        if (index >= 0) {
          const [hold] = holds.splice(index, 1);
          hold?.arrived.release();
          await hold?.gate.promise;
        }
        return response;
      },
    });
  };

  const releaseHolds = () => {
    for (const hold of holds) hold.gate.release();
    for (const hold of delayed) hold.release();
    holds = [];
    delayed = [];
  };

  const harness: Harness = {
    get server() {
      return started();
    },
    token: TOKEN,
    get sent() {
      return sent;
    },
    get delayed() {
      return delayed;
    },
    writes: () => sent.filter((request) => request.method !== "GET").map((r) => `${r.method} ${r.path}`),
    holdReply(method, path) {
      const hold = { method, path, gate: gate(), arrived: gate() };
      holds.push(hold);
      return { release: hold.gate.release, arrived: hold.arrived.promise };
    },
    unreachable(method, path) {
      unreachable.add(`${method} ${path}`);
    },
    async call<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(started().url + path, {
        method,
        headers: {
          authorization: `Bearer ${TOKEN}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return (text === "" ? undefined : JSON.parse(text)) as T;
    },
    forget() {
      sent = [];
    },
    releaseHolds,
    reset() {
      const server = started();
      releaseHolds();
      unreachable = new Set();
      server.controls.reset();
      server.controls.seed({ sessions: [{ token: TOKEN, userId }] });
      setAuthToken(TOKEN);
      sent = [];
    },
    async close() {
      releaseHolds();
      setAuthToken(null);
      configureApi({ baseUrl: originalBase, fetchImpl: undefined });
      await stub?.close();
    },
  };
  return { harness, start };
}
