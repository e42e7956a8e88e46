/*
 * Boots the real desktop host on top of the fake shell and hands the test what it needs to watch
 * and steer it. Log output and process listeners are captured instead of reaching the console or
 * the process. The caller ends a run with remove(), which deletes the user-data folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RegisterAgentHandlers } from "../../agents/runner";
import { type DesktopHost, type HostDeps, startDesktopHost } from "../../lifecycle/startup";
import type { QuorHost } from "../../quor/host";
import { createFakeShell, type FakeShell, type FakeShellOptions } from "./shell";
import type { FakeWindow } from "./window";

export interface FakeHostRun {
  shell: FakeShell;
  host: DesktopHost;
  /** Every line the host logged, each as its parts joined by blanks. */
  lines: string[];
  userDataRoot: string;
  processListeners: Map<string, (value: unknown) => void>;
  main(): FakeWindow;
  remove(): void;
}

export interface FakeHostOptions extends FakeShellOptions {
  env?: Record<string, string | undefined>;
  quorHost?: QuorHost;
  registerAgentHandlers?: RegisterAgentHandlers;
  loadUpdater?: HostDeps["loadUpdater"];
  serverUrl?: string;
}

function text(part: unknown): string {
  if (part instanceof Error) return part.message;
  // JSON.stringify gives undefined for undefined, which the join in logLine turns into an empty
  // text.
  return typeof part === "string" ? part : JSON.stringify(part);
}

/** One line of a recorded host log: the level, then each part as text (an error by its message). */
export function logLine(level: string, parts: readonly unknown[]): string {
  // For example, level "warn" with the parts "retry" and 3 gives "warn retry 3".
  return `${level} ${parts.map(text).join(" ")}`;
}

/** Starts a host on the fake shell with its own temporary user-data folder. */
export async function startFakeHost(options: FakeHostOptions = {}): Promise<FakeHostRun> {
  const userDataRoot = options.userDataRoot ?? mkdtempSync(join(tmpdir(), "nuvra-host-"));
  const shell = createFakeShell({ ...options, userDataRoot });
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(logLine(level, parts));
  const processListeners = new Map<string, (value: unknown) => void>();
  const host = await startDesktopHost({
    shell,
    env: options.env ?? {},
    log: { info: record("info"), warn: record("warn"), error: record("error") },
    processEvents: {
      on(event: string, listener: (value: unknown) => void) {
        // Keeps one listener per event: a later registration for the same event replaces the
        // earlier one.
        processListeners.set(event, listener);
      },
    },
    quorHost: options.quorHost,
    registerAgentHandlers: options.registerAgentHandlers,
    loadUpdater: options.loadUpdater,
    serverUrl: options.serverUrl,
  });
  // With manualReady the shell's ready promise is still pending here, so the test calls
  // makeReady() and does its own waiting.
  if (!options.manualReady) await host.ready;
  return {
    shell,
    host,
    lines,
    userDataRoot,
    processListeners,
    main() {
      const main = host.windows?.mainWindow();
      // Covers both a host that has no windows object yet and one whose main window is absent.
      if (!main) throw new Error("no main window");
      return main as FakeWindow;
    },
    // Also deletes a folder the caller passed in as userDataRoot; a folder already gone is no
    // error.
    remove: () => rmSync(userDataRoot, { recursive: true, force: true }),
  };
}
