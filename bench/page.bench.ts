// The page application's first load beside a bare React page built with the same tools
// (bench/baseline), in headless Chromium against the stand-in server:
//   1. what the first load fetches, from the browser's network log: every script and style sheet
//      until the network is quiet, for a returning user (signed in, until "Connected") and on the
//      sign-in screen; their bytes as sent (the stand-in does not compress) and gzipped (level 9,
//      as a compressing server would send them). 1 KiB is 1,024 bytes.
//   2. the time from navigation until the window shell shows "Connected", for a signed-in session.
// Figures are printed, never asserted. Usage: node --import tsx bench/page.bench.ts [--runs N]
import { gzipSync } from "node:zlib";
import { DEMO_IDS } from "@nuvra/stub-server";
import type { Browser, Page } from "playwright-core";
import {
  AUTH_TOKEN_KEY,
  afterWarmUp,
  builtBaseline,
  builtPage,
  figures,
  kib,
  ms,
  newBenchContext,
  ratio,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

const TOKEN = "page-bench-session";
/** A text of the hub client's that its minified code keeps: the query of its negotiation. */
const HUB_CLIENT_MARK = "negotiateVersion";

interface Fetched {
  url: string;
  type: "script" | "stylesheet";
  /** Bytes of the body as sent. */
  sent: number;
  gzip: number;
  hubClient: boolean;
}

interface Load {
  files: Fetched[];
  sent: number;
  gzip: number;
}

/**
 * Loads `url` in a fresh context and notes, from the network log, every script and style sheet
 * fetched until `settled` resolves and the network has been quiet for half a second.
 */
async function firstLoad(
  browser: Browser,
  url: string,
  settled: (page: Page) => Promise<unknown>,
  token?: string,
): Promise<Load> {
  const context = await newBenchContext(browser);
  if (token) await context.addInitScript({ content: signIn(token) });
  const page = await context.newPage();
  const noted: Promise<Fetched | null>[] = [];
  page.on("requestfinished", (request) => {
    const type = request.resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    noted.push(
      (async () => {
        const response = await request.response();
        if (!response) return null;
        const body = await response.body();
        return {
          url: request.url(),
          type,
          sent: (await request.sizes()).responseBodySize,
          gzip: gzipSync(body, { level: 9 }).length,
          hubClient: body.includes(HUB_CLIENT_MARK),
        };
      })(),
    );
  });
  await page.goto(url);
  await settled(page);
  await page.waitForLoadState("networkidle");
  const files = (await Promise.all(noted)).filter((file): file is Fetched => file !== null);
  await context.close();
  return {
    files,
    sent: files.reduce((sum, file) => sum + file.sent, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

const connected = (page: Page) =>
  page
    .getByRole("status")
    .filter({ hasText: /^Connected$/ })
    .waitFor({ timeout: 30_000 });

// The scripts below run in the page; they are kept as text, since the script runner would add
// helpers that the page lacks.

/** Signs the session in as a returning user is: the stored token is checked with GET /auth/me. */
const signIn = (token: string) =>
  `localStorage.setItem(${JSON.stringify(AUTH_TOKEN_KEY)}, ${JSON.stringify(token)});`;

/**
 * Runs before the page's own scripts: notes the moment (milliseconds since navigation start) when
 * a status element first reads "Connected".
 */
const RECORD_CONNECTED = `(() => {
  const check = () => {
    if (window.__connectedAt !== undefined) return;
    const shown = [...document.querySelectorAll('[role="status"]')].some(
      (element) => element.textContent === "Connected",
    );
    if (shown) {
      window.__connectedAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Opens `url` in a fresh browser context; the milliseconds from navigation to "Connected". */
async function timeToConnected(browser: Browser, url: string, token?: string): Promise<number> {
  const context = await newBenchContext(browser);
  if (token) await context.addInitScript({ content: signIn(token) });
  await context.addInitScript({ content: RECORD_CONNECTED });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction("window.__connectedAt ?? null", null, { timeout: 30_000 });
  const value = (await handle.jsonValue()) as number;
  await context.close();
  return value;
}

/**
 * Times the page and the bare page `runs` times each, by turns (which of the two goes first
 * changes every run), so that a machine busy for a while weighs on both alike.
 */
async function timeBothToConnected(
  browser: Browser,
  app: { url: string; token: string },
  bareUrl: string,
  runs: number,
): Promise<{ app: number[]; bare: number[] }> {
  // The warm-up run keeps the first figures from carrying the browser's own start-up.
  const pairs = await afterWarmUp(runs, async (run) => {
    if (run % 2) {
      const bare = await timeToConnected(browser, bareUrl);
      return { app: await timeToConnected(browser, app.url, app.token), bare };
    }
    const appTime = await timeToConnected(browser, app.url, app.token);
    return { app: appTime, bare: await timeToConnected(browser, bareUrl) };
  });
  return { app: pairs.map((pair) => pair.app), bare: pairs.map((pair) => pair.bare) };
}

function loadRows(name: string, load: Load): string[][] {
  const of = (type: Fetched["type"]) => load.files.filter((file) => file.type === type);
  const sum = (files: Fetched[], key: "sent" | "gzip") => files.reduce((total, file) => total + file[key], 0);
  return [
    [
      `${name}: scripts`,
      `${of("script").length}`,
      kib(sum(of("script"), "sent")),
      kib(sum(of("script"), "gzip")),
    ],
    [
      `${name}: style sheets`,
      `${of("stylesheet").length}`,
      kib(sum(of("stylesheet"), "sent")),
      kib(sum(of("stylesheet"), "gzip")),
    ],
  ];
}

runMain(async () => {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-page-bench-", async (scratch) => {
    const appDir = await builtPage(scratch);
    const baselineDir = await builtBaseline(scratch);
    const app = await scratch.startServer({ seed: "demo", staticDir: appDir });
    app.controls.seed({ sessions: [{ token: TOKEN, userId: DEMO_IDS.owner }] });
    const bare = await scratch.startServer({ seed: "empty", staticDir: baselineDir, testControls: false });
    const browser = await scratch.launchChromium();

    const appLoad = await firstLoad(browser, `${app.url}/`, connected, TOKEN);
    const signInLoad = await firstLoad(browser, `${app.url}/`, (page) =>
      page.getByPlaceholder("password", { exact: true }).waitFor({ timeout: 30_000 }),
    );
    const bareLoad = await firstLoad(browser, `${bare.url}/`, connected);

    // Navigations are short and the machine's load varies: three times the runs, taken by turns.
    const navigations = runs * 3;
    console.log(`timing ${navigations} navigations each, by turns…`);
    const times = await timeBothToConnected(
      browser,
      { url: `${app.url}/`, token: TOKEN },
      `${bare.url}/`,
      navigations,
    );
    const appTimes = figures(times.app);
    const bareTimes = figures(times.bare);

    console.log("");
    console.log("First load, from the network log (sent: as the stand-in sent them, uncompressed)");
    table([
      ["", "files", "sent", "gzipped"],
      ...loadRows("signed in, to Connected", appLoad),
      ...loadRows("sign-in screen", signInLoad),
      ...loadRows("bare page", bareLoad),
    ]);
    console.log("");
    console.log(
      `Navigation to "Connected" (headless Chromium, fresh context per run, ${navigations} runs each by turns after one warm-up)`,
    );
    table([
      ["", "page", "bare page", "page / bare page"],
      ["median", ms(appTimes.median), ms(bareTimes.median), ratio(appTimes.median, bareTimes.median)],
      ["fastest", ms(appTimes.min), ms(bareTimes.min), ""],
      ["slowest", ms(appTimes.max), ms(bareTimes.max), ""],
    ]);
    const hubOnSignIn = signInLoad.files.some((file) => file.hubClient);
    reportGoals([
      ratioGoal(
        'navigation to "Connected", signed in: page / bare page',
        appTimes.median,
        bareTimes.median,
        1.5,
        ms,
      ),
      {
        what: "sign-in screen fetches the hub client",
        goal: "no",
        measured: hubOnSignIn ? "yes" : "no",
        ratio: "–",
        within: !hubOnSignIn,
      },
      ratioGoal("first load, signed in, gzipped: page / bare page", appLoad.gzip, bareLoad.gzip, null, kib),
      ratioGoal(
        "first load, sign-in screen, gzipped: page / bare page",
        signInLoad.gzip,
        bareLoad.gzip,
        null,
        kib,
      ),
    ]);
  });
});
