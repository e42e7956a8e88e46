// `npm run bench [-- --runs N]`: builds the page application and the bare page (bench/baseline)
// once, runs every benchmark in bench/ (*.bench.ts) on them, one after another, and ends with one
// table of every figure the benchmarks reported beside its goal (bench/support.ts, reportGoals).
// Figures are printed, never asserted; the run fails only when a benchmark does.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { BUILT_BASELINE_ENV, BUILT_PAGE_ENV, REPORT_ENV, buildPage, root, table, withinText } = await import(
  "../bench/support.ts"
);

const args = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
const scratch = await mkdtemp(join(tmpdir(), "nuvra-bench-"));
let failed = 0;
try {
  const appDir = join(scratch, "app");
  const baselineDir = join(scratch, "baseline");
  console.log("building the page and the bare page…");
  await buildPage(appDir);
  await buildPage(baselineDir, { config: "bench/baseline/vite.config.ts" });
  const report = join(scratch, "report.jsonl");

  const outcomes = new Map();
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const run = spawnSync(process.execPath, ["--import", "tsx", join("bench", file), ...args], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        [REPORT_ENV]: report,
        [BUILT_PAGE_ENV]: appDir,
        [BUILT_BASELINE_ENV]: baselineDir,
      },
    });
    outcomes.set(file, run.status === 0);
    if (run.status !== 0) failed += 1;
  }

  const text = await readFile(report, "utf8").catch(() => "");
  const reported = text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line));
  const rows = [];
  for (const file of files) {
    const own = reported.filter((row) => row.bench === file);
    if (!outcomes.get(file)) rows.push(["FAILED (see its output above)", "", "", "", "", file]);
    else if (own.length === 0) rows.push(["reported no figures", "", "", "", "", file]);
    for (const row of own)
      rows.push([row.what, row.goal, row.measured, row.ratio, withinText(row.within), file]);
  }
  console.log(`\n=== every goal (${new Date().toISOString()}) ===`);
  table([["", "goal", "measured", "ratio", "within goal", "benchmark"], ...rows]);
  const missed = reported.filter((row) => row.within === false).length;
  const met = reported.filter((row) => row.within === true).length;
  console.log(
    `\n${met} within their goals, ${missed} not; ${failed} benchmark${failed === 1 ? "" : "s"} failed`,
  );
} finally {
  await rm(scratch, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
