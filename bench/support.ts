// What the benchmarks share: the run count from the command line, building the page, a scratch
// folder with the servers and browsers opened in it, signed-in pages, and the figures and tables
// they print. Figures are printed, never asserted.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type SeedRecord,
  type StubServer,
  type StubServerOptions,
  startStubServer,
} from "@nuvra/stub-server";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build, type PluginOption } from "vite";
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from "../e2e/support/browser";

/** The workspace's root folder. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the page keeps the session token. */
export const AUTH_TOKEN_KEY = "veldtrover:auth:token";

/** The number after `--runs`, 7 without one; anything but a whole number of at least 1 ends the process. */
export function runsFromArgs(argv: string[]): number {
  const at = argv.indexOf("--runs");
  const runs = at === -1 ? 7 : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error("--runs needs a whole number of at least 1");
    process.exit(2);
  }
  return runs;
}

/** Builds the page of a vite config (the page application's unless given) into `outDir`. */
export async function buildPage(
  outDir: string,
  options: { config?: string; plugins?: PluginOption[] } = {},
): Promise<void> {
  await build({
    configFile: join(root, options.config ?? "desktop/vite.config.ts"),
    logLevel: "error",
    ...(options.plugins ? { plugins: options.plugins } : {}),
    build: { outDir, emptyOutDir: true },
  });
}

/** One member, signed in with `token`: the workspace an area's benchmark fills with its own records. */
export function benchSeed(token: string): SeedRecord {
  return {
    users: [{ id: "u-bench", name: "Bench", email: "bench@example.com", globalRole: "member" }],
    sessions: [{ token, userId: "u-bench" }],
  };
}

/** Calls the stand-in as the holder of `token`; throws on any status but a success. */
export async function callAs<T>(
  server: StubServer,
  token: string,
  method: string,
  path: string,
  body: unknown,
): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface Scratch {
  /** A fresh temporary folder. */
  dir: string;
  /** A stand-in server on a free port, closed when the run ends. */
  startServer(options: Omit<StubServerOptions, "port">): Promise<StubServer>;
  /** Headless Debian Chromium, closed when the run ends. */
  launchChromium(): Promise<Browser>;
}

/**
 * Runs `body` with a scratch folder; afterwards, however it ended, closes the browsers and then
 * the servers it opened and removes the folder.
 */
export async function withScratch<T>(prefix: string, body: (scratch: Scratch) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  const servers: StubServer[] = [];
  const browsers: Browser[] = [];
  try {
    return await body({
      dir,
      async startServer(options) {
        const server = await startStubServer({ port: 0, ...options });
        servers.push(server);
        return server;
      },
      async launchChromium() {
        const browser = await chromium.launch({
          executablePath: chromiumPath(),
          headless: true,
          args: QUIET_CHROMIUM_FLAGS,
        });
        browsers.push(browser);
        return browser;
      },
    });
  } finally {
    for (const browser of browsers) await browser.close();
    for (const server of servers) await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** A fresh browser context with the window size every benchmark measures at. */
export function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1440, height: 900 } });
}

/**
 * A fresh context signed in with `token`, as a returning user is, with the page at `url` showing
 * "Connected". `forget` names stored entries that every run starts without.
 */
export async function openSignedIn(
  browser: Browser,
  url: string,
  token: string,
  forget: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newBenchContext(browser);
  await context.addInitScript(
    (arg) => {
      localStorage.setItem(arg.key, arg.token);
      for (const key of arg.forget) localStorage.removeItem(key);
    },
    { key: AUTH_TOKEN_KEY, token, forget },
  );
  const page = await context.newPage();
  await page.goto(url);
  await page
    .getByRole("status")
    .filter({ hasText: /^Connected$/ })
    .waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Calls, in the page, the function whose source is given with `arg`, and gives what it resolves
 * with. In-page functions are kept as text: the script runner would add helpers the page lacks.
 */
export async function inPage<A, R>(page: Page, source: string, arg: A): Promise<R> {
  const handle = await page.evaluateHandle(source);
  const result = await handle.evaluate((fn, a) => (fn as unknown as (x: typeof a) => Promise<R>)(a), arg);
  await handle.dispose();
  return result;
}

/**
 * Runs `body` once as a warm-up, so that no figure carries a first start, then `runs` times more;
 * gives what the runs after the warm-up gave, in order. `run` counts from 0, the warm-up.
 */
export async function afterWarmUp<T>(runs: number, body: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run <= runs; run++) {
    const result = await body(run);
    if (run > 0) results.push(result);
  }
  return results;
}

export interface Figures {
  median: number;
  min: number;
  max: number;
}

export function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2
      ? (sorted[Math.floor(middle)] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export const ms = (value: number, decimals = 0) => `${value.toFixed(decimals)} ms`;

/** How many times `base` the value is, "–" where there is no base. */
export const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(1)}×` : "–");

/** Prints rows as a table: the first row is the heading, the first column flush left, the rest flush right. */
export function table(rows: string[][]): void {
  const widths = (rows[0] ?? []).map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? "").length)),
  );
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join("   "),
    );
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("   "));
  }
}

/** Runs a benchmark's main function; a failure is printed and ends the process with status 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((failure) => {
    console.error(failure);
    process.exit(1);
  });
}
