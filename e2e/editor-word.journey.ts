/*
 * Builds a small page around the Word viewer with Vite, serves it from a stub server and takes one
 * document through opening, a refused save, an accepted save and conversion. The item travels from
 * uploadReport through an init script into a window property, set before the page's own code runs.
 * A test route on the server switches its answer to Word saves between 501 and 200, so both
 * outcomes meet the same unsaved text. Results are checked on screen and in the server's stored
 * files and pages.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { DriveItem } from "@nuvra/domain";
import { buildDocx, DEMO_EMAILS, DEMO_IDS, type StubServer, startStubServer } from "@nuvra/stub-server";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, signIn } from "./support/app";
import { tempDir } from "./support/browser";
import { connection, useJourney } from "./support/journey";

// A Word file of the drive is opened, edited and saved back, first on a server that cannot
// convert HTML to Word and then on one that can, and made into a documentation page. The app is
// the real one, with the drive page's slot holding the viewer for that file.

const HARNESS_ROOT = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "word");
const TOKEN = "word-journey-owner";
const journey = useJourney();
const { freshPage, shot, uncaught } = journey;

let built: { path: string; remove(): Promise<void> };
let server: StubServer;

beforeAll(async () => {
  built = await tempDir("nuvra-word-page-");
  // The build has to finish before the server starts, as its output folder is what the server
  // hands out. That folder lies outside the Vite root, where Vite empties it only when told to.
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    logLevel: "error",
    plugins: [react(), tailwindcss()],
    build: { outDir: built.path, emptyOutDir: true },
  });
  // Port 0 lets the system pick a free port, so addresses are always taken from server.url.
  server = await startStubServer({
    port: 0,
    seed: "demo",
    demoPassword: DEMO_PASSWORD,
    staticDir: built.path,
  });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed; the optional calls cover a setup that
  // failed halfway.
  await server?.close();
  await built?.remove();
});

async function uploadReport(): Promise<DriveItem> {
  server.controls.seed({ sessions: [{ token: TOKEN, userId: DEMO_IDS.owner }] });
  // The bold word is a run of its own, so the viewer must join three runs into one sentence and
  // still mark "grew" as strong.
  const docx = buildDocx([
    { heading: 1, runs: [{ text: "Quarterly report" }] },
    { runs: [{ text: "Revenue " }, { text: "grew", bold: true }, { text: " this quarter." }] },
  ]);
  const form = new FormData();
  // The extension in capitals makes sure the viewer is chosen whatever the case of the file name.
  form.append("file", new Blob([new Uint8Array(docx)]), "Report.DOCX");
  const reply = await fetch(`${server.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${TOKEN}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`upload failed: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as DriveItem;
}

function activity(page: Page, name: string) {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

describe("Word document viewer", () => {
  it("opens a .docx from the drive, keeps edits the server cannot save, saves them, and makes a page of it", async () => {
    const item = await uploadReport();
    const page = await freshPage();
    // Has to be registered before goto, because an init script takes effect from the next
    // navigation on.
    await page.addInitScript((handed) => {
      (window as unknown as { wordJourneyItem: unknown }).wordJourneyItem = handed;
    }, item);
    await page.goto(`${server.url}/`);
    await signIn(page, DEMO_EMAILS.owner, DEMO_PASSWORD);
    await connection(page, "Connected");
    await activity(page, "Drive").click();
    const document = page.getByRole("article", { name: "Report.DOCX" });
    await document.getByRole("heading", { name: "Quarterly report" }).waitFor();
    expect(await document.locator("strong").textContent()).toBe("grew");
    await shot(page, "word-viewer");

    // Without LibreOffice on the server the edits stay, in editing mode, with the reason.
    await fetch(`${server.url}/__test/word-html-save`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status: 501 }),
    });
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByText("Editing — Save converts back to .docx (complex layout may simplify)").waitFor();
    const area = page.getByRole("textbox", { name: "Word document" });
    await area.getByText("this quarter.").click();
    // The click may land anywhere in the sentence; End moves the caret behind it, so the new text
    // follows "this quarter."
    await page.keyboard.press("End");
    await page.keyboard.type(" Costs fell.");
    await page.getByRole("button", { name: "Save to file" }).click();
    await page.getByText("the server needs LibreOffice installed to save Word edits").waitFor();
    // Read after the refusal is on screen, so it proves that the failed save did not throw the
    // typing away.
    expect(await area.textContent()).toContain("Costs fell.");
    await shot(page, "word-viewer-save-refused");

    // With it, the edits go back into the file.
    await fetch(`${server.url}/__test/word-html-save`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status: 200 }),
    });
    // Nothing is typed again: what gets saved is the text that outlived the refusal.
    await page.getByRole("button", { name: "Save to file" }).click();
    await page.getByText("Saved.", { exact: true }).waitFor();
    await page.getByText("Word document", { exact: true }).waitFor();
    await document.getByText("Costs fell.").waitFor();
    const saved = server.controls.state.driveFiles.get(item.sourceId);
    // latin1 turns every byte into one character, so plain ASCII can be searched for in a binary
    // file. This works as long as the text lies uncompressed in the .docx.
    expect(Buffer.from(saved?.content ?? []).toString("latin1")).toContain("Costs fell.");

    // Made into a page, which the docs page opens.
    await page.getByRole("button", { name: "Edit as Nuvra doc" }).click();
    const title = page.getByRole("textbox", { name: "Page title" });
    // The page takes the file's name without its extension.
    await expect.poll(() => title.inputValue(), { timeout: 10_000 }).toBe("Report");
    const body = page.getByRole("textbox", { name: "Page body" });
    await body.getByRole("heading", { name: "Quarterly report" }).waitFor();
    await body.getByText("Costs fell.").waitFor();
    const made = [...server.controls.state.docs.values()].find((doc) => doc.title === "Report");
    // The plain text runs on across the bold word and the added sentence, so neither the
    // formatting nor the edit was lost on the way.
    expect(made?.bodyText).toContain("Revenue grew this quarter. Costs fell.");
    await shot(page, "word-made-into-page");
    expect(uncaught).toEqual([]);
  });
});
