/*
 * Puts together one assistant turn from its parts, in a fixed order: plan, tool calls, questions,
 * then the reply. It holds no state; what appears follows from the turn's status and from which
 * fields are filled. A question counts as pending only when its callId equals the turn's
 * pendingAskId, so at most one distinct id takes input at a time.
 */
import { cn } from "@nuvra/ui";
import { ReadAloudButton } from "../../../core/speech";
import type { AssistantTurn } from "../rules/types";
import { AskCard } from "./AskCard";
import { PlanCard } from "./PlanCard";
import { ToolCallGroup } from "./ToolCallGroup";

/** One assistant turn: plan, tool calls, questions and the reply text. */
export function AssistantTurnView({ turn }: { turn: AssistantTurn }) {
  const streaming = turn.status === "streaming";
  const failed = turn.status === "error";
  // Reply text wins over the error: text "Partial" with an error shows "Partial" in the danger
  // colour. The error message appears only when there is no text.
  const shown = turn.text || (failed ? (turn.error ?? "") : "");
  // Read-aloud waits until streaming ends, so it gets the finished text. "Thinking…" gives way to
  // the first text or tool call; a plan alone does not remove it.
  return (
    <div className="group space-y-1.5" data-turn-status={turn.status}>
      {turn.plan && <PlanCard plan={turn.plan} />}
      <ToolCallGroup calls={turn.toolCalls} />
      {(turn.asks ?? []).map((record) => (
        <AskCard key={record.callId} record={record} pending={turn.pendingAskId === record.callId} />
      ))}
      {(turn.text || failed) && (
        <p
          className={cn(
            "whitespace-pre-wrap text-sm",
            failed && "text-danger",
            !turn.text && "italic text-fg-muted",
          )}
        >
          {shown}
        </p>
      )}
      {turn.text && !streaming && (
        <div className="opacity-0 focus-within:opacity-100 group-hover:opacity-100">
          <ReadAloudButton id={turn.id} text={turn.text} size={20} />
        </div>
      )}
      {streaming && !turn.text && turn.toolCalls.length === 0 && (
        <p className="text-xs text-fg-muted">Thinking…</p>
      )}
    </div>
  );
}
