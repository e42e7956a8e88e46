/*
 * Exercises the chat routes and the chat hub over real HTTP and WebSocket connections to one test
 * server shared by the whole run. The state is reset before each test, and three session tokens
 * stand for people with different views of the channels. Requests go through t.call, mostly by way
 * of the ok helper, while t.hubCalls records what the server sent to its hubs. The clock stands
 * still during a test, so the order of messages rests on the server's own numbering and time
 * stepping.
 */
import type { Channel, ChatMessage, ReactionSummary } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";

const OWNER = "chat-owner-session";
const SAM = "chat-sam-session";
const VERA = "chat-vera-session";
/**
 * The record separator that ends each message in SignalR's JSON protocol, in both directions.
 */
const RS = "\x1e";

let t: TestServer;
let clock = new Date("2025-06-01T08:00:00.000Z");

beforeAll(async () => {
  // The server gets a function rather than a date, so it sees whatever clock holds at the time of
  // the call.
  t = await startTestServer({ now: () => clock });
});

beforeEach(() => {
  // Vera is added beside the seeded people and belongs to no private channel, which makes her the
  // outsider in these tests. She also counts towards the memberCount of 4 that public channels
  // show below.
  t.reset({
    users: [{ id: "user-vera", name: "Vera Viewer", email: "vera@example.com", globalRole: "viewer" }],
    sessions: [
      { token: OWNER, userId: DEMO_IDS.owner },
      { token: SAM, userId: DEMO_IDS.sam },
      { token: VERA, userId: "user-vera" },
    ],
  });
  clock = new Date("2025-06-01T08:00:00.000Z");
});

afterAll(async () => {
  await t.close();
});

/**
 * Fails with the server's reply text in the message, so a refused request shows its reason. The
 * cast to T checks nothing; the tests compare the fields themselves.
 */
async function ok<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await t.call(method, path, { token, body });
  expect(reply.status, `${method} ${path}: ${reply.text}`).toBeLessThan(300);
  return reply.json as T;
}

const channels = (token: string) => ok<Channel[]>("GET", "/channels", token);
const post = (channelId: string, body: string, token = OWNER) =>
  ok<ChatMessage>("POST", `/channels/${channelId}/messages`, token, { body });
/**
 * Reduces the recorded chat hub calls to kind, group, target and first argument, in the order they
 * were sent. Sync hub calls are left out, so at(-1) gives the latest chat event even when a sync
 * event followed it.
 */
const groupEvents = () =>
  t.hubCalls
    .filter((call) => call.hub === "chat")
    .map((call) => [call.kind, call.group, call.target, call.args[0]]);

