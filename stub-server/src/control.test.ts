/*
 * Drives the test controls both directly, through `t.server.controls`, and over HTTP under
 * `/__test/`, and checks their effect on later requests, records and hub connections. The suites
 * share one server, except the last, which starts its own with the controls off. Before each test
 * the shared server is reset and given an owner session, so records and failure rules do not leak
 * between tests. Delays take no real time: a held request waits until the test releases it.
 */
import type { User } from "@nuvra/domain";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEMO_IDS } from "./seed";
import { startTestServer, type TestServer } from "./test-support";

/**
 * Ends each record on the hub socket; the client below adds it when sending and splits on it when
 * reading.
 */
const SEPARATOR = "\x1e";

let t: TestServer;
/**
 * A session token chosen here and seeded before each test, so requests can be signed in without a
 * login.
 */
const owner = "owner-session";

/** Held requests: each `wait` call stays pending until the test releases it. */
const held: { ms: number; release: () => void }[] = [];

beforeAll(async () => {
  t = await startTestServer({
    // Stores the promise's own resolver instead of starting a timer, so the failure hook stays
    // suspended until a test calls `release`, and the requested `ms` can be checked exactly.
    wait: (ms) => new Promise<void>((release) => held.push({ ms, release })),
  });
});

beforeEach(() => {
  // The reset must come before the seed: it restores the start records and drops sessions, so the
  // other way round the owner token would be gone.
  t.server.controls.reset();
  t.server.controls.seed({ sessions: [{ token: owner, userId: DEMO_IDS.owner }] });
  // Emptied in place, because the `wait` function given to the server keeps pushing to this same
  // array.
  held.length = 0;
});

afterAll(async () => {
  await t.close();
});

/** The directory records as one text, to show that nothing changed. */
function records(): string {
  // `JSON.stringify` writes a Map as `{}`, so the Maps are spread into lists first, the nested
  // role Maps included. Otherwise two texts would match whatever the records held.
  const { users, teams, members, invites } = t.server.controls.state;
  return JSON.stringify({
    users: [...users.values()],
    teams: [...teams.values()],
    members: [...members].map(([teamId, roles]) => [teamId, [...roles]]),
    invites: [...invites.values()],
  });
}

/**
 * Sends the requests strictly one after another. Each match uses up part of a rule's count, so
 * parallel requests would make it uncertain which of them gets the failure.
 */
async function statuses(requests: [string, string][]): Promise<number[]> {
  const replies = [];
  for (const [method, path] of requests) replies.push((await t.call(method, path, { token: owner })).status);
  return replies;
}

