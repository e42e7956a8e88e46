/*
 * Drives the chat store through real HTTP and hub traffic against a test server, while Sam acts as
 * a second person by direct requests. A test builds its store, calls its methods, then compares
 * the state, the requests recorded by `h` and the hub groups the server reports. What a method
 * awaits can be checked right after it; what arrives over the hub has to be polled for with
 * `settles`. Stores are collected in `stores` so that their connections are closed after each
 * test.
 */
import type { Channel, ChatMessage } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setUpHarness } from "../../../test-support/stand-in";
import { type ChatStoreApi, createChatStore, HUB_CONNECT_FAILED } from "./chat-store";
import { createHuddleStore } from "./huddle-store";

/**
 * Shared by all tests. `forget()` clears the record, so a following check of `sent` or `writes()`
 * sees just the step in question; `holdReply` keeps one reply back between `arrived` and
 * `release()`, which fixes the order of overlapping calls.
 */
const h = setUpHarness();
const SAM_TOKEN = "chat-store-sam";
const GENERAL = "channel-general";
const RANDOM = "channel-random";

/**
 * Retries the check every 5 ms until it stops throwing, for at most 5 seconds.
 */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

const stores: ChatStoreApi[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no store is closed again after a later
  // test. `disposeHub` returns at once for a store without a hub, so tests that closed theirs need
  // no special case.
  await Promise.all(stores.splice(0).map((store) => store.getState().disposeHub()));
  vi.restoreAllMocks();
});

function makeStore() {
  // A huddle store of its own; without one `createChatStore` falls back to the shared
  // `HuddleStore`, and huddle state would leak between tests.
  const huddles = createHuddleStore();
  const store = createChatStore({ huddles });
  stores.push(store);
  return { store, huddles };
}

/** A store with its hub, its channels loaded and nothing sent since. */
async function liveStore() {
  const made = makeStore();
  // `initHub` does not wait for the connection, so it may still be opening when `liveStore`
  // returns. Tests that need it open poll `groups()` or select a channel, which awaits the join.
  made.store.getState().initHub();
  await made.store.getState().loadChannels();
  return made;
}

