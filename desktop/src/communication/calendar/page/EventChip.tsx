import type { CalendarEvent } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { Video } from "lucide-react";
import { formatTimeOfDay } from "../rules";

export interface EventChipProps {
  event: CalendarEvent;
  onClick(): void;
}

/** One event in a month cell or under a week day's header. */
export function EventChip({ event, onClick }: EventChipProps) {
  return (
    <button
      type="button"
      title={event.title}
      data-event-id={event.id}
      onClick={(click) => {
        click.stopPropagation();
        onClick();
      }}
      className={cn(
        "flex h-5 w-full min-w-0 items-center gap-1 rounded-sm px-1.5 text-left text-[11px] leading-none",
        "bg-accent-soft text-fg hover:brightness-110 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
      )}
    >
      {event.meetingSlug ? <Video size={11} aria-hidden className="shrink-0 text-accent" /> : null}
      {event.allDay ? null : (
        <span className="shrink-0 tabular-nums text-fg-muted">
          {formatTimeOfDay(new Date(event.startAt))}
        </span>
      )}
      <span className="min-w-0 truncate">{event.title}</span>
    </button>
  );
}
