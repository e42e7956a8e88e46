/*
 * Row for starting an inbox cleaning, dry or real, and showing the newest run. The cleaning goes
 * on in the background after the request is answered, so the row re-reads the newest run at set
 * delays and stays busy until the last of these reads settles. Changing the mailbox or unmounting
 * cancels the pending timers.
 */
import { mailboxApi } from "@nuvra/api-client";
import type { CleanRun } from "@nuvra/domain";
import { Button, Spinner } from "@nuvra/ui";
import { useEffect, useRef, useState } from "react";
import { CLEAN_REREAD_DELAYS_MS, cleanRunLine } from "../rules";

export const CLEAN_NOW_QUESTION =
  "Clean this inbox now? This acts on the mailbox for real; use Dry run to see what it would do.";

/** The newest run, or null when there is none; undefined when the read failed. */
async function readLastRun(id: string): Promise<CleanRun | null | undefined> {
  try {
    const runs = await mailboxApi.cleanRuns(id, 1);
    // An empty list means no run yet and gives null; an answer that is not a list counts as a
    // failed read.
    return Array.isArray(runs) ? (runs[0] ?? null) : undefined;
  } catch {
    return undefined;
  }
}

export function InboxCleaningRow({ integrationId }: { integrationId: string }) {
  const [run, setRun] = useState<CleanRun | null>(null);
  const [busy, setBusy] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const current = useRef(integrationId);
  // Updated on every render, so a callback that closed over an older id can compare it with the
  // mailbox now on display.
  current.current = integrationId;

  // A reply for the mailbox the row showed before is not this one's.
  const readLast = (id: string) =>
    readLastRun(id).then((last) => {
      // A failed read leaves the line already shown, whereas null clears it.
      if (last !== undefined && current.current === id) setRun(last);
    });

  useEffect(() => {
    setRun(null);
    void readLastRun(integrationId).then((last) => {
      if (last !== undefined && current.current === integrationId) setRun(last);
    });
    return () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
      setBusy(false);
    };
  }, [integrationId]);

  const start = async (dryRun: boolean) => {
    if (!dryRun && !window.confirm(CLEAN_NOW_QUESTION)) return;
    const id = integrationId;
    setBusy(true);
    try {
      await mailboxApi.clean(id, { dryRun });
    } catch {
      // No timers were set for this attempt, so busy has to be cleared here.
      setBusy(false);
      return;
    }
    // The delays all count from this moment, not from one another. Only the last entry clears
    // busy, so the list must not be empty and should end with its longest delay.
    CLEAN_REREAD_DELAYS_MS.forEach((delay, index) => {
      const last = index === CLEAN_REREAD_DELAYS_MS.length - 1;
      timers.current.push(
        setTimeout(() => {
          void readLast(id).finally(() => {
            if (last) setBusy(false);
          });
        }, delay),
      );
    });
  };

  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center gap-2">
        <span className="flex-1 text-[12px] text-fg">Inbox cleaning</span>
        <Button variant="ghost" disabled={busy} onClick={() => void start(true)}>
          Dry run
        </Button>
        <Button variant="outline" disabled={busy} onClick={() => void start(false)}>
          Clean now
        </Button>
      </div>
      {busy && (
        <p className="flex items-center gap-1.5 text-[11px] text-fg-muted">
          <Spinner />
          Cleaning in the background — results appear here.
        </p>
      )}
      {run && <p className="text-[11px] text-fg-muted">{cleanRunLine(run)}</p>}
    </div>
  );
}
