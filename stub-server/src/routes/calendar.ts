/*
 * Keeps calendar events in memory and serves their routes. Handlers identify the caller first, and
 * those for a single event go through visibleEventOr404, which hides events that do not concern
 * the caller. Bodies that make or replace an event are checked whole by readEventInput before any
 * state changes, then stored in a record that eventView turns into the client's form. An event's
 * meeting lives in a separate map of the shared state, tied to the event by meetingId, so both
 * have to change together.
 */
import { randomUUID } from "node:crypto";
import { ATTENDEE_RESPONSES, type CalendarEvent, type EventInput } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, type JsonObject, notFound, optionalOneOf, readBody, requiredText } from "../http";
import type { CalendarEventRecord, StubState } from "../records";
import { addMeeting } from "./meetings";

interface EventParams {
  id: string;
}

interface RangeQuery {
  from?: string;
  to?: string;
}

const ORGANIZER_REFUSAL = "only the organizer can change this event";

/** A time text as its canonical UTC ISO form; anything that is no time is refused naming the field. */
function readTime(value: unknown, field: string): string {
  if (typeof value !== "string" || value.trim() === "") fail(400, `${field} is required`);
  const time = Date.parse(value);
  if (Number.isNaN(time)) fail(400, `${field} is not a valid time`);
  // Brings every accepted form to one: "2026-03-10T10:00:00+01:00" becomes
  // "2026-03-10T09:00:00.000Z".
  return new Date(time).toISOString();
}

/**
 * Absent and null both give an empty text. As an update replaces all fields, leaving description
 * or location out of it clears them.
 */
function readText(body: JsonObject, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") fail(400, `${field} must be a text`);
  return value.trim();
}

/**
 * Checks the element types before the cast, drops duplicates through a Set, which keeps first-seen
 * order, and takes the organizer out. With organizer "o", the list ["s", "o", "s"] gives ["s"].
 * One unknown id refuses the whole list.
 */
function readAttendeeIds(state: StubState, body: JsonObject, organizerId: string): string[] {
  const value = body.attendeeIds ?? [];
  if (!Array.isArray(value) || value.some((id) => typeof id !== "string")) {
    fail(400, "attendeeIds must be a list of user ids");
  }
  const ids = [...new Set(value as string[])].filter((id) => id !== organizerId);
  const unknown = ids.find((id) => !state.users.has(id));
  if (unknown !== undefined) fail(400, `attendeeIds: unknown user ${unknown}`);
  return ids;
}

/**
 * Absent and null count as false; other values such as "yes" or 1 are refused, not converted.
 */
function readFlag(body: JsonObject, field: string): boolean {
  const value = body[field] ?? false;
  if (typeof value !== "boolean") fail(400, `${field} must be true or false`);
  return value;
}

/** An `EventInput` checked whole: every field as the client sends it, the end not before the start. */
function readEventInput(state: StubState, input: unknown, organizerId: string): EventInput {
  const body = readBody(input);
  const startAt = readTime(body.startAt, "startAt");
  const endAt = readTime(body.endAt, "endAt");
  // Equal times pass, so an event may have no length.
  if (Date.parse(endAt) < Date.parse(startAt)) fail(400, "endAt must not be before startAt");
  return {
    title: requiredText(body, "title"),
    description: readText(body, "description"),
    location: readText(body, "location"),
    startAt,
    endAt,
    allDay: readFlag(body, "allDay"),
    attendeeIds: readAttendeeIds(state, body, organizerId),
    withMeeting: readFlag(body, "withMeeting"),
  };
}

/** The event as the client reads it: attendees with their names, the meeting's slug and state. */
export function eventView(state: StubState, event: CalendarEventRecord): CalendarEvent {
  // With no meeting under the id, the view shows none. An ended meeting keeps its id and slug in
  // the view but is not joinable.
  const meeting = event.meetingId ? state.meetings.get(event.meetingId) : undefined;
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    location: event.location,
    startAt: event.startAt,
    endAt: event.endAt,
    allDay: event.allDay,
    organizerId: event.organizerId,
    attendees: [...event.attendees].map(([userId, response]) => ({
      userId,
      name: state.users.get(userId)?.name ?? userId,
      response,
    })),
    meetingId: meeting?.id ?? null,
    meetingSlug: meeting?.slug ?? null,
    meetingJoinable: meeting ? !meeting.ended : false,
  };
}

function eventOr404(state: StubState, id: string): CalendarEventRecord {
  const event = state.calendarEvents.get(id);
  if (!event) notFound("event");
  return event;
}

/** Whether the user sees the event: its organizer and its invitees do. */
function concerns(event: CalendarEventRecord, userId: string): boolean {
  return event.organizerId === userId || event.attendees.has(userId);
}

/**
 * Gives the same 404 for an event the user may not see as for one that does not exist, so the
 * reply does not reveal it. Organizer checks come afterwards, with 403.
 */
function visibleEventOr404(state: StubState, id: string, userId: string): CalendarEventRecord {
  const event = eventOr404(state, id);
  if (!concerns(event, userId)) notFound("event");
  return event;
}

