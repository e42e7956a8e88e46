/*
 * Runs the hub clients from the public factories against a stub server, started once and shared by
 * the tests here. The setup points the client at that server and logs in as the demo owner;
 * `server.controls` then shows the server's side of the connections, sends events and drops
 * connections. Clients go through `track`, so they are disconnected after each test; otherwise the
 * next test would count connections left over from the last.
 */
import type { ChatMessage } from "@nuvra/domain";
import { DEMO_EMAILS, type StubServer, startStubServer } from "@nuvra/stub-server";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { configureApi, getApiBaseUrl, setAuthToken } from "../client";
import { authApi } from "../session";
import { createChatHub } from "./chat-hub";
import { createSyncHub } from "./sync-hub";
import type { ChatHubClient, SyncHubClient } from "./types";

/** Waits for a check to pass; generous, since the machine may be busy with other suites. */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

const PASSWORD = "hub-clients-test-password";

let server: StubServer;
/**
 * The owner's token from the login, kept so that a test that clears the token can set it again.
 */
let token: string;
const originalBase = getApiBaseUrl();
const clients: Array<ChatHubClient | SyncHubClient> = [];

/**
 * Returns the client with its own type, so a factory call can be wrapped in place.
 */
function track<T extends ChatHubClient | SyncHubClient>(client: T): T {
  clients.push(client);
  return client;
}

/**
 * One inner list for each chat connection: [[]] means one connection in no group, while [] means
 * no connection. Sorting keeps the comparison free of connection order.
 */
function groupsOnServer(): string[][] {
  return server.controls
    .hubConnections("chat")
    .map((connection) => connection.groups)
    .sort();
}

/**
 * Listens from the moment it is called, so call it before causing the event. It takes one event,
 * removes its listener and resolves with the arguments as a list; if no event comes, the test runs
 * into its time limit.
 */
function nextCall<Args extends unknown[]>(register: (listener: (...args: Args) => void) => () => void) {
  return new Promise<Args>((resolve) => {
    const remove = register((...args) => {
      remove();
      resolve(args);
    });
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // server.
  server = await startStubServer({ port: 0, seed: "demo", demoPassword: PASSWORD });
  configureApi({ baseUrl: `${server.url}/` });
  // Must follow `configureApi`, because the login goes to the configured base URL.
  token = (await authApi.login({ email: DEMO_EMAILS.owner, password: PASSWORD })).token;
});

afterEach(async () => {
  // `splice(0)` empties the list as it reads it, so no client is disconnected again after a later
  // test.
  await Promise.all(clients.splice(0).map((client) => client.disconnect()));
  setAuthToken(token);
  vi.restoreAllMocks();
});

afterAll(async () => {
  setAuthToken(null);
  configureApi({ baseUrl: originalBase });
  // If the server failed to start there is nothing to close, and the start's own error should stay
  // the visible one.
  await server?.close();
});

describe("hub clients against the stand-in's hubs", () => {
  it("opens one connection for two callers at once", async () => {
    setAuthToken(token);
    const sync = track(createSyncHub());
    await Promise.all([sync.connect(), sync.connect()]);
    expect(server.controls.hubConnections("sync")).toHaveLength(1);
    await sync.connect();
    expect(server.controls.hubConnections("sync")).toHaveLength(1);
  });

  it("fails to connect without a token and holds nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAuthToken(null);
    const sync = track(createSyncHub());
    await expect(sync.connect()).rejects.toThrow();
    expect(server.controls.hubConnections("sync")).toHaveLength(0);

    setAuthToken(token);
    // The same client recovers once a token is set, so the failed start left nothing behind that
    // blocks a new one.
    await sync.connect();
    expect(server.controls.hubConnections("sync")).toHaveLength(1);
  });

  it("joins and leaves the server's channel groups and gets the group's events", async () => {
    setAuthToken(token);
    const chat = track(createChatHub());
    await chat.joinChannel("c1");
    expect(groupsOnServer()).toEqual([["channel:c1"]]);

    const message = { id: "m1", channelId: "c1", body: "hello" } as ChatMessage;
    const received = nextCall<[ChatMessage]>((listener) => chat.onMessagePosted(listener));
    server.controls.hubEvent({ hub: "chat", target: "messagePosted", args: [message], group: "channel:c1" });
    expect(await received).toEqual([message]);

    await chat.leaveChannel("c1");
    // The connection itself stays open; only its group is gone.
    expect(groupsOnServer()).toEqual([[]]);
  });

  it("stops delivering to a removed listener while the others still get events", async () => {
    setAuthToken(token);
    const sync = track(createSyncHub());
    const removed = vi.fn();
    const remove = sync.onEntityChanged(removed);
    await sync.connect();
    remove();
    // Waiting for this second listener proves that the event got through, which gives the check on
    // `removed` its meaning.
    const received = nextCall((listener) => sync.onEntityChanged(listener));
    server.controls.hubEvent({
      hub: "sync",
      target: "entityChanged",
      args: [{ scope: "docs", entity: "doc" }],
    });
    expect(await received).toEqual([{ scope: "docs", entity: "doc", parentId: null }]);
    expect(removed).not.toHaveBeenCalled();
  });

  it("reconnects by itself after the connections drop, tells the sync listeners and joins again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    setAuthToken(token);
    const sync = track(createSyncHub());
    const chat = track(createChatHub());
    await sync.connect();
    await chat.joinChannel("c7");
    const reconnected = nextCall((listener) => sync.onReconnected(listener));

    // Two connections are dropped, one for each client.
    expect(server.controls.dropHubs()).toBe(2);
    await reconnected;
    // The chat client reconnects and joins on its own time, so the sync client's event does not
    // tell that the group is back.
    await settles(() => expect(groupsOnServer()).toEqual([["channel:c7"]]));
    expect(server.controls.hubConnections("sync")).toHaveLength(1);

    const received = nextCall((listener) => sync.onEntityChanged(listener));
    server.controls.hubEvent({ hub: "sync", target: "entityChanged", args: [{ scope: "calendar" }] });
    expect(await received).toEqual([{ scope: "calendar", entity: null, parentId: null }]);
  });

  it("closes its connection on disconnect", async () => {
    setAuthToken(token);
    const chat = track(createChatHub({ baseUrl: server.url }));
    await chat.connect();
    expect(server.controls.hubConnections("chat")).toHaveLength(1);
    await chat.disconnect();
    // Polled, since the server may notice the close a little after the client's `disconnect` has
    // resolved.
    await settles(() => expect(server.controls.hubConnections("chat")).toHaveLength(0));
  });
});
