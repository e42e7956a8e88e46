/** Someone in a huddle or a meeting, as far as the stand-in knows (it has no media server to ask). */
export interface CallParticipantRecord {
  /** The media identity: the user's id, or "guest-" and a random id for a guest. */
  identity: string;
  name: string;
  /** The signed-in member; null for a guest. */
  userId: string | null;
}

export interface CallRecords {
  /** Channel id to who is in its huddle; a channel without one has no entry. */
  huddles: Map<string, CallParticipantRecord[]>;
  /** Meeting id to who is in it. */
  meetingParticipants: Map<string, CallParticipantRecord[]>;
}

export function emptyCallRecords(): CallRecords {
  return { huddles: new Map(), meetingParticipants: new Map() };
}
