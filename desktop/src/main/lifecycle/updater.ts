export interface Updater {
  checkForUpdates(): Promise<void>;
}

/** Loads the updater and checks once in the background; failures are logged and not retried. */
export function startUpdateCheck(
  load: () => Promise<Updater>,
  logError: (...parts: unknown[]) => void,
): Promise<void> {
  return (async () => {
    const updater = await load();
    await updater.checkForUpdates();
  })().catch((error: unknown) => {
    const message = error instanceof Error && error.message ? error.message : error;
    logError("[updater] check failed:", message);
  });
}
