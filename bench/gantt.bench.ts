// The gantt timeline in headless Chromium against the stand-in server, for a board of 2,000
// scheduled tickets beside one of 200:
//   1. from navigation (a returning user, the board and the gantt chosen before) until the frame
//      after every bar is drawn;
//   2. one frame of a bar drag at 2,000: the page's scripting (the browser's own count) for one
//      pointer movement of a day, until the frame after it.
// Figures are printed, never asserted. Usage: node --import tsx bench/gantt.bench.ts [--runs N]
import type { Board, TicketStatus } from "@nuvra/domain";
import type { StubServer } from "@nuvra/stub-server";
import type { Browser } from "playwright-core";
import {
  benchSeed,
  builtPage,
  callAs,
  figureRow,
  inPage,
  mainThreadTimes,
  ms,
  msCells,
  nextFrame,
  openAtStart,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  timeShapes,
  withScratch,
} from "./support";

const TOKEN = "gantt-bench-session";
const STATUSES: readonly TicketStatus[] = ["open", "planned", "in_progress", "in_review", "done"];
const DAY_MS = 86_400_000;
const SELECTION_KEY = "veldtrover:tickets:selectedBoardId";
const VIEW_KEY = "veldtrover.settings.tickets.view";

interface Shape {
  name: string;
  tickets: number;
}

const SMALL: Shape = { name: "Small plan", tickets: 200 };
const LARGE: Shape = { name: "Large plan", tickets: 2000 };
const SHAPES: readonly Shape[] = [SMALL, LARGE];

function call<T>(server: StubServer, method: string, path: string, body: unknown): Promise<T> {
  return callAs<T>(server, TOKEN, method, path, body);
}

/** Bars over a quarter around today, of one to ten days. */
async function seedBoard(server: StubServer, shape: Shape): Promise<string> {
  const board = await call<Board>(server, "POST", "/boards", { name: shape.name, colour: "#6366f1" });
  const today = Math.floor(Date.now() / DAY_MS);
  const bodies = Array.from({ length: shape.tickets }, (_, i) => {
    const first = today - 20 + (i % 60);
    return {
      boardId: board.id,
      title: `Step ${i + 1} of the plan`,
      status: STATUSES[i % STATUSES.length],
      startAt: new Date(first * DAY_MS).toISOString(),
      endAt: new Date((first + (i % 10)) * DAY_MS).toISOString(),
    };
  });
  for (let start = 0; start < bodies.length; start += 32) {
    await Promise.all(bodies.slice(start, start + 32).map((body) => call(server, "POST", "/tickets", body)));
  }
  return board.id;
}

const DRAWN_SINCE_NAVIGATION = `({ tickets }) => new Promise((resolve) => {
  const check = () => {
    if (document.querySelectorAll("[data-gantt-bar]").length === tickets)
      requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

const FIRST_BAR_BOX = `() => {
  const bar = document.querySelector("[data-gantt-bar]");
  const box = bar.getBoundingClientRect();
  return { x: box.left + Math.min(box.width / 2, 20), y: box.top + box.height / 2 };
}`;

/** The scroll area's width, from which the view takes its day width at "1m". */
const SCROLL_WIDTH = `() => ({ width: document.querySelector('[data-testid="gantt-scroll"]').clientWidth })`;

interface RunFigures {
  drawn: number;
  frame: number;
}

async function runOnBoard(
  browser: Browser,
  url: string,
  shape: Shape,
  boardId: string,
  measureDrag: boolean,
): Promise<RunFigures> {
  const { context, page } = await openAtStart(browser, url, TOKEN, {
    [SELECTION_KEY]: `board:${boardId}`,
    [VIEW_KEY]: JSON.stringify("gantt"),
  });
  const drawn = await inPage<Shape, number>(page, DRAWN_SINCE_NAVIGATION, shape);
  let frame = 0;
  if (measureDrag) {
    await page.waitForLoadState("networkidle");
    const times = await mainThreadTimes(page);
    const { width } = await inPage<null, { width: number }>(page, SCROLL_WIDTH, null);
    const dayWidth = Math.min(120, Math.max(2.5, width / 31));
    const { x, y } = await inPage<null, { x: number; y: number }>(page, FIRST_BAR_BOX, null);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await nextFrame(page);
    const before = (await times()).script;
    await page.mouse.move(x + dayWidth, y);
    await nextFrame(page);
    frame = (await times()).script - before;
    // Back where it started, so the release sends nothing.
    await page.mouse.move(x, y);
    await page.mouse.up();
  }
  await context.close();
  return { drawn, frame };
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-gantt-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    console.log("making the boards…");
    const boards = new Map<Shape, string>();
    for (const shape of SHAPES) boards.set(shape, await seedBoard(server, shape));

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const pick = await timeShapes(runs, SHAPES, (shape) =>
      runOnBoard(browser, `${server.url}/`, shape, boards.get(shape) ?? "", shape === LARGE),
    );

    console.log("");
    console.log(
      `Gantt timeline (headless Chromium, 1440×900, fresh context per run, ${runs} runs after one warm-up)`,
    );
    const rows: string[][] = [["", "median", "fastest", "slowest"]];
    for (const shape of SHAPES) {
      const f = pick(shape, "drawn");
      rows.push([`${shape.tickets} bars: navigation → every bar drawn`, ...msCells(f, 1)]);
    }
    const drag = pick(LARGE, "frame");
    rows.push([`${LARGE.tickets} bars: one drag frame, scripting`, ...msCells(drag, 1)]);
    table(rows);
    reportGoals([
      ratioGoal(
        `gantt from navigation: ${LARGE.tickets} / ${SMALL.tickets} bars`,
        pick(LARGE, "drawn").median,
        pick(SMALL, "drawn").median,
        null,
        ms,
      ),
      figureRow(`gantt drag frame, scripting, ${LARGE.tickets} bars`, ms(drag.median, 1)),
    ]);
  });
}

runMain(main);
