/*
 * Builds the link and the request body for an invite, and works out an invite's state. Everything
 * here is pure: the place and the current time are passed in. Link and body share one test for a
 * web page, not desktop and an origin starting with "http", and must agree on it.
 */
import type { Invite } from "@nuvra/domain";

/** The link an invitee opens: the page's own address in a browser served over http(s). */
export function inviteShareLink(token: string, place: { desktop: boolean; origin: string | null }): string {
  if (!place.desktop && place.origin?.startsWith("http")) return `${place.origin}/#/invite/${token}`;
  return `veldtrover://join/${token}`;
}

/** The typed expiry in whole days: 7 for nothing usable, kept within 1 to 60. */
export function expiryDaysFrom(typed: string): number {
  const value = Math.trunc(Number(typed));
  // Truncation comes first, so "0.5" turns into 0 and gives 7, whereas "-3" is usable and is
  // raised to 1.
  if (typed.trim() === "" || !Number.isFinite(value) || value === 0) return 7;
  return Math.min(60, Math.max(1, value));
}

export type InviteState = "used" | "expired" | "active";

export function inviteState(invite: Pick<Invite, "redeemedByUserId" | "expiresAt">, now: Date): InviteState {
  // Redemption is checked first, so a used invite stays "used" after its expiry date.
  if (invite.redeemedByUserId !== null) return "used";
  if (!invite.expiresAt) return "active";
  // The exact moment of expiry already counts as expired.
  return Date.parse(invite.expiresAt) <= now.getTime() ? "expired" : "active";
}

export interface InviteFormValues {
  email: string;
  teamId: string | null;
  globalRole: "member" | "admin" | "viewer";
  expiresInDays: number;
}

export interface InviteBody {
  teamId: string | null;
  email?: string;
  globalRole: InviteFormValues["globalRole"];
  expiresInDays: number;
  sendEmail: boolean;
  origin?: string;
}

export function inviteBody(
  values: InviteFormValues,
  place: { desktop: boolean; origin: string | null },
): InviteBody {
  const email = values.email.trim();
  const body: InviteBody = {
    teamId: values.teamId,
    globalRole: values.globalRole,
    expiresInDays: values.expiresInDays,
    sendEmail: email !== "",
  };
  if (email !== "") body.email = email;
  if (!place.desktop && place.origin?.startsWith("http")) body.origin = place.origin;
  return body;
}
