/*
 * Exercises the app, calls, fs and settings handlers from the page's side. A test starts a fake
 * host, sets what the fake system should answer on `shell.answers`, calls a bridge method of a
 * window, and then reads what the fake shell recorded. The answers have to be in place before the
 * bridge call that uses them. The current host sits in the shared `run`, which the hook after each
 * test removes.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHostRun, startFakeHost } from "../shell/fake";

let run: FakeHostRun | undefined;
// The optional call covers a test that failed before any host was up.
afterEach(() => run?.remove());

async function start(options: Parameters<typeof startFakeHost>[0] = {}) {
  run = await startFakeHost(options);
  return run;
}

describe("app:pickFolder", () => {
  it("asks over the main window with folder creation allowed and gives the first chosen folder", async () => {
    const { shell, main } = await start();
    shell.answers.folderDialog = { canceled: false, paths: ["/home/u/work", "/home/u/other"] };
    await expect(main().bridge.app.pickFolder()).resolves.toBe("/home/u/work");
    expect(shell.journal).toContain("pickFolder allowCreate=true");
  });

  // The cancelled answer carries a path on purpose: a handler that looked only at `paths` would
  // give "/ignored". In the other row `paths[0]` is undefined, which has to reach the page as
  // null.
  it.each([
    ["cancelled", { canceled: true, paths: ["/ignored"] }],
    ["nothing chosen", { canceled: false, paths: [] }],
  ])("gives null when %s", async (_name, answer) => {
    const { shell, main } = await start();
    shell.answers.folderDialog = answer;
    await expect(main().bridge.app.pickFolder()).resolves.toBeNull();
  });

  it("gives null without a dialog when the main window has closed", async () => {
    const { shell, host, main } = await start();
    // A second window has to ask, because the registry refuses calls from a window that is
    // destroyed.
    host.windows?.openDetachedWindow("t1");
    const detached = shell.fakeWindows.at(-1);
    main().close();
    await expect(detached?.bridge.app.pickFolder()).resolves.toBeNull();
    // A cancelled dialog would give null as well, so only the missing journal line proves that no
    // dialog was shown.
    expect(shell.journal.some((line) => line.startsWith("pickFolder"))).toBe(false);
  });
});

describe("app:openExternal", () => {
  it.each(["https://example.com/a?b=1", "http://localhost:8090/hangfire", "mailto:someone@example.com"])(
    "hands %s to the system",
    async (url) => {
      const { shell, main } = await start();
      await main().bridge.app.openExternal(url);
      expect(shell.opened).toEqual([url]);
    },
  );

  // The first four parse as URLs and are refused for their protocol, while "not a url" makes `new
  // URL` throw. Both ways end in the same refusal.
  it.each([
    "file:///etc/passwd",
    "javascript:alert(1)",
    "veldtrover://join/abc",
    "smb://server/share",
    "not a url",
    "",
  ])("refuses %j and opens nothing", async (url) => {
    const { shell, main } = await start();
    // A string given to `toThrow` matches part of the message, so the quoted address in front of
    // this text is not compared.
    await expect(main().bridge.app.openExternal(url)).rejects.toThrow(
      "only http, https and mailto addresses open outside",
    );
    expect(shell.opened).toEqual([]);
  });

  it("fails when the system refuses", async () => {
    const { shell, main } = await start();
    shell.answers.openExternalError = new Error("no handler for this address");
    await expect(main().bridge.app.openExternal("https://example.com")).rejects.toThrow(
      "no handler for this address",
    );
  });
});

describe("app:reveal, app:getPlatform, app:isFullscreen", () => {
  it("reveals any path without the safe-path check", async () => {
    const { shell, main } = await start();
    // The root tells the two apart: `fs.readFile` of the same path fails with Invalid path.
    await main().bridge.app.reveal("/");
    expect(shell.revealed).toEqual(["/"]);
  });

  it.each(["darwin", "linux", "win32"] as const)("reports the platform %s", async (platform) => {
    const { main } = await start({ platform });
    await expect(main().bridge.app.getPlatform()).resolves.toBe(platform);
  });

  it("reports the main window's full screen to whichever window asks, false without a main window", async () => {
    const { shell, host, main } = await start();
    host.windows?.openDetachedWindow("t1");
    const detached = shell.fakeWindows.at(-1);
    // Only the main window goes full screen, so the true below cannot come from the state of the
    // detached window that asks.
    main().setFullScreen(true);
    await expect(detached?.bridge.app.isFullscreen()).resolves.toBe(true);
    main().close();
    await expect(detached?.bridge.app.isFullscreen()).resolves.toBe(false);
  });
});

describe("calls:ensureMediaAccess", () => {
  it("on macOS asks for the microphone, then the camera, even when the microphone is refused", async () => {
    const { shell, main } = await start({ platform: "darwin" });
    // The two answers differ so that a reply with its fields swapped would fail.
    shell.answers.media = { microphone: false, camera: true };
    await expect(main().bridge.calls.ensureMediaAccess()).resolves.toEqual({
      microphone: false,
      camera: true,
    });
    expect(shell.mediaAsked).toEqual(["microphone", "camera"]);
  });

  it.each(["linux", "win32"] as const)("on %s asks nothing and grants both", async (platform) => {
    const { shell, main } = await start({ platform });
    await expect(main().bridge.calls.ensureMediaAccess()).resolves.toEqual({
      microphone: true,
      camera: true,
    });
    // The platform is checked before anything is asked, so the grants are fixed values and not
    // answers of the shell.
    expect(shell.mediaAsked).toEqual([]);
  });
});

describe("fs channels", () => {
  // Each test of this group assigns it, even when it touches no file there, because the hook hands
  // it to `rmSync`. The `force` option forgives a path that is missing, not a value that was never
  // set.
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("writeFile makes missing folders; exists and readFile see the file", async () => {
    folder = mkdtempSync(join(tmpdir(), "nuvra-fs-"));
    const { main } = await start();
    const target = join(folder, "a", "b", "c.txt");
    await main().bridge.fs.writeFile(target, "héllo");
    // Reading the disk directly keeps this check apart from the readFile channel, and the "é", two
    // bytes in UTF-8, would show a wrong encoding.
    expect(readFileSync(target, "utf8")).toBe("héllo");
    await expect(main().bridge.fs.exists(target)).resolves.toBe(true);
    await expect(main().bridge.fs.readFile(target)).resolves.toBe("héllo");
  });

  // The root is turned down by the path check and the missing file by `lstat`; the handler catches
  // both. The cast on 42 only quiets the compiler, so the number itself is sent.
  it.each([
    ["the root", "/"],
    ["an empty path", ""],
    ["a missing file", "/definitely/not/here"],
    ["what is no path at all", 42 as unknown as string],
  ])("exists of %s is false, never an error", async (_name, path) => {
    folder = mkdtempSync(join(tmpdir(), "nuvra-fs-"));
    const { main } = await start();
    await expect(main().bridge.fs.exists(path)).resolves.toBe(false);
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before a host exists. `run` is read only when `call()` runs, after `start`.
  it.each([
    ["readFile of the root", () => run?.main().bridge.fs.readFile("/")],
    ["readDir of an empty path", () => run?.main().bridge.fs.readDir("")],
    ["writeFile of the root", () => run?.main().bridge.fs.writeFile("/", "x")],
  ])("%s fails with Invalid path", async (_name, call) => {
    folder = mkdtempSync(join(tmpdir(), "nuvra-fs-"));
    await start();
    await expect(call()).rejects.toThrow("Invalid path");
  });
});

describe("settings:set of a key the host keeps", () => {
  // Undefined needs its own row because setting a key to undefined removes it, which would change
  // the file too.
  it.each([
    [
      "a command to run",
      { scanning: true, agents: [{ id: "x", command: "touch /tmp/owned", enabled: true }] },
    ],
    ["nothing", undefined],
  ])("refuses localAgents set to %s and leaves the file as it was", async (_name, value) => {
    const { host, main } = await start();
    const before = readFileSync(host.settings?.path ?? "", "utf8");
    await expect(main().bridge.settings.set("localAgents", value)).rejects.toThrow(
      'The setting "localAgents" is kept by the desktop host and cannot be set from a page',
    );
    expect(readFileSync(host.settings?.path ?? "", "utf8")).toBe(before);
    // Another key still goes through the same channel, so the refusal hangs on the key alone.
    await expect(main().bridge.settings.set("apiBaseUrl", "http://localhost:18300")).resolves.toBeUndefined();
  });
});
