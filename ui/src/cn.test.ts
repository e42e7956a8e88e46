/*
 * Checks `cn` against a table of inputs and exact output strings, covering conflicting utilities,
 * skipped empty values and nested lists. Order counts: a replaced class disappears and the winner
 * keeps its own later place.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./cn";

/**
 * Is false, so one condition yields false and its negation yields "kept".
 */
const failing = (1 as number) > 2;

describe("cn", () => {
  it.each([
    [["h-7", "h-6"], "h-6"],
    [["px-2 text-[12px]", "text-[11px]"], "px-2 text-[11px]"],
    [["bg-input text-fg", "bg-panel"], "text-fg bg-panel"],
    [["text-fg-muted", "text-danger"], "text-danger"],
    [["text-fg", "text-[12px]"], "text-fg text-[12px]"],
    [["border border-default", "border-strong"], "border border-strong"],
    [["rounded-md", "rounded-full"], "rounded-full"],
    [["shadow-popover", "shadow-none"], "shadow-none"],
    [["w-full", "w-40"], "w-40"],
    [["a", false, null, undefined, "", 0, "b"], "a b"],
    [["base", failing && "never", !failing && "kept"], "base kept"],
    [[["x", { y: true, z: false }]], "x y"],
  ] as const)("cn(%j) gives %j", (inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
