// The desktop shell as the host sees it. Every host module talks to these types only; the
// Chromium shell and the in-memory fake both implement them.

import type { EventMap, EventName } from "../../bridge/channels";

export type Platform = "darwin" | "linux" | "win32";

/** The application icon, made once from PNG bytes. */
export interface AppIcon {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  icon: AppIcon | null;
  /** Hidden title bar with the window buttons inset into the content at this offset. */
  titleBar: { style: "hiddenInset"; buttonsAt: { x: number; y: number } };
  /** Same-origin rules of the web view. */
  webSecurity: boolean;
}

/** A line the page wrote to its console. Levels: 0 verbose, 1 info, 2 warning, 3 error. */
export interface ConsoleLine {
  level: number;
  message: string;
  source: string;
  line: number;
}

export interface WindowEvents {
  "ready-to-show": undefined;
  closed: undefined;
  "enter-full-screen": undefined;
  "leave-full-screen": undefined;
  "did-finish-load": undefined;
  "console-message": ConsoleLine;
  /** The bridge script failed in the page. */
  "bridge-error": { scriptPath: string; error: string };
}

export type WindowEventName = keyof WindowEvents;

/** What the page of a window is: a file of the app's page folder, or an address. */
export type PageTarget = { file: string; query?: string } | { url: string };

export interface ShellWindow {
  /** Unique for the run; pages see it as their sender id. */
  readonly id: number;
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
  isMinimized(): boolean;
  restore(): void;
  close(): void;
  isFullScreen(): boolean;
  /** Starts loading; resolves once the page has loaded, rejects when it cannot load. */
  load(target: PageTarget): Promise<void>;
  openDevTools(): void;
  /** Pushes one of the table's events, with its payload, to the window's page. */
  send<E extends EventName>(event: E, payload: EventMap[E]): void;
  /** Decides what happens to the page's requests for a new window; none opens. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  on<E extends WindowEventName>(event: E, listener: (payload: WindowEvents[E]) => void): () => void;
}

/** Who sent a channel request. */
export interface CallerInfo {
  /** The host window whose page sent it, or null when the shell knows no such window. */
  window: ShellWindow | null;
  /** True when the request came from the window's top frame. */
  isMainFrame: boolean;
  /** The origin of the frame that sent it. */
  origin: string;
}

/** The outcome of a channel request as it travels back to the page. */
export type ChannelResult = { ok: true; value: unknown } | { ok: false; message: string };

export type ChannelDispatcher = (
  caller: CallerInfo,
  channel: string,
  args: unknown[],
) => Promise<ChannelResult>;

export interface FolderDialogResult {
  canceled: boolean;
  paths: string[];
}

export interface CaptureSource {
  id: string;
  name: string;
}

/** The answer to a page's request to capture the display. */
export type DisplayMediaAnswer = { video: CaptureSource; audio: false } | null;

export type DisplayMediaHandler = () => Promise<DisplayMediaAnswer>;

export interface HeaderRule {
  /** Responses from addresses beginning with this text. */
  urlPrefix: string;
  /** Headers set on them, replacing any of the same name (compared case-insensitively). */
  set: Record<string, string>;
  /** Of those, the comma-separated lists joined with the server's own value instead. */
  mergeLists?: string[];
}

export interface CredentialStore {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  delete(account: string): Promise<void>;
}

export type MediaKind = "microphone" | "camera";

export interface DesktopShell {
  readonly platform: Platform;
  /** True when running from a packaged build. */
  readonly isPackaged: boolean;
  /** Origins whose top frames carry the bridge and may call the host. */
  readonly trustedOrigins: readonly string[];

  setAppName(name: string): void;
  createIcon(png: Uint8Array): AppIcon;
  /** The per-user application-data folder, named after the application name. */
  appDataPath(): string;
  homePath(): string;
  /** The folder of the page application's files. */
  pageFolder(): string;

  /** Takes the single-instance lock; false when another instance holds it. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: (argv: string[]) => void): void;

  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  onBeforeQuit(listener: () => void): void;
  onActivate(listener: () => void): void;
  quit(): void;

  createWindow(options: WindowOptions): ShellWindow;
  windows(): ShellWindow[];

  /** The one place every channel request of every page goes to. */
  setChannelDispatcher(dispatcher: ChannelDispatcher): void;

  pickFolder(parent: ShellWindow, options: { allowCreate: boolean }): Promise<FolderDialogResult>;
  /** The system's dialog for opening one existing file; null when the user cancels. */
  pickFile(
    parent: ShellWindow | null,
    filters: { name: string; extensions: string[] }[],
    options?: { defaultPath?: string },
  ): Promise<string | null>;
  /** The system's dialog for saving a file, starting at `defaultPath`; the chosen path, or null when cancelled. */
  pickSaveFile(
    parent: ShellWindow | null,
    options: { defaultPath: string; filters: { name: string; extensions: string[] }[] },
  ): Promise<string | null>;
  /** Hands the address to the system's default handler. */
  openExternal(url: string): Promise<void>;
  showItemInFolder(path: string): void;

  /** Asks the operating system for access (macOS); resolves with whether it was granted. */
  askForMediaAccess(kind: MediaKind): Promise<boolean>;
  captureSources(kinds: "screen"[]): Promise<CaptureSource[]>;
  setDisplayMediaHandler(handler: DisplayMediaHandler, options: { useSystemPicker: boolean }): void;

  addResponseHeaderRule(rule: HeaderRule): void;

  /** Checks for a newer release and notifies the user when there is one. */
  checkForUpdates(): Promise<void>;

  readonly credentials: CredentialStore;
  /** The macOS dock, where the shell offers one. */
  readonly dock: { setIcon(icon: AppIcon): void } | null;
}
