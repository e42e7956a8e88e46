import type { CleanRun } from "@nuvra/domain";

const SUMMARY_LIMIT = 140;

/** The line that tells the last inbox cleaning. */
export function cleanRunLine(run: CleanRun): string {
  let line = `Last run: ${run.status}`;
  if (run.dryRun) line += " (dry run)";
  line += ` — ${run.actionsTaken} action${run.actionsTaken === 1 ? "" : "s"}`;
  if (run.summary) line += ` · ${run.summary.slice(0, SUMMARY_LIMIT)}`;
  return line;
}

/** When the last run is read again after a clean starts, in milliseconds; the last ends busy. */
export const CLEAN_REREAD_DELAYS_MS: readonly number[] = [5_000, 20_000, 60_000];
