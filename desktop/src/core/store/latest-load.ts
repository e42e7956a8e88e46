/** What one load brought: the reply, or what it failed with. */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Overlapping loads of one store, where the load started last wins: an older reply that comes
 * back after a newer load began is dropped, so it never undoes newer state.
 */
export interface LatestLoad {
  /**
   * Starts a load: runs `fetch`, then hands its outcome to `apply`, unless a newer load started
   * meanwhile. An overtaken load settles only when the newest one does, so that whoever awaits any
   * load finds the store as the newest left it. Rejects only when `apply` throws.
   */
  run<T>(fetch: () => Promise<T>, apply: (outcome: LoadOutcome<T>) => void): Promise<void>;
}

export function createLatestLoad(): LatestLoad {
  let started = 0;
  let newest: Promise<void> = Promise.resolve();
  return {
    run<T>(fetch: () => Promise<T>, apply: (outcome: LoadOutcome<T>) => void) {
      started += 1;
      const mine = started;
      const running = (async () => {
        let outcome: LoadOutcome<T>;
        try {
          outcome = { ok: true, value: await fetch() };
        } catch (error) {
          outcome = { ok: false, error };
        }
        if (mine !== started) return newest;
        apply(outcome);
      })();
      newest = running;
      return running;
    },
  };
}

/** A list reply as a list; anything else is a failure that names the request. */
export function listReply<T>(reply: unknown, request: string): T[] {
  if (!Array.isArray(reply)) throw new Error(`The server's reply to ${request} is not a list`);
  return reply as T[];
}
