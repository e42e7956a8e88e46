import type {
  AttendeeResponse,
  BoardRole,
  CleanRun,
  DocKind,
  DocStatus,
  EventInput,
  Invite,
  Ticket,
  User,
} from "@nuvra/domain";
import { DEFAULT_STANDUP_BRIEF_CRON } from "@nuvra/domain";
import { type CallRecords, emptyCallRecords } from "./call-records";
import { type ChatRecords, emptyChatRecords } from "./chat-records";
import {
  type DriveFolderRecords,
  emptyGenerationRecords,
  type GenerationRecords,
  type IntegrationRecords,
} from "./generation-records";
import { emptyQuorRecords, type QuorRecords } from "./routes/quor-records";

export const TEAM_ROLES = ["admin", "member", "viewer"] as const;
export type TeamRole = (typeof TEAM_ROLES)[number];

export interface AgentTokenRecord {
  id: string;
  userId: string;
  label: string;
  /** SHA-256 of the token text, hex; the text itself is never kept. */
  tokenHash: string;
  createdAt: string;
  lastSeenAt: string | null;
}

/** A team as kept; its member count is always counted from `members`. */
export interface TeamRecord {
  id: string;
  name: string;
  description: string;
  ownerId: string | null;
}

/** A board as kept; its ticket and member counts are always counted. */
export interface BoardRecord {
  id: string;
  name: string;
  description: string;
  colour: string;
  createdAt: string;
}

/** A comment as kept; its `author` is filled in from `users` when replied. */
export interface TicketCommentRecord {
  id: string;
  ticketId: string;
  body: string;
  authorId: string;
  createdAt: string;
  updatedAt: string;
}

/** One entry of a ticket's history; `actorId` is null for entries of the system. */
export interface TicketActivityRecord {
  id: string;
  ticketId: string;
  summary: string;
  actorId: string | null;
  /** What changed ("title", "status", "comment", ...); quick edits of one text share an entry. */
  kind: string;
  createdAt: string;
}

/** A workflow as kept: its steps and edges exactly as the client sent them. */
export interface WorkflowRecord {
  id: string;
  name: string;
  description: string;
  steps: unknown[];
  edges: unknown[];
  createdAt: string;
  updatedAt: string;
}

export type WorkflowRunStatusValue = "pending" | "running" | "succeeded" | "failed";

/** One run; it moves on a step (pending, running, its outcome) each time its runs list is read. */
export interface WorkflowRunRecord {
  id: string;
  workflowId: string;
  ticketId: string | null;
  status: WorkflowRunStatusValue;
  /** Where the run ends, fixed when it starts. */
  outcome: "succeeded" | "failed";
  /** The outcome's text when it fails. */
  failureMessage: string | null;
  createdAt: string;
}

/** How one of the next runs ends, as the test controls planned it. */
export interface WorkflowRunPlan {
  outcome: "succeeded" | "failed";
  errorMessage: string | null;
}

/** A calendar event as kept; attendee names and the meeting's fields are filled in when replied. */
export interface CalendarEventRecord extends Omit<EventInput, "attendeeIds" | "withMeeting"> {
  id: string;
  organizerId: string;
  /** Invited user id to their answer, null until they give one; the organizer is never among them. */
  attendees: Map<string, AttendeeResponse | null>;
  meetingId: string | null;
  createdAt: string;
}

/** An online meeting, reachable through its slug. */
export interface MeetingRecord {
  id: string;
  slug: string;
  title: string;
  ended: boolean;
  allowGuests: boolean;
  createdById: string;
  createdAt: string;
}

/** A documentation page as kept; its assignees are kept apart, in `docAssignees`. */
export interface DocRecord {
  id: string;
  parentId: string | null;
  title: string;
  kind: DocKind;
  status: DocStatus;
  orderIndex: number;
  authorId: string | null;
  /** A rich-text document or a diagram body, exactly as the client sent it; null when never written. */
  body: unknown;
  bodyText: string;
  createdAt: string;
  updatedAt: string;
}

/** One saved version of a page: its content after an edit, or after a restore. */
export interface DocRevisionRecord {
  id: string;
  docId: string;
  title: string;
  body: unknown;
  bodyText: string;
  authorId: string | null;
  reason: "edit" | "restore";
  createdAt: string;
}

/** An uploaded drive file with its bytes. */
export interface DriveFileRecord {
  id: string;
  name: string;
  mimeType: string;
  folderId: string | null;
  description: string | null;
  content: Uint8Array;
  createdAt: string;
  updatedAt: string;
}

export interface OrgRecord {
  name: string;
  standupBriefEnabled: boolean;
  standupBriefCron: string;
  standupBriefTimezone: string | null;
}

/**
 * Every record the stand-in server holds. Plain data only (maps, arrays, records), so that
 * a snapshot is a structured clone and a reset copies it back.
 */
