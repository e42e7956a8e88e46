import type { ChatMessage } from "@nuvra/domain";
import { dayLabel } from "./day-label";

/** The longest gap, exclusive, between two messages of one author that still groups them. */
export const messageGroupWindowMs = 300_000;

export type MessageRow =
  | { kind: "day"; key: string; label: string }
  | { kind: "message"; key: string; message: ChatMessage; grouped: boolean };

/**
 * What the channel view draws for its messages (oldest first): a day separator wherever the day
 * changes (and before the first), and each message marked grouped when it follows its author's
 * previous one within the window on the same day and shares nothing.
 */
export function messageRows(messages: readonly ChatMessage[], now: Date = new Date()): MessageRow[] {
  const rows: MessageRow[] = [];
  let previous: { message: ChatMessage; label: string } | null = null;
  for (const message of messages) {
    const label = dayLabel(message.createdAt, now);
    if (!previous || previous.label !== label) {
      rows.push({ kind: "day", key: `day:${message.id}`, label });
    }
    const grouped =
      previous !== null &&
      !!previous.message.authorId &&
      previous.message.authorId === message.authorId &&
      Date.parse(message.createdAt) - Date.parse(previous.message.createdAt) < messageGroupWindowMs &&
      previous.label === label &&
      !message.sharedFromMessageId;
    rows.push({ kind: "message", key: message.id, message, grouped });
    previous = { message, label };
  }
  return rows;
}

/** "1 reply", or the count and " replies". */
export function replyCountText(count: number): string {
  return `${count} ${count === 1 ? "reply" : "replies"}`;
}

/** Whether the list follows a new newest message: only for a reader near its end, or a list that was empty. */
export function shouldFollowNewest(options: {
  newestId: string | null;
  rememberedId: string | null;
  /** Total height less scroll offset less visible height. */
  distanceToEnd: number;
}): boolean {
  if (options.newestId === options.rememberedId) return false;
  return options.distanceToEnd < 80 || options.rememberedId === null;
}
