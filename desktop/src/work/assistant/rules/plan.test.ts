/*
 * Checks planChange through its two outcomes: refused arguments give an error text, and accepted
 * ones give a function that makes the next plan. The apply helper joins both steps, so a test can
 * chain calls by passing each returned plan into the next one. Times are plain labels such as
 * "t1", because planChange copies them without parsing.
 */
import { describe, expect, it } from "vitest";
import { planChange } from "./plan";
import type { TurnPlan } from "./types";

/**
 * Throws on a refused call, so a test that expects success stops with the tool's own error text.
 */
function apply(plan: TurnPlan | undefined, name: string, args: unknown, time: string) {
  const change = planChange(name, args, time);
  if (!change.ok) throw new Error(change.error);
  return { plan: change.change(plan), result: change.result };
}

describe("planChange", () => {
  it.each([
    ["plan.create", {}, "plan.create requires a non-empty items array."],
    ["plan.create", { items: [] }, "plan.create requires a non-empty items array."],
    [
      "plan.update",
      { itemId: "a", status: "finished" },
      "plan.update needs itemId and a valid status (pending, in_progress, done, cancelled, skipped).",
    ],
    [
      "plan.update",
      { status: "done" },
      "plan.update needs itemId and a valid status (pending, in_progress, done, cancelled, skipped).",
    ],
  ])("%s %j fails", (name, args, error) => {
    expect(planChange(name, args, "t")).toEqual({ ok: false, error });
  });

  // The id "  " counts as missing and 7 counts as {}, so both entries are named by their position
  // in the list.
  it("numbers items without an id or title, and takes a non-object item as empty", () => {
    const { plan, result } = apply(
      undefined,
      "plan.create",
      { items: [{ title: "Look" }, { id: "  " }, 7] },
      "t0",
    );
    expect(result).toEqual({ ok: true, itemCount: 3 });
    expect(plan.items).toEqual([
      { id: "step-1", title: "Look", status: "pending" },
      { id: "step-2", title: "Step 2", status: "pending" },
      { id: "step-3", title: "Step 3", status: "pending" },
    ]);
  });

  it("keeps the first start and moves the finish to the last time", () => {
    let { plan } = apply(undefined, "plan.create", { items: [{ id: "a", title: "A" }] }, "t0");
    plan = apply(plan, "plan.update", { itemId: "a", status: "in_progress" }, "t1").plan;
    // The second in_progress at t2 must leave startedAt at t1, and the blank note must not be
    // stored.
    plan = apply(plan, "plan.update", { itemId: "a", status: "in_progress", note: " " }, "t2").plan;
    plan = apply(plan, "plan.update", { itemId: "a", status: "done", note: "ok" }, "t3").plan;
    // A repeated done without a note moves finishedAt from t3 to t4 and keeps the note "ok".
    plan = apply(plan, "plan.update", { itemId: "a", status: "done" }, "t4").plan;
    expect(plan.items[0]).toEqual({
      id: "a",
      title: "A",
      status: "done",
      startedAt: "t1",
      finishedAt: "t4",
      note: "ok",
    });
    expect(plan.updatedAt).toBe("t4");
  });

  it("makes an empty plan for an update or completion before any create", () => {
    // No item has the id x, and an update adds none, so the new plan stays empty.
    expect(apply(undefined, "plan.update", { itemId: "x", status: "done" }, "t").plan).toEqual({
      createdAt: "t",
      updatedAt: "t",
      items: [],
    });
    expect(apply(undefined, "plan.complete", {}, "t").plan.completed).toBe(true);
  });
});
