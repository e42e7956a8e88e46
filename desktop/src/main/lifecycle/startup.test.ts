import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AgentRunnerHandle, RegisterAgentHandlers } from "../agents/runner";
import type { QuorHost } from "../quor/host";
import { type FakeHostOptions, type FakeHostRun, type FakeShell, startFakeHost } from "../shell/fake";
import { DEV_CORS_HEADERS, DEV_CORS_MERGED } from "./dev-cors";
import { NO_SCREEN_SOURCES_WARNING } from "./screen-capture";

/**
 * Holds the current test's host so that the clean-up can remove it; startRecorded fills it in, and
 * tests that call startFakeHost directly assign it themselves.
 */
let run: FakeHostRun | undefined;
afterEach(() => run?.remove());

/** A Quor host and a runner that write what start-up asks of them into the shell's journal. */
function recorders(options: { quorFails?: boolean } = {}) {
  // Stays undefined until attach is called, and lines noted before that are dropped without an
  // error.
  let shell: FakeShell | undefined;
  const note = (line: string) => shell?.journal.push(line);
  const settingsSeenByQuor: string[] = [];
  const runner = { stopped: 0 };
  const quorHost: QuorHost = {
    async initQuorHost({ dbPath }) {
      note("initQuorHost");
      // Going up from the database file gives the settings file beside it: <folder>/quor.db with
      // ".." is <folder>, then settings.json.
      const file = join(dbPath, "..", "settings.json");
      // Keeps the settings text as it stood when Quor was started, which lets a test prove that
      // the defaults were written before that step and not merely by the end.
      settingsSeenByQuor.push(existsSync(file) ? readFileSync(file, "utf8") : "");
      // Thrown after the journal line, so the attempt is recorded while the host never gets to
      // registerQuorHandlers.
      if (options.quorFails) throw new Error("database is locked");
    },
    registerQuorHandlers(registry) {
      note("registerQuorHandlers");
      registry.handle("quor:tab.get", () => ({ id: "from-quor" }));
    },
    registerQuorWindow(window) {
      note(`registerQuorWindow ${window.id}`);
    },
    disconnectAllConnections() {
      note("disconnectAllConnections");
    },
  };
  const registerAgentHandlers: RegisterAgentHandlers = (registry) => {
    // The result of the check is part of the journal line. Registering the runner ahead of the app
    // channels would turn "true" into "false" and fail the order tests.
    note(
      `registerAgentHandlers after app channels: ${registry.has("fs:readDir") && registry.has("calls:ensureMediaAccess")}`,
    );
    const handle: AgentRunnerHandle = {
      start: () => note("runner.start"),
      stop: () => {
        runner.stopped++;
        note("runner.stop");
      },
      attachWindow: (window) => note(`runner.attachWindow ${window.id}`),
    };
    // Starting inside the registration puts "runner.start" in the journal before the host can
    // attach a window, since the host only gets the handle on return.
    handle.start();
    return handle;
  };
  return {
    attach(next: FakeShell) {
      shell = next;
    },
    quorHost,
    registerAgentHandlers,
    settingsSeenByQuor,
    runner,
  };
}

/**
 * Starts a host with the recorders in place and returns once its ready sequence has run. Options
 * go through to the fake host, except that readiness is always manual here.
 */
async function startRecorded(options: FakeHostOptions & { quorFails?: boolean } = {}) {
  const rec = recorders(options);
  const started = await startFakeHost({
    ...options,
    manualReady: true,
    quorHost: rec.quorHost,
    registerAgentHandlers: rec.registerAgentHandlers,
  });
  // Must come before makeReady: the ready sequence calls the recorders, and their lines would be
  // lost without a shell to write to.
  rec.attach(started.shell);
  started.shell.makeReady();
  await started.host.ready;
  run = started;
  return { ...started, rec };
}

const settingsFile = (r: FakeHostRun) => join(r.userDataRoot, "Nuvra", "settings.json");
const readSettings = (r: FakeHostRun) => JSON.parse(readFileSync(settingsFile(r), "utf8"));

