/*
 * Shows the counts of a finished kickoff and offers two buttons to go on with. It keeps no state
 * and sends nothing: each click goes straight to a callback, and the caller does the navigating.
 */
import type { KickoffResult } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import { ArrowRight, Bot, Inbox, Lock, MessageSquare } from "lucide-react";
import { kickoffNoteButtonText } from "../catalog";
import { agentRunsText } from "./rules";

/**
 * `result` also carries the new board's and channel's ids, but the view does not pass them on. The
 * callbacks take no arguments, so the caller must know which board or channel to open.
 */
export interface KickoffResultViewProps {
  result: KickoffResult;
  onViewBoard(): void;
  onOpenChat(): void;
}

/** What the kickoff made, and the two ways on: the new board or the new channel. */
export function KickoffResultView({ result, onViewBoard, onOpenChat }: KickoffResultViewProps) {
  // The text from `agentRunsText` follows the count with no space between, so it has to bring its
  // own separator, as in "4 for the agent — 1 run already started".
  return (
    <div className="flex flex-col gap-4 p-4">
      <p className="text-[13px] leading-snug text-fg">
        Created <strong>{result.ticketIds.length} tickets</strong>, {result.workflowIds.length} workflows, the
        business profile doc, and a team channel.
      </p>
      <ul className="flex flex-col gap-2 text-[13px] text-fg-muted">
        <li className="flex items-center gap-2">
          <Bot size={14} aria-hidden />
          <span>
            {result.agentTicketCount} for the agent{agentRunsText(result)}
          </span>
        </li>
        <li className="flex items-center gap-2">
          <Inbox size={14} aria-hidden />
          <span>{result.humanTicketCount} waiting for you in To Do</span>
        </li>
        <li className="flex items-center gap-2">
          <Lock size={14} aria-hidden />
          <span>{result.backlogTicketCount} blocked in Backlog until connections land</span>
        </li>
      </ul>
      <div className="flex items-center justify-end gap-2">
        <Button variant="ghost" onClick={onOpenChat}>
          <MessageSquare size={13} aria-hidden /> {kickoffNoteButtonText}
        </Button>
        <Button onClick={onViewBoard}>
          View the board <ArrowRight size={13} aria-hidden />
        </Button>
      </div>
    </div>
  );
}
