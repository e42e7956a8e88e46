/*
 * Tracks who is in each channel's huddle, so that people can join one, be taken out and see which
 * are going on. A join adds the user to state.calls.huddles and answers with a grant for the media
 * server; removeCallParticipants is the way out and empties meetings too. Both send the whole new
 * list through chatEvents when a huddle's membership changed. A huddle keeps its map entry while
 * someone is in it, which /calls/active relies on.
 */
import type { ActiveHuddle } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { CallParticipantRecord } from "../call-records";
import type { RouteModule } from "../context";
import { fail, notFound } from "../http";
import type { Hubs } from "../hubs";
import { chatEvents } from "../hubs/chat-events";
import { joinGrant, mediaServerConfig } from "../media-tokens";
import type { StubState } from "../records";
import { mayUseChannel } from "./chat";
import { meetingBySlug } from "./meetings";

interface IdParams {
  id: string;
}

/**
 * The fields are picked one by one, so one added to the record stays out of events and replies
 * until it is named here.
 */
const participantView = (participant: CallParticipantRecord) => ({
  identity: participant.identity,
  name: participant.name,
  userId: participant.userId,
});

/** Which calls to empty; with an identity only that participant goes. */
export interface CallExit {
  /**
   * Wins over slug when both are given.
   */
  channelId?: string;
  slug?: string;
  identity?: string;
}

/**
 * Takes people out of a huddle or a meeting, as the media server would tell a real server when
 * they leave; a huddle's channel hears of it. Gives how many went.
 */
export function removeCallParticipants(state: StubState, hubs: Hubs, exit: CallExit): number {
  const keep = (list: CallParticipantRecord[]) =>
    exit.identity === undefined ? [] : list.filter((entry) => entry.identity !== exit.identity);
  let removed = 0;
  if (typeof exit.channelId === "string") {
    const present = state.calls.huddles.get(exit.channelId) ?? [];
    const left = keep(present);
    removed += present.length - left.length;
    // An emptied huddle loses its entry, or /calls/active would go on listing it with no
    // participants.
    if (left.length === 0) state.calls.huddles.delete(exit.channelId);
    else state.calls.huddles.set(exit.channelId, left);
    // Taking one of two people out makes removed 1 and sends the one left; an identity that is not
    // present sends nothing.
    if (removed > 0) chatEvents(hubs).huddleChanged(exit.channelId, left.map(participantView));
  } else if (typeof exit.slug === "string") {
    // A slug without a meeting is no error: present stays empty and the result is 0.
    const meeting = meetingBySlug(state, exit.slug);
    const present = meeting ? (state.calls.meetingParticipants.get(meeting.id) ?? []) : [];
    const left = keep(present);
    removed += present.length - left.length;
    if (meeting) state.calls.meetingParticipants.set(meeting.id, left);
  } else {
    fail(400, "channelId or slug is required");
  }
  return removed;
}

export const callsRoutes: RouteModule = (app, { state, hubs }) => {
  const media = mediaServerConfig(process.env);

  app.post<{ Params: IdParams }>("/calls/channels/:id/join", async (request) => {
    const user = requireUser(request);
    const channelId = request.params.id;
    if (!mayUseChannel(state, user.id, channelId)) notFound("channel");
    const present = state.calls.huddles.get(channelId) ?? [];
    const participant: CallParticipantRecord = { identity: user.id, name: user.name, userId: user.id };
    // A second join by the same user leaves the list alone and sends no event, but still gets a
    // grant.
    if (!present.some((entry) => entry.identity === participant.identity)) {
      const participants = [...present, participant];
      state.calls.huddles.set(channelId, participants);
      chatEvents(hubs).huddleChanged(channelId, participants.map(participantView));
    }
    return joinGrant(media, `huddle-${channelId}`, participant);
  });

  app.get("/calls/active", async (request): Promise<ActiveHuddle[]> => {
    const user = requireUser(request);
    return [...state.calls.huddles.entries()]
      .filter(([channelId]) => mayUseChannel(state, user.id, channelId))
      .map(([channelId, participants]) => ({ channelId, participants: participants.map(participantView) }));
  });
};
