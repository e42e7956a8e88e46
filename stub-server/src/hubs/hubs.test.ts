/*
 * Tests the hubs from outside, against a real Fastify server on a local port. `startApp` makes a
 * new server for each test and sets the shared `app`, `hubs` and `httpBase`, so it must run before
 * any helper that connects. The first suite drives the protocol by hand with `RawPeer`, which
 * shows the exact records and close codes. The last suite runs the same server against the SignalR
 * client and is skipped where that package is not installed. Tests act both through the sockets
 * and through `hubs`, then compare what arrived with what the server lists.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { HANDSHAKE_TIMEOUT_MS } from "./connections";
import { type Hubs, registerHubs } from "./index";

/**
 * Ends every record in both directions; a frame may hold several records or only part of one.
 */
const RS = "\x1e";
const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;
/**
 * Only the token "good" belongs to a user, u1; every other token counts as unknown.
 */
const authenticate = (token: string) => (token === "good" ? "u1" : undefined);

let app: FastifyInstance;
let hubs: Hubs;
let httpBase: string;

async function startApp(pingIntervalMs = 200): Promise<void> {
  app = Fastify();
  hubs = await registerHubs(app, { authenticate, pingIntervalMs });
  // Port 0 lets the system choose a free port, so the real address is known only after `listen`
  // returns.
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  httpBase = address;
}

/**
 * A given `authorization` is sent as it stands and wins over `token`; with neither, the header is
 * left out altogether. The version is left out of the query in the same way.
 */
function negotiate(hub: string, init: { version?: number; token?: string; authorization?: string } = {}) {
  const query = init.version === undefined ? "" : `?negotiateVersion=${init.version}`;
  const authorization = init.authorization ?? (init.token === undefined ? undefined : `Bearer ${init.token}`);
  return fetch(`${httpBase}/hubs/${hub}/negotiate${query}`, {
    method: "POST",
    headers: authorization === undefined ? {} : { authorization },
  });
}

/** A hand-driven hub client over a bare WebSocket, reading the records the server sends. */
class RawPeer {
  /**
   * Records wait here until a call of `next` takes them, so a test may ask for a record after it
   * has arrived.
   */
  private readonly records: unknown[] = [];
  private readonly waiters: Array<() => void> = [];
  private buffer = "";
  readonly closed: Promise<number>;

