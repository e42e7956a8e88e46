// The workflow canvas: a large workflow (200 steps, 300 edges) beside a small one (20 steps, 30
// edges), in headless Chromium against the stand-in server:
//   1. its first paint: from the click on the workflow's row (coming from an empty one) until the
//      frame after every card and edge is drawn and measured;
//   2. dragging a card: the page's scripting per pointer move (the browser's own count of time
//      spent running script), one move a frame.
// Figures are printed, never asserted. Usage: node --import tsx bench/workflows.bench.ts [--runs N]
import type { StubServer } from "@nuvra/stub-server";
import type { Browser, Page } from "playwright-core";
import {
  afterWarmUp,
  benchSeed,
  builtPage,
  CANVAS_DRAWN,
  type CanvasFigures,
  type CanvasShape,
  callAs,
  canvasDragCost,
  figureRow,
  figuresByShape,
  inPage,
  limitGoal,
  mainThreadTimes,
  ms,
  openSignedIn,
  printCanvasTable,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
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

type Shape = CanvasShape;

const LARGE: Shape = { name: "Large workflow", steps: 200, edges: 300 };
const SMALL: Shape = { name: "Small workflow", steps: 20, edges: 30 };
const SHAPES: readonly Shape[] = [LARGE, SMALL];
/** Pointer moves of a drag, after the one that starts it. */
const DRAG_MOVES = 20;
/** One frame at 60 frames a second: the most a pointer move may cost. */
const FRAME_MS = 16;

/** Each opening starts from this one, so that no timing carries taking a large canvas down. */
const EMPTY: Shape = { name: "Empty workflow", steps: 0, edges: 0 };
/**
 * Opened once each in every page before anything is timed, so that no figure carries the first run
 * of the canvas code that draws it while another is timed warm: one of each size, as cards may be
 * drawn otherwise at the zoom a large workflow opens at. Workflows of their own, so that nothing
 * the page may keep of a workflow it has drawn favours the ones timed.
 */
const WARM_UPS: readonly Shape[] = [
  { name: "Large warm-up workflow", steps: LARGE.steps, edges: LARGE.edges },
  { name: "Small warm-up workflow", steps: SMALL.steps, edges: SMALL.edges },
];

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
    const drawn = ${CANVAS_DRAWN}(steps, edges);
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Clicks the workflow's row in the list and waits for the frame after its graph is drawn. */
function timeOpening(page: Page, shape: Shape): Promise<number> {
  return inPage<Shape, number>(page, OPEN_AND_TIME, shape);
}

/** Every run's figures after the warm-up, by workflow. */
async function measure(browser: Browser, url: string, runs: number): Promise<Map<Shape, CanvasFigures>[]> {
  // The warm-up run keeps the figures from carrying the first load of the canvas code.
  return afterWarmUp(runs, async (run) => {
    const { context, page } = await openSignedIn(browser, url, TOKEN);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Workflows" }).click();
    await page.getByRole("toolbar", { name: "Workflow" }).waitFor();
    const times = await mainThreadTimes(page);
    for (const shape of WARM_UPS) {
      await timeOpening(page, EMPTY);
      await timeOpening(page, shape);
    }
    const noted = new Map<Shape, CanvasFigures>();
    // Every other run times the small workflow first, so that neither carries always being second.
    for (const shape of run % 2 ? SHAPES : [...SHAPES].reverse()) {
      await timeOpening(page, EMPTY);
      const opened = await timeOpening(page, shape);
      const drag = await canvasDragCost(page, times, DRAG_MOVES, "card");
      noted.set(shape, { opened, drag: drag.script, dragTask: drag.task });
    }
    await context.close();
    return noted;
  });
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-workflows-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    for (const shape of [...SHAPES, EMPTY, ...WARM_UPS]) await seedWorkflow(server, shape);

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const noted = await measure(browser, `${server.url}/`, runs);
    const of = figuresByShape(noted);

    printCanvasTable(
      `Workflow canvas (headless Chromium, 1440×900, ${runs} runs after one warm-up)`,
      SHAPES,
      SMALL,
      of,
      "steps",
    );
    const oneDecimal = (value: number) => ms(value, 1);
    reportGoals([
      ratioGoal(
        `canvas first paint: ${LARGE.steps} / ${SMALL.steps} steps`,
        of(LARGE, "opened").median,
        of(SMALL, "opened").median,
        3,
        ms,
      ),
      limitGoal(
        `card drag, scripting per pointer move, ${LARGE.steps} steps`,
        of(LARGE, "drag").median,
        FRAME_MS,
        oneDecimal,
      ),
      figureRow(
        `card drag, scripting per pointer move, ${SMALL.steps} steps`,
        oneDecimal(of(SMALL, "drag").median),
      ),
    ]);
  });
}

runMain(main);
