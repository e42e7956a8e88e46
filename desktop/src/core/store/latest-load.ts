/** What one load brought: the reply, or what it failed with. */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Overlapping loads of one store, where the load started last wins: an older reply that comes
 * back after a newer load began is dropped, so it never undoes newer state. Local changes made
 * while a load is on its way (of type `C`, the store's own record of them) are noted, and the
 * reply is handed over with those made after its request left, which it cannot know of.
 */
export interface LatestLoad<C = never> {
  /**
   * Starts a load: runs `fetch`, then hands its outcome to `apply` with the changes noted since it
   * started, oldest first, unless a newer load started meanwhile. An overtaken load settles only
   * when the newest one does, so that whoever awaits any load finds the store as the newest left
   * it. Rejects only when `apply` throws.
   */
  run<T>(
    fetch: () => Promise<T>,
    apply: (outcome: LoadOutcome<T>, since: readonly C[]) => void,
  ): Promise<void>;
  /** Notes a local change, for the loads under way; with none under way there is nothing to note. */
  note(change: C): void;
}

export function createLatestLoad<C = never>(): LatestLoad<C> {
  let started = 0;
  let newest: Promise<void> = Promise.resolve();
  let noted = 0;
  let changes: { seq: number; change: C }[] = [];
  /** The loads under way, each with the last change noted before it started. */
  const running = new Map<number, number>();

  const finish = (load: number) => {
    running.delete(load);
    const oldest = Math.min(...running.values());
    changes = running.size === 0 ? [] : changes.filter((entry) => entry.seq > oldest);
  };

  return {
    run<T>(fetch: () => Promise<T>, apply: (outcome: LoadOutcome<T>, since: readonly C[]) => void) {
      started += 1;
      const mine = started;
      const mark = noted;
      running.set(mine, mark);
      const load = (async () => {
        let outcome: LoadOutcome<T>;
        try {
          outcome = { ok: true, value: await fetch() };
        } catch (error) {
          outcome = { ok: false, error };
        }
        const since = changes.filter((entry) => entry.seq > mark).map((entry) => entry.change);
        finish(mine);
        if (mine !== started) return newest;
        apply(outcome, since);
      })();
      newest = load;
      return load;
    },

    note(change) {
      if (running.size === 0) return;
      noted += 1;
      changes.push({ seq: noted, change });
    },
  };
}

/** A list reply as a list; anything else is a failure that names the request. */
export function listReply<T>(reply: unknown, request: string): T[] {
  if (!Array.isArray(reply)) throw new Error(`The server's reply to ${request} is not a list`);
  return reply as T[];
}