describe("failure injection", () => {
  it("fails the next count matching calls with the status and text, then serves again", async () => {
    expect(
      (
        await t.call("POST", "/__test/fail", {
          body: { method: "GET", path: "/org", count: 2, status: 503, body: "org is down" },
        })
      ).status,
    ).toBe(204);
    const first = await t.call("GET", "/org", { token: owner });
    expect([first.status, first.text, first.contentType]).toEqual([
      503,
      "org is down",
      "text/plain; charset=utf-8",
    ]);
    // The call above used one of the two matches. `/org?fresh=1` uses the second, as the query is
    // cut off before comparing; the rule is then removed and the last two calls get 200.
    expect(
      await statuses([
        ["GET", "/org?fresh=1"],
        ["GET", "/org"],
        ["GET", "/org"],
      ]),
    ).toEqual([503, 200, 200]);
  });

  it("matches every path under a prefix ending in *, for the given method only", async () => {
    // The lower-case method is turned to upper case when the rule is parsed, and `/users*` becomes
    // the prefix `/users`. The POST and `/teams` do not match and leave the count at 3; the next
    // three GETs take it to 0, so the sixth call is served.
    t.server.controls.fail({ method: "get", path: "/users*", count: 3, status: 500 });
    expect(
      await statuses([
        ["POST", "/users"],
        ["GET", "/teams"],
        ["GET", "/users"],
        ["GET", `/users/${DEMO_IDS.sam}`],
        ["GET", `/users/${DEMO_IDS.agent}/agent-tokens`],
        ["GET", "/users"],
      ]),
    ).toEqual([400, 200, 500, 500, 500, 200]);
  });

  it("matches any method when none is given, and the path exactly otherwise", async () => {
    // `/teams/` with an id is not equal to `/teams`, so the first call passes without using the
    // count. The POST and the first GET of `/teams` then use both matches, whatever their method.
    t.server.controls.fail({ path: "/teams", status: 418, count: 2 });
    expect(
      await statuses([
        ["GET", `/teams/${DEMO_IDS.team}`],
        ["POST", "/teams"],
        ["GET", "/teams"],
        ["GET", "/teams"],
      ]),
    ).toEqual([200, 418, 418, 200]);
  });

  it("holds a call for delayMs and then serves it normally", async () => {
    // No count means 1, so this rule holds just the first call and the second `/health` call below
    // is served at once.
    t.server.controls.fail({ method: "GET", path: "/health", delayMs: 1500 });
    const pending = t.call("GET", "/health");
    // The request reaches the server asynchronously, so the test polls until the hook has called
    // `wait`; reading `held` straight away could find it empty.
    await expect.poll(() => held.length).toBe(1);
    expect(held[0]?.ms).toBe(1500);
    // Watches the held call without awaiting it. It must still be open after another `/health`
    // call has completed, which shows that the delay blocks one request and not the server.
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    expect((await t.call("GET", "/health")).status).toBe(200);
    expect(settled).toBe(false);
    held[0]?.release();
    expect((await pending).json).toMatchObject({ ok: true });
  });

  it("holds and then fails a call given both a delay and a status", async () => {
    // The hook waits first and answers 504 afterwards, so the reply arrives only once the hold is
    // released.
    t.server.controls.fail({ path: "/health", delayMs: 10, status: 504, body: "slow" });
    const pending = t.call("GET", "/health");
    await expect.poll(() => held.length).toBe(1);
    held[0]?.release();
    expect([(await pending).status, (await pending).text]).toEqual([504, "slow"]);
  });

  it("never touches the test surface itself", async () => {
    // This pattern becomes the prefix `/`, which matches any path. The hook returns for `/__test/`
    // paths before it looks for a rule, so those calls neither fail nor use up the count. The
    // reset then drops the rule with matches left, and `/health` is served.
    t.server.controls.fail({ path: "/*", status: 500, count: 5 });
    expect((await t.call("GET", "/__test/hubs")).status).toBe(200);
    expect((await t.call("POST", "/__test/reset")).status).toBe(204);
    expect((await t.call("GET", "/health")).status).toBe(200);
  });

  // Each row breaks a single requirement, so the expected text shows which check refused it.
  it.each([
    [{ status: 500 }, "path is required and must start with /"],
    [{ path: "/x" }, "status or delayMs is required"],
    [{ path: "/x", status: 700 }, "status must be an HTTP status from 100 to 599"],
    [{ path: "/x", status: 500, count: 0 }, "count must be a whole number of at least 1"],
    [{ path: "/x", delayMs: -1 }, "delayMs must be a number of at least 0"],
    [{ path: "/x", status: 500, body: 5 }, "body must be a text"],
  ])("refuses the rule %j", async (rule, text) => {
    const reply = await t.call("POST", "/__test/fail", { body: rule });
    expect([reply.status, reply.text]).toEqual([400, text]);
  });
});

