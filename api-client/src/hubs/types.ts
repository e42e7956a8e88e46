import type { ChatMessage, EntityChange, ReactionSummary } from "@nuvra/domain";

/** Removes the listener it was returned for; calling it again does nothing. */
export type RemoveListener = () => void;

export type MessagePostedListener = (message: ChatMessage) => void;
export type ReplyPostedListener = (parentMessageId: string, message: ChatMessage) => void;
export type ReactionChangedListener = (messageId: string, reactions: ReactionSummary[]) => void;
export type HuddleChangedListener = (channelId: string, participants: unknown[]) => void;
export type EntityChangedListener = (change: EntityChange) => void;
export type ReconnectedListener = () => void;

export interface HubClientOptions {
  /** The server's base address; the server client's base URL at the moment the client is made when left out. */
  baseUrl?: string;
}

interface HubClientBase {
  /** Resolves once a connection is open; concurrent callers share one start. */
  connect(): Promise<void>;
  /** Resolves once the held connection is stopped; a start under way is abandoned. */
  disconnect(): Promise<void>;
}

export interface ChatHubClient extends HubClientBase {
  /** Connects first when needed, then joins the channel's group. */
  joinChannel(channelId: string): Promise<void>;
  /** Leaves the channel's group; does nothing unless a connection is open. */
  leaveChannel(channelId: string): Promise<void>;
  onMessagePosted(listener: MessagePostedListener): RemoveListener;
  onReplyPosted(listener: ReplyPostedListener): RemoveListener;
  onReactionChanged(listener: ReactionChangedListener): RemoveListener;
  onHuddleChanged(listener: HuddleChangedListener): RemoveListener;
}

export interface SyncHubClient extends HubClientBase {
  onEntityChanged(listener: EntityChangedListener): RemoveListener;
  /** Called after the connection came back by itself (automatic reconnection). */
  onReconnected(listener: ReconnectedListener): RemoveListener;
  /** Called when automatic reconnection gave up and the connection was dropped. */
  onClosed(listener: () => void): RemoveListener;
}