describe("channels", () => {
  it("lists the demo channels with each person's unread count", async () => {
    // The seed leaves messages in general but marks them read for Owner and Sam, so the count
    // starts at 0.
    expect((await channels(OWNER)).map((channel) => [channel.name, channel.unread])).toEqual([
      ["general", 0],
      ["random", 0],
    ]);
    await post("channel-random", "one");
    await post("channel-random", "two");
    // Channels are listed in the order they were made, so general is skipped and random is second.
    const [, random] = await channels(SAM);
    expect(random).toMatchObject({
      name: "random",
      unread: 2,
      isPrivate: false,
      isDirect: false,
      memberCount: 4,
    });
    // One's own messages do not count as unread: the same two posts give Sam 2 and Owner 0.
    expect((await channels(OWNER))[1]?.unread).toBe(0);

    // Reading moves Sam's mark to the second post, so the third alone counts: 1, not 3.
    await ok("POST", "/channels/channel-random/read", SAM);
    expect((await channels(SAM))[1]?.unread).toBe(0);
    await post("channel-random", "three");
    expect((await channels(SAM))[1]).toMatchObject({ unread: 1, lastMessageAt: expect.any(String) });
  });

  it("makes public and private channels; a private one only its members see", async () => {
    // The spaces around the name are trimmed off, and the blank topic is stored as null.
    const made = await ok<Channel>("POST", "/channels", OWNER, {
      name: " growth ",
      topic: " ",
      isPrivate: true,
    });
    expect(made).toMatchObject({ name: "growth", topic: null, isPrivate: true, memberCount: 1, unread: 0 });
    expect((await channels(OWNER)).map((channel) => channel.name)).toContain("growth");
    expect((await channels(SAM)).map((channel) => channel.name)).not.toContain("growth");
    // An outsider gets the same 404 as for a channel that does not exist, so the reply does not
    // give the private one away.
    for (const path of [`/channels/${made.id}`, `/channels/${made.id}/messages`]) {
      expect(await t.call("GET", path, { token: SAM })).toMatchObject({
        status: 404,
        text: "channel not found",
      });
    }
    // The whole list is compared, so reading channels must not send a sync event of its own.
    expect(t.hubCalls.filter((call) => call.hub === "sync").map((call) => call.args[0])).toEqual([
      { scope: "chat", entity: "channel", parentId: made.id },
    ]);
  });

  it.each([
    ["no name", {}, "name is required"],
    ["a blank name", { name: "  " }, "name is required"],
    ["a private flag that is not a flag", { name: "x", isPrivate: "yes" }, "isPrivate must be true or false"],
  ])("refuses a channel with %s", async (_case, body, text) => {
    expect(await t.call("POST", "/channels", { token: OWNER, body })).toMatchObject({ status: 400, text });
  });

  it("opens one direct message per pair, whoever asks, named after the other person", async () => {
    const first = await ok<Channel>("POST", "/channels/dm", OWNER, { userId: DEMO_IDS.sam });
    // Sam asks from the other side and must find the channel Owner opened. The name shown depends
    // on who looks: Owner sees Sam, Sam sees Owner.
    const again = await ok<Channel>("POST", "/channels/dm", SAM, { userId: DEMO_IDS.owner });
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({
      isDirect: true,
      isPrivate: true,
      dmUserName: "Sam Member",
      memberCount: 2,
    });
    expect(again.dmUserName).toBe("Olivia Owner");
    expect((await channels(VERA)).map((channel) => channel.id)).not.toContain(first.id);
  });

  it.each([
    ["oneself", DEMO_IDS.owner, 400, "a direct message needs another user"],
    ["an unknown user", "user-nobody", 404, "user not found"],
  ])("refuses a direct message with %s", async (_case, userId, status, text) => {
    expect(await t.call("POST", "/channels/dm", { token: OWNER, body: { userId } })).toMatchObject({
      status,
      text,
    });
  });

  it("answers 401 without a session", async () => {
    expect((await t.call("GET", "/channels")).status).toBe(401);
  });
});

