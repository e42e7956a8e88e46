import type { Invite, User } from "@nuvra/domain";
import { DEFAULT_STANDUP_BRIEF_CRON } from "@nuvra/domain";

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
