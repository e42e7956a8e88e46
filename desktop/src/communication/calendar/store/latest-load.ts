// Overlapping loads: only the newest one's reply may land. Kept in this one place so that it can
// give way to the shared store kit's helper as a whole.

export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

export interface LatestLoad {
  /**
   * Runs `load` and hands its outcome to `apply`, unless a newer load has started meanwhile; then
   * the outcome is dropped and the returned promise waits for the newest load instead.
   */
  run<T>(load: () => Promise<T>, apply: (outcome: LoadOutcome<T>) => void): Promise<void>;
}

export function createLatestLoad(): LatestLoad {
  let started = 0;
  let latest: Promise<void> = Promise.resolve();
  return {
    run(load, apply) {
      started += 1;
      const mine = started;
      const done = (async (): Promise<void> => {
        let outcome: LoadOutcome<Awaited<ReturnType<typeof load>>>;
        try {
          outcome = { ok: true, value: await load() };
        } catch (failure) {
          outcome = { ok: false, failure };
        }
        if (mine !== started) return latest;
        apply(outcome);
      })();
      latest = done;
      return done;
    },
  };
}