describe("reset and seed", () => {
  it("puts the start seed back and forgets sessions and failure rules", async () => {
    const session = await t.login("owner@example.com");
    await t.call("POST", "/users", { token: session, body: { name: "Temp", email: "temp@example.com" } });
    await t.call("PATCH", "/org", { token: session, body: { name: "Changed" } });
    // Left unused on purpose: if the reset kept the rule, the `/health` call below would get 500
    // instead of 200.
    t.server.controls.fail({ path: "/health", status: 500 });

    expect((await t.call("POST", "/__test/reset")).status).toBe(204);
    expect((await t.call("GET", "/auth/me", { token: session })).status).toBe(401);
    expect((await t.call("GET", "/health")).status).toBe(200);
    // The old session is gone, so reading the restored records takes a new login.
    const fresh = await t.login("owner@example.com");
    const users = (await t.call("GET", "/users", { token: fresh })).json as User[];
    // The exact list of ids shows both that the added user is gone and that the start users are
    // back in their order.
    expect(users.map((user) => user.id)).toEqual([DEMO_IDS.owner, DEMO_IDS.sam, DEMO_IDS.agent]);
    expect(((await t.call("GET", "/org", { token: fresh })).json as { name: string }).name).toBe(
      "Nuvra Demo",
    );
  });

  it("adds records given over HTTP, with people who can sign in", async () => {
    // The team and the membership refer to `u-kim`, who is added by the same seed, so references
    // may point to records that arrive with them.
    const reply = await t.call("POST", "/__test/seed", {
      body: {
        users: [
          {
            id: "u-kim",
            name: "Kim",
            email: "kim@example.com",
            globalRole: "admin",
            password: "kim-password",
          },
        ],
        teams: [{ id: "t-ops", name: "Ops", ownerId: "u-kim" }],
        members: [{ teamId: "t-ops", userId: "u-kim", role: "admin" }],
        org: { standupBriefEnabled: true },
      },
    });
    expect(reply.status).toBe(204);
    const kim = await t.login("kim@example.com", "kim-password");
    expect((await t.call("GET", "/teams/t-ops", { token: kim })).json).toMatchObject({
      name: "Ops",
      memberCount: 1,
    });
    // The seed gives one field of the org, and the name stays as it was. `memberCount` is 3
    // although four users are now held, the three start users and Kim, so it is not simply the
    // number of user records.
    expect((await t.call("GET", "/org", { token: kim })).json).toMatchObject({
      name: "Nuvra Demo",
      standupBriefEnabled: true,
      memberCount: 3,
    });
  });

  it("replaces a record whose id is held", async () => {
    t.server.controls.seed({ users: [{ id: DEMO_IDS.sam, name: "Sam Renamed", email: "sam@example.com" }] });
    const sam = t.server.controls.state.users.get(DEMO_IDS.sam);
    expect(sam?.name).toBe("Sam Renamed");
    // The password stays when the replacement gives none.
    expect(await t.login("sam@example.com")).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    [{ users: [{ name: "No mail" }] }, "users[0].email is required"],
    [
      { users: [{ name: "Dup", email: "OWNER@example.com" }] },
      "users[0].email is already used by another user",
    ],
    [
      {
        users: [{ id: "ok", name: "Ok", email: "ok@example.com" }],
        members: [{ teamId: DEMO_IDS.team, userId: "ghost" }],
      },
      "members[0].userId: unknown user ghost",
    ],
    [{ teams: [{ name: "T", ownerId: "ghost" }] }, "teams[0].ownerId: unknown user ghost"],
    [{ invites: [{ expiresAt: "soon" }] }, "invites[0].expiresAt must be an ISO time"],
    [{ tickets: [] }, "unknown seed field: tickets"],
    [{ users: {} }, "users must be a list"],
    [[], "seed must be a JSON object"],
  ])("refuses the seed %j whole, keeping every record", async (seed, text) => {
    // Taken after the owner session is seeded and just before the call, so a difference can come
    // only from the refused seed.
    const before = records();
    const reply = await t.call("POST", "/__test/seed", { body: seed });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect(records()).toBe(before);
  });
});

