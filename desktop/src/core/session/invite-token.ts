const INVITE_IN_HASH = /#\/invite\/([^/?#]+)/;

/**
 * The invite token that a page address's hash carries: the run of characters other than "/", "?"
 * and "#" after the first "#/invite/" that has one, not decoded. None without it.
 */
export function inviteTokenFromHash(hash: string): string | null {
  return INVITE_IN_HASH.exec(hash)?.[1] ?? null;
}

/** The invite token of the page's current address. */
export function currentInviteToken(): string | null {
  const location = (globalThis as { location?: Location }).location;
  return location ? inviteTokenFromHash(location.hash) : null;
}
