/*
 * Drives the chat and sync hub clients without a network, by giving them a library whose
 * connections open, drop and close when a test says so. FakeLibrary goes in as the loader and
 * records the connections it builds; a test calls the client, steers `library.last`, then checks
 * what was built, invoked or delivered. Tests get a new library each, but the base URL and the
 * token are module state in the client, so they are put back afterwards. A start opens at once
 * unless `autoOpen` is cleared before the connection is built.
 */
import { type Deferred, deferred } from "@nuvra/domain/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureApi, getApiBaseUrl, setAuthToken } from "../client";
import { makeChatHub } from "./chat-hub";
import { ABANDONED_START_TEXT } from "./hub-session";
import type { HubConnectionLike, HubLibrary } from "./library";
import { entityChangeOf, makeSyncHub } from "./sync-hub";

/** A hub connection driven by the test: it opens, reconnects and closes when told to. */
class FakeConnection implements HubConnectionLike {
  /**
   * The session compares this text with its CONNECTED and RECONNECTING constants, so the spelling
   * must match them exactly.
   */
  state = "Disconnected";
  /**
   * One entry for each call, the method name first and its arguments after it, as in
   * ["JoinChannel", "c1"].
   */
  readonly invoked: unknown[][] = [];
  /**
   * Set by `stop` alone, so it tells a connection the client stopped from one that gave up by
   * itself.
   */
  stopped = false;
  private readonly handlers = new Map<string, Array<(...args: unknown[]) => void>>();
  private readonly reconnectedCallbacks: Array<() => void> = [];
  private readonly closeCallbacks: Array<(error?: Error) => void> = [];
  /**
   * The promise `start` handed out, kept so that `open` or `refuse` can settle it later.
   */
  private pendingStart: Deferred<void> | null = null;

  constructor(
    readonly url: string,
    readonly accessToken: () => string,
    private readonly autoOpen: boolean,
  ) {}

  /**
   * The caller stays waiting in "Connecting" until `open` or `refuse` is called. With `autoOpen`
   * the promise is already resolved when it is returned.
   */
  start(): Promise<void> {
    this.state = "Connecting";
    // Must be in place before `open` runs below, which resolves whatever is held here; otherwise
    // an automatic start would never end.
    this.pendingStart = deferred();
    if (this.autoOpen) this.open();
    return this.pendingStart.promise;
  }

  open(): void {
    this.state = "Connected";
    this.pendingStart?.resolve();
  }

  /**
   * Runs no close callbacks: the connection never opened, so the session learns of the failure
   * from the rejected promise alone.
   */
  refuse(error: Error): void {
    this.state = "Disconnected";
    this.pendingStart?.reject(error);
  }

  async stop(): Promise<void> {
    // Read before the state is overwritten, so that stopping a connection that is already closed
    // does not report a second close.
    const wasOpen = this.state !== "Disconnected";
    this.state = "Disconnected";
    this.stopped = true;
    // The session lets go of its held connection before it calls `stop`, so its close handler sees
    // a connection it no longer holds and tells no listener.
    if (wasOpen) for (const callback of this.closeCallbacks) callback();
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    // Recorded before the promise is returned, so a test can look at `invoked` without waiting for
    // the call to finish.
    this.invoked.push([method, ...args]);
    return undefined;
  }

  onreconnected(callback: () => void): void {
    this.reconnectedCallbacks.push(callback);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  /** The server sends an event. */
  emit(event: string, ...args: unknown[]): void {
    // Handlers stay registered after a stop or a close, which lets tests send late events and
    // check that the client ignores them.
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }

  /**
   * Changes the state without calling anything back, so the client can only notice the drop by
   * reading `state`.
   */
  dropAndRetry(): void {
    this.state = "Reconnecting";
  }

  comeBack(): void {
    // The state comes first because the session's `open` looks at it: a reconnection callback that
    // wants to invoke something must already find the connection open.
    this.state = "Connected";
    for (const callback of this.reconnectedCallbacks) callback();
  }

  /**
   * Stands for the library ending its own retries: the close callbacks run, but `stopped` stays
   * false.
   */
  giveUp(): void {
    this.state = "Disconnected";
    for (const callback of this.closeCallbacks) callback(new Error("gave up"));
  }
}

class FakeLibrary implements HubLibrary {
  readonly built: FakeConnection[] = [];
  /**
   * Passed on when a connection is built, so a change affects later connections and not those
   * already made.
   */
  autoOpen = true;

  build(url: string, accessToken: () => string): FakeConnection {
    const connection = new FakeConnection(url, accessToken, this.autoOpen);
    this.built.push(connection);
    return connection;
  }