describe("hub controls", () => {
  let socket: WebSocket | undefined;

  afterEach(() => {
    // A reset does not close hub connections, so a socket left open would show up in the
    // connection lists and drop counts of later tests.
    socket?.terminate();
    socket = undefined;
  });

  /** A signed-in sync-hub client that has finished its handshake; every record it gets lands in `records`. */
  async function connectSync(records: unknown[]): Promise<WebSocket> {
    // Only the first "http" is replaced, which turns the scheme into "ws", or "https" into "wss".
    // The session token travels in the query.
    const address = `${t.server.url.replace("http", "ws")}/hubs/sync?access_token=${owner}`;
    const ws = new WebSocket(address);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    // The promise's callback runs at once and replaces this placeholder, so `handshaken` is
    // already the real resolver when the listener below is attached.
    let handshaken: () => void = () => undefined;
    const handshake = new Promise<void>((resolve) => {
      handshaken = resolve;
    });
    ws.on("message", (data) => {
      // One socket message may carry several records, and the separator after the last one leaves
      // an empty part, which is skipped.
      for (const part of data.toString().split(SEPARATOR)) {
        if (part === "") continue;
        const record = JSON.parse(part) as { type?: number };
        // A record without a type is taken as the handshake reply. Those of type 6 are left out,
        // so that `records` can be compared with an exact list of events.
        if (record.type === undefined) handshaken();
        else if (record.type !== 6) records.push(record);
      }
    });
    // Sent only after the message listener is in place, so the reply cannot be missed.
    ws.send(`${JSON.stringify({ protocol: "json", version: 1 })}${SEPARATOR}`);
    await handshake;
    return ws;
  }

  it("lists connections, pushes events to them, delivers writes and drops them", async () => {
    const records: unknown[] = [];
    socket = await connectSync(records);
    await expect
      .poll(async () => (await t.call("GET", "/__test/hubs")).json)
      .toEqual([{ id: expect.any(String), hub: "sync", userId: DEMO_IDS.owner, groups: [] }]);

    const pushed = await t.call("POST", "/__test/hub-event", {
      body: {
        hub: "sync",
        target: "entityChanged",
        args: [{ scope: "docs", entity: "doc", parentId: null }],
      },
    });
    expect(pushed.status).toBe(204);
    // An ordinary write must reach the socket as well as the pushed event; the list below expects
    // both, in the order they were caused.
    await t.call("PATCH", "/org", { token: owner, body: { name: "Live" } });
    await expect
      .poll(() => records)
      .toEqual([
        { type: 1, target: "entityChanged", arguments: [{ scope: "docs", entity: "doc", parentId: null }] },
        { type: 1, target: "entityChanged", arguments: [{ scope: "teams", entity: "org", parentId: null }] },
      ]);

    expect((await t.call("POST", "/__test/drop-hubs", { body: { hub: "chat" } })).json).toEqual({
      dropped: 0,
    });
    // Without a hub name connections of every hub are cut. The 1 also shows that dropping the chat
    // hub left the sync connection alone.
    expect((await t.call("POST", "/__test/drop-hubs", { body: {} })).json).toEqual({ dropped: 1 });
    await expect.poll(async () => (await t.call("GET", "/__test/hubs")).json).toEqual([]);
  });

  it("sends an event with a group to that group only", async () => {
    // Clears the calls recorded by earlier tests, as the check below expects exactly one. That one
    // entry of kind `group` also rules out an additional broadcast.
    t.hubCalls.length = 0;
    t.server.controls.hubEvent({
      hub: "chat",
      group: "channel:1",
      target: "messagePosted",
      args: [{ id: "m" }],
    });
    expect(t.hubCalls).toEqual([
      { kind: "group", hub: "chat", group: "channel:1", target: "messagePosted", args: [{ id: "m" }] },
    ]);
  });

  it.each([
    [{ hub: "mail", target: "x" }, "hub must be one of chat, sync"],
    [{ hub: "sync" }, "target is required"],
    [{ hub: "sync", target: "x", args: "nope" }, "args must be a list"],
  ])("refuses the hub event %j", async (event, text) => {
    const reply = await t.call("POST", "/__test/hub-event", { body: event });
    expect([reply.status, reply.text]).toEqual([400, text]);
  });

  it("names an unknown control instead of serving something else", async () => {
    // No control has this name, so the catch-all route under the prefix answers, giving the method
    // and path in its text.
    const reply = await t.call("POST", "/__test/nothing");
    expect([reply.status, reply.text]).toEqual([404, "unknown test control: POST /__test/nothing"]);
  });
});

describe("without test controls", () => {
  let plain: TestServer;
  beforeAll(async () => {
    // A separate server, because the shared one already has the control routes registered.
    plain = await startTestServer({ testControls: false });
  });
  afterAll(async () => {
    await plain.close();
  });

  it.each([
    ["POST", "/__test/reset"],
    ["POST", "/__test/seed"],
    ["POST", "/__test/fail"],
    ["POST", "/__test/hub-event"],
    ["POST", "/__test/drop-hubs"],
    ["GET", "/__test/hubs"],
  ])("has no %s %s", async (method, path) => {
    const reply = await plain.call(method, path, { body: method === "POST" ? {} : undefined });
    // The plain text "not found", and not "unknown test control", shows that the catch-all route
    // under the prefix is absent too.
    expect([reply.status, reply.text]).toEqual([404, "not found"]);
  });
});
