/*
 * Takes two generated Office files through the drive: upload, preview, an edit of the workbook in
 * the sheet editor, and conversion of the Word file into a page. The helpers find file cards by
 * name, open previews, and read a cell back from the bytes the stub server holds, so a save is
 * proved by the stored file and not just by the screen. The edit must come after the first
 * preview, which expects the old value 120, and before the reload, after which the preview must
 * show 150.
 */
import { buildDocx, buildXlsx } from "@nuvra/stub-server";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activity, type DemoApp, reloadConnected, useRoad } from "./support/roads";

// Files: the user uploads a Word file and a workbook, previews both, edits the workbook in place
// and saves it, and turns the Word file into a documentation page.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const DOCX = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

const files = (page: Page) => page.getByRole("region", { name: "Files" });
const card = (page: Page, name: string) => files(page).locator(`button[data-name="${name}"]`);

/**
 * Throws for an unknown name, so a failure names the missing file instead of surfacing later as a
 * read on undefined.
 */
function stored(app: DemoApp, name: string) {
  const file = [...app.stub.controls.state.driveFiles.values()].find((entry) => entry.name === name);
  if (!file) throw new Error(`no file ${name}`);
  return file;
}

/**
 * Parses the stored file afresh at each call, so polling it sees a save as soon as it lands. Only
 * the first worksheet is read.
 */
async function cellOf(app: DemoApp, name: string, address: string): Promise<unknown> {
  const book = new ExcelJS.Workbook();
  // The copy has a buffer of exactly the file's bytes; the buffer behind a view can be larger than
  // the view itself.
  await book.xlsx.load(new Uint8Array(stored(app, name).content).buffer as ArrayBuffer);
  return book.worksheets[0]?.getCell(address).value;
}

/** Where a cell of the sheet editor is drawn: past the row numbers and column letters, 88 by 24. */
async function cellPoint(page: Page, column: number, row: number) {
  // The cells are painted on a canvas and have no elements of their own to click, so a point is
  // worked out from the canvas's place on the page.
  const box = await page.locator('canvas[id^="univer-sheet-main-canvas"]').boundingBox();
  if (!box) throw new Error("the sheet is not drawn");
  // Column and row count from 0, after a header strip 46 wide and 20 high; the last 20 and 12 move
  // the point inside the cell. Column 1, row 1 gives 154 across and 56 down, within B2, which
  // spans 134 to 222 and 44 to 68. A different zoom or column width would make the click miss.
  return { x: box.x + 46 + column * 88 + 20, y: box.y + 20 + row * 24 + 12 };
}

/**
 * Hands back the dialog's locator without waiting for it to open; callers wait for content inside
 * it.
 */
async function openPreview(page: Page, name: string) {
  await card(page, name).click();
  await page.getByRole("button", { name: "Open full preview" }).click();
  return page.getByRole("dialog", { name });
}

