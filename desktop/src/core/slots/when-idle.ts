/**
 * Runs `task` once the page has nothing more urgent to do, or after `timeoutMs` at the latest.
 * Work that the first screen does not need (code to have ready for later) waits for this.
 */
export function whenIdle(task: () => void, timeoutMs = 200): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