  /**
   * Throws on an empty list, so a test that looks before the client has built anything fails with
   * a clear message.
   */
  get last(): FakeConnection {
    const connection = this.built.at(-1);
    if (!connection) throw new Error("no connection was built");
    return connection;
  }

  /**
   * The loader answers through a promise, so `connect` returns before a connection exists. Tests
   * that steer the start itself wait for `flush` first.
   */
  get loader() {
    return async () => this;
  }
}

/**
 * A timer fires after the promise callbacks already queued have run, which is enough for `connect`
 * to pass the loader and reach the fake's `start`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let library: FakeLibrary;
/**
 * Read when the module loads, before any test has configured another base.
 */
const originalBase = getApiBaseUrl();

beforeEach(() => {
  library = new FakeLibrary();
  // Keeps expected hub messages out of the test output, and gives the malformed event cases a spy
  // to check.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  configureApi({ baseUrl: originalBase });
  setAuthToken(null);
  vi.restoreAllMocks();
});

describe("hub address and token", () => {
  it.each([
    { baseUrl: "http://localhost:8090", address: "http://localhost:8090/hubs/sync" },
    { baseUrl: "http://localhost:8090/", address: "http://localhost:8090/hubs/sync" },
    { baseUrl: "http://localhost:8090//", address: "http://localhost:8090//hubs/sync" },
    { baseUrl: "https://nuvra.example/api/", address: "https://nuvra.example/api/hubs/sync" },
  ])("base $baseUrl gives $address", async ({ baseUrl, address }) => {
    await makeSyncHub({ baseUrl }, library.loader).connect();
    expect(library.last.url).toBe(address);
  });

  it("takes the server client's base URL when it is made and keeps it", async () => {
    configureApi({ baseUrl: "http://first.test/" });
    const chat = makeChatHub({}, library.loader);
    // Comes after the hub was made but before it connects, so an address worked out at connect
    // time would show up as "second.test".
    configureApi({ baseUrl: "http://second.test" });
    await chat.connect();
    expect(library.last.url).toBe("http://first.test/hubs/chat");
  });

  it("asks for the held token at every start, the empty text without one", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    await hub.connect();
    expect(library.last.accessToken()).toBe("");
    setAuthToken("t-1");
    // The same connection gives a new answer, because the session passes it a function that reads
    // the token and not the token itself.
    expect(library.last.accessToken()).toBe("t-1");
  });
});

describe("connect and disconnect", () => {
  it("shares one start between concurrent callers", async () => {
    library.autoOpen = false;
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const first = hub.connect();
    // No connection is held yet, but a start is under way, so this call gets the promise of that
    // start.
    const second = hub.connect();
    await flush();
    expect(library.built).toHaveLength(1);
    library.last.open();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // Now a connection is held and open, so this returns at once and the count stays at one.
    await hub.connect();
    expect(library.built).toHaveLength(1);
  });

  it("fails every caller of a refused start with its failure, then starts afresh", async () => {
    library.autoOpen = false;
    const hub = makeChatHub({ baseUrl: "http://h" }, library.loader);
    const first = hub.connect();
    // Joining connects first, so it shares the refused start, fails with the same error object and
    // never gets to invoke "JoinChannel".
    const joining = hub.joinChannel("c1");
    await flush();
    const refusal = new Error("401 Unauthorized");
    library.last.refuse(refusal);
    await expect(first).rejects.toBe(refusal);
    await expect(joining).rejects.toBe(refusal);
    expect(library.last.invoked).toEqual([]);

    // The failed start was cleared when it ended. Without that, this `connect` would get the old
    // rejected promise again.
    library.autoOpen = true;
    await hub.connect();
    expect(library.built).toHaveLength(2);
  });

  it("waits for a reconnection under way instead of building a second connection", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    await hub.connect();
    library.last.dropAndRetry();
    let done = false;
    const waiting = hub.connect().then(() => {
      done = true;
    });
    // Gives a `connect` that wrongly resolves early the time to set `done`.
    await flush();
    expect(done).toBe(false);
    library.last.comeBack();
    await waiting;
    expect(library.built).toHaveLength(1);
  });

  it("starts afresh for those waiting when the reconnection gives up", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    await hub.connect();
    const first = library.last;
    first.dropAndRetry();
    const waiting = hub.connect();
    // The close handler takes the waiting caller off the list, calls `connect` itself and ties the
    // caller to the new start, so `waiting` ends only once the second connection is open.
    first.giveUp();
    await waiting;
    expect(library.built).toHaveLength(2);
    expect(library.last.state).toBe("Connected");
  });

  it("drops a connection that reconnection gave up on, so the next connect builds a new one", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const changes: unknown[] = [];
    const closed = vi.fn();
    hub.onEntityChanged((change) => changes.push(change));
    hub.onClosed(closed);
    await hub.connect();
    const first = library.last;
    // Nobody is waiting in `connect` here, so the session only drops the connection and tells the
    // closed listeners; it opens no new one by itself.
    first.giveUp();
    expect(closed).toHaveBeenCalledTimes(1);

    await hub.connect();
    expect(library.built).toHaveLength(2);
    // The old connection still has its handlers, but it is no longer the held one, so "docs" is
    // discarded and just "drive" arrives.
    first.emit("entityChanged", { scope: "docs" });
    library.last.emit("entityChanged", { scope: "drive" });
    expect(changes).toEqual([{ scope: "drive", entity: null, parentId: null }]);
  });

  it("stops the held connection on disconnect and holds none", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    // With nothing held or starting, a disconnect is harmless and does not load or build anything.
    await hub.disconnect();
    expect(library.built).toHaveLength(0);
    await hub.connect();
    await hub.disconnect();
    expect(library.last.stopped).toBe(true);
    const closed = vi.fn();
    hub.onClosed(closed);
    await hub.connect();
    expect(library.built).toHaveLength(2);
    expect(closed).not.toHaveBeenCalled();
  });

  it("leaves nothing open when disconnect comes while a start is under way", async () => {
    library.autoOpen = false;
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const changes: unknown[] = [];
    hub.onEntityChanged((change) => changes.push(change));
    const connecting = hub.connect();
    await flush();
    // Not awaited here: `disconnect` waits for the abandoned start to end, and that start cannot
    // end before `open` is called below.
    const stopping = hub.disconnect();
    // Events that come with the handshake, before the start has ended, reach nobody either.
    library.last.emit("entityChanged", { scope: "tickets" });
    // The start succeeds, finds itself abandoned, stops its own connection and then fails its
    // caller with the abandoned text.
    library.last.open();
    await expect(connecting).rejects.toThrow(ABANDONED_START_TEXT);
    await stopping;
    expect(library.last.stopped).toBe(true);
    library.last.emit("entityChanged", { scope: "docs" });
    expect(changes).toEqual([]);

    library.autoOpen = true;
    await hub.connect();
    expect(library.built).toHaveLength(2);
  });
});

