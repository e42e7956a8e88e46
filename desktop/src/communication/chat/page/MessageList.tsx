/*
 * Turns a channel's messages into a scrolling column of day separators and message items, and
 * keeps the view at the newest message when that is wanted. `messageRows` does the grouping, and
 * `shouldFollowNewest` makes the scroll decision from the newest id, the id remembered from the
 * effect's previous run and the distance to the end.
 */
import type { Channel, ChatMessage } from "@nuvra/domain";
import { useLayoutEffect, useMemo, useRef } from "react";
import { messageRows, shouldFollowNewest } from "../rules";
import { MessageItem } from "./MessageItem";

/** A centred day label between two rules. */
export function DaySeparator({ label }: { label: string }) {
  return (
    <div data-day-separator="" className="flex items-center gap-3 px-4 py-2">
      <span aria-hidden className="h-0 flex-1 border-t border-default" />
      <span className="rounded-full border border-default px-2.5 py-0.5 text-[11px] font-medium text-fg-muted">
        {label}
      </span>
      <span aria-hidden className="h-0 flex-1 border-t border-default" />
    </div>
  );
}

export interface MessageListProps {
  messages: ChatMessage[];
  channels: Channel[];
  lookup(messageId: string): ChatMessage | undefined;
}

/** The channel's messages by day and author; follows a new message only for a reader near the end. */
export function MessageList({ messages, channels, lookup }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const remembered = useRef<string | null>(null);
  const rows = useMemo(() => messageRows(messages), [messages]);
  const newestId = messages.at(-1)?.id ?? null;

  // Runs after the new rows are in the DOM but before the browser paints, so the heights already
  // include them and a jump to the end shows no flicker.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The pixels still hidden below the view: a height of 1000 scrolled by 500 in a 400 high box
    // leaves 100.
    const distanceToEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (shouldFollowNewest({ newestId, rememberedId: remembered.current, distanceToEnd })) {
      element.scrollTop = element.scrollHeight;
    }
    // Stored only after the decision, which needs the previous id. A ref holds it because changing
    // it must not cause another render.
    remembered.current = newestId;
  }, [newestId]);

  return (
    <div ref={scroller} data-message-list="" className="min-h-0 flex-1 overflow-y-auto pt-4 pb-2">
      {rows.map((row) =>
        row.kind === "day" ? (
          <DaySeparator key={row.key} label={row.label} />
        ) : (
          <MessageItem
            key={row.key}
            message={row.message}
            channels={channels}
            lookup={lookup}
            grouped={row.grouped}
          />
        ),
      )}
    </div>
  );
}
