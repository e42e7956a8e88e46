/*
 * Implements the desktop shell port in memory, so host code can run without a real window system.
 * Calls from the host land in the journal or in typed records such as opened and fileDialogs,
 * while replies come from the mutable answers object, read at the moment of each call. Listeners
 * the host registers are kept in arrays, which the test fires through methods like activate and
 * secondInstance or, indirectly, by closing windows. The windows share one channel dispatcher held
 * here.
 */
import { join } from "node:path";
import type {
  AppIcon,
  CaptureSource,
  ChannelDispatcher,
  DesktopShell,
  DisplayMediaHandler,
  FolderDialogResult,
  HeaderRule,
  MediaKind,
  Platform,
  WindowOptions,
} from "../port";
import { createFakeWindow, type FakeWindow } from "./window";

export interface FakeShellOptions {
  platform?: Platform;
  isPackaged?: boolean;
  /** The folder that stands for the per-user application-data root; the app's name is added. */
  userDataRoot?: string;
  home?: string;
  /** Another instance already holds the single-instance lock. */
  lockTaken?: boolean;
  /** Ready only when the test calls `makeReady`. */
  manualReady?: boolean;
  /** Windows wait for the test to emit "ready-to-show". */
  holdFirstFrame?: boolean;
}

export interface FileDialogCall {
  kind: "open" | "save";
  /** The parent window's id, or null for a dialog of no window. */
  parent: number | null;
  filters: { name: string; extensions: string[] }[];
  /**
   * Missing from an "open" record when the host gave no path or an empty one; a "save" record has
   * it as passed.
   */
  defaultPath?: string;
}

/** The in-memory shell: records what the host asked of it and lets tests act as the system. */
export interface FakeShell extends DesktopShell {
  /** Every notable call, in order, as short texts ("setAppName Nuvra", "createWindow Nuvra"). */
  readonly journal: string[];
  /**
   * Null until setAppName runs; appDataPath throws before that.
   */
  readonly appName: string | null;
  /**
   * Closed windows stay in this list, in order of creation; windows() leaves them out.
   */
  readonly fakeWindows: FakeWindow[];
  readonly quitCount: number;
  readonly headerRules: HeaderRule[];
  readonly opened: string[];
  readonly revealed: string[];
  readonly dockIcon: AppIcon | null;
  displayMediaHandler: { handler: DisplayMediaHandler; useSystemPicker: boolean } | null;
  /** Answers of the system to the host's requests; tests change them. */
  answers: {
    folderDialog: FolderDialogResult;
    openExternalError: Error | null;
    media: Record<MediaKind, boolean>;
    /**
     * An Error here makes captureSources reject with it instead of returning a list.
     */
    captureSources: CaptureSource[] | Error;
    updateCheck: Error | null;
    pickedFile: string | null;
    /** The path the save dialog answers with; null is a cancel. */
    savedFile: string | null;
  };
  /** Every file dialog the host opened, in order. */
  readonly fileDialogs: FileDialogCall[];
  readonly mediaAsked: MediaKind[];
  createWindow(options: WindowOptions): FakeWindow;
  windows(): FakeWindow[];
  makeReady(): void;
  secondInstance(argv?: string[]): void;
  activate(): void;
}

