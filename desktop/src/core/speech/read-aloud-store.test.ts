/*
 * Exercises the read-aloud store through its `toggle` and `stop` actions, with the server and the
 * platform's audio replaced by fakes. A test calls `toggle`, which posts the text through the
 * configured fetch. It then answers that request by index and plays the platform's part: opening
 * the source, ending the player, sending bytes. What it checks is the store's `loadingId` and
 * `speakingId` and what the fakes recorded. Time is faked as well, so queued work moves on only
 * when a test awaits or flushes. API config, session token and the fakes' static switches are
 * shared between tests and set anew before each one.
 */
import { apiConfig, configureApi, setAuthToken } from "@nuvra/api-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio, FakeMediaSource, fakeReadAloudPlatform } from "./media-fakes";
import { createReadAloudStore } from "./read-aloud-store";

interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
}

/** A reply the test sends piece by piece. */
function streamedReply(status = 200) {
  // The stream constructor runs `start` synchronously, so the controller is assigned before this
  // function returns; the `!` tells the type checker so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: new Response(body, { status, headers: { "content-type": "audio/mpeg" } }),
    // Called without arguments it enqueues a chunk of zero bytes, which is a legal read result and
    // not the end of the stream.
    send: (...bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
    // Erroring a stream discards chunks that nobody has read yet, so a test must flush after
    // `send` if those bytes are to count.
    break: () => controller.error(new Error("connection reset")),
  };
}

/** The server's replies in the order the requests are answered; each call waits for `answer`. */
function fakeServer() {
  const sent: SentRequest[] = [];
  // Grows in step with `sent`: one call to fetch pushes to both before it returns, so index n
  // means the same request in either list.
  const waiting: Array<{ resolve: (response: Response) => void; reject: (error: Error) => void }> = [];
  const fetchImpl = ((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: JSON.parse(String(init?.body)),
    });
    return new Promise<Response>((resolve, reject) => waiting.push({ resolve, reject }));
  }) as typeof fetch;
  return {
    sent,
    fetchImpl,
    // An index that has not been requested yet is ignored and the reply is lost. Tests that answer
    // right after `toggle`, without awaiting, therefore depend on `toggle` reaching fetch
    // synchronously.
    answer: (index: number, response: Response) => waiting[index]?.resolve(response),
    fail: (index: number, error: Error) => waiting[index]?.reject(error),
  };
}

/**
 * The fake source buffer needs 5 ms per append, so 20 ms leaves room for four appends in a row.
 * The async variant also lets promise callbacks run between timers, which the read loop needs.
 */
const flush = () => vi.advanceTimersByTimeAsync(20);

/**
 * A copy taken at load time, before a test changes the config, so that `afterEach` has the
 * original values to put back.
 */
const savedConfig = { ...apiConfig };
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  vi.useFakeTimers();
  // These switches are static and would outlast the test that sets them; clearing them here keeps
  // one refusal from spilling into the next test.
  FakeAudio.refusePlay = false;
  FakeMediaSource.refuseBuffer = false;
  server = fakeServer();
  configureApi({ baseUrl: "http://server.test/", fetchImpl: server.fetchImpl });
  setAuthToken("session-1");
});

afterEach(() => {
  configureApi(savedConfig);
  setAuthToken(null);
  vi.useRealTimers();
});

/**
 * `stream` selects the path under test: fed piece by piece through a media source, or fetched
 * whole into a blob. `state` is a function so that each check reads the current state and not an
 * old snapshot.
 */
function setUp(stream: boolean) {
  const fake = fakeReadAloudPlatform({ stream });
  const store = createReadAloudStore(fake.platform);
  return { ...fake, store, state: () => store.getState() };
}