describe("messages", () => {
  it("lists the newest `limit` oldest first, and older pages with `before`", async () => {
    const posted: ChatMessage[] = [];
    // Each post is awaited before the next, which fixes the order as m0 to m4.
    for (let index = 0; index < 5; index += 1) posted.push(await post("channel-random", `m${index}`));
    const bodies = (list: ChatMessage[]) => list.map((message) => message.body);
    expect(bodies(await ok("GET", "/channels/channel-random/messages?limit=2", OWNER))).toEqual(["m3", "m4"]);
    // With m3 as the anchor, m0, m1 and m2 are older, and a limit of 2 keeps the newest two of
    // them.
    const before = posted[3]?.id;
    expect(
      bodies(await ok("GET", `/channels/channel-random/messages?limit=2&before=${before}`, OWNER)),
    ).toEqual(["m1", "m2"]);
    // The comparison with a time is strict, so m1's own time leaves out m1 and gives m0 alone. The
    // time has colons in it and is encoded for the query.
    const at = encodeURIComponent(posted[1]?.createdAt ?? "");
    expect(bodies(await ok("GET", `/channels/channel-random/messages?before=${at}`, OWNER))).toEqual(["m0"]);
  });

  it("gives every message a later time than the one before, also within one millisecond", async () => {
    const one = await post("channel-random", "one");
    const two = await post("channel-random", "two");
    // ISO times of the same form sort as text in time order. With the clock standing still, the
    // second post is one millisecond after the first.
    expect(two.createdAt > one.createdAt).toBe(true);
    expect(one).toMatchObject({
      channelId: "channel-random",
      authorId: DEMO_IDS.owner,
      author: { name: "Olivia Owner", avatarUrl: null },
      reactions: [],
      replyCount: 0,
      sharedFromMessageId: null,
    });
  });

  // 0 and 201 lie just outside the allowed range, and 2.5 lies within it but is not whole.
  it.each([
    ["limit=0", "limit must be a whole number from 1 to 200"],
    ["limit=201", "limit must be a whole number from 1 to 200"],
    ["limit=2.5", "limit must be a whole number from 1 to 200"],
    ["before=nonsense", "before must be a message id of the channel or an ISO time"],
  ])("refuses %s", async (query, text) => {
    expect(await t.call("GET", `/channels/channel-random/messages?${query}`, { token: OWNER })).toMatchObject(
      {
        status: 400,
        text,
      },
    );
  });

  // The last body is one character over the limit; the blank one gets the same answer as a missing
  // one.
  it.each([
    ["no body", {}, "body is required"],
    ["a blank body", { body: " \n " }, "body is required"],
    ["a body that is not a text", { body: 3 }, "body must be a text"],
    ["a body too long", { body: "x".repeat(40_001) }, "body must be at most 40000 characters"],
  ])("refuses a post with %s", async (_case, body, text) => {
    expect(await t.call("POST", "/channels/channel-random/messages", { token: OWNER, body })).toMatchObject({
      status: 400,
      text,
    });
  });

  it("sends a post to the channel's group and tells the sync hub", async () => {
    const message = await post("channel-random", "hello");
    // Comparing the whole list also proves that one post sends one chat event, and that its
    // payload equals what the poster got back.
    expect(groupEvents()).toEqual([["group", "channel:channel-random", "messagePosted", message]]);
    expect(t.hubCalls.find((call) => call.hub === "sync")?.args[0]).toEqual({
      scope: "chat",
      entity: "message",
      parentId: "channel-random",
    });
  });
});

