import type { CalendarEvent } from "@nuvra/domain";
import { Video } from "lucide-react";
import type { ButtonHTMLAttributes } from "react";

export interface EventButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "title"> {
  event: CalendarEvent;
  onClick(): void;
}

/** An event on a grid: its full title as the hover tip; pressing it opens only the event, never a new one. */
export function EventButton({ event, onClick, ...props }: EventButtonProps) {
  return (
    <button
      type="button"
      title={event.title}
      data-event-id={event.id}
      onClick={(click) => {
        click.stopPropagation();
        onClick();
      }}
      {...props}
    />
  );
}

/** The small video mark of an event that has a meeting. */
export function MeetingMark({ event }: { event: CalendarEvent }) {
  return event.meetingSlug ? <Video size={11} aria-hidden className="shrink-0 text-accent" /> : null;
}