describe("files of the drive", () => {
  it("uploads a Word file and a workbook, previews both, edits the sheet, and makes a page of the document", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    await activity(page, "Drive").click();
    await page
      .getByRole("navigation", { name: "Folders" })
      .getByRole("button", { name: "Documents" })
      .click();
    // Shows that the Documents folder is open before the upload, since the new files are looked
    // for there again after the reload.
    await card(page, "meeting-notes.docx").waitFor();

    // Two files up, through the picker.
    await page.getByTestId("drive-upload-input").setInputFiles([
      {
        name: "plan.docx",
        mimeType: DOCX,
        buffer: buildDocx([
          { heading: 1, runs: [{ text: "Launch plan" }] },
          { runs: [{ text: "Ship on " }, { text: "Monday", bold: true }, { text: "." }] },
        ]),
      },
      {
        name: "costs.xlsx",
        mimeType: XLSX,
        buffer: buildXlsx("Costs", [
          ["Item", "Cost"],
          ["Hosting", 120],
        ]),
      },
    ]);
    await card(page, "plan.docx").waitFor();
    await card(page, "costs.xlsx").waitFor();

    // Both previewed.
    const docPreview = await openPreview(page, "plan.docx");
    await docPreview.getByRole("heading", { name: "Launch plan" }).waitFor();
    await docPreview.getByText("Monday").waitFor();
    await shot(page, "roads-files-docx-preview");
    await page.keyboard.press("Escape");
    // The dialog must be gone before the next card is clicked, as it could otherwise cover it.
    await docPreview.waitFor({ state: "detached" });
    const sheetPreview = await openPreview(page, "costs.xlsx");
    await sheetPreview.getByRole("cell", { name: "Hosting" }).waitFor();
    await sheetPreview.getByRole("cell", { name: "120" }).waitFor();
    await shot(page, "roads-files-xlsx-preview");
    await page.keyboard.press("Escape");
    await sheetPreview.waitFor({ state: "detached" });

    // The sheet edited in place and saved.
    await card(page, "costs.xlsx").dblclick();
    await page.getByRole("heading", { name: "costs.xlsx" }).waitFor();
    await page.locator('canvas[id^="univer-sheet-main-canvas"]').waitFor();
    // The canvas can be present while the workbook is still opening, so the notice has to go as
    // well before a click is sent to a cell.
    await page.getByText("Opening spreadsheet…").waitFor({ state: "detached", timeout: 30_000 });
    // This is B2, the 120 beside "Hosting"; row 0 holds the headings and column 0 the item names.
    const point = await cellPoint(page, 1, 1);
    await page.mouse.click(point.x, point.y);
    await page.keyboard.type("150");
    // Enter ends the cell's edit, so that the change counts as unsaved and there is something to
    // save.
    await page.keyboard.press("Enter");
    await page.getByText("Unsaved changes").waitFor();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // Exact matters here: a loose match ignores case and would find "saved" inside "Unsaved
    // changes", passing before the save was done.
    await page.getByText("Saved", { exact: true }).waitFor();
    // Compares with the number 150, so a cell saved as the text "150" would fail.
    await expect.poll(() => cellOf(app, "costs.xlsx", "B2")).toBe(150);
    await shot(page, "roads-files-sheet-saved");
    await page.getByRole("button", { name: "Back to Drive" }).click();

    // The Word file becomes a page.
    await card(page, "plan.docx").dblclick();
    await page
      .getByRole("article", { name: "plan.docx" })
      .getByRole("heading", { name: "Launch plan" })
      .waitFor();
    await page.getByRole("button", { name: "Edit as Nuvra doc" }).click();
    const title = page.getByRole("textbox", { name: "Page title" });
    // The new page takes the file's name without its extension, plan.docx becoming "plan"; the
    // title is polled because the conversion takes a moment.
    await expect.poll(() => title.inputValue(), { timeout: 10_000 }).toBe("plan");
    await page
      .getByRole("textbox", { name: "Page body" })
      .getByRole("heading", { name: "Launch plan" })
      .waitFor();
    await shot(page, "roads-files-page");

    // After a reload: the saved sheet previews its new value, the page stays among the docs.
    await reloadConnected(page);
    await activity(page, "Drive").click();
    await page
      .getByRole("navigation", { name: "Folders" })
      .getByRole("button", { name: "Documents" })
      .click();
    const again = await openPreview(page, "costs.xlsx");
    await again.getByRole("cell", { name: "150" }).waitFor();
    await page.keyboard.press("Escape");
    await activity(page, "Docs").click();
    // Exact, so that another page with "plan" somewhere in its title is not matched.
    await page
      .getByRole("navigation", { name: "Documentation pages" })
      .getByRole("button", { name: "plan", exact: true })
      .click();
    // "Monday" was a bold run of its own in the Word file, so finding it shows that text from a
    // formatted run outlived both the conversion and the reload.
    await page.getByRole("textbox", { name: "Page body" }).getByText("Monday").waitFor();
    expect(troubles).toEqual([]);
  });
});
