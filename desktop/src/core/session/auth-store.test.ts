/*
 * Runs the auth store against a scripted `fetch` and an in-memory token storage, covering
 * restoring, starting, ending and re-checking a session. A session lives in three places, the
 * store's state, the storage and the API client's token, so most tests compare more than one of
 * them after an action. `fakeServer` or a hand-written `fetch` must be configured before the store
 * makes a call, and each test builds its own store because the store's internal counters and flags
 * live in its closure. Tests about overlapping calls hold one reply back with a promise and let a
 * sign-in finish first.
 */
import { apiRequest, configureApi, getAuthToken, setAuthToken } from "@nuvra/api-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAuthStore, watchForLostSession } from "./auth-store";
import { ownerAda } from "./test-fixtures";
import type { TokenStorage } from "./token-storage";

const ada = ownerAda;

/**
 * An `Error` stands for a request that got no answer: the fake `fetch` throws it instead of
 * returning a response.
 */
type Reply = { status: number; body?: unknown } | Error;
interface Call {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

/** A scripted server: each "METHOD /path" answers from its queue, the last answer repeating. */
function fakeServer(routes: Record<string, Reply[]>) {
  const calls: Call[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? "GET";
    const headers = new Headers(init?.headers);
    // Recorded before a reply is chosen, so calls that end in a thrown error or in "no route" are
    // counted as well.
    calls.push({
      method,
      path: url.pathname,
      authorization: headers.get("authorization"),
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
    });
    const queue = routes[`${method} ${url.pathname}`];
    // With two replies queued, the first call shifts one off and the second and later calls all
    // read the one that is left. A single reply therefore serves any number of calls. `shift`
    // changes the array passed in, so a list with several replies is used up by the test.
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (!reply) return new Response("no route", { status: 404 });
    if (reply instanceof Error) throw reply;
    // A `Response` with status 204 must have a null body; the text built below would make the
    // constructor throw.
    if (reply.status === 204) return new Response(null, { status: 204 });
    // Strings go out as they are, which lets a test send plain error text or `<html>`. Other
    // values are encoded, so `true` becomes valid JSON that still names no user, and a missing
    // body becomes the text `null`.
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? null);
    return new Response(text, { status: reply.status });
  }) as typeof fetch;
  // This sets the client shared by the whole test file, so a later `fakeServer` call replaces the
  // routes of an earlier one.
  configureApi({ baseUrl: "http://server.test", fetchImpl });
  return { calls, paths: () => calls.map((c) => `${c.method} ${c.path}`) };
}

/**
 * The methods reach the token through `this`, so they work only when called on the object, as the
 * store does. `value` stays readable so that a test can check what was stored.
 */
function memoryStorage(initial: string | null = null): TokenStorage & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(token) {
      this.value = token;
    },
    remove() {
      this.value = null;
    },
  };
}

/** Signed out everywhere: in the store, the storage and the server client. */
function expectSignedOut(store: ReturnType<typeof createAuthStore>, storage: { value: string | null }) {
  expect(store.getState()).toMatchObject({ status: "unauthenticated", user: null, token: null, error: null });
  expect(storage.value).toBeNull();
  expect(getAuthToken()).toBeNull();
}

// The client's token is held outside the stores, so building a new store does not clear it;
// without this reset a token from one test could travel into the next one's requests.
beforeEach(() => setAuthToken(null));
afterEach(() => configureApi({ fetchImpl: undefined }));

