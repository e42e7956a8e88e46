// Quor's host side: the HTTP executor beside a bare fetch of the same loopback server, 1,000
// requests a run; and 10,000 history adds into quor.db, each followed by the trim, into an empty
// history and into one already holding the 10,000 it keeps.
// Figures are printed, never asserted. Usage: node --import tsx bench/quor.bench.ts [--runs N]
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { HttpExecuteRequestFields } from "@nuvra/quor-domain";
import {
  createHttpExecutor,
  createQuorStore,
  createSecretBox,
  ensureQuorSchema,
  historyKeepLimit,
  openQuorDatabase,
  type QuorStore,
} from "@nuvra/quor-host";
import {
  afterWarmUp,
  figureRow,
  figures,
  ms,
  ratio,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

const REQUESTS = 1_000;
/**
 * The second batch meets a full history from its first add only if this is at least
 * historyKeepLimit.
 */
const ADDS = 10_000;

/**
 * The schema has to exist before the store is used. Each opening draws a new random key, so
 * secrets saved through one opening cannot be read through another.
 */
function openStore(path: string): { store: QuorStore; close(): void } {
  const database = openQuorDatabase(path);
  ensureQuorSchema(database);
  return {
    store: createQuorStore(database, { box: createSecretBox(randomBytes(32)) }),
    close: database.close,
  };
}

async function timed(body: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

runMain(async () => {
  const runs = runsFromArgs(process.argv.slice(2));
  const reply = JSON.stringify({
    items: [
      { id: 1, name: "one" },
      { id: 2, name: "two" },
    ],
    total: 2,
  });
  const server = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" }).end(reply);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  await withScratch("quor-bench-", async (scratch) => {
    const { store, close } = openStore(join(scratch.dir, "executor.db"));
    // Supplies the values for {{base}} and {{token}} in the request below, so the executor's time
    // includes filling them in.
    await store.environments.upsert({
      name: "Bench",
      isActive: true,
      variables: [
        { key: "base", value: base },
        { key: "token", value: "bench-token", isSecret: true },
      ],
    });
    const execute = createHttpExecutor({ variables: (id) => store.variablesFor(id) });
    // Spells out the same call as the bare fetch: method, query, headers, bearer token and body.
    // Change both together, or the ratio compares different work.
    const request: HttpExecuteRequestFields = {
      method: "POST",
      url: "{{base}}/items",
      queryParams: "page=1\nsize=20",
      headers: "Accept: application/json\nX-Client=bench",
      authType: "bearer",
      authUsername: "",
      authPassword: "",
      authToken: "{{token}}",
      bodyType: "json",
      bodyContent: '{"query":"all"}',
    };

    console.log(`timing ${REQUESTS} requests each way, ${runs} runs after one warm-up…`);
    const bare: number[] = [];
    const executor: number[] = [];
    await afterWarmUp(runs, async (run) => {
      const bareTime = await timed(async () => {
        for (let i = 0; i < REQUESTS; i += 1) {
          const response = await fetch(`${base}/items?page=1&size=20`, {
            method: "POST",
            headers: { Accept: "application/json", "X-Client": "bench", Authorization: "Bearer bench-token" },
            body: '{"query":"all"}',
          });
          // Reads the body to its end, so the time covers the whole reply and the connection is
          // free for the next request.
          await response.text();
        }
      });
      const executorTime = await timed(async () => {
        // One request at a time, as in the bare loop, so the figure is time per call and not
        // throughput under load.
        for (let i = 0; i < REQUESTS; i += 1) await execute({ request });
      });
      if (run > 0) {
        bare.push(bareTime);
        executor.push(executorTime);
      }
    });
    // Closed only after the last run, because the executor looks up its variables in this store.
    close();
    const b = figures(bare);
    const e = figures(executor);
    console.log("");
    console.log(`HTTP executor beside a bare fetch (${REQUESTS} sequential requests to a loopback server)`);
    table([
      ["", "executor", "bare fetch", "executor / fetch"],
      ["median, whole run", ms(e.median), ms(b.median), ratio(e.median, b.median)],
      ["median, per request", ms(e.median / REQUESTS, 3), ms(b.median / REQUESTS, 3), ""],
      ["fastest run", ms(e.min), ms(b.min), ""],
      ["slowest run", ms(e.max), ms(b.max), ""],
    ]);

    const empty: number[] = [];
    const full: number[] = [];
    const entry = { requestName: "Bench", method: "GET", resolvedUrl: `${base}/items`, statusCode: 200 };
    // Capped at three timed runs because each makes 20,000 adds: with the default of 7, the
    // warm-up and three runs come to 80,000.
    await afterWarmUp(Math.min(runs, 3), async (run) => {
      // A file of its own for each run, numbered from 0 for the warm-up, so the first batch starts
      // from an empty history.
      const history = openStore(join(scratch.dir, `history-${run}.db`));
      const fromEmpty = await timed(async () => {
        for (let i = 0; i < ADDS; i += 1) await history.store.history.add(entry);
      });
      // The same loop again on the same store, which now holds the first batch; the difference
      // between the two times is the cost of adding to a full history.
      const whenFull = await timed(async () => {
        for (let i = 0; i < ADDS; i += 1) await history.store.history.add(entry);
      });
      const kept = (await history.store.history.list()).length;
      history.close();
      // A plain list() is expected to give 50 entries, not everything kept. It also shows that
      // identical adds stay separate entries. The store is closed before this can throw.
      if (kept !== 50) throw new Error(`history lists ${kept} entries`);
      if (run > 0) {
        empty.push(fromEmpty);
        full.push(whenFull);
      }
    });
    const fe = figures(empty);
    const ff = figures(full);
    console.log("");
    console.log(`${ADDS} history adds with the trim to ${historyKeepLimit} (quor.db on disk, WAL)`);
    table([
      ["", "whole run", "per add"],
      ["into an empty history", ms(fe.median), ms(fe.median / ADDS, 3)],
      [`into a full history (each add trims one)`, ms(ff.median), ms(ff.median / ADDS, 3)],
    ]);
    reportGoals([
      ratioGoal(`Quor: ${REQUESTS} requests, executor / bare fetch`, e.median, b.median, null, ms),
      figureRow("Quor: a history add, into an empty history", ms(fe.median / ADDS, 3)),
      figureRow("Quor: a history add, into a full history", ms(ff.median / ADDS, 3)),
    ]);
  });
  // Reached only on success; after a failure runMain ends the process, and the listening server
  // with it.
  await new Promise((resolve) => server.close(resolve));
});
