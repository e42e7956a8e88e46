/** A channel as kept; what each user sees of it (unread, the other person's name) is worked out per reply. */
export interface ChannelRecord {
  id: string;
  name: string;
  topic: string | null;
  isPrivate: boolean;
  isDirect: boolean;
  createdBy: string;
  createdAt: string;
  /** Who may see a private channel or a direct message; public channels are everyone's. */
  memberIds: string[];
}

export interface ReactionRecord {
  emoji: string;
  /** In the order they reacted. */
  userIds: string[];
}

/** A channel message or a thread reply (one with a `parentId`). */
export interface MessageRecord {
  id: string;
  /** Rises with every message, so "newer than" never depends on two times being apart. */
  seq: number;
  channelId: string;
  parentId: string | null;
  authorId: string;
  body: string;
  createdAt: string;
  sharedFromMessageId: string | null;
  reactions: ReactionRecord[];
}

export interface ChatRecords {
  /** In the order they were made. */
  channels: Map<string, ChannelRecord>;
  /** In the order they were written. */
  messages: Map<string, MessageRecord>;
  /** Channel id to user id to the `seq` of the newest message the user has read there. */
  reads: Map<string, Map<string, number>>;
  lastSeq: number;
  /** The newest message's time, so that each new one is later than every earlier one. */
  lastAt: string | null;
}

export function emptyChatRecords(): ChatRecords {
  return { channels: new Map(), messages: new Map(), reads: new Map(), lastSeq: 0, lastAt: null };
}
