export interface ProcessEvents {
  on(event: "uncaughtException", listener: (error: unknown) => void): unknown;
  on(event: "unhandledRejection", listener: (reason: unknown) => void): unknown;
}

/** Logs uncaught failures anywhere in the host; the process keeps its state and runs on. */
export function installFailureHandlers(target: ProcessEvents, logError: (...parts: unknown[]) => void): void {
  target.on("uncaughtException", (error) => logError("[main] uncaughtException:", error));
  target.on("unhandledRejection", (reason) => logError("[main] unhandledRejection:", reason));
}
