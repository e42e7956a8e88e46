/*
 * Serves the workspace's users and the tokens of its external agents. The writing handlers
 * establish who asks, check the target, the body and the rules, and only then write to state, call
 * changed and answer, so a refusal comes before anything is altered. The user objects in state are
 * the live records, and what leaves goes through publicUser or tokenView. A token's plain text is
 * sent out once, in the reply that creates it.
 */
import { randomUUID } from "node:crypto";
import type { AgentToken, GlobalRole, User } from "@nuvra/domain";
import { GLOBAL_ROLES } from "@nuvra/domain";
import { ADMIN_ROLES, isAdmin, requireRole, requireUser } from "../auth";
import type { RouteModule } from "../context";
import { deleteUser, findUserByEmail, ownerCount, publicUser } from "../directory";
import {
  checkEmail,
  fail,
  type JsonObject,
  notFound,
  optionalOneOf,
  optionalText,
  readBody,
  requiredText,
} from "../http";
import type { AgentTokenRecord, StubState } from "../records";
import { newAgentTokenText, sha256Hex } from "../secrets";

interface UserParams {
  id: string;
}

interface TokenParams extends UserParams {
  tokenId: string;
}

const DEFAULT_TOKEN_LABEL = "agent token";

/**
 * Returns the stored object itself, not a copy, which is why the PATCH handler can update a user
 * by assigning to it.
 */
function userOr404(state: StubState, id: string): User {
  const user = state.users.get(id);
  if (!user) notFound("user");
  return user;
}

/**
 * selfId is the user being edited: their own address does not count as taken when they send it
 * back unchanged.
 */
function uniqueEmail(state: StubState, email: string, selfId?: string): string {
  const checked = checkEmail(email);
  const holder = findUserByEmail(state, checked);
  if (holder && holder.id !== selfId) fail(409, "email already registered");
  return checked;
}

/**
 * Three results with different meanings: undefined leaves the avatar alone, null removes it, a
 * text sets it. An empty text counts as removal.
 */
function avatarOf(body: JsonObject): string | null | undefined {
  const avatarUrl = optionalText(body, "avatarUrl");
  return avatarUrl === undefined ? undefined : avatarUrl || null;
}

/**
 * Copies named fields, so tokenHash and userId stay on the server even if the record grows.
 */
function tokenView(record: AgentTokenRecord): AgentToken {
  return { id: record.id, label: record.label, lastSeenAt: record.lastSeenAt };
}

/** Only an owner hands out the owner's role or changes an owner's account. */
function checkOwnerRights(actor: User, target: User | undefined, role: GlobalRole | undefined): void {
  if (actor.globalRole === "owner") return;
  if (role === "owner") fail(403, "only an owner can make someone an owner");
  if (target?.globalRole === "owner") fail(403, "only an owner can change an owner");
}