/**
 * State lives in this closure, so two shells share no listeners, credentials or records. The
 * getters for appName, quitCount and dockIcon read the closure's variables, which keeps them
 * current; a plain property would freeze the value from creation.
 */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const platform = options.platform ?? "linux";
  const userDataRoot = options.userDataRoot ?? "/fake/user-data";
  const home = options.home ?? "/fake/home";
  const journal: string[] = [];
  const fakeWindows: FakeWindow[] = [];
  const secondInstance: ((argv: string[]) => void)[] = [];
  const allClosed: (() => void)[] = [];
  const beforeQuit: (() => void)[] = [];
  const activate: (() => void)[] = [];
  const credentials = new Map<string, string>();
  const mediaAsked: MediaKind[] = [];
  let appName: string | null = null;
  let dispatcher: ChannelDispatcher | null = null;
  let quitCount = 0;
  let dockIcon: AppIcon | null = null;
  // The empty function only satisfies the compiler: a promise runs its executor at once, so the
  // real resolver is in place before the next statement uses it.
  let resolveReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  if (!options.manualReady) resolveReady();
  const trustedOrigin = "app://nuvra";

  const shell: FakeShell = {
    platform,
    isPackaged: options.isPackaged ?? false,
    trustedOrigins: [trustedOrigin],
    journal,
    fakeWindows,
    headerRules: [],
    opened: [],
    revealed: [],
    mediaAsked,
    displayMediaHandler: null,
    answers: {
      folderDialog: { canceled: true, paths: [] },
      openExternalError: null,
      media: { microphone: true, camera: true },
      captureSources: [{ id: "screen:0", name: "Entire screen" }],
      updateCheck: null,
      pickedFile: null,
      savedFile: null,
    },
    fileDialogs: [],
    get appName() {
      return appName;
    },
    get quitCount() {
      return quitCount;
    },
    get dockIcon() {
      return dockIcon;
    },
    setAppName(name) {
      appName = name;
      journal.push(`setAppName ${name}`);
    },
    createIcon(png) {
      journal.push("createIcon");
      // The offset and length matter because a Node Buffer can be a window into a larger shared
      // ArrayBuffer. A PNG has 8 signature bytes, then the header chunk's 4-byte length and 4-byte
      // type, so width starts at byte 16 and height at byte 20, both big-endian as getUint32 reads
      // by default. Input shorter than 24 bytes throws a RangeError.
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      return { png, width: view.getUint32(16), height: view.getUint32(20) };
    },
    appDataPath() {
      // An empty name counts as unset too. With the default root and the name "Demo" the result is
      // /fake/user-data/Demo.
      if (!appName) throw new Error("The application name is not set yet");
      return join(userDataRoot, appName);
    },
    homePath: () => home,
    pageFolder: () => "/fake/page",
    async requestSingleInstanceLock() {
      journal.push("requestSingleInstanceLock");
      // Taken from the options alone, so asking repeatedly gives the same answer.
      return !options.lockTaken;
    },
    onSecondInstance(listener) {
      secondInstance.push(listener);
    },
    whenReady() {
      return ready;
    },
    onWindowAllClosed(listener) {
      allClosed.push(listener);
    },
    onBeforeQuit(listener) {
      beforeQuit.push(listener);
    },
    onActivate(listener) {
      activate.push(listener);
    },
    quit() {
      journal.push("quit");
      quitCount++;
      // Quitting only notifies: windows stay open and the process goes on, so a test can check
      // what the host did. A second call counts again and runs the listeners again.
      for (const listener of beforeQuit) listener();
    },
    createWindow(windowOptions: WindowOptions) {
      journal.push(`createWindow ${windowOptions.title}`);
      const window = createFakeWindow(windowOptions, {
        // Passed as a function so that a window created before setChannelDispatcher still finds
        // the dispatcher set later.
        dispatcher: () => dispatcher,
        trustedOrigin,
        autoFirstFrame: !options.holdFirstFrame,
        onClosed() {
          // The window marks itself destroyed before calling this hook, so windows() no longer
          // counts it. With two windows open, closing the first leaves one and nothing fires;
          // closing the second leaves none and the listeners run.
          if (shell.windows().length === 0) for (const listener of allClosed) listener();
        },
      });
      fakeWindows.push(window);
      return window;
    },
    windows() {
      return fakeWindows.filter((w) => !w.isDestroyed());
    },
    setChannelDispatcher(next) {
      dispatcher = next;
    },
    async pickFolder(_parent, dialogOptions) {
      // The parent is not recorded, and the call goes to the journal rather than to fileDialogs.
      journal.push(`pickFolder allowCreate=${dialogOptions.allowCreate}`);
      return shell.answers.folderDialog;
    },
    async pickFile(parent, filters, dialog) {
      shell.fileDialogs.push({
        kind: "open",
        parent: parent?.id ?? null,
        filters,
        ...(dialog?.defaultPath ? { defaultPath: dialog.defaultPath } : {}),
      });
      return shell.answers.pickedFile;
    },
    async pickSaveFile(parent, dialog) {
      shell.fileDialogs.push({
        kind: "save",
        parent: parent?.id ?? null,
        filters: dialog.filters,
        defaultPath: dialog.defaultPath,
      });
      return shell.answers.savedFile;
    },
    async openExternal(url) {
      // Thrown before the address is recorded, so opened holds only the successful calls.
      if (shell.answers.openExternalError) throw shell.answers.openExternalError;
      shell.opened.push(url);
    },
    showItemInFolder(path) {
      shell.revealed.push(path);
    },
    async askForMediaAccess(kind) {
      // Recorded before the answer is read, so refused requests show up as well.
      mediaAsked.push(kind);
      return shell.answers.media[kind];
    },
    async captureSources(kinds) {
      journal.push(`captureSources ${kinds.join(",")}`);
      const answer = shell.answers.captureSources;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    setDisplayMediaHandler(handler, handlerOptions) {
      journal.push("setDisplayMediaHandler");
      // A later call replaces the earlier handler; a test takes it from this field and calls it as
      // the system would.
      shell.displayMediaHandler = { handler, useSystemPicker: handlerOptions.useSystemPicker };
    },
    addResponseHeaderRule(rule) {
      journal.push(`addResponseHeaderRule ${rule.urlPrefix}`);
      shell.headerRules.push(rule);
    },
    async checkForUpdates() {
      journal.push("checkForUpdates");
      if (shell.answers.updateCheck) throw shell.answers.updateCheck;
    },
    credentials: {
      async get(account) {
        // An account never stored, or deleted since, reads as null.
        return credentials.get(account) ?? null;
      },
      async set(account, secret) {
        credentials.set(account, secret);
      },
      async delete(account) {
        credentials.delete(account);
      },
    },
    dock:
      platform === "darwin"
        ? {
            setIcon(icon) {
              journal.push("dock.setIcon");
              dockIcon = icon;
            },
          }
        : null,
    makeReady() {
      // Resolving a settled promise does nothing, so extra calls, or a call without manualReady,
      // are harmless.
      resolveReady();
    },
    secondInstance(argv = []) {
      // Listeners run synchronously in the order they registered, and one that throws stops those
      // after it.
      for (const listener of secondInstance) listener(argv);
    },
    activate() {
      for (const listener of activate) listener();
    },
  };
  return shell;
}
