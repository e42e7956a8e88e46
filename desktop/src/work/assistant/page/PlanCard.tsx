import { cn } from "@nuvra/ui";
import { Ban, CheckCircle2, Circle, CircleDot, Loader2 } from "lucide-react";
import type { TurnPlan } from "../rules/types";

function PlanStatusIcon({ status }: { status: string }) {
  switch (status) {
    case "pending":
      return <CircleDot size={12} className="text-fg-subtle" aria-label="pending" />;
    case "in_progress":
      return <Loader2 size={12} className="animate-spin" aria-label="in progress" />;
    case "done":
      return <CheckCircle2 size={12} className="text-success" aria-label="done" />;
    case "cancelled":
      return <Ban size={12} className="text-fg-muted" aria-label="cancelled" />;
    case "skipped":
      return <Circle size={12} strokeDasharray="3 3" className="text-fg-subtle" aria-label="skipped" />;
    default:
      return null;
  }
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
