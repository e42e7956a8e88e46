import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

// Journeys run against the built page and the built desktop host; build them once per run.
export default function setup(): void {
  const host = spawnSync(process.execPath, ["scripts/build-host.mjs"], { stdio: "inherit" });
  if (host.status !== 0) throw new Error("building the desktop host failed");
  if (process.env.NUVRA_SKIP_PAGE_BUILD === "1" || !existsSync("desktop/index.html")) return;
  const run = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: "desktop",
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (run.status !== 0) throw new Error("building the page failed");
}
