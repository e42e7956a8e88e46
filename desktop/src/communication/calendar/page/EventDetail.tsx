/*
 * Shows the selected event in a dialog, and swaps it for the editor while the organizer edits. The
 * event is looked up in `CalendarStore` by id on each store change, so a new answer or a removal
 * shows without copying anything into local state. What the viewer may do follows from comparing
 * the signed-in user with the organizer and the attendees. Closing only clears the store's
 * selection, and the page then stops drawing the detail.
 */
import { ATTENDEE_RESPONSES, type AttendeeResponse } from "@nuvra/domain";
import { Button, Dialog, DialogContent, IconButton } from "@nuvra/ui";
import { MapPin, Trash2, Video } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { AuthStore } from "../../../core/session";
import { formatEventWhen } from "../rules";
import { CalendarStore } from "../store";
import { EventEditor } from "./EventEditor";
import { joinEventMeeting } from "./join-meeting";
import { ResponseButton } from "./ResponseButton";
import { ResponseMark } from "./ResponseMark";

/**
 * Being a `Record` over `AttendeeResponse`, this fails to compile if a response has no label.
 */
const RESPONSE_LABELS: Record<AttendeeResponse, string> = {
  accepted: "Accept",
  tentative: "Tentative",
  declined: "Decline",
};

const close = () => CalendarStore.getState().select(null);

/** The open event: when, where, who; answers for invitees, Edit and Cancel for the organizer; the meeting. */
export function EventDetail({ eventId }: { eventId: string }) {
  // Undefined when the store holds no event with this id, for instance once it has been removed.
  const event = useStore(CalendarStore, (state) =>
    state.events.find((candidate) => candidate.id === eventId),
  );
  const userId = useStore(AuthStore, (state) => state.user?.id ?? null);
  const [editing, setEditing] = useState(false);
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!event) return null;
  if (editing) {
    // Closing the editor, by saving or cancelling, returns to the detail because the selection is
    // untouched.
    return <EventEditor start={new Date(event.startAt)} event={event} onClose={() => setEditing(false)} />;
  }

  // The null check keeps a signed-out viewer from ever counting as the organizer.
  const isOrganizer = userId !== null && userId === event.organizerId;
  // The viewer's own invitation, undefined if they were not invited. Its response decides which
  // answer is highlighted, and an organizer who is also an attendee gets no answer buttons.
  const own = event.attendees.find((attendee) => attendee.userId === userId);
  // A constant of its own, so that TypeScript still knows it is non-empty inside the click
  // handler.
  const slug = event.meetingSlug;
  // Used for actions only. A value read from this snapshot would not cause a render when it
  // changes.
  const store = CalendarStore.getState();

  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : close())}>
      <DialogContent
        size="sm"
        title={event.title}
        header={
          <div className="flex items-center gap-2">
            <h2 className="min-w-0 flex-1 truncate text-[13px] font-semibold text-fg">{event.title}</h2>
            {isOrganizer ? (
              <>
                <Button variant="outline" size="sm" onClick={() => setEditing(true)}>
                  Edit
                </Button>
                <IconButton
                  size={24}
                  aria-label="Cancel event"
                  title="Cancel event"
                  onClick={() => void store.remove(event.id)}
                  className="hover:text-danger"
                >
                  <Trash2 size={13} aria-hidden />
                </IconButton>
              </>
            ) : null}
          </div>
        }
      >
        <div className="flex flex-col gap-3 overflow-y-auto p-3 text-[12px] text-fg">
          <p className="text-fg">
            {formatEventWhen(new Date(event.startAt), new Date(event.endAt), event.allDay)}
          </p>
          {event.location ? (
            <p className="flex items-center gap-1.5 text-fg-muted">
              <MapPin size={12} aria-hidden />
              {event.location}
            </p>
          ) : null}
          {event.attendees.length > 0 ? (
            <ul aria-label="Attendees" className="flex flex-col gap-1">
              {event.attendees.map((attendee) => (
                <li key={attendee.userId} className="flex items-center gap-1.5">
                  <ResponseMark response={attendee.response} />
                  <span>{attendee.name}</span>
                  {attendee.userId === event.organizerId ? (
                    <span className="text-fg-muted">· organizer</span>
                  ) : null}
                </li>
              ))}
            </ul>
          ) : null}
          {event.description ? (
            <p className="whitespace-pre-wrap text-fg-muted">{event.description}</p>
          ) : null}
          {slug ? (
            <Button
              variant="primary"
              size="md"
              className="w-full"
              disabled={!event.meetingJoinable}
              onClick={() => {
                // The detail closes before the join starts, so a failure is shown by the calendar
                // behind it and not in this dialog.
                close();
                joinEventMeeting(slug);
              }}
            >
              <Video size={14} aria-hidden />
              {event.meetingJoinable ? "Join meeting" : "Meeting ended"}
            </Button>
          ) : null}
          {own && !isOrganizer ? (
            <div className="flex items-center gap-1.5">
              <span className="text-fg-muted">Respond:</span>
              {ATTENDEE_RESPONSES.map((value) => (
                <ResponseButton
                  key={value}
                  current={own.response}
                  value={value}
                  label={RESPONSE_LABELS[value]}
                  onPick={(picked) => void store.respond(event.id, picked)}
                />
              ))}
            </div>
          ) : null}
        </div>
      </DialogContent>
    </Dialog>
  );
}
