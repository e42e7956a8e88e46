/*
 * Starts the desktop host: it takes the single-instance lock, builds the settings, window manager
 * and channel registry, and then runs a ready sequence once the shell reports readiness. Page
 * calls reach the registry through the shell's dispatcher, while Quor, the app handlers and the
 * agent runner add their channels to it during that sequence. The settings file is shared by these
 * parts, so defaults are written before anything reads them. Callers get the host object as soon
 * as the lock is decided and must await ready for the rest.
 */
import { join } from "node:path";
import { DEFAULT_SERVER_URL } from "@nuvra/domain";
import { type AgentRunnerHandle, type RegisterAgentHandlers, registerAgentHandlers } from "../agents/runner";
import { registerAppHandlers } from "../channels/app-handlers";
import { checkExternalUrl } from "../channels/open-external";
import { type ChannelRegistry, createChannelRegistry } from "../channels/registry";
import { missingQuorHost, type QuorHost } from "../quor/host";
import { createDesktopSettingsFile, type DesktopSettingsFile } from "../settings/file";
import type { DesktopShell } from "../shell/port";
import { createWindowManager, type WindowManager } from "../windows/manager";
import { installDevCorsHeaders } from "./dev-cors";
import { installFailureHandlers, type ProcessEvents } from "./failure-handlers";
import { APP_NAME, devServerUrl, isForcedDevTools } from "./flags";
import { APP_ICON_PNG_BASE64 } from "./icon-data";
import { installScreenCaptureHandler } from "./screen-capture";
import { startUpdateCheck, type Updater } from "./updater";

export { APP_NAME };
export const QUOR_DB_FILE = "quor.db";
export const QUOR_EXPORTS_FOLDER = "exports";

export interface HostLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface HostDeps {
  shell: DesktopShell;
  env?: Record<string, string | undefined>;
  processEvents?: ProcessEvents;
  log?: HostLog;
  quorHost?: QuorHost;
  /** The local agent runner's registration; the real runner unless a test gives its own. */
  registerAgentHandlers?: RegisterAgentHandlers;
  /** A workspace server named at start (`--server`): saved as `apiBaseUrl` before the defaults. */
  serverUrl?: string;
  loadUpdater?: () => Promise<Updater>;
}

export interface DesktopHost {
  /** False when another instance held the lock; this process then quits at once. */
  readonly gotLock: boolean;
  /** Settles when the ready sequence has run (at once without the lock). */
  readonly ready: Promise<void>;
  /**
   * This and the next two are null exactly when gotLock is false.
   */
  readonly settings: DesktopSettingsFile | null;
  readonly windows: WindowManager | null;
  readonly registry: ChannelRegistry | null;
  runner(): AgentRunnerHandle | null;
}

/**
 * Null and the empty text count as missing, so a default replaces them; false or 0 would count as
 * set.
 */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

