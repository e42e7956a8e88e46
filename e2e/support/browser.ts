/*
 * Finds a local Chromium, launches it for a journey and hands out folders for temporary files and
 * screenshots. Opening a browser yields one context with one page, whose errors collect in an
 * array the caller shares and sees grow while the page runs. The caller owns what it gets: the
 * browser stays up until close, the folder until remove.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

/** Debian's Chromium, or the one named by NUVRA_CHROMIUM. Never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.NUVRA_CHROMIUM, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  // Order decides: NUVRA_CHROMIUM wins if its path exists; unset, empty or pointing nowhere, it
  // falls through to the system paths.
  const found = candidates.find((p): p is string => Boolean(p && existsSync(p)));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set NUVRA_CHROMIUM");
  return found;
}

export const QUIET_CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface JourneyBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far, for journeys that assert a clean run. */
  errors: string[];
  close(): Promise<void>;
}

export async function openBrowser(options: { fakeMedia?: boolean } = {}): Promise<JourneyBrowser> {
  // Copied so that the media flags don't leak into the shared list and later launches.
  const args = [...QUIET_CHROMIUM_FLAGS];
  if (options.fakeMedia) args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the caller can navigate, so errors from the first load are caught too.
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  return {
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
    },
  };
}

export async function tempDir(prefix: string): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), prefix));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export const SCREENSHOT_DIR = join(process.cwd(), "test-results", "screenshots");