describe("threads, shares and reactions", () => {
  it("keeps replies in the thread, counts them on the parent and sends replyPosted", async () => {
    const parent = await post("channel-random", "parent");
    const reply = await ok<ChatMessage>("POST", `/messages/${parent.id}/replies`, SAM, { body: "a reply" });
    expect(reply).toMatchObject({ channelId: "channel-random", body: "a reply", authorId: DEMO_IDS.sam });
    // The parent's own messagePosted comes first in the record, so the reply's event is the last
    // one.
    expect(groupEvents().at(-1)).toEqual([
      "group",
      "channel:channel-random",
      "replyPosted",
      { parentMessageId: parent.id, message: reply },
    ]);
    expect(await ok("GET", `/messages/${parent.id}/replies`, OWNER)).toEqual([reply]);
    // The seed puts nothing into random, so the first message listed is the parent. Its count and
    // last reply time are worked out from the stored replies.
    const [listed] = await ok<ChatMessage[]>("GET", "/channels/channel-random/messages", OWNER);
    expect(listed).toMatchObject({ id: parent.id, replyCount: 1, lastReplyAt: reply.createdAt });
    // Threads are one level deep.
    expect(
      await t.call("POST", `/messages/${reply.id}/replies`, { token: OWNER, body: { body: "deeper" } }),
    ).toMatchObject({ status: 400, text: "a reply cannot have replies of its own" });
  });

  it("shares a message into another channel as a new message there", async () => {
    const source = await post("channel-general", "look at this");
    const reply = await t.call("POST", `/messages/${source.id}/share`, {
      token: OWNER,
      body: { targetChannelId: "channel-random", comment: " fyi " },
    });
    // The answer has no body, so the new message has to be read from the target channel's list.
    expect(reply.status).toBe(204);
    const [shared] = await ok<ChatMessage[]>("GET", "/channels/channel-random/messages", OWNER);
    expect(shared).toMatchObject({
      body: "fyi",
      sharedFromMessageId: source.id,
      channelId: "channel-random",
    });
    expect(groupEvents().at(-1)).toEqual(["group", "channel:channel-random", "messagePosted", shared]);
  });

  it("refuses to share into a channel the sharer cannot see", async () => {
    // Owner may see the source but is no member of Sam's channel, so the 404 can come from the
    // check on the target alone.
    const secret = await ok<Channel>("POST", "/channels", SAM, { name: "secret", isPrivate: true });
    const source = await post("channel-general", "hi");
    expect(
      await t.call("POST", `/messages/${source.id}/share`, {
        token: OWNER,
        body: { targetChannelId: secret.id },
      }),
    ).toMatchObject({ status: 404, text: "channel not found" });
  });

  it("toggles each person's reaction and answers the whole list", async () => {
    const message = await post("channel-random", "react");
    const toggle = (token: string, emoji: string) =>
      ok<ReactionSummary[]>("POST", `/messages/${message.id}/reactions`, token, { emoji });
    expect(await toggle(OWNER, "🔥")).toEqual([{ emoji: "🔥", count: 1, userIds: [DEMO_IDS.owner] }]);
    expect(await toggle(SAM, "🔥")).toEqual([
      { emoji: "🔥", count: 2, userIds: [DEMO_IDS.owner, DEMO_IDS.sam] },
    ]);
    await toggle(SAM, "👀");
    // Owner's second 🔥 takes the first one back. Sam's stays, and the entry keeps its place before
    // 👀.
    expect(await toggle(OWNER, "🔥")).toEqual([
      { emoji: "🔥", count: 1, userIds: [DEMO_IDS.sam] },
      { emoji: "👀", count: 1, userIds: [DEMO_IDS.sam] },
    ]);
    // With the last user gone the whole 🔥 entry disappears instead of staying with a count of 0.
    expect(await toggle(SAM, "🔥")).toEqual([{ emoji: "👀", count: 1, userIds: [DEMO_IDS.sam] }]);
    expect(groupEvents().at(-1)).toEqual([
      "group",
      "channel:channel-random",
      "reactionChanged",
      { messageId: message.id, reactions: [{ emoji: "👀", count: 1, userIds: [DEMO_IDS.sam] }] },
    ]);
  });
});

/** Joins a channel's group over the chat hub as the holder of `token`; gives the completion's error, if any. */
async function joinOverHub(token: string, channelId: string): Promise<string | undefined> {
  // Replacing the leading http turns http into ws and https into wss.
  const socket = new WebSocket(`${t.server.url.replace(/^http/, "ws")}/hubs/chat?access_token=${token}`);
  try {
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    // Listening starts before anything is sent, so the completion cannot slip by.
    const completion = new Promise<{ error?: string }>((resolve) => {
      socket.on("message", (data) => {
        // One frame may carry several records, and the closing separator leaves an empty piece
        // after the split. The handshake's answer has no type and is passed over; type 3 is a
        // completion.
        for (const record of data.toString().split(RS)) {
          if (record === "") continue;
          const message = JSON.parse(record) as { type?: number; error?: string };
          if (message.type === 3) resolve(message);
        }
      });
    });
    // The handshake must be the first message, since it settles the protocol for those that
    // follow.
    socket.send(`{"protocol":"json","version":1}${RS}`);
    // Type 1 is an invocation; its invocationId is what makes the hub answer with a completion.
    socket.send(
      `${JSON.stringify({ type: 1, invocationId: "1", target: "JoinChannel", arguments: [channelId] })}${RS}`,
    );
    return (await completion).error;
  } finally {
    socket.close();
  }
}

describe("the chat hub's groups", () => {
  it("lets members join a private channel's group and refuses everyone else", async () => {
    const secret = await ok<Channel>("POST", "/channels", SAM, { name: "secret", isPrivate: true });
    expect(await joinOverHub(SAM, secret.id)).toBeUndefined();
    // Owner's global role does not open another person's private channel.
    expect(await joinOverHub(OWNER, secret.id)).toBe("Failed to invoke 'JoinChannel': no such channel.");
    expect(await joinOverHub(OWNER, "channel-random")).toBeUndefined();
  });
});
