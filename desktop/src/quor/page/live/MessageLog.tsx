/*
 * Shows the messages of a connection as a list with direction, time, metadata and body, and
 * scrolls to the end as the list grows. It holds no messages itself: the caller passes them in
 * order and, if the log may be emptied, a callback that does so. Without messages a short notice
 * replaces the list.
 */
import {
  formatMessageTime,
  type ProtocolMessage,
  type ProtocolMessageDirection,
  prettyJsonText,
} from "@nuvra/quor-domain";
import { Button, cn } from "@nuvra/ui";
import { ArrowDownLeft, ArrowUpRight, type LucideIcon, Terminal, Trash2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { messageMetadataText } from "../../rules";

/**
 * Only sent lines get a background of their own; the other two leave lineClassName out, which cn
 * skips.
 */
export const messageDirectionMarks: Record<
  ProtocolMessageDirection,
  { label: string; icon: LucideIcon; className: string; lineClassName?: string }
> = {
  sent: { label: "SENT", icon: ArrowUpRight, className: "text-fg", lineClassName: "bg-hover" },
  received: { label: "RECV", icon: ArrowDownLeft, className: "text-success" },
  system: { label: "SYS", icon: Terminal, className: "text-fg-subtle" },
};

export interface MessageLogProps {
  messages: readonly ProtocolMessage[];
  /**
   * Optional: without it no Clear button is drawn, and with it the button still appears only while
   * there are messages.
   */
  onClear?: () => void;
}

/** The log of a tab's live connection, newest last. */
export function MessageLog({ messages, onClear }: MessageLogProps) {
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    const element = list.current;
    // Runs when the number of messages changes, so a new array of equal length does not move the
    // view. With an empty log the list element is not rendered and the ref is null. The optional
    // call skips scrolling where the element has no scrollTo, as in jsdom.
    if (element && messages.length > 0) element.scrollTo?.({ top: element.scrollHeight, behavior: "smooth" });
  }, [messages.length]);

  return (
    <div data-message-log="" className="flex min-h-0 flex-1 flex-col">
      <div className="flex h-8 shrink-0 items-center gap-2 px-3">
        <span className="font-semibold text-[11px] text-fg-muted uppercase tracking-wide">
          {messages.length > 0 ? `Messages (${messages.length})` : "Messages"}
        </span>
        {messages.length > 0 && onClear && (
          <Button variant="ghost" className="ml-auto h-6 px-1.5" onClick={onClear}>
            <Trash2 size={12} aria-hidden />
            Clear
          </Button>
        )}
      </div>
      {messages.length === 0 ? (
        <p className="px-3 py-2 text-[12px] text-fg-subtle">No messages yet</p>
      ) : (
        <ol ref={list} className="min-h-0 flex-1 overflow-auto px-1 pb-2">
          {messages.map((message) => {
            // An unknown direction gets the system mark, but its body is still formatted below,
            // since that test looks at the direction itself.
            const mark = messageDirectionMarks[message.direction] ?? messageDirectionMarks.system;
            const Icon = mark.icon;
            // An empty text means there is no metadata to show, and the span beside the time is
            // then left out.
            const meta = messageMetadataText(message.metadata);
            return (
              <li key={message.id} className={cn("flex gap-3 rounded px-2 py-1.5", mark.lineClassName)}>
                <span
                  className={cn("flex w-12 shrink-0 items-start gap-1 font-bold text-[10px]", mark.className)}
                >
                  <Icon size={11} aria-hidden className="mt-px" />
                  {mark.label}
                </span>
                <div className="flex min-w-0 flex-1 flex-col gap-0.5">
                  <div className="flex gap-2 text-[10px] text-fg-muted">
                    <span className="tabular-nums">{formatMessageTime(message.timestamp)}</span>
                    {meta !== "" && <span className="truncate">{meta}</span>}
                  </div>
                  <pre className="max-h-[200px] overflow-auto whitespace-pre-wrap break-all font-mono text-[12px] text-fg">
                    {message.direction === "system" ? message.data : prettyJsonText(message.data)}
                  </pre>
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}
