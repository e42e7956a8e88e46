// The tickets board in headless Chromium against the stand-in server, for a board of 5,000 tickets
// beside one of 500:
//   1. from navigation (a returning user, the board chosen before) until the frame after every
//      card the board draws at first is drawn: loading the list and drawing the columns;
//   2. a drop of a card on another column: the page's scripting (the browser's own count of time
//      spent running script, not frames) from the drop until the card shows in its new column,
//      and that of the reload that follows it, when the server's change event asks for the list.
// Figures are printed, never asserted. Usage: node --import tsx bench/tickets.bench.ts [--runs N]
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

/** How many cards a column draws before it is scrolled (FIRST_CARDS of the board view). */
const FIRST_CARDS = 30;

const TOKEN = "tickets-bench-session";
const STATUSES: readonly TicketStatus[] = [
  "draft",
  "open",
  "planned",
  "in_progress",
  "blocked",
  "in_review",
  "done",
  "cancelled",
];
const LABELS = ["bug", "ux", "infra", "copy", "growth", "security", "docs"];

interface Shape {
  name: string;
  tickets: number;
}

const SMALL: Shape = { name: "Small board", tickets: 500 };
const LARGE: Shape = { name: "Large board", tickets: 5000 };
const SHAPES: readonly Shape[] = [SMALL, LARGE];
/** Where the page keeps the chosen board ("board:" and its id). */
const SELECTION_KEY = "veldtrover:tickets:selectedBoardId";

function call<T>(server: StubServer, method: string, path: string, body: unknown): Promise<T> {
  return callAs<T>(server, TOKEN, method, path, body);
}

/** A board with tickets much like people keep: every status, labels, descriptions, due dates, a few schedules. */
async function seedBoard(server: StubServer, shape: Shape): Promise<string> {
  const board = await call<Board>(server, "POST", "/boards", { name: shape.name, colour: "#6366f1" });
  const day = 86_400_000;
  const bodies = Array.from({ length: shape.tickets }, (_, i) => {
    const schedule = i % 10 === 9;
    return {
      boardId: board.id,
      title: `Ticket ${i + 1}: ${["Fix", "Write", "Review", "Plan", "Ship"][i % 5]} the ${LABELS[i % LABELS.length]} work`,
      description: i % 3 === 0 ? `## Notes\n- item **${i}** with a [link](https://example.com/${i})` : "",
      status: STATUSES[i % STATUSES.length],
      priority: (["low", "normal", "high", "urgent"] as const)[i % 4],
      labels: LABELS.slice(0, i % 6),
      endAt: i % 4 === 0 ? new Date(Date.now() + ((i % 9) - 4) * day).toISOString() : null,
      orderIndex: i * 1000,
      ...(schedule ? { triggerKind: "cron", cron: "0 9 * * 1", enabled: i % 20 === 19 } : {}),
    };
  });
  const parallel = 32;
  for (let start = 0; start < bodies.length; start += parallel) {
    await Promise.all(
      bodies.slice(start, start + parallel).map((body) => call(server, "POST", "/tickets", body)),
    );
  }
  return board.id;
}

// The functions below run in the page; they are kept as text, since the script runner would add
// helpers that the page lacks.

/**
 * Resolves with the milliseconds from navigation until the frame after the board is drawn: its
 * count shown, and every column holding the cards it draws at first (a long column draws the rest
 * as it is scrolled).
 */
