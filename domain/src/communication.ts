import type { PersonRef } from "./tickets";

export interface Channel {
  id: string;
  /** May be empty. */
  name: string;
  topic?: string | null;
  /** Invite-only channel. */
  isPrivate: boolean;
  /** A direct-message conversation between two users. */
  isDirect: boolean;
  /** For a direct message: the other person's name. */
  dmUserName?: string | null;
  unread: number;
  lastMessageAt?: string | null;
  memberCount: number;
}

export interface ReactionSummary {
  emoji: string;
  count: number;
  userIds: string[];
}

/** A channel message; thread replies are chat messages too. */
export interface ChatMessage {
  id: string;
  /** For a thread reply: the parent's channel. */
  channelId: string;
  authorId?: string | null;
  author?: PersonRef | null;
  /** Plain text, may be empty. */
  body: string;
  createdAt: string;
  editedAt?: string | null;
  reactions: ReactionSummary[];
  replyCount: number;
  lastReplyAt?: string | null;
  sharedFromMessageId?: string | null;
}

export interface ActiveHuddle {
  channelId: string;
  /** Who is in it; an empty list when the huddle ended. */
  participants: unknown[];
}

export const ATTENDEE_RESPONSES = ["accepted", "tentative", "declined"] as const;
export type AttendeeResponse = (typeof ATTENDEE_RESPONSES)[number];

export interface EventAttendee {
  userId: string;
  name: string;
  /** Absent or null while the invitee has not answered. */
  response?: AttendeeResponse | null;
}

export interface CalendarEvent {
  id: string;
  title: string;
  description: string | null;
  location: string | null;
  startAt: string;
  endAt: string;
  allDay: boolean;
  organizerId: string;
  attendees: EventAttendee[];
  meetingId?: string | null;
  meetingSlug?: string | null;
  meetingJoinable?: boolean;
}

/** The body of both the create and the update call; every field is always sent. */
export interface EventInput {
  title: string;
  description: string;
  location: string;
  startAt: string;
  endAt: string;
  allDay: boolean;
  attendeeIds: string[];
  withMeeting: boolean;
}

/** What the media client connects with. */
export interface CallJoinGrant {
  serverUrl: string;
  token: string;
}

/** What a call belongs to: a channel's huddle, or a link meeting by its slug. */
export type CallContext = { kind: "huddle"; channelId: string } | { kind: "meeting"; slug: string };

export interface MeetingInfo {
  title: string;
  ended: boolean;
  joinable: boolean;
  allowGuests: boolean;
  participantCount: number;
}
