// The diagram editor: a large diagram (300 nodes, 400 edges) beside a small one (30 nodes, 40
// edges), in headless Chromium against the stand-in server:
//   1. its first paint: from the click on the page's row in the docs tree (coming from an empty
//      diagram) until the frame after every node and edge is drawn;
//   2. dragging a node: the page's scripting per pointer move, one move a frame.
// Figures are printed, never asserted. Usage: node --import tsx bench/diagram.bench.ts [--runs N]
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
  reportGoals,
  runMain,
  runsFromArgs,
  withScratch,
} from "./support";

const TOKEN = "diagram-bench-session";
type Shape = CanvasShape;

const LARGE: Shape = { name: "Large diagram", steps: 300, edges: 400 };
const SMALL: Shape = { name: "Small diagram", steps: 30, edges: 40 };
const SHAPES: readonly Shape[] = [LARGE, SMALL];
/** Pointer moves of a drag, after the one that starts it. */
const DRAG_MOVES = 20;
/** One frame at 60 frames a second: the most a pointer move may cost. */
const FRAME_MS = 16;

/** Each opening starts from this one, so that no timing carries taking a large canvas down. */
const EMPTY: Shape = { name: "Empty diagram", steps: 0, edges: 0 };

/** A diagram of the given size as stored: shapes and icons on a grid, edges spread over them. */
function diagramBody(shape: Shape) {
  const columns = Math.ceil(Math.sqrt(shape.steps * 2));
  const nodes = Array.from({ length: shape.steps }, (_, i) => ({
    id: `n_${i.toString(36).padStart(8, "0")}`,
    type: i % 3 === 2 ? "icon" : "shape",
    position: { x: (i % columns) * 220, y: Math.floor(i / columns) * 140 },
    data:
      i % 3 === 2
        ? { iconId: "logos:postgresql", caption: `db-${i}`, size: 48 }
        : {
            shape: "rectangle",
            label: `Service ${i + 1}`,
            width: 160,
            height: 80,
            fill: "var(--bg-panel)",
            stroke: "var(--border-strong)",
          },
  }));
  const edges = Array.from({ length: shape.edges }, (_, i) => {
    const from = i % shape.steps;
    const to = (from + 1 + ((i * 7) % Math.max(1, shape.steps - 1))) % shape.steps;
    return {
      id: `e_${i.toString(36).padStart(8, "0")}`,
      source: nodes[from]?.id,
      target: nodes[to]?.id,
      sourceHandle: null,
      targetHandle: null,
    };
  });
  return { type: "diagram", nodes, edges, viewport: { x: 0, y: 0, zoom: 1 } };
}

async function seedDiagram(server: StubServer, shape: Shape): Promise<void> {
  const created = await callAs<{ id: string }>(server, TOKEN, "POST", "/docs", {
    title: shape.name,
    kind: "diagram",
  });
  await callAs(server, TOKEN, "PATCH", `/docs/${created.id}`, { body: diagramBody(shape), bodyText: "" });
}

/**
 * Runs in the page: clicks the page's row and resolves with the milliseconds until the frame
 * after its graph is drawn. Kept as text: the script runner would add helpers the page lacks.
 */
const OPEN_AND_TIME = `({ name, steps, edges }) => new Promise((resolve, reject) => {
  const tree = document.querySelector('nav[aria-label="Documentation pages"]');
  const row = [...(tree ? tree.querySelectorAll("button, [role=treeitem]") : [])].find(
    (item) => item.textContent.trim() === name,
  );
  if (!row) return reject(new Error("no row for " + name));
  const start = performance.now();
  row.click();
  const check = () => {
    const title = document.querySelector('input[aria-label="Page title"]');
    const drawn =
      title?.value === name &&
      (steps > 0 || document.body.textContent.includes("Empty canvas")) &&
      ${CANVAS_DRAWN}(steps, edges);
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Clicks the page's row in the docs tree and waits for the frame after its graph is drawn. */
function timeOpening(page: Page, shape: Shape): Promise<number> {
  return inPage<Shape, number>(page, OPEN_AND_TIME, shape);
}

/** Every run's figures after the warm-up, by diagram. */
async function measure(browser: Browser, url: string, runs: number): Promise<Map<Shape, CanvasFigures>[]> {
  // The warm-up run keeps the figures from carrying the first load of the canvas code.
  return afterWarmUp(runs, async () => {
    const { context, page } = await openSignedIn(browser, url, TOKEN);
    await page
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "Docs", exact: true })
      .click();
    await page.getByRole("navigation", { name: "Documentation pages" }).getByText(EMPTY.name).waitFor();
    const times = await mainThreadTimes(page);
    const noted = new Map<Shape, CanvasFigures>();
    for (const shape of SHAPES) {
      await timeOpening(page, EMPTY);
      const opened = await timeOpening(page, shape);
      const drag = await canvasDragCost(page, times, DRAG_MOVES, "node");
      noted.set(shape, { opened, drag: drag.script, dragTask: drag.task });
    }
    await context.close();
    return noted;
  });
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-diagram-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    for (const shape of [...SHAPES, EMPTY]) await seedDiagram(server, shape);

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const noted = await measure(browser, `${server.url}/`, runs);
    const of = figuresByShape(noted);

    printCanvasTable(
      `Diagram editor (headless Chromium, 1440×900, ${runs} runs after one warm-up)`,
      SHAPES,
      SMALL,
      of,
      "nodes",
    );
    const oneDecimal = (value: number) => ms(value, 1);
    reportGoals([
      figureRow(
        `diagram first paint: ${LARGE.steps} / ${SMALL.steps} nodes`,
        `${ms(of(LARGE, "opened").median)} / ${ms(of(SMALL, "opened").median)}`,
      ),
      limitGoal(
        `diagram node drag, scripting per pointer move, ${LARGE.steps} nodes`,
        of(LARGE, "drag").median,
        FRAME_MS,
        oneDecimal,
      ),
      figureRow(
        `diagram node drag, scripting per pointer move, ${SMALL.steps} nodes`,
        oneDecimal(of(SMALL, "drag").median),
      ),
    ]);
  });
}

runMain(main);
