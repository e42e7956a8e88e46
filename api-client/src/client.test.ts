/*
 * Runs the API client against a fake fetch and checks how it builds addresses, headers and bodies,
 * how replies and refusals become results or errors, and when its timers abort a call. A test
 * usually installs the fake through `answerWith`, makes a call and then inspects the requests
 * collected in `seen`. Configuration and token are module-level state of the client, so the shared
 * hooks empty `seen` before a test and put the saved defaults, a null token and the real clock
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ApiRequestError,
  apiConfig,
  apiRequest,
  apiUpload,
  configureApi,
  downloadDriveFile,
  getApiBaseUrl,
  getAuthToken,
  joinApiUrl,
  onCallRefused,
  type RefusedCall,
  setAuthToken,
  uploadFileTo,
} from "./client";

/**
 * Must be a copy: `configureApi` writes into the very object `apiConfig` refers to. The copy also
 * has `fetchImpl` as an own key with value undefined, so handing it back removes a fake fetch.
 */
const defaults = { ...apiConfig };

/**
 * One recorded request. Header names come out of `Headers` in lowercase, and `init` is the object
 * the client passed, so its signal and body can be inspected.
 */
interface Seen {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
}

let seen: Seen[] = [];

/** Points the client at a fetch that records each call and answers with `reply`. */
function answerWith(reply: (init: RequestInit) => Response | Promise<Response>): void {
  // Names only `fetchImpl`, so a base URL, limit or token source set earlier in the test stays in
  // force.
  configureApi({
    fetchImpl: (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      // Recorded before the reply is asked for, so a call that hangs or rejects still shows up in
      // `seen`.
      seen.push({
        url: String(input),
        init,
        headers: Object.fromEntries(new Headers(init.headers).entries()),
      });
      // Runs once per request, because the body of a `Response` can be read only once.
      return reply(init);
    }) as typeof fetch,
  });
}

/** A reply that never comes, unless the request's signal aborts it. */
function hangUntilAborted(init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // `controller.abort()` without an argument gives a DOMException named "AbortError" as the
    // reason, which the time-limit tests look for. Without a signal the promise stays pending.
    init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
  });
}

/** A reply object whose body readers are spies, to tell whether the client read it. */
function replyStub(status: number, text: () => Promise<string> = async () => "") {
  const json = vi.fn(async () => ({}));
  const textSpy = vi.fn(text);
  // Has to return a promise, since the download's failure path chains `.catch` onto the result.
  const cancel = vi.fn(async () => undefined);
  // Holds just the members a test or the client may touch, hence the cast through `unknown` below.
  const response = { status, ok: status >= 200 && status < 300, json, text: textSpy, body: { cancel } };
  return { response: response as unknown as Response, json, text: textSpy, cancel };
}

