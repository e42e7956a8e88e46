/*
 * Starts the desktop app on a virtual X screen and checks the real size of its windows over the
 * Chrome DevTools Protocol. One screen and one app host serve the whole suite, so the tests run in
 * order against the same main window, and one that resizes it has to put it back. windowBounds
 * turns a Playwright page into a reader and setter for the window around it. Where the Xvfb binary
 * is absent, the suite is skipped.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCREENSHOT_DIR } from "./support/browser";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";
import { startVirtualScreen, type VirtualScreen, XVFB } from "./support/desktop-xvfb";

// Real app windows on a virtual screen: sizes, the smallest size, and a picture of the window.
describe.runIf(existsSync(XVFB))("desktop windows on a screen", () => {
  let screen: VirtualScreen;
  let app: JourneyHost;

  beforeAll(async () => {
    // The screen has to be up first, because its display name goes into the app's environment.
    screen = await startVirtualScreen();
    app = await startJourneyHost({ headless: false, env: { DISPLAY: screen.display } });
  });
  afterAll(async () => {
    // The app goes before the screen it draws on. The optional calls cover a setup that failed
    // before either was assigned.
    await app?.close();
    await screen?.stop();
  });

  async function windowBounds(page: import("playwright-core").Page) {
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = await session.send("Target.getTargetInfo");
    // Window commands go over a browser-level session; the page's own session only supplies the
    // target id that finds the window. browser() may return null, which ends in the throw below.
    const browserSession = await page.context().browser()?.newBrowserCDPSession();
    const found = await browserSession?.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId });
    if (!browserSession || !found) throw new Error("no window");
    return {
      read: async () =>
        (await browserSession.send("Browser.getWindowBounds", { windowId: found.windowId })).bounds,
      set: (bounds: { width: number; height: number }) =>
        browserSession.send("Browser.setWindowBounds", { windowId: found.windowId, bounds }),
    };
  }

  it("opens the main window at 1440 × 900 as an app window and takes its picture", async () => {
    const page = await app.mainPage();
    await expect.poll(() => page.locator("#bridge").textContent()).toContain("ready");
    const bounds = await windowBounds(page);
    expect(await bounds.read()).toMatchObject({ width: 1440, height: 900 });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // A window that has just been drawn on a virtual screen may not give a frame at once.
    await expect
      .poll(
        () =>
          page.screenshot({ path: join(SCREENSHOT_DIR, "desktop-main-window.png") }).then(
            () => true,
            () => false,
          ),
        { timeout: 15000 },
      )
      .toBe(true);
  });

  it("keeps the main window at least 1024 × 640", async () => {
    const page = await app.mainPage();
    const bounds = await windowBounds(page);
    // Both sides are under the minimum, so the poll proves that width and height are each raised.
    await bounds.set({ width: 800, height: 500 });
    await expect
      .poll(async () => bounds.read(), { timeout: 10000 })
      .toMatchObject({ width: 1024, height: 640 });
    // Puts back the opening size, as the window is shared with the other tests.
    await bounds.set({ width: 1440, height: 900 });
  });

  it("opens a detached window from a second Chromium start on the same profile", async () => {
    app.host.windows?.openDetachedWindow("tab-on-screen");
    const detached = app.shell.windows().at(-1);
    if (!detached) throw new Error("no detached window");
    const page = await app.pageOf(detached);
    await page.waitForURL(/quorDetachedTabId=tab-on-screen/);
    await expect.poll(() => page.locator("#tab").textContent()).toBe("Detached tab: tab-on-screen");
    expect(await (await windowBounds(page)).read()).toMatchObject({ width: 1100, height: 720 });
    detached.close();
    // Closing takes a moment, so this polls until just the main window is left.
    await expect.poll(() => app.shell.windows().length).toBe(1);
  });
});
