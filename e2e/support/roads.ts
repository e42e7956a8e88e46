import { DEMO_EMAILS, startStubServer } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { afterEach } from "vitest";
import { DEMO_PASSWORD, PAGE_DIR, type RunningApp, signIn } from "./app";
import { installFakeMedia } from "./fake-media";
import { connection, type Journey, useJourney } from "./journey";

export interface DemoApp extends RunningApp {
  /** Moves the server's clock on, as if that much time had passed. */
  later(ms: number): void;
}

/** Starts the stand-in with the lived-in workspace of `npm start`, serving the built page. */
export async function startDemoApp(): Promise<DemoApp> {
  let ahead = 0;
  const stub = await startStubServer({
    port: 0,
    seed: "demo",
    demoWorkspace: true,
    staticDir: PAGE_DIR,
    demoPassword: DEMO_PASSWORD,
    now: () => new Date(Date.now() + ahead),
  });
  return {
    url: stub.url,
    stub,
    password: DEMO_PASSWORD,
    close: () => stub.close(),
    later(ms) {
      ahead += ms;
    },
  };
}

export interface Road extends Journey {
  /** The demo workspace of `npm start`, closed after the test. */
  serveDemo(): Promise<DemoApp>;
  /** A fresh page signed in to `app` as `email` (the owner by default), its shell connected. */
  signedIn(app: RunningApp, email?: string): Promise<Page>;
  /** Page errors and console errors of every page this test opened, with the page's address. */
  readonly troubles: string[];
}

/**
 * The hooks of a journey along a road through several areas, on the demo workspace: as
 * `useJourney`, and every console error and page error of the test's pages is kept in `troubles`.
 * With `fakeMedia`, calls run in the fake room behind the media adapter (there is no media server).
 */
export function useRoad(options: { fakeMedia?: boolean } = {}): Road {
  const apps: DemoApp[] = [];
  const troubles: string[] = [];
  // Registered before the journey's own hooks, so the servers close after its last scans.
  afterEach(async () => {
    troubles.length = 0;
    await Promise.allSettled(apps.splice(0).map((app) => app.close()));
  });
  const journey = useJourney(options);
  const road: Road = {
    ...journey,
    troubles,
    async serveDemo() {
      const app = await startDemoApp();
      apps.push(app);
      return app;
    },
    async signedIn(app, email = DEMO_EMAILS.owner) {
      const page = await journey.freshPage();
      watchTroubles(page, troubles);
      if (options.fakeMedia) await installFakeMedia(page);
      await page.goto(`${app.url}/`);
      await signIn(page, email, app.password);
      await connection(page, "Connected");
      return page;
    },
  };
  return road;
}

/** Keeps the page's errors and console errors in `into`. */
export function watchTroubles(page: Page, into: string[]): void {
  page.on("pageerror", (error) => into.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") into.push(`console error at ${page.url()}: ${message.text()}`);
  });
}

/** The activity bar's button of a page. */
export function activity(page: Page, name: string): Locator {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

/** Reloads the page and waits until the shell is connected again. */
export async function reloadConnected(page: Page): Promise<void> {
  await page.reload();
  await connection(page, "Connected");
}

/** The pairs of the given controls that are drawn over each other, of those on show. */
export async function overlaps(controls: Record<string, Locator>): Promise<string[]> {
  const boxes: [string, { x: number; y: number; width: number; height: number }][] = [];
  for (const [name, control] of Object.entries(controls)) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    if (box) boxes.push([name, box]);
  }
  const found: string[] = [];
  boxes.forEach(([name, a], index) => {
    for (const [other, b] of boxes.slice(index + 1)) {
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      if (!apart) found.push(`${name} over ${other}`);
    }
  });
  return found;
}
