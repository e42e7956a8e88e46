/*
 * Shows a turn's tool calls as a list that folds at two levels: the group header opens the rows,
 * and a row opens that call's arguments, result and error. The group owns both open states and
 * hands each row its flag and toggle, so rows hold no state. Labels, name lists and argument
 * summaries come from the tool-summary rules, and the status icon is also used by the plan card.
 */
import { cn } from "@nuvra/ui";
import {
  AlertCircle,
  Ban,
  CheckCircle2,
  ChevronDown,
  ChevronRight,
  Circle,
  Loader2,
  Wrench,
} from "lucide-react";
import { useState } from "react";
import { summarizeToolArgs, toolGroupBusy, toolGroupLabel, toolGroupNames } from "../rules/tool-summary";
import type { ToolCallRecord } from "../rules/types";

/** One icon per call status; `label` names it for screen readers (the status unless given). */
export function ToolStatusIcon({ status, label = status }: { status: string; label?: string }) {
  switch (status) {
    case "pending":
      return <Circle size={12} strokeDasharray="3 3" className="text-fg-subtle" aria-label={label} />;
    case "running":
      return <Loader2 size={12} className="animate-spin" aria-label={label} />;
    case "done":
      return <CheckCircle2 size={12} className="text-success" aria-label={label} />;
    case "error":
      return <AlertCircle size={12} className="text-danger" aria-label={label} />;
    case "cancelled":
      return <Ban size={12} className="text-fg-muted" aria-label={label} />;
    // The status is a plain string, so an unknown one is possible; it gets no icon rather than an
    // error.
    default:
      return null;
  }
}

/**
 * The text keeps its line breaks and scrolls inside a limited height, so a long result does not
 * stretch the panel.
 */
function ToolCallSection({ caption, text, danger }: { caption: string; text: string; danger?: boolean }) {
  return (
    <div className="mt-1">
      <div className={cn("text-[10px] uppercase tracking-wide text-fg-muted", danger && "text-danger")}>
        {caption}
      </div>
      <pre
        className={cn(
          "max-h-40 overflow-auto whitespace-pre-wrap rounded bg-panel p-1 text-[11px]",
          danger && "text-danger",
        )}
      >
        {text}
      </pre>
    </div>
  );
}

function ToolCallRow({ call, open, onToggle }: { call: ToolCallRecord; open: boolean; onToggle(): void }) {
  // Only null and undefined mean "no result"; values such as 0, false or an empty string still get
  // their section.
  const hasResult = call.result !== undefined && call.result !== null;
  // A string result is shown as it is, since JSON.stringify would add quotes and turn its line
  // breaks into \n. Other values are printed as indented JSON, and missing arguments appear as {}.
  return (
    <li>
      <button
        type="button"
        onClick={onToggle}
        aria-expanded={open}
        className="flex w-full items-center gap-1 text-left text-xs"
      >
        {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
        <ToolStatusIcon status={call.status} />
        <span className="font-mono">{call.name}</span>
        <span className="min-w-0 flex-1 truncate text-fg-muted">{summarizeToolArgs(call.args)}</span>
      </button>
      {open && (
        <div className="pl-5">
          <ToolCallSection caption="arguments" text={JSON.stringify(call.args ?? {}, null, 2)} />
          {hasResult && (
            <ToolCallSection
              caption="result"
              text={typeof call.result === "string" ? call.result : JSON.stringify(call.result, null, 2)}
            />
          )}
          {call.error ? <ToolCallSection caption="error" text={call.error} danger /> : null}
        </div>
      )}
    </li>
  );
}

/** The tool calls of one turn, under one header that opens and closes the list. */
export function ToolCallGroup({ calls }: { calls: ToolCallRecord[] }) {
  const [open, setOpen] = useState(false);
  // Holds the place of the one open row, or null. With row 1 open, clicking row 2 sets 2 and
  // closes row 1; clicking row 2 again sets null. It is kept while the group is folded, so the
  // same row is open when the list comes back.
  const [openCall, setOpenCall] = useState<number | null>(null);
  // Must stay below the two useState calls: React needs the same hooks on every render, and the
  // list may go from empty to filled while a turn runs.
  if (calls.length === 0) return null;
  const busy = toolGroupBusy(calls);
  // Counted for the header badge, so failed calls are noticed even with the list folded.
  const errors = calls.filter((call) => call.status === "error").length;
  return (
    <div className="rounded border border-default p-1.5 text-xs">
      <button
        type="button"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        className="flex w-full items-center gap-1 text-left"
      >
        {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
        <Wrench size={12} aria-hidden className={cn(busy && "animate-pulse")} />
        <span>{toolGroupLabel(calls)}</span>
        {errors > 0 && (
          <span className="flex items-center gap-0.5 rounded bg-danger-soft px-1 text-danger">
            <AlertCircle size={10} aria-hidden />
            {errors}
          </span>
        )}
        {!open && <span className="min-w-0 flex-1 truncate text-fg-muted">{toolGroupNames(calls)}</span>}
      </button>
      {open && (
        <ul className="mt-1 space-y-1">
          {calls.map((call, index) => (
            <ToolCallRow
              // Two frames may carry the same call id; the place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: calls are only ever appended
              key={index}
              call={call}
              open={openCall === index}
              onToggle={() => setOpenCall(openCall === index ? null : index)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
