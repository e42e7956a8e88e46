import type { GlobalRole, User } from "@nuvra/domain";
import type { FastifyRequest } from "fastify";
import { fail } from "./http";
import type { StubState } from "./records";
import { sha256Hex } from "./secrets";

export const ADMIN_ROLES: readonly GlobalRole[] = ["owner", "admin"];
export const WRITER_ROLES: readonly GlobalRole[] = ["owner", "admin", "member"];

/** The token of an `Authorization: Bearer …` header, else undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The user id of a valid session token. */
export function sessionUserId(state: StubState, token: string): string | undefined {
  const userId = state.sessions.get(token);
  return userId !== undefined && state.users.has(userId) ? userId : undefined;
}

/** The agent that an agent token belongs to; a match records the time of use. */
export function agentForToken(state: StubState, token: string, now: Date): User | undefined {
  const hash = sha256Hex(token);
  for (const record of state.agentTokens.values()) {
    if (record.tokenHash !== hash) continue;
    const user = state.users.get(record.userId);
    if (!user) return undefined;
    record.lastSeenAt = now.toISOString();
    return user;
  }
  return undefined;
}

/** The signed-in user of the request; without a valid session token the request is answered 401. */
export function requireUser(request: FastifyRequest): User {
  const state = request.server.stubState;
  const token = bearerToken(request);
  if (token === undefined) fail(401, "missing bearer token");
  const userId = sessionUserId(state, token);
  const user = userId === undefined ? undefined : state.users.get(userId);
  if (!user) fail(401, "invalid or expired session");
  return user;
}

/** As `requireUser`, and answered 403 with `refusal` unless the user has one of `roles`. */
export function requireRole(request: FastifyRequest, roles: readonly GlobalRole[], refusal: string): User {
  const user = requireUser(request);
  if (!roles.includes(user.globalRole)) fail(403, refusal);
  return user;
}

export function isAdmin(user: User): boolean {
  return ADMIN_ROLES.includes(user.globalRole);
}
