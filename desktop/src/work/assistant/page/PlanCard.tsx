/*
 * Draws a turn's plan as a small card, one row per item with a status icon, a title and an
 * optional note. Plan statuses are first mapped to those ToolStatusIcon knows, so both lists look
 * alike.
 */
import { cn } from "@nuvra/ui";
import { CircleDot } from "lucide-react";
import type { TurnPlan } from "../rules/types";
import { ToolStatusIcon } from "./ToolCallGroup";

/** Plan items share the tool calls' icons, but for a pending item's own. */
function PlanStatusIcon({ status }: { status: string }) {
  if (status === "pending") return <CircleDot size={12} className="text-fg-subtle" aria-label="pending" />;
  // The tool icon has no case for "in_progress", so it is drawn as the running spinner, with a
  // label that keeps the plan's own word.
  if (status === "in_progress") return <ToolStatusIcon status="running" label="in progress" />;
  // Borrows the dashed circle of a waiting tool call; the label tells it from a pending item.
  if (status === "skipped") return <ToolStatusIcon status="pending" label="skipped" />;
  // Statuses such as "done" and "cancelled" have the same name in both lists. One the icon doesn't
  // know draws nothing.
  return <ToolStatusIcon status={status} />;
}

export function PlanCard({ plan }: { plan: TurnPlan }) {
  return (
    <div className={cn("rounded border border-default p-2 text-xs", plan.completed && "opacity-60")}>
      <div className="mb-1 text-[10px] uppercase tracking-wide text-fg-muted">
        {plan.completed ? "plan · complete" : "plan"}
      </div>
      <ul className="space-y-0.5">
        {plan.items.map((item) => (
          <li key={item.id}>
            <div className="flex items-center gap-1">
              <PlanStatusIcon status={item.status} />
              <span
                className={cn(
                  item.status === "done" && "text-fg-muted line-through",
                  item.status === "cancelled" && "text-fg-subtle line-through",
                )}
              >
                {item.title}
              </span>
            </div>
            {item.note && <div className="pl-4 text-[11px] text-fg-muted">{item.note}</div>}
          </li>
        ))}
      </ul>
    </div>
  );
}
