import { type Hubs, registerHubs } from "./hubs";
import { type StubServer, type StubServerOptions, startStubServer } from "./index";
import type { RegisterHubs } from "./server";

export const TEST_PASSWORD = "correct-horse-battery";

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

  return { server, hubCalls, call, login, close: () => server.close() };
}
