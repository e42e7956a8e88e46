// Benchmarks of the page application, each beside a bare React page built with the same tools:
//   1. the gzipped size of the JavaScript and CSS that the page loads at start;
//   2. the time from navigation until the window shell shows "Connected" against the stand-in server;
// then the benchmarks of single areas in bench/.
// Figures are printed, never asserted. Usage: npm run bench [-- --runs N]
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const {
  AUTH_TOKEN_KEY,
  afterWarmUp,
  buildPage,
  figures,
  kb,
  ms,
  newBenchContext,
  ratio,
  root,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} = await import("../bench/support.ts");
const { firstLoadSizes } = await import("./size-budget.ts");

const BENCH_TOKEN = "bench-session-token";

/**
 * Runs in the page before its own scripts: notes the moment (milliseconds since navigation
 * start) when a status element first reads "Connected".
 */
function recordConnected() {
  const check = () => {
    if (window.__connectedAt !== undefined) return;
    const shown = [...document.querySelectorAll('[role="status"]')].some(
      (el) => el.textContent === "Connected",
    );
    if (shown) {
      window.__connectedAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Opens the page in a fresh browser context `runs` times; the milliseconds from navigation to "Connected". */
async function timeToConnected(browser, url, runs, prepare) {
  // The warm-up run keeps the first figure from carrying the browser's own start-up.
  const times = await afterWarmUp(runs, async () => {
    const context = await newBenchContext(browser);
    if (prepare) await context.addInitScript(prepare.script, prepare.arg);
    await context.addInitScript(recordConnected);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => window.__connectedAt ?? null, null, { timeout: 30_000 });
    const value = await handle.jsonValue();
    await context.close();
    return value;
  });
  return { ...figures(times), runs: times.length };
}

async function main() {
  const runs = runsFromArgs(process.argv.slice(2));
  const { DEMO_IDS } = await import("../stub-server/src/index.ts");
  await withScratch("nuvra-bench-", async (scratch) => {
    const appDir = join(scratch.dir, "app");
    const baselineDir = join(scratch.dir, "baseline");
    console.log("building the page and the baseline…");
    await buildPage(appDir);
    await buildPage(baselineDir, { config: "bench/baseline/vite.config.ts" });

    const appSize = firstLoadSizes(appDir);
    const baseSize = firstLoadSizes(baselineDir);

    const appServer = await scratch.startServer({ seed: "demo", staticDir: appDir });
    appServer.controls.seed({ sessions: [{ token: BENCH_TOKEN, userId: DEMO_IDS.owner }] });
    const baseServer = await scratch.startServer({
      seed: "empty",
      staticDir: baselineDir,
      testControls: false,
    });

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} navigations each…`);
    // Signed in already, as a returning user is: the stored token is checked with GET /auth/me.
    const appTime = await timeToConnected(browser, `${appServer.url}/`, runs, {
      script: ({ key, token }) => localStorage.setItem(key, token),
      arg: { key: AUTH_TOKEN_KEY, token: BENCH_TOKEN },
    });
    const baseTime = await timeToConnected(browser, `${baseServer.url}/`, runs);

    console.log("");
    console.log("Initial JavaScript and CSS (gzip level 9)");
    table([
      ["", "page", "baseline", "page / baseline"],
      [
        "JavaScript, gzipped",
        kb(appSize.js.gzip),
        kb(baseSize.js.gzip),
        ratio(appSize.js.gzip, baseSize.js.gzip),
      ],
      ["JavaScript, raw", kb(appSize.js.raw), kb(baseSize.js.raw), ratio(appSize.js.raw, baseSize.js.raw)],
      [
        "CSS, gzipped",
        kb(appSize.css.gzip),
        kb(baseSize.css.gzip),
        ratio(appSize.css.gzip, baseSize.css.gzip),
      ],
      ["CSS, raw", kb(appSize.css.raw), kb(baseSize.css.raw), ratio(appSize.css.raw, baseSize.css.raw)],
      [
        "files (JS + CSS)",
        `${appSize.js.files.length + appSize.css.files.length}`,
        `${baseSize.js.files.length + baseSize.css.files.length}`,
        "",
      ],
    ]);
    console.log("");
    console.log(
      `Navigation to "Connected" (headless Chromium, fresh context per run, ${appTime.runs} runs after one warm-up)`,
    );
    table([
      ["", "page", "baseline", "page / baseline"],
      ["median", ms(appTime.median), ms(baseTime.median), ratio(appTime.median, baseTime.median)],
      ["fastest", ms(appTime.min), ms(baseTime.min), ""],
      ["slowest", ms(appTime.max), ms(baseTime.max), ""],
    ]);
  });
}

/** The benchmarks of single areas (bench/*.bench.ts), each a script of its own that prints its figures. */
function runAreaBenchmarks() {
  const files = readdirSync(join(root, "bench"))
    .filter((name) => name.endsWith(".bench.ts"))
    .sort();
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const run = spawnSync("node", ["--import", "tsx", join("bench", file), ...process.argv.slice(2)], {
      cwd: root,
      stdio: "inherit",
    });
    if (run.status !== 0) throw new Error(`${file} failed`);
  }
}

runMain(async () => {
  await main();
  runAreaBenchmarks();
});
