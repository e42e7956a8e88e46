// Opening a workflow on the canvas: a large one (200 steps, 300 edges) beside a small one (20 steps,
// 30 edges), each opened from an empty one. The time runs from the click on the workflow's row
// until the frame after every card and edge is drawn and measured, in headless Chromium against
// the stand-in server.
// Figures are printed, never asserted. Usage: node --import tsx bench/workflows.bench.ts [--runs N]
import { join } from "node:path";
import type { StubServer } from "@nuvra/stub-server";
import type { Browser, Page } from "playwright-core";
import {
  afterWarmUp,
  benchSeed,
  buildPage,
  callAs,
  figures,
  inPage,
  ms,
  openSignedIn,
  ratio,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

const TOKEN = "workflows-bench-session";
const KINDS = [
  "read.tickets",
  "llm",
  "condition.branch",
  "image_gen",
  "notify",
  "web_search",
  "drive_save",
  "note",
];

interface Shape {
  name: string;
  steps: number;
  edges: number;
}

const SHAPES: readonly Shape[] = [
  { name: "Large workflow", steps: 200, edges: 300 },
  { name: "Small workflow", steps: 20, edges: 30 },
];

/** Each opening starts from this one, so that no timing carries taking a large canvas down. */
const EMPTY: Shape = { name: "Empty workflow", steps: 0, edges: 0 };

/** A workflow of the given size as the server stores it: cards on a grid, edges spread over them. */
function workflowBody(shape: Shape) {
  const columns = Math.ceil(Math.sqrt(shape.steps * 2));
  const steps = Array.from({ length: shape.steps }, (_, i) => ({
    id: `step_${i}`,
    kind: KINDS[i % KINDS.length],
    label: `Step ${i + 1}`,
    config: {
      prompt: `Summarise {{ticket.title}} with the output of {{step_${Math.max(0, i - 1)}.text}}`,
      query: "release notes",
      _ui: {
        position: { x: (i % columns) * 260, y: Math.floor(i / columns) * 170 },
        connectorId: null,
        action: "x",
      },
    },
  }));
  const edges = Array.from({ length: shape.edges }, (_, i) => {
    const from = i % shape.steps;
    const to = (from + 1 + ((i * 7) % Math.max(1, shape.steps - 1))) % shape.steps;
    return { id: `e_${i.toString(36).padStart(8, "0")}`, from: `step_${from}`, to: `step_${to}` };
  });
  return { name: shape.name, description: "", steps, edges };
}

async function seedWorkflow(server: StubServer, shape: Shape): Promise<void> {
  await callAs(server, TOKEN, "POST", "/workflows", workflowBody(shape));
}

/**
 * Runs in the page: clicks the workflow's row and resolves with the milliseconds until the frame
 * after its graph is drawn. Kept as text: the script runner would add helpers the page lacks.
 */
const OPEN_AND_TIME = `({ name, steps, edges }) => new Promise((resolve, reject) => {
  const rows = [...document.querySelectorAll('aside[aria-label="Workflows"] li')];
  const row = rows.find((item) => item.querySelector("input")?.value === name);
  if (!row) return reject(new Error("no row for " + name));
  const start = performance.now();
  row.click();
  const check = () => {
    const nodes = document.querySelectorAll(".react-flow__node");
    const drawn =
      nodes.length === steps &&
      (steps > 0 || document.querySelector(".react-flow") !== null) &&
      document.querySelectorAll(".react-flow__edge").length === edges &&
      [...nodes].every((node) => node.style.visibility !== "hidden");
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Clicks the workflow's row in the list and waits for the frame after its graph is drawn. */
function timeOpening(page: Page, shape: Shape): Promise<number> {
  return inPage<Shape, number>(page, OPEN_AND_TIME, shape);
}

/** The milliseconds of every opening after the warm-up, by workflow. */
async function measure(browser: Browser, url: string, runs: number): Promise<Map<string, number[]>> {
  // The warm-up run keeps the figures from carrying the first load of the canvas code.
  const perRun = await afterWarmUp(runs, async () => {
    const { context, page } = await openSignedIn(browser, url, TOKEN);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Workflows" }).click();
    await page.getByRole("toolbar", { name: "Workflow" }).waitFor();
    const opened = new Map<string, number>();
    for (const shape of SHAPES) {
      await timeOpening(page, EMPTY);
      opened.set(shape.name, await timeOpening(page, shape));
    }
    await context.close();
    return opened;
  });
  return new Map(SHAPES.map((shape) => [shape.name, perRun.map((opened) => opened.get(shape.name) ?? 0)]));
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-workflows-bench-", async (scratch) => {
    console.log("building the page…");
    await buildPage(join(scratch.dir, "app"), {
      plugins: [
        {
          // The workflows page registers itself when its module loads; importing it once more is
          // harmless, and keeps this benchmark independent of where the app lists its areas.
          name: "bench-workflows-page",
          transform(code, id) {
            if (id.endsWith("/core/app/entry.tsx")) return `import "../../work/workflows/register";\n${code}`;
            return undefined;
          },
        },
      ],
    });

    const server = await scratch.startServer({ staticDir: join(scratch.dir, "app"), seed: benchSeed(TOKEN) });
    for (const shape of [...SHAPES, EMPTY]) await seedWorkflow(server, shape);

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} openings of each workflow…`);
    const times = await measure(browser, `${server.url}/`, runs);

    const rows = SHAPES.map((shape) => ({ shape, figures: figures(times.get(shape.name) ?? []) }));
    const small = rows.find((row) => row.shape.steps === 20)?.figures.median ?? 0;
    console.log("");
    console.log(
      `Opening a workflow: click on its row to the first frame with its whole graph (${runs} runs)`,
    );
    table([
      ["", "steps", "edges", "median", "fastest", "slowest", "× small"],
      ...rows.map(({ shape, figures: f }) => [
        shape.name,
        `${shape.steps}`,
        `${shape.edges}`,
        ms(f.median),
        ms(f.min),
        ms(f.max),
        ratio(f.median, small),
      ]),
    ]);
  });
}

runMain(main);
