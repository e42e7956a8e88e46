/*
 * Pins the short texts shown for tool calls, with inputs chosen right at the limits where cutting
 * and counting begin.
 */
import { describe, expect, it } from "vitest";
import { summarizeToolArgs, toolGroupLabel, toolGroupNames } from "./tool-summary";
import type { ToolCallRecord } from "./types";

const call = (name: string, status = "done"): ToolCallRecord => ({ id: name, name, args: {}, status });

describe("tool call texts", () => {
  // At 33 characters the title is one over the limit, so it is cut; the fourth entry, more, is
  // left out.
  it("cuts values at 32 characters and shows three entries", () => {
    expect(summarizeToolArgs({ title: "x".repeat(33), n: 2, tags: ["a"], more: 1 })).toBe(
      `title: ${"x".repeat(32)}…, n: 2, tags: ["a"]`,
    );
  });

  // One running call is enough for the "Working…" label, even beside a finished one.
  it.each([
    [[call("a")], "1 tool", "a"],
    [[call("a"), call("b", "running")], "Working… (2)", "a, b"],
    [["a", "b", "c", "d", "e"].map((name) => call(name)), "5 tools", "a, b, c +2 more"],
  ])("labels %#", (calls, label, names) => {
    expect(toolGroupLabel(calls)).toBe(label);
    expect(toolGroupNames(calls)).toBe(names);
  });
});
