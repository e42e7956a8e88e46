import { type ChannelCreateInput, type ChatHubClient, chatApi, createChatHub } from "@nuvra/api-client";
import { type Channel, type ChatMessage, failureText, type ReactionSummary } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { createLatestLoad, type LatestLoad, listReply } from "../../../core/store";
import { countReply, insertByCreatedAt, replaceReactions } from "../rules";
import { HuddleStore, type HuddleStoreApi } from "./huddle-store";

/** How many of a channel's newest messages a load asks for. */
export const channelMessageLimit = 80;

export const HUB_CONNECT_FAILED = "[chat] hub connect failed; live updates disabled";

export interface ChatFields {
  /** In the server's order. */
  channels: Channel[];
  selectedChannelId: string | null;
  /** Channel id to its held messages, oldest first; a channel without an entry holds none. */
  messagesByChannel: Record<string, ChatMessage[]>;
  openThreadParentId: string | null;
  /** The open thread's replies, oldest first. */
  threadReplies: ChatMessage[];
  loadingChannels: boolean;
  /** One flag for every channel. */
  loadingMessages: boolean;
  loadingThread: boolean;
  /** Why the last load of a channel's messages failed, by channel, until one succeeds. */
  messageErrors: Record<string, string>;
  /** Why the open thread's replies could not be loaded. */
  threadError: string | null;
  /** The text of the last failure. */
  error: string | null;
  /** The chat hub while the chat page is mounted. */
  hub: ChatHubClient | null;
}

export interface ChatState extends ChatFields {
  initHub(): void;
  disposeHub(): Promise<void>;
  loadChannels(): Promise<void>;
  /** The new channel as the reloaded list holds it (now open), or null. */
  createChannel(fields: ChannelCreateInput): Promise<Channel | null>;
  openDm(userId: string): Promise<void>;
  selectChannel(channelId: string | null): Promise<void>;
  loadMessages(channelId: string): Promise<void>;
  /** The failure's text, or null once the server took the message (or there was nothing to send). */
  postMessage(channelId: string, text: string): Promise<string | null>;
  openThread(parentId: string): Promise<void>;
  closeThread(): void;
  /** As `postMessage`, for a reply in the thread of `parentId`. */
  postReply(parentId: string, text: string): Promise<string | null>;
  /** The failure's text, or null once shared. */
  shareMessage(messageId: string, targetChannelId: string, comment?: string): Promise<string | null>;
  /** The failure's text, or null once the server took the toggle. */
  toggleReaction(messageId: string, emoji: string): Promise<string | null>;
}

export type ChatStoreApi = StoreApi<ChatState>;

export interface ChatStoreOptions {
  /** Makes the hub client; `createChatHub` at the server client's base URL unless given. */
  createHub?: () => ChatHubClient;
  huddles?: HuddleStoreApi;
}

export const chatDefaults: Readonly<ChatFields> = Object.freeze({
  channels: [],
  selectedChannelId: null,
  messagesByChannel: {},
  openThreadParentId: null,
  threadReplies: [],
  loadingChannels: false,
  loadingMessages: false,
  loadingThread: false,
  messageErrors: {},
  threadError: null,
  error: null,
  hub: null,
});

function messageOf(reply: unknown, what: string): ChatMessage {
  const message = reply as Partial<ChatMessage> | null;
  if (!message || typeof message.id !== "string" || typeof message.createdAt !== "string") {
    throw new Error(`The server's reply to ${what} is not a message`);
  }
  return message as ChatMessage;
}

/**
 * A fresh list from the server, with what arrived while it was on its way (entries not in the
 * list as it was when the request left, nor in the reply) kept in their places.
 */
function withArrivals(reply: ChatMessage[], before: readonly ChatMessage[], now: readonly ChatMessage[]) {
  const known = new Set([...before, ...reply].map((message) => message.id));
  let merged = reply;
  for (const message of now) if (!known.has(message.id)) merged = insertByCreatedAt(merged, message);
  return merged;
}

