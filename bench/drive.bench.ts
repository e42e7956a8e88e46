// The drive page in headless Chromium against the stand-in server, for a folder of 5,000 files
// beside one of 500:
//   1. from a click on the folder in the sidebar until the frame after every card is drawn;
//   2. a multi-selection of 1,000 files made by Shift-clicks, until the bar reads "1000 selected".
// Figures are printed, never asserted. Usage: node --import tsx bench/drive.bench.ts [--runs N]
import { randomUUID } from "node:crypto";
import type { StubServer } from "@nuvra/stub-server";
import type { Browser } from "playwright-core";
import {
  benchSeed,
  builtPage,
  figureRow,
  inPage,
  ms,
  msCells,
  openSignedIn,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  timeShapes,
  withScratch,
} from "./support";

const TOKEN = "drive-bench-session";
const SELECTED = 1000;

interface Shape {
  name: string;
  files: number;
}

const SMALL: Shape = { name: "Small folder", files: 500 };
const LARGE: Shape = { name: "Large folder", files: 5000 };
const SHAPES: readonly Shape[] = [SMALL, LARGE];

/** A folder of files much like people keep: mixed names, kinds and sizes. */
function seedFolder(server: StubServer, shape: Shape): void {
  const state = server.controls.state;
  const folderId = randomUUID();
  state.driveFolders.set(folderId, { id: folderId, name: shape.name, parentId: null });
  const kinds = [
    ["txt", "text/plain"],
    ["pdf", "application/pdf"],
    ["csv", "text/csv"],
    ["mp3", "audio/mpeg"],
  ] as const;
  const time = new Date().toISOString();
  for (let i = 0; i < shape.files; i++) {
    const [extension, mimeType] = kinds[i % kinds.length] ?? kinds[0];
    const id = randomUUID();
    state.driveFiles.set(id, {
      id,
      name: `Report ${i + 1} ${["draft", "final", "notes", "export"][i % 4]}.${extension}`,
      mimeType,
      folderId,
      description: null,
      content: new Uint8Array(64 + (i % 50) * 100),
      createdAt: time,
      updatedAt: time,
    });
  }
}

/** Clicks the folder's sidebar row and resolves at the frame after all of its cards are drawn. */
const OPEN_FOLDER = `({ name, files }) => new Promise((resolve, reject) => {
  const row = [...document.querySelectorAll('nav[aria-label="Folders"] button')]
    .find((button) => button.textContent.trim() === name);
  if (!row) return reject(new Error("no sidebar row " + name));
  const start = performance.now();
  row.click();
  const check = () => {
    const cards = document.querySelectorAll('section[aria-label="Files"] button[data-name]').length;
    if (cards === files) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Shift-clicks the first cards, one task each, and resolves when the bar counts them all. */
const SELECT_MANY = `({ count }) => new Promise((resolve) => {
  const cards = [...document.querySelectorAll('section[aria-label="Files"] button[data-name]')].slice(0, count);
  const start = performance.now();
  for (const card of cards) card.dispatchEvent(new MouseEvent("click", { bubbles: true, shiftKey: true }));
  const text = count + " selected";
  const check = () => {
    const bar = document.querySelector('[role="toolbar"][aria-label="Selection"]');
    if (bar && bar.textContent.includes(text)) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  check();
})`;

interface RunFigures {
  drawn: number;
  selected: number;
}

async function runOn(browser: Browser, url: string, shape: Shape): Promise<RunFigures> {
  const { context, page } = await openSignedIn(browser, url, TOKEN);
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Drive", exact: true })
    .click();
  await page.getByRole("navigation", { name: "Folders" }).getByText(shape.name).waitFor();
  const drawn = await inPage<{ name: string; files: number }, number>(page, OPEN_FOLDER, shape);
  const selected =
    shape === LARGE ? await inPage<{ count: number }, number>(page, SELECT_MANY, { count: SELECTED }) : 0;
  await context.close();
  return { drawn, selected };
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-drive-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    for (const shape of SHAPES) seedFolder(server, shape);
    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const of = await timeShapes(runs, SHAPES, (shape) => runOn(browser, `${server.url}/`, shape));

    console.log("");
    console.log(
      `Drive page (headless Chromium, 1440×900, fresh context per run, ${runs} runs after one warm-up)`,
    );
    const rows: string[][] = [["", "median", "fastest", "slowest"]];
    for (const shape of SHAPES) {
      const f = of(shape, "drawn");
      rows.push([`${shape.files} files: folder click → every card drawn`, ...msCells(f, 1)]);
    }
    const s = of(LARGE, "selected");
    rows.push([`${SELECTED} Shift-clicks in ${LARGE.files} files → bar counts them`, ...msCells(s, 1)]);
    table(rows);
    reportGoals([
      ratioGoal(
        `folder first draw: ${LARGE.files} / ${SMALL.files} files`,
        of(LARGE, "drawn").median,
        of(SMALL, "drawn").median,
        null,
        ms,
      ),
      figureRow(`multi-selection of ${SELECTED} files`, ms(s.median, 1)),
    ]);
  });
}

runMain(main);