  /**
   * Called from the socket's open event, so the message listener is in place before the test can
   * send anything.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      this.buffer += data.toString();
      const parts = this.buffer.split(RS);
      // The piece after the last separator is an unfinished record, or empty, and waits for the
      // next frame. After `{}`, a separator and `{"ty`, one record is parsed and `{"ty` is kept.
      this.buffer = parts.pop() ?? "";
      for (const part of parts) this.records.push(JSON.parse(part));
      // The list is emptied before the wake-ups, because a waiter that finds no match adds itself
      // again.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on("close", (code) => resolve(code)));
    // Closing wakes the waiters too, so that `next` can throw instead of hanging until the test
    // times out.
    this.closed.then(() => {
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /**
   * Resolves once the upgrade went through. When the server answers with a plain HTTP response
   * instead, it rejects with that status and body.
   */
  static open(hub: string, query: Record<string, string>): Promise<RawPeer> {
    const url = new URL(`${httpBase.replace(/^http/, "ws")}/hubs/${hub}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new RawPeer(socket)));
      // With this listener `ws` leaves the refused response to the test, which can then read its
      // body; otherwise only a general error would come.
      socket.once("unexpected-response", (_request, response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => {
          body += chunk.toString();
        });
        response.on("end", () => reject(new UpgradeRefused(response.statusCode ?? 0, body)));
      });
      socket.once("error", reject);
    });
  }

  /**
   * Does the handshake as well and takes its empty answer, so the next record a test reads belongs
   * to what it did itself.
   */
  static async connected(hub: string, token = "good"): Promise<RawPeer> {
    const peer = await RawPeer.open(hub, { access_token: token });
    peer.send(HANDSHAKE);
    expect(await peer.next()).toEqual({});
    return peer;
  }

  send(data: string | Buffer): void {
    this.socket.send(data);
  }

  invoke(target: string, args: unknown[], invocationId?: string): void {
    // `JSON.stringify` leaves out an undefined `invocationId`, which makes the call one that wants
    // no answer.
    this.send(`${JSON.stringify({ type: 1, invocationId, target, arguments: args })}${RS}`);
  }

  /** The next record that matches, skipping server pings unless asked for. */
  async next(match: (record: Record<string, unknown>) => boolean = (r) => r.type !== 6): Promise<unknown> {
    // Kept records are searched before the socket state is looked at, so what came before a close
    // can still be read after it.
    for (;;) {
      const index = this.records.findIndex((record) => match(record as Record<string, unknown>));
      if (index >= 0) {
        // Only the match is taken out; records that were passed over stay for a later call or for
        // `received`.
        const [found] = this.records.splice(index, 1);
        return found;
      }
      if (this.socket.readyState === WebSocket.CLOSED)
        throw new Error("socket closed before the record came");
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Every record received so far that is not a ping. */
  received(): unknown[] {
    return this.records.filter((record) => (record as { type?: number }).type !== 6);
  }
}

/**
 * Carries the HTTP answer to a refused upgrade, so that tests can compare its status and text.
 */
class UpgradeRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`upgrade refused with ${status}`);
  }
}

describe("hubs over a raw WebSocket", () => {
  const peers: RawPeer[] = [];
  // Registers a peer for the clean-up and returns it, so it can wrap the call that opens the peer.
  const track = <T extends RawPeer>(peer: T) => {
    peers.push(peer);
    return peer;
  };

  beforeEach(() => startApp());
  afterEach(async () => {
    // `splice(0)` also empties the list, which is shared by all tests of this suite.
    for (const peer of peers.splice(0)) peer.socket.terminate();
    await app.close();
  });

  describe("negotiate", () => {
    // Version 1 is the highest the server answers: asking for 2 gives 1, and asking for nothing
    // gives 0.
    it.each([
      { asked: undefined, version: 0 },
      { asked: 0, version: 0 },
      { asked: 1, version: 1 },
      { asked: 2, version: 1 },
    ])("answers version $version when asked for $asked", async ({ asked, version }) => {
      const response = await negotiate("chat", { version: asked, token: "good" });
      expect(response.status).toBe(200);
      const body = (await response.json()) as Record<string, unknown>;
      expect(body).toMatchObject({
        negotiateVersion: version,
        connectionId: expect.any(String),
        availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
      });
      // From version 1 on the client connects with a separate token. In version 0 there is none,
      // and the connection id itself takes that place.
      if (version === 1) expect(body.connectionToken).toEqual(expect.any(String));
      if (version === 1) expect(body.connectionToken).not.toBe(body.connectionId);
      if (version === 0) expect(body).not.toHaveProperty("connectionToken");
    });

    // The last case sends a known token under another scheme, so the scheme has to be checked as
    // well as the token.
    it.each([
      { name: "no header", authorization: undefined },
      { name: "an empty bearer token", authorization: "Bearer " },
      { name: "an unknown token", authorization: "Bearer bad" },
      { name: "another scheme", authorization: "Basic good" },
    ])("refuses $name with 401", async ({ authorization }) => {
      for (const hub of ["chat", "sync"]) {
        const response = await negotiate(hub, { version: 1, authorization });
        expect(response.status).toBe(401);
        expect(await response.text()).toBe("Missing or invalid access token.");
      }
    });

    it("takes whatever body a client sends along", async () => {
      // Fastify by itself refuses an empty JSON body and content types it has no parser for, so a
      // 200 for all three shows that the hub routes take bodies their own way.
      for (const [type, body] of [
        ["application/json", ""],
        ["text/plain;charset=UTF-8", ""],
        ["application/octet-stream", "xyz"],
      ]) {
        const response = await fetch(`${httpBase}/hubs/sync/negotiate?negotiateVersion=1`, {
          method: "POST",
          headers: { authorization: "Bearer good", "content-type": type as string },
          body,
        });
        expect(response.status).toBe(200);
      }
    });
  });

  describe("WebSocket admission", () => {
    it.each<{ name: string; query: Record<string, string> }>([
      { name: "no token", query: {} },
      { name: "an empty token", query: { access_token: "" } },
      { name: "an unknown token", query: { access_token: "bad" } },
    ])("refuses $name before the upgrade with 401", async ({ query }) => {
      // The `catch` turns the rejection into a value to look at. Were the socket admitted, a
      // `RawPeer` would come back and the next check would fail.
      const refused = await RawPeer.open("sync", query).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(UpgradeRefused);
      expect(refused).toMatchObject({ status: 401, body: "Missing or invalid access token." });
      expect(hubs.connections()).toEqual([]);
    });

    it("admits a negotiated connection token once, on its own hub only", async () => {
      const body = (await (await negotiate("chat", { version: 1, token: "good" })).json()) as {
        connectionId: string;
        connectionToken: string;
      };
      // The try on the wrong hub must not use the token up, since the same token is admitted on
      // its own hub just below.
      const wrongHub = await RawPeer.open("sync", { id: body.connectionToken, access_token: "good" }).catch(
        (error: unknown) => error,
      );
      expect(wrongHub).toMatchObject({ status: 404, body: "No connection with that id." });

      track(await RawPeer.open("chat", { id: body.connectionToken, access_token: "good" })).send(HANDSHAKE);
      // Waiting for the handshake answer matters: until then the server does not list the
      // connection.
      await peers[0]?.next();
      // The server lists the public connection id, not the token that the client connected with.
      expect(hubs.connections("chat")).toEqual([
        { id: body.connectionId, hub: "chat", userId: "u1", groups: [] },
      ]);

      // The first socket is still open here, so the 404 comes from the token having been used.
      const again = await RawPeer.open("chat", { id: body.connectionToken, access_token: "good" }).catch(
        (error: unknown) => error,
      );
      expect(again).toMatchObject({ status: 404 });
    });

    it("admits a version 0 connection by its connection id", async () => {
      // No version is asked for, so the answer is version 0 and the connection id goes into the
      // query.
      const body = (await (await negotiate("sync", { token: "good" })).json()) as { connectionId: string };
      const peer = track(await RawPeer.open("sync", { id: body.connectionId, access_token: "good" }));
      peer.send(HANDSHAKE);
      expect(await peer.next()).toEqual({});
      expect(hubs.connections("sync").map((connection) => connection.id)).toEqual([body.connectionId]);
    });

    it("refuses an id that was never negotiated", async () => {
      const refused = await RawPeer.open("chat", { id: "made-up", access_token: "good" }).catch(
        (error: unknown) => error,
      );
      expect(refused).toMatchObject({ status: 404, body: "No connection with that id." });
    });

    it("answers a plain GET of the hub address with a text", async () => {
      // A normal request without an upgrade. Its token is good, so the answer is about the kind of
      // request and not about access.
      const response = await fetch(`${httpBase}/hubs/chat?access_token=good`);
      expect(response.status).toBe(400);
      expect(await response.text()).toBe("This hub takes WebSocket connections only.");
    });
  });

  describe("handshake", () => {
    it.each([
      {
        request: '{"protocol":"messagepack","version":1}',
        error: "The protocol 'messagepack' is not supported.",
      },
      { request: "{not json", error: "The handshake request is not valid JSON." },
    ])("answers $request with an error and closes", async ({ request, error }) => {
      // The socket itself is admitted, as the token is good; the refusal comes only with the first
      // record.
      const peer = track(await RawPeer.open("sync", { access_token: "good" }));
      peer.send(`${request}${RS}`);
      // The error has no message type, because it answers the handshake rather than following it.
      expect(await peer.next()).toEqual({ error });
      expect(await peer.closed).toBe(1000);
      expect(hubs.connections()).toEqual([]);
    });

    it("reads records that share a frame: the handshake and a call", async () => {
      const peer = track(await RawPeer.open("chat", { access_token: "good" }));
      // `HANDSHAKE` already ends in a separator, so this single frame holds two complete records,
      // and each gets its own answer in order.
      peer.send(`${HANDSHAKE}{"type":1,"invocationId":"7","target":"JoinChannel","arguments":["c1"]}${RS}`);
      expect(await peer.next()).toEqual({});
      expect(await peer.next()).toEqual({ type: 3, invocationId: "7" });
      expect(hubs.connections("chat")[0]?.groups).toEqual(["channel:c1"]);
    });

    it("reads a record split across two frames, a character cut between them included", async () => {
      const peer = track(await RawPeer.open("chat", { access_token: "good" }));
      // The first ten characters have no separator, so the server must keep them until the rest
      // comes.
      peer.send(HANDSHAKE.slice(0, 10));
      peer.send(HANDSHAKE.slice(10));
      expect(await peer.next()).toEqual({});

      const call = Buffer.from(
        `{"type":1,"invocationId":"1","target":"JoinChannel","arguments":["café"]}${RS}`,
      );
      // In UTF-8 é is the two bytes c3 a9. The cut falls right after c3, so a server that decoded
      // each frame by itself would spoil the character and join a wrong group.
      const cut = call.indexOf(0xc3) + 1;
      peer.send(call.subarray(0, cut));
      peer.send(call.subarray(cut));
      expect(await peer.next()).toEqual({ type: 3, invocationId: "1" });
      expect(hubs.connections("chat")[0]?.groups).toEqual(["channel:café"]);
    });

    it("sends no event to a socket that has not finished its handshake", async () => {
      const peer = track(await RawPeer.open("sync", { access_token: "good" }));
      // Sent while the handshake is still open, so it must be dropped, not held back for later.
      hubs.broadcast("sync", "entityChanged", [{ scope: "tickets" }]);
      peer.send(HANDSHAKE);
      expect(await peer.next()).toEqual({});
      hubs.broadcast("sync", "entityChanged", [{ scope: "docs" }]);
      expect(await peer.next()).toEqual({ type: 1, target: "entityChanged", arguments: [{ scope: "docs" }] });
      // Together with the two reads above, this shows that the "tickets" event came neither before
      // nor after the "docs" one.
      expect(peer.received()).toEqual([]);
    });
  });

  describe("hub methods", () => {
    it("joins and leaves channel groups, and group events reach only members", async () => {
      const member = track(await RawPeer.connected("chat"));
      const other = track(await RawPeer.connected("chat"));
      member.invoke("JoinChannel", ["c1"], "1");
      expect(await member.next()).toEqual({ type: 3, invocationId: "1" });
      // Connections are listed in the order they were admitted, so the member comes first.
      expect(hubs.connections("chat").map((connection) => connection.groups)).toEqual([["channel:c1"], []]);

      // The group event goes out before the broadcast. If it reached the other peer, that peer's
      // first record would be `messagePosted` and not `huddleChanged`.
      hubs.sendToGroup("chat", "channel:c1", "messagePosted", [{ id: "m1", channelId: "c1" }]);
      hubs.broadcast("chat", "huddleChanged", [{ channelId: "c9", participants: [] }]);
      expect(await member.next()).toEqual({
        type: 1,
        target: "messagePosted",
        arguments: [{ id: "m1", channelId: "c1" }],
      });
      expect(await other.next()).toEqual({
        type: 1,
        target: "huddleChanged",
        arguments: [{ channelId: "c9", participants: [] }],
      });
      expect(await member.next()).toMatchObject({ target: "huddleChanged" });
      expect(other.received()).toEqual([]);

      // Written in lower case on purpose: method names are matched without regard to case.
      member.invoke("leavechannel", ["c1"], "2");
      expect(await member.next()).toEqual({ type: 3, invocationId: "2" });
      expect(hubs.connections("chat")[0]?.groups).toEqual([]);
    });

    // Unknown methods, a chat method called on the sync hub, and wrong arguments: none, two, a
    // number and an empty text.
    it.each([
      {
        hub: "chat",
        target: "Shout",
        args: ["x"],
        error: "Failed to invoke 'Shout' because it does not exist.",
      },
      {
        hub: "sync",
        target: "JoinChannel",
        args: ["c1"],
        error: "Failed to invoke 'JoinChannel' because it does not exist.",
      },
      {
        hub: "chat",
        target: "JoinChannel",
        args: [],
        error: "Failed to invoke 'JoinChannel': it takes one argument, the channel id.",
      },
      {
        hub: "chat",
        target: "JoinChannel",
        args: ["a", "b"],
        error: "Failed to invoke 'JoinChannel': it takes one argument, the channel id.",
      },
      {
        hub: "chat",
        target: "LeaveChannel",
        args: [42],
        error: "Failed to invoke 'LeaveChannel': it takes one argument, the channel id.",
      },
      {
        hub: "chat",
        target: "JoinChannel",
        args: [""],
        error: "Failed to invoke 'JoinChannel': it takes one argument, the channel id.",
      },
    ])("answers $target($args) on $hub with an error completion", async ({ hub, target, args, error }) => {
      const peer = track(await RawPeer.connected(hub));
      peer.invoke(target, args, "5");
      expect(await peer.next()).toEqual({ type: 3, invocationId: "5", error });
      // A failed call must leave the groups as they were, and the connection stays open.
      expect(hubs.connections(hub as "chat" | "sync")[0]?.groups).toEqual([]);
    });

    it("answers a stream invocation with an error completion", async () => {
      const peer = track(await RawPeer.connected("chat"));
      // Type 4 is a stream invocation. It is refused with an ordinary completion, so the caller
      // does not wait for items.
      peer.send(`{"type":4,"invocationId":"9","target":"Count","arguments":[]}${RS}`);
      expect(await peer.next()).toEqual({
        type: 3,
        invocationId: "9",
        error: "Failed to invoke 'Count': this hub has no streaming methods.",
      });
    });

    it("runs a call without an invocation id and answers nothing, not even for an unknown method", async () => {
      const peer = track(await RawPeer.connected("chat"));
      // Two calls and a ping that want no answer, then one that does. Records are handled in
      // order, so any wrong answer to the earlier ones would have arrived before the completion
      // for "3".
      peer.invoke("JoinChannel", ["c2"]);
      peer.invoke("Shout", ["x"]);
      peer.send(`{"type":6}${RS}`); // a client ping: ignored too
      peer.invoke("JoinChannel", ["c3"], "3");
      expect(await peer.next()).toEqual({ type: 3, invocationId: "3" });
      expect(peer.received()).toEqual([]);
      // The join of c2 took effect although nothing was answered.
      expect(hubs.connections("chat")[0]?.groups).toEqual(["channel:c2", "channel:c3"]);
    });
  });

  describe("connection life", () => {
    it("pings every connection from the server", async () => {
      const peer = track(await RawPeer.connected("sync"));
      // `next` skips pings by default, so the test has to ask for one with its own matcher.
      expect(await peer.next((record) => record.type === 6)).toEqual({ type: 6 });
    });

    it("cuts a socket that sends no handshake in time, and only that one", async () => {
      const silent = track(await RawPeer.open("sync", { access_token: "good" }));
      const talking = track(await RawPeer.connected("sync"));
      // Read after both sockets were opened, so that start plus the time-out is past the limit for
      // each of them.
      const start = Date.now();
      // Only the clock reading is faked. The ping timer still runs in real time, so the next tick,
      // within about 200 ms, sees the handshake as overdue.
      vi.spyOn(Date, "now").mockImplementation(() => start + HANDSHAKE_TIMEOUT_MS);
      try {
        // 1006 is what a client reports when the line is cut without a close frame, while an
        // orderly close by the server gives 1000.
        expect(await silent.closed).toBe(1006);
        expect(await talking.next((record) => record.type === 6)).toEqual({ type: 6 });
        expect(hubs.connections("sync")).toHaveLength(1);
      } finally {
        // Restored even when a check fails, or later tests would run with the clock standing
        // still.
        vi.restoreAllMocks();
      }
    });

    it("closes the socket when the client sends a close message", async () => {
      const peer = track(await RawPeer.connected("sync"));
      // Type 7 is the close message; the server answers it by closing the socket in the normal
      // way.
      peer.send(`{"type":7}${RS}`);
      expect(await peer.closed).toBe(1000);
      expect(hubs.connections()).toEqual([]);
    });

    // One record cannot be parsed at all; the other is valid JSON but lacks its target. Both end
    // the connection, unlike a call of an unknown method.
    it.each([
      { record: "oops", reason: "Received a message that is not valid JSON." },
      {
        record: '{"type":1,"invocationId":"1"}',
        reason: "Received an invocation without a 'target' or with 'arguments' that are not a list.",
      },
    ])("ends the connection with a close message after $record", async ({ record, reason }) => {
      const peer = track(await RawPeer.connected("chat"));
      peer.send(`${record}${RS}`);
      expect(await peer.next()).toEqual({ type: 7, error: `Connection closed with an error. ${reason}` });
      expect(await peer.closed).toBe(1000);
      expect(hubs.connections()).toEqual([]);
    });

    it("drops the sockets of one hub without a close message, and returns how many", async () => {
      const chat = track(await RawPeer.connected("chat"));
      const syncs = [track(await RawPeer.connected("sync")), track(await RawPeer.connected("sync"))];
      expect(hubs.drop("sync")).toBe(2);
      for (const peer of syncs) {
        // The sockets are cut, so the clients see 1006 and no record that explains it.
        expect(await peer.closed).toBe(1006);
        expect(peer.received()).toEqual([]);
      }
      expect(hubs.connections().map((connection) => connection.hub)).toEqual(["chat"]);
      // The chat socket was left alone by the drop and still receives events.
      hubs.broadcast("chat", "messagePosted", [{ id: "m2" }]);
      expect(await chat.next()).toMatchObject({ target: "messagePosted" });
      // Without a hub name the drop covers every hub; only the chat socket is left by now.
      expect(hubs.drop()).toBe(1);
      expect(await chat.closed).toBe(1006);
    });

    it("closes everything and refuses new connections after close", async () => {
      const peer = track(await RawPeer.connected("chat"));
      // Closes the hubs but not the HTTP server, which is why the requests below still get an
      // answer, a 503.
      await hubs.close();
      expect(await peer.closed).toBe(1006);
      expect(hubs.connections()).toEqual([]);
      expect((await negotiate("chat", { version: 1, token: "good" })).status).toBe(503);
      const refused = await RawPeer.open("chat", { access_token: "good" }).catch((error: unknown) => error);
      expect(refused).toMatchObject({ status: 503, body: "The hubs are closed." });
    });

    it("fails a send whose arguments cannot be written, sending nothing", async () => {
      const peer = track(await RawPeer.connected("sync"));
      // JSON cannot hold a BigInt, so `JSON.stringify` throws a `TypeError` before the first
      // socket is written to.
      expect(() => hubs.broadcast("sync", "entityChanged", [{ big: 1n }])).toThrow(TypeError);
      hubs.broadcast("sync", "entityChanged", [{ scope: "drive" }]);
      // The first record to arrive is from the second broadcast, so nothing of the failed one was
      // sent.
      expect(await peer.next()).toMatchObject({ arguments: [{ scope: "drive" }] });
      expect(peer.received()).toEqual([]);
    });
  });
});

it("refuses a ping interval that is not a positive number", async () => {
  // The last value is one more than the longest delay a Node timer takes; beyond that Node falls
  // back to 1 ms, which would flood the clients with pings.
  for (const pingIntervalMs of [0, -5, Number.NaN, 2 ** 31]) {
    await expect(registerHubs(Fastify(), { authenticate, pingIntervalMs })).rejects.toThrow(RangeError);
  }
});

// The real hub client, where the workspace has it installed. Loaded by a computed name so the
// suite still type-checks and runs (these cases skipped) on a tree without it.
const signalrName = "@microsoft/signalr";
/**
 * A failed import gives undefined, which is the sign for the suite below to skip itself.
 */
const signalr = (await import(/* @vite-ignore */ signalrName).catch(() => undefined)) as SignalR | undefined;

/**
 * Only the parts of the client that these tests use, written out because the package's own types
 * may not be there.
 */
interface SignalR {
  HubConnectionBuilder: new () => HubConnectionBuilder;
  HttpTransportType: { WebSockets: number };
  HubConnectionState: { Connected: string };
  LogLevel: { None: number };
}
interface HubConnectionBuilder {
  withUrl(url: string, options: object): HubConnectionBuilder;
  withAutomaticReconnect(delays?: number[]): HubConnectionBuilder;
  configureLogging(level: number): HubConnectionBuilder;
  build(): HubConnection;
}
interface HubConnection {
  /**
   * How long the client puts up with silence from the server before it takes the connection for
   * lost.
   */
  serverTimeoutInMilliseconds: number;
  readonly state: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  on(event: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  onreconnecting(handler: (error?: Error) => void): void;
  onreconnected(handler: (connectionId?: string) => void): void;
}

describe.skipIf(signalr === undefined)("hubs with the SignalR client", () => {
  // The body of a skipped suite is still run to collect its tests, so `client` may be undefined
  // here; it is used only inside functions that then never run.
  const client = signalr as SignalR;
  const open: HubConnection[] = [];

  function build(hub: string, options: { token?: string; skipNegotiation?: boolean } = {}): HubConnection {
    const connection = new client.HubConnectionBuilder()
      .withUrl(`${httpBase}/hubs/${hub}`, {
        transport: client.HttpTransportType.WebSockets,
        // `??` lets an empty token through as it is, which the test with refused tokens needs.
        accessTokenFactory: () => options.token ?? "good",
        withCredentials: false,
        skipNegotiation: options.skipNegotiation ?? false,
      })
      .withAutomaticReconnect()
      .configureLogging(client.LogLevel.None)
      .build();
    // Every connection built is remembered, so `afterEach` can stop it even when the test failed
    // halfway.
    open.push(connection);
    return connection;
  }

  // Call it before the event is sent, since it hears only what comes after the handler is set. It
  // resolves with the first event's arguments; later ones are ignored.
  function nextEvent(connection: HubConnection, event: string): Promise<unknown[]> {
    return new Promise((resolve) => connection.on(event, (...args) => resolve(args)));
  }

  afterEach(async () => {
    // Clients are stopped before the server goes, or their automatic reconnect would take the
    // shutdown for a lost connection and start retrying.
    await Promise.all(open.splice(0).map((connection) => connection.stop()));
    await app.close();
  });

  describe("with server pings every 200 ms", () => {
    beforeEach(() => startApp(200));

    // With negotiation skipped the client opens the WebSocket straight away, without a negotiated
    // id, so both ways in are covered.
    it.each([{ skipNegotiation: false }, { skipNegotiation: true }])(
      "connects (skipNegotiation $skipNegotiation) and receives broadcasts",
      async ({ skipNegotiation }) => {
        const connection = build("sync", { skipNegotiation });
        await connection.start();
        expect(hubs.connections("sync")).toEqual([
          { id: expect.any(String), hub: "sync", userId: "u1", groups: [] },
        ]);
        const received = nextEvent(connection, "entityChanged");
        hubs.broadcast("sync", "entityChanged", [{ scope: "tickets", entity: "board", parentId: null }]);
        expect(await received).toEqual([{ scope: "tickets", entity: "board", parentId: null }]);
      },
    );

    it("joins a channel group, gets its events alone, and leaves it", async () => {
      const member = build("chat");
      const other = build("chat");
      // Both start at the same time, so either may be listed first. The group lists are therefore
      // sorted below, where the empty one comes first.
      await Promise.all([member.start(), other.start()]);
      const otherEvents: unknown[][] = [];
      // Collects every such event instead of waiting for one, because the point is that none
      // comes.
      other.on("messagePosted", (...args) => otherEvents.push(args));

      await member.invoke("JoinChannel", "c1");
      expect(
        hubs
          .connections("chat")
          .map((connection) => connection.groups)
          .sort(),
      ).toEqual([[], ["channel:c1"]]);

      const received = nextEvent(member, "messagePosted");
      hubs.sendToGroup("chat", "channel:c1", "messagePosted", [{ id: "m1", channelId: "c1", body: "hi" }]);
      expect(await received).toEqual([{ id: "m1", channelId: "c1", body: "hi" }]);
      // A broadcast after the group send arrives after it, so the other connection has had its chance.
      const later = nextEvent(other, "huddleChanged");
      hubs.broadcast("chat", "huddleChanged", [{ channelId: "c1", participants: [] }]);
      await later;
      expect(otherEvents).toEqual([]);

      await member.invoke("LeaveChannel", "c1");
      // Both lists are empty after the leave, so their order no longer matters.
      expect(hubs.connections("chat").map((connection) => connection.groups)).toEqual([[], []]);
    });

    it("rejects the invoke of an unknown method with the server's text", async () => {
      const connection = build("chat");
      await connection.start();
      // The client turns the error of the completion into a rejected promise, and its message
      // includes the server's text.
      await expect(connection.invoke("Shout", "x")).rejects.toThrow(
        "Failed to invoke 'Shout' because it does not exist.",
      );
    });

    it.each(["bad", ""])("refuses the token %j: start rejects", async (token) => {
      // With negotiation the refusal meets the first HTTP request; without it, the upgrade itself.
      // `start` has to reject in both cases.
      for (const skipNegotiation of [false, true]) {
        await expect(build("sync", { token, skipNegotiation }).start()).rejects.toThrow();
      }
      expect(hubs.connections()).toEqual([]);
    });

    it("reconnects by itself after a drop, and events flow again", async () => {
      const connection = build("sync");
      await connection.start();
      // The handler is set before the drop, so a quick reconnect cannot slip by unseen.
      const reconnected = new Promise<void>((resolve) => connection.onreconnected(() => resolve()));
      expect(hubs.drop("sync")).toBe(1);
      await reconnected;
      // Exactly one: the dropped socket is gone from the list and the new one has taken its place.
      expect(hubs.connections("sync")).toHaveLength(1);
      // The handler is set on the same client object, which goes on receiving events over its new
      // socket.
      const received = nextEvent(connection, "entityChanged");
      hubs.broadcast("sync", "entityChanged", [{ scope: "docs", entity: "doc", parentId: null }]);
      expect(await received).toEqual([{ scope: "docs", entity: "doc", parentId: null }]);
    });
  });

  // Pings every 200 ms arrive well within the client's limit of 1 s. With one a minute the line is
  // silent for too long, and the client gives up.
  it.each([
    { pingIntervalMs: 200, staysUp: true },
    { pingIntervalMs: 60_000, staysUp: false },
  ])(
    "with pings every $pingIntervalMs ms a client with a 1 s server time-out stays up: $staysUp",
    async ({ pingIntervalMs, staysUp }) => {
      // These cases choose their own interval, so they start the server themselves instead of in a
      // `beforeEach`.
      await startApp(pingIntervalMs);
      const connection = build("sync");
      // Set before `start`, so the short limit holds from the beginning of the connection.
      connection.serverTimeoutInMilliseconds = 1000;
      let reconnecting = false;
      // Fires as soon as the client takes the connection for lost, whether or not a later attempt
      // succeeds.
      connection.onreconnecting(() => {
        reconnecting = true;
      });
      await connection.start();
      // Two and a half times the limit of 1000 ms, which leaves a slow machine room to notice the
      // silence.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(reconnecting).toBe(!staysUp);
    },
  );
});
