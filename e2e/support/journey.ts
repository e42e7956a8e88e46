import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { DEMO_EMAILS, type SeedSource } from "@nuvra/stub-server";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { describeFinding, failureText, scanPage } from "./a11y";
import { type RunningApp, signIn, startApp } from "./app";
import { openBrowser, SCREENSHOT_DIR } from "./browser";

export interface Journey {
  /** A new browser context and page of the window's size; page errors land in `uncaught`. */
  freshPage(): Promise<Page>;
  /** Saves a screenshot under test-results/screenshots, then scans that screen as `scan` does. */
  shot(page: Page, name: string): Promise<void>;
  /**
   * Checks what the page shows now with axe: throws on any serious or critical finding, naming the
   * rule, the elements and the screen; prints the lesser ones. Every page of a test that passed is
   * scanned once more at its end.
   */
  scan(page: Page, screen: string): Promise<void>;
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
export function useJourney(options: { fakeMedia?: boolean } = {}): Journey {
  let browser: Browser;
  let closeBrowser: (() => Promise<void>) | undefined;
  const apps: RunningApp[] = [];
  const pages: Page[] = [];
  const uncaught: string[] = [];
  // Lesser findings are printed once per file, not at every screen that shows them again.
  const printed = new Set<string>();

  beforeAll(async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const opened = await openBrowser(options);
    browser = opened.browser;
    closeBrowser = () => opened.close();
  });
  afterAll(async () => {
    await closeBrowser?.();
  });
  afterEach(async (context) => {
    const open = pages.splice(0).filter((page) => !page.isClosed());
    try {
      if (context.task.result?.state !== "fail") {
        for (const [index, page] of open.entries()) {
          await journey.scan(
            page,
            `end of "${context.task.name}"${open.length > 1 ? ` page ${index + 1}` : ""}`,
          );
        }
      }
    } finally {
      // A test may have closed its server itself already.
      await Promise.allSettled(apps.splice(0).map((app) => app.close()));
    }
  });

  const journey: Journey = {
    uncaught,
    async freshPage() {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      uncaught.length = 0;
      page.on("pageerror", (error) => uncaught.push(error.message));
      pages.push(page);
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), animations: "disabled" });
      await journey.scan(page, name);
    },
    async scan(page, screen) {
      const result = await scanPage(page, screen);
      for (const finding of result.other) {
        const fresh = finding.nodes.filter((node) => !printed.has(`${finding.rule} ${node.target}`));
        if (fresh.length === 0) continue;
        for (const node of fresh) printed.add(`${finding.rule} ${node.target}`);
        console.log(
          `accessibility, not failing, on screen "${screen}":\n${describeFinding({ ...finding, nodes: fresh })}`,
        );
      }
      const failure = failureText(result);
      if (failure) throw new Error(failure);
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