const DRAWN_SINCE_NAVIGATION = `({ tickets }) => new Promise((resolve) => {
  const countText = tickets + (tickets === 1 ? " ticket" : " tickets");
  const check = () => {
    const columns = [...document.querySelectorAll("[data-column-id]")];
    const drawn = columns.length === 6 &&
      document.querySelector('[data-testid="ticket-count"]')?.textContent === countText &&
      columns.every((column) => {
        const shown = Number(column.querySelector('[data-testid="column-count"]')?.textContent ?? "0");
        const cards = column.querySelectorAll("[data-ticket-id]").length;
        return cards === Math.min(shown, ${FIRST_CARDS});
      });
    if (drawn) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Starts dragging the run's card of To Do and hovers it over In Progress until the drop line
 * shows; the drag is left held for DROP.
 */
const DRAG_OVER = `(run) => new Promise((resolve, reject) => {
  const todo = document.querySelector('[data-column-id="todo"]');
  const target = document.querySelector('[data-column-id="in_progress"]');
  const cards = todo ? [...todo.querySelectorAll("[data-ticket-id]")] : [];
  const card = cards[run % cards.length];
  const over = target?.querySelector("[data-ticket-id]");
  if (!card || !target || !over) return reject(new Error("the board has no card to move"));
  const data = new DataTransfer();
  const fire = (element, type, y) => {
    const box = element.getBoundingClientRect();
    element.dispatchEvent(new DragEvent(type, {
      bubbles: true, cancelable: true, dataTransfer: data,
      clientX: box.left + box.width / 2, clientY: y ?? box.top + box.height / 2,
    }));
  };
  window.__benchDrag = { card, over, target, fire, id: card.getAttribute("data-ticket-id") };
  fire(card, "dragstart");
  setTimeout(() => {
    fire(over, "dragover", over.getBoundingClientRect().top + 2);
    let frames = 0;
    const lineDrawn = () => {
      if (target.querySelector("[data-drop-indicator]")) return requestAnimationFrame(() => resolve(null));
      frames += 1;
      if (frames > 120) return reject(new Error("no drop line"));
      requestAnimationFrame(lineDrawn);
    };
    lineDrawn();
  }, 50);
})`;

/** Drops the held card and resolves at the frame after it shows in In Progress. */
const DROP = `() => new Promise((resolve) => {
  const { card, over, target, fire, id } = window.__benchDrag;
  fire(over, "drop", over.getBoundingClientRect().top + 2);
  fire(card, "dragend");
  const check = () => {
    if (target.querySelector('[data-ticket-id="' + id + '"]')) requestAnimationFrame(() => resolve(null));
    else requestAnimationFrame(check);
  };
  check();
})`;

interface RunFigures {
  drawn: number;
  drop: number;
  reload: number;
}

/** One run on one board: a fresh signed-in context navigated to the board, then a drop. */
async function runOnBoard(
  browser: Browser,
  url: string,
  shape: Shape,
  boardId: string,
  run: number,
): Promise<RunFigures> {
  const { context, page } = await openAtStart(browser, url, TOKEN, { [SELECTION_KEY]: `board:${boardId}` });
  const drawn = await inPage<Shape, number>(page, DRAWN_SINCE_NAVIGATION, shape);
  const times = await mainThreadTimes(page);
  const scripting = async () => (await times()).script;
  // Let the start's own calls settle before the drag.
  await page.waitForLoadState("networkidle");
  await inPage(page, DRAG_OVER, run);
  const reloaded = page.waitForResponse(
    (response) => response.request().method() === "GET" && new URL(response.url()).pathname === "/tickets",
    { timeout: 30_000 },
  );
  const beforeDrop = await scripting();
  await inPage(page, DROP, null);
  const afterDrop = await scripting();
  await reloaded;
  // The list that came back is read and drawn in the tasks that follow its answer.
  await page.waitForLoadState("networkidle");
  await nextFrame(page);
  const afterReload = await scripting();
  await context.close();
  return { drawn, drop: afterDrop - beforeDrop, reload: afterReload - afterDrop };
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-tickets-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    console.log("making the boards…");
    const boards = new Map<Shape, string>();
    for (const shape of SHAPES) boards.set(shape, await seedBoard(server, shape));

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const of = await timeShapes(runs, SHAPES, (shape, run) =>
      runOnBoard(browser, `${server.url}/`, shape, boards.get(shape) ?? "", run),
    );
    const median = (shape: Shape, key: keyof RunFigures) => of(shape, key).median;

    console.log("");
    console.log(
      `Tickets board (headless Chromium, 1440×900, fresh context per run, ${runs} runs after one warm-up)`,
    );
    const rows: string[][] = [["", "median", "fastest", "slowest"]];
    const labels: Record<keyof RunFigures, string> = {
      drawn: "navigation → board drawn",
      drop: "drop → card in its new column, scripting",
      reload: "the reload after the drop, scripting",
    };
    for (const shape of SHAPES) {
      for (const key of ["drawn", "drop", "reload"] as const) {
        const f = of(shape, key);
        rows.push([`${shape.tickets} tickets: ${labels[key]}`, ...msCells(f, 1)]);
      }
    }
    table(rows);
    const fixed = (value: number) => ms(value, 1);
    reportGoals([
      ratioGoal(
        `board from navigation: ${LARGE.tickets} / ${SMALL.tickets} tickets`,
        median(LARGE, "drawn"),
        median(SMALL, "drawn"),
        null,
        ms,
      ),
      ...SHAPES.flatMap((shape) => [
        figureRow(`drop, scripting, ${shape.tickets} tickets`, fixed(median(shape, "drop"))),
        figureRow(
          `reload after the drop, scripting, ${shape.tickets} tickets`,
          fixed(median(shape, "reload")),
        ),
      ]),
    ]);
  });
}

runMain(main);
