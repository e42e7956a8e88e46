import type { Ticket } from "@nuvra/domain";

/**
 * What the detail panel's working copy becomes when the store's record of its ticket changed: gone
 * with the record, the record itself when there was none, else the copy as it stands with only the
 * fields it lacks taken from the record. So a reply or a refresh never overwrites what was typed.
 */
export function followRecord(working: Ticket | null, record: Ticket | undefined): Ticket | null {
  if (!record) return null;
  if (!working) return record;
  return { ...record, ...working };
}

/** Whether a change of the store's record is one the working copy follows: another id or time. */
export function recordMoved(before: Ticket | undefined, after: Ticket | undefined): boolean {
  return before?.id !== after?.id || before?.updatedAt !== after?.updatedAt;
}

/** The labels of a labels box: split at every ",", each piece trimmed, empty pieces dropped. */
export function labelsFromText(text: string): string[] {
  return text
    .split(",")
    .map((label) => label.trim())
    .filter((label) => label !== "");
}

/** The schedule presets, in the order offered. */
export const cronPresets: readonly { label: string; expression: string }[] = Object.freeze([
  { label: "Every 5 min", expression: "*/5 * * * *" },
  { label: "Every hour", expression: "0 * * * *" },
  { label: "Daily 9am", expression: "0 9 * * *" },
  { label: "Weekdays 9am", expression: "0 9 * * 1-5" },
  { label: "Mondays 8am", expression: "0 8 * * 1" },
]);

/** "TKT-" and the first 8 characters of the id in upper case. */
export function ticketKey(id: string): string {
  return `TKT-${id.slice(0, 8).toUpperCase()}`;
}

/** A count with its noun, plural unless 1: "1 step", "3 edges". */
function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}

/** A workflow's size: "3 steps · 1 edge". */
export function workflowSizeText(steps: number, edges: number): string {
  return `${counted(steps, "step")} · ${counted(edges, "edge")}`;
}

const two = (value: number) => String(value).padStart(2, "0");

/** A time text as a date-and-time input shows it in local time (YYYY-MM-DDTHH:MM); "" for none. */
export function toDateTimeLocalValue(time: string | null | undefined): string {
  if (!time) return "";
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** A date-and-time input's value read as local time, as a UTC ISO text; null for "" or nonsense. */
export function fromDateTimeLocalValue(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? "0")) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A day or month out of range would roll over into another date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59) return null;
  return date.toISOString();
}
