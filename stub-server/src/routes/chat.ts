/*
 * Serves the chat's channels, messages, threads, shares and reactions from the in-memory state. A
 * route first finds the user, then fetches the channel or message through channelFor or
 * messageFor, which check access, and then validates the input. Changes go into state.chat and are
 * announced afterwards through chatEvents and, for new channels and top-level messages, emit. What
 * goes out is built by the view functions, which work out counts on each call instead of storing
 * them. Messages share one counter and one rising clock, so the order they were added in is also
 * their order by seq and by time.
 */
import { randomUUID } from "node:crypto";
import type { Channel, ChatMessage, ReactionSummary } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { ChannelRecord, MessageRecord } from "../chat-records";
import type { RouteContext, RouteModule } from "../context";
import { fail, notFound, optionalBoolean, optionalText, readBody, requiredText } from "../http";
import { chatEvents } from "../hubs/chat-events";
import type { StubState } from "../records";
import { personRef } from "./ticket-records";

interface IdParams {
  id: string;
}

interface MessagesQuery {
  limit?: string;
  before?: string;
}

const DEFAULT_MESSAGE_LIMIT = 80;
const MAX_MESSAGE_LIMIT = 200;
/**
 * Compared with the string's length, which counts UTF-16 units, so many emoji take two.
 */
const MAX_BODY_LENGTH = 40_000;
const MAX_EMOJI_LENGTH = 32;

/** Whether the user may see the channel: public ones are everyone's, the others their members'. */
export function mayUseChannel(state: StubState, userId: string, channelId: string): boolean {
  const channel = state.chat.channels.get(channelId);
  // An unknown channel gives false, so callers treat missing and forbidden alike.
  return !!channel && (!channel.isPrivate || channel.memberIds.includes(userId));
}

/** The channel, when the user may see it; otherwise answered 404, so that its existence stays hidden. */
function channelFor(state: StubState, userId: string, channelId: string): ChannelRecord {
  const channel = state.chat.channels.get(channelId);
  if (!channel || !mayUseChannel(state, userId, channelId)) notFound("channel");
  return channel;
}

/**
 * Access to a message follows its channel. Unknown and forbidden ids get the same 404, so a caller
 * cannot tell them apart.
 */
function messageFor(state: StubState, userId: string, messageId: string): MessageRecord {
  const message = state.chat.messages.get(messageId);
  if (!message || !mayUseChannel(state, userId, message.channelId)) notFound("message");
  return message;
}

/**
 * Oldest first, because a Map keeps insertion order and addMessage adds with rising seq. Callers
 * count on this when they take at(-1) as the newest. Replies are left out, so they affect neither
 * unread counts nor the channel's last message time.
 */
function topLevel(state: StubState, channelId: string): MessageRecord[] {
  return [...state.chat.messages.values()].filter(
    (message) => message.channelId === channelId && message.parentId === null,
  );
}

function repliesOf(state: StubState, parentId: string): MessageRecord[] {
  return [...state.chat.messages.values()].filter((message) => message.parentId === parentId);
}

/**
 * The id lists are copied because the reactions route pushes into the stored ones; a summary
 * handed out earlier must not change with them.
 */
export function reactionSummaries(message: MessageRecord): ReactionSummary[] {
  return message.reactions.map((reaction) => ({
    emoji: reaction.emoji,
    count: reaction.userIds.length,
    userIds: [...reaction.userIds],
  }));
}

/**
 * Replies are looked up for top-level messages alone, as a reply has none: it gets a replyCount of
 * 0 and a lastReplyAt of null.
 */
export function messageView(state: StubState, message: MessageRecord): ChatMessage {
  const replies = message.parentId === null ? repliesOf(state, message.id) : [];
  return {
    id: message.id,
    channelId: message.channelId,
    authorId: message.authorId,
    author: personRef(state, message.authorId),
    body: message.body,
    createdAt: message.createdAt,
    editedAt: null,
    reactions: reactionSummaries(message),
    replyCount: replies.length,
    lastReplyAt: replies.at(-1)?.createdAt ?? null,
    sharedFromMessageId: message.sharedFromMessageId,
  };
}

/**
 * The result depends on the viewer: the unread count and the name of a direct message differ
 * between two members of the same channel.
 */
