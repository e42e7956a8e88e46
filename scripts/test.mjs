// Runs every check in order and ends with one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

/**
 * Each step is a name, a command, its arguments and, optionally, environment variables laid over
 * the current ones.
 */
const steps = [
  ["typecheck", "npm", ["run", "--silent", "typecheck"]],
  ["lint", "npm", ["run", "--silent", "lint"]],
  ["unit and integration tests", "npx", ["vitest", "run"]],
  // Builds the page, which the journeys then use as it is.
  ["size budget", "node", ["--import", "tsx", "scripts/size-budget.ts", "--build"]],
];
/**
 * The existence check comes first because readdirSync throws on a missing directory. Without any
 * .journey.ts file the step is left out.
 */
const hasJourneys = existsSync("e2e") && readdirSync("e2e").some((f) => f.endsWith(".journey.ts"));
if (hasJourneys)
  steps.push([
    "journeys",
    "npx",
    ["vitest", "run", "--config", "e2e/vitest.config.ts"],
    { NUVRA_SKIP_PAGE_BUILD: "1" },
  ]);

const results = [];
for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 counts that as failed too.
  results.push({ name, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  // Steps after a failure do not run and so do not appear in the summary.
  if (run.status !== 0) break;
}
const failed = results.filter((r) => !r.ok);
const summary = results.map((r) => `${r.name} ${r.ok ? "passed" : "FAILED"} (${r.seconds}s)`).join(", ");
console.log(
  `\n${failed.length === 0 && results.length === steps.length ? "ALL PASSED" : "FAILED"}: ${summary}`,
);
process.exit(failed.length === 0 ? 0 : 1);