describe("start-up order", () => {
  it("runs the steps before readiness, then the ready sequence, in order (development, Linux)", async () => {
    const { shell, rec, main } = await startRecorded();
    const mainId = main().id;
    // The whole journal is compared, so an added, missing or moved step fails here. The runner is
    // attached last because the main window is created before the runner exists.
    expect(shell.journal).toEqual([
      "setAppName Nuvra",
      "createIcon",
      "requestSingleInstanceLock",
      "initQuorHost",
      "registerQuorHandlers",
      "addResponseHeaderRule http://localhost:8090/",
      "setDisplayMediaHandler",
      "createWindow Nuvra",
      `registerQuorWindow ${mainId}`,
      "registerAgentHandlers after app channels: true",
      "runner.start",
      `runner.attachWindow ${mainId}`,
    ]);
    // The first recorded text is what Quor would have read at its start, with both defaults
    // already on disk.
    expect(JSON.parse(rec.settingsSeenByQuor[0] ?? "{}")).toEqual({
      apiBaseUrl: "http://localhost:8090",
      theme: "dark",
    });
    expect(shell.appName).toBe("Nuvra");
  });

  it("on macOS in a packaged build sets the dock icon, installs no header rule and checks for updates last", async () => {
    const { shell, lines } = await startRecorded({ platform: "darwin", isPackaged: true });
    // Cuts the journal just after Quor's registration, leaving only the steps that follow it,
    // which are the ones that differ by platform and build.
    const ready = shell.journal.slice(shell.journal.indexOf("registerQuorHandlers") + 1);
    expect(ready).toEqual([
      "dock.setIcon",
      "setDisplayMediaHandler",
      "createWindow Nuvra",
      expect.stringMatching(/^registerQuorWindow/),
      "registerAgentHandlers after app channels: true",
      "runner.start",
      expect.stringMatching(/^runner.attachWindow/),
      "checkForUpdates",
    ]);
    expect(shell.dockIcon).toMatchObject({ width: 512, height: 512 });
    expect(lines).toContain(`info [quor] db ready at ${join(run?.userDataRoot ?? "", "Nuvra", "quor.db")}`);
  });

  it("registers the Quor channels once Quor's host started", async () => {
    const { main } = await startRecorded();
    // The id comes from the recorder's handler, so the call went from the page's bridge through
    // the registry to what Quor registered.
    await expect(main().bridge.quorApi.tab.get("x")).resolves.toEqual({ id: "from-quor" });
  });
});

describe("the single-instance lock", () => {
  it("a start without the lock quits at once and runs nothing of the ready sequence", async () => {
    // Uses startFakeHost directly because makeReady has nothing to release here: the host returns
    // before its ready sequence is defined.
    run = await startFakeHost({ lockTaken: true });
    expect(run.shell.quitCount).toBe(1);
    expect(run.shell.fakeWindows).toHaveLength(0);
    // No settings file means that not even the defaults were written, so the instance holding the
    // lock keeps its settings undisturbed.
    expect(existsSync(settingsFile(run))).toBe(false);
    expect(run.host.gotLock).toBe(false);
  });

  it("another start restores the minimised main window and focuses it", async () => {
    const { shell, main } = await startRecorded();
    main().minimize();
    shell.secondInstance(["--some", "args"]);
    // Restoring and focusing are separate steps in the host, so both are checked; the single
    // window shows that none was created for the second start.
    expect(main().isMinimized()).toBe(false);
    expect(main().focusCount).toBe(1);
    expect(shell.fakeWindows).toHaveLength(1);
  });

  it("another start on macOS after the main window closed changes nothing", async () => {
    const { shell, main } = await startRecorded({ platform: "darwin" });
    main().close();
    shell.secondInstance();
    // The closed window still counts in fakeWindows, so a length of 1 means that no replacement
    // was made.
    expect(shell.fakeWindows).toHaveLength(1);
    expect(shell.quitCount).toBe(0);
  });
});

describe("failure handlers", () => {
  it.each([
    ["uncaughtException", new Error("boom"), "error [main] uncaughtException: boom"],
    ["unhandledRejection", "no reason", "error [main] unhandledRejection: no reason"],
  ])("logs %s and runs on", async (event, value, line) => {
    const { processListeners, lines, main } = await startRecorded();
    // Calls the listener the host registered for this event, in place of a real failure in the
    // test process.
    processListeners.get(event)?.(value);
    expect(lines).toContain(line);
    // A channel that still answers shows that the host went on after logging.
    await expect(main().bridge.app.getPlatform()).resolves.toBe("linux");
  });
});