/** Follows a promise's outcome without awaiting it. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Handling both outcomes here keeps a rejection that happens while the clock is advanced from
  // being reported as unhandled. `settled` tells a pending call from one that resolved to
  // undefined.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

beforeEach(() => {
  seen = [];
});

afterEach(() => {
  // Covers all four configuration fields; the token is held outside the configuration and needs
  // its own reset.
  configureApi(defaults);
  setAuthToken(null);
  vi.useRealTimers();
});

describe("configuration", () => {
  it("starts at the local server with a 30 second limit and the held token", async () => {
    expect(apiConfig.baseUrl).toBe("http://localhost:8090");
    expect(apiConfig.timeoutMs).toBe(30000);
    // The default source reads the held token when it is called, so a token set after the module
    // loaded is seen.
    setAuthToken("held");
    expect(await apiConfig.getToken?.()).toBe("held");
  });

  it("keeps the fields a partial configureApi does not name", async () => {
    const getToken = async () => "t";
    answerWith(() => Response.json({}));
    // `answerWith` wraps the reply in a function of its own, so the installed fetch has to be read
    // back to be compared.
    const fetchImpl = apiConfig.fetchImpl;
    configureApi({ timeoutMs: 5, getToken });
    configureApi({ baseUrl: "http://other.test" });
    expect(apiConfig).toMatchObject({ baseUrl: "http://other.test", timeoutMs: 5, getToken, fetchImpl });
  });

  it("holds and clears the session token", () => {
    setAuthToken("abc");
    expect(getAuthToken()).toBe("abc");
    setAuthToken(null);
    expect(getAuthToken()).toBeNull();
  });

  it("gives the base URL exactly as configured", () => {
    // The slash is kept in the stored value and is dropped only when a path is joined to it.
    configureApi({ baseUrl: "http://host.test/" });
    expect(getApiBaseUrl()).toBe("http://host.test/");
  });
});

describe("calling the platform's fetch", () => {
  // The browser's fetch throws "Illegal invocation" when called with any other `this`.
  function strictFetch(this: unknown): Promise<Response> {
    // A plain call in module code has `this` undefined, and `globalThis.fetch(...)` has
    // globalThis. Calling it as `setup.fetchImpl(...)` would pass the setup record and throw.
    if (this !== undefined && this !== globalThis) throw new TypeError("Illegal invocation");
    return Promise.resolve(new Response("{}", { status: 200 }));
  }

  // The download is listed beside the other two because it calls fetch itself instead of going
  // through `fetchWithin`.
  it.each<[string, () => Promise<unknown>]>([
    ["apiRequest", () => apiRequest("GET", "/health")],
    ["apiUpload", () => apiUpload("/upload", new FormData())],
    ["download", () => downloadDriveFile("f1")],
  ])("%s calls fetch unbound, given or the platform's own", async (_name, call) => {
    configureApi({ fetchImpl: strictFetch as typeof fetch });
    await expect(call()).resolves.toBeDefined();
    // The client's fallback looks up `globalThis.fetch` at each call, so a spy placed now is
    // picked up.
    const platform = vi.spyOn(globalThis, "fetch").mockImplementation(strictFetch as typeof fetch);
    try {
      // The key has to be given as undefined; leaving it out would keep `strictFetch` in place.
      configureApi({ fetchImpl: undefined });
      await expect(call()).resolves.toBeDefined();
      expect(platform).toHaveBeenCalledOnce();
    } finally {
      // Done in `finally`, since the shared afterEach does not undo spies.
      platform.mockRestore();
    }
  });
});

describe("addresses", () => {
  it.each([
    ["http://localhost:8090/", "/health", "http://localhost:8090/health"],
    ["http://localhost:8090", "/health", "http://localhost:8090/health"],
    ["http://host.test//", "/health", "http://host.test//health"],
    ["http://host.test/api/", "/tickets?boardId=b1", "http://host.test/api/tickets?boardId=b1"],
    ["", "/health", "/health"],
  ])("base %j with path %j requests %j", async (baseUrl, path, url) => {
    configureApi({ baseUrl });
    answerWith(() => Response.json({}));
    expect(joinApiUrl(path)).toBe(url);
    await apiRequest("GET", path);
    await apiUpload(path, new FormData());
    expect(seen.map((s) => s.url)).toEqual([url, url]);
  });

  it("takes the base URL and token when the call is made", async () => {
    // A placeholder until the client calls `getToken`, whose promise then stores its real resolver
    // here.
    let releaseToken: (token: string) => void = () => undefined;
    configureApi({
      baseUrl: "http://first.test",
      getToken: () => new Promise<string>((resolve) => (releaseToken = resolve)),
    });
    answerWith(() => Response.json({}));
    // Not awaited on purpose of the order: the client runs up to its wait for the token, so the
    // URL is already built from the first base when the next line changes it.
    const call = apiRequest("GET", "/health");
    configureApi({ baseUrl: "http://second.test" });
    releaseToken("late");
    await call;
    expect(seen[0]?.url).toBe("http://first.test/health");
    expect(seen[0]?.headers.authorization).toBe("Bearer late");
  });
});

describe("headers and bodies", () => {
  it("sends no authorization header at all without a token", async () => {
    answerWith(() => Response.json({}));
    await apiRequest("GET", "/health");
    await apiUpload("/upload", new FormData());
    await downloadDriveFile("f1");
    // An empty token counts as none, so no bare "Bearer " goes out.
    configureApi({ getToken: () => "" });
    await apiRequest("GET", "/health");
    // With the source unset the client does not fall back on the held token.
    configureApi({ getToken: undefined });
    setAuthToken("held but not asked for");
    await apiRequest("GET", "/health");
    for (const call of seen) expect(call.headers).not.toHaveProperty("authorization");
  });

  it("awaits the token source", async () => {
    configureApi({ getToken: async () => "async-token" });
    answerWith(() => Response.json({}));
    await apiRequest("GET", "/health");
    expect(seen[0]?.headers.authorization).toBe("Bearer async-token");
  });

  // The second column is spread into the call, so an empty list passes no body at all while
  // `[null]` passes null, which is sent as the JSON text "null".
  it.each<[string, unknown[], Record<string, string>, string | undefined]>([
    ["POST without a body", [], { accept: "application/json" }, undefined],
    ["a null body", [null], { accept: "application/json", "content-type": "application/json" }, "null"],
    [
      "a record body",
      [{ a: 1 }],
      { accept: "application/json", "content-type": "application/json" },
      '{"a":1}',
    ],
  ])("%s", async (_label, body, headers, sent) => {
    answerWith(() => Response.json({}));
    await apiRequest("POST", "/auth/logout", ...body);
    expect(seen[0]?.headers).toEqual(headers);
    expect(seen[0]?.init.body).toBe(sent);
  });

  it("marks only the calls asked to outlive the page as keep-alive", async () => {
    answerWith(() => Response.json({}));
    await apiRequest("PUT", "/workflows/w1", { a: 1 }, { keepalive: true });
    await apiRequest("PUT", "/workflows/w1", { a: 1 });
    // The second value is undefined rather than false because the client sets the key only when
    // asked to.
    expect(seen.map((call) => call.init.keepalive)).toEqual([true, undefined]);
  });

  it("leaves the multipart content type to the platform", async () => {
    setAuthToken("tok");
    answerWith(() => Response.json({ id: "x" }));
    const file = new File(["data"], "notes.txt");
    await expect(uploadFileTo("/import/trello", file)).resolves.toEqual({ id: "x" });
    // No content type appears here, because the platform has to write it together with the
    // boundary it picks for the form.
    expect(seen[0]?.headers).toEqual({ accept: "application/json", authorization: "Bearer tok" });
    expect(seen[0]?.init.method).toBe("POST");
    const form = seen[0]?.init.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    expect((form.get("file") as File).name).toBe("notes.txt");
  });
});

describe("replies and failures", () => {
  it.each<[string, number, string, string]>([
    ["an empty body ends with the status", 404, "", "PATCH /tickets/t1?x=1 failed: 404"],
    ["a short body follows the status", 409, "Conflict", "PATCH /tickets/t1?x=1 failed: 409 Conflict"],
    [
      "a long body is cut to 280 units",
      500,
      "x".repeat(500),
      `PATCH /tickets/t1?x=1 failed: 500 ${"x".repeat(280)}`,
    ],
    [
      "the cut counts UTF-16 units, not characters",
      502,
      "😀".repeat(200),
      `PATCH /tickets/t1?x=1 failed: 502 ${"😀".repeat(140)}`,
    ],
    [
      "the cut may split an astral character",
      503,
      `a${"😀".repeat(200)}`,
      `PATCH /tickets/t1?x=1 failed: 503 a${"😀".repeat(139)}\ud83d`,
    ],
  ])("%s", async (_label, status, body, message) => {
    configureApi({ baseUrl: "http://host.test/" });
    answerWith(() => new Response(body, { status }));
    // One promise serves the three checks below, so a single request is made.
    const failure = apiRequest("PATCH", "/tickets/t1?x=1", { status: "done" });
    await expect(failure).rejects.toBeInstanceOf(ApiRequestError);
    await expect(failure).rejects.toThrow(new ApiRequestError(message, status));
    await expect(failure).rejects.toMatchObject({ status });
  });

  it("counts an unreadable error body as empty", async () => {
    // The client catches the broken read and goes on with an empty text, so the caller still
    // learns the status.
    answerWith(() => replyStub(500, () => Promise.reject(new Error("stream broke"))).response);
    await expect(apiRequest("GET", "/health")).rejects.toThrow(
      new ApiRequestError("GET /health failed: 500", 500),
    );
  });

  it("names the upload's own method in its failure", async () => {
    answerWith(() => new Response("too big", { status: 413 }));
    await expect(apiUpload("/drive/files/x/content", new FormData(), "PUT")).rejects.toThrow(
      new ApiRequestError("PUT /drive/files/x/content failed: 413 too big", 413),
    );
  });

  it("resolves a 204 to nothing without reading the body", async () => {
    // A stub rather than a real Response, since its spies can show that no reader was called.
    const stub = replyStub(204);
    answerWith(() => stub.response);
    await expect(apiRequest("DELETE", "/tickets/t1")).resolves.toBeUndefined();
    expect(stub.json).not.toHaveBeenCalled();
    expect(stub.text).not.toHaveBeenCalled();
  });

  // Uploads have no special case for 204: every success is parsed, and an empty text is not JSON.
  it.each<[string, () => Response]>([
    ["a text body", () => new Response("<html>oops</html>")],
    ["an empty 204", () => new Response(null, { status: 204 })],
  ])("fails an upload answered with %s as a parse failure", async (_label, reply) => {
    answerWith(reply);
    await expect(apiUpload("/import/notion", new FormData())).rejects.toBeInstanceOf(SyntaxError);
  });

  it("fails a JSON call answered with non-JSON as a parse failure", async () => {
    // Status 200 passes the success check, so the failure comes from parsing and is not an
    // ApiRequestError.
    answerWith(() => new Response("not json"));
    await expect(apiRequest("GET", "/health")).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ["apiRequest", () => apiRequest("GET", "/health")],
    ["apiUpload", () => apiUpload("/import/trello", new FormData())],
    ["download", () => downloadDriveFile("f1")],
  ])("passes a network failure of %s through unchanged", async (_label, call) => {
    const networkError = new TypeError("fetch failed");
    answerWith(() => Promise.reject(networkError));
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(call()).rejects.toBe(networkError);
  });
});

describe("refusal listeners", () => {
  it.each<[string, () => Promise<unknown>, RefusedCall]>([
    [
      "a JSON call",
      () => apiRequest("GET", "/tickets?boardId=b1"),
      {
        method: "GET",
        path: "/tickets?boardId=b1",
        status: 401,
      },
    ],
    [
      "an upload",
      () => apiUpload("/import/trello", new FormData(), "PUT"),
      {
        method: "PUT",
        path: "/import/trello",
        status: 401,
      },
    ],
    [
      "a download",
      () => downloadDriveFile("f1"),
      { method: "GET", path: "/drive/files/f1/content", status: 401 },
    ],
  ])("hear of a refused %s, which fails as before, and nothing more is sent", async (_label, call, heard) => {
    setAuthToken("tok");
    answerWith(() => new Response("invalid or expired session", { status: 401 }));
    const calls: RefusedCall[] = [];
    const remove = onCallRefused((refusal) => calls.push(refusal));
    await expect(call()).rejects.toMatchObject({ status: 401 });
    // Listeners sit in a module-level set that the shared hooks do not clear, so a test removes
    // its own.
    remove();
    expect(calls).toEqual([heard]);
    expect(seen).toHaveLength(1);
    // The client never drops the token itself.
    expect(getAuthToken()).toBe("tok");
  });

  it("hear nothing of successes and failures without an answer, nor once removed", async () => {
    const calls: RefusedCall[] = [];
    const remove = onCallRefused((refusal) => calls.push(refusal));
    answerWith(() => new Response("{}"));
    await apiRequest("GET", "/health");
    // Fetch rejects before there is a status, so the client never gets to telling its listeners.
    answerWith(() => Promise.reject(new TypeError("fetch failed")));
    await expect(apiRequest("GET", "/health")).rejects.toThrow("fetch failed");
    remove();
    // A 500 would be reported to a registered listener, so the empty list below shows that removal
    // worked.
    answerWith(() => new Response("", { status: 500 }));
    await expect(apiRequest("GET", "/health")).rejects.toThrow("GET /health failed: 500");
    expect(calls).toEqual([]);
  });

  it("a failing listener changes nothing of the call's failure", async () => {
    // The client logs a listener's error instead of passing it on; the spy catches that output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const remove = onCallRefused(() => {
      throw new Error("listener broke");
    });
    answerWith(() => new Response("gone", { status: 404 }));
    await expect(apiRequest("GET", "/docs/d1")).rejects.toThrow(
      new ApiRequestError("GET /docs/d1 failed: 404 gone", 404),
    );
    remove();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("drive download", () => {
  it("fails with the path and status only, without reading the body", async () => {
    const stub = replyStub(403, async () => "secret details");
    configureApi({ baseUrl: "http://host.test/" });
    answerWith(() => stub.response);
    // The id goes into the path as given, so the slash in "f/1" reaches the URL unencoded.
    const failure = downloadDriveFile("f/1");
    await expect(failure).rejects.toThrow("GET /drive/files/f/1/content failed: 403");
    await expect(failure).rejects.not.toThrow(/secret/);
    // On a failure the client cancels the body instead of reading it, so the server's text cannot
    // end up in the message.
    expect(stub.text).not.toHaveBeenCalled();
    expect(stub.json).not.toHaveBeenCalled();
    expect(seen[0]?.url).toBe("http://host.test/drive/files/f/1/content");
  });

  it("sends only the authorization header", async () => {
    setAuthToken("tok");
    answerWith(() => new Response(new Uint8Array([7])));
    const bytes = await downloadDriveFile("f1");
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array([7]));
    // Unlike JSON calls and uploads, a download sends no accept header.
    expect(seen[0]?.headers).toEqual({ authorization: "Bearer tok" });
  });
});

describe("time limits", () => {
  beforeEach(() => {
    // The clock must be replaced before a call is made, because the client sets its timer with
    // `setTimeout` during the call.
    vi.useFakeTimers();
  });

  it("aborts a JSON call at timeoutMs", async () => {
    configureApi({ timeoutMs: 1000 });
    answerWith(hangUntilAborted);
    const state = track(apiRequest("GET", "/slow"));
    // The async form lets the client's wait for the token finish first, so the timer starts at 0
    // and is due at 1000: still pending at 999, aborted one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBeInstanceOf(DOMException);
    expect((state.error as DOMException).name).toBe("AbortError");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("uses 30 seconds when timeoutMs is unset", async () => {
    // The key is given, so the field really becomes undefined and the client's own default of
    // 30,000 applies.
    configureApi({ timeoutMs: undefined });
    answerWith(hangUntilAborted);
    const state = track(apiRequest("GET", "/slow"));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((state.error as DOMException).name).toBe("AbortError");
  });

  it("covers reading the reply body", async () => {
    configureApi({ timeoutMs: 1000 });
    answerWith((init) => {
      const stub = replyStub(200);
      // The reply arrives at once but its body hangs on the same signal. If the timer were cleared
      // as soon as fetch resolved, this call would stay pending.
      stub.json.mockImplementation(() => hangUntilAborted(init) as never);
      return stub.response;
    });
    const state = track(apiRequest("GET", "/slow-body"));
    await vi.advanceTimersByTimeAsync(1000);
    expect((state.error as DOMException).name).toBe("AbortError");
  });

  it("lets an upload run past timeoutMs and aborts it at 5 minutes", async () => {
    configureApi({ timeoutMs: 1000 });
    answerWith(hangUntilAborted);
    const state = track(apiUpload("/drive/files", new FormData()));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.settled).toBe(false);
    // Advances 269,999 more, which brings the clock to 299,999, one millisecond short of the
    // upload limit.
    await vi.advanceTimersByTimeAsync(300_000 - 30_000 - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((state.error as DOMException).name).toBe("AbortError");
  });

  it("never aborts a download", async () => {
    let release: (response: Response) => void = () => undefined;
    answerWith(() => new Promise<Response>((resolve) => (release = resolve)));
    const state = track(downloadDriveFile("big"));
    // One hour, twelve times the upload limit.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(state.settled).toBe(false);
    expect(seen[0]?.init.signal).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    release(new Response(new Uint8Array([1, 2])));
    // Moves no time; it only lets the promise callbacks run so that `track` records the value.
    await vi.advanceTimersByTimeAsync(0);
    expect(new Uint8Array(state.value as ArrayBuffer)).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ["a success", () => Response.json({ ok: true })],
    ["a 204", () => new Response(null, { status: 204 })],
    ["a refusal", () => new Response("no", { status: 401 })],
    ["a parse failure", () => new Response("{")],
  ])("clears the timer after %s", async (_label, reply) => {
    answerWith(reply);
    // The outcome is ignored because only the timers count: a 204, for one, resolves here but
    // rejects in the upload below.
    await apiRequest("GET", "/health").catch(() => undefined);
    await apiUpload("/import/trello", new FormData()).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears the timer when the request fails before any reply", async () => {
    // The rejection comes before the reply reader is reached, so clearing the timer rests on the
    // client's `finally`.
    answerWith(() => Promise.reject(new TypeError("fetch failed")));
    await expect(apiRequest("GET", "/health")).rejects.toThrow("fetch failed");
    expect(vi.getTimerCount()).toBe(0);
  });
});
