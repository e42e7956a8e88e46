/*
 * Renders a ticket's cron, timezone and on/off state as a form with no state of its own: values
 * come from the `ticket` prop, and edits leave through `patch` and return as a new `ticket`. The
 * cron text box and the preset list write the same field, so picking a preset replaces whatever
 * was typed. The last firing shows only when the ticket has one.
 */
import type { Ticket } from "@nuvra/domain";
import { Input, Option, Select } from "@nuvra/ui";
import { AlertTriangle, CalendarClock, Globe, Power, Timer } from "lucide-react";
import { useId } from "react";
import { cronPresets } from "../../rules";
import { localDateTime } from "../times";
import { PanelFieldRow, PanelSection } from "./PanelSection";
import type { PatchTicket } from "./use-working-copy";

export const CRON_REQUIRED = "Cron expression required for this ticket to fire.";

/** The "Schedule" block of a recurring ticket. */
export function ScheduleSection({ ticket, patch }: { ticket: Ticket; patch: PatchTicket }) {
  // Ties each label to its input with an id unique to this mounted block, so two panels on one
  // page cannot clash.
  const cronId = useId();
  const zoneId = useId();
  // A missing cron becomes "" to keep the input controlled, and an emptied box goes back out as
  // null. A cron of spaces is sent as typed but still shows the notice, since that check trims.
  const cron = ticket.cron ?? "";
  // Only an explicit true counts, so an unset value reads as Paused and the first click sends
  // `enabled: true`.
  const enabled = ticket.enabled === true;
  return (
    <PanelSection icon={CalendarClock} title="Schedule">
      {cron.trim() === "" ? (
        <p className="flex items-center gap-1.5 text-[12px] text-danger">
          <AlertTriangle size={12} aria-hidden />
          {CRON_REQUIRED}
        </p>
      ) : null}
      <PanelFieldRow icon={Timer} label="Cron" htmlFor={cronId}>
        <div className="flex flex-col gap-1.5">
          <Input
            id={cronId}
            className="font-mono"
            value={cron}
            placeholder="0 9 * * *"
            onChange={(event) => patch({ cron: event.target.value === "" ? null : event.target.value })}
          />
          <Select
            aria-label="Cron preset"
            value=""
            onChange={(event) => {
              // The select's value is pinned to "", so it falls back to "Preset…" after each
              // choice; the guard keeps that placeholder from overwriting the cron.
              if (event.target.value !== "") patch({ cron: event.target.value });
            }}
          >
            <Option value="">Preset…</Option>
            {cronPresets.map((preset) => (
              <Option key={preset.expression} value={preset.expression}>
                {preset.label}
              </Option>
            ))}
          </Select>
        </div>
      </PanelFieldRow>
      <PanelFieldRow icon={Globe} label="Timezone" htmlFor={zoneId}>
        <Input
          id={zoneId}
          value={ticket.timezone ?? ""}
          placeholder="Server default (IANA)"
          onChange={(event) => patch({ timezone: event.target.value === "" ? null : event.target.value })}
        />
      </PanelFieldRow>
      <PanelFieldRow icon={Power} label="Status">
        <button
          type="button"
          className="h-7 rounded-md px-1 text-left text-[12px] hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
          onClick={() => patch({ enabled: !enabled })}
        >
          <span className={enabled ? "font-medium text-success" : "text-fg-muted"}>
            {enabled ? "Enabled" : "Paused"}
          </span>
          <span className="text-fg-muted"> · click to toggle</span>
        </button>
      </PanelFieldRow>
      {ticket.lastFiredAt ? (
        <p className="text-[11px] text-fg-muted">
          Last fired {localDateTime(new Date(ticket.lastFiredAt))}
          {ticket.lastSpawnedTicketId ? (
            <>
              {" · spawned "}
              <span className="font-mono">{ticket.lastSpawnedTicketId.slice(0, 8)}</span>
            </>
          ) : null}
        </p>
      ) : null}
    </PanelSection>
  );
}
