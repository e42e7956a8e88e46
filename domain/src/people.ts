export const GLOBAL_ROLES = ["owner", "admin", "member", "viewer"] as const;
export type GlobalRole = (typeof GLOBAL_ROLES)[number];

export const USER_KINDS = ["human", "agent"] as const;
export type UserKind = (typeof USER_KINDS)[number];

/** People and agents are both users. */
export interface User {
  id: string;
  name: string;
  email: string;
  avatarUrl: string | null;
  globalRole: GlobalRole;
  kind: UserKind;
  /** An agent that runs inside the server. */
  isBuiltIn?: boolean;
}

export interface Team {
  id: string;
  name: string;
  description: string;
  memberCount: number;
  ownerId: string | null;
}

export interface TeamMember {
  userId: string;
  name: string;
  email: string;
  avatarUrl: string | null;
  role: string;
}

export const DEFAULT_STANDUP_BRIEF_CRON = "0 9 * * 1-5";

export interface Organization {
  name: string;
  memberCount: number;
  teamCount: number;
  standupBriefEnabled: boolean;
  /** Defaults to `DEFAULT_STANDUP_BRIEF_CRON`. */
  standupBriefCron: string;
  standupBriefTimezone: string | null;
}

export interface Invite {
  id: string;
  token: string;
  email: string | null;
  globalRole: GlobalRole;
  teamId: string | null;
  expiresAt: string | null;
  redeemedByUserId: string | null;
}

export interface InvitePreview {
  globalRole: GlobalRole;
  teamName: string | null;
  email: string | null;
}

export interface AgentToken {
  id: string;
  label: string;
  lastSeenAt: string | null;
  /** Present only in the reply that creates the token; shown once. */
  token?: string;
}

/** The reply of sign-in and sign-up. */
export interface AuthSession {
  token: string;
  user: User;
}
