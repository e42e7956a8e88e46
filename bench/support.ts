// What the benchmarks share: the run count from the command line, building the page, a scratch
// folder with the servers and browsers opened in it, signed-in pages, and the figures and tables
// they print. Figures are printed, never asserted.
import { appendFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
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

/** Set by `npm run bench`: a folder with the page application built already, for every benchmark. */
export const BUILT_PAGE_ENV = "NUVRA_BENCH_PAGE_DIR";
/** Set by `npm run bench`: a folder with the bare page (bench/baseline) built already. */
export const BUILT_BASELINE_ENV = "NUVRA_BENCH_BASELINE_DIR";

/** The built page application: the one `npm run bench` built, else a build of it under `scratch`. */
export async function builtPage(scratch: Scratch): Promise<string> {
  const built = process.env[BUILT_PAGE_ENV];
  if (built) return built;
  console.log("building the page…");
  const dir = join(scratch.dir, "app");
  await buildPage(dir);
  return dir;
}

/** The built bare page: the one `npm run bench` built, else a build of it under `scratch`. */
export async function builtBaseline(scratch: Scratch): Promise<string> {
  const built = process.env[BUILT_BASELINE_ENV];
  if (built) return built;
  console.log("building the bare page…");
  const dir = join(scratch.dir, "baseline");
  await buildPage(dir, { config: "bench/baseline/vite.config.ts" });
  return dir;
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

/** Time the page's main thread has spent so far, in milliseconds. */
export interface MainThreadTimes {
  /** Running script. */
  script: number;
  /** Any work at all: script, style, layout, painting. */
  task: number;
}

/**
 * The page's main-thread times by the browser's own count (its performance metrics'
 * ScriptDuration and TaskDuration): gives the reader, for differences taken around an action.
 */
export async function mainThreadTimes(page: Page): Promise<() => Promise<MainThreadTimes>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  return async () => {
    const { metrics } = await session.send("Performance.getMetrics");
    const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return { script: value("ScriptDuration"), task: value("TaskDuration") };
  };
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

/** Bytes in KiB: 1 KiB is 1,024 bytes. */
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export const ms = (value: number, decimals = 0) => `${value.toFixed(decimals)} ms`;

/** A table's median, fastest and slowest cells, in milliseconds. */
export const msCells = (f: Figures, decimals = 0) => [
  ms(f.median, decimals),
  ms(f.min, decimals),
  ms(f.max, decimals),
];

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

/** A measured figure beside its goal: a row of a benchmark's goal table and of the summary of `npm run bench`. */
export interface GoalRow {
  /** What is measured, e.g. 'navigation to "Connected", page / bare page'. */
  what: string;
  /** The goal in words, e.g. "≤ 1.5×"; "none set" where the goals name none. */
  goal: string;
  /** The figures measured, e.g. "412 ms / 160 ms". */
  measured: string;
  /** The figure held against the goal, e.g. "2.6×" or "9.1 ms". */
  ratio: string;
  /** Whether the figure is within its goal; null where none is set. */
  within: boolean | null;
}

/** Set by `npm run bench`: the file where each benchmark adds its goal rows, one JSON line each. */
export const REPORT_ENV = "NUVRA_BENCH_REPORT";

/** A goal on how many times a base figure a figure may be: `value / base ≤ limit` (null: none set). */
export function ratioGoal(
  what: string,
  value: number,
  base: number,
  limit: number | null,
  format: (value: number) => string,
): GoalRow {
  const times = base > 0 ? value / base : Number.NaN;
  return {
    what,
    goal: limit === null ? "none set" : `≤ ${limit}×`,
    measured: `${format(value)} / ${format(base)}`,
    ratio: ratio(value, base),
    within: limit === null || Number.isNaN(times) ? null : times <= limit,
  };
}

/** A goal on a figure's largest value: `value ≤ limit`. */
export function limitGoal(
  what: string,
  value: number,
  limit: number,
  format: (value: number) => string,
): GoalRow {
  return {
    what,
    goal: `≤ ${format(limit)}`,
    measured: format(value),
    ratio: format(value),
    within: value <= limit,
  };
}

/** A figure the goals set nothing for, reported beside the others. */
export function figureRow(what: string, measured: string): GoalRow {
  return { what, goal: "none set", measured, ratio: "–", within: null };
}

export const withinText = (within: boolean | null) => (within === null ? "–" : within ? "yes" : "no");

/**
 * Prints a benchmark's figures beside their goals and, under `npm run bench`, adds them to the
 * summary it ends with. Every benchmark in bench/ reports through here.
 */
export function reportGoals(rows: GoalRow[]): void {
  console.log("");
  table([
    ["", "goal", "measured", "ratio", "within goal"],
    ...rows.map((row) => [row.what, row.goal, row.measured, row.ratio, withinText(row.within)]),
  ]);
  const file = process.env[REPORT_ENV];
  if (!file) return;
  const bench = basename(process.argv[1] ?? "benchmark");
  appendFileSync(file, rows.map((row) => `${JSON.stringify({ bench, ...row })}\n`).join(""));
}

/** Runs a benchmark's main function; a failure is printed and ends the process with status 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((failure) => {
    console.error(failure);
    process.exit(1);
  });
}

/** Waits in the page until the frame after the next one has begun. */
export async function nextFrame(page: Page): Promise<void> {
  await inPage(
    page,
    "() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))",
    null,
  );
}

/**
 * A fresh context in which a returning user is signed in with `token` and the page holds the
 * `stored` entries, with a page navigated to `url` (not waited for beyond the navigation's start).
 */
export async function openAtStart(
  browser: Browser,
  url: string,
  token: string,
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newBenchContext(browser);
  const entries = { [AUTH_TOKEN_KEY]: token, ...stored };
  await context.addInitScript({
    content: Object.entries(entries)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
      .join("\n"),
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "commit" });
  return { context, page };
}

// The graph canvases (workflows, diagrams) are measured alike.

/**
 * In-page source of a function `(nodes, edges) => boolean`: whether the graph canvas draws that
 * many nodes, every one measured and shown, and that many edges.
 */
export const CANVAS_DRAWN = `((nodes, edges) => {
  const drawn = document.querySelectorAll(".react-flow__node");
  return drawn.length === nodes &&
    (nodes > 0 || document.querySelector(".react-flow") !== null) &&
    document.querySelectorAll(".react-flow__edge").length === edges &&
    [...drawn].every((node) => node.style.visibility !== "hidden");
})`;

/**
 * A point on the node nearest the middle of the canvas that grabs the node itself, with its id:
 * earlier runs' drags may have laid cards over each other, and a connection handle under the
 * pointer would start an edge instead of moving the card.
 */
const NODE_TO_DRAG = `(() => {
  const pane = document.querySelector(".react-flow").getBoundingClientRect();
  const middle = { x: pane.left + pane.width / 2, y: pane.top + pane.height / 2 };
  const nodes = [...document.querySelectorAll(".react-flow__node")].map((node) => {
    const box = node.getBoundingClientRect();
    const away = Math.hypot(box.left + box.width / 2 - middle.x, box.top + box.height / 2 - middle.y);
    return { node, box, away };
  });
  nodes.sort((a, b) => a.away - b.away);
  for (const { node, box } of nodes) {
    for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.5], [0.7, 0.5], [0.5, 0.3], [0.5, 0.7]]) {
      const x = box.left + box.width * fx;
      const y = box.top + box.height * fy;
      const hit = document.elementFromPoint(x, y);
      if (hit?.closest(".react-flow__node") === node && !hit.closest(".react-flow__handle")) {
        return { x, y, id: node.getAttribute("data-id") };
      }
    }
  }
  return null;
})()`;

/**
 * Drags the canvas's middle node (`what` names it in failures) `moves` pointer moves, one a
 * frame; the page's main-thread times per move, in milliseconds.
 */
export async function canvasDragCost(
  page: Page,
  times: () => Promise<MainThreadTimes>,
  moves: number,
  what: string,
): Promise<MainThreadTimes> {
  const node = (await page.evaluate(NODE_TO_DRAG)) as { x: number; y: number; id: string } | null;
  if (!node) throw new Error(`the canvas shows no ${what} to drag`);
  const placed = `document.querySelector('.react-flow__node[data-id="${node.id}"]')?.style.transform`;
  const from = await page.evaluate(placed);
  await page.mouse.move(node.x, node.y);
  await page.mouse.down();
  // The first moves start the drag; the ones counted move the node.
  for (const step of [1, 2, 3]) {
    await page.mouse.move(node.x + step * 2, node.y + step);
    await nextFrame(page);
  }
  const before = await times();
  for (let move = 1; move <= moves; move++) {
    await page.mouse.move(node.x + 6 + move * 4, node.y + 3 + move * 2);
    await nextFrame(page);
  }
  const after = await times();
  await page.mouse.up();
  await nextFrame(page);
  if ((await page.evaluate(placed)) === from) throw new Error(`the dragged ${what} did not move`);
  return { script: (after.script - before.script) / moves, task: (after.task - before.task) / moves };
}

/** What a run notes of one graph on a canvas. */
export interface CanvasFigures {
  opened: number;
  /** Scripting per drag move. */
  drag: number;
  /** All main-thread work per drag move. */
  dragTask: number;
}

/** A graph a canvas benchmark draws: its name and how many nodes and edges it has. */
export interface CanvasShape {
  name: string;
  steps: number;
  edges: number;
}

/**
 * Prints a canvas benchmark's table: for each graph its first paint and drag figures, each
 * beside the small graph's. `nodes` names the nodes ("steps", "nodes").
 */
export function printCanvasTable<S extends CanvasShape>(
  title: string,
  shapes: readonly S[],
  small: S,
  of: (shape: S, key: keyof CanvasFigures) => Figures,
  nodes: string,
): void {
  const labels: Record<keyof CanvasFigures, string> = {
    opened: "first paint",
    drag: "scripting per drag move",
    dragTask: "all main-thread work per drag move",
  };
  const row = (shape: S, key: keyof CanvasFigures) => {
    const f = of(shape, key);
    const decimals = key === "opened" ? 0 : 1;
    return [
      `${shape.name} (${shape.steps} ${nodes}, ${shape.edges} edges): ${labels[key]}`,
      ...msCells(f, decimals),
      ratio(f.median, of(small, key).median),
    ];
  };
  console.log("");
  console.log(title);
  table([
    ["", "median", "fastest", "slowest", "× small"],
    ...shapes.flatMap((shape) => (["opened", "drag", "dragTask"] as const).map((key) => row(shape, key))),
  ]);
}

/** For runs that each noted figures by graph: the figures, over the runs, of one graph's `key`. */
export function figuresByShape<S, F extends object>(
  perRun: readonly ReadonlyMap<S, F>[],
): (shape: S, key: keyof F) => Figures {
  return (shape, key) =>
    figures(
      perRun.flatMap((noted) => {
        const value = noted.get(shape)?.[key];
        return typeof value === "number" ? [value] : [];
      }),
    );
}

/**
 * Runs `runOne` for every shape in every run, after one warm-up run (see `afterWarmUp`); gives
 * the figures, over the runs, of one shape's `key`.
 */
export async function timeShapes<S, F extends object>(
  runs: number,
  shapes: readonly S[],
  runOne: (shape: S, run: number) => Promise<F>,
): Promise<(shape: S, key: keyof F) => Figures> {
  const perRun = await afterWarmUp(runs, async (run) => {
    const noted = new Map<S, F>();
    for (const shape of shapes) noted.set(shape, await runOne(shape, run));
    return noted;
  });
  return figuresByShape(perRun);
}
