import type { CalendarEvent } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { formatTimeOfDay, timedBlockBox } from "../rules";
import { EventButton, MeetingMark } from "./EventButton";

export interface TimedEventBlockProps {
  event: CalendarEvent;
  /** The local midnight of the column's day. */
  day: Date;
  onClick(): void;
}

/** Blocks lower than this have no room for two lines: the times follow the title on its line. */
const TWO_LINE_HEIGHT = 32;

/** A timed event in a day column, clipped to the day; its second line shows the event's own times. */
export function TimedEventBlock({ event, day, onClick }: TimedEventBlockProps) {
  const { top, height } = timedBlockBox(event, day);
  const oneLine = height < TWO_LINE_HEIGHT;
  return (
    <EventButton
      event={event}
      onClick={onClick}
      style={{ top, height }}
      className={cn(
        "absolute inset-x-0.5 flex overflow-hidden rounded-sm border-l-2 border-accent bg-accent-soft px-1.5 text-left text-[11px] leading-tight text-fg",
        "hover:brightness-110 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
        oneLine ? "items-center gap-1.5" : "flex-col py-0.5",
      )}
    >
      <span className="flex min-w-0 items-center gap-1">
        <MeetingMark event={event} />
        <span className="min-w-0 truncate font-medium">{event.title}</span>
      </span>
      <span className="shrink-0 truncate tabular-nums text-fg-muted">
        {formatTimeOfDay(new Date(event.startAt))}–{formatTimeOfDay(new Date(event.endAt))}
      </span>
    </EventButton>
  );
}
