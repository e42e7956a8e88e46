/*
 * Covers the start and end of the desktop app: a second instance, quitting with the last window,
 * the settings a next start reads, and signing in on the built page. Some tests start the host in
 * this process, others spawn the real command line and judge it by its output and exit. A config
 * folder handed over in the environment decides whether two starts share an instance and settings.
 * Whatever a test leaves open or on disk is removed after it.
 */
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_EMAILS, startStubServer } from "@nuvra/stub-server";
import { afterEach, describe, expect, it } from "vitest";
import { BUILT_PAGE_FOLDER } from "../desktop/src/main/page-folder";
import { DEMO_PASSWORD, signIn } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import {
  DESKTOP_COMMAND,
  type JourneyHost,
  PLACEHOLDER_PAGE_FOLDER,
  runDesktopCommand,
  startJourneyHost,
} from "./support/desktop-host";
import { connection } from "./support/journey";

let app: JourneyHost | undefined;
const folders: string[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  // splice(0) empties the list as it hands the folders over, so the next test does not remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** Runs the desktop command line until it says it is running, then ends it as Ctrl+C would. */
function runUntilRunning(args: string[], env: Record<string, string>, timeoutMs = 45000) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [...DESKTOP_COMMAND, "--headless", ...args], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const read = (chunk: Buffer) => {
      // Output is gathered and tested as a whole, because the phrase may arrive split over two
      // chunks.
      output += chunk;
      if (/is running/.test(output)) child.kill("SIGTERM");
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    const timer = setTimeout(() => {
      // The close event that follows this kill also calls resolve, which has no effect on a
      // promise already rejected.
      child.kill("SIGKILL");
      reject(new Error(`The desktop command did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    // The close event comes after both output streams have ended, unlike exit, so the output is
    // complete.
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe("starting the desktop app", () => {
  it("a second start focuses the first instance's main window and exits", async () => {
    app = await startJourneyHost({});
    await app.mainPage();
    // Sharing the first instance's config folder is what lets the second start find it.
    const second = await runDesktopCommand({
      XDG_CONFIG_HOME: app.userDataRoot,
      NUVRA_PAGE_DIR: PLACEHOLDER_PAGE_FOLDER,
    });
    expect(second.code).toBe(0);
    expect(second.output).not.toContain("is running");
    await app.waitForLine(/another start of the app: focused the main window/);
    expect(app.shell.windows()).toHaveLength(1);
    // The main window must still hold a working page with its bridge after being focused.
    await expect(
      (await app.mainPage()).evaluate(() => typeof (globalThis as { veldtrover?: unknown }).veldtrover),
    ).resolves.toBe("object");
  });

  it("closing the last window quits the host and ends Chromium", async () => {
    app = await startJourneyHost({});
    const page = await app.mainPage();
    // The listener is attached before the window closes, or the event could be missed.
    const browserClosed = new Promise<void>((resolve) => page.context().once("close", () => resolve()));
    app.host.windows?.mainWindow()?.close();
    await app.shell.quitted;
    await browserClosed;
    expect(app.shell.windows()).toEqual([]);
  });

  it("a browser path a page saved is never launched; --server saves the server to use", async () => {
    app = await startJourneyHost({});
    const scripts = tempFolder("nuvra-not-a-browser-");
    const marker = join(scripts, "ran");
    const script = join(scripts, "chromium");
    // The fake browser leaves a file behind when it is run, so the absence of that file proves it
    // was never launched.
    writeFileSync(script, `#!/bin/sh\ntouch '${marker}'\nexit 1\n`);
    chmodSync(script, 0o755);
    const page = await app.mainPage();
    await page.evaluate(async (path) => {
      const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
        .veldtrover;
      await bridge?.settings.set("chromiumPath", path);
    }, script);
    const saved = readFileSync(join(app.appDataPath, "settings.json"), "utf8");
    expect(JSON.parse(saved)).toMatchObject({ chromiumPath: script });
    await app.close();
    app = undefined;

    // The next start, on the settings file the page wrote.
    const root = tempFolder("nuvra-next-start-");
    // The app keeps its settings in a Nuvra folder under the config home, so the saved file is
    // placed there before the start.
    mkdirSync(join(root, "Nuvra"));
    writeFileSync(join(root, "Nuvra", "settings.json"), saved);
    // The address is given with a trailing slash and expected without it, both in the output and
    // in the saved settings.
    const next = await runUntilRunning(["--server", "http://localhost:18300/"], {
      XDG_CONFIG_HOME: root,
      NUVRA_PAGE_DIR: PLACEHOLDER_PAGE_FOLDER,
    });
    expect(next.output).toContain(
      "[main] Nuvra is running (headless) with the server http://localhost:18300",
    );
    expect(existsSync(marker)).toBe(false);
    expect(JSON.parse(readFileSync(join(root, "Nuvra", "settings.json"), "utf8"))).toMatchObject({
      apiBaseUrl: "http://localhost:18300",
    });
  });

  // Evaluated while the tests are being collected. Without a built page the test below is skipped.
  const built = existsSync(join(BUILT_PAGE_FOLDER, "index.html"));
  it.runIf(built)(
    "the built page in the main window signs in at the saved server and shows the connected shell",
    async () => {
      const stub = await startStubServer({ port: 0, seed: "demo", demoPassword: DEMO_PASSWORD });
      try {
        app = await startJourneyHost({ page: "built", settings: { apiBaseUrl: stub.url } });
        const page = await app.mainPage();
        // The wait begins before the reload, because the response may arrive while the reload is
        // still running.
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
        // Nobody is signed in yet, so 401 is the right answer. Being able to read it matters more:
        // a request blocked by the browser would give an error text in place of a number.
        expect(status).toBe(401);
        expect(await page.title()).toBe("Nuvra");
        await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");

        await signIn(page, DEMO_EMAILS.owner, DEMO_PASSWORD);
        await connection(page, "Connected");
        await page.screenshot({ path: join(SCREENSHOT_DIR, "desktop-signed-in.png") });
      } finally {
        // The app is closed here, before its server, and cleared so that afterEach does not close
        // it twice.
        await app?.close();
        app = undefined;
        await stub.close();
      }
    },
  );
});
