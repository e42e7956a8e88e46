/*
 * Lets users create, list and end meetings, and lets anyone who has a meeting's slug look at it
 * and ask to join. Meetings are stored by id in the shared state, and the people present are kept
 * apart from them, in the call state under the same id. Joining finds the meeting, settles who the
 * caller is, notes them as present and returns a grant for the meeting's room. An ended meeting
 * stays stored, so its link still answers while joining is refused with 410.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { MeetingInfo } from "@nuvra/domain";
import { bearerToken, isAdmin, requireUser } from "../auth";
import type { CallParticipantRecord } from "../call-records";
import type { RouteModule } from "../context";
import { fail, notFound, optionalText, readBody, requiredText } from "../http";
import { joinGrant, mediaServerConfig } from "../media-tokens";
import type { MeetingRecord, StubState } from "../records";

interface IdParams {
  id: string;
}

interface SlugParams {
  slug: string;
}

const MAX_TITLE_LENGTH = 200;
const MAX_NAME_LENGTH = 80;

/**
 * The given fields are spread last, so they override the default of letting guests in. Leave
 * `allowGuests` out to get that default, since a key set to undefined would override it too.
 */
export function addMeeting(
  state: StubState,
  fields: Pick<MeetingRecord, "title" | "createdById"> & Partial<Pick<MeetingRecord, "allowGuests">>,
  now: Date,
): MeetingRecord {
  const meeting: MeetingRecord = {
    id: randomUUID(),
    slug: randomBytes(6).toString("hex"),
    ended: false,
    allowGuests: true,
    createdAt: now.toISOString(),
    ...fields,
  };
  state.meetings.set(meeting.id, meeting);
  return meeting;
}

/**
 * Scans all meetings because the map is keyed by id. Ended ones are found as well, so callers
 * check `ended` themselves.
 */
export function meetingBySlug(state: StubState, slug: string): MeetingRecord | undefined {
  return [...state.meetings.values()].find((meeting) => meeting.slug === slug);
}

/**
 * Names each field, so one added to the record stays out of replies until it is added here.
 */
function meetingView(meeting: MeetingRecord) {
  return {
    id: meeting.id,
    slug: meeting.slug,
    title: meeting.title,
    ended: meeting.ended,
    allowGuests: meeting.allowGuests,
    createdById: meeting.createdById,
    createdAt: meeting.createdAt,
  };
}

/** The meeting's LiveKit room. */
export const meetingRoom = (meeting: MeetingRecord) => `meeting-${meeting.id}`;

export const meetingsRoutes: RouteModule = (app, { state, now }) => {
  // Read once when the routes are registered; later changes to the environment don't reach it.
  const media = mediaServerConfig(process.env);

  app.post("/meetings", async (request, reply) => {
    const user = requireUser(request);
    const title = optionalText(readBody(request.body), "title") ?? "";
    if (title.length > MAX_TITLE_LENGTH) fail(400, `title must be at most ${MAX_TITLE_LENGTH} characters`);
    reply.code(201);
    return meetingView(addMeeting(state, { title, createdById: user.id }, now()));
  });

  app.get("/meetings", async (request) => {
    const user = requireUser(request);
    return [...state.meetings.values()].filter((meeting) => meeting.createdById === user.id).map(meetingView);
  });

  app.post<{ Params: IdParams }>("/meetings/:id/end", async (request, reply) => {
    const user = requireUser(request);
    const meeting = state.meetings.get(request.params.id);
    if (!meeting) notFound("meeting");
    if (meeting.createdById !== user.id && !isAdmin(user)) fail(403, "only the meeting's creator may end it");
    // The participants are dropped along with this, so the count falls to 0. Ending a meeting
    // again does no harm and gives 204 once more.
    meeting.ended = true;
    state.calls.meetingParticipants.delete(meeting.id);
    return reply.code(204).send();
  });

  // Anyone with the link may look; guests have no session.
  app.get<{ Params: SlugParams }>("/meet/:slug", async (request): Promise<MeetingInfo> => {
    const meeting = meetingBySlug(state, request.params.slug);
    if (!meeting) notFound("meeting");
    return {
      title: meeting.title,
      ended: meeting.ended,
      joinable: !meeting.ended,
      allowGuests: meeting.allowGuests,
      participantCount: state.calls.meetingParticipants.get(meeting.id)?.length ?? 0,
    };
  });

  app.post<{ Params: SlugParams }>("/meet/:slug/join", async (request) => {
    const meeting = meetingBySlug(state, request.params.slug);
    if (!meeting) notFound("meeting");
    // A member is known by the session; without a token the caller is a guest.
    const user = bearerToken(request) === undefined ? undefined : requireUser(request);
    if (meeting.ended) fail(410, "this meeting has ended");
    let participant: CallParticipantRecord;
    if (user) {
      participant = { identity: user.id, name: user.name, userId: user.id };
    } else {
      if (!meeting.allowGuests) fail(403, "this meeting is members-only");
      const name = requiredText(readBody(request.body), "displayName");
      if (name.length > MAX_NAME_LENGTH)
        fail(400, `displayName must be at most ${MAX_NAME_LENGTH} characters`);
      participant = { identity: `guest-${randomUUID()}`, name, userId: null };
    }
    const present = state.calls.meetingParticipants.get(meeting.id) ?? [];
    // A member's identity is the user id, so joining twice counts once. A guest gets a new
    // identity with each join and is counted each time. The grant is returned in either case.
    if (!present.some((entry) => entry.identity === participant.identity)) {
      state.calls.meetingParticipants.set(meeting.id, [...present, participant]);
    }
    return joinGrant(media, meetingRoom(meeting), participant);
  });
};
