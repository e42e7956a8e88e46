import type { ToolCallRecord } from "./types";

const valueLimit = 32;

/** The first three arguments as "key: value", each value cut at 32 characters. */
export function summarizeToolArgs(args: Record<string, unknown> | undefined): string {
  return Object.entries(args ?? {})
    .slice(0, 3)
    .map(([key, value]) => {
      const text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
      return `${key}: ${text.length > valueLimit ? `${text.slice(0, valueLimit)}…` : text}`;
    })
    .join(", ");
}

const isBusy = (call: ToolCallRecord) => call.status === "pending" || call.status === "running";

/** The header label of a turn's tool calls. */
export function toolGroupLabel(calls: ToolCallRecord[]): string {
  if (calls.some(isBusy)) return `Working… (${calls.length})`;
  return calls.length === 1 ? "1 tool" : `${calls.length} tools`;
}

/** The names shown while the list is closed: three, then " +N more". */
export function toolGroupNames(calls: ToolCallRecord[]): string {
  const names = calls
    .slice(0, 3)
    .map((call) => call.name)
    .join(", ");
  return calls.length > 3 ? `${names} +${calls.length - 3} more` : names;
}

export function toolGroupBusy(calls: ToolCallRecord[]): boolean {
  return calls.some(isBusy);
}