export function channelView(state: StubState, channel: ChannelRecord, userId: string): Channel {
  const messages = topLevel(state, channel.id);
  // Without a read mark the count starts from 0, so all top-level messages by others are unread.
  // With the mark at 5 and messages 6 and 7, of which 7 is the viewer's own, unread is 1.
  const readSeq = state.chat.reads.get(channel.id)?.get(userId) ?? 0;
  const otherId = channel.isDirect ? channel.memberIds.find((id) => id !== userId) : undefined;
  return {
    id: channel.id,
    name: channel.name,
    topic: channel.topic,
    isPrivate: channel.isPrivate,
    isDirect: channel.isDirect,
    ...(channel.isDirect ? { dmUserName: personRef(state, otherId)?.name ?? "Deleted user" } : {}),
    unread: messages.filter((message) => message.seq > readSeq && message.authorId !== userId).length,
    lastMessageAt: messages.at(-1)?.createdAt ?? null,
    memberCount: channel.isPrivate ? channel.memberIds.length : state.users.size,
  };
}

/** A time later than every message so far: now, or one millisecond past the newest. */
function nextMessageTime(state: StubState, now: Date): string {
  // Before the first message there is no last time; NaN then fails the isFinite test and the
  // current time is used.
  const last = state.chat.lastAt === null ? Number.NaN : Date.parse(state.chat.lastAt);
  // If the last message and now are both 08:00:00.000, the new one gets 08:00:00.001. The same
  // step covers a clock that was set back.
  const time = Number.isFinite(last) && last >= now.getTime() ? last + 1 : now.getTime();
  return new Date(time).toISOString();
}

/**
 * Stores a message and nothing more: access, the body's checks and the events are up to the
 * caller.
 */
export function addMessage(
  state: StubState,
  fields: Pick<MessageRecord, "channelId" | "authorId" | "body"> &
    Partial<Pick<MessageRecord, "parentId" | "sharedFromMessageId">>,
  now: Date,
): MessageRecord {
  const chat = state.chat;
  // One counter serves all channels, so the numbers within a channel rise but may have gaps.
  chat.lastSeq += 1;
  const createdAt = nextMessageTime(state, now);
  // Kept for the next call, which must end up later than this.
  chat.lastAt = createdAt;
  // The given fields come last and override the defaults. Leave parentId out for a top-level
  // message: an explicit undefined would replace the null that topLevel looks for.
  const record: MessageRecord = {
    id: randomUUID(),
    seq: chat.lastSeq,
    parentId: null,
    sharedFromMessageId: null,
    reactions: [],
    createdAt,
    ...fields,
  };
  chat.messages.set(record.id, record);
  return record;
}

/**
 * The creator is the sole member unless memberIds is given. The fields override the defaults,
 * which lets the seed set fixed ids and a direct message name both its members.
 */
export function addChannel(
  state: StubState,
  fields: Pick<ChannelRecord, "name" | "createdBy"> & Partial<ChannelRecord>,
  now: Date,
): ChannelRecord {
  const record: ChannelRecord = {
    id: randomUUID(),
    topic: null,
    isPrivate: false,
    isDirect: false,
    createdAt: now.toISOString(),
    memberIds: [fields.createdBy],
    ...fields,
  };
  state.chat.channels.set(record.id, record);
  return record;
}

/**
 * Gives the text as it was sent: trimming serves the blank check alone, so surrounding spaces are
 * kept and count towards the length.
 */
function messageBody(input: unknown): string {
  const body = readBody(input).body;
  if (body === undefined || body === null) fail(400, "body is required");
  if (typeof body !== "string") fail(400, "body must be a text");
  if (body.trim() === "") fail(400, "body is required");
  if (body.length > MAX_BODY_LENGTH) fail(400, `body must be at most ${MAX_BODY_LENGTH} characters`);
  return body;
}

function messageLimit(value: string | undefined): number {
  if (value === undefined) return DEFAULT_MESSAGE_LIMIT;
  const limit = Number(value);
  // The digit test turns away what Number would accept, such as "1e2" for 100 or an empty text for
  // 0.
  if (!/^\d+$/.test(value) || limit < 1 || limit > MAX_MESSAGE_LIMIT) {
    fail(400, `limit must be a whole number from 1 to ${MAX_MESSAGE_LIMIT}`);
  }
  return limit;
}

/** The messages older than `before`: a message id of the channel, or a time. */
function olderThan(state: StubState, channelId: string, before: string): (message: MessageRecord) => boolean {
  // An id is tried first and compares by seq. A message of another channel is no anchor here, and
  // its id goes on to be read as a time.
  const anchor = state.chat.messages.get(before);
  if (anchor && anchor.channelId === channelId) return (message) => message.seq < anchor.seq;
  const time = Date.parse(before);
  if (Number.isNaN(time)) fail(400, "before must be a message id of the channel or an ISO time");
  // Strictly older, so a message made at exactly that time is left out.
  return (message) => Date.parse(message.createdAt) < time;
}

