/*
 * Covers the parts of the shell that can be checked without starting Chromium: the launch options,
 * two small conversions for windows, and the single-instance lock. The first three are plain calls
 * with tables of cases. The lock test builds real shells over a temporary data folder but never
 * calls whenReady, which is what would launch the browser.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CHROMIUM_FLAGS } from "./browser-path";
import { chromiumLaunchOptions, createChromiumShell } from "./shell";
import { consoleLevel, rgbaOf } from "./window";

const base = { devTools: false, chromiumPath: "/usr/bin/chromium", env: {} };

describe("chromiumLaunchOptions", () => {
  it.each([
    ["a user", false, true],
    ["root", true, false],
  ])("as %s keeps the sandbox %s", (_name, asRoot, sandbox) => {
    const options = chromiumLaunchOptions({ ...base, headless: true, asRoot });
    expect(options.chromiumSandbox).toBe(sandbox);
    // Playwright adds this flag itself when chromiumSandbox is false, so the argument list must
    // not carry it even for root.
    expect(options.args).not.toContain("--no-sandbox");
  });

  it.each([true, false])(
    "never opens a debugging port (headless %s) and passes the quiet flags",
    (headless) => {
      // Developer tools are switched on because they are the likeliest reason for a debugging
      // port; they add a flag of their own only when not headless.
      const options = chromiumLaunchOptions({ ...base, headless, asRoot: false, devTools: true });
      expect(options.args.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
      expect(options.args).toEqual(expect.arrayContaining(CHROMIUM_FLAGS));
      expect(options.ignoreDefaultArgs).toContain("--enable-automation");
    },
  );

  it("opens an app-mode window on a screen, none headless", () => {
    expect(
      chromiumLaunchOptions({ ...base, headless: false, asRoot: false }).args.some((a) =>
        a.startsWith("--app="),
      ),
    ).toBe(true);
    expect(
      chromiumLaunchOptions({ ...base, headless: true, asRoot: false }).args.some((a) =>
        a.startsWith("--app="),
      ),
    ).toBe(false);
  });
});

describe("consoleLevel", () => {
  it.each([
    ["debug", 0],
    ["log", 1],
    ["info", 1],
    ["dir", 1],
    ["table", 1],
    ["warning", 2],
    ["error", 3],
    ["assert", 3],
  ])("%s is level %i", (type, level) => {
    expect(consoleLevel(type)).toBe(level);
  });
});

describe("rgbaOf", () => {
  it.each([
    ["#0f1014", { r: 15, g: 16, b: 20, a: 1 }],
    ["#FFFFFF", { r: 255, g: 255, b: 255, a: 1 }],
    ["#fff", null],
    ["0f1014", null],
    ["#0f10144", null],
    ["red", null],
  ])("%s gives %j", (hex, rgba) => {
    // Each pair of hex digits is one channel: 0f, 10 and 14 give 15, 16 and 20. Short, unprefixed,
    // overlong and named colours give null.
    expect(rgbaOf(hex)).toEqual(rgba);
  });
});

describe("the single-instance lock", () => {
  it("answers a second ask of the same process as the first, and refuses another process's shell", async () => {
    const root = mkdtempSync(join(tmpdir(), "nuvra-lock-"));
    const make = () =>
      createChromiumShell({ headless: true, pageFolder: root, userDataRoot: root, chromiumPath: "/bin/sh" });
    const first = make();
    try {
      // The command line asks before the start-up does; both hold the one lock.
      await expect(first.requestSingleInstanceLock()).resolves.toBe(true);
      await expect(first.requestSingleInstanceLock()).resolves.toBe(true);
      // A second shell on the same data folder stands in for another process: it has its own lock
      // promise but asks for the same address.
      const other = make();
      await expect(other.requestSingleInstanceLock()).resolves.toBe(false);
    } finally {
      first.quit();
      // The lock is released before this promise resolves, so the folder is removed only
      // afterwards.
      await first.quitted;
      rmSync(root, { recursive: true, force: true });
    }
  });
});