export function createChatStore(options: ChatStoreOptions = {}): ChatStoreApi {
  const createHub = options.createHub ?? (() => createChatHub());
  const huddles = options.huddles ?? HuddleStore;
  const channelLoads = createLatestLoad();
  /** Selections too: only the latest one takes the screen, joins its group and marks it read. */
  const selects = createLatestLoad();
  const messageLoads = new Map<string, LatestLoad>();
  const threadLoads = createLatestLoad();
  /** Replies already counted on their parent: one's own comes back as an answer and as an event. */
  const countedReplies = new Set<string>();
  let messageLoadsRunning = 0;
  /**
   * Reaction events seen per message. The hub sends them in the server's order, so once one came
   * after a toggle was sent, the toggle's answer may be older than what shows and is let go.
   */
  const reactionEvents = new Map<string, number>();

  return createStore<ChatState>()((set, get) => {
    const fail = (failure: unknown): string => {
      const text = failureText(failure);
      set({ error: text });
      return text;
    };

    const addMessage = (message: ChatMessage) =>
      set((state) => ({
        messagesByChannel: {
          ...state.messagesByChannel,
          [message.channelId]: insertByCreatedAt(state.messagesByChannel[message.channelId] ?? [], message),
        },
      }));

    /** A reply, from its answer or its event: into the open thread, and counted on its parent once. */
    const addReply = (parentId: string, reply: ChatMessage) =>
      set((state) => {
        const changes: Partial<ChatFields> = {};
        if (state.openThreadParentId === parentId) {
          changes.threadReplies = insertByCreatedAt(state.threadReplies, reply);
        }
        const held = state.messagesByChannel[reply.channelId];
        if (held && !countedReplies.has(reply.id)) {
          countedReplies.add(reply.id);
          changes.messagesByChannel = {
            ...state.messagesByChannel,
            [reply.channelId]: countReply(held, parentId, reply.createdAt),
          };
        }
        return changes;
      });

    const applyReactions = (messageId: string, reactions: ReactionSummary[]) =>
      set((state) => {
        const messagesByChannel: Record<string, ChatMessage[]> = {};
        for (const [channelId, list] of Object.entries(state.messagesByChannel)) {
          messagesByChannel[channelId] = replaceReactions(list, messageId, reactions);
        }
        return {
          messagesByChannel,
          threadReplies: replaceReactions(state.threadReplies, messageId, reactions),
        };
      });

    const onMessagePosted = (message: ChatMessage) =>
      set((state) => ({
        messagesByChannel: {
          ...state.messagesByChannel,
          [message.channelId]: insertByCreatedAt(state.messagesByChannel[message.channelId] ?? [], message),
        },
        channels: state.channels.map((channel) =>
          channel.id === message.channelId
            ? {
                ...channel,
                lastMessageAt: message.createdAt,
                unread: channel.id === state.selectedChannelId ? 0 : channel.unread + 1,
              }
            : channel,
        ),
      }));

    return {
      ...chatDefaults,

      initHub: () => {
        if (get().hub) return;
        const hub = createHub();
        const live = () => get().hub === hub;
        hub.onMessagePosted((message) => live() && onMessagePosted(message));
        hub.onReplyPosted((parentId, reply) => live() && addReply(parentId, reply));
        hub.onReactionChanged((messageId, reactions) => {
          if (!live()) return;
          reactionEvents.set(messageId, (reactionEvents.get(messageId) ?? 0) + 1);
          applyReactions(messageId, reactions);
        });
        huddles.getState().attachHub(hub);
        hub.connect().catch((failure: unknown) => {
          // A start given up because the page closed the hub is no failure.
          if (live()) console.error(HUB_CONNECT_FAILED, failure);
        });
        set({ hub });
      },

      disposeHub: async () => {
        const hub = get().hub;
        if (!hub) return;
        // Let go at once, so that a selection still under way cannot open it again by a late join.
        set({ hub: null });
        await hub.disconnect().catch(() => undefined);
      },

      loadChannels: () => {
        set({ loadingChannels: true, error: null });
        return channelLoads.run(
          async () => listReply<Channel>(await chatApi.channels.list(), "GET /channels"),
          (outcome) => {
            set({ loadingChannels: false });
            if (outcome.ok) set({ channels: outcome.value });
            else fail(outcome.error);
          },
        );
      },

      createChannel: async (fields) => {
        let id: string;
        try {
          const made = await chatApi.channels.create({
            name: fields.name,
            isPrivate: fields.isPrivate,
            ...(fields.topic ? { topic: fields.topic } : {}),
          });
          id = made.id;
        } catch (failure) {
          fail(failure);
          return null;
        }
        await get().loadChannels();
        const found = get().channels.find((channel) => channel.id === id) ?? null;
        if (found) await get().selectChannel(found.id);
        return found;
      },

      openDm: async (userId) => {
        try {
          const channel = await chatApi.channels.openDm(userId);
          await get().loadChannels();
          await get().selectChannel(channel.id);
        } catch (failure) {
          fail(failure);
        }
      },

      selectChannel: async (channelId) => {
        const hub = get().hub;
        const previous = get().selectedChannelId;
        let latest = false;
        await selects.run(
          async () => {
            if (previous !== null && hub && channelId !== previous) await hub.leaveChannel(previous);
          },
          () => {
            // A selection overtaken while it left its group never takes the screen.
            latest = true;
            set({
              selectedChannelId: channelId,
              openThreadParentId: null,
              threadReplies: [],
              threadError: null,
            });
          },
        );
        if (!latest || channelId === null) return;
        const stillOpen = () => get().selectedChannelId === channelId;
        await get().loadMessages(channelId);
        if (!stillOpen()) return;
        // Only a hub still held is joined: one closed meanwhile must not open again.
        if (hub && get().hub === hub) {
          await hub.joinChannel(channelId).catch(() => undefined);
          if (!stillOpen()) {
            // Another channel was opened meanwhile, which could not leave a group not joined yet.
            await hub.leaveChannel(channelId).catch(() => undefined);
            return;
          }
        }
        try {
          await chatApi.channels.markRead(channelId);
          set((state) => ({
            channels: state.channels.map((channel) =>
              channel.id === channelId ? { ...channel, unread: 0 } : channel,
            ),
          }));
        } catch {
          // The count stays until the next load.
        }
      },

      loadMessages: async (channelId) => {
        let loads = messageLoads.get(channelId);
        if (!loads) {
          loads = createLatestLoad();
          messageLoads.set(channelId, loads);
        }
        const before = get().messagesByChannel[channelId] ?? [];
        messageLoadsRunning += 1;
        set({ loadingMessages: true });
        try {
          await loads.run(
            async () =>
              listReply<ChatMessage>(
                await chatApi.channels.listMessages(channelId, { limit: channelMessageLimit }),
                `GET /channels/${channelId}/messages`,
              ),
            (outcome) => {
              if (!outcome.ok) {
                const text = fail(outcome.error);
                set((state) => ({ messageErrors: { ...state.messageErrors, [channelId]: text } }));
                return;
              }
              set((state) => {
                const { [channelId]: _cleared, ...messageErrors } = state.messageErrors;
                return {
                  messageErrors,
                  messagesByChannel: {
                    ...state.messagesByChannel,
                    [channelId]: withArrivals(
                      outcome.value,
                      before,
                      state.messagesByChannel[channelId] ?? [],
                    ),
                  },
                };
              });
            },
          );
        } finally {
          messageLoadsRunning -= 1;
          set({ loadingMessages: messageLoadsRunning > 0 });
        }
      },

      postMessage: async (channelId, text) => {
        const body = text.trim();
        if (body === "") return null;
        try {
          addMessage(messageOf(await chatApi.channels.postMessage(channelId, body), "the new message"));
          return null;
        } catch (failure) {
          return fail(failure);
        }
      },

      openThread: (parentId) => {
        set({ openThreadParentId: parentId, threadReplies: [], loadingThread: true, threadError: null });
        return threadLoads.run(
          async () =>
            listReply<ChatMessage>(
              await chatApi.messages.listReplies(parentId),
              `GET /messages/${parentId}/replies`,
            ),
          (outcome) => {
            // The answer of a thread closed or left meanwhile changes nothing.
            if (get().openThreadParentId !== parentId) return;
            set({ loadingThread: false });
            if (outcome.ok)
              set((state) => ({ threadReplies: withArrivals(outcome.value, [], state.threadReplies) }));
            else set({ threadError: fail(outcome.error) });
          },
        );
      },

      closeThread: () => {
        set({ openThreadParentId: null, threadReplies: [], loadingThread: false, threadError: null });
      },

      postReply: async (parentId, text) => {
        const body = text.trim();
        if (body === "") return null;
        try {
          addReply(parentId, messageOf(await chatApi.messages.reply(parentId, body), "the new reply"));
          return null;
        } catch (failure) {
          return fail(failure);
        }
      },

      shareMessage: async (messageId, targetChannelId, comment) => {
        try {
          await chatApi.messages.share(messageId, { targetChannelId, ...(comment ? { comment } : {}) });
          return null;
        } catch (failure) {
          return fail(failure);
        }
      },

      toggleReaction: async (messageId, emoji) => {
        const seen = reactionEvents.get(messageId) ?? 0;
        try {
          const reactions = listReply<ReactionSummary>(
            await chatApi.messages.toggleReaction(messageId, emoji),
            `POST /messages/${messageId}/reactions`,
          );
          if ((reactionEvents.get(messageId) ?? 0) === seen) applyReactions(messageId, reactions);
          return null;
        } catch (failure) {
          return fail(failure);
        }
      },
    };
  });
}

/** The window's one chat store. */
export const ChatStore = createChatStore();