/** Calls the stand-in as Sam, the other person of the demo workspace. */
async function asSam<T>(method: string, path: string, body?: unknown): Promise<T> {
  // Done on every call, so no test has to sign Sam in first.
  h.server.controls.seed({ sessions: [{ token: SAM_TOKEN, userId: DEMO_IDS.sam }] });
  // Goes around the store under test, which therefore learns of Sam's doings through a hub event
  // or a load of its own.
  const response = await fetch(h.server.url + path, {
    method,
    headers: { authorization: `Bearer ${SAM_TOKEN}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty body is no valid JSON; it becomes undefined below. A
  // refused request throws, so a broken set-up stops here and not at a later, puzzling assertion.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

const samPosts = (channelId: string, body: string) =>
  asSam<ChatMessage>("POST", `/channels/${channelId}/messages`, { body });

/**
 * One inner list per open connection: `[]` means nobody is connected, `[[]]` a connection that has
 * joined no group.
 */
const groups = () => h.server.controls.hubConnections("chat").map((connection) => connection.groups);
const channel = (store: ChatStoreApi, id: string) =>
  store.getState().channels.find((entry) => entry.id === id) as Channel;
/**
 * A channel without an entry reads as an empty list, so this cannot tell "never loaded" from
 * "loaded and empty".
 */
const bodies = (store: ChatStoreApi, id: string) =>
  (store.getState().messagesByChannel[id] ?? []).map((message) => message.body);

describe("selectChannel", () => {
  it("leaves the old group, closes the thread, loads, joins and marks read, in that order", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(GENERAL);
    await samPosts(RANDOM, "unread one");
    await store.getState().loadChannels();
    expect(channel(store, RANDOM).unread).toBe(1);
    // Set by hand, since the selection just has to clear an open thread, however it was opened.
    store.setState({ openThreadParentId: "some-parent", threadReplies: [] });
    h.forget();

    await store.getState().selectChannel(RANDOM);
    // Leaving and joining go over the hub, so the load and the read mark are the only requests
    // listed here.
    expect(h.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /channels/channel-random/messages?limit=80",
      "POST /channels/channel-random/read",
    ]);
    // Needs no polling: `selectChannel` awaits both the leave and the join before it marks the
    // channel read.
    expect(groups()).toEqual([["channel:channel-random"]]);
    expect(store.getState()).toMatchObject({ selectedChannelId: RANDOM, openThreadParentId: null });
    expect(channel(store, RANDOM).unread).toBe(0);
    expect(bodies(store, RANDOM)).toEqual(["unread one"]);
  });

  it("selecting the open channel again keeps its group and loads it again; null leaves it", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(GENERAL);
    h.forget();
    // With the same id the leave is skipped, because `channelId !== previous` is false; load, join
    // and read mark run as usual.
    await store.getState().selectChannel(GENERAL);
    expect(h.writes()).toEqual(["POST /channels/channel-general/read"]);
    expect(groups()).toEqual([["channel:channel-general"]]);
    h.forget();
    await store.getState().selectChannel(null);
    await settles(() => expect(groups()).toEqual([[]]));
    // A null selection returns before the load and the read mark, so leaving the group is its
    // whole traffic.
    expect(h.sent).toEqual([]);
    expect(store.getState().selectedChannelId).toBeNull();
  });

  it("keeps the count and says nothing when the read mark is refused", async () => {
    const { store } = await liveStore();
    await samPosts(RANDOM, "one");
    await store.getState().loadChannels();
    h.server.controls.fail({
      method: "POST",
      path: "/channels/channel-random/read",
      status: 500,
      body: "no",
    });
    await store.getState().selectChannel(RANDOM);
    // The local count is set to 0 only after the server took the mark, and the refusal is
    // swallowed without going through `fail`, so `error` stays null.
    expect(channel(store, RANDOM).unread).toBe(1);
    expect(store.getState().error).toBeNull();
  });

  it("applies only the latest of overlapping selections: one group joined, one channel marked read", async () => {
    const { store } = await liveStore();
    const held = h.holdReply("GET", "/channels/channel-general/messages?limit=80");
    const first = store.getState().selectChannel(GENERAL);
    // By now the first selection has taken the screen and waits for its messages; only then does
    // the second one start.
    await held.arrived;
    await store.getState().selectChannel(RANDOM);
    held.release();
    // Once released, the first selection finds RANDOM selected and returns before joining or
    // marking, so GENERAL appears in neither list below.
    await first;
    expect(store.getState().selectedChannelId).toBe(RANDOM);
    expect(groups()).toEqual([["channel:channel-random"]]);
    expect(h.writes()).toEqual(["POST /channels/channel-random/read"]);
  });

  it("never opens a hub that was closed while it waited", async () => {
    const { store } = await liveStore();
    // Waits until the connection is really open, so that the later empty list proves it was
    // closed.
    await settles(() => expect(groups()).toHaveLength(1));
    const held = h.holdReply("GET", "/channels/channel-general/messages?limit=80");
    const selecting = store.getState().selectChannel(GENERAL);
    await held.arrived;
    // GENERAL stays the selected channel, so the check for an overtaken selection does not stop
    // the join. The comparison of the held hub with the current one does.
    await store.getState().disposeHub();
    held.release();
    await selecting;
    // An absence cannot be polled for, as it would hold at once; the pause gives a late
    // reconnection time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.server.controls.hubConnections("chat")).toEqual([]);
    expect(store.getState().hub).toBeNull();
  });

  it("without a hub loads and marks read only", async () => {
    // No `initHub` here, so `hub` is null and both the leave and the join are skipped.
    const { store } = makeStore();
    await store.getState().selectChannel(GENERAL);
    expect(h.writes()).toEqual(["POST /channels/channel-general/read"]);
    expect(h.server.controls.hubConnections("chat")).toEqual([]);
  });
});

describe("live events", () => {
  it("puts a new message into the open channel, read, and counts it elsewhere", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(RANDOM);
    const posted = await samPosts(RANDOM, "hello live");
    await settles(() => expect(bodies(store, RANDOM)).toEqual(["hello live"]));
    // The count stays 0 because the event is for the selected channel, and `lastMessageAt` is
    // taken from the message itself.
    expect(channel(store, RANDOM)).toMatchObject({ unread: 0, lastMessageAt: posted.createdAt });

    // Events of another channel's group, as when two selections overlapped.
    h.server.controls.hubEvent({
      hub: "chat",
      target: "messagePosted",
      args: [{ ...posted, id: "elsewhere", channelId: GENERAL, body: "in general" }],
    });
    await settles(() => expect(channel(store, GENERAL).unread).toBe(1));
    // GENERAL was never loaded, so its list starts from nothing and holds the event's message
    // alone, while its count goes from 0 to 1.
    expect(store.getState().messagesByChannel[GENERAL]?.map((message) => message.id)).toEqual(["elsewhere"]);
  });

  it("lists a message that comes both as an answer and as an event once", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(RANDOM);
    expect(await store.getState().postMessage(RANDOM, "  mine  ")).toBeNull();
    // The answer has already listed the message, so polling would pass before the hub's copy came.
    // When the copy does come, its known id makes `insertByCreatedAt` replace the entry instead of
    // adding one. The body is "mine" because the text is trimmed before sending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bodies(store, RANDOM)).toEqual(["mine"]);
  });

  it("counts one's own reply once although it comes back over the hub", async () => {
    const { store } = await liveStore();
    // Posted before the selection, so the load brings it in; `countReply` changes nothing when the
    // parent is not held.
    const parent = await samPosts(RANDOM, "parent");
    await store.getState().selectChannel(RANDOM);
    await store.getState().openThread(parent.id);
    expect(await store.getState().postReply(parent.id, "my reply")).toBeNull();
    const theirs = await asSam<ChatMessage>("POST", `/messages/${parent.id}/replies`, {
      body: "their reply",
    });
    await settles(() => expect(store.getState().threadReplies.map((reply) => reply.body)).toHaveLength(2));
    // Leaves time for a repeated event that would raise the count too far.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getState().threadReplies.map((reply) => reply.body)).toEqual(["my reply", "their reply"]);
    // One's own reply counts once, by its answer or its event, whichever is first to record its id
    // in `countedReplies`; Sam's adds the second. The last reply time is that of Sam's reply, the
    // later one counted.
    expect(store.getState().messagesByChannel[RANDOM]?.[0]).toMatchObject({
      replyCount: 2,
      lastReplyAt: theirs.createdAt,
    });
  });

  it("gives every held copy of a message the reaction list of the event", async () => {
    const { store } = await liveStore();
    const message = await samPosts(RANDOM, "react to me");
    await store.getState().selectChannel(RANDOM);
    await asSam("POST", `/messages/${message.id}/reactions`, { emoji: "🔥" });
    await settles(() =>
      expect(store.getState().messagesByChannel[RANDOM]?.[0]?.reactions).toEqual([
        { emoji: "🔥", count: 1, userIds: [DEMO_IDS.sam] },
      ]),
    );
    // When the call returns, its answer or the event that overtook it has been applied, so the
    // state can be read without polling.
    await store.getState().toggleReaction(message.id, "🔥");
    expect(store.getState().messagesByChannel[RANDOM]?.[0]?.reactions).toEqual([
      { emoji: "🔥", count: 2, userIds: [DEMO_IDS.sam, DEMO_IDS.owner] },
    ]);
    // Off and on again, which leaves both people in the list; Sam's second toggle then removes Sam
    // and leaves a count of 1.
    await store.getState().toggleReaction(message.id, "🔥");
    await store.getState().toggleReaction(message.id, "🔥");
    await asSam("POST", `/messages/${message.id}/reactions`, { emoji: "🔥" });
    await settles(() =>
      expect(store.getState().messagesByChannel[RANDOM]?.[0]?.reactions).toEqual([
        { emoji: "🔥", count: 1, userIds: [DEMO_IDS.owner] },
      ]),
    );
  });

  it("keeps a newer reaction event over the late answer of one's own toggle", async () => {
    const { store } = await liveStore();
    const message = await samPosts(RANDOM, "react to me");
    await store.getState().selectChannel(RANDOM);
    await settles(() => expect(groups()).toEqual([["channel:channel-random"]]));
    // The server handles the toggle and only its reply is held, which is why the owner stands
    // before Sam in `both`.
    const held = h.holdReply("POST", `/messages/${message.id}/reactions`);
    const toggling = store.getState().toggleReaction(message.id, "👍");
    await held.arrived;
    await asSam("POST", `/messages/${message.id}/reactions`, { emoji: "👍" });
    const both = [{ emoji: "👍", count: 2, userIds: [DEMO_IDS.owner, DEMO_IDS.sam] }];
    await settles(() => expect(store.getState().messagesByChannel[RANDOM]?.[0]?.reactions).toEqual(both));
    // The late answer knows nothing of Sam's reaction. `toggleReaction` noted the number of events
    // for this message before sending, finds it higher now and drops the answer; applied, it would
    // take the count from 2 back to 1.
    held.release();
    await toggling;
    expect(store.getState().messagesByChannel[RANDOM]?.[0]?.reactions).toEqual(both);
  });

  it("keeps a message that arrived while the channel was loading", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(RANDOM);
    const held = h.holdReply("GET", "/channels/channel-random/messages?limit=80");
    const loading = store.getState().loadMessages(RANDOM);
    // The load noted the held messages before sending, and that list was empty. The message
    // arriving now is therefore treated as an arrival and merged into the reply instead of being
    // overwritten by it.
    await held.arrived;
    await samPosts(RANDOM, "while loading");
    await settles(() => expect(bodies(store, RANDOM)).toEqual(["while loading"]));
    held.release();
    await loading;
    expect(bodies(store, RANDOM)).toEqual(["while loading"]);
  });

  it("logs a failed connection and works on without live updates", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // `count` makes the rule answer up to five requests, so that a repeated attempt would fail as
    // well.
    h.server.controls.fail({ method: "POST", path: "/hubs/chat/negotiate", status: 503, count: 5 });
    const { store } = await liveStore();
    await settles(() => expect(logged).toHaveBeenCalledWith(HUB_CONNECT_FAILED, expect.anything()));
    // The join cannot succeed, but its rejection is swallowed, and messages are loaded over HTTP
    // regardless of the hub.
    await store.getState().selectChannel(GENERAL);
    expect(bodies(store, GENERAL)).toEqual(["Welcome to Nuvra, everyone!", "Glad to be here @Olivia"]);
  });
});

describe("failures", () => {
  it("keeps the list and gives the text of a refused post or reply", async () => {
    const { store } = await liveStore();
    await store.getState().selectChannel(RANDOM);
    h.server.controls.fail({
      method: "POST",
      path: "/channels/channel-random/messages",
      status: 500,
      body: "boom",
    });
    // `fail` both returns the text and stores it in `error`, so the caller and the state show the
    // same words.
    expect(await store.getState().postMessage(RANDOM, "lost?")).toBe(
      "POST /channels/channel-random/messages failed: 500 boom",
    );
    // A message is added only after the server's answer, so a refused one never appears and needs
    // no removal.
    expect(bodies(store, RANDOM)).toEqual([]);
    expect(store.getState().error).toBe("POST /channels/channel-random/messages failed: 500 boom");

    // The same POST path works again: a rule without `count` answered a single request.
    const parent = await samPosts(RANDOM, "parent");
    h.server.controls.fail({
      method: "POST",
      path: `/messages/${parent.id}/replies`,
      status: 403,
      body: "no",
    });
    expect(await store.getState().postReply(parent.id, "reply")).toBe(
      `POST /messages/${parent.id}/replies failed: 403 no`,
    );
    // Blank text returns null before any request, the same result as a message the server took.
    expect(await store.getState().postMessage(RANDOM, "   ")).toBeNull();
  });

  it("names a channel's failed load until one succeeds, keeping what it held", async () => {
    const { store } = await liveStore();
    await samPosts(RANDOM, "held");
    await store.getState().selectChannel(RANDOM);
    h.server.controls.fail({
      method: "GET",
      path: "/channels/channel-random/messages",
      status: 500,
      body: "down",
    });
    await store.getState().loadMessages(RANDOM);
    expect(store.getState().messageErrors).toEqual({
      [RANDOM]: "GET /channels/channel-random/messages?limit=80 failed: 500 down",
    });
    // The failure path records the text and returns without touching `messagesByChannel`.
    expect(bodies(store, RANDOM)).toEqual(["held"]);
    await store.getState().loadMessages(RANDOM);
    // Success removes the channel's key altogether, so an empty object means that no channel has a
    // failed load.
    expect(store.getState().messageErrors).toEqual({});
  });

  it("names a thread's failed load, forgotten when the thread closes", async () => {
    const { store } = await liveStore();
    const parent = await samPosts(RANDOM, "parent");
    h.server.controls.fail({
      method: "GET",
      path: `/messages/${parent.id}/replies`,
      status: 404,
      body: "gone",
    });
    await store.getState().openThread(parent.id);
    expect(store.getState()).toMatchObject({
      threadError: `GET /messages/${parent.id}/replies failed: 404 gone`,
      loadingThread: false,
    });
    // Clears the thread's own error; the general `error`, set by the same failure, is left as it
    // is.
    store.getState().closeThread();
    expect(store.getState().threadError).toBeNull();
  });

  it("shows a thread's late answer only while that thread is open", async () => {
    const { store } = await liveStore();
    const first = await samPosts(RANDOM, "first");
    const second = await samPosts(RANDOM, "second");
    // Gives the first thread a reply, so its answer would be visible if it landed in the second
    // thread, which has none.
    await asSam("POST", `/messages/${first.id}/replies`, { body: "reply to first" });
    await store.getState().selectChannel(RANDOM);
    const held = h.holdReply("GET", `/messages/${first.id}/replies`);
    const opening = store.getState().openThread(first.id);
    await held.arrived;
    await store.getState().openThread(second.id);
    held.release();
    // The answer is outdated twice over: a newer thread load has started, and `openThreadParentId`
    // no longer matches.
    await opening;
    expect(store.getState()).toMatchObject({
      openThreadParentId: second.id,
      threadReplies: [],
      loadingThread: false,
    });
  });

  it("keeps the channels and gives the text of a failed load, cleared by the next", async () => {
    const { store } = await liveStore();
    h.server.controls.fail({ method: "GET", path: "/channels", status: 502, body: "down" });
    await store.getState().loadChannels();
    expect(store.getState()).toMatchObject({
      error: "GET /channels failed: 502 down",
      loadingChannels: false,
    });
    expect(store.getState().channels).toHaveLength(2);
    await store.getState().loadChannels();
    // Cleared at the start of the load already, not just when it succeeds.
    expect(store.getState().error).toBeNull();
  });
});

describe("createChannel, openDm and shareMessage", () => {
  it("opens the new channel found in the reloaded list", async () => {
    const { store } = await liveStore();
    const made = await store.getState().createChannel({ name: "growth", topic: "", isPrivate: true });
    // Looked up by id in the reloaded list, so this is the list's entry and not the answer to the
    // creation.
    expect(made).toMatchObject({ name: "growth", isPrivate: true });
    expect(store.getState().selectedChannelId).toBe(made?.id);
    // The empty topic is left out of the request, not sent as an empty string.
    expect(h.sent.find((request) => request.path === "/channels" && request.method === "POST")?.body).toEqual(
      {
        name: "growth",
        isPrivate: true,
      },
    );
  });

  // A refused creation returns before the reload. When the reload fails, the channel exists on the
  // server but not in the held list, so the lookup finds nothing and nothing is selected.
  it.each([
    ["the creation is refused", "POST", "POST /channels failed: 400 name is required"],
    ["the reload fails", "GET", "GET /channels failed: 500 "],
  ])("gives null when %s", async (_case, method, text) => {
    const { store } = await liveStore();
    h.server.controls.fail({
      method,
      path: "/channels",
      status: method === "POST" ? 400 : 500,
      body: method === "POST" ? "name is required" : "",
    });
    expect(await store.getState().createChannel({ name: "x", isPrivate: false })).toBeNull();
    expect(store.getState().error).toBe(text.trim());
    expect(store.getState().selectedChannelId).toBeNull();
  });

  it("opens a direct message and selects it", async () => {
    const { store } = await liveStore();
    // Reloads the channels before selecting, which is why the new conversation can be found in the
    // list below.
    await store.getState().openDm(DEMO_IDS.sam);
    const selected = channel(store, store.getState().selectedChannelId ?? "");
    expect(selected).toMatchObject({ isDirect: true, dmUserName: "Sam Member" });
  });

  it("shares into another channel, which gets it live when open", async () => {
    const { store } = await liveStore();
    const source = await samPosts(GENERAL, "worth sharing");
    await store.getState().selectChannel(RANDOM);
    expect(await store.getState().shareMessage(source.id, RANDOM, "see this")).toBeNull();
    // `shareMessage` adds nothing to the state itself; the copy comes in as a hub event, so RANDOM
    // must be open with its group joined.
    await settles(() =>
      expect(store.getState().messagesByChannel[RANDOM]?.[0]).toMatchObject({
        body: "see this",
        sharedFromMessageId: source.id,
      }),
    );
    h.server.controls.fail({
      method: "POST",
      path: `/messages/${source.id}/share`,
      status: 404,
      body: "channel not found",
    });
    expect(await store.getState().shareMessage(source.id, "nowhere")).toBe(
      `POST /messages/${source.id}/share failed: 404 channel not found`,
    );
  });
});

describe("HuddleStore", () => {
  it("hydrates once per window and follows huddle changes", async () => {
    const { store, huddles } = await liveStore();
    await settles(() => expect(huddles.getState().hydrated).toBe(true));
    await settles(() => expect(h.server.controls.hubConnections("chat")).toHaveLength(1));
    // An event carries the channel's whole participant list, not a single person joining or
    // leaving.
    const huddle = (participants: unknown[]) =>
      h.server.controls.hubEvent({
        hub: "chat",
        target: "huddleChanged",
        args: [{ channelId: RANDOM, participants }],
      });
    huddle([{ identity: "u1" }, { identity: "u2" }]);
    await settles(() => expect(huddles.getState().byChannel[RANDOM]).toHaveLength(2));
    huddle([]);
    // An empty list of participants removes the channel's key instead of keeping an empty entry.
    await settles(() => expect(huddles.getState().byChannel).toEqual({}));

    await store.getState().disposeHub();
    h.forget();
    // A new hub on the same huddle store, which is already hydrated, so attaching it must not ask
    // for the active calls again. The record was cleared just before, leaving only requests from
    // this second start.
    store.getState().initHub();
    await settles(() => expect(h.server.controls.hubConnections("chat")).toHaveLength(1));
    expect(h.sent.filter((request) => request.path === "/calls/active")).toEqual([]);
  });
});
