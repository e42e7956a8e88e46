/*
 * Checks the window manager and the console line format against an in-memory host. The host tests
 * start a fresh host, drive it through its window manager or by acting on a fake window, and then
 * read what the fakes recorded: windows made, pages loaded, events sent, addresses opened and log
 * lines. The main window already exists when start resolves, so window counts include it. Tests
 * that depend on pending promise callbacks flush first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHostRun, type FakeWindow, startFakeHost } from "../shell/fake";
import { formatConsoleLine } from "./console-mirror";

let run: FakeHostRun | undefined;
// Only the host held in `run` is removed, so a test that called start twice would leave the first
// one behind. The optional call covers the time before a host exists.
afterEach(() => run?.remove());

async function start(options: Parameters<typeof startFakeHost>[0] = {}) {
  run = await startFakeHost(options);
  return run;
}

/**
 * The newest window: the main one on a fresh host, the detached one right after it was opened.
 * Throwing here gives callers a type without undefined.
 */
function lastWindow(r: FakeHostRun): FakeWindow {
  const window = r.shell.fakeWindows.at(-1);
  if (!window) throw new Error("no window");
  return window;
}

/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets work that
 * the host started without awaiting it show its effect.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("window options", () => {
  it.each([
    ["main", 1440, 900, 1024, 640, "Nuvra"],
    ["detached", 1100, 720, 720, 480, "Quor"],
  ])("the %s window", async (kind, width, height, minWidth, minHeight, title) => {
    const r = await start();
    if (kind === "detached") r.host.windows?.openDetachedWindow("t");
    const window = lastWindow(r);
    expect(window.options).toMatchObject({
      width,
      height,
      minWidth,
      minHeight,
      title,
      backgroundColor: "#0f1014",
      titleBar: { style: "hiddenInset", buttonsAt: { x: 18, y: 8 } },
      webSecurity: false,
    });
    expect(window.options.icon).toMatchObject({ width: 512, height: 512 });
  });

  it("keeps same-origin rules on in a packaged build", async () => {
    const r = await start({ isPackaged: true });
    expect(r.main().options.webSecurity).toBe(true);
  });

  it("is shown only once its first frame is ready", async () => {
    // With the first frame held back, the test itself decides when ready-to-show fires; the flush
    // shows that waiting alone does not reveal the window.
    const r = await start({ holdFirstFrame: true });
    const main = r.main();
    await flush();
    expect(main.visible).toBe(false);
    main.emit("ready-to-show", undefined);
    expect(main.visible).toBe(true);
  });
});

describe("the detached window", () => {
  // Left raw, the & in a/b?c&d=e would end the value early, and the page would read the tab id as
  // a/b?c.
  it.each([
    ["plain", "tab-1", "quorDetachedTabId=tab-1"],
    ["with a slash, question mark and ampersand", "a/b?c&d=e", "quorDetachedTabId=a%2Fb%3Fc%26d%3De"],
    ["with blanks and non-Latin letters", "tab één", "quorDetachedTabId=tab%20%C3%A9%C3%A9n"],
  ])("loads the page with the tab id %s URL-encoded", async (_name, tabId, query) => {
    const r = await start();
    r.host.windows?.openDetachedWindow(tabId);
    expect(lastWindow(r).loads).toEqual([{ file: "index.html", query }]);
    expect(new URLSearchParams(query).get("quorDetachedTabId")).toBe(tabId);
  });

  it("detaching an open tab again focuses its window and makes no second one", async () => {
    const r = await start();
    r.host.windows?.openDetachedWindow("t");
    const first = lastWindow(r);
    r.host.windows?.openDetachedWindow("t");
    // Two windows: the main one and a single detached one. The one focus counted below comes from
    // the second call, as making a window does not focus it.
    expect(r.shell.fakeWindows).toHaveLength(2);
    expect(first.focusCount).toBe(1);
  });

  it("after its window closed, detaching the tab makes a new window", async () => {
    const r = await start();
    r.host.windows?.openDetachedWindow("t");
    lastWindow(r).close();
    r.host.windows?.openDetachedWindow("t");
    // The fake's list keeps closed windows, hence three: main, the closed detached one and its
    // replacement.
    expect(r.shell.fakeWindows).toHaveLength(3);
    expect(lastWindow(r).isDestroyed()).toBe(false);
  });

  it("gets no full-screen events and loads the development server with its query", async () => {
    const r = await start({ env: { NUVRA_DEV_SERVER_URL: "http://localhost:5173/" } });
    r.host.windows?.openDetachedWindow("x&y");
    const detached = lastWindow(r);
    await flush();
    // This raises full-screen events, which only the main window forwards to its page.
    detached.setFullScreen(true);
    expect(detached.sent.filter((s) => s.event === "app:fullscreenChanged")).toEqual([]);
    expect(detached.loads).toEqual([{ url: "http://localhost:5173/?quorDetachedTabId=x%26y" }]);
  });
});