export interface StubState {
  /** People and agents, in the order they were added. */
  users: Map<string, User>;
  /** User id to stored password hash; agents and people added without a password have none. */
  passwords: Map<string, string>;
  /** Session token to user id. */
  sessions: Map<string, string>;
  agentTokens: Map<string, AgentTokenRecord>;
  teams: Map<string, TeamRecord>;
  /** Team id to its members, user id to team role, in the order they joined. */
  members: Map<string, Map<string, TeamRole>>;
  org: OrgRecord | null;
  invites: Map<string, Invite>;
  /**
   * Tickets by id, in the order they were made. Their `assignee` is filled in from `users` when
   * replied (see `ticketView` in routes/ticket-records.ts), so read it from there, not from here.
   */
  tickets: Map<string, Ticket>;
  /** Comments by id, in the order they were written. */
  ticketComments: Map<string, TicketCommentRecord>;
  /** History entries by id, in the order they happened. */
  ticketActivity: Map<string, TicketActivityRecord>;
  boards: Map<string, BoardRecord>;
  /** Board id to its members, user id to board role, in the order they joined. */
  boardMembers: Map<string, Map<string, BoardRole>>;
  /** Workflows by id, in the order they were made. */
  workflows: Map<string, WorkflowRecord>;
  /** Workflow runs by id, in the order they were started. */
  workflowRuns: Map<string, WorkflowRunRecord>;
  /** The outcomes of the next runs started, first first; with none planned a run succeeds. */
  workflowRunPlans: WorkflowRunPlan[];
  /** Agent user id to the count its queue reports, as a test set it; unset agents count their tickets. */
  agentQueueCounts: Map<string, number>;
  /** Calendar events by id, in the order they were made. */
  calendarEvents: Map<string, CalendarEventRecord>;
  /** Online meetings by id, in the order they were made. */
  meetings: Map<string, MeetingRecord>;
  /** Documentation pages by id, in the order they were made. */
  docs: Map<string, DocRecord>;
  /** Revisions by id, in the order they were written. */
  docRevisions: Map<string, DocRevisionRecord>;
  /** Page id to the user ids assigned to it, in the order they were added. */
  docAssignees: Map<string, string[]>;
  /** Generation providers, generated assets and the outcomes planned for the next ones. */
  generation: GenerationRecords;
  integrations: IntegrationRecords;
  /** AI-provider keys by credential id: never the key itself, only its digest and masked hint. */
  providerKeys: Map<string, { keyHash: string; keyPreview: string }>;
  /** Inbound webhook id to the SHA-256 of its secret, hex. */
  webhookSecrets: Map<string, string>;
  /** Mailbox integration id to its inbox-cleaning runs, oldest first. */
  cleanRuns: Map<string, CleanRun[]>;
  /** Drive folders, as far as the root listing shows them. */
  driveFolders: DriveFolderRecords;
  /** Channels, direct messages, their messages and replies, and who read how far. */
  chat: ChatRecords;
  /** Uploaded drive files by id, in the order they were uploaded. */
  driveFiles: Map<string, DriveFileRecord>;
  /** How Word edits sent back as HTML are answered: saved (200), or 501 as a server without LibreOffice. */
  wordHtmlSaveStatus: 200 | 501;
  /** Who is in each huddle and meeting. */
  calls: CallRecords;
  /** Quor's collections, requests, environments and request history. */
  quor: QuorRecords;
}

export function emptyState(): StubState {
  return {
    users: new Map(),
    passwords: new Map(),
    sessions: new Map(),
    agentTokens: new Map(),
    teams: new Map(),
    members: new Map(),
    org: null,
    invites: new Map(),
    tickets: new Map(),
    ticketComments: new Map(),
    ticketActivity: new Map(),
    boards: new Map(),
    boardMembers: new Map(),
    workflows: new Map(),
    workflowRuns: new Map(),
    workflowRunPlans: [],
    agentQueueCounts: new Map(),
    calendarEvents: new Map(),
    meetings: new Map(),
    docs: new Map(),
    docRevisions: new Map(),
    docAssignees: new Map(),
    generation: emptyGenerationRecords(),
    integrations: new Map(),
    providerKeys: new Map(),
    webhookSecrets: new Map(),
    cleanRuns: new Map(),
    driveFolders: new Map(),
    chat: emptyChatRecords(),
    driveFiles: new Map(),
    wordHtmlSaveStatus: 200,
    calls: emptyCallRecords(),
    quor: emptyQuorRecords(),
  };
}

export function defaultOrg(name: string): OrgRecord {
  return {
    name,
    standupBriefEnabled: false,
    standupBriefCron: DEFAULT_STANDUP_BRIEF_CRON,
    standupBriefTimezone: null,
  };
}

export function snapshotState(state: StubState): StubState {
  return structuredClone(state);
}

/** Puts a snapshot's contents back into `state` in place, so holders of `state` see them. */
export function restoreState(state: StubState, snapshot: StubState): void {
  Object.assign(state, structuredClone(snapshot));
}