describe("hydrate", () => {
  it("restores a stored session the server accepts, asking only who is signed in", async () => {
    const server = fakeServer({ "GET /auth/me": [{ status: 200, body: ada }] });
    const storage = memoryStorage("tok-1");
    const store = createAuthStore(storage);
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({
      status: "authenticated",
      user: ada,
      token: "tok-1",
      error: null,
    });
    // An accepted session ends `restore` before the owner question. The header below shows that
    // the stored token was given to the client before the check went out.
    expect(server.paths()).toEqual(["GET /auth/me"]);
    expect(server.calls[0]?.authorization).toBe("Bearer tok-1");
    expect(getAuthToken()).toBe("tok-1");
  });

  // Four ways for the check to yield no user. `restore` has no catch around `authApi.me()`, so
  // even the refused and unreachable cases must come back as a value for `hydrate` to resolve.
  // `true` is not an object, and a list is one but has no string `id`, so `isSignedInUser` turns
  // both down.
  it.each([
    ["refused", { status: 401, body: "invalid session" }],
    ["unreachable", new TypeError("fetch failed")],
    ["answered with a value that is no user", { status: 200, body: true }],
    ["answered with a list", { status: 200, body: [ada] }],
  ])("drops a stored token when the session check is %s", async (_, reply) => {
    const server = fakeServer({
      "GET /auth/me": [reply],
      "GET /auth/needs-bootstrap": [{ status: 200, body: { needsBootstrap: false } }],
    });
    const storage = memoryStorage("stale");
    const store = createAuthStore(storage);
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ status: "unauthenticated", user: null, token: null });
    expect(storage.value).toBeNull();
    expect(getAuthToken()).toBeNull();
    expect(server.paths()).toEqual(["GET /auth/me", "GET /auth/needs-bootstrap"]);
  });

  it("without a stored token asks only whether the workspace needs its owner", async () => {
    const server = fakeServer({
      "GET /auth/needs-bootstrap": [{ status: 200, body: { needsBootstrap: true } }],
    });
    const store = createAuthStore(memoryStorage());
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ status: "unauthenticated", needsBootstrap: true });
    expect(server.paths()).toEqual(["GET /auth/needs-bootstrap"]);
  });

  it("shows the sign-in form when the bootstrap question fails, keeping an earlier error", async () => {
    fakeServer({ "GET /auth/needs-bootstrap": [{ status: 500, body: "boom" }] });
    const store = createAuthStore(memoryStorage());
    // The flag starts as true to show that a failed question overwrites it with false. The error
    // survives because the branch for an unreachable server leaves `error` out of its `set`.
    store.setState({ needsBootstrap: true, error: "earlier failure" });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({
      status: "unauthenticated",
      needsBootstrap: false,
      error: "earlier failure",
    });
  });

  it("shares a check under way with a second caller", async () => {
    const server = fakeServer({ "GET /auth/me": [{ status: 200, body: ada }] });
    const store = createAuthStore(memoryStorage("tok-1"));
    // Both calls are made before either can finish, so the second gets the promise kept in
    // `hydrating`. That promise is cleared once settled, which is why the third call below sends a
    // second request.
    await Promise.all([store.getState().hydrate(), store.getState().hydrate()]);
    expect(server.paths()).toEqual(["GET /auth/me"]);
    await store.getState().hydrate();
    expect(server.paths()).toEqual(["GET /auth/me", "GET /auth/me"]);
  });

  it("does not undo a sign-in made while it was still asking", async () => {
    // The placeholder satisfies the compiler, which cannot tell that the promise's executor runs
    // at once; by the time `release` is called it holds the real `resolve`.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const storage = memoryStorage("stale");
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      if (path === "/auth/me") {
        await gate;
        return new Response("expired", { status: 401 });
      }
      if (path === "/auth/login") {
        return new Response(JSON.stringify({ token: "fresh", user: ada }), { status: 200 });
      }
      return new Response(JSON.stringify({ needsBootstrap: false }), { status: 200 });
    }) as typeof fetch;
    configureApi({ baseUrl: "http://server.test", fetchImpl });
    const store = createAuthStore(storage);
    const hydrating = store.getState().hydrate();
    await store.getState().login({ email: "ada@example.com", password: "secret-pass" });
    // The order matters: `hydrate` noted a change count of 0, and the finished sign-in raised it
    // to 1. When the old check now answers 401, the counts differ and `restore` returns before it
    // would clear the client and the storage, so "fresh" survives in all three places.
    release();
    await hydrating;
    expect(store.getState()).toMatchObject({ status: "authenticated", token: "fresh" });
    expect(storage.value).toBe("fresh");
    expect(getAuthToken()).toBe("fresh");
  });
});

