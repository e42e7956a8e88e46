// Test support: the stores' tests run against the stand-in server through the real server client.
import { configureApi, getApiBaseUrl, setAuthToken } from "@nuvra/api-client";
import { DEMO_IDS, type StubServer, startStubServer } from "@nuvra/stub-server";

export interface SentRequest {
  method: string;
  /** The path with its query. */
  path: string;
  body: unknown;
}

export interface Gate {
  promise: Promise<void>;
  release(): void;
}

export function gate(): Gate {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** A reply held on its way back after the server answered; `arrived` opens once it did. */
export interface HeldReply {
  release(): void;
  arrived: Promise<void>;
}

export interface Harness {
  server: StubServer;
  /** Every request the client sent since the last `reset` or `forget`, in order. */
  sent: SentRequest[];
  /** "METHOD /path" of every request but GETs. */
  writes(): string[];
  /** Holds the next reply to `method` and `path` (query included) until released. */
  holdReply(method: string, path: string): HeldReply;
  /** Calls the stand-in directly, as the signed-in owner; for setting records up. */
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
  forget(): void;
  /** Back to the demo workspace, signed in as its owner, nothing sent or held. */
  reset(): void;
  close(): Promise<void>;
}

const OWNER_TOKEN = "stores-owner-session";

export async function startHarness(): Promise<Harness> {
  const server = await startStubServer({ port: 0, seed: "demo" });
  const originalBase = getApiBaseUrl();
  let sent: SentRequest[] = [];
  let holds: Array<{ method: string; path: string; gate: Gate; arrived: Gate }> = [];

  configureApi({
    baseUrl: server.url,
    fetchImpl: async (input, init) => {
      const url = new URL(String(input));
      const method = init?.method ?? "GET";
      const path = url.pathname + url.search;
      sent.push({ method, path, body: typeof init?.body === "string" ? JSON.parse(init.body) : init?.body });
      const response = await fetch(input, init);
      const index = holds.findIndex((hold) => hold.method === method && hold.path === path);
      if (index >= 0) {
        const [hold] = holds.splice(index, 1);
        hold?.arrived.release();
        await hold?.gate.promise;
      }
      return response;
    },
  });

  const harness: Harness = {
    server,
    get sent() {
      return sent;
    },
    writes: () => sent.filter((request) => request.method !== "GET").map((r) => `${r.method} ${r.path}`),
    holdReply(method, path) {
      const hold = { method, path, gate: gate(), arrived: gate() };
      holds.push(hold);
      return { release: hold.gate.release, arrived: hold.arrived.promise };
    },
    async call<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(server.url + path, {
        method,
        headers: {
          authorization: `Bearer ${OWNER_TOKEN}`,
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
    reset() {
      for (const hold of holds) hold.gate.release();
      holds = [];
      server.controls.reset();
      server.controls.seed({ sessions: [{ token: OWNER_TOKEN, userId: DEMO_IDS.owner }] });
      setAuthToken(OWNER_TOKEN);
      sent = [];
    },
    async close() {
      for (const hold of holds) hold.gate.release();
      setAuthToken(null);
      configureApi({ baseUrl: originalBase, fetchImpl: undefined });
      await server.close();
    },
  };
  return harness;
}