/** Keeps the answers of invitees who stay invited; new invitees have not answered. */
function inviteesOf(
  previous: CalendarEventRecord["attendees"],
  ids: readonly string[],
): CalendarEventRecord["attendees"] {
  // Builds a new map from ids alone, so people no longer invited lose their answers. Previous
  // answers {a: accepted, b: declined} with ids [a, c] give {a: accepted, c: null}.
  return new Map(ids.map((id) => [id, previous.get(id) ?? null]));
}

function calendarChanged(context: Pick<RouteContext, "emit">, eventId: string): void {
  context.emit({ scope: "calendar", entity: "event", parentId: eventId });
}

export const calendarRoutes: RouteModule = (app, context) => {
  const { state, now } = context;

  /** The caller's events that overlap [from, to): starting before `to` and ending after `from`. */
  app.get<{ Querystring: RangeQuery }>("/calendar/events", async (request): Promise<CalendarEvent[]> => {
    const user = requireUser(request);
    const from = Date.parse(readTime(request.query.from, "from"));
    const to = Date.parse(readTime(request.query.to, "to"));
    // Both comparisons are strict: with from at midnight, an event ending at that midnight is out
    // and one ending a second later is in. The filters make new arrays, so the sort leaves the
    // state's order alone.
    return [...state.calendarEvents.values()]
      .filter((event) => concerns(event, user.id))
      .filter((event) => Date.parse(event.startAt) < to && Date.parse(event.endAt) > from)
      .sort((a, b) => Date.parse(a.startAt) - Date.parse(b.startAt))
      .map((event) => eventView(state, event));
  });

  app.get<{ Params: EventParams }>("/calendar/events/:id", async (request): Promise<CalendarEvent> => {
    const user = requireUser(request);
    return eventView(state, visibleEventOr404(state, request.params.id, user.id));
  });

  app.post("/calendar/events", async (request, reply): Promise<CalendarEvent> => {
    const user = requireUser(request);
    // Has to come before addMeeting, which stores a meeting: a refusal after that would leave a
    // meeting without an event.
    const input = readEventInput(state, request.body, user.id);
    const at = now();
    const event: CalendarEventRecord = {
      id: randomUUID(),
      title: input.title,
      description: input.description,
      location: input.location,
      startAt: input.startAt,
      endAt: input.endAt,
      allDay: input.allDay,
      organizerId: user.id,
      attendees: inviteesOf(new Map(), input.attendeeIds),
      meetingId: input.withMeeting
        ? addMeeting(state, { title: input.title, createdById: user.id }, at).id
        : null,
      createdAt: at.toISOString(),
    };
    state.calendarEvents.set(event.id, event);
    calendarChanged(context, event.id);
    reply.code(201);
    return eventView(state, event);
  });

  app.patch<{ Params: EventParams }>("/calendar/events/:id", async (request, reply) => {
    const user = requireUser(request);
    const event = visibleEventOr404(state, request.params.id, user.id);
    if (event.organizerId !== user.id) fail(403, ORGANIZER_REFUSAL);
    // Read in full before the first assignment, so a refused body leaves the event unchanged.
    const input = readEventInput(state, request.body, event.organizerId);
    event.title = input.title;
    event.description = input.description;
    event.location = input.location;
    event.startAt = input.startAt;
    event.endAt = input.endAt;
    event.allDay = input.allDay;
    event.attendees = inviteesOf(event.attendees, input.attendeeIds);
    // Acts only where the flag and the record disagree. An event that keeps its meeting therefore
    // keeps the same slug, and links already shared go on working; dropping the meeting and asking
    // again later makes a new one.
    if (input.withMeeting && !event.meetingId) {
      event.meetingId = addMeeting(state, { title: input.title, createdById: user.id }, now()).id;
    } else if (!input.withMeeting && event.meetingId) {
      state.meetings.delete(event.meetingId);
      event.meetingId = null;
    }
    calendarChanged(context, event.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: EventParams }>("/calendar/events/:id", async (request, reply) => {
    const user = requireUser(request);
    const event = visibleEventOr404(state, request.params.id, user.id);
    if (event.organizerId !== user.id) fail(403, ORGANIZER_REFUSAL);
    if (event.meetingId) state.meetings.delete(event.meetingId);
    state.calendarEvents.delete(event.id);
    calendarChanged(context, event.id);
    return reply.code(204).send();
  });

  app.post<{ Params: EventParams }>("/calendar/events/:id/respond", async (request, reply) => {
    const user = requireUser(request);
    const event = visibleEventOr404(state, request.params.id, user.id);
    // The organizer passes the visibility check but is kept out of attendees by readAttendeeIds,
    // so is refused here. The check also stops the set below from adding a new attendee.
    if (!event.attendees.has(user.id)) fail(403, "only invitees can respond");
    const body = readBody(request.body);
    const response = optionalOneOf(body, "response", ATTENDEE_RESPONSES);
    if (response === undefined) fail(400, "response is required");
    event.attendees.set(user.id, response);
    calendarChanged(context, event.id);
    return reply.code(204).send();
  });
};