describe("listeners", () => {
  // The listeners are kept in a set, so registering `first` again neither adds a call nor moves
  // it. The first event gives "first", "second"; after the removal the next one gives "first",
  // three calls in all.
  it("calls listeners in order, holds a repeated one once, and removes one without the others", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    hub.onEntityChanged(first);
    const removeSecond = hub.onEntityChanged(second);
    hub.onEntityChanged(first);
    await hub.connect();

    library.last.emit("entityChanged", { scope: "tickets" });
    removeSecond();
    // Removing twice must do no harm, since the second call finds nothing to delete.
    removeSecond();
    library.last.emit("entityChanged", { scope: "tickets" });
    expect(calls).toEqual(["first", "second", "first"]);
  });

  it("reaches the other listeners when one throws", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const later = vi.fn();
    // The error is caught and logged for each listener separately, so the loop goes on to `later`.
    hub.onEntityChanged(() => {
      throw new Error("broken screen");
    });
    hub.onEntityChanged(later);
    await hub.connect();
    library.last.emit("entityChanged", { scope: "docs" });
    expect(later).toHaveBeenCalledWith({ scope: "docs", entity: null, parentId: null });
  });

  it("gives listeners added after the start the events too", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    await hub.connect();
    const listener = vi.fn();
    // Needs no new wiring on the connection: the handler set up at the start reads the listener
    // set when an event arrives.
    hub.onEntityChanged(listener);
    library.last.emit("entityChanged", { scope: "teams", entity: "user", parentId: null });
    expect(listener).toHaveBeenCalledWith({ scope: "teams", entity: "user", parentId: null });
  });

  it("tells the sync hub's listeners of a reconnection", async () => {
    const hub = makeSyncHub({ baseUrl: "http://h" }, library.loader);
    const reconnected = vi.fn();
    hub.onReconnected(reconnected);
    await hub.connect();
    library.last.dropAndRetry();
    library.last.comeBack();
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(reconnected).toHaveBeenCalledWith();
  });

  const message = { id: "m1", channelId: "c1", body: "hi", createdAt: "2025-01-01T00:00:00Z" };
  // The server sends one payload object, and listeners get its parts as separate arguments: a
  // "replyPosted" payload arrives as "m0" followed by the message.
  it.each([
    { event: "messagePosted", payload: message, expected: [message] },
    {
      event: "replyPosted",
      payload: { parentMessageId: "m0", message },
      expected: ["m0", message],
    },
    {
      event: "reactionChanged",
      payload: { messageId: "m1", reactions: [{ emoji: "👍", count: 1, userIds: ["u1"] }] },
      expected: ["m1", [{ emoji: "👍", count: 1, userIds: ["u1"] }]],
    },
    {
      event: "huddleChanged",
      payload: { channelId: "c1", participants: [] },
      expected: ["c1", []],
    },
  ])("unpacks $event for its listeners", async ({ event, payload, expected }) => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    // All four listeners write to one list under their own event name, so an event that reached
    // the wrong listener, or two of them, would break the exact comparison.
    const received: unknown[][] = [];
    chat.onMessagePosted((...args) => received.push(["messagePosted", ...args]));
    chat.onReplyPosted((...args) => received.push(["replyPosted", ...args]));
    chat.onReactionChanged((...args) => received.push(["reactionChanged", ...args]));
    chat.onHuddleChanged((...args) => received.push(["huddleChanged", ...args]));
    await chat.connect();
    library.last.emit(event, payload);
    expect(received).toEqual([[event, ...expected]]);
  });

  // The first two payloads are not objects at all; the others have a part of the wrong type (a
  // numeric parent id, text for the reactions) or lack one (the message, the channel id).
  it.each([
    { event: "messagePosted", payload: null },
    { event: "messagePosted", payload: "m1" },
    { event: "replyPosted", payload: { parentMessageId: 7, message } },
    { event: "replyPosted", payload: { parentMessageId: "m0" } },
    { event: "reactionChanged", payload: { messageId: "m1", reactions: "👍" } },
    { event: "huddleChanged", payload: { participants: [] } },
  ])("passes a malformed $event ($payload) to no listener", async ({ event, payload }) => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    const listener = vi.fn();
    chat.onMessagePosted(listener);
    chat.onReplyPosted(listener);
    chat.onReactionChanged(listener);
    chat.onHuddleChanged(listener);
    await chat.connect();
    library.last.emit(event, payload);
    expect(listener).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  // Only `scope` is required. An `entity` or `parentId` that is missing or not text becomes null,
  // so { scope: "docs", entity: 4, parentId: {} } still counts as a change to "docs", while a
  // payload without a scope gives undefined.
  it.each([
    {
      payload: { scope: "tickets", entity: "board", parentId: null },
      change: { scope: "tickets", entity: "board", parentId: null },
    },
    {
      payload: { scope: "tickets", entity: "comment", parentId: "t1" },
      change: { scope: "tickets", entity: "comment", parentId: "t1" },
    },
    { payload: { scope: "docs" }, change: { scope: "docs", entity: null, parentId: null } },
    {
      payload: { scope: "docs", entity: 4, parentId: {} },
      change: { scope: "docs", entity: null, parentId: null },
    },
    { payload: { entity: "board" }, change: undefined },
    { payload: [], change: undefined },
    { payload: null, change: undefined },
  ])("reads the change $payload", ({ payload, change }) => {
    expect(entityChangeOf(payload)).toEqual(change);
  });
});

