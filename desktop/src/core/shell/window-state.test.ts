/*
 * Tests the title bar inset, fullscreen tracking and the platform name against a fake desktop
 * bridge placed on the global object. Each test installs just the calls it needs, which also
 * stands for hosts that lack some of them. The bridge is removed after every test, since some
 * cases depend on there being none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readPlatformName, titleBarInset, trackFullscreen } from "./window-state";

type Listener = (value: boolean) => void;

/**
 * Replaces the whole bridge, so calls from an earlier install in the same test do not linger.
 */
function installBridge(app: Record<string, unknown>) {
  (globalThis as { veldtrover?: unknown }).veldtrover = { app };
}

afterEach(() => {
  delete (globalThis as { veldtrover?: unknown }).veldtrover;
});

describe("titleBarInset", () => {
  // A null platform name gets the wide inset of darwin; the other names listed get 12 px.
  it.each([
    [null, 78],
    ["darwin", 78],
    ["linux", 12],
    ["win32", 12],
    ["freebsd", 12],
  ])("%s → %i px", (platform, inset) => {
    expect(titleBarInset(platform)).toBe(inset);
  });
});

describe("trackFullscreen", () => {
  // Builds a host whose first answer the test controls and whose changes it pushes by hand.
  // Removed listeners are also logged, so a test can tell that unsubscribing happened exactly
  // once.
  function fullscreenBridge(answer: Promise<boolean>) {
    const listeners = new Set<Listener>();
    const removers: Listener[] = [];
    installBridge({
      isFullscreen: vi.fn(() => answer),
      onFullscreenChange: vi.fn((listener: Listener) => {
        listeners.add(listener);
        return () => {
          removers.push(listener);
          listeners.delete(listener);
        };
      }),
    });
    return {
      push: (value: boolean) => {
        for (const listener of listeners) listener(value);
      },
      listeners,
      removers,
    };
  }

  it("reports the host's answer, then every pushed change, until stopped", async () => {
    const host = fullscreenBridge(Promise.resolve(true));
    const seen: boolean[] = [];
    const stop = trackFullscreen((value) => seen.push(value));
    // Gives the resolved first answer its turn. Without this wait the push below would come first
    // and the initial true would be dropped.
    await Promise.resolve();
    host.push(false);
    host.push(true);
    stop();
    // Pushed after stopping, so it must not appear in the list.
    host.push(false);
    expect(seen).toEqual([true, false, true]);
    expect(host.listeners.size).toBe(0);
    expect(host.removers).toHaveLength(1);
  });

  it("drops the first answer when a pushed change came in before it", async () => {
    // The promise executor runs synchronously and assigns this before its first use, which the
    // compiler cannot see, hence the assertion.
    let answer!: (value: boolean) => void;
    const host = fullscreenBridge(new Promise<boolean>((resolve) => (answer = resolve)));
    const seen: boolean[] = [];
    const stop = trackFullscreen((value) => seen.push(value));
    host.push(true);
    // The host's answer of false is older than the pushed true, so reporting it would bring back
    // an outdated state.
    answer(false);
    await Promise.resolve();
    stop();
    expect(seen).toEqual([true]);
  });

  it("reports nothing without a bridge, or when the host does not answer", async () => {
    const seen: boolean[] = [];
    // Even without a bridge a callable stop function comes back, which is called here at once.
    trackFullscreen((value) => seen.push(value))();
    // This bridge also has no onFullscreenChange, so tracking has to cope with a missing
    // subscription as well as a rejected answer.
    installBridge({ isFullscreen: () => Promise.reject(new Error("no window")) });
    const stop = trackFullscreen((value) => seen.push(value));
    await Promise.resolve();
    stop();
    expect(seen).toEqual([]);
  });
});

describe("readPlatformName", () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ["no bridge", null, null],
    ["an answer", { getPlatform: () => Promise.resolve("linux") }, "linux"],
    ["a refusal", { getPlatform: () => Promise.reject(new Error("no")) }, null],
    ["an empty answer", { getPlatform: () => Promise.resolve("") }, null],
    ["an older host without the call", {}, null],
  ])("%s", async (_name, app, expected) => {
    // A null row installs no bridge at all, whereas the empty object installs one without
    // getPlatform; both must resolve to null.
    if (app) installBridge(app);
    expect(await readPlatformName()).toBe(expected);
  });
});
