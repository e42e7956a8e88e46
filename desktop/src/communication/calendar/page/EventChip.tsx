/*
 * Draws an event as a one-line button, with a video mark if it has a meeting, then its start time
 * and title. An all-day event shows no time. `EventButton` handles the press, so it doesn't also
 * reach the day cell beneath.
 */
import type { CalendarEvent } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { formatTimeOfDay } from "../rules";
import { EventButton, MeetingMark } from "./EventButton";

export interface EventChipProps {
  event: CalendarEvent;
  onClick(): void;
}

/** One event in a month cell or under a week day's header. */
export function EventChip({ event, onClick }: EventChipProps) {
  return (
    <EventButton
      event={event}
      onClick={onClick}
      className={cn(
        "flex h-5 w-full min-w-0 items-center gap-1 rounded-sm px-1.5 text-left text-[11px] leading-none",
        "bg-accent-soft text-fg hover:brightness-110 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
      )}
    >
      <MeetingMark event={event} />
      {event.allDay ? null : (
        <span className="shrink-0 tabular-nums text-fg-muted">
          {formatTimeOfDay(new Date(event.startAt))}
        </span>
      )}
      <span className="min-w-0 truncate">{event.title}</span>
    </EventButton>
  );
}
