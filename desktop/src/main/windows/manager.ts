/*
 * Makes the host's windows and decides what each one loads. Both kinds pass through makeWindow,
 * which wires showing, logging, new-window requests and registration; the caller then adds its own
 * listeners before starting the load, so that no event of that load is missed. A set holds the
 * live host windows, a map ties tab ids to detached windows, and closed listeners keep both
 * current.
 */
import type { AppIcon, DesktopShell, PageTarget, ShellWindow } from "../shell/port";
import { formatConsoleLine } from "./console-mirror";
import { type WindowKind, windowOptions } from "./options";

export const PAGE_ENTRY = "index.html";
export const DETACHED_TAB_QUERY_KEY = "quorDetachedTabId";

/** The part of the local agent runner that windows touch. */
export interface RunnerAttachment {
  attachWindow(window: ShellWindow): void;
}

export interface WindowManagerDeps {
  shell: DesktopShell;
  icon: AppIcon | null;
  isDevelopment: boolean;
  forcedDevTools: boolean;
  /** The development server's address, when the environment names one. */
  devServerUrl: string | null;
  registerQuorWindow(window: ShellWindow): void;
  runner(): RunnerAttachment | null;
  /** Hands an address a page wanted to open in a new window to the system browser. */
  openExternal(url: string): void;
  log: (...parts: unknown[]) => void;
  logError: (...parts: unknown[]) => void;
}

export interface WindowManager {
  createMainWindow(): void;
  openDetachedWindow(tabId: string): void;
  mainWindow(): ShellWindow | null;
  isHostWindow(window: ShellWindow): boolean;
}

export function createWindowManager(deps: WindowManagerDeps): WindowManager {
  const { shell } = deps;
  const hostWindows = new Set<ShellWindow>();
  const detachedWindows = new Map<string, ShellWindow>();
  let main: ShellWindow | null = null;
  const fromDevServer = deps.isDevelopment && deps.devServerUrl !== null;

  function pageTarget(query?: string): PageTarget {
    if (fromDevServer && deps.devServerUrl) {
      if (!query) return { url: deps.devServerUrl };
      const url = new URL(deps.devServerUrl);
      // Setting search adds the question mark itself and replaces any query the configured address
      // already had.
      url.search = query;
      return { url: url.href };
    }
    return query ? { file: PAGE_ENTRY, query } : { file: PAGE_ENTRY };
  }

  function makeWindow(kind: WindowKind): ShellWindow {
    const window = shell.createWindow(windowOptions(kind, deps.icon, shell.isPackaged));
    hostWindows.add(window);
    window.on("ready-to-show", () => {
      if (!window.isDestroyed()) window.show();
    });
    window.on("closed", () => hostWindows.delete(window));
    window.on("bridge-error", ({ scriptPath, error }) =>
      deps.logError(`[bridge-script] ${scriptPath}:`, error),
    );
    window.setWindowOpenHandler((url) => deps.openExternal(url));
    deps.registerQuorWindow(window);
    return window;
  }

  function load(window: ShellWindow, target: PageTarget) {
    // Nobody awaits the load, so a failure ends here as a log line and the window is not closed.
    window.load(target).catch((error: unknown) => deps.logError("[main] page failed to load:", error));
  }

  return {
    createMainWindow() {
      const window = makeWindow("main");
      main = window;
      window.on("closed", () => {
        // A newer main window may have taken this place, and the old one's closing must not clear
        // it.
        if (main === window) main = null;
      });
      const pushFullScreen = () => {
        if (!window.isDestroyed()) window.send("app:fullscreenChanged", window.isFullScreen());
      };
      window.on("enter-full-screen", pushFullScreen);
      window.on("leave-full-screen", pushFullScreen);
      // A freshly loaded page has not been told the full-screen state yet, so it is sent after
      // every load, reloads included.
      window.on("did-finish-load", pushFullScreen);
      if (deps.isDevelopment || deps.forcedDevTools) {
        window.on("console-message", (line) => deps.log(formatConsoleLine(line)));
      }
      deps.runner()?.attachWindow(window);
      load(window, pageTarget());
      if (fromDevServer || deps.forcedDevTools) window.openDevTools();
    },
    openDetachedWindow(tabId) {
      const open = detachedWindows.get(tabId);
      // A tab has at most one live window. An entry whose window is destroyed but not yet removed
      // counts as absent.
      if (open && !open.isDestroyed()) {
        open.focus();
        return;
      }
      const window = makeWindow("detached");
      detachedWindows.set(tabId, window);
      window.on("closed", () => {
        // If the entry was replaced before this event arrived, it belongs to the newer window and
        // stays.
        if (detachedWindows.get(tabId) === window) detachedWindows.delete(tabId);
      });
      // Encoding keeps a tab id such as x&y in one parameter, as x%26y.
      load(window, pageTarget(`${DETACHED_TAB_QUERY_KEY}=${encodeURIComponent(tabId)}`));
      if (deps.forcedDevTools) window.openDevTools();
    },
    mainWindow: () => (main && !main.isDestroyed() ? main : null),
    isHostWindow: (window) => hostWindows.has(window),
  };
}