function markRead(state: StubState, channelId: string, userId: string): void {
  // The mark is the seq of the newest top-level message, or 0 in an empty channel.
  const newest = topLevel(state, channelId).at(-1)?.seq ?? 0;
  let reads = state.chat.reads.get(channelId);
  if (!reads) {
    reads = new Map();
    state.chat.reads.set(channelId, reads);
  }
  // A mark never moves back, whatever was stored before.
  reads.set(userId, Math.max(reads.get(userId) ?? 0, newest));
}

export const chatRoutes: RouteModule = (app, context: RouteContext) => {
  const { state, now, emit } = context;
  const events = chatEvents(context.hubs);
  // Tells the sync hub what kind of thing changed and under which parent, without sending the
  // thing itself.
  const channelsChanged = (entity: string, parentId: string | null = null) =>
    emit({ scope: "chat", entity, parentId });

  app.get("/channels", async (request): Promise<Channel[]> => {
    const user = requireUser(request);
    return [...state.chat.channels.values()]
      .filter((channel) => mayUseChannel(state, user.id, channel.id))
      .map((channel) => channelView(state, channel, user.id));
  });

  app.post("/channels", async (request, reply): Promise<Channel> => {
    const user = requireUser(request);
    const body = readBody(request.body);
    const name = requiredText(body, "name");
    const topic = optionalText(body, "topic");
    const channel = addChannel(
      state,
      {
        name,
        topic: topic || null,
        isPrivate: optionalBoolean(body, "isPrivate") ?? false,
        createdBy: user.id,
      },
      now(),
    );
    // Sent after the channel is stored, so that a client fetching on this event finds it.
    channelsChanged("channel", channel.id);
    reply.code(201);
    return channelView(state, channel, user.id);
  });

  app.post("/channels/dm", async (request): Promise<Channel> => {
    const user = requireUser(request);
    const otherId = requiredText(readBody(request.body), "userId");
    const other = state.users.get(otherId);
    if (!other) notFound("user");
    // One's own id passes the lookup above, so it is refused here with 400 and not as an unknown
    // user.
    if (other.id === user.id) fail(400, "a direct message needs another user");
    // Sorting makes the pair the same whoever asks. The stored memberIds are copied before sorting
    // because sort works in place.
    const pair = [user.id, other.id].sort();
    const held = [...state.chat.channels.values()].find(
      (channel) => channel.isDirect && [...channel.memberIds].sort().join("\n") === pair.join("\n"),
    );
    // An existing conversation is handed back without a sync event, as nothing changed.
    if (held) return channelView(state, held, user.id);
    const channel = addChannel(
      state,
      {
        name: [user.name, other.name].join(", "),
        isPrivate: true,
        isDirect: true,
        createdBy: user.id,
        memberIds: [user.id, other.id],
      },
      now(),
    );
    channelsChanged("channel", channel.id);
    return channelView(state, channel, user.id);
  });

  app.get<{ Params: IdParams }>("/channels/:id", async (request): Promise<Channel> => {
    const user = requireUser(request);
    return channelView(state, channelFor(state, user.id, request.params.id), user.id);
  });

  app.get<{ Params: IdParams; Querystring: MessagesQuery }>(
    "/channels/:id/messages",
    async (request): Promise<ChatMessage[]> => {
      const user = requireUser(request);
      const channel = channelFor(state, user.id, request.params.id);
      const limit = messageLimit(request.query.limit);
      const before = request.query.before;
      let messages = topLevel(state, channel.id);
      // An empty before counts as not given, so the newest page is answered.
      if (before !== undefined && before !== "")
        messages = messages.filter(olderThan(state, channel.id, before));
      // Takes the newest messages but keeps them oldest first: a limit of 2 on m0 to m4 gives m3
      // and m4. The limit must be at least 1, since slice(-0) would return the whole list.
      return messages.slice(-limit).map((message) => messageView(state, message));
    },
  );

  app.post<{ Params: IdParams }>("/channels/:id/messages", async (request, reply): Promise<ChatMessage> => {
    const user = requireUser(request);
    const channel = channelFor(state, user.id, request.params.id);
    // The body is checked while the arguments are built, so a refused post uses up no seq and no
    // time.
    const record = addMessage(
      state,
      { channelId: channel.id, authorId: user.id, body: messageBody(request.body) },
      now(),
    );
    const message = messageView(state, record);
    events.messagePosted(message);
    channelsChanged("message", channel.id);
    reply.code(201);
    return message;
  });

  app.post<{ Params: IdParams }>("/channels/:id/read", async (request, reply) => {
    const user = requireUser(request);
    const channel = channelFor(state, user.id, request.params.id);
    markRead(state, channel.id, user.id);
    return reply.code(204).send();
  });

  app.get<{ Params: IdParams }>("/messages/:id/replies", async (request): Promise<ChatMessage[]> => {
    const user = requireUser(request);
    const parent = messageFor(state, user.id, request.params.id);
    // When the id belongs to a reply the list is empty.
    return repliesOf(state, parent.id).map((message) => messageView(state, message));
  });

  app.post<{ Params: IdParams }>("/messages/:id/replies", async (request, reply): Promise<ChatMessage> => {
    const user = requireUser(request);
    const parent = messageFor(state, user.id, request.params.id);
    // Keeps threads one level deep; messageView relies on this when it skips the lookup for
    // replies.
    if (parent.parentId !== null) fail(400, "a reply cannot have replies of its own");
    const record = addMessage(
      state,
      {
        channelId: parent.channelId,
        parentId: parent.id,
        authorId: user.id,
        body: messageBody(request.body),
      },
      now(),
    );
    const message = messageView(state, record);
    // The event names the parent, so a client can put the reply into its thread.
    events.replyPosted(parent.id, message);
    reply.code(201);
    return message;
  });

  app.post<{ Params: IdParams }>("/messages/:id/share", async (request, reply) => {
    const user = requireUser(request);
    const source = messageFor(state, user.id, request.params.id);
    const body = readBody(request.body);
    // The sharer must have access to both ends: the source was checked above, the target is
    // checked here.
    const target = channelFor(state, user.id, requiredText(body, "targetChannelId"));
    // Unlike a post, a share may have an empty body. The source's text is not copied; the new
    // message holds its id.
    const comment = optionalText(body, "comment") ?? "";
    if (comment.length > MAX_BODY_LENGTH) fail(400, `comment must be at most ${MAX_BODY_LENGTH} characters`);
    const record = addMessage(
      state,
      { channelId: target.id, authorId: user.id, body: comment, sharedFromMessageId: source.id },
      now(),
    );
    events.messagePosted(messageView(state, record));
    channelsChanged("message", target.id);
    return reply.code(204).send();
  });

  app.post<{ Params: IdParams }>("/messages/:id/reactions", async (request): Promise<ReactionSummary[]> => {
    const user = requireUser(request);
    const message = messageFor(state, user.id, request.params.id);
    const emoji = requiredText(readBody(request.body), "emoji");
    if (emoji.length > MAX_EMOJI_LENGTH) fail(400, `emoji must be at most ${MAX_EMOJI_LENGTH} characters`);
    // Three cases follow: a new emoji gets an entry, a user already in the entry is taken out, and
    // any other user is added at the end.
    const held = message.reactions.find((reaction) => reaction.emoji === emoji);
    if (!held) message.reactions.push({ emoji, userIds: [user.id] });
    else if (held.userIds.includes(user.id)) {
      held.userIds = held.userIds.filter((id) => id !== user.id);
      // An entry without users is dropped, so no reaction is listed with a count of 0.
      if (held.userIds.length === 0) message.reactions = message.reactions.filter((r) => r !== held);
    } else held.userIds.push(user.id);
    // Built after the change, so the caller and the channel's group get the same complete list.
    const reactions = reactionSummaries(message);
    events.reactionChanged(message.channelId, message.id, reactions);
    return reactions;
  });
};

/** The demo workspace's channels: two public ones with a few words in each. */
export function seedDemoChannels(state: StubState, now: Date, people: { owner: string; sam: string }): void {
  const owner = state.users.get(people.owner);
  // Without the owner there is nobody to create the channels, and nothing is seeded.
  if (!owner) return;
  const general = addChannel(
    state,
    { id: "channel-general", name: "general", topic: "Company-wide news and chatter", createdBy: owner.id },
    now,
  );
  addChannel(state, { id: "channel-random", name: "random", createdBy: owner.id }, now);
  // An hour back, so that new messages come after the seeded ones without their times being pushed
  // forward.
  const at = new Date(now.getTime() - 60 * 60 * 1000);
  addMessage(state, { channelId: general.id, authorId: owner.id, body: "Welcome to Nuvra, everyone!" }, at);
  // Sam's greeting is added only when that user exists, one minute after the owner's.
  if (state.users.has(people.sam)) {
    addMessage(
      state,
      { channelId: general.id, authorId: people.sam, body: "Glad to be here @Olivia" },
      new Date(at.getTime() + 60_000),
    );
  }
  // The demo people have read what is there already.
  for (const userId of [people.owner, people.sam]) markRead(state, general.id, userId);
}
