import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findChromium } from "./browser-path";
import { userDataRoot, userKeyRoot } from "./paths";

describe("userDataRoot", () => {
  it.each([
    ["linux with XDG_CONFIG_HOME", "linux", { XDG_CONFIG_HOME: "/x/config" }, "/x/config"],
    ["linux without it", "linux", {}, "/home/u/.config"],
    ["linux with a relative one", "linux", { XDG_CONFIG_HOME: "rel" }, "/home/u/.config"],
    ["macOS", "darwin", {}, "/home/u/Library/Application Support"],
    [
      "Windows with APPDATA",
      "win32",
      { APPDATA: "C:\\Users\\u\\AppData\\Roaming" },
      "C:\\Users\\u\\AppData\\Roaming",
    ],
  ] as const)("on %s", (_name, platform, env, expected) => {
    // A relative "rel" falls back to the folder under home, exactly as an unset variable does.
    expect(userDataRoot(platform, env, "/home/u")).toBe(expected);
  });
});

describe("userKeyRoot", () => {
  it.each([
    ["linux with XDG_DATA_HOME", "linux", { XDG_DATA_HOME: "/x/data" }, "/x/data"],
    ["linux without it", "linux", {}, "/home/u/.local/share"],
    ["linux with a relative one", "linux", { XDG_DATA_HOME: "rel" }, "/home/u/.local/share"],
    ["macOS", "darwin", {}, "/home/u/Library/Nuvra Keys"],
    ["Windows", "win32", { LOCALAPPDATA: "C:\\Users\\u\\AppData\\Local" }, "C:\\Users\\u\\AppData\\Local"],
  ] as const)("on %s, apart from the application data", (_name, platform, env, expected) => {
    expect(userKeyRoot(platform, env, "/home/u")).toBe(expected);
    // No XDG_CONFIG_HOME is passed here, so on linux the data folder compared against is
    // /home/u/.config.
    const data = userDataRoot(platform, { APPDATA: "C:\\Users\\u\\AppData\\Roaming" }, "/home/u");
    // On macOS both lie in /home/u/Library, but as siblings, so neither contains the other.
    expect(expected.startsWith(data)).toBe(false);
  });
});

describe("findChromium", () => {
  it("takes the named browser, then PATH, and says so when none is there", () => {
    const folder = mkdtempSync(join(tmpdir(), "nuvra-chromium-"));
    try {
      const fake = join(folder, "chromium");
      writeFileSync(fake, "#!/bin/sh\n");
      chmodSync(fake, 0o755);
      expect(findChromium(undefined, { PATH: folder })).toBe(fake);
      expect(findChromium(undefined, { NUVRA_CHROMIUM: fake, PATH: "" })).toBe(fake);
      // The lookup throws synchronously, so it is wrapped in a function for the matcher to catch.
      expect(() => findChromium(join(folder, "missing"), {})).toThrow(
        `Chromium not found at ${join(folder, "missing")}`,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
