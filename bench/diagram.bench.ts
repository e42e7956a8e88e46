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
  callAs,
  figureRow,
  figures,
  inPage,
  limitGoal,
  type MainThreadTimes,
  mainThreadTimes,
  ms,
  openSignedIn,
  ratio,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

const TOKEN = "diagram-bench-session";
interface Shape {
  name: string;
  steps: number;
  edges: number;
}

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
    const nodes = document.querySelectorAll(".react-flow__node");
    const title = document.querySelector('input[aria-label="Page title"]');
    const drawn =
      title?.value === name &&
      (steps > 0 || document.body.textContent.includes("Empty canvas")) &&
      nodes.length === steps &&
      (steps > 0 || document.querySelector(".react-flow") !== null) &&
      document.querySelectorAll(".react-flow__edge").length === edges &&
      [...nodes].every((node) => node.style.visibility !== "hidden");
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Clicks the page's row in the docs tree and waits for the frame after its graph is drawn. */
function timeOpening(page: Page, shape: Shape): Promise<number> {
  return inPage<Shape, number>(page, OPEN_AND_TIME, shape);
}

/** The middle of the node nearest the middle of the canvas. */
const CARD_TO_DRAG = `(() => {
  const pane = document.querySelector(".react-flow").getBoundingClientRect();
  const middle = { x: pane.left + pane.width / 2, y: pane.top + pane.height / 2 };
  let best = null;
  for (const node of document.querySelectorAll(".react-flow__node")) {
    const box = node.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const away = Math.hypot(at.x - middle.x, at.y - middle.y);
    if (!best || away < best.away) best = { ...at, away, id: node.getAttribute("data-id") };
  }
  return best;
})()`;

const NEXT_FRAME = "new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))";

/** Drags a node one move a frame; the page's main-thread times per move, in milliseconds. */
async function dragCost(page: Page, times: () => Promise<MainThreadTimes>): Promise<MainThreadTimes> {
  const card = (await page.evaluate(CARD_TO_DRAG)) as { x: number; y: number; id: string } | null;
  if (!card) throw new Error("the canvas shows no node to drag");
  const placed = `document.querySelector('.react-flow__node[data-id="${card.id}"]')?.style.transform`;
  const from = await page.evaluate(placed);
  await page.mouse.move(card.x, card.y);
  await page.mouse.down();
  // The first moves start the drag; the ones counted move the node.
  for (const step of [1, 2, 3]) {
    await page.mouse.move(card.x + step * 2, card.y + step);
    await page.evaluate(NEXT_FRAME);
  }
  const before = await times();
  for (let move = 1; move <= DRAG_MOVES; move++) {
    await page.mouse.move(card.x + 6 + move * 4, card.y + 3 + move * 2);
    await page.evaluate(NEXT_FRAME);
  }
  const after = await times();
  await page.mouse.up();
  await page.evaluate(NEXT_FRAME);
  if ((await page.evaluate(placed)) === from) throw new Error("the dragged node did not move");
  return {
    script: (after.script - before.script) / DRAG_MOVES,
    task: (after.task - before.task) / DRAG_MOVES,
  };
}

interface RunFigures {
  opened: number;
  /** Scripting per drag move. */
  drag: number;
  /** All main-thread work per drag move. */
  dragTask: number;
}

/** Every run's figures after the warm-up, by diagram. */
async function measure(browser: Browser, url: string, runs: number): Promise<Map<Shape, RunFigures[]>> {
  // The warm-up run keeps the figures from carrying the first load of the canvas code.
  const perRun = await afterWarmUp(runs, async () => {
    const { context, page } = await openSignedIn(browser, url, TOKEN);
    await page
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "Docs", exact: true })
      .click();
    await page.getByRole("navigation", { name: "Documentation pages" }).getByText(EMPTY.name).waitFor();
    const times = await mainThreadTimes(page);
    const noted = new Map<Shape, RunFigures>();
    for (const shape of SHAPES) {
      await timeOpening(page, EMPTY);
      const opened = await timeOpening(page, shape);
      const drag = await dragCost(page, times);
      noted.set(shape, { opened, drag: drag.script, dragTask: drag.task });
    }
    await context.close();
    return noted;
  });
  return new Map(SHAPES.map((shape) => [shape, perRun.map((noted) => noted.get(shape) as RunFigures)]));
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
    const of = (shape: Shape, key: keyof RunFigures) => figures((noted.get(shape) ?? []).map((f) => f[key]));

    console.log("");
    console.log(`Diagram editor (headless Chromium, 1440×900, ${runs} runs after one warm-up)`);
    const labels: Record<keyof RunFigures, string> = {
      opened: "first paint",
      drag: "scripting per drag move",
      dragTask: "all main-thread work per drag move",
    };
    const row = (shape: Shape, key: keyof RunFigures) => {
      const f = of(shape, key);
      const decimals = key === "opened" ? 0 : 1;
      return [
        `${shape.name} (${shape.steps} nodes, ${shape.edges} edges): ${labels[key]}`,
        ms(f.median, decimals),
        ms(f.min, decimals),
        ms(f.max, decimals),
        ratio(f.median, of(SMALL, key).median),
      ];
    };
    table([
      ["", "median", "fastest", "slowest", "× small"],
      ...SHAPES.flatMap((shape) => (["opened", "drag", "dragTask"] as const).map((key) => row(shape, key))),
    ]);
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
