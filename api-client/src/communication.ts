/*
 * Maps chat, calendar and call operations onto HTTP requests, with one `apiRequest` call for each
 * operation. An operation picks the method, builds the path and shapes the body; address, token,
 * time limit and errors come from the client, so a refused call rejects with its ApiRequestError.
 * The reply types are casts on the parsed JSON and are not checked at run time. Ids and slugs go
 * into the path as given, without encoding.
 */
import type {
  ActiveHuddle,
  AttendeeResponse,
  CalendarEvent,
  CallJoinGrant,
  Channel,
  ChatMessage,
  EventInput,
  MeetingInfo,
  ReactionSummary,
} from "@nuvra/domain";
import { apiRequest } from "./client";
import { buildQuery, omitBlank } from "./query";
import type {
  ChannelCreateInput,
  ChannelMember,
  ListMessagesOptions,
  Meeting,
  MeetingCreateInput,
  ShareMessageInput,
} from "./types";

/** A message's text, or a record holding it as `body`. */
export type MessageInput = string | { body: string };
/** An emoji, or a record holding it as `emoji`. */
export type ReactionInput = string | { emoji: string };

/**
 * Either form comes out as a new record with `body` alone, so other properties of a passed record
 * are not sent: "hi" and { body: "hi", x: 1 } both give { body: "hi" }.
 */
function messageBody(message: MessageInput): { body: string } {
  return { body: typeof message === "string" ? message : message.body };
}

/**
 * Works like `messageBody`: just the emoji is sent, whatever else the record holds.
 */
function reactionBody(reaction: ReactionInput): { emoji: string } {
  return { emoji: typeof reaction === "string" ? reaction : reaction.emoji };
}

/**
 * An id under `channels` is a channel's, one under `messages` a message's. The endpoint tests find
 * operations by walking this nesting, so a renamed or added member needs its row there.
 */
export const chatApi = {
  channels: {
    list: () => apiRequest<Channel[]>("GET", "/channels"),
    get: (id: string) => apiRequest<Channel>("GET", `/channels/${id}`),
    // A blank topic is left out of the body, while `isPrivate` is sent even when false.
    create: (fields: ChannelCreateInput) =>
      apiRequest<Channel>("POST", "/channels", omitBlank(fields, ["topic"])),
    /** The direct-message channel with the user, new or existing. */
    openDm: (userId: string) => apiRequest<Channel>("POST", "/channels/dm", { userId }),
    // The patch goes out unfiltered, so a topic of "" reaches the server here, unlike in `create`.
    update: (id: string, patch: Partial<Pick<Channel, "name" | "topic" | "isPrivate">>) =>
      apiRequest<void>("PATCH", `/channels/${id}`, patch),
    remove: (id: string) => apiRequest<void>("DELETE", `/channels/${id}`),
    listMembers: (id: string) => apiRequest<ChannelMember[]>("GET", `/channels/${id}/members`),
    addMember: (id: string, userId: string) =>
      apiRequest<void>("POST", `/channels/${id}/members`, { userId }),
    removeMember: (id: string, userId: string) =>
      apiRequest<void>("DELETE", `/channels/${id}/members/${userId}`),
    /** Oldest first. */
    listMessages: (id: string, options: ListMessagesOptions = {}) =>
      apiRequest<ChatMessage[]>(
        "GET",
        `/channels/${id}/messages${buildQuery([
          { key: "limit", value: options.limit, when: "set" },
          { key: "before", value: options.before },
        ])}`,
      ),
    postMessage: (id: string, message: MessageInput) =>
      apiRequest<ChatMessage>("POST", `/channels/${id}/messages`, messageBody(message)),
    // Has no body, so the client sets no content type either.
    markRead: (id: string) => apiRequest<void>("POST", `/channels/${id}/read`),
  },
  messages: {
    /** The thread's replies, oldest first. */
    listReplies: (id: string) => apiRequest<ChatMessage[]>("GET", `/messages/${id}/replies`),
    reply: (id: string, message: MessageInput) =>
      apiRequest<ChatMessage>("POST", `/messages/${id}/replies`, messageBody(message)),
    share: (id: string, share: ShareMessageInput) =>
      apiRequest<void>("POST", `/messages/${id}/share`, omitBlank(share, ["comment"])),
    /** Adds or takes back the signed-in user's reaction; the reply is the message's whole new list. */
    toggleReaction: (id: string, reaction: ReactionInput) =>
      apiRequest<ReactionSummary[]>("POST", `/messages/${id}/reactions`, reactionBody(reaction)),
    // Takes plain text only, where `postMessage` and `reply` also accept a record.
    update: (id: string, text: string) => apiRequest<void>("PATCH", `/messages/${id}`, { body: text }),
    remove: (id: string) => apiRequest<void>("DELETE", `/messages/${id}`),
  },
};

/**
 * `list` encodes both times as URI components, so the "+" of an offset such as +02:00 is sent as
 * %2B and is not taken for a space.
 */
export const calendarApi = {
  /** Events between two ISO 8601 times. */
  list: (from: string, to: string) =>
    apiRequest<CalendarEvent[]>(
      "GET",
      `/calendar/events${buildQuery([
        { key: "from", value: from, when: "always", encoding: "component" },
        { key: "to", value: to, when: "always", encoding: "component" },
      ])}`,
    ),
  get: (id: string) => apiRequest<CalendarEvent>("GET", `/calendar/events/${id}`),
  // Nothing is dropped as blank: an empty description is sent as "".
  create: (input: EventInput) => apiRequest<CalendarEvent>("POST", "/calendar/events", input),
  /** Every field is sent: the server replaces the event's fields with these. */
  update: (id: string, input: EventInput) => apiRequest<void>("PATCH", `/calendar/events/${id}`, input),
  remove: (id: string) => apiRequest<void>("DELETE", `/calendar/events/${id}`),
  respond: (id: string, response: AttendeeResponse) =>
    apiRequest<void>("POST", `/calendar/events/${id}/respond`, { response }),
};

/**
 * Meetings are addressed in two ways: by id for ending one, by slug for its info and for joining.
 * Both are strings, so the compiler does not notice a mix-up.
 */
export const callsApi = {
  joinHuddle: (channelId: string) => apiRequest<CallJoinGrant>("POST", `/calls/channels/${channelId}/join`),
  activeHuddles: () => apiRequest<ActiveHuddle[]>("GET", "/calls/active"),
  // Called without fields, or with a blank title, it still sends an empty JSON record.
  createMeeting: (fields: MeetingCreateInput = {}) =>
    apiRequest<Meeting>("POST", "/meetings", omitBlank(fields, ["title"])),
  listMeetings: () => apiRequest<Meeting[]>("GET", "/meetings"),
  endMeeting: (id: string) => apiRequest<void>("POST", `/meetings/${id}/end`),
  meetingInfo: (slug: string) => apiRequest<MeetingInfo>("GET", `/meet/${slug}`),
  /** Without a display name the body is an empty record. */
  joinMeeting: (slug: string, displayName?: string | null) =>
    apiRequest<CallJoinGrant>("POST", `/meet/${slug}/join`, displayName ? { displayName } : {}),
};
