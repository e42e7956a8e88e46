/*
 * Serves the invite endpoints: listing, creating and revoking for owners and admins, and a preview
 * for whoever holds a token. Invites live in state.invites keyed by id, so revoking goes by id,
 * while the preview searches by token. Creating and revoking change the map first and then emit a
 * teams event.
 */
import { randomUUID } from "node:crypto";
import type { GlobalRole, Invite, InvitePreview } from "@nuvra/domain";
import { ADMIN_ROLES, requireRole } from "../auth";
import type { RouteModule } from "../context";
import { findInviteByToken, inviteStatus } from "../directory";
import { checkEmail, fail, notFound, optionalOneOf, optionalText, readBody } from "../http";
import { newInviteToken } from "../secrets";
import { hasMailbox, NO_MAILBOX_TEXT } from "./org";

/** What an invite may grant; the owner's role is never handed out by invite. */
export const INVITE_ROLES: readonly GlobalRole[] = ["admin", "member", "viewer"];

/**
 * Both ends are allowed: 1 and 60 pass, 0 and 61 are refused.
 */
const MIN_DAYS = 1;
const MAX_DAYS = 60;
const DEFAULT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * emailError is present only when the caller asked for mail and the invite has an address.
 */
export interface InviteCreateResult extends Invite {
  emailSent: boolean;
  emailError?: string;
}

export const invitesRoutes: RouteModule = (app, { state, emit, now }) => {
  // Call it after the state has changed, so a page that refetches on the event finds the new list.
  const changed = () => emit({ scope: "teams", entity: "invite", parentId: null });

  // The list carries every invite's token, and a token is a way in with the invite's role.
  app.get("/invites", async (request): Promise<Invite[]> => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can see invites");
    return [...state.invites.values()].map((invite) => ({ ...invite }));
  });

  app.post("/invites", async (request, reply): Promise<InviteCreateResult> => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can create invites");
    const body = readBody(request.body);
    const teamId = optionalText(body, "teamId");
    if (teamId && !state.teams.has(teamId)) fail(400, "teamId: unknown team");
    const email = optionalText(body, "email");
    const globalRole = optionalOneOf(body, "globalRole", INVITE_ROLES) ?? "member";
    // Only a missing or null value gets the default of 7; a 0 passes through ?? and fails the
    // range check below.
    const days = body.expiresInDays ?? DEFAULT_DAYS;
    if (typeof days !== "number" || !Number.isInteger(days) || days < MIN_DAYS || days > MAX_DAYS) {
      fail(400, `expiresInDays must be a whole number from ${MIN_DAYS} to ${MAX_DAYS}`);
    }
    // checkEmail runs while the object is being built, before the invite is stored, so a bad
    // address leaves nothing behind. For 2 days the expiry is 2 * 86,400,000 = 172,800,000 ms from
    // now.
    const invite: Invite = {
      id: randomUUID(),
      token: newInviteToken(),
      email: email ? checkEmail(email) : null,
      globalRole,
      teamId: teamId || null,
      expiresAt: new Date(now().getTime() + days * DAY_MS).toISOString(),
      redeemedByUserId: null,
    };
    state.invites.set(invite.id, invite);
    changed();
    reply.code(201);
    // No mail leaves this server; the invitee gets the link some other way.
    if (!invite.email || body.sendEmail !== true) return { ...invite, emailSent: false };
    return {
      ...invite,
      emailSent: false,
      emailError: hasMailbox(state) ? "this server sends no mail" : NO_MAILBOX_TEXT,
    };
  });

  app.get<{ Params: { token: string } }>("/invites/:token", async (request): Promise<InvitePreview> => {
    // No role check here: the invitee has no account yet, so the token itself is the credential.
    // An unknown token and an invite that is no longer active get the same 404.
    const invite = findInviteByToken(state, request.params.token);
    if (!invite || inviteStatus(invite, now()) !== "active") notFound("invite");
    // The team may be gone from state by now; the preview then shows a null team name instead of
    // failing.
    const team = invite.teamId ? state.teams.get(invite.teamId) : undefined;
    return { globalRole: invite.globalRole, teamName: team?.name ?? null, email: invite.email };
  });

  app.delete<{ Params: { id: string } }>("/invites/:id", async (request, reply) => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can revoke invites");
    // A second revoke finds nothing and answers 404, without another event.
    const invite = state.invites.get(request.params.id);
    if (!invite) notFound("invite");
    state.invites.delete(invite.id);
    changed();
    return reply.code(204).send();
  });
};
