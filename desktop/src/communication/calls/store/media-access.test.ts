/*
 * Checks that `requestMediaAccess` waits for the desktop host's answer and resolves even when the
 * host refuses or is absent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestMediaAccess } from "./media-access";

const scope = globalThis as { veldtrover?: unknown };

afterEach(() => {
  // The bridge is a global, so one left behind would leak into the next test.
  delete scope.veldtrover;
});

describe("requestMediaAccess", () => {
  it("asks the desktop host and waits for its answer", async () => {
    let answered = false;
    const ensureMediaAccess = vi.fn(async () => {
      // Delays the flag by a microtask; without an await inside `requestMediaAccess`, `answered`
      // could still be false below.
      await Promise.resolve();
      answered = true;
      return { microphone: false, camera: false };
    });
    scope.veldtrover = { calls: { ensureMediaAccess } };
    await requestMediaAccess();
    expect(ensureMediaAccess).toHaveBeenCalledOnce();
    expect(answered).toBe(true);
  });

  it.each([
    ["the host refuses", { calls: { ensureMediaAccess: async () => Promise.reject(new Error("denied")) } }],
    ["an older host has no calls group", {}],
    ["in a browser", undefined],
  ])("lets it go when %s", async (_case, bridge) => {
    scope.veldtrover = bridge;
    await expect(requestMediaAccess()).resolves.toBeUndefined();
  });
});
