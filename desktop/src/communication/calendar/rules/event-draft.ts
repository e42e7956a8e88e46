// What the event editor holds, and the `EventInput` it sends.
import type { CalendarEvent, EventInput, User } from "@nuvra/domain";
import { addDays, fromDateAndTime, toDateField, toTimeField } from "./dates";
import { NEW_EVENT_MINUTES } from "./layout";

export interface EventDraft {
  title: string;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  startTime: string;
  endTime: string;
  allDay: boolean;
  location: string;
  description: string;
  withMeeting: boolean;
  attendeeIds: string[];
}

/** A new event at `start` (30 minutes, a meeting attached), or the fields of the event being edited. */
export function draftFor(start: Date, event?: CalendarEvent | null): EventDraft {
  if (!event) {
    const end = new Date(start.getTime() + NEW_EVENT_MINUTES * 60_000);
    return {
      title: "",
      date: toDateField(start),
      startTime: toTimeField(start),
      endTime: toTimeField(end),
      allDay: false,
      location: "",
      description: "",
      withMeeting: true,
      attendeeIds: [],
    };
  }
  const from = new Date(event.startAt);
  const to = new Date(event.endAt);
  return {
    title: event.title,
    date: toDateField(from),
    startTime: toTimeField(from),
    endTime: toTimeField(to),
    allDay: event.allDay,
    location: event.location ?? "",
    description: event.description ?? "",
    withMeeting: Boolean(event.meetingId),
    attendeeIds: event.attendees.map((attendee) => attendee.userId).filter((id) => id !== event.organizerId),
  };
}

/**
 * The body of the create or update call, or null while the date or a needed time cannot be read.
 * An all-day event ends at the next local midnight, which is 23 or 25 hours later on the days the
 * clocks change. Both times are taken on the one date; an end before the start is sent as it is,
 * for the server to refuse.
 */
export function eventInputOf(draft: EventDraft): EventInput | null {
  const start = fromDateAndTime(draft.date, draft.allDay ? "00:00" : draft.startTime);
  const end = draft.allDay ? start && addDays(start, 1) : fromDateAndTime(draft.date, draft.endTime);
  if (!start || !end) return null;
  return {
    title: draft.title,
    description: draft.description,
    location: draft.location,
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    allDay: draft.allDay,
    attendeeIds: [...draft.attendeeIds],
    withMeeting: draft.withMeeting,
  };
}

/** At most this many people are suggested while typing an invitee's name. */
export const ATTENDEE_SUGGESTION_LIMIT = 6;

/** People to invite for a search: not the user, not already chosen, name containing the text in any case. */
export function attendeeSuggestions(
  users: readonly User[],
  search: string,
  selfId: string | null | undefined,
  chosen: readonly string[],
): User[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return [];
  return users
    .filter((user) => user.id !== selfId && !chosen.includes(user.id))
    .filter((user) => user.name.toLowerCase().includes(needle))
    .slice(0, ATTENDEE_SUGGESTION_LIMIT);
}

/** A chosen invitee's name from the directory, or the id itself when the directory lacks them. */
export function attendeeName(users: readonly User[], id: string): string {
  return users.find((user) => user.id === id)?.name ?? id;
}