describe("login and register", () => {
  it("signs in, holding the token in the client and the storage", async () => {
    const server = fakeServer({ "POST /auth/login": [{ status: 200, body: { token: "t2", user: ada } }] });
    const storage = memoryStorage();
    const store = createAuthStore(storage);
    // The old error is planted so that the null expected below proves it was cleared.
    store.setState({ status: "unauthenticated", error: "old" });
    await expect(store.getState().login({ email: "ada@example.com", password: "pw" })).resolves.toBe(true);
    expect(store.getState()).toMatchObject({ status: "authenticated", user: ada, token: "t2", error: null });
    expect(storage.value).toBe("t2");
    expect(getAuthToken()).toBe("t2");
    expect(server.calls[0]?.body).toEqual({ email: "ada@example.com", password: "pw" });
  });

  // The first three replies make the call itself fail; the last two arrive with status 200 and are
  // turned down by `checkSession`. That check throws before the token is handed to the client or
  // the storage, so even the reply holding token "t" leaves nothing behind.
  it.each([
    [
      { status: 401, body: "invalid email or password" },
      "POST /auth/login failed: 401 invalid email or password",
    ],
    [{ status: 503, body: "" }, "POST /auth/login failed: 503"],
    [new TypeError("Failed to fetch"), "Failed to fetch"],
    [{ status: 200, body: { user: ada } }, "The server's reply holds no session token"],
    [{ status: 200, body: { token: "t" } }, "The server's reply names no user"],
  ])("a refused sign-in keeps the user signed out with the failure text (%#)", async (reply, text) => {
    fakeServer({ "POST /auth/login": [reply] });
    const storage = memoryStorage();
    const store = createAuthStore(storage);
    store.setState({ status: "unauthenticated" });
    await expect(store.getState().login({ email: "a@b.c", password: "x" })).resolves.toBe(false);
    expect(store.getState()).toMatchObject({ status: "unauthenticated", error: text, token: null });
    expect(storage.value).toBeNull();
    expect(getAuthToken()).toBeNull();
  });

  it("creating the owner also ends the bootstrap", async () => {
    fakeServer({ "POST /auth/register": [{ status: 200, body: { token: "t3", user: ada } }] });
    const store = createAuthStore(memoryStorage());
    // The server's reply does not mention the flag. `register` passes `needsBootstrap: false` as
    // extra state, which `startSession` merges in on success.
    store.setState({ status: "unauthenticated", needsBootstrap: true });
    await expect(
      store
        .getState()
        .register({ email: "ada@example.com", password: "longenough", organizationName: "Acme" }),
    ).resolves.toBe(true);
    expect(store.getState()).toMatchObject({ status: "authenticated", needsBootstrap: false });
  });

  it("a refused sign-up leaves the bootstrap flag as it was", async () => {
    fakeServer({ "POST /auth/register": [{ status: 409, body: "owner already exists" }] });
    const store = createAuthStore(memoryStorage());
    // The extra state is applied only with a valid session, so a 409 changes `error` and leaves
    // the flag true.
    store.setState({ status: "unauthenticated", needsBootstrap: true });
    await expect(store.getState().register({ email: "a@b.c", password: "longenough" })).resolves.toBe(false);
    expect(store.getState()).toMatchObject({
      needsBootstrap: true,
      error: "POST /auth/register failed: 409 owner already exists",
    });
  });
});

