/*
 * Serves teams and their memberships from the in-memory state. Reading asks for a signed-in user,
 * while writing asks for a writer role. A write looks up its team, checks the input, changes the
 * maps, emits a change event and then replies, so a refused request leaves no partial edit and
 * sends no event. Teams and memberships live in separate maps joined by the team id, and the
 * handlers keep two rules across them: a team's owner is a member with the admin role, and a
 * deleted team leaves neither memberships nor invites pointing at it.
 */
import { randomUUID } from "node:crypto";
import type { Team, TeamMember } from "@nuvra/domain";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { teamMembers, teamView } from "../directory";
import {
  fail,
  type JsonObject,
  notFound,
  optionalOneOf,
  optionalText,
  readBody,
  requiredText,
} from "../http";
import { type StubState, TEAM_ROLES, type TeamRecord, type TeamRole } from "../records";

interface TeamParams {
  id: string;
}

interface MemberParams extends TeamParams {
  userId: string;
}

const VIEWER_REFUSAL = "viewers cannot change teams";

/**
 * Ends the request with a 404 when the id is unknown, so callers can use the result without a
 * check of their own.
 */
function teamOr404(state: StubState, id: string): TeamRecord {
  const team = state.teams.get(id);
  if (!team) notFound("team");
  return team;
}

/**
 * Returns the live map, so a change to it is a change to the state. A missing map is created and
 * stored on the spot; callers therefore resolve the team first, or an unknown id would leave an
 * entry behind.
 */
function membersOf(state: StubState, teamId: string): Map<string, TeamRole> {
  let members = state.members.get(teamId);
  if (!members) {
    members = new Map();
    state.members.set(teamId, members);
  }
  return members;
}

/**
 * An unknown user answers 400 and not 404, because the id comes from the body and not from the
 * path. The message starts with the field, as in "ownerId: unknown user".
 */
function knownUserId(state: StubState, body: JsonObject, field: string): string {
  const id = requiredText(body, field);
  if (!state.users.has(id)) fail(400, `${field}: unknown user`);
  return id;
}

export const teamsRoutes: RouteModule = (app, { state, emit }) => {
  // A team event has no parent, while a member event names the team whose list changed.
  const teamChanged = () => emit({ scope: "teams", entity: "team", parentId: null });
  const memberChanged = (teamId: string) => emit({ scope: "teams", entity: "member", parentId: teamId });

  app.get("/teams", async (request): Promise<Team[]> => {
    // Viewers may read: this asks for a user, not for one of the writer roles.
    requireUser(request);
    return [...state.teams.values()].map((team) => teamView(state, team));
  });

  app.get<{ Params: TeamParams }>("/teams/:id", async (request): Promise<Team> => {
    requireUser(request);
    return teamView(state, teamOr404(state, request.params.id));
  });

  app.post("/teams", async (request, reply): Promise<Team> => {
    const actor = requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const body = readBody(request.body);
    const name = requiredText(body, "name");
    // Left out, the owner is whoever sends the request. A null counts as given and goes through
    // the check.
    const ownerId = body.ownerId === undefined ? actor.id : knownUserId(state, body, "ownerId");
    const team: TeamRecord = {
      id: randomUUID(),
      name,
      description: optionalText(body, "description") ?? "",
      ownerId,
    };
    state.teams.set(team.id, team);
    // The owner is a member from the start, with the admin's role.
    membersOf(state, team.id).set(ownerId, "admin");
    teamChanged();
    reply.code(201);
    return teamView(state, team);
  });

  app.patch<{ Params: TeamParams }>("/teams/:id", async (request): Promise<Team> => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const team = teamOr404(state, request.params.id);
    const body = readBody(request.body);
    // The three fields are read and checked before the first assignment, because the team is
    // edited in place: a good name sent with an unknown owner must not be half applied.
    const name = body.name === undefined ? undefined : requiredText(body, "name");
    const description = optionalText(body, "description");
    const ownerId = body.ownerId === undefined ? undefined : knownUserId(state, body, "ownerId");
    if (name !== undefined) team.name = name;
    // A null clears the description to an empty string, whereas an absent one leaves it as it was.
    if (description !== undefined) team.description = description ?? "";
    if (ownerId !== undefined) {
      team.ownerId = ownerId;
      const members = membersOf(state, team.id);
      // Adds the new owner, or raises an existing membership to admin. The previous owner's
      // membership is left as it stands.
      members.set(ownerId, "admin");
    }
    teamChanged();
    return teamView(state, team);
  });

  app.delete<{ Params: TeamParams }>("/teams/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const team = teamOr404(state, request.params.id);
    state.teams.delete(team.id);
    state.members.delete(team.id);
    // Invites outlive the team: they lose the reference and stay in the map, so their tokens can
    // still be looked up.
    for (const invite of state.invites.values()) {
      if (invite.teamId === team.id) invite.teamId = null;
    }
    teamChanged();
    return reply.code(204).send();
  });

  app.get<{ Params: TeamParams }>("/teams/:id/members", async (request): Promise<TeamMember[]> => {
    requireUser(request);
    const team = teamOr404(state, request.params.id);
    return teamMembers(state, team.id);
  });

  app.post<{ Params: TeamParams }>("/teams/:id/members", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const team = teamOr404(state, request.params.id);
    const body = readBody(request.body);
    const userId = knownUserId(state, body, "userId");
    const role = optionalOneOf(body, "role", TEAM_ROLES) ?? "member";
    const members = membersOf(state, team.id);
    // Must come before the set, which would otherwise overwrite the existing member's role without
    // a word.
    if (members.has(userId)) fail(409, "already a member of this team");
    members.set(userId, role);
    memberChanged(team.id);
    return reply.code(204).send();
  });

  app.patch<{ Params: MemberParams }>("/teams/:id/members/:userId", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const team = teamOr404(state, request.params.id);
    const members = membersOf(state, team.id);
    const { userId } = request.params;
    // Membership is checked before the body is read, so an unknown member gives 404 even when the
    // role is missing or wrong.
    if (!members.has(userId)) notFound("member");
    const body = readBody(request.body);
    const role = optionalOneOf(body, "role", TEAM_ROLES);
    if (role === undefined) fail(400, "role is required");
    // Setting the owner to "admin" again passes, since it changes nothing about the rule that
    // owners are admins.
    if (userId === team.ownerId && role !== "admin") fail(400, "the team owner's role cannot be changed");
    members.set(userId, role);
    memberChanged(team.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: MemberParams }>("/teams/:id/members/:userId", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const team = teamOr404(state, request.params.id);
    const members = membersOf(state, team.id);
    const { userId } = request.params;
    if (!members.has(userId)) notFound("member");
    // To take the owner out, ownership has to be passed to someone else first through the team's
    // PATCH.
    if (userId === team.ownerId) fail(400, "cannot remove the team owner");
    members.delete(userId);
    memberChanged(team.id);
    return reply.code(204).send();
  });
};
