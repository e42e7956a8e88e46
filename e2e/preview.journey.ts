/*
 * Checks how the Drive shows files of many kinds, using files that each journey first puts there
 * over HTTP. `upload` and `newFolder` sign their requests with a session seeded for the demo
 * owner, apart from the session of the page, and run before `openDrive` so that the listing
 * already holds the files. `card` then finds a file in the grid and `preview` the dialog that
 * opens from it. Hostile contents try to write a number to `window.__injected`, which the journeys
 * later expect to be unset.
 */
import { buildDocx, DEMO_IDS } from "@nuvra/stub-server";
import ExcelJS from "exceljs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { useJourney } from "./support/journey";

// A user reads a three-page PDF (printed by the browser itself) in the viewer, moving with the
// thumbnails and the zoom, and turns its pages in the full-screen preview. Then they step through
// five files of other kinds with the arrow keys; file names and contents that hold markup stay
// text, and a file whose content is gone says so.

const journey = useJourney();
const { freshPage, openSignedIn, shot, uncaught } = journey;

/**
 * Shared by `upload` and `newFolder`: each seeds it as a session and then sends it as the bearer
 * token.
 */
const UPLOADER_TOKEN = "preview-journey-owner";
const CONTENT_MISSING =
  "Couldn't load: the file content is missing from storage — re-upload it, or use Edit to re-enter it";

/**
 * The shape that `upload` casts the reply to; nothing checks it at run time. Only `fileUrl` is
 * read later, to find the path whose request should fail.
 */
interface Uploaded {
  id: string;
  sourceId: string;
  fileUrl: string;
}

/**
 * Seeds the session on every call, so it works on a newly started app with no setup, but the
 * seeding has to come before the request that uses the token. Without `folderId` the file goes in
 * with no folder named. Throws on a refused upload, so a journey stops there and not later at a
 * missing card.
 */
async function upload(
  app: RunningApp,
  name: string,
  type: string,
  content: string | Uint8Array,
  folderId?: string,
): Promise<Uploaded> {
  app.stub.controls.seed({ sessions: [{ token: UPLOADER_TOKEN, userId: DEMO_IDS.owner }] });
  const form = new FormData();
  // A `Buffer`, such as the printed PDF, is copied into a plain `Uint8Array` that `Blob` accepts
  // as a part; a string passes through and is encoded as UTF-8.
  const bytes = typeof content === "string" ? content : new Uint8Array(content);
  form.append("file", new Blob([bytes], { type }), name);
  if (folderId) form.append("folderId", folderId);
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // that the server needs to split the form.
  const reply = await fetch(`${app.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${UPLOADER_TOKEN}` },
    body: form,
  });
  // `fetch` resolves on an error status too, so the status has to be tested explicitly.
  if (!reply.ok) throw new Error(`upload failed: ${reply.status}`);
  return (await reply.json()) as Uploaded;
}

