import { failureText } from "@nuvra/domain";

/** A `/health` reply as the status bar keeps it: `ok` only when the server said exactly true. */
export interface HealthReply {
  ok: boolean;
  version: string | null;
}

/** What the status bar knows: the last reply and the text of the last failure, each none at first. */
export interface HealthSnapshot {
  reply: HealthReply | null;
  failure: string | null;
}

export const initialHealth: HealthSnapshot = Object.freeze({ reply: null, failure: null });

export const HEALTH_POLL_INTERVAL_MS = 10_000;

export type ConnectionState = "connected" | "offline" | "connecting";

export const connectionLooks: Readonly<Record<ConnectionState, { text: string; color: string }>> = {
  connected: { text: "Connected", color: "var(--success)" },
  offline: { text: "Offline", color: "var(--danger)" },
  connecting: { text: "Connecting…", color: "var(--fg-subtle)" },
};

/** Reads a server reply without trusting its shape. */
export function toHealthReply(reply: unknown): HealthReply {
  if (typeof reply !== "object" || reply === null) return { ok: false, version: null };
  const { ok, version } = reply as { ok?: unknown; version?: unknown };
  return { ok: ok === true, version: typeof version === "string" ? version : null };
}

export function connectionState({ reply, failure }: HealthSnapshot): ConnectionState {
  if (failure !== null) return "offline";
  if (reply?.ok) return "connected";
  return "connecting";
}

export interface HealthPollingOptions {
  /** One health call; each poll calls it anew. */
  check: () => Promise<unknown>;
  /** A call made already, which counts as the first poll in place of calling `check`. */
  first?: Promise<unknown> | undefined;
  /** Called with the new snapshot each time a reply or a failure is applied. */
  onChange: (snapshot: HealthSnapshot) => void;
  intervalMs?: number;
}

/**
 * Calls `check` at once and then on a fixed interval, without waiting for earlier calls. Calls
 * may finish out of order (each may run until the client's time limit), so an outcome is applied
 * only when its call began after the call whose outcome was applied last: a slow old "ok" can
 * never hide a newer failure. Returns a function that stops polling and drops every later outcome.
 */
export function startHealthPolling({
  check,
  first,
  onChange,
  intervalMs = HEALTH_POLL_INTERVAL_MS,
}: HealthPollingOptions): () => void {
  let issued = 0;
  let applied = 0;
  let stopped = false;
  let snapshot: HealthSnapshot = initialHealth;

  const apply = (call: number, next: (current: HealthSnapshot) => HealthSnapshot) => {
    if (stopped || call <= applied) return;
    applied = call;
    snapshot = next(snapshot);
    onChange(snapshot);
  };

  const poll = (made?: Promise<unknown>) => {
    const call = ++issued;
    let pending: Promise<unknown>;
    try {
      pending = made ?? Promise.resolve(check());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (reply) => apply(call, () => ({ reply: toHealthReply(reply), failure: null })),
      (failure: unknown) =>
        apply(call, (current) => ({ reply: current.reply, failure: failureText(failure) })),
    );
  };

  poll(first);
  const timer = setInterval(poll, intervalMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** A health call made before the status bar was there, and its outcome once it has one. */
export interface EarlyHealth {
  check: () => Promise<unknown>;
  startedAt: number;
  call: Promise<unknown>;
  outcome: HealthSnapshot | null;
}

let early: EarlyHealth | null = null;

/**
 * Asks the server's health at once, ahead of the status bar, for a window whose shell is about to
 * be shown: the bar then takes this call as its first poll instead of starting one only when it is
 * drawn. The latest such call replaces an earlier one.
 */
export function prefetchHealth(check: () => Promise<unknown>, now: number = Date.now()): void {
  let call: Promise<unknown>;
  try {
    call = Promise.resolve(check());
  } catch (failure) {
    call = Promise.reject(failure);
  }
  const held: EarlyHealth = { check, startedAt: now, call, outcome: null };
  early = held;
  call.then(
    (reply) => {
      held.outcome = { reply: toHealthReply(reply), failure: null };
    },
    (failure: unknown) => {
      held.outcome = { reply: null, failure: failureText(failure) };
    },
  );
}

/**
 * The early call made with `check`, taken once; none when there is none, or when it is older
 * than one poll interval, since a poll of its own then tells more.
 */
export function takeEarlyHealth(check: () => Promise<unknown>, now: number = Date.now()): EarlyHealth | null {
  const held = early;
  if (!held || held.check !== check) return null;
  early = null;
  return now - held.startedAt < HEALTH_POLL_INTERVAL_MS ? held : null;
}