export const usersRoutes: RouteModule = (app, { state, emit, now }) => {
  const changed = () => emit({ scope: "teams", entity: "user", parentId: null });

  app.get("/users", async (request): Promise<User[]> => {
    requireUser(request);
    return [...state.users.values()].map(publicUser);
  });

  app.get<{ Params: UserParams }>("/users/:id", async (request): Promise<User> => {
    requireUser(request);
    return publicUser(userOr404(state, request.params.id));
  });

  app.post("/users", async (request, reply): Promise<User> => {
    const actor = requireRole(request, ADMIN_ROLES, "only an owner or admin can add users");
    const body = readBody(request.body);
    const name = requiredText(body, "name");
    let user: User;
    // A new agent's role is member whatever globalRole the body sends, and it gets an empty email
    // without a uniqueness check, since several agents may share that value.
    if (body.kind === "agent") {
      user = {
        id: randomUUID(),
        name,
        email: "",
        avatarUrl: avatarOf(body) ?? null,
        globalRole: "member",
        kind: "agent",
        isBuiltIn: false,
      };
    } else {
      if (body.kind !== undefined && body.kind !== "human") fail(400, "kind must be one of human, agent");
      const globalRole = optionalOneOf(body, "globalRole", GLOBAL_ROLES) ?? "member";
      checkOwnerRights(actor, undefined, globalRole);
      user = {
        id: randomUUID(),
        name,
        email: uniqueEmail(state, requiredText(body, "email")),
        avatarUrl: avatarOf(body) ?? null,
        globalRole,
        kind: "human",
        isBuiltIn: false,
      };
    }
    state.users.set(user.id, user);
    changed();
    reply.code(201);
    return publicUser(user);
  });

  app.patch<{ Params: UserParams }>("/users/:id", async (request): Promise<User> => {
    const actor = requireUser(request);
    const target = userOr404(state, request.params.id);
    const body = readBody(request.body);
    const self = actor.id === target.id;
    if (!self && !isAdmin(actor)) fail(403, "only an owner or admin can change other users");

    // Everything from here to the owner count is checked before the first assignment. The target
    // is the live record, so a failure between assignments would leave the user half changed.
    const name = body.name === undefined ? undefined : requiredText(body, "name");
    const rawEmail = optionalText(body, "email");
    let email: string | undefined;
    // Null is refused for everyone, an empty text only for people, because agents are created
    // without an address.
    if (rawEmail === null || (rawEmail === "" && target.kind !== "agent")) fail(400, "email is required");
    if (rawEmail !== undefined) email = rawEmail === "" ? "" : uniqueEmail(state, rawEmail, target.id);
    const avatarUrl = avatarOf(body);
    const globalRole = optionalOneOf(body, "globalRole", GLOBAL_ROLES);
    // Sending back the present role is not a change, so a member may include it when editing
    // themself.
    const roleChanges = globalRole !== undefined && globalRole !== target.globalRole;
    if (roleChanges && !isAdmin(actor)) fail(403, "only an owner or admin can change roles");
    if (!self || roleChanges) checkOwnerRights(actor, target, globalRole);
    // The target still counts as an owner here, so 1 means nobody else is one. With two owners the
    // count is 2 and one may step down.
    if (roleChanges && target.globalRole === "owner" && ownerCount(state) <= 1) {
      fail(409, "the workspace needs at least one owner");
    }

    if (name !== undefined) target.name = name;
    if (email !== undefined) target.email = email;
    if (avatarUrl !== undefined) target.avatarUrl = avatarUrl;
    if (globalRole !== undefined) target.globalRole = globalRole;
    changed();
    return publicUser(target);
  });

  app.delete<{ Params: UserParams }>("/users/:id", async (request, reply) => {
    const actor = requireRole(request, ADMIN_ROLES, "only an owner or admin can remove users");
    const target = userOr404(state, request.params.id);
    // Together with checkOwnerRights this keeps an owner in the workspace without a count: only an
    // owner can remove an owner, and the one who does so remains.
    if (target.id === actor.id) fail(400, "you cannot remove your own account");
    if (target.isBuiltIn) fail(400, "the built-in agent cannot be removed");
    checkOwnerRights(actor, target, undefined);
    deleteUser(state, target.id, actor.id);
    changed();
    return reply.code(204).send();
  });

  app.get<{ Params: UserParams }>("/users/:id/agent-tokens", async (request): Promise<AgentToken[]> => {
    requireUser(request);
    const user = userOr404(state, request.params.id);
    return [...state.agentTokens.values()].filter((record) => record.userId === user.id).map(tokenView);
  });

  app.post<{ Params: UserParams }>("/users/:id/agent-tokens", async (request, reply): Promise<AgentToken> => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can issue agent tokens");
    const user = userOr404(state, request.params.id);
    if (user.kind !== "agent" || user.isBuiltIn) fail(400, "agent tokens are only for external agents");
    const body = readBody(request.body);
    // The record takes only the hash of this text, so a lost token cannot be shown again and has
    // to be replaced by a new one.
    const token = newAgentTokenText();
    const record: AgentTokenRecord = {
      id: randomUUID(),
      userId: user.id,
      label: optionalText(body, "label") || DEFAULT_TOKEN_LABEL,
      tokenHash: sha256Hex(token),
      createdAt: now().toISOString(),
      lastSeenAt: null,
    };
    state.agentTokens.set(record.id, record);
    changed();
    reply.code(201);
    return { ...tokenView(record), token };
  });

  app.delete<{ Params: TokenParams }>("/users/:id/agent-tokens/:tokenId", async (request, reply) => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can revoke agent tokens");
    const user = userOr404(state, request.params.id);
    const record = state.agentTokens.get(request.params.tokenId);
    // Another user's token is answered like an unknown one, so a token id works only under the
    // path of the user it belongs to.
    if (!record || record.userId !== user.id) notFound("agent token");
    state.agentTokens.delete(record.id);
    changed();
    return reply.code(204).send();
  });
};