async function newFolder(app: RunningApp, name: string): Promise<string> {
  app.stub.controls.seed({ sessions: [{ token: UPLOADER_TOKEN, userId: DEMO_IDS.owner }] });
  const reply = await fetch(`${app.url}/drive/folders`, {
    method: "POST",
    headers: { authorization: `Bearer ${UPLOADER_TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify({ name }),
  });
  return ((await reply.json()) as { id: string }).id;
}

/** A three-page PDF made by the browser's own print. */
async function printedPdf(): Promise<Buffer> {
  // A page of its own, so that printing leaves the page under test untouched; it is closed again
  // before the bytes are returned.
  const printer = await freshPage();
  // Each section forces a page break after itself, so three sections give the three pages that the
  // journey later reads as "/ 3".
  await printer.setContent(
    ["one", "two", "three"]
      .map(
        (word, index) =>
          `<section style="page-break-after: always; font: 48px sans-serif; padding: 40px">Page ${word}<p style="font-size: 20px">Section ${index + 1} of the quarterly report.</p></section>`,
      )
      .join(""),
  );
  const pdf = await printer.pdf({ format: "A5" });
  await printer.close();
  return pdf;
}

async function openDrive(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Drive", exact: true })
    .click();
}

/**
 * The name goes unescaped into a quoted attribute selector, so it must not hold a double quote or
 * a backslash.
 */
function card(page: Page, name: string): Locator {
  return page.getByRole("region", { name: "Files" }).locator(`button[data-name="${name}"]`);
}

/**
 * Names no particular dialog, so it relies on one being open at a time.
 */
function preview(page: Page): Locator {
  return page.getByRole("dialog");
}

describe("file previews", () => {
  it("reads a PDF with thumbnails and zoom, and turns its pages in the preview", async () => {
    const { page, app } = await openSignedIn();
    await upload(app, "report.pdf", "application/pdf", await printedPdf());
    await openDrive(page);

    // An uploaded PDF opens in the viewer: a rail of three thumbnails beside the pages.
    await card(page, "report.pdf").dblclick();
    const rail = page.getByRole("navigation", { name: "Page thumbnails" });
    // Thumbnails appear only after the PDF has been loaded and read, hence the poll.
    await expect.poll(() => rail.getByRole("button").count()).toBe(3);
    const current = page.getByRole("status", { name: "Current page" });
    const zoom = page.getByRole("status", { name: "Zoom" });
    await expect.poll(() => zoom.innerText()).toBe("120%");
    await expect.poll(() => current.innerText()).toMatch(/^\d \/ 3$/);
    await shot(page, "pdf-viewer");

    await rail.getByRole("button", { name: "Page 3" }).click();
    await expect.poll(() => current.innerText()).toBe("3 / 3");
    await expect
      .poll(() => rail.getByRole("button", { name: "Page 3" }).getAttribute("aria-current"))
      .toBe("page");
    // A page that came near was drawn at the device's density: its canvas holds pixels.
    const third = page.getByRole("img", { name: "Page 3", exact: true });
    await expect.poll(() => third.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
    // Once the column has scrolled to its end, page 1 is far away; going back makes it current again.
    const column = page.getByRole("region", { name: "Document" });
    // A scroll position can be fractional while the two heights are rounded, so the sum rarely has
    // to match exactly: 1199.5 + 600 - 1800 gives 0.5, which is under 2 and counts as the end.
    const atEnd = () =>
      column.evaluate((area) => Math.abs(area.scrollTop + area.clientHeight - area.scrollHeight) < 2);
    // The column must have come to rest before the next jump; otherwise the change to page 1 could
    // be mixed up with the scroll to page 3.
    await expect.poll(atEnd).toBe(true);
    await rail.getByRole("button", { name: "Page 1" }).click();
    await expect.poll(() => current.innerText()).toBe("1 / 3");

    // Ten presses must lead from 120% to 300%, and five the other way to 40%. Equal steps without
    // limits could not give both (18 points a press up, 16 down), so the counts lean on the zoom
    // stopping at a limit.
    for (let press = 0; press < 10; press += 1) await page.getByRole("button", { name: "Zoom in" }).click();
    await expect.poll(() => zoom.innerText()).toBe("300%");
    // Resetting also gives the presses below a known start of 120%.
    await page.getByRole("button", { name: "Reset zoom" }).click();
    await expect.poll(() => zoom.innerText()).toBe("120%");
    for (let press = 0; press < 5; press += 1) await page.getByRole("button", { name: "Zoom out" }).click();
    await expect.poll(() => zoom.innerText()).toBe("40%");
    await shot(page, "pdf-viewer-zoomed-out");

    // The full-screen preview shows one page at a time.
    await page.getByRole("button", { name: "Back to Drive" }).click();
    // One click selects the file and offers the full preview, whereas the double click above
    // opened the viewer.
    await card(page, "report.pdf").click();
    await page.getByRole("button", { name: "Open full preview" }).click();
    const dialog = preview(page);
    await dialog.getByText("Page 1 / 3").waitFor();
    // `exact` keeps this apart from the "Previous" button that steps between files.
    const prev = dialog.getByRole("button", { name: "Prev", exact: true });
    // The button that steps to the next file is called "Next" as well, so the name alone can match
    // twice; the page turner is taken as the later one in the document.
    const next = dialog.getByRole("button", { name: "Next", exact: true }).last();
    expect(await prev.isDisabled()).toBe(true);
    await dialog.getByRole("img", { name: "Page 1" }).waitFor();
    await next.click();
    await next.click();
    await dialog.getByText("Page 3 / 3").waitFor();
    expect(await next.isDisabled()).toBe(true);
    await dialog.getByRole("img", { name: "Page 3" }).waitFor();
    // A single image proves that the earlier pages were taken away and not merely covered.
    expect(await dialog.getByRole("img").count()).toBe(1);
    await shot(page, "pdf-preview-page-3");
    expect(uncaught).toEqual([]);
  });

  it("steps through five previews with the arrow keys, keeping markup as text", async () => {
    const { page, app } = await openSignedIn();
    // A folder of its own fixes the total that the position shows at 5, and the leading digits of
    // the names give the order in which the arrows are expected to meet the files.
    const folderId = await newFolder(app, "Handover");
    // The script, the image handler and the link each carry a different number, as does the odd
    // file name below, so a failing check tells which one ran.
    await upload(
      app,
      "1-notes.md",
      "text/markdown",
      '# Release notes\n\n- **faster** sync\n\n<script>window.__injected = 1</script>\n<img src="x" onerror="window.__injected = 2">\n[link](javascript:window.__injected=4)\n',
      folderId,
    );
    // Sent with a generic binary type, yet expected to be highlighted as code, so the preview has
    // to judge by something other than that type, such as the name. The reply is kept because its
    // address is needed for the missing-content step.
    const code = await upload(
      app,
      "2-code.ts",
      "application/octet-stream",
      "export const answer: number = 42; // <b>not bold</b>\n",
      folderId,
    );
    // The quoted comma must stay inside one cell, so Ada's row has two cells, the second being
    // "likes, commas".
    await upload(
      app,
      "3-data.csv",
      "text/csv",
      'name,note\nAda,"likes, commas"\nBob,<i>plain</i>\n',
      folderId,
    );
    // The content is no real presentation; the journey depends only on the server answering with a
    // one-page PDF for it.
    await upload(app, "4-slides.pptx", "application/vnd.ms-powerpoint", "not really slides", folderId);
    const oddName = "5-<img src=x onerror=window.__injected=3>.zip";
    await upload(app, oddName, "application/zip", "PK", folderId);

    await openDrive(page);
    await page.getByRole("region", { name: "Files" }).getByLabel("Folder Handover").dblclick();
    await card(page, "1-notes.md").dblclick();
    const dialog = preview(page);
    // Anchored at both ends, so only an element whose whole text is the position matches. The
    // locator is evaluated anew at each use and so follows every step.
    const position = dialog.getByText(/^\d \/ 5$/);
    await expect.poll(() => position.innerText()).toBe("1 / 5");
    expect(await dialog.getByRole("button", { name: "Previous" }).isDisabled()).toBe(true);
    await dialog.getByRole("heading", { name: "Release notes" }).waitFor();
    await dialog.getByText("text/markdown · ", { exact: false }).waitFor();
    await shot(page, "preview-markdown");

    // At the first item ArrowLeft does nothing.
    await page.keyboard.press("ArrowLeft");
    expect(await position.innerText()).toBe("1 / 5");

    await page.keyboard.press("ArrowRight");
    await expect.poll(() => position.innerText()).toBe("2 / 5");
    // The class comes from highlight.js, so its presence shows that the code was really
    // highlighted and not just printed.
    await dialog.locator("code .hljs-keyword").first().waitFor();
    await dialog.getByText("<b>not bold</b>", { exact: false }).waitFor();
    await shot(page, "preview-code");

    await page.keyboard.press("ArrowRight");
    await expect.poll(() => position.innerText()).toBe("3 / 5");
    await dialog.getByRole("cell", { name: "likes, commas" }).waitFor();
    await dialog.getByRole("cell", { name: "<i>plain</i>" }).waitFor();

    await page.keyboard.press("ArrowRight");
    await expect.poll(() => position.innerText()).toBe("4 / 5");
    // An office file is shown through the server's PDF, read with the session.
    await dialog.getByText("Page 1 / 1").waitFor();
    await dialog.getByRole("img", { name: "Page 1" }).waitFor();
    await shot(page, "preview-office");

    await page.keyboard.press("ArrowRight");
    await expect.poll(() => position.innerText()).toBe("5 / 5");
    await dialog.getByText("No inline preview for this file type (application/zip).").waitFor();
    // The file name can stand in the dialog more than once, hence `first`.
    await dialog.getByText(oddName).first().waitFor();
    expect(await dialog.getByRole("button", { name: "Next" }).isDisabled()).toBe(true);
    // The last item is an end stop as well: the arrow must not wrap round to 1.
    await page.keyboard.press("ArrowRight");
    expect(await position.innerText()).toBe("5 / 5");
    await shot(page, "preview-fallback");

    // Nothing that the files carried ran or became markup.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(await dialog.locator("script, img[onerror], a[href^='javascript']").count()).toBe(0);

    // A file whose stored content is gone says so, in the previews' own words.
    const codePath = new URL(code.fileUrl).pathname;
    // Armed only now, because the first visit to the code file had to succeed. The step back has
    // to request the content again for the failure to show.
    app.stub.controls.fail({ method: "GET", path: codePath, status: 404, count: 1 });
    // Three steps lead from 5 over 4 and 3 to 2, the code file.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press("ArrowLeft");
    await expect.poll(() => position.innerText()).toBe("2 / 5");
    await dialog.getByText(CONTENT_MISSING).waitFor();
    await shot(page, "preview-content-missing");

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(uncaught).toEqual([]);
  });

  it("shows a workbook's sheets as tables and a Word file as a document", async () => {
    const { page, app } = await openSignedIn();
    const workbook = new ExcelJS.Workbook();
    const plan = workbook.addWorksheet("Plan");
    plan.addRow(["Task", "Owner"]);
    // Cell text that looks like a script, with a number of its own, next to one with an ampersand;
    // both must appear letter for letter.
    plan.addRow(["<script>window.__injected = 5</script>", "Ada & Bob"]);
    const costs = workbook.addWorksheet("Costs");
    costs.addRow(["Item", "Amount"]);
    costs.addRow(["Servers", 1200]);
    // ExcelJS does not calculate, so the result is stored along with the formula. It agrees with
    // the sheet: B2 holds 1200, and 1200 * 2 is 2400, the value looked for in the preview.
    costs.getCell("B3").value = { formula: "B2*2", result: 2400 };
    const xlsx = new Uint8Array(await workbook.xlsx.writeBuffer());
    await upload(
      app,
      "budget.xlsx",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      xlsx,
    );
    const docx = new Uint8Array(
      buildDocx([{ runs: [{ text: "Dear team," }] }, { runs: [{ text: "All is well." }] }]),
    );
    await upload(
      app,
      "letter.docx",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      docx,
    );

    await openDrive(page);
    // The full preview from the side panel, as the grid opens a workbook in the sheet editor.
    await card(page, "budget.xlsx").click();
    await page.getByRole("button", { name: "Open full preview" }).click();
    const dialog = preview(page);
    await dialog.getByRole("cell", { name: "<script>window.__injected = 5</script>" }).waitFor();
    await dialog.getByRole("cell", { name: "Ada & Bob" }).waitFor();
    const tabs = dialog.getByRole("tablist", { name: "Sheets" });
    // The tabs must follow the order in which the worksheets were added.
    expect(await tabs.getByRole("tab").allInnerTexts()).toEqual(["Plan", "Costs"]);
    await tabs.getByRole("tab", { name: "Costs" }).click();
    await dialog.getByRole("cell", { name: "2400" }).waitFor();
    expect(await tabs.getByRole("tab", { name: "Costs" }).getAttribute("aria-selected")).toBe("true");
    await shot(page, "preview-spreadsheet");

    // Steps from the workbook to the letter, so no other file may be listed between the two.
    await page.keyboard.press("ArrowRight");
    await dialog.getByText("All is well.").waitFor();
    await shot(page, "preview-word");
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(uncaught).toEqual([]);
  });
});
