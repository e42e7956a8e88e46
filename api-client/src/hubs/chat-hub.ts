/*
 * Builds a chat client on top of one hub session and four listener sets. Server events enter
 * through the handlers set up in wire, which check the payload's outer shape and then emit to the
 * matching set. In the other direction, joining and leaving a channel invoke server methods on the
 * session's open connection. Both sides share the joined set, which decides what is joined again
 * after a reconnection.
 */
import { type ChatMessage, joinUrl, type ReactionSummary } from "@nuvra/domain";
import { getApiBaseUrl } from "../client";
import { HubSession, ListenerSet, recordOf, warnMalformed } from "./hub-session";
import { type HubLibraryLoader, loadSignalR } from "./library";
import type { ChatHubClient, HubClientOptions } from "./types";

export const CHAT_HUB_PATH = "/hubs/chat";

/** A chat hub client. Its address is fixed when it is made. */
export function createChatHub(options: HubClientOptions = {}): ChatHubClient {
  return makeChatHub(options, loadSignalR);
}

export function makeChatHub(options: HubClientOptions, loadLibrary: HubLibraryLoader): ChatHubClient {
  const messagePosted = new ListenerSet<[ChatMessage]>("messagePosted");
  const replyPosted = new ListenerSet<[string, ChatMessage]>("replyPosted");
  const reactionChanged = new ListenerSet<[string, ReactionSummary[]]>("reactionChanged");
  const huddleChanged = new ListenerSet<[string, unknown[]]>("huddleChanged");
  // The groups the held connection joined. A connection that reconnects by itself is a new one to
  // the server, which has forgotten them, so they are joined again; a closed one takes them along.
  const joined = new Set<string>();

  // Only onReconnected reads session, and it must not run before the constructor returns, since
  // the const is unassigned until then.
  const session: HubSession = new HubSession({
    address: joinUrl(options.baseUrl ?? getApiBaseUrl(), CHAT_HUB_PATH),
    loadLibrary,
    wire: (connection, live) => {
      connection.on("messagePosted", (payload) => {
        if (!live()) return;
        const message = recordOf(payload);
        if (!message) return warnMalformed("messagePosted", payload);
        // Only the outer record has been checked here; the cast vouches for the message's own
        // fields, so listeners get them unverified.
        messagePosted.emit(message as unknown as ChatMessage);
      });
      connection.on("replyPosted", (payload) => {
        if (!live()) return;
        const fields = recordOf(payload);
        const message = recordOf(fields?.message);
        // When the payload is no record, the optional chaining yields undefined, which fails the
        // string test and ends in the warning.
        if (typeof fields?.parentMessageId !== "string" || !message)
          return warnMalformed("replyPosted", payload);
        replyPosted.emit(fields.parentMessageId, message as unknown as ChatMessage);
      });
      connection.on("reactionChanged", (payload) => {
        if (!live()) return;
        const fields = recordOf(payload);
        // An empty list is valid: { messageId: "m1", reactions: [] } emits "m1" with [], while {
        // messageId: "m1" } is only warned about.
        if (typeof fields?.messageId !== "string" || !Array.isArray(fields.reactions)) {
          return warnMalformed("reactionChanged", payload);
        }
        reactionChanged.emit(fields.messageId, fields.reactions as ReactionSummary[]);
      });
      connection.on("huddleChanged", (payload) => {
        if (!live()) return;
        const fields = recordOf(payload);
        if (typeof fields?.channelId !== "string" || !Array.isArray(fields.participants)) {
          return warnMalformed("huddleChanged", payload);
        }
        huddleChanged.emit(fields.channelId, fields.participants);
      });
    },
    onReconnected: () => {
      const connection = session.open;
      if (!connection) return;
      for (const channelId of joined) {
        // Each join has its own catch and none is awaited, so one rejection does not stop the
        // others. A channel that fails stays in the set and is tried again at the next
        // reconnection.
        connection.invoke("JoinChannel", channelId).catch((error: unknown) => {
          console.error(`[hub] joining channel ${channelId} again failed:`, error);
        });
      }
    },
    onClosed: () => joined.clear(),
  });

  return {
    connect: () => session.connect(),
    disconnect: async () => {
      // Cleared before the await, so the set is empty even if disconnecting rejects.
      joined.clear();
      await session.disconnect();
    },
    joinChannel: async (channelId) => {
      // Connecting comes first, so callers need not call connect themselves.
      await session.connect();
      const connection = session.open;
      if (!connection) {
        // Lost again in the meantime: the reconnection joins it once back.
        if (session.reconnecting) joined.add(channelId);
        return;
      }
      await connection.invoke("JoinChannel", channelId);
      // Recorded only once the server has accepted; a rejected invoke reaches the caller and
      // leaves the set as it was.
      joined.add(channelId);
    },
    leaveChannel: async (channelId) => {
      // Forgotten at once, so that a reconnection under way does not join it again.
      joined.delete(channelId);
      const connection = session.open;
      if (!connection) return;
      // A rejection here reaches the caller, but the channel is already forgotten locally.
      await connection.invoke("LeaveChannel", channelId);
    },
    // Listeners belong to the client rather than to a connection, so they can be added before
    // connecting.
    onMessagePosted: (listener) => messagePosted.add(listener),
    onReplyPosted: (listener) => replyPosted.add(listener),
    onReactionChanged: (listener) => reactionChanged.add(listener),
    onHuddleChanged: (listener) => huddleChanged.add(listener),
  };
}
