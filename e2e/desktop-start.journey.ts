import { existsSync } from "node:fs";
import { join } from "node:path";
import { DEMO_EMAILS, startStubServer } from "@nuvra/stub-server";
import { afterEach, describe, expect, it } from "vitest";
import { BUILT_PAGE_FOLDER } from "../desktop/src/main/page-folder";
import { DEMO_PASSWORD, signIn } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import {
  type JourneyHost,
  PLACEHOLDER_PAGE_FOLDER,
  runDesktopCommand,
  startJourneyHost,
} from "./support/desktop-host";
import { connection } from "./support/journey";

let app: JourneyHost | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("starting the desktop app", () => {
  it("a second start focuses the first instance's main window and exits", async () => {
    app = await startJourneyHost({});
    await app.mainPage();
    const second = await runDesktopCommand({
      XDG_CONFIG_HOME: app.userDataRoot,
      NUVRA_PAGE_DIR: PLACEHOLDER_PAGE_FOLDER,
    });
    expect(second.code).toBe(0);
    expect(second.output).not.toContain("is running");
    await app.waitForLine(/another start of the app: focused the main window/);
    expect(app.shell.windows()).toHaveLength(1);
    await expect(
      (await app.mainPage()).evaluate(() => typeof (globalThis as { veldtrover?: unknown }).veldtrover),
    ).resolves.toBe("object");
  });

  it("closing the last window quits the host and ends Chromium", async () => {
    app = await startJourneyHost({});
    const page = await app.mainPage();
    const browserClosed = new Promise<void>((resolve) => page.context().once("close", () => resolve()));
    app.host.windows?.mainWindow()?.close();
    await app.shell.quitted;
    await browserClosed;
    expect(app.shell.windows()).toEqual([]);
  });

  const built = existsSync(join(BUILT_PAGE_FOLDER, "index.html"));
  it.runIf(built)(
    "the built page in the main window signs in at the saved server and shows the connected shell",
    async () => {
      const stub = await startStubServer({ port: 0, seed: "demo", demoPassword: DEMO_PASSWORD });
      try {
        app = await startJourneyHost({ page: "built", settings: { apiBaseUrl: stub.url } });
        const page = await app.mainPage();
        const answered = page.waitForResponse((r) => r.url().startsWith(stub.url) && r.ok(), {
          timeout: 20000,
        });
        await page.reload();
        expect((await answered).ok()).toBe(true);
        // The hubs' negotiation sends headers of its own, which the development rule must let through.
        const status = await page.evaluate(
          (base) =>
            fetch(`${base}/hubs/sync/negotiate?negotiateVersion=1`, {
              method: "POST",
              headers: { "X-Requested-With": "XMLHttpRequest", "X-SignalR-User-Agent": "journey" },
            }).then(
              (r) => r.status,
              (error: Error) => error.message,
            ),
          stub.url,
        );
        expect(status).toBe(401);
        expect(await page.title()).toBe("Nuvra");
        await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");

        await signIn(page, DEMO_EMAILS.owner, DEMO_PASSWORD);
        await connection(page, "Connected");
        await page.screenshot({ path: join(SCREENSHOT_DIR, "desktop-signed-in.png") });
      } finally {
        await app?.close();
        app = undefined;
        await stub.close();
      }
    },
  );
});