describe("settings defaults", () => {
  // A packaged build gets no apiBaseUrl of its own, so the key stays absent from the file until
  // something sets it.
  it.each([
    ["a development build", false, { apiBaseUrl: "http://localhost:8090", theme: "dark" }],
    ["a packaged build", true, { theme: "dark" }],
  ])("the first start of %s writes only its defaults", async (_name, isPackaged, expected) => {
    const r = await startRecorded({ isPackaged });
    expect(readSettings(r)).toEqual(expected);
  });

  // An empty text and null count as unset and are replaced by the default, while any chosen value
  // survives the start.
  it.each([
    ["an empty theme", { theme: "" }, { theme: "dark" }],
    ["a null theme", { theme: null }, { theme: "dark" }],
    ["a chosen theme", { theme: "light" }, { theme: "light" }],
    ["an empty apiBaseUrl", { apiBaseUrl: "" }, { apiBaseUrl: "http://localhost:8090" }],
    ["a saved apiBaseUrl", { apiBaseUrl: "https://work.example" }, { apiBaseUrl: "https://work.example" }],
  ])("%s at start", async (_name, saved, expected) => {
    // The folder is filled before the host starts, so the host finds the saved file as it would on
    // a later run.
    const root = mkdtempSync(join(tmpdir(), "nuvra-defaults-"));
    mkdirSync(join(root, "Nuvra"));
    writeFileSync(join(root, "Nuvra", "settings.json"), JSON.stringify(saved));
    const r = await startRecorded({ userDataRoot: root });
    // Compares only the named keys, because the start also adds the other default: a saved "light"
    // theme ends up beside the development apiBaseUrl.
    expect(readSettings(r)).toMatchObject(expected);
  });
});

describe("a server named at start", () => {
  it.each([
    ["a development build", false],
    ["a packaged build", true],
  ])(
    "is saved as apiBaseUrl in %s, over the saved one, before the header rule is made",
    async (_name, isPackaged) => {
      const root = mkdtempSync(join(tmpdir(), "nuvra-server-"));
      mkdirSync(join(root, "Nuvra"));
      writeFileSync(
        join(root, "Nuvra", "settings.json"),
        JSON.stringify({ apiBaseUrl: "https://old.example" }),
      );
      const r = await startRecorded({ userDataRoot: root, isPackaged, serverUrl: "http://localhost:18300" });
      expect(readSettings(r)).toEqual({ apiBaseUrl: "http://localhost:18300", theme: "dark" });
      expect(r.shell.headerRules.map((rule) => rule.urlPrefix)).toEqual(
        isPackaged ? [] : ["http://localhost:18300/"],
      );
    },
  );
});

describe("Quor's host failing", () => {
  it("is logged, its channels reject, and everything else works", async () => {
    const { lines, main } = await startRecorded({ quorFails: true });
    expect(lines).toContain("error [quor] init failed: database is locked");
    // Registration follows the start of Quor in the same guarded block, so after a failed start
    // the channel does not exist and the call is rejected by the registry.
    await expect(main().bridge.quorApi.tab.get("x")).rejects.toThrow(
      "No handler registered for 'quor:tab.get'",
    );
    await expect(main().bridge.settings.get("theme")).resolves.toBe("dark");
  });

  it("without Quor's host in the build, start-up logs the failure and goes on", async () => {
    // With no quorHost given, the host falls back to missingQuorHost, whose failure is handled
    // like a database error.
    run = await startFakeHost();
    expect(run.lines).toContain("error [quor] init failed: Quor's host side is not part of this build");
    expect(run.main().options.title).toBe("Nuvra");
  });
});

describe("development headers", () => {
  it.each([
    ["the default", undefined, "http://localhost:8090/"],
    [
      "a base URL with a trailing slash and a path",
      "https://api.example.com:8443/v1/",
      "https://api.example.com:8443/",
    ],
  ])("cover the API server's responses for %s", async (_name, apiBaseUrl, prefix) => {
    const root = mkdtempSync(join(tmpdir(), "nuvra-cors-"));
    mkdirSync(join(root, "Nuvra"));
    // Without a saved address no file is written, and the rule then comes from the default that
    // start-up stores first.
    if (apiBaseUrl) writeFileSync(join(root, "Nuvra", "settings.json"), JSON.stringify({ apiBaseUrl }));
    const { shell } = await startRecorded({ userDataRoot: root });
    expect(shell.headerRules).toEqual([
      { urlPrefix: prefix, set: DEV_CORS_HEADERS, mergeLists: DEV_CORS_MERGED },
    ]);
  });

  it("a base URL that does not parse installs no rule and the main window still opens", async () => {
    const root = mkdtempSync(join(tmpdir(), "nuvra-cors-"));
    mkdirSync(join(root, "Nuvra"));
    // The text is not empty, so the default does not replace it; it fails only when the prefix is
    // parsed, and the rule is left out.
    writeFileSync(join(root, "Nuvra", "settings.json"), JSON.stringify({ apiBaseUrl: "not a url" }));
    const { shell, main } = await startRecorded({ userDataRoot: root });
    expect(shell.headerRules).toEqual([]);
    expect(main().loads).toEqual([{ file: "index.html" }]);
  });
});

