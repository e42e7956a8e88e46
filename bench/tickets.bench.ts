// The tickets board in headless Chromium against the stand-in server, for a board of 2,000 tickets
// beside one of 200:
//   1. choosing the board in the sidebar (coming from an empty board) until the frame after every
//      card is drawn, which is loading the list and drawing the columns;
//   2. one drag hover that moves the drop line, until the next frame;
//   3. a drop of a card on another column until the frame that shows it there.
// Figures are printed, never asserted. Usage: node --import tsx bench/tickets.bench.ts [--runs N]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Board, TicketStatus } from "@nuvra/domain";
import { type StubServer, startStubServer } from "@nuvra/stub-server";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from "../e2e/support/browser";

/** How many cards a column draws before it is scrolled (FIRST_CARDS of the board view). */
const FIRST_CARDS = 30;

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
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

function runsFromArgs(argv: string[]): number {
  const at = argv.indexOf("--runs");
  const runs = at === -1 ? 7 : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error("--runs needs a whole number of at least 1");
    process.exit(2);
  }
  return runs;
}

async function call<T>(server: StubServer, method: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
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

async function inPage<A, R>(page: Page, source: string, arg: A): Promise<R> {
  const handle = await page.evaluateHandle(source);
  const result = await handle.evaluate((fn, a) => (fn as unknown as (x: A) => Promise<R>)(a), arg);
  await handle.dispose();
  return result;
}

interface Figures {
  median: number;
  min: number;
  max: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2
      ? (sorted[Math.floor(middle)] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

type Measure = "choose" | "hover" | "drop";

async function measure(browser: Browser, url: string, runs: number) {
  const times = new Map<string, number[]>();
  const note = (shape: Shape, what: Measure, ms: number) => {
    const key = `${shape.name}:${what}`;
    times.set(key, [...(times.get(key) ?? []), ms]);
  };
  // One warm-up run first, so the figures do not carry the page's first start.
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await context.addInitScript((token) => {
      localStorage.setItem("veldtrover:auth:token", token);
      localStorage.removeItem("veldtrover:tickets:selectedBoardId");
    }, TOKEN);
    const page = await context.newPage();
    await page.goto(url);
    await page
      .getByRole("status")
      .filter({ hasText: /^Connected$/ })
      .waitFor({ timeout: 30_000 });
    await page
      .getByRole("navigation", { name: "Boards" })
      .getByRole("button", { name: EMPTY.name })
      .waitFor();
    for (const shape of SHAPES) {
      await inPage(page, CHOOSE_AND_TIME, EMPTY);
      const chosen = await inPage<Shape, number>(page, CHOOSE_AND_TIME, shape);
      const dragged = await inPage<number, { hover: number; drop: number }>(page, DRAG_AND_TIME, run);
      if (run > 0) {
        note(shape, "choose", chosen);
        note(shape, "hover", dragged.hover);
        note(shape, "drop", dragged.drop);
      }
      // Let the move's reply and the live reload that follows it settle before the next board.
      await page.waitForTimeout(600);
    }
    await context.close();
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function table(rows: string[][]) {
  const widths = (rows[0] ?? []).map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? "").length)),
  );
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join("   "),
    );
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("   "));
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  const work = await mkdtemp(join(tmpdir(), "nuvra-tickets-bench-"));
  let server: StubServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log("building the page…");
    await build({
      configFile: join(root, "desktop", "vite.config.ts"),
      root: join(root, "desktop"),
      logLevel: "error",
      build: { outDir: join(work, "app"), emptyOutDir: true },
    });

    server = await startStubServer({
      port: 0,
      staticDir: join(work, "app"),
      seed: {
        users: [{ id: "u-bench", name: "Bench", email: "bench@example.com", globalRole: "member" }],
        sessions: [{ token: TOKEN, userId: "u-bench" }],
      },
    });
    console.log("making the boards…");
    for (const shape of [...SHAPES, EMPTY]) await seedBoard(server, shape);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
    });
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
        rows.push([`${shape.tickets} tickets: ${labels[what]}`, ms(f.median), ms(f.min), ms(f.max)]);
      }
    }
    table(rows);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
