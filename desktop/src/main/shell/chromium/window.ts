import type { CDPSession, ConsoleMessage, Page } from "playwright-core";
import type { PageTarget, ShellWindow, WindowEventName, WindowEvents, WindowOptions } from "../port";

/** Chromium's console message types by the level numbers of the port. */
const CONSOLE_LEVELS: Record<string, number> = { debug: 0, warning: 2, error: 3, assert: 3 };

export function consoleLevel(type: string): number {
  return CONSOLE_LEVELS[type] ?? 1;
}

/** "#0f1014" as Chromium's colour record; null for anything but six hexadecimal digits. */
export function rgbaOf(hex: string): { r: number; g: number; b: number; a: number } | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((part) => Number.parseInt(part, 16)) as [number, number, number];
  return { r, g, b, a: 1 };
}

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export interface ChromiumWindowDeps {
  id: number;
  options: WindowOptions;
  /** Resolves with the window's page once Chromium has made it. */
  page: Promise<Page>;
  browserSession: CDPSession;
  /** The address a page target names for the port's page files. */
  fileUrl(file: string, query?: string): string;
  dispatchName: string;
  isTrustedUrl(url: string): boolean;
  onTarget(targetId: string, window: ChromiumWindow): void;
  onClosed(window: ChromiumWindow): void;
  logError(...parts: unknown[]): void;
}

export interface ChromiumWindow extends ShellWindow {
  /** The Playwright page, for the shell's own use and for journeys. */
  page(): Promise<Page>;
  /** Reads the window's state again from Chromium. */
  refresh(): Promise<void>;
  emit<E extends WindowEventName>(event: E, payload: WindowEvents[E]): void;
  openHandler(): ((url: string) => void) | null;
}

export function createChromiumWindow(deps: ChromiumWindowDeps): ChromiumWindow {
  const listeners = new Map<string, Set<(payload: never) => void>>();
  let destroyed = false;
  let state: WindowState = "normal";
  let windowId: number | null = null;
  let firstFrameShown = false;
  let openHandler: ((url: string) => void) | null = null;
  const { options, browserSession } = deps;

  function emit<E extends WindowEventName>(event: E, payload: WindowEvents[E]) {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as (p: WindowEvents[E]) => void)(payload);
      } catch (error) {
        deps.logError("[main] window listener failed:", error);
      }
    }
  }

  async function bounds() {
    if (windowId === null) return null;
    const reply = (await browserSession.send("Browser.getWindowBounds", { windowId })) as {
      bounds: { width?: number; height?: number; windowState?: WindowState };
    };
    return reply.bounds;
  }

  async function refresh() {
    const current = await bounds().catch(() => null);
    if (!current) return;
    const next = current.windowState ?? "normal";
    const was = state;
    state = next;
    if (was !== "fullscreen" && next === "fullscreen") emit("enter-full-screen", undefined);
    if (was === "fullscreen" && next !== "fullscreen") emit("leave-full-screen", undefined);
    // Chromium knows no smallest size for a window; it is kept here.
    if (next === "normal" && current.width !== undefined && current.height !== undefined) {
      const width = Math.max(current.width, options.minWidth);
      const height = Math.max(current.height, options.minHeight);
      if (width !== current.width || height !== current.height) {
        await setBounds({ width, height });
      }
    }
  }

  async function setBounds(next: Record<string, unknown>) {
    if (windowId === null) return;
    await browserSession.send("Browser.setWindowBounds", { windowId, bounds: next }).catch(() => {});
  }

  function onConsole(message: ConsoleMessage) {
    const location = message.location();
    emit("console-message", {
      level: consoleLevel(message.type()),
      message: message.text(),
      source: location.url,
      line: location.lineNumber + 1,
    });
  }

  const ready = deps.page.then(async (page) => {
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = (await session.send("Target.getTargetInfo")) as {
      targetInfo: { targetId: string };
    };
    deps.onTarget(targetInfo.targetId, window);
    session.on("Page.frameResized", () => void refresh());
    // What shows wherever the page paints no background of its own.
    const background = rgbaOf(options.backgroundColor);
    // Independent of each other, so asked for at once; all are done before the page loads.
    await Promise.all([
      (async () => {
        const found = (await browserSession.send("Browser.getWindowForTarget", {
          targetId: targetInfo.targetId,
        })) as { windowId: number };
        windowId = found.windowId;
        await setBounds({ windowState: "normal" });
        await setBounds({ width: options.width, height: options.height });
      })(),
      session.send("Page.enable"),
      background
        ? session
            .send("Emulation.setDefaultBackgroundColorOverride", { color: background })
            .catch((error: unknown) => deps.logError("[main] window background not set:", error))
        : null,
    ]);
    page.on("console", onConsole);
    // An app window shows its page's title; the window's own title takes its place.
    page.on("domcontentloaded", () => {
      if (destroyed || !deps.isTrustedUrl(page.url())) return;
      void page
        .evaluate((title) => {
          // Runs in the page, whose document the host's own types do not describe.
          (globalThis as unknown as { document: { title: string } }).document.title = title;
        }, options.title)
        .catch(() => {
          // The page went on to another address; that one gets the title when it has loaded.
        });
    });
    page.on("load", () => {
      if (destroyed || !deps.isTrustedUrl(page.url())) return;
      if (!firstFrameShown) {
        firstFrameShown = true;
        emit("ready-to-show", undefined);
      }
      void refresh().then(() => emit("did-finish-load", undefined));
    });
    page.on("close", () => {
      if (destroyed) return;
      destroyed = true;
      emit("closed", undefined);
      deps.onClosed(window);
    });
    return page;
  });
  ready.catch((error: unknown) => {
    deps.logError("[main] window could not be made:", error);
    if (!destroyed) {
      destroyed = true;
      emit("closed", undefined);
      deps.onClosed(window);
    }
  });

  const window: ChromiumWindow = {
    id: deps.id,
    page: () => ready,
    refresh,
    emit,
    openHandler: () => openHandler,
    isDestroyed: () => destroyed,
    show() {
      void ready.then((page) => page.bringToFront()).catch(() => {});
    },
    focus() {
      void ready
        .then(async (page) => {
          if (state === "minimized") await setBounds({ windowState: "normal" });
          await page.bringToFront();
        })
        .catch(() => {});
    },
    isMinimized: () => state === "minimized",
    restore() {
      state = "normal";
      void setBounds({ windowState: "normal" });
    },
    close() {
      void ready.then((page) => page.close()).catch(() => {});
    },
    isFullScreen: () => state === "fullscreen",
    async load(target: PageTarget) {
      const page = await ready;
      const url = "url" in target ? target.url : deps.fileUrl(target.file, target.query);
      await page.goto(url, { waitUntil: "load" });
    },
    openDevTools() {
      // Chromium opens its developer tools by a start flag only; the shell sets it when asked.
    },
    send(event, payload) {
      if (destroyed) return;
      void ready
        .then((page) =>
          page.evaluate(
            ([name, eventName, value]) => {
              const dispatch = (globalThis as Record<string, unknown>)[name as string];
              if (typeof dispatch === "function") dispatch(eventName, value);
            },
            [deps.dispatchName, event, payload] as const,
          ),
        )
        .catch(() => {
          // The page was closing or navigating; the event is lost with it.
        });
    },
    setWindowOpenHandler(handler) {
      openHandler = handler;
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as (payload: never) => void;
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  return window;
}