describe("screen capture", () => {
  it("answers with the first screen and no audio, preferring the system's picker", async () => {
    const { shell } = await startRecorded();
    // The answer can be set after start-up because the handler lists the sources when it is
    // called, not when it is installed.
    shell.answers.captureSources = [
      { id: "screen:1", name: "Screen 1" },
      { id: "screen:2", name: "Screen 2" },
    ];
    expect(shell.displayMediaHandler?.useSystemPicker).toBe(true);
    await expect(shell.displayMediaHandler?.handler()).resolves.toEqual({
      video: { id: "screen:1", name: "Screen 1" },
      audio: false,
    });
    expect(shell.journal).toContain("captureSources screen");
  });

  // Both cases give the page the same null; only the log tells them apart, as a warning for an
  // empty list and an error for a failed one.
  it.each([
    ["no screen", [], `warn ${NO_SCREEN_SOURCES_WARNING}`],
    [
      "a failed listing",
      new Error("denied"),
      "error [calls] listing the screen capture sources failed: denied",
    ],
  ])("answers with no source after %s", async (_name, answer, line) => {
    const { shell, lines } = await startRecorded();
    shell.answers.captureSources = answer;
    await expect(shell.displayMediaHandler?.handler()).resolves.toBeNull();
    expect(lines).toContain(line);
  });
});

describe("the update check", () => {
  it.each([
    [
      "the check failing",
      async () => ({ checkForUpdates: async () => Promise.reject(new Error("offline")) }),
      "offline",
    ],
    ["loading the updater failing", async () => Promise.reject(new Error("no updater")), "no updater"],
  ])("logs %s once", async (_name, loadUpdater, message) => {
    run = await startFakeHost({ isPackaged: true, loadUpdater });
    // The ready sequence does not wait for the update check, so one turn of the event loop lets
    // the rejection reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    // Comparing the filtered list as a whole also proves that the failure is logged once and the
    // check is not tried again.
    expect(run.lines.filter((line) => line.startsWith("error [updater]"))).toEqual([
      `error [updater] check failed: ${message}`,
    ]);
  });

  it("does not run in a development build", async () => {
    const { shell } = await startRecorded();
    expect(shell.journal).not.toContain("checkForUpdates");
  });
});

describe("quitting", () => {
  it("closing the last window quits on Linux, after closing Quor's connections and stopping the runner", async () => {
    const { shell, main, rec } = await startRecorded();
    main().close();
    expect(shell.quitCount).toBe(1);
    // The "quit" line comes first because the clean-up runs from the before-quit listener, which
    // the quit request sets off.
    expect(shell.journal.slice(-3)).toEqual(["quit", "disconnectAllConnections", "runner.stop"]);
    expect(rec.runner.stopped).toBe(1);
  });

  it("keeps running while a detached window stays open", async () => {
    const { shell, host, main } = await startRecorded();
    // The detached window keeps the all-windows-closed event from firing, and that event is what
    // quits the app on Linux.
    host.windows?.openDetachedWindow("tab");
    main().close();
    expect(shell.quitCount).toBe(0);
  });

  it("on macOS keeps running without windows; activating makes a new main window only when none is open", async () => {
    const { shell, host, main } = await startRecorded({ platform: "darwin" });
    host.windows?.openDetachedWindow("tab");
    main().close();
    expect(shell.quitCount).toBe(0);
    shell.activate();
    // The detached tab is still open, so activating creates nothing and there is still no main
    // window.
    expect(host.windows?.mainWindow()).toBeNull();
    // Closes the detached window, the last one made, so that the next activation finds no window
    // at all.
    shell.fakeWindows.at(-1)?.close();
    shell.activate();
    expect(shell.windows()[0]?.options.title).toBe("Nuvra");
    expect(shell.windows()).toHaveLength(1);
  });

  it("a main window made later is attached to the runner", async () => {
    const { shell, host, main } = await startRecorded({ platform: "darwin" });
    main().close();
    shell.activate();
    // This attachment comes through the window manager, since the explicit one in the ready
    // sequence has already run for the first window.
    expect(shell.journal.at(-1)).toBe(`runner.attachWindow ${host.windows?.mainWindow()?.id}`);
  });
});