export async function startDesktopHost(deps: HostDeps): Promise<DesktopHost> {
  const { shell } = deps;
  const env = deps.env ?? process.env;
  const log = deps.log ?? console;
  const quor = deps.quorHost ?? missingQuorHost;

  shell.setAppName(APP_NAME);
  const icon = shell.createIcon(Buffer.from(APP_ICON_PNG_BASE64, "base64"));
  const isDevelopment = !shell.isPackaged;
  const forcedDevTools = isForcedDevTools(env);
  // Installed before the first await, so failures in the later steps are logged too.
  installFailureHandlers(deps.processEvents ?? process, (...parts) => log.error(...parts));

  if (!(await shell.requestSingleInstanceLock())) {
    shell.quit();
    return {
      gotLock: false,
      ready: Promise.resolve(),
      settings: null,
      windows: null,
      registry: null,
      runner: () => null,
    };
  }

  const appDataPath = shell.appDataPath();
  const settings = createDesktopSettingsFile({ folder: appDataPath, log: (...parts) => log.error(...parts) });
  // Filled in late by the ready sequence. The window manager, the quit listener and the returned
  // host read it through closures and so see the current value.
  let runner: AgentRunnerHandle | null = null;
  const windows = createWindowManager({
    shell,
    icon,
    isDevelopment,
    forcedDevTools,
    devServerUrl: devServerUrl(env),
    registerQuorWindow: (window) => quor.registerQuorWindow(window),
    runner: () => runner,
    openExternal(url) {
      // Calling checkExternalUrl inside then turns anything it throws into a rejection, so a
      // refused address ends in the same warning as a failed opening.
      Promise.resolve()
        .then(() => shell.openExternal(checkExternalUrl(url)))
        .catch((error: unknown) =>
          log.warn("[main] new window request not opened:", (error as Error).message),
        );
    },
    log: (...parts) => log.info(...parts),
    logError: (...parts) => log.error(...parts),
  });
  const registry = createChannelRegistry({
    isHostWindow: (window) => windows.isHostWindow(window),
    trustedOrigins: shell.trustedOrigins,
  });
  shell.setChannelDispatcher((caller, channel, args) => registry.dispatch(caller, channel, args));

  shell.onSecondInstance(() => {
    const main = windows.mainWindow();
    if (!main) return;
    if (main.isMinimized()) main.restore();
    main.focus();
    log.info("[main] another start of the app: focused the main window");
  });

  shell.onWindowAllClosed(() => {
    if (shell.platform !== "darwin") shell.quit();
  });
  // Makes the clean-up run once, even if the before-quit event arrives again.
  let quitting = false;
  shell.onBeforeQuit(() => {
    if (quitting) return;
    quitting = true;
    // The finally block stops the runner even when closing Quor's connections throws.
    try {
      quor.disconnectAllConnections();
    } finally {
      runner?.stop();
    }
  });

  async function readySequence() {
    await shell.whenReady();

    // A server named at start overwrites the saved one, and the default then applies only if the
    // value is still unset. The header rule further down reads the result.
    if (deps.serverUrl) settings.set("apiBaseUrl", deps.serverUrl);
    if (isDevelopment && isUnset(settings.get("apiBaseUrl"))) settings.set("apiBaseUrl", DEFAULT_SERVER_URL);
    if (isUnset(settings.get("theme"))) settings.set("theme", "dark");

    const dbPath = join(appDataPath, QUOR_DB_FILE);
    // A failure in Quor stays inside this block: its channels may be missing, but the windows and
    // the other channels still come up.
    try {
      await quor.initQuorHost({ dbPath, credentials: shell.credentials });
      quor.registerQuorHandlers(registry, {
        openDetachedWindow: (tabId) => windows.openDetachedWindow(tabId),
        dialogs: shell,
        exportsFolder: join(appDataPath, QUOR_EXPORTS_FOLDER),
      });
      log.info("[quor] db ready at", dbPath);
    } catch (error) {
      log.error("[quor] init failed:", error);
    }

    // From here on nothing waits, so every channel is registered before the page's first call.
    if (shell.platform === "darwin" && shell.dock) shell.dock.setIcon(icon);
    installDevCorsHeaders(shell, settings, isDevelopment);
    installScreenCaptureHandler(shell, log);
    windows.createMainWindow();
    registerAppHandlers(registry, { shell, settings, mainWindow: () => windows.mainWindow() });
    runner = (deps.registerAgentHandlers ?? registerAgentHandlers)(registry, {
      shell,
      settings,
      appDataPath,
    });
    // The main window was created while runner was still null, so it has to be attached here.
    // Windows made later find the runner through the getter given to the window manager.
    const main = windows.mainWindow();
    if (main) runner.attachWindow(main);
    if (shell.isPackaged) {
      // Not awaited, so a slow check cannot hold back ready; startUpdateCheck logs its own
      // failures.
      void startUpdateCheck(deps.loadUpdater ?? (async () => shell), (...parts) => log.error(...parts));
    }
    // Any open window counts, so a lone detached tab keeps a new main window from being made.
    shell.onActivate(() => {
      if (shell.windows().length === 0) windows.createMainWindow();
    });
  }

  // The error is logged and swallowed, so ready resolves even after a failed start-up and does not
  // tell callers about it.
  const ready = readySequence().catch((error: unknown) => log.error("[main] start-up failed:", error));
  return { gotLock: true, ready, settings, windows, registry, runner: () => runner };
}
