/*
 * Renders the strip of tickets without days on the timeline, each as a chip with two buttons. The
 * label selects the ticket and the calendar button asks the owner to schedule it; the tray itself
 * changes no ticket. The number of chips is limited, and the tickets beyond the limit appear only
 * as a count.
 */
import type { Ticket } from "@nuvra/domain";
import { Badge, Button } from "@nuvra/ui";
import { CalendarPlus } from "lucide-react";
import { ticketStatusColors } from "../../store";
import { statusLabel, UNSCHEDULED_CHIPS } from "./timeline";

export interface GanttTrayProps {
  /**
   * The complete list, not a shortened one, because the heading and the "more" count are taken
   * from its length.
   */
  tickets: readonly Ticket[];
  onSelect(ticketId: string): void;
  /**
   * Passes the id alone; the owner decides which days the ticket gets.
   */
  onSchedule(ticketId: string): void;
}

/** The tickets without any date, under the timeline; one click plans a ticket for the coming days. */
export function GanttTray({ tickets, onSelect, onSchedule }: GanttTrayProps) {
  if (tickets.length === 0) return null;
  // Keeps the given order. With 13 tickets and a limit of 12, the heading says 13 and the chips
  // end with "+1 more".
  const shown = tickets.slice(0, UNSCHEDULED_CHIPS);
  return (
    <section aria-label="Unscheduled tickets" className="shrink-0 border-t border-default bg-panel px-3 py-2">
      <h2 className="mb-1.5 text-[11px] font-semibold uppercase tracking-wide text-fg-muted">
        Unscheduled ({tickets.length})
      </h2>
      <div className="flex flex-wrap items-center gap-1.5">
        {shown.map((ticket) => (
          <div
            key={ticket.id}
            className="flex items-center gap-1 rounded-md border border-default bg-input py-0.5 pr-0.5 pl-1.5"
          >
            <button
              type="button"
              onClick={() => onSelect(ticket.id)}
              className="flex min-w-0 items-center gap-1.5 text-[12px] text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
            >
              <Badge swatch={ticketStatusColors[ticket.status]}>{statusLabel(ticket.status)}</Badge>
              <span className="max-w-[180px] truncate">{ticket.title}</span>
            </button>
            <Button
              variant="ghost"
              size="sm"
              className="h-6 px-1.5"
              aria-label="Schedule this week"
              title="Schedule this week"
              onClick={() => onSchedule(ticket.id)}
            >
              <CalendarPlus size={12} aria-hidden />
            </Button>
          </div>
        ))}
        {tickets.length > UNSCHEDULED_CHIPS ? (
          <span className="text-[12px] text-fg-muted">+{tickets.length - UNSCHEDULED_CHIPS} more</span>
        ) : null}
      </div>
    </section>
  );
}
