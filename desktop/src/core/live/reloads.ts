/** The key under which the comments and activity of one ticket reload. */
export const TICKET_DETAIL_PREFIX = "ticket-detail:";

/** Keys of the stores that live refresh reloads. */
export type ReloadKey =
  | "tickets"
  | "boards"
  | "docs"
  | "drive"
  | "chat-channels"
  | "teams"
  | "calendar"
  | "quor"
  | "workflows"
  | `${typeof TICKET_DETAIL_PREFIX}${string}`;

/**
 * A store's reload. It is given the key that fired, so that one reload registered under
 * "ticket-detail:" serves every ticket (see `ticketIdOfDetailKey`).
 */
export type LiveReload = (key: ReloadKey) => unknown;

export function ticketDetailKey(ticketId: string): ReloadKey {
  return `${TICKET_DETAIL_PREFIX}${ticketId}`;
}

/** The ticket id of a "ticket-detail:" key, or null for any other key. */
export function ticketIdOfDetailKey(key: string): string | null {
  return key.startsWith(TICKET_DETAIL_PREFIX) && key.length > TICKET_DETAIL_PREFIX.length
    ? key.slice(TICKET_DETAIL_PREFIX.length)
    : null;
}

const reloads = new Map<string, Set<LiveReload>>();

/**
 * Registers a store's reload under a key; returns the function that takes it out again. A key may
 * hold several reloads, each run once per firing. A reload under the bare "ticket-detail:" runs
 * for every ticket whose own key holds none.
 */
export function registerReload(key: ReloadKey, reload: LiveReload): () => void {
  let set = reloads.get(key);
  if (!set) {
    set = new Set();
    reloads.set(key, set);
  }
  set.add(reload);
  return () => {
    const held = reloads.get(key);
    if (!held) return;
    held.delete(reload);
    if (held.size === 0) reloads.delete(key);
  };
}

/** Runs the reloads of a key. A key with none does nothing; a failing reload is its store's affair. */
export function runReloads(key: ReloadKey): void {
  const own = reloads.get(key);
  const set = own ?? (ticketIdOfDetailKey(key) === null ? undefined : reloads.get(TICKET_DETAIL_PREFIX));
  if (!set) return;
  for (const reload of [...set]) {
    try {
      const result = reload(key);
      if (result instanceof Promise) result.catch((error: unknown) => reloadFailed(key, error));
    } catch (error) {
      reloadFailed(key, error);
    }
  }
}

function reloadFailed(key: string, error: unknown): void {
  // Stores keep their own failure texts; a reload that throws past its store is only noted.
  console.warn(`[live] reload of ${key} failed:`, error);
}

type OpenTicketProvider = () => string | null | undefined;

let openTicketProvider: OpenTicketProvider | null = null;

/**
 * Tells live refresh which ticket the detail panel shows. The latest registration counts; its
 * remover clears it only while it is still the one in force.
 */
export function registerOpenTicketProvider(provider: OpenTicketProvider): () => void {
  openTicketProvider = provider;
  return () => {
    if (openTicketProvider === provider) openTicketProvider = null;
  };
}

/** The id of the ticket open in the detail panel; null when none is, or nobody says. */
export function openTicketId(): string | null {
  return openTicketProvider?.() ?? null;
}

/** Forgets every registration. For tests. */
export function clearLiveRegistrations(): void {
  reloads.clear();
  openTicketProvider = null;
}