describe("full-screen events of the main window", () => {
  it("are sent on entering, leaving and every finished load", async () => {
    const r = await start();
    const main = r.main();
    await flush();
    main.setFullScreen(true);
    main.setFullScreen(false);
    await main.load({ file: "index.html" });
    // In order: the startup load, entering, leaving, and the second load. A finished load sends
    // the current state even when it has not changed.
    expect(main.sent.filter((s) => s.event === "app:fullscreenChanged").map((s) => s.payload)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it("reach the page's listeners", async () => {
    const r = await start();
    const seen: boolean[] = [];
    r.main().bridge.app.onFullscreenChange((on) => seen.push(on));
    r.main().setFullScreen(true);
    // No await lies between subscribing and this check, so a load finishing later cannot add an
    // entry.
    expect(seen).toEqual([true]);
  });
});

describe("requests to open a new window", () => {
  it("go to the system browser and open no window", async () => {
    const r = await start();
    r.main().requestNewWindow("https://example.com/keys");
    await flush();
    expect(r.shell.opened).toEqual(["https://example.com/keys"]);
    expect(r.shell.fakeWindows).toHaveLength(1);
  });

  it("with an address that is not http, https or mailto open nothing", async () => {
    const r = await start();
    r.main().requestNewWindow("file:///etc/passwd");
    await flush();
    expect(r.shell.opened).toEqual([]);
    // The refusal leaves a warning in the log, which tells it apart from a request that never
    // arrived.
    expect(r.lines.some((line) => line.startsWith("warn [main] new window request not opened"))).toBe(true);
  });
});

describe("developer tools and the console mirror", () => {
  // Only the forced flag opens the tools of the detached window, and it has to be "1"; "true"
  // leaves both closed.
  it.each([
    ["a development build without a development server", {}, false, false],
    ["a development server", { NUVRA_DEV_SERVER_URL: "http://localhost:5173" }, false, true],
    ["VELDTROVER_FORCE_DEVTOOLS=1", { VELDTROVER_FORCE_DEVTOOLS: "1" }, true, true],
    ["VELDTROVER_FORCE_DEVTOOLS=true", { VELDTROVER_FORCE_DEVTOOLS: "true" }, false, false],
  ])("with %s", async (_name, env, detachedTools, mainTools) => {
    const r = await start({ env });
    r.host.windows?.openDetachedWindow("t");
    // The row gives the detached value first, while this pair has the main window first.
    expect([r.main().devToolsOpen, lastWindow(r).devToolsOpen]).toEqual([mainTools, detachedTools]);
  });

  it("a development server is used only in a development build", async () => {
    const r = await start({ isPackaged: true, env: { NUVRA_DEV_SERVER_URL: "http://localhost:5173" } });
    expect(r.main().loads).toEqual([{ file: "index.html" }]);
    expect(r.main().devToolsOpen).toBe(false);
  });

  it.each([
    [0, "log"],
    [1, "info"],
    [2, "warn"],
    [3, "error"],
    [7, "lvl7"],
  ])("level %i is written as %s", (level, word) => {
    expect(formatConsoleLine({ level, message: "hello there", source: "http://app/main.js", line: 12 })).toBe(
      `[renderer:${word}] http://app/main.js:12 hello there`,
    );
  });

  it.each([
    ["a development build", false, {}, true],
    ["a packaged build", true, {}, false],
    ["a packaged build with forced tools", true, { VELDTROVER_FORCE_DEVTOOLS: "1" }, true],
  ])("mirrors the main window's console in %s", async (_name, isPackaged, env, mirrored) => {
    const r = await start({ isPackaged, env });
    r.main().emit("console-message", { level: 2, message: "careful", source: "app.js", line: 3 });
    // The page's level shows up only as the word warn inside the line; the host's own level stays
    // info.
    expect(r.lines.includes("info [renderer:warn] app.js:3 careful")).toBe(mirrored);
  });

  it("never mirrors a detached window's console; logs a failing bridge script", async () => {
    const r = await start();
    r.host.windows?.openDetachedWindow("t");
    lastWindow(r).emit("console-message", { level: 1, message: "quiet", source: "a.js", line: 1 });
    lastWindow(r).emit("bridge-error", { scriptPath: "bridge.js", error: "ReferenceError: x" });
    expect(r.lines).toEqual(expect.not.arrayContaining([expect.stringContaining("quiet")]));
    expect(r.lines).toContain("error [bridge-script] bridge.js: ReferenceError: x");
  });
});
