// Benchmarks of the page application, each beside a bare React page built with the same tools:
//   1. the gzipped size of the JavaScript and CSS that the page loads at start;
//   2. the time from navigation until the window shell shows "Connected" against the stand-in server;
// then the benchmarks of single areas in bench/.
// Figures are printed, never asserted. Usage: npm run bench [-- --runs N]
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { register } from "tsx/esm/api";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const BENCH_TOKEN = "bench-session-token";

function runsFromArgs(argv) {
  const at = argv.indexOf("--runs");
  const runs = at === -1 ? 7 : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error("--runs needs a whole number of at least 1");
    process.exit(2);
  }
  return runs;
}

function build(label, config, outDir) {
  const run = spawnSync(
    "npx",
    ["vite", "build", "--config", config, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  if (run.status !== 0) throw new Error(`building ${label} failed`);
}

/** The scripts, preloaded modules and style sheets that the built index.html asks for at start. */
async function initialAssets(dir) {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const js = new Set();
  const css = new Set();
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const text = tag[0];
    const address = /\b(?:src|href)="([^"]+)"/.exec(text)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    if (tag[1] === "script" && /type="module"/.test(text)) js.add(address);
    else if (/rel="modulepreload"/.test(text)) js.add(address);
    else if (/rel="stylesheet"/.test(text)) css.add(address);
  }
  const measure = async (addresses) => {
    let raw = 0;
    let gzip = 0;
    for (const address of addresses) {
      const body = await readFile(join(dir, address.replace(/^\//, "")));
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return { files: addresses.size, raw, gzip };
  };
  return { js: await measure(js), css: await measure(css) };
}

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
  const times = [];
  // One warm-up run first, so the first figure does not carry the browser's own start-up.
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    if (prepare) await context.addInitScript(prepare.script, prepare.arg);
    await context.addInitScript(recordConnected);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => window.__connectedAt ?? null, null, { timeout: 30_000 });
    const ms = await handle.jsonValue();
    if (run > 0) times.push(ms);
    await context.close();
  }
  times.sort((a, b) => a - b);
  const median =
    times.length % 2
      ? times[(times.length - 1) / 2]
      : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
  return { median, min: times[0], max: times[times.length - 1], runs: times.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const times = (value, base) => (base > 0 ? `${(value / base).toFixed(1)}×` : "–");

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join("   "),
    );
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("   "));
  }
}

async function main() {
  const runs = runsFromArgs(process.argv.slice(2));
  register();
  const { startStubServer, DEMO_IDS } = await import("../stub-server/src/index.ts");
  const { chromiumPath, QUIET_CHROMIUM_FLAGS } = await import("../e2e/support/browser.ts");
  const { chromium } = await import("playwright-core");

  const work = await mkdtemp(join(tmpdir(), "nuvra-bench-"));
  const servers = [];
  let browser;
  try {
    const appDir = join(work, "app");
    const baselineDir = join(work, "baseline");
    console.log("building the page and the baseline…");
    build("the page", "desktop/vite.config.ts", appDir);
    build("the baseline", "bench/baseline/vite.config.ts", baselineDir);

    const appSize = await initialAssets(appDir);
    const baseSize = await initialAssets(baselineDir);

    const appServer = await startStubServer({ port: 0, seed: "demo", staticDir: appDir });
    servers.push(appServer);
    appServer.controls.seed({ sessions: [{ token: BENCH_TOKEN, userId: DEMO_IDS.owner }] });
    const baseServer = await startStubServer({
      port: 0,
      seed: "empty",
      staticDir: baselineDir,
      testControls: false,
    });
    servers.push(baseServer);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
    });
    console.log(`timing ${runs} navigations each…`);
    // Signed in already, as a returning user is: the stored token is checked with GET /auth/me.
    const appTime = await timeToConnected(browser, `${appServer.url}/`, runs, {
      script: (token) => localStorage.setItem("veldtrover:auth:token", token),
      arg: BENCH_TOKEN,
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
        times(appSize.js.gzip, baseSize.js.gzip),
      ],
      ["JavaScript, raw", kb(appSize.js.raw), kb(baseSize.js.raw), times(appSize.js.raw, baseSize.js.raw)],
      [
        "CSS, gzipped",
        kb(appSize.css.gzip),
        kb(baseSize.css.gzip),
        times(appSize.css.gzip, baseSize.css.gzip),
      ],
      ["CSS, raw", kb(appSize.css.raw), kb(baseSize.css.raw), times(appSize.css.raw, baseSize.css.raw)],
      [
        "files (JS + CSS)",
        `${appSize.js.files + appSize.css.files}`,
        `${baseSize.js.files + baseSize.css.files}`,
        "",
      ],
    ]);
    console.log("");
    console.log(
      `Navigation to "Connected" (headless Chromium, fresh context per run, ${appTime.runs} runs after one warm-up)`,
    );
    table([
      ["", "page", "baseline", "page / baseline"],
      ["median", ms(appTime.median), ms(baseTime.median), times(appTime.median, baseTime.median)],
      ["fastest", ms(appTime.min), ms(baseTime.min), ""],
      ["slowest", ms(appTime.max), ms(baseTime.max), ""],
    ]);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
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

main()
  .then(runAreaBenchmarks)
  .catch((failure) => {
    console.error(failure);
    process.exit(1);
  });
