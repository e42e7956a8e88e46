/*
 * Wraps the payload of each chat event in a one-item argument list and passes it to `hubs` under
 * the event's name. It keeps no state of its own, and group names come from `channelGroup` alone.
 */
import type { ChatMessage, ReactionSummary } from "@nuvra/domain";
import { channelGroup } from "./methods";
import type { Hubs } from "./types";

/** The chat hub's server events: the first three to the channel's group, huddles to everyone. */
export function chatEvents(hubs: Hubs) {
  return {
    messagePosted(message: ChatMessage): void {
      hubs.sendToGroup("chat", channelGroup(message.channelId), "messagePosted", [message]);
    },
    replyPosted(parentMessageId: string, message: ChatMessage): void {
      hubs.sendToGroup("chat", channelGroup(message.channelId), "replyPosted", [
        { parentMessageId, message },
      ]);
    },
    // The channel only picks the group here and is not part of the payload.
    reactionChanged(channelId: string, messageId: string, reactions: ReactionSummary[]): void {
      hubs.sendToGroup("chat", channelGroup(channelId), "reactionChanged", [{ messageId, reactions }]);
    },
    // Everyone gets this, so the payload has to name the channel.
    huddleChanged(channelId: string, participants: unknown[]): void {
      hubs.broadcast("chat", "huddleChanged", [{ channelId, participants }]);
    },
  };
}

export type ChatEvents = ReturnType<typeof chatEvents>;