describe("chat channels", () => {
  it("connects an idle client before joining", async () => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    await chat.joinChannel("c1");
    expect(library.built).toHaveLength(1);
    expect(library.last.invoked).toEqual([["JoinChannel", "c1"]]);
  });

  it("leaves nothing and opens nothing when idle or reconnecting", async () => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    // Leaving must not open a connection just to say goodbye, unlike joining, which connects when
    // needed.
    await chat.leaveChannel("c1");
    expect(library.built).toHaveLength(0);

    await chat.joinChannel("c1");
    library.last.dropAndRetry();
    await chat.leaveChannel("c1");
    // Still just the join from before the drop: nothing is sent while the connection is
    // reconnecting.
    expect(library.last.invoked).toEqual([["JoinChannel", "c1"]]);
  });

  it("joins a channel once back when the connection drops between connecting and joining", async () => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    await chat.connect();
    const joining = chat.joinChannel("c3");
    // Runs before the join has continued past its wait for `connect`, so the join finds no open
    // connection. It still resolves, and the channel is remembered for the reconnection.
    library.last.dropAndRetry();
    await joining;
    expect(library.last.invoked).toEqual([]);
    library.last.comeBack();
    expect(library.last.invoked).toEqual([["JoinChannel", "c3"]]);
  });

  it("joins its channels again after a reconnection, but not those it left", async () => {
    const chat = makeChatHub({ baseUrl: "http://h" }, library.loader);
    await chat.joinChannel("c1");
    await chat.joinChannel("c2");
    library.last.dropAndRetry();
    await chat.leaveChannel("c2");
    library.last.comeBack();
    // The first two entries are the original joins. After the reconnection "c1" is sent again, but
    // "c2" is not, although it was left while no message could be sent.
    expect(library.last.invoked).toEqual([
      ["JoinChannel", "c1"],
      ["JoinChannel", "c2"],
      ["JoinChannel", "c1"],
    ]);
  });
});
