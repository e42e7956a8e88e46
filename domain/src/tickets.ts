/** Ticket statuses in board order. */
export const TICKET_STATUSES = [
  "draft",
  "open",
  "planned",
  "in_progress",
  "blocked",
  "in_review",
  "done",
  "cancelled",
] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TICKET_PRIORITIES = ["low", "normal", "high", "urgent"] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const TICKET_TRIGGER_KINDS = ["manual", "cron"] as const;
export type TicketTriggerKind = (typeof TICKET_TRIGGER_KINDS)[number];

/** A person as the server embeds them in another record. */
export interface PersonRef {
  name: string;
  avatarUrl: string | null;
}

export interface Ticket {
  id: string;
  title: string;
  /** Markdown; an absent one counts as the empty text. */
  description?: string;
  status: TicketStatus;
  priority: TicketPriority;
  /** Filled in by the server. */
  assignee: PersonRef | null;
  /** The human owner. */
  assigneeUserId: string | null;
  /** The agent working the ticket. */
  agentAssigneeUserId: string | null;
  labels?: string[];
  startAt: string | null;
  endAt: string | null;
  workflowId?: string | null;
  /** A missing one counts as 0 (see `orderIndexOf`). */
  orderIndex?: number;
  triggerKind: TicketTriggerKind;
  /** Five-field cron expression of a schedule. */
  cron?: string | null;
  timezone?: string | null;
  enabled?: boolean;
  nextFireAt?: string | null;
  lastFiredAt?: string | null;
  lastSpawnedTicketId?: string | null;
  /** Null for the Inbox. */
  boardId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface TicketComment {
  id: string;
  /** Plain text. */
  body: string;
  authorId: string;
  author: PersonRef;
  createdAt: string;
  updatedAt: string;
}

export interface TicketActivity {
  id: string;
  summary: string;
  /** Absent for entries of the system. */
  actor?: PersonRef | null;
  createdAt: string;
}

export const BOARD_ROLES = ["admin", "member", "viewer"] as const;
export type BoardRole = (typeof BOARD_ROLES)[number];

export interface Board {
  id: string;
  name: string;
  description: string;
  colour: string;
  ticketCount: number;
  memberCount: number;
}

export interface BoardMember {
  userId: string;
  name: string;
  avatarUrl: string | null;
  role: BoardRole;
}

export interface KickoffRequest {
  name: string;
  pitch: string;
  industry?: string;
  audience?: string;
  teamMemberIds: string[];
  agentUserId?: string;
  hasWebsite: boolean;
  websiteUrl?: string;
  hasDomain: boolean;
  hasEmail: boolean;
  socialChannels: string[];
}

export interface KickoffResult {
  ticketIds: string[];
  workflowIds: string[];
  agentTicketCount: number;
  agentRunsStarted: number;
  humanTicketCount: number;
  backlogTicketCount: number;
  boardId: string;
  channelId: string;
}
