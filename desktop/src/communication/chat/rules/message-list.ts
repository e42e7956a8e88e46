import type { ChatMessage, ReactionSummary } from "@nuvra/domain";

/**
 * A new list with `message` in its place by `createdAt` (texts compared as they stand): an entry
 * of the same id is replaced where it stands; otherwise the message goes after every entry not
 * later than it, so equal times keep their order of arrival.
 */
export function insertByCreatedAt(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const known = list.findIndex((entry) => entry.id === message.id);
  if (known !== -1) {
    const next = [...list];
    next[known] = message;
    return next;
  }
  const last = list[list.length - 1];
  if (!last || last.createdAt <= message.createdAt) return [...list, message];
  const before = list.findIndex((entry) => entry.createdAt > message.createdAt);
  return [...list.slice(0, before), message, ...list.slice(before)];
}

/** A new list in which the message `messageId` carries `reactions`; the same list when none has that id. */
export function replaceReactions(
  list: readonly ChatMessage[],
  messageId: string,
  reactions: ReactionSummary[],
): ChatMessage[] {
  if (!list.some((entry) => entry.id === messageId)) return list as ChatMessage[];
  return list.map((entry) => (entry.id === messageId ? { ...entry, reactions } : entry));
}

/** A new list in which the parent `parentId` has one reply more, the newest at `repliedAt`. */
export function countReply(list: readonly ChatMessage[], parentId: string, repliedAt: string): ChatMessage[] {
  if (!list.some((entry) => entry.id === parentId)) return list as ChatMessage[];
  return list.map((entry) =>
    entry.id === parentId ? { ...entry, replyCount: entry.replyCount + 1, lastReplyAt: repliedAt } : entry,
  );
}
