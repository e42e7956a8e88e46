// The tickets board in headless Chromium against the stand-in server, for a board of 2,000 tickets
// beside one of 200:
//   1. choosing the board in the sidebar (coming from an empty board) until the frame after every
//      card is drawn, which is loading the list and drawing the columns;
//   2. one drag hover that moves the drop line, until the next frame;
//   3. a drop of a card on another column until the frame that shows it there.
// Figures are printed, never asserted. Usage: node --import tsx bench/tickets.bench.ts [--runs N]
import { join } from "node:path";
import type { Board, TicketStatus } from "@nuvra/domain";
import type { StubServer } from "@nuvra/stub-server";
import type { Browser } from "playwright-core";
import {
  afterWarmUp,
  benchSeed,
  buildPage,
  callAs,
  figures,
  inPage,
  ms,
  openSignedIn,
  runMain,
  runsFromArgs,
  table,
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

const SHAPES: readonly Shape[] = [
  { name: "Large board", tickets: 2000 },
  { name: "Small board", tickets: 200 },
];
/** Each choice starts from this one, so that no timing carries taking a large board down. */
const EMPTY: Shape = { name: "Empty board", tickets: 0 };

function call<T>(server: StubServer, method: string, path: string, body: unknown): Promise<T> {
  return callAs<T>(server, TOKEN, method, path, body);
}

/** A board with tickets much like people keep: every status, labels, descriptions, due dates, a few schedules. */
async function seedBoard(server: StubServer, shape: Shape): Promise<void> {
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
  const parallel = 16;
  for (let start = 0; start < bodies.length; start += parallel) {
    await Promise.all(
      bodies.slice(start, start + parallel).map((body) => call(server, "POST", "/tickets", body)),
    );
  }
}

// The functions below run in the page; they are kept as text, since the script runner would add
// helpers that the page lacks.

/**
 * Clicks the board's row and resolves with the milliseconds until the frame after the board is
 * drawn: its count shown, and every column holding the cards it draws at first (a long column
 * draws the rest as it is scrolled).
 */
const CHOOSE_AND_TIME = `({ name, tickets }) => new Promise((resolve, reject) => {
  const rows = [...document.querySelectorAll('nav[aria-label="Boards"] button')];
  const row = rows.find((button) => button.textContent.startsWith(name));
  if (!row) return reject(new Error("no row for " + name));
  const start = performance.now();
  row.click();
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
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Drags the run's card of To Do: one hover over In Progress that moves the drop line (timed to the
 * next frame), then the drop (timed until the frame that shows the card in In Progress).
 */
const DRAG_AND_TIME = `(run) => new Promise((resolve, reject) => {
  const todo = document.querySelector('[data-column-id="todo"]');
  const target = document.querySelector('[data-column-id="in_progress"]');
  const cards = todo ? [...todo.querySelectorAll("[data-ticket-id]")] : [];
  const card = cards[run % cards.length];
  const over = target?.querySelector("[data-ticket-id]");
  if (!card || !target || !over) return reject(new Error("the board has no card to move"));
  const id = card.getAttribute("data-ticket-id");
  const data = new DataTransfer();
  const fire = (element, type, y) => {
    const box = element.getBoundingClientRect();
    element.dispatchEvent(new DragEvent(type, {
      bubbles: true, cancelable: true, dataTransfer: data,
      clientX: box.left + box.width / 2, clientY: y ?? box.top + box.height / 2,
    }));
  };
  fire(card, "dragstart");
  setTimeout(() => {
    const hoverStart = performance.now();
    const box = over.getBoundingClientRect();
    fire(over, "dragover", box.top + 2);
    let frames = 0;
    const lineDrawn = () => {
      if (!target.querySelector("[data-drop-indicator]")) {
        frames += 1;
        if (frames > 120) return reject(new Error("no drop line"));
        return requestAnimationFrame(lineDrawn);
      }
      requestAnimationFrame(() => {
        const hover = performance.now() - hoverStart;
        const dropStart = performance.now();
        fire(over, "drop", box.top + 2);
        fire(card, "dragend");
        const check = () => {
          const moved = target.querySelector('[data-ticket-id="' + id + '"]');
          if (moved) requestAnimationFrame(() => resolve({ hover, drop: performance.now() - dropStart }));
          else requestAnimationFrame(check);
        };
        check();
      });
    };
    lineDrawn();
  }, 50);
})`;

type Measure = "choose" | "hover" | "drop";

/** The milliseconds of every run after the warm-up, by board and measure ("Large board:hover"). */
async function measure(browser: Browser, url: string, runs: number): Promise<Map<string, number[]>> {
  // The warm-up run keeps the figures from carrying the page's first start.
  const perRun = await afterWarmUp(runs, async (run) => {
    const { context, page } = await openSignedIn(browser, url, TOKEN, ["veldtrover:tickets:selectedBoardId"]);
    await page
      .getByRole("navigation", { name: "Boards" })
      .getByRole("button", { name: EMPTY.name })
      .waitFor();
    const noted = new Map<string, number>();
    for (const shape of SHAPES) {
      await inPage(page, CHOOSE_AND_TIME, EMPTY);
      const chosen = await inPage<Shape, number>(page, CHOOSE_AND_TIME, shape);
      const dragged = await inPage<number, { hover: number; drop: number }>(page, DRAG_AND_TIME, run);
      noted.set(`${shape.name}:choose`, chosen);
      noted.set(`${shape.name}:hover`, dragged.hover);
      noted.set(`${shape.name}:drop`, dragged.drop);
      // Let the move's reply and the live reload that follows it settle before the next board.
      await page.waitForTimeout(600);
    }
    await context.close();
    return noted;
  });
  const times = new Map<string, number[]>();
  for (const noted of perRun) {
    for (const [key, value] of noted) times.set(key, [...(times.get(key) ?? []), value]);
  }
  return times;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-tickets-bench-", async (scratch) => {
    console.log("building the page…");
    await buildPage(join(scratch.dir, "app"));

    const server = await scratch.startServer({ staticDir: join(scratch.dir, "app"), seed: benchSeed(TOKEN) });
    console.log("making the boards…");
    for (const shape of [...SHAPES, EMPTY]) await seedBoard(server, shape);

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const times = await measure(browser, `${server.url}/`, runs);

    console.log("");
    console.log(
      `Tickets board (headless Chromium, 1440×900, fresh context per run, ${runs} runs after one warm-up)`,
    );
    const rows: string[][] = [["", "median", "fastest", "slowest"]];
    const labels: Record<Measure, string> = {
      choose: "choose the board → board drawn",
      hover: "drag hover → drop line drawn",
      drop: "drop → card in its new column",
    };
    for (const shape of SHAPES) {
      for (const what of ["choose", "hover", "drop"] as const) {
        const f = figures(times.get(`${shape.name}:${what}`) ?? []);
        rows.push([`${shape.tickets} tickets: ${labels[what]}`, ms(f.median, 1), ms(f.min, 1), ms(f.max, 1)]);
      }
    }
    table(rows);
  });
}

runMain(main);
