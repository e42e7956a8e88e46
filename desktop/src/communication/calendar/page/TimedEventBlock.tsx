import type { CalendarEvent } from "@nuvra/domain";
import { Video } from "lucide-react";
import { formatTimeOfDay, timedBlockBox } from "../rules";

export interface TimedEventBlockProps {
  event: CalendarEvent;
  /** The local midnight of the column's day. */
  day: Date;
  onClick(): void;
}

/** A timed event in a day column, clipped to the day; its second line shows the event's own times. */
export function TimedEventBlock({ event, day, onClick }: TimedEventBlockProps) {
  const { top, height } = timedBlockBox(event, day);
  return (
    <button
      type="button"
      title={event.title}
      data-event-id={event.id}
      onClick={(click) => {
        click.stopPropagation();
        onClick();
      }}
      style={{ top, height }}
      className="absolute inset-x-0.5 flex flex-col overflow-hidden rounded-sm border-l-2 border-accent bg-accent-soft px-1.5 py-0.5 text-left text-[11px] leading-tight text-fg hover:brightness-110 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
    >
      <span className="flex min-w-0 items-center gap-1">
        {event.meetingSlug ? <Video size={11} aria-hidden className="shrink-0 text-accent" /> : null}
        <span className="min-w-0 truncate font-medium">{event.title}</span>
      </span>
      <span className="truncate tabular-nums text-fg-muted">
        {formatTimeOfDay(new Date(event.startAt))}–{formatTimeOfDay(new Date(event.endAt))}
      </span>
    </button>
  );
}
