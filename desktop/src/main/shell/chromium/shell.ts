import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import type {
  CaptureSource,
  ChannelDispatcher,
  ChannelResult,
  DesktopShell,
  DisplayMediaHandler,
  HeaderRule,
  ShellWindow,
  WindowOptions,
} from "../port";
import { CHROMIUM_FLAGS, findChromium, runsAsRoot } from "./browser-path";
import { credentialStore } from "./credentials";
import { createFetchRouter, type FetchRouter } from "./fetch-router";
import { buildInitScript } from "./init-script";
import { acquireInstanceLock, type InstanceLock, lockAddress } from "./lock";
import { createPageFileAnswers } from "./page-files";
import { currentPlatform, userDataRoot, userKeyRoot } from "./paths";
import { revealInFolder, xdgOpen, zenityPickFile, zenityPickFolder, zenityPickSaveFile } from "./system";
import { type ChromiumWindow, createChromiumWindow } from "./window";

/** The fixed origin the page application is served at. */
export const APP_ORIGIN = "http://nuvra.localhost";

export interface ChromiumShellOptions {
  headless: boolean;
  /** The folder of the built page application. */
  pageFolder: string;
  /** A development server that serves the page instead. */
  devServerUrl?: string | null;
  chromiumPath?: string;
  env?: Record<string, string | undefined>;
  isPackaged?: boolean;
  /** Opens Chromium's developer tools with every window. */
  devTools?: boolean;
  userDataRoot?: string;
  /** Replaces the system's handler for addresses (journeys record them instead). */
  openExternal?: (url: string) => Promise<void>;
  /** Called once the shell has quit; the command line ends the process here. */
  onQuit?: () => void;
  log?: { info(...parts: unknown[]): void; error(...parts: unknown[]): void };
}

export interface ChromiumShell extends DesktopShell {
  /** The Playwright page of a window, for journeys. */
  pageOf(window: ShellWindow): Promise<Page>;
  readonly quitted: Promise<void>;
}

/** What a new app window shows until its page loads. */
const BLANK_WINDOW = "data:text/html,<html style='background:%230f1014'><title>Nuvra</title></html>";
/** How long a window the host did not make may stay before it counts as one a page opened. */
const STRAY_WINDOW_GRACE_MS = 2000;

export interface LaunchChoices {
  headless: boolean;
  devTools: boolean;
  chromiumPath: string;
  env: Record<string, string | undefined>;
  asRoot: boolean;
}

