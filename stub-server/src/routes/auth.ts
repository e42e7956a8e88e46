/*
 * Handles sign-in, sign-up, sign-out and the question who is calling, on records kept in the
 * shared state. Login and registration both end in a new session, whose token later requests
 * present as a bearer token. Registration takes one of two paths: while the workspace still needs
 * its bootstrap the newcomer becomes owner, afterwards an invite decides the role and team.
 * Password hashing is awaited before the records are checked, so checks and writes run without
 * interruption.
 */
import { randomUUID } from "node:crypto";
import type { AuthSession, User } from "@nuvra/domain";
import { bearerToken, requireUser } from "../auth";
import type { RouteModule } from "../context";
import { findInviteByToken, findUserByEmail, inviteStatus, needsBootstrap, publicUser } from "../directory";
import { checkEmail, fail, optionalText, readBody, requiredText, sameEmail } from "../http";
import { defaultOrg, type StubState } from "../records";
import { hashPassword, newSessionToken, verifyPassword } from "../secrets";

/**
 * Applies to registration alone; login compares whatever password it is given.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Stores the user's id rather than the record under the token. The user must already be in the
 * state, so callers add it first.
 */
function startSession(state: StubState, user: User): AuthSession {
  const token = newSessionToken();
  state.sessions.set(token, user.id);
  return { token, user: publicUser(user) };
}

/**
 * Returns the password exactly as sent, so spaces at its ends count. Missing, null and empty share
 * one message.
 */
function passwordOf(body: Record<string, unknown>): string {
  const password = body.password;
  if (password === undefined || password === null || password === "") fail(400, "password is required");
  if (typeof password !== "string") fail(400, "password must be a text");
  return password;
}

export const authRoutes: RouteModule = (app, { state, emit, now }) => {
  app.get("/auth/needs-bootstrap", async () => ({ needsBootstrap: needsBootstrap(state) }));

  app.post("/auth/login", async (request): Promise<AuthSession> => {
    const body = readBody(request.body);
    const email = requiredText(body, "email");
    const password = passwordOf(body);
    const found = findUserByEmail(state, email);
    // Runs for an unknown e-mail too, with no hash to compare, and both failures end in the same
    // 401 text, so the reply does not tell whether an address is registered.
    const matches = await verifyPassword(password, found ? state.passwords.get(found.id) : undefined);
    // The user may have been removed while the password was being checked.
    const user = found && state.users.get(found.id);
    if (!matches || !user) fail(401, "invalid email or password");
    return startSession(state, user);
  });

  app.post("/auth/register", async (request, reply): Promise<AuthSession> => {
    const body = readBody(request.body);
    const email = checkEmail(requiredText(body, "email"));
    const password = passwordOf(body);
    if (password.length < MIN_PASSWORD_LENGTH) {
      fail(400, `password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    const name = optionalText(body, "name") || email.split("@")[0] || email;
    const inviteToken = optionalText(body, "inviteToken");
    const organizationName = optionalText(body, "organizationName");
    const passwordHash = await hashPassword(password);

    // Every check on the records runs after the wait above, in one stretch with the writes,
    // so two sign-ups at once cannot both take the owner's place or the same invite.
    if (findUserByEmail(state, email)) fail(409, "email already registered");
    // The owner role stands only on the bootstrap path; the invite path replaces it before the
    // user is stored.
    const user: User = {
      id: randomUUID(),
      name,
      email,
      avatarUrl: null,
      globalRole: "owner",
      kind: "human",
      isBuiltIn: false,
    };

    if (needsBootstrap(state)) {
      // An organisation that already exists keeps its name unless the request sends one.
      if (!state.org) state.org = defaultOrg(organizationName || `${name}'s workspace`);
      else if (organizationName) state.org.name = organizationName;
      state.users.set(user.id, user);
      state.passwords.set(user.id, passwordHash);
      emit({ scope: "teams", entity: "user", parentId: null });
      emit({ scope: "teams", entity: "org", parentId: null });
      reply.code(201);
      return startSession(state, user);
    }

    // Nothing has been written up to the last of these refusals, so a failed sign-up leaves
    // neither a user nor a used invite.
    if (!inviteToken) fail(403, "an invite is required to join this workspace");
    const invite = findInviteByToken(state, inviteToken);
    if (!invite) fail(403, "invite not found");
    const status = inviteStatus(invite, now());
    if (status === "redeemed") fail(403, "invite has already been used");
    if (status === "expired") fail(403, "invite has expired");
    if (invite.email && !sameEmail(invite.email, email))
      fail(403, "this invite is for another e-mail address");

    user.globalRole = invite.globalRole;
    state.users.set(user.id, user);
    state.passwords.set(user.id, passwordHash);
    // Must stay in the same stretch as the status check: an await between them would let two
    // sign-ups pass with one invite.
    invite.redeemedByUserId = user.id;
    emit({ scope: "teams", entity: "user", parentId: null });
    // The invite's team may no longer exist; the user then joins the workspace without a team.
    const team = invite.teamId ? state.teams.get(invite.teamId) : undefined;
    if (team) {
      // A team may have no member map yet, so a new one is made and stored back.
      const members = state.members.get(team.id) ?? new Map();
      members.set(user.id, "member");
      state.members.set(team.id, members);
      emit({ scope: "teams", entity: "member", parentId: team.id });
    }
    emit({ scope: "teams", entity: "invite", parentId: null });
    reply.code(201);
    return startSession(state, user);
  });

  app.post("/auth/logout", async (request, reply) => {
    requireUser(request);
    const token = bearerToken(request);
    // Ends this session only; the user's other tokens keep working.
    if (token !== undefined) state.sessions.delete(token);
    return reply.code(204).send();
  });

  app.get("/auth/me", async (request): Promise<User> => publicUser(requireUser(request)));
};
