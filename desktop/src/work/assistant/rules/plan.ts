/*
 * Turns the agent's plan tool calls into changes of a turn's plan. planChange checks the arguments
 * first, without needing the plan, and on success returns a result along with a function from the
 * current plan to the next. The caller runs that function on whatever plan the turn holds at that
 * moment. It builds a new plan and leaves the one it is given unchanged.
 */
import type { PlanItem, PlanItemStatus, TurnPlan } from "./types";

export const planItemStatuses: readonly PlanItemStatus[] = [
  "pending",
  "in_progress",
  "done",
  "cancelled",
  "skipped",
];

export type PlanChange =
  | { ok: true; result: Record<string, unknown>; change: (plan: TurnPlan | undefined) => TurnPlan }
  | { ok: false; error: string };

const emptyPlan = (time: string): TurnPlan => ({ createdAt: time, updatedAt: time, items: [] });
const isBlank = (value: unknown) => typeof value !== "string" || value.trim() === "";

/** What a plan tool call does to the turn's plan, or why it cannot. */
export function planChange(name: string, rawArgs: unknown, time: string): PlanChange {
  const args = (rawArgs ?? {}) as Record<string, unknown>;
  if (name === "plan.create") {
    const items = args.items;
    if (!Array.isArray(items) || items.length === 0) {
      return { ok: false, error: "plan.create requires a non-empty items array." };
    }
    // Only a title that is no string is replaced: { id: " ", title: "" } at index 1 becomes id
    // "step-2" with an empty title.
    const made: PlanItem[] = items.map((entry, index) => {
      const item = (entry !== null && typeof entry === "object" ? entry : {}) as Record<string, unknown>;
      return {
        id: isBlank(item.id) ? `step-${index + 1}` : (item.id as string),
        title: typeof item.title === "string" ? item.title : `Step ${index + 1}`,
        status: "pending",
      };
    });
    return {
      ok: true,
      result: { ok: true, itemCount: made.length },
      // The current plan is ignored, so a second create replaces the first, its completed mark
      // included.
      change: () => ({ createdAt: time, updatedAt: time, items: made }),
    };
  }
  if (name === "plan.update") {
    const itemId = typeof args.itemId === "string" ? args.itemId : "";
    // The cast only satisfies the type of includes; an unknown status still fails the check below.
    const status = (typeof args.status === "string" ? args.status : "") as PlanItemStatus;
    const note = typeof args.note === "string" ? args.note : undefined;
    if (itemId === "" || !planItemStatuses.includes(status)) {
      return {
        ok: false,
        error: `plan.update needs itemId and a valid status (${planItemStatuses.join(", ")}).`,
      };
    }
    return {
      ok: true,
      result: { ok: true },
      change: (current) => {
        const plan = current ?? emptyPlan(time);
        // When no item matches, the items stay as they are and only updatedAt moves.
        const items = plan.items.map((item) => {
          if (item.id !== itemId) return item;
          const next: PlanItem = { ...item, status };
          if (note !== undefined && note.trim() !== "") next.note = note;
          // The start is set once, while each finishing status overwrites finishedAt.
          if (status === "in_progress" && !item.startedAt) next.startedAt = time;
          if (status === "done" || status === "cancelled" || status === "skipped") next.finishedAt = time;
          return next;
        });
        return { ...plan, items, updatedAt: time };
      },
    };
  }
  // Names other than the two above end here; the items and their statuses are kept.
  return {
    ok: true,
    result: { ok: true },
    change: (current) => ({ ...(current ?? emptyPlan(time)), completed: true, updatedAt: time }),
  };
}