describe("the speech request", () => {
  it("posts the trimmed text with the session token, to the base URL less its trailing slash", async () => {
    const { store } = setUp(true);
    // Not awaited, because this request is never answered and the promise would stay pending.
    void store.getState().toggle("m1", "  Hello world \n");
    await flush();
    expect(server.sent).toEqual([
      {
        url: "http://server.test/ai/speech",
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer session-1" },
        body: { text: "Hello world" },
      },
    ]);
  });

  it("sends no authorization without a session", async () => {
    setAuthToken(null);
    const { store } = setUp(true);
    void store.getState().toggle("m1", "Hi");
    await flush();
    expect(server.sent[0]?.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("sends nothing for a blank text, and stops what was playing", async () => {
    const { store, state, players } = setUp(false);
    const playing = store.getState().toggle("m1", "one");
    server.answer(0, new Response(new Uint8Array([1, 2, 3])));
    await playing;
    expect(state().speakingId).toBe("m1");
    await store.getState().toggle("m2", "   ");
    expect(server.sent).toHaveLength(1);
    expect(players[0]?.pauses).toBe(1);
    expect(state()).toMatchObject({ speakingId: null, loadingId: null });
  });

  // The 204 row covers a reply that passes as successful but has a null body, a different case
  // from the two error statuses. The rows hold functions, so each response is built inside its own
  // test.
  it.each([
    ["a 401", () => new Response("invalid or expired session", { status: 401 })],
    ["a 500", () => new Response("internal server error", { status: 500 })],
    ["a reply without body", () => new Response(null, { status: 204 })],
  ])("ends quietly on %s: loading during the request, then idle", async (_label, reply) => {
    const { store, state, players } = setUp(true);
    const toggled = store.getState().toggle("m1", "Hello");
    expect(state().loadingId).toBe("m1");
    server.answer(0, reply());
    // A failure must end in a resolved promise, so callers may drop the result of `toggle` without
    // causing an unhandled rejection.
    await expect(toggled).resolves.toBeUndefined();
    expect(state()).toMatchObject({ speakingId: null, loadingId: null });
    expect(players).toHaveLength(0);
  });

  it("ends quietly when the server cannot be reached", async () => {
    const { store, state } = setUp(false);
    const toggled = store.getState().toggle("m1", "Hello");
    server.fail(0, new TypeError("Failed to fetch"));
    await expect(toggled).resolves.toBeUndefined();
    expect(state()).toMatchObject({ speakingId: null, loadingId: null });
  });
});

describe("streamed playback", () => {
  it("plays while the audio arrives, then ends and releases its address", async () => {
    const { store, state, players, sources, created, revoked } = setUp(true);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    await toggled;
    // Speaking before any audio has arrived; the spinner is gone.
    expect(state()).toMatchObject({ speakingId: "t1", loadingId: null });
    const player = players[0];
    const source = sources[0];
    if (!player || !source) throw new Error("no player");
    expect(player.src).toBe(created[0]);
    expect(player.plays).toBe(1);

    source.open();
    reply.send(1, 2);
    // The empty piece must not reach the buffer: three sends before the flush lead to only two
    // appends, [1, 2] and [3].
    reply.send();
    reply.send(3);
    await flush();
    reply.send(4, 5);
    await flush();
    // The queue has run dry here but the reply is still open, so the source must not be ended yet.
    expect(source.readyState).toBe("open");
    reply.end();
    await flush();
    const buffer = source.buffers[0];
    // The fake buffer throws when appended to while updating, so this order also shows that [3]
    // waited for the update of [1, 2] to finish.
    expect(buffer?.appended.map((piece) => [...piece])).toEqual([[1, 2], [3], [4, 5]]);
    expect(source.readyState).toBe("ended");

    player.emit("ended");
    expect(state().speakingId).toBeNull();
    expect(revoked).toEqual(created);
  });

  it("plays what arrived when the reply breaks off", async () => {
    const { store, sources } = setUp(true);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    await toggled;
    sources[0]?.open();
    reply.send(9, 9);
    // Lets the bytes be read and appended first; breaking the stream at once would throw them
    // away.
    await flush();
    reply.break();
    await flush();
    expect(sources[0]?.buffers[0]?.bytes).toEqual([9, 9]);
    expect(sources[0]?.readyState).toBe("ended");
  });

  it("stops when the source takes no audio buffer", async () => {
    FakeMediaSource.refuseBuffer = true;
    const { store, state, sources, created, revoked } = setUp(true);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    await toggled;
    // Opening the source is what leads to `addSourceBuffer`, which throws here; until then the
    // item counts as speaking.
    sources[0]?.open();
    await flush();
    expect(state().speakingId).toBeNull();
    expect(revoked).toEqual(created);
  });

  it("ignores a refusal to play", async () => {
    FakeAudio.refusePlay = true;
    const { store, state } = setUp(true);
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, streamedReply().response);
    await toggled;
    await flush();
    // In streamed mode a refused `play` leaves the item speaking, whereas whole playback below
    // treats the same refusal as a failure.
    expect(state().speakingId).toBe("t1");
  });

  it("takes in the rest of a stopped reply without feeding it", async () => {
    const { store, sources } = setUp(true);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    await toggled;
    sources[0]?.open();
    reply.send(1);
    await flush();
    store.getState().stop();
    // Enqueuing to a cancelled stream throws, so this line also requires that `stop` has not
    // cancelled the reply: it is still read, but byte 2 is not appended.
    reply.send(2);
    reply.end();
    await flush();
    expect(sources[0]?.buffers[0]?.bytes).toEqual([1]);
  });
});

describe("whole playback", () => {
  it("keeps loading until the whole reply is in, and only then speaks", async () => {
    const { store, state, players, blobs, created } = setUp(false);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    reply.send(1, 2, 3);
    await flush();
    expect(state()).toMatchObject({ loadingId: "t1", speakingId: null });
    reply.end();
    await toggled;
    expect(state()).toMatchObject({ loadingId: null, speakingId: "t1" });
    expect(blobs[0]?.size).toBe(3);
    expect(blobs[0]?.type).toBe("audio/mpeg");
    expect(players[0]?.src).toBe(created[0]);
  });

  it("counts a refusal to play as a failure", async () => {
    FakeAudio.refusePlay = true;
    const { store, state, created, revoked } = setUp(false);
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, new Response(new Uint8Array([1])));
    await toggled;
    expect(state()).toMatchObject({ loadingId: null, speakingId: null });
    expect(revoked).toEqual(created);
  });

  it("plays nothing when stopped while the reply arrives", async () => {
    const { store, state, created, players } = setUp(false);
    const reply = streamedReply();
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, reply.response);
    await flush();
    store.getState().stop();
    reply.send(1);
    reply.end();
    await toggled;
    expect(created).toEqual([]);
    // Zero, not undefined: the player already exists while the body is arriving, but is never
    // started. No address was created either, so there is none to release.
    expect(players[0]?.plays).toBe(0);
    expect(state()).toMatchObject({ loadingId: null, speakingId: null });
  });
});

