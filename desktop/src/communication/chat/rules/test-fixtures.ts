/*
 * Builds chat messages, channels and users for tests, each complete with defaults so that a case
 * names just the fields it is about.
 */
import type { Channel, ChatMessage, User } from "@nuvra/domain";

/** A message at `createdAt` with plain defaults under the fields given. */
export function message(id: string, createdAt: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  // `fields` is spread last, so it overrides any default, also with null, as the cases without an
  // author need.
  return {
    id,
    channelId: "c-general",
    authorId: "u-ann",
    author: { name: "Ann", avatarUrl: null },
    body: `body of ${id}`,
    createdAt,
    reactions: [],
    replyCount: 0,
    ...fields,
  };
}

export function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return { id, name: id, isPrivate: false, isDirect: false, unread: 0, memberCount: 2, ...fields };
}

export function user(id: string, name: string, fields: Partial<User> = {}): User {
  return {
    id,
    name,
    email: `${id}@example.com`,
    avatarUrl: null,
    globalRole: "member",
    kind: "human",
    ...fields,
  };
}
