import type { CalendarEvent, User } from "@nuvra/domain";

let made = 0;

/** An event of one hour on the given local day and hour, with fields over plain defaults. */
export function makeEvent(
  day: [number, number, number],
  hour: number,
  fields: Partial<CalendarEvent> = {},
): CalendarEvent {
  made += 1;
  const [year, month, date] = day;
  return {
    id: `event-${made}`,
    title: `Event ${made}`,
    description: null,
    location: null,
    startAt: new Date(year, month, date, hour).toISOString(),
    endAt: new Date(year, month, date, hour + 1).toISOString(),
    allDay: false,
    organizerId: "user-olivia",
    attendees: [],
    meetingId: null,
    meetingSlug: null,
    meetingJoinable: false,
    ...fields,
  };
}

export function makeUser(id: string, name: string, kind: User["kind"] = "human"): User {
  return { id, name, email: `${id}@example.com`, avatarUrl: null, globalRole: "member", kind };
}
