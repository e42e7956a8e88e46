// Opening a workflow on the canvas: a large one (200 steps, 300 edges) beside a small one (20 steps,
// 30 edges), each opened from an empty one. The time runs from the click on the workflow's row
// until the frame after every card and edge is drawn and measured, in headless Chromium against
// the stand-in server.
// Figures are printed, never asserted. Usage: node --import tsx bench/workflows.bench.ts [--runs N]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type StubServer, startStubServer } from "@nuvra/stub-server";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from "../e2e/support/browser";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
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

function runsFromArgs(argv: string[]): number {
  const at = argv.indexOf("--runs");
  const runs = at === -1 ? 7 : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error("--runs needs a whole number of at least 1");
    process.exit(2);
  }
  return runs;
}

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
  const response = await fetch(`${server.url}/workflows`, {
    method: "POST",
    headers: { authorization: `Bearer ${TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify(workflowBody(shape)),
  });
  if (response.status !== 201) throw new Error(`seeding ${shape.name} failed: ${response.status}`);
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
async function timeOpening(page: Page, shape: Shape): Promise<number> {
  const handle = await page.evaluateHandle(OPEN_AND_TIME);
  const ms = await handle.evaluate(
    (open, arg) => (open as unknown as (a: Shape) => Promise<number>)(arg),
    shape,
  );
  await handle.dispose();
  return ms;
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

async function measure(browser: Browser, url: string, runs: number): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(SHAPES.map((shape) => [shape.name, []]));
  // One warm-up run first, so the figures do not carry the first load of the canvas code.
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await context.addInitScript((token) => localStorage.setItem("veldtrover:auth:token", token), TOKEN);
    const page = await context.newPage();
    await page.goto(url);
    await page
      .getByRole("status")
      .filter({ hasText: /^Connected$/ })
      .waitFor({ timeout: 30_000 });
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Workflows" }).click();
    await page.getByRole("toolbar", { name: "Workflow" }).waitFor();
    for (const shape of SHAPES) {
      await timeOpening(page, EMPTY);
      const ms = await timeOpening(page, shape);
      if (run > 0) times.get(shape.name)?.push(ms);
    }
    await context.close();
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  const work = await mkdtemp(join(tmpdir(), "nuvra-workflows-bench-"));
  let server: StubServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log("building the page…");
    await build({
      configFile: join(root, "desktop", "vite.config.ts"),
      root: join(root, "desktop"),
      logLevel: "error",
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
    for (const shape of [...SHAPES, EMPTY]) await seedWorkflow(server, shape);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
    });
    console.log(`timing ${runs} openings of each workflow…`);
    const times = await measure(browser, `${server.url}/`, runs);

    const rows = SHAPES.map((shape) => ({ shape, figures: figures(times.get(shape.name) ?? []) }));
    const small = rows.find((row) => row.shape.steps === 20)?.figures.median ?? 0;
    console.log("");
    console.log(
      `Opening a workflow: click on its row to the first frame with its whole graph (${runs} runs)`,
    );
    const table = [
      ["", "steps", "edges", "median", "fastest", "slowest", "× small"],
      ...rows.map(({ shape, figures: f }) => [
        shape.name,
        `${shape.steps}`,
        `${shape.edges}`,
        ms(f.median),
        ms(f.min),
        ms(f.max),
        small > 0 ? `${(f.median / small).toFixed(1)}×` : "–",
      ]),
    ];
    const widths = (table[0] ?? []).map((_, column) =>
      Math.max(...table.map((row) => (row[column] ?? "").length)),
    );
    table.forEach((row, index) => {
      console.log(
        row
          .map((cell, column) =>
            column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
          )
          .join("   "),
      );
      if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("   "));
    });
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
