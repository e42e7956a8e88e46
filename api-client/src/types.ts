import type { GlobalRole, Invite, TicketTriggerKind } from "@nuvra/domain";

/** Filter of the ticket list; a board id or "inbox". */
export interface TicketListFilter {
  boardId?: string | null;
  triggerKind?: TicketTriggerKind | string | null;
}

/** The reply of a key or connection test. */
export interface TestResult {
  ok: boolean;
  message?: string | null;
}

export interface MailboxMessagesOptions {
  limit?: number | null;
  unreadOnly?: boolean;
}

/** One message of a mailbox as the server lists it. */
export interface MailboxMessage {
  id: string;
  [field: string]: unknown;
}

export interface MailboxCleanOptions {
  dryRun?: boolean;
  [option: string]: unknown;
}

export interface StandupBriefPreview {
  subject: string;
  recipients: string[];
  body: string;
}

export interface StandupBriefSendResult {
  sent: number;
  failed: string[];
}

/** The body that creates an invite. */
export interface InviteInput {
  teamId: string | null;
  /** Left out when blank. */
  email?: string | null;
  globalRole: GlobalRole;
  expiresInDays: number;
  sendEmail: boolean;
  /** The page's origin in a browser build; left out otherwise. */
  origin?: string;
}

export interface InviteCreateResult extends Invite {
  emailSent: boolean;
  emailError?: string | null;
}

export interface NeedsBootstrapReply {
  needsBootstrap: boolean;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegisterFields {
  name?: string;
  email: string;
  password: string;
  inviteToken?: string;
  organizationName?: string;
}

export interface DriveUploadOptions {
  /** Left out when null or missing (the root). */
  folderId?: string | null;
  /** Left out when empty. */
  description?: string | null;
  /** Left out when empty. */
  uploadedById?: string | null;
}

export interface ListMessagesOptions {
  /** Sent whenever set, zero included. */
  limit?: number | null;
  /** Sent only when given. */
  before?: string | null;
}

export interface ShareMessageInput {
  targetChannelId: string;
  comment?: string | null;
}

export interface ChannelCreateInput {
  name: string;
  topic?: string | null;
  isPrivate: boolean;
}

export interface ChannelMember {
  userId: string;
  name?: string;
  avatarUrl?: string | null;
  [field: string]: unknown;
}

/** A link meeting. */
export interface Meeting {
  id: string;
  slug: string;
  title?: string | null;
  [field: string]: unknown;
}

export interface MeetingCreateInput {
  /** Left out when empty. */
  title?: string | null;
}

export interface TranscriptionResult {
  text: string;
}
