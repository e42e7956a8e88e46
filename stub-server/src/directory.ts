import type { Invite, Organization, Team, TeamMember, User } from "@nuvra/domain";
import { sameEmail } from "./http";
import type { StubState, TeamRecord } from "./records";

export function publicUser(user: User): User {
  return { ...user };
}

export function findUserByEmail(state: StubState, email: string): User | undefined {
  for (const user of state.users.values()) {
    if (sameEmail(user.email, email)) return user;
  }
  return undefined;
}

export function isPerson(user: User): boolean {
  return user.kind !== "agent";
}

export function people(state: StubState): User[] {
  return [...state.users.values()].filter(isPerson);
}

/** True while the workspace has no owner, so the first sign-up creates one. */
export function needsBootstrap(state: StubState): boolean {
  return !people(state).some((user) => user.globalRole === "owner");
}

export function ownerCount(state: StubState): number {
  return people(state).filter((user) => user.globalRole === "owner").length;
}

export function teamView(state: StubState, team: TeamRecord): Team {
  return { ...team, memberCount: state.members.get(team.id)?.size ?? 0 };
}

export function teamMembers(state: StubState, teamId: string): TeamMember[] {
  const members = state.members.get(teamId) ?? new Map();
  const list: TeamMember[] = [];
  for (const [userId, role] of members) {
    const user = state.users.get(userId);
    if (!user) continue;
    list.push({ userId, name: user.name, email: user.email, avatarUrl: user.avatarUrl, role });
  }
  return list;
}

/** The organization with its counts: people (agents are not counted) and teams. */
export function orgView(state: StubState): Organization | undefined {
  if (!state.org) return undefined;
  return { ...state.org, memberCount: people(state).length, teamCount: state.teams.size };
}

export type InviteStatus = "active" | "expired" | "redeemed";

export function inviteStatus(invite: Invite, now: Date): InviteStatus {
  if (invite.redeemedByUserId) return "redeemed";
  if (invite.expiresAt !== null && Date.parse(invite.expiresAt) <= now.getTime()) return "expired";
  return "active";
}

export function findInviteByToken(state: StubState, token: string): Invite | undefined {
  for (const invite of state.invites.values()) {
    if (invite.token === token) return invite;
  }
  return undefined;
}

/**
 * Takes a user out of the workspace: their sessions, agent tokens and team places go with
 * them, and teams they owned pass to `heirId`, who joins them as an admin when not yet a member.
 */
export function deleteUser(state: StubState, userId: string, heirId: string): void {
  state.users.delete(userId);
  state.passwords.delete(userId);
  for (const [token, owner] of state.sessions) {
    if (owner === userId) state.sessions.delete(token);
  }
  for (const [id, record] of state.agentTokens) {
    if (record.userId === userId) state.agentTokens.delete(id);
  }
  for (const members of state.members.values()) members.delete(userId);
  for (const team of state.teams.values()) {
    if (team.ownerId !== userId) continue;
    team.ownerId = heirId;
    const members = state.members.get(team.id) ?? new Map();
    if (!members.has(heirId)) members.set(heirId, "admin");
    state.members.set(team.id, members);
  }
}