describe("one playback at a time", () => {
  it("a second click on the item that plays stops it", async () => {
    const { store, state, players } = setUp(false);
    const toggled = store.getState().toggle("t1", "Read me");
    server.answer(0, new Response(new Uint8Array([1])));
    await toggled;
    // Resolves without a server answer, because stopping sends no request.
    await store.getState().toggle("t1", "Read me");
    expect(state().speakingId).toBeNull();
    expect(players[0]?.pauses).toBe(1);
    expect(server.sent).toHaveLength(1);
  });

  it("another item stops the first and starts itself; the first one's late end changes nothing", async () => {
    const { store, state, players, created, revoked } = setUp(false);
    const first = store.getState().toggle("t1", "First");
    server.answer(0, new Response(new Uint8Array([1])));
    await first;
    const second = store.getState().toggle("t2", "Second");
    // Checked before the second reply is answered: the first playback stops and its address is
    // released on the click itself, not when the new audio is ready.
    expect(players[0]?.pauses).toBe(1);
    expect(revoked).toEqual([created[0]]);
    expect(state()).toMatchObject({ speakingId: null, loadingId: "t2" });
    server.answer(1, new Response(new Uint8Array([2])));
    await second;
    expect(state().speakingId).toBe("t2");
    // Events from a player that has been replaced must not clear the state that now belongs to t2.
    players[0]?.emit("ended");
    players[0]?.emit("error");
    expect(state().speakingId).toBe("t2");
  });

  // The arrays give the order in which requests are answered, by index. With [1, 0], t2 is already
  // speaking when the reply for t1 arrives, and that late reply must not take over.
  it.each([
    ["the earlier reply comes first", [0, 1]],
    ["the earlier reply comes last", [1, 0]],
  ])("drops a reply overtaken by a later click (%s)", async (_label, order) => {
    const { store, state, players } = setUp(false);
    const first = store.getState().toggle("t1", "First");
    const second = store.getState().toggle("t2", "Second");
    expect(state().loadingId).toBe("t2");
    for (const index of order) {
      server.answer(index, new Response(new Uint8Array([index])));
      await flush();
      if (index === 0) expect(state().speakingId).not.toBe("t1");
    }
    await Promise.all([first, second]);
    // One player in total: the overtaken reply is dropped before a player is made for it.
    expect(players).toHaveLength(1);
    expect(state()).toMatchObject({ speakingId: "t2", loadingId: null });
  });

  it("clicking the item being fetched again asks anew and plays it once", async () => {
    const { store, state, players } = setUp(false);
    const first = store.getState().toggle("t1", "Same");
    // The same id counts as a stop only once it is speaking. While still loading, a second click
    // sends a new request, which is why index 1 can be answered below.
    const again = store.getState().toggle("t1", "Same");
    server.answer(1, new Response(new Uint8Array([1])));
    server.answer(0, new Response(new Uint8Array([0])));
    await Promise.all([first, again]);
    expect(players).toHaveLength(1);
    expect(state()).toMatchObject({ speakingId: "t1", loadingId: null });
  });

  it("a blank text gives up the request in flight", async () => {
    const { store, state, players } = setUp(false);
    const first = store.getState().toggle("t1", "First");
    await store.getState().toggle("t2", " ");
    expect(state().loadingId).toBeNull();
    // A perfectly good reply, yet it arrives after the blank click gave up its request, so no
    // player may be made from it.
    server.answer(0, new Response(new Uint8Array([1])));
    await first;
    expect(players).toHaveLength(0);
    expect(state()).toMatchObject({ speakingId: null, loadingId: null });
  });
});