describe("logout", () => {
  // `logout` swallows whatever the server call throws, so all three replies must lead to the same
  // local result.
  it.each([
    ["succeeds", { status: 204 }],
    ["is refused", { status: 500, body: "db down" }],
    ["cannot reach the server", new TypeError("fetch failed")],
  ] as const)("signs out locally when the server's sign-out %s", async (_, reply) => {
    const server = fakeServer({
      "POST /auth/logout": [reply],
      "GET /auth/needs-bootstrap": [{ status: 200, body: { needsBootstrap: false } }],
    });
    const storage = memoryStorage("t1");
    // The session is put together by hand in client, storage and store, since no sign-in ran to
    // fill them.
    setAuthToken("t1");
    const store = createAuthStore(storage);
    store.setState({ status: "authenticated", user: ada, token: "t1", error: "stale" });
    await store.getState().logout();
    expect(server.calls[0]).toMatchObject({
      method: "POST",
      path: "/auth/logout",
      authorization: "Bearer t1",
    });
    // The token is dropped between the two calls: the sign-out still needs it to name the session,
    // while the owner question goes out without it.
    expect(server.calls[1]?.authorization).toBeNull();
    expectSignedOut(store, storage);
  });

  // The flag is not carried over from before: a reply of true is taken as it is, and a failed
  // question counts as false.
  it.each([
    [{ status: 200, body: { needsBootstrap: true } }, true],
    [{ status: 502, body: "" }, false],
  ])("takes the bootstrap flag from the server after signing out (%#)", async (reply, expected) => {
    fakeServer({ "POST /auth/logout": [{ status: 204 }], "GET /auth/needs-bootstrap": [reply] });
    const store = createAuthStore(memoryStorage("t1"));
    store.setState({ status: "authenticated", user: ada, token: "t1" });
    await store.getState().logout();
    expect(store.getState().needsBootstrap).toBe(expected);
  });
});

describe("an out-of-reach server", () => {
  // `askNeedsBootstrap` treats any failure alike, so a 404 marks the server as out of reach here,
  // although a refusal during sign-in does not.
  it.each<[string, Reply, boolean]>([
    ["answers the owner question", { status: 200, body: { needsBootstrap: false } }, false],
    ["cannot be reached", new TypeError("Failed to fetch"), true],
    ["answers with something else than JSON", { status: 200, body: "<html>" }, true],
    ["refuses the owner question", { status: 404, body: "not found" }, true],
  ])("is noted when it %s", async (_, reply, unreachable) => {
    fakeServer({ "GET /auth/needs-bootstrap": [reply] });
    const store = createAuthStore(memoryStorage());
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ status: "unauthenticated", serverUnreachable: unreachable });
  });

  // Here the kind of failure counts: a `TypeError` is no `ApiRequestError` and sets the flag,
  // while a 401 is an answer from the server and leaves it false.
  it.each<[string, Reply, boolean]>([
    ["cannot be reached", new TypeError("Failed to fetch"), true],
    ["refuses the password", { status: 401, body: "invalid email or password" }, false],
  ])("is noted when a sign-in %s", async (_, reply, unreachable) => {
    fakeServer({ "POST /auth/login": [reply] });
    const store = createAuthStore(memoryStorage());
    store.setState({ status: "unauthenticated" });
    await store.getState().login({ email: "a@b.c", password: "x" });
    expect(store.getState().serverUnreachable).toBe(unreachable);
  });

  it("is forgotten, with the failure text, once the server answers again", async () => {
    fakeServer({
      "GET /auth/needs-bootstrap": [
        new TypeError("Failed to fetch"),
        { status: 200, body: { needsBootstrap: true } },
      ],
    });
    const store = createAuthStore(memoryStorage());
    // Stands for the text of an earlier failed attempt. The first `hydrate` takes the thrown error
    // from the queue and keeps this text; the second takes the 200 reply and clears both the flag
    // and the text.
    store.setState({ error: "Failed to fetch" });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ serverUnreachable: true, error: "Failed to fetch" });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ serverUnreachable: false, error: null, needsBootstrap: true });
  });
});

