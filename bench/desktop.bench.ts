// The desktop start beside a bare Chromium app window launched the same way (bench/bare-window.mjs):
// the time from starting the process until its first call reaches the workspace server, both
// headless, each on a profile of its own that the warm-up run made, as a returning user has.
// The host is started as built (`npm run build`) with plain node, and once more through
// `npm run desktop`, which adds npm's own start.
// Figures are printed, never asserted. Usage: node --import tsx bench/desktop.bench.ts [--runs N]
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { buildServer } from "@nuvra/stub-server";
import { chromiumPath } from "../e2e/support/browser";
import {
  afterWarmUp,
  builtBaseline,
  builtPage,
  figures,
  ms,
  msCells,
  ratioGoal,
  reportGoals,
  root,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

/** The built command line (scripts/build-host.mjs). */
const HOST_ENTRY = join(root, "desktop", "dist-host", "main", "cli.js");

/** The page's own files, which the bare window loads from the server before its first call. */
const PAGE_FILE = /^\/(?:index\.html)?(?:\?|$)|^\/assets\/|^\/favicon/;

interface Way {
  name: string;
  command: string;
  args: string[];
  env: Record<string, string>;
}

/** A stand-in server that tells when the next call (anything but the page's files) arrives. */
async function startCountingServer(staticDir: string) {
  const { app } = await buildServer({ staticDir, testControls: false });
  let waiting: ((at: number) => void) | null = null;
  app.addHook("onRequest", async (request) => {
    if (PAGE_FILE.test(request.url)) return;
    const resolve = waiting;
    waiting = null;
    resolve?.(performance.now());
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    nextCall(timeoutMs: number): Promise<number> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no call reached the server")), timeoutMs);
        waiting = (at) => {
          clearTimeout(timer);
          resolve(at);
        };
      });
    },
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/** Starts the way's process and gives the milliseconds until its first call; ends the process after. */
async function timeStart(way: Way, nextCall: (timeoutMs: number) => Promise<number>): Promise<number> {
  const call = nextCall(45_000);
  const started = performance.now();
  const child = spawn(way.command, way.args, {
    cwd: root,
    env: { ...process.env, ...way.env },
    stdio: ["ignore", "ignore", "pipe"],
    // A process group of its own: npm hands no signal on to the host it started.
    detached: true,
  });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk;
  });
  try {
    return (await call) - started;
  } catch (error) {
    throw new Error(`${way.name}: ${(error as Error).message}\n${errors}`);
  } finally {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
    await ended(child);
  }
}

runMain(async () => {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-desktop-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const baselineDir = await builtBaseline(scratch);
    console.log("building the host…");
    const build = spawnSync(process.execPath, [join(root, "scripts", "build-host.mjs")], {
      stdio: "inherit",
    });
    if (build.status !== 0) throw new Error("building the desktop host failed");
    const server = await startCountingServer(baselineDir);
    try {
      const browser = chromiumPath();
      const hostArgs = ["--headless", "--server", server.url, "--chromium", browser];
      const hostEnv = (name: string) => {
        const dir = join(scratch.dir, name);
        mkdirSync(dir, { recursive: true });
        return {
          XDG_CONFIG_HOME: join(dir, "config"),
          XDG_DATA_HOME: join(dir, "data"),
          NUVRA_PAGE_DIR: pageDir,
        };
      };
      const ways: Way[] = [
        {
          name: "bare window",
          command: process.execPath,
          args: [
            join(root, "bench", "bare-window.mjs"),
            join(scratch.dir, "bare-profile"),
            `${server.url}/`,
            "--headless",
            "--chromium",
            browser,
          ],
          env: {},
        },
        {
          name: "node, the built host",
          command: process.execPath,
          args: [HOST_ENTRY, ...hostArgs],
          env: hostEnv("host"),
        },
        {
          name: "npm run desktop",
          command: "npm",
          args: ["run", "--silent", "desktop", "--", ...hostArgs],
          env: hostEnv("npm"),
        },
      ];
      console.log(`timing ${runs} starts of each after one warm-up…`);
      const times = new Map<string, number[]>(ways.map((way) => [way.name, []]));
      await afterWarmUp(runs, async (run) => {
        for (const way of ways) {
          const took = await timeStart(way, (timeout) => server.nextCall(timeout));
          if (run > 0) times.get(way.name)?.push(took);
        }
      });

      console.log("");
      console.log(`Start to the first call at the server (headless, ${runs} runs after one warm-up)`);
      const rows = ways.map((way) => ({ way, f: figures(times.get(way.name) ?? []) }));
      table([["", "median", "fastest", "slowest"], ...rows.map(({ way, f }) => [way.name, ...msCells(f)])]);
      const bare = rows[0]?.f.median ?? 0;
      reportGoals([
        ratioGoal(
          "desktop start (node, the built host) / bare window",
          rows[1]?.f.median ?? 0,
          bare,
          1.3,
          ms,
        ),
        ratioGoal("desktop start (npm run desktop) / bare window", rows[2]?.f.median ?? 0, bare, null, ms),
      ]);
    } finally {
      await server.close();
    }
  });
});
