/*
 * Simulates one window together with the page inside it. Requests from the page go through the
 * bridge to invokeAs and on to the shell's dispatcher; events from the host go through send to the
 * listeners the page subscribed. Window events such as "closed" travel on a separate listener map
 * through emit. Values that cross between host and page are cloned, so neither side can change the
 * other's objects.
 */
import type { DesktopBridge } from "../../../bridge/channels";
import { createDesktopBridge } from "../../../bridge/create";
import type {
  CallerInfo,
  ChannelDispatcher,
  PageTarget,
  ShellWindow,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from "../port";

export interface FakeWindowHooks {
  dispatcher(): ChannelDispatcher | null;
  trustedOrigin: string;
  /** When false, tests emit "ready-to-show" themselves. */
  autoFirstFrame: boolean;
  onClosed(window: FakeWindow): void;
}

/** A window of the fake shell, with handles for tests to act as the user or the page. */
export interface FakeWindow extends ShellWindow {
  readonly options: WindowOptions;
  readonly loads: PageTarget[];
  readonly sent: { event: string; payload: unknown }[];
  readonly devToolsOpen: boolean;
  readonly visible: boolean;
  readonly focusCount: number;
  /** The bridge as this window's page sees it. */
  readonly bridge: DesktopBridge;
  /** Sends a raw request as a page, frame or origin of the test's choosing. */
  invokeAs(caller: Partial<Omit<CallerInfo, "window">>, channel: string, args: unknown[]): Promise<unknown>;
  minimize(): void;
  setFullScreen(on: boolean): void;
  /** The page asks for a new window. */
  requestNewWindow(url: string): void;
  emit<E extends WindowEventName>(event: E, payload: WindowEvents[E]): void;
}

/**
 * Shared by the whole module, so ids stay distinct across several fake shells but do not restart
 * at 1 for each.
 */
let nextId = 1;

export function createFakeWindow(options: WindowOptions, hooks: FakeWindowHooks): FakeWindow {
  const id = nextId++;
  const listeners = new Map<string, Set<(payload: never) => void>>();
  const pageListeners = new Map<string, Set<(payload: unknown) => void>>();
  let destroyed = false;
  let minimized = false;
  let fullScreen = false;
  let visible = false;
  let devToolsOpen = false;
  let focusCount = 0;
  let readyShown = false;
  let openHandler: ((url: string) => void) | null = null;
  const loads: PageTarget[] = [];
  const sent: { event: string; payload: unknown }[] = [];

  // Fields left out of caller default to the main frame at the trusted origin, which is how the
  // bridge calls it. A test overrides just the one it wants to vary, for instance isMainFrame:
  // false.
  async function invokeAs(caller: Partial<Omit<CallerInfo, "window">>, channel: string, args: unknown[]) {
    const dispatcher = hooks.dispatcher();
    if (!dispatcher) throw new Error(`No handler registered for '${channel}'`);
    const info: CallerInfo = {
      window,
      isMainFrame: caller.isMainFrame ?? true,
      origin: caller.origin ?? hooks.trustedOrigin,
    };
    // Cloning rejects arguments such as functions with a DataCloneError before the handler is
    // reached.
    const result = await dispatcher(info, channel, structuredClone(args));
    // The page sees a failure as a rejected promise carrying only the message.
    if (!result.ok) throw new Error(result.message);
    return result.value === undefined ? undefined : structuredClone(result.value);
  }

  function emit<E extends WindowEventName>(event: E, payload: WindowEvents[E]) {
    // Iterates over a copy, so a listener added during the event waits for the next one. Nothing
    // is caught here: an error in a listener reaches whoever emitted.
    for (const listener of [...(listeners.get(event) ?? [])])
      (listener as (p: WindowEvents[E]) => void)(payload);
  }

  const window: FakeWindow = {
    id,
    options,
    loads,
    sent,
    get devToolsOpen() {
      return devToolsOpen;
    },
    get visible() {
      return visible;
    },
    get focusCount() {
      return focusCount;
    },
    bridge: undefined as unknown as DesktopBridge,
    isDestroyed: () => destroyed,
    show() {
      visible = true;
    },
    focus() {
      focusCount++;
    },
    isMinimized: () => minimized,
    minimize() {
      minimized = true;
    },
    restore() {
      minimized = false;
    },
    close() {
      if (destroyed) return;
      // Set before the event and the hook, so listeners already see the window as destroyed and a
      // nested close() returns at once.
      destroyed = true;
      visible = false;
      emit("closed", undefined);
      hooks.onClosed(window);
    },
    isFullScreen: () => fullScreen,
    setFullScreen(on) {
      // Setting the current state again emits nothing.
      if (on === fullScreen) return;
      fullScreen = on;
      emit(on ? "enter-full-screen" : "leave-full-screen", undefined);
    },
    async load(target) {
      if (destroyed) throw new Error("The window has been destroyed");
      loads.push(target);
      // Yields once, so code that runs synchronously after calling load can still attach listeners
      // before the events come.
      await Promise.resolve();
      // "ready-to-show" is emitted on the first load only, ahead of "did-finish-load"; later loads
      // emit just the latter.
      if (!readyShown && hooks.autoFirstFrame) {
        readyShown = true;
        emit("ready-to-show", undefined);
      }
      emit("did-finish-load", undefined);
    },
    openDevTools() {
      devToolsOpen = true;
    },
    send(event, payload) {
      if (destroyed) throw new Error("The window has been destroyed");
      const copy = payload === undefined ? undefined : structuredClone(payload);
      // The log and the page listeners share this one copy, taken at the time of sending, so later
      // changes to the host's object do not show in it.
      sent.push({ event, payload: copy });
      for (const listener of [...(pageListeners.get(event) ?? [])]) listener(copy);
    },
    setWindowOpenHandler(handler) {
      openHandler = handler;
    },
    requestNewWindow(url) {
      openHandler?.(url);
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as (payload: never) => void;
      // A set holds a function once, so registering the same listener twice for an event still
      // runs it once, and either returned function removes it.
      set.add(entry);
      return () => set.delete(entry);
    },
    invokeAs,
    emit,
  };

  // Filled in after the window object exists, because invokeAs names that object as the caller;
  // the cast gets past the readonly field.
  (window as { bridge: DesktopBridge }).bridge = createDesktopBridge({
    invoke: (channel, args) => invokeAs({}, channel, args),
    subscribe(event, listener) {
      const set = pageListeners.get(event) ?? new Set();
      pageListeners.set(event, set);
      // A fresh wrapper per subscription, so the same function may listen twice.
      const wrapper = (payload: unknown) => listener(payload);
      set.add(wrapper);
      return () => set.delete(wrapper);
    },
  });
  return window;
}