/** How Chromium is started: over its pipe, never a debugging port; sandboxed unless run as root. */
export function chromiumLaunchOptions(choices: LaunchChoices) {
  const args = [...CHROMIUM_FLAGS];
  if (!choices.headless)
    args.push(`--app=${BLANK_WINDOW}`, "--auto-select-desktop-capture-source=Entire screen");
  if (choices.devTools && !choices.headless) args.push("--auto-open-devtools-for-tabs");
  const ignoreDefaultArgs = ["--enable-automation"];
  if (!choices.headless) ignoreDefaultArgs.push("about:blank");
  return {
    executablePath: choices.chromiumPath,
    headless: choices.headless,
    // Chromium refuses to start as root with its sandbox; only then does it run without.
    chromiumSandbox: !choices.asRoot,
    viewport: null,
    env: Object.fromEntries(
      Object.entries({ ...process.env, ...choices.env }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    ),
    args,
    ignoreDefaultArgs,
  };
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const env = options.env ?? process.env;
  const log = options.log ?? console;
  const platform = currentPlatform();
  const devOrigin = options.devServerUrl ? new URL(options.devServerUrl).origin : null;
  const trustedOrigins = devOrigin ? [APP_ORIGIN, devOrigin] : [APP_ORIGIN];
  const bindingName = `__nuvraHost_${randomBytes(6).toString("hex")}`;
  const dispatchName = `__nuvraEvents_${randomBytes(6).toString("hex")}`;
  const chromiumPath = findChromium(options.chromiumPath, env);

  let appName = "Nuvra";
  let context: BrowserContext | null = null;
  let browserSession: CDPSession | null = null;
  let router: FetchRouter | null = null;
  let dispatcher: ChannelDispatcher | null = null;
  let lock: InstanceLock | null = null;
  let lockPromise: Promise<boolean> | null = null;
  let readyPromise: Promise<void> | null = null;
  let quitting = false;
  let resolveQuitted: () => void = () => {};
  const quitted = new Promise<void>((resolve) => {
    resolveQuitted = resolve;
  });
  const pendingRules: HeaderRule[] = [];
  const windows: ChromiumWindow[] = [];
  const targets = new Map<string, ChromiumWindow>();
  const byPage = new Map<Page, ChromiumWindow>();
  const secondInstance: ((argv: string[]) => void)[] = [];
  const allClosed: (() => void)[] = [];
  const beforeQuit: (() => void)[] = [];
  let displayMediaHandler: DisplayMediaHandler | null = null;
  let nextWindowId = 1;
  let initialPageTaken = false;

  const appData = () => join(options.userDataRoot ?? userDataRoot(platform, env), appName);
  const profileDir = () => join(appData(), "chromium-profile");
  // With a data root of its own (tests), the key folder sits beside the app's data folder, never in it.
  const keyFolder = () =>
    options.userDataRoot
      ? join(options.userDataRoot, ".keys", appName)
      : join(userKeyRoot(platform, env), appName, "keys");
  const openExternal = options.openExternal ?? xdgOpen;

  function fileUrl(file: string, query?: string) {
    const url = new URL(`/${file.replace(/^\/+/, "")}`, APP_ORIGIN);
    if (query) url.search = query;
    return url.href;
  }

  function isTrustedUrl(url: string) {
    try {
      return trustedOrigins.includes(new URL(url).origin);
    } catch {
      return false;
    }
  }

  async function onBinding(page: Page, frameUrl: string, isMainFrame: boolean, message: unknown) {
    const window = byPage.get(page) ?? null;
    const body = (message ?? {}) as Record<string, unknown>;
    let origin = "null";
    try {
      origin = new URL(frameUrl).origin;
    } catch {
      // An address without an origin is trusted by nobody.
    }
    const caller = { window, isMainFrame, origin };
    // Any frame can reach the binding through Playwright's own helpers; only the bridge's
    // frames may speak to the host, and the dispatcher checks the channel calls likewise.
    const fromBridge = window !== null && isMainFrame && trustedOrigins.includes(origin);
    if (body.internal === "bridge-error") {
      if (fromBridge)
        window.emit("bridge-error", { scriptPath: String(body.scriptPath), error: String(body.error) });
      return null;
    }
    if (body.internal === "display-media") {
      if (!fromBridge || !displayMediaHandler) return null;
      return displayMediaHandler();
    }
    const channel = String(body.channel);
    const args = Array.isArray(body.args) ? [...body.args] : [];
    if (Array.isArray(body.undefinedArgs)) {
      for (const index of body.undefinedArgs) {
        if (Number.isInteger(index) && index >= 0 && index < args.length) args[index] = undefined;
      }
    }
    if (!dispatcher)
      return { ok: false, message: `No handler registered for '${channel}'` } satisfies ChannelResult;
    return dispatcher(caller, channel, args);
  }

  function onNewWindowRequest(targetId: string, url: string) {
    void (async () => {
      const popup = context?.pages().find((page) => !byPage.has(page));
      const opener = popup ? await popup.opener().catch(() => null) : null;
      const owner = (opener && byPage.get(opener)) || windows.find((w) => !w.isDestroyed());
      await browserSession?.send("Target.closeTarget", { targetId }).catch(() => {});
      owner?.openHandler()?.(url);
    })();
  }

  const pageFiles = createPageFileAnswers(options.pageFolder);

  async function launch() {
    mkdirSync(profileDir(), { recursive: true, mode: 0o700 });
    // The page's files are read while Chromium starts.
    if (!devOrigin) void pageFiles.warm().catch(() => {});
    const current = await chromium.launchPersistentContext(
      profileDir(),
      chromiumLaunchOptions({
        headless: options.headless,
        devTools: options.devTools ?? false,
        chromiumPath,
        env,
        asRoot: runsAsRoot(),
      }),
    );
    context = current;
    const browser = current.browser();
    if (!browser) throw new Error("Chromium gave no browser to talk to");
    const session = await browser.newBrowserCDPSession();
    browserSession = session;
    const fetchRouter = createFetchRouter({
      session,
      servedOrigin: devOrigin ? null : APP_ORIGIN,
      pageFiles,
      trustedOrigins,
      isWindowTarget: (frameId) => targets.has(frameId),
      onNewWindowRequest,
      log: (...parts) => log.info(...parts),
    });
    router = fetchRouter;
    // The steps below do not depend on each other, so Chromium is asked for them all at once;
    // the bridge's script needs the binding first.
    await Promise.all([
      (async () => {
        await fetchRouter.start();
        for (const rule of pendingRules.splice(0)) await fetchRouter.addHeaderRule(rule);
      })(),
      (async () => {
        await current.exposeBinding(bindingName, (source, message: unknown) =>
          onBinding(source.page, source.frame.url(), source.frame === source.page.mainFrame(), message),
        );
        await current.addInitScript({
          content: buildInitScript({
            trustedOrigins,
            bindingName,
            dispatchName,
            scriptPath: "nuvra-bridge.js",
          }),
        });
      })(),
      // The app talks to servers on this machine and the local network (the workspace server,
      // the endpoints Quor tries out), which Chromium otherwise asks the user about.
      ...trustedOrigins.map(async (origin) => {
        await current.grantPermissions(["microphone", "camera"], { origin }).catch(() => {});
        await current
          .grantPermissions(["local-network-access"], { origin })
          .catch((error: unknown) => log.error("[main] local network access not granted:", error));
      }),
    ]);
    // A window a page opened with an address is caught at its first request (the router) and
    // handed to the system browser; one opened without an address makes no request, so each
    // window that is still none of the host's after a moment is closed here.
    current.on("page", (page) => {
      setTimeout(() => {
        if (byPage.has(page) || page.isClosed() || page.url().startsWith(BLANK_WINDOW)) return;
        log.info("[main] closed a window a page opened without an address:", page.url());
        void page.close().catch(() => {});
      }, STRAY_WINDOW_GRACE_MS).unref();
    });
    current.on("close", () => {
      for (const window of [...windows]) if (!window.isDestroyed()) window.emit("closed", undefined);
      if (!quitting) shell.quit();
    });
  }

  /** A new app window: the first one Chromium opened, else one from a second start on the profile. */
  async function newPage(): Promise<Page> {
    if (!context) throw new Error("The shell is not ready");
    const current = context;
    if (!initialPageTaken) {
      initialPageTaken = true;
      const first = current.pages()[0];
      if (first) return first;
    }
    if (options.headless) return current.newPage();
    const marker = `${BLANK_WINDOW}<!--${randomBytes(6).toString("hex")}-->`;
    const appeared = current.waitForEvent("page", {
      predicate: (page) => page.url() === marker,
      timeout: 20000,
    });
    const args = [...CHROMIUM_FLAGS, `--user-data-dir=${profileDir()}`, `--app=${marker}`];
    if (runsAsRoot()) args.push("--no-sandbox");
    spawn(chromiumPath, args, { stdio: "ignore", shell: false }).on("error", () => {});
    return appeared;
  }

  function windowClosed(window: ChromiumWindow) {
    for (const [page, w] of byPage) if (w === window) byPage.delete(page);
    for (const [target, w] of targets) if (w === window) targets.delete(target);
    const index = windows.indexOf(window);
    if (index >= 0) windows.splice(index, 1);
    if (windows.length === 0 && !quitting) for (const listener of allClosed) listener();
  }

  const shell: ChromiumShell = {
    platform,
    isPackaged: options.isPackaged ?? false,
    trustedOrigins,
    quitted,
    setAppName(name) {
      appName = name;
    },
    createIcon(png) {
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      return { png, width: view.getUint32(16), height: view.getUint32(20) };
    },
    appDataPath: appData,
    homePath: () => homedir(),
    pageFolder: () => options.pageFolder,
    requestSingleInstanceLock() {
      // Asked once, by whoever asks first; a second ask from this process gets the same answer.
      lockPromise ??= (async () => {
        mkdirSync(appData(), { recursive: true, mode: 0o700 });
        lock = await acquireInstanceLock(lockAddress(appData()), (argv) => {
          void Promise.all(windows.map((w) => w.refresh())).then(() => {
            for (const listener of secondInstance) listener(argv);
          });
        });
        return lock !== null;
      })();
      return lockPromise;
    },
    onSecondInstance(listener) {
      secondInstance.push(listener);
    },
    whenReady() {
      readyPromise ??= launch();
      return readyPromise;
    },
    onWindowAllClosed(listener) {
      allClosed.push(listener);
    },
    onBeforeQuit(listener) {
      beforeQuit.push(listener);
    },
    onActivate() {
      // Linux has no activation of an app without windows.
    },
    quit() {
      if (quitting) return;
      quitting = true;
      for (const listener of beforeQuit) {
        try {
          listener();
        } catch (error) {
          log.error("[main] before-quit failed:", error);
        }
      }
      void (async () => {
        await context?.close().catch(() => {});
        lock?.release();
        resolveQuitted();
        options.onQuit?.();
      })();
    },
    createWindow(windowOptions: WindowOptions) {
      const page = newPage();
      const window = createChromiumWindow({
        id: nextWindowId++,
        options: windowOptions,
        page: page.then((p) => {
          byPage.set(p, window);
          return p;
        }),
        browserSession: browserSession as CDPSession,
        fileUrl,
        dispatchName,
        isTrustedUrl,
        onTarget: (targetId, w) => targets.set(targetId, w),
        onClosed: windowClosed,
        logError: (...parts) => log.error(...parts),
      });
      windows.push(window);
      return window;
    },
    windows: () => windows.filter((w) => !w.isDestroyed()),
    setChannelDispatcher(next) {
      dispatcher = next;
    },
    pickFolder: () => zenityPickFolder("Choose a folder"),
    pickFile: (_parent, filters, dialog) => zenityPickFile("Choose a file", filters, dialog?.defaultPath),
    pickSaveFile: (_parent, dialog) => zenityPickSaveFile("Save as", dialog.filters, dialog.defaultPath),
    openExternal: (url) => openExternal(url),
    showItemInFolder(path) {
      revealInFolder(path).catch((error: unknown) => log.error("[main] reveal failed:", error));
    },
    async askForMediaAccess() {
      return true;
    },
    async captureSources(): Promise<CaptureSource[]> {
      if (options.headless || !env.DISPLAY) return [];
      return [{ id: "screen:0", name: "Entire screen" }];
    },
    setDisplayMediaHandler(handler) {
      displayMediaHandler = handler;
    },
    addResponseHeaderRule(rule) {
      if (router) void router.addHeaderRule(rule);
      else pendingRules.push(rule);
    },
    async checkForUpdates() {
      throw new Error("no release feed is configured for this build");
    },
    credentials: credentialStore(appName, appData, keyFolder),
    dock: null,
    async pageOf(window) {
      const found = windows.find((w) => w === window);
      if (!found) throw new Error("Not a window of this shell");
      return found.page();
    },
  };
  return shell;
}
