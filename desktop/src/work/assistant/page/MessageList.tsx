/*
 * Shows a chat as a scrolling log, pairing user messages and assistant turns by position, or a
 * greeting when there are neither. Each turn is drawn by AssistantTurnView. While the last turn
 * streams, an effect keeps the newest text in view.
 */
import { useEffect, useRef } from "react";
import type { AssistantChat } from "../rules/types";
import { AssistantTurnView } from "./TurnView";

/**
 * Sample requests shown as plain text in the greeting. The strings double as React keys, so they
 * must differ from each other.
 */
export const greetingExamples = [
  "Create a ticket about the launch checklist",
  "Make a routine that runs every weekday at 9am",
  "List my open tickets",
  "Take me to settings",
];

export function AssistantGreeting() {
  return (
    <div className="m-auto max-w-xs space-y-2 text-center text-sm">
      <p className="font-medium">Hi — I'm Nuvra</p>
      <p className="text-fg-muted">
        Ask me to file a ticket, set up a recurring routine, list what's in flight, or switch to a page. I'll
        fill in missing details with a quick form when I need to.
      </p>
      <ul className="text-xs text-fg-muted">
        {greetingExamples.map((example) => (
          <li key={example}>· "{example}"</li>
        ))}
      </ul>
    </div>
  );
}

/** The chat's rows: the i-th user message, then the i-th turn. */
export function AssistantMessageList({ chat }: { chat: AssistantChat }) {
  const listRef = useRef<HTMLDivElement>(null);
  const userMessages = chat.messages.filter((message) => message.role === "user");
  // The longer list sets the count, so an unpaired entry still gets a row: two user messages and
  // one turn give two rows, the second without a reply.
  const rows = Math.max(userMessages.length, chat.turns.length);
  const lastStreaming = chat.turns.at(-1)?.status === "streaming";
  // Runs again when the turns array is replaced, so it depends on updates making a new array
  // rather than changing the old one. Once the last turn is no longer streaming it leaves the
  // scroll position alone.
  useEffect(() => {
    const list = listRef.current;
    if (lastStreaming && list && chat.turns) list.scrollTop = list.scrollHeight;
  }, [chat.turns, lastStreaming]);
  return (
    <div
      ref={listRef}
      role="log"
      aria-live="polite"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolled log must be reachable by keyboard
      tabIndex={0}
      className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-3"
    >
      {rows === 0 && <AssistantGreeting />}
      {Array.from({ length: rows }, (_, index) => {
        // Either lookup may be undefined when one list is shorter, hence the separate checks
        // below.
        const message = userMessages[index];
        const turn = chat.turns[index];
        return (
          <div key={turn?.id ?? message?.id ?? index} className="space-y-2">
            {message && (
              <div className="ml-auto max-w-[88%] whitespace-pre-wrap rounded-lg bg-accent-soft px-3 py-1.5 text-sm">
                {message.content}
              </div>
            )}
            {turn && <AssistantTurnView turn={turn} />}
          </div>
        );
      })}
    </div>
  );
}