describe("a session the server has forgotten", () => {
  // Fills all three places without a sign-in, so the store's change count is still 0. The default
  // storage is created anew on each call, so tests do not share one.
  function signedIn(storage = memoryStorage("t1")) {
    setAuthToken("t1");
    const store = createAuthStore(storage);
    store.setState({ status: "authenticated", user: ada, token: "t1" });
    return { store, storage };
  }

  it("leads back to the sign-in screen when the server refuses the session too", async () => {
    const server = fakeServer({
      "GET /auth/me": [{ status: 401, body: "invalid or expired session" }],
      "GET /auth/needs-bootstrap": [{ status: 200, body: { needsBootstrap: false } }],
    });
    const { store, storage } = signedIn();
    await store.getState().confirmSession();
    expectSignedOut(store, storage);
    // The header pairs show the order inside `endSession`: the check carries the token, then the
    // token is cleared, then the owner question is asked.
    expect(server.calls.map((c) => [c.path, c.authorization])).toEqual([
      ["/auth/me", "Bearer t1"],
      ["/auth/needs-bootstrap", null],
    ]);
  });

  // Only a 401 ends the session. A 500 is an `ApiRequestError` with another status, a `TypeError`
  // is not one at all, and a 200 throws nothing, so a passing outage does not sign the user out.
  it.each<[string, Reply]>([
    ["the server still knows the user", { status: 200, body: ada }],
    ["the server fails otherwise", { status: 500, body: "db down" }],
    ["the server cannot be reached", new TypeError("Failed to fetch")],
  ])("stays signed in when %s", async (_, reply) => {
    fakeServer({ "GET /auth/me": [reply] });
    const { store, storage } = signedIn();
    await store.getState().confirmSession();
    expect(store.getState()).toMatchObject({ status: "authenticated", token: "t1" });
    expect(storage.value).toBe("t1");
    expect(getAuthToken()).toBe("t1");
  });

  it("asks nothing while nobody is signed in", async () => {
    // With no routes any request would get a 404 but still be recorded, so the empty list proves
    // that none was sent.
    const server = fakeServer({});
    const store = createAuthStore(memoryStorage());
    store.setState({ status: "unauthenticated" });
    await store.getState().confirmSession();
    expect(server.calls).toEqual([]);
  });

  it("is confirmed once for a burst of refused calls, and only for 401", async () => {
    const server = fakeServer({
      "GET /tickets": [{ status: 401, body: "invalid or expired session" }],
      "GET /boards": [{ status: 403, body: "forbidden" }],
      "GET /auth/me": [{ status: 401, body: "invalid or expired session" }],
      "GET /auth/needs-bootstrap": [{ status: 200, body: { needsBootstrap: false } }],
    });
    const { store } = signedIn();
    const stop = watchForLostSession(store);
    // Refused calls reject, and the rejection is of no interest here; the watcher is told of the
    // refusal separately.
    await apiRequest("GET", "/boards").catch(() => undefined);
    expect(server.paths()).toEqual(["GET /boards"]);
    // Three refusals call `confirmSession` three times. The first sets `confirming` before it
    // waits for the server, so calls arriving during that check return at once.
    await Promise.all([1, 2, 3].map(() => apiRequest("GET", "/tickets").catch(() => undefined)));
    // The watcher starts the check without handing back its promise, so the test has to poll for
    // the outcome.
    await vi.waitFor(() => expect(store.getState().status).toBe("unauthenticated"));
    // Ends the subscription, so that this store does not react to refused calls made by later
    // tests.
    stop();
    expect(server.paths().filter((path) => path === "GET /auth/me")).toHaveLength(1);
  });

  it("does not undo a sign-in made while it was being confirmed", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      if (path === "/auth/me") {
        await gate;
        return new Response("expired", { status: 401 });
      }
      return new Response(JSON.stringify({ token: "fresh", user: ada }), { status: 200 });
    }) as typeof fetch;
    configureApi({ baseUrl: "http://server.test", fetchImpl });
    const { store, storage } = signedIn();
    // Must come before the status change below, because `confirmSession` does nothing unless the
    // store is authenticated at the moment of the call.
    const confirming = store.getState().confirmSession();
    store.setState({ status: "unauthenticated" });
    await store.getState().login({ email: "ada@example.com", password: "secret-pass" });
    // The check began at count 0 and the sign-in made it 1, so the late 401 is ignored. Waiting
    // for `confirming` afterwards makes sure that the late answer has been dealt with before the
    // state is compared.
    release();
    await confirming;
    expect(store.getState()).toMatchObject({ status: "authenticated", token: "fresh" });
    expect(storage.value).toBe("fresh");
  });
});
