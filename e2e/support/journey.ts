import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { DEMO_EMAILS, type SeedSource } from "@nuvra/stub-server";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type RunningApp, signIn, startApp } from "./app";
import { openBrowser, SCREENSHOT_DIR } from "./browser";

export interface Journey {
  /** A new browser context and page of the window's size; page errors land in `uncaught`. */
  freshPage(): Promise<Page>;
  /** Saves a screenshot under test-results/screenshots. */
  shot(page: Page, name: string): Promise<void>;
  /** Starts the stand-in serving the page (the demo workspace by default); closed after the test. */
  serve(seed?: SeedSource): Promise<RunningApp>;
  /** A demo workspace with the owner signed in and the shell connected. */
  openSignedIn(): Promise<{ page: Page; app: RunningApp }>;
  /** Page errors seen since the last `freshPage`. */
  readonly uncaught: string[];
}

/** Waits until the status bar shows the given connection text. */
export async function connection(page: Page, text: "Connected" | "Offline" | "Connecting…"): Promise<void> {
  await page
    .getByRole("status")
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: 25_000 });
}

/**
 * Registers the hooks every journey file needs: one browser for the file, and the stand-in of each
 * test closed after it.
 */
export function useJourney(): Journey {
  let browser: Browser;
  let closeBrowser: (() => Promise<void>) | undefined;
  const apps: RunningApp[] = [];
  const uncaught: string[] = [];

  beforeAll(async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const opened = await openBrowser();
    browser = opened.browser;
    closeBrowser = () => opened.close();
  });
  afterAll(async () => {
    await closeBrowser?.();
  });
  afterEach(async () => {
    // A test may have closed its server itself already.
    await Promise.allSettled(apps.splice(0).map((app) => app.close()));
  });

  const journey: Journey = {
    uncaught,
    async freshPage() {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      uncaught.length = 0;
      page.on("pageerror", (error) => uncaught.push(error.message));
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), animations: "disabled" });
    },
    async serve(seed = "demo") {
      const app = await startApp({ seed });
      apps.push(app);
      return app;
    },
    async openSignedIn() {
      const app = await journey.serve();
      const page = await journey.freshPage();
      await page.goto(`${app.url}/`);
      await signIn(page, DEMO_EMAILS.owner, app.password);
      await connection(page, "Connected");
      return { page, app };
    },
  };
  return journey;
}
