/*
 * Edits spreadsheets through the editor's canvas, where cells are not page elements that could be
 * located. Helpers turn a column and row, both counted from 0, into a point on the canvas, then
 * click there to type or copy. Each test uploads a file, opens it from the Drive page, changes it,
 * and judges the outcome by the status beside the title and by the bytes the server stored. The
 * points hold for a sheet that is not scrolled and need the real widths of the columns to the
 * left.
 */
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storedFile, uploadAsOwner } from "./support/drive-files";
import { useJourney } from "./support/journey";

// A spreadsheet of the drive is opened in the sheet editor, changed, saved and opened again; a CSV
// file that gains a second sheet and a formula is saved only after the user is told what CSV
// cannot keep.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;
const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

async function budgetBook(): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("Budget");
  sheet.getCell("A1").value = "Item";
  // The bold font here and the column width below are never touched by the edit. They are read
  // back after saving to show that formatting survives the round trip.
  sheet.getCell("A1").font = { bold: true };
  sheet.getCell("B1").value = "Cost";
  sheet.getCell("A2").value = "Rent";
  sheet.getCell("B2").value = 1200;
  sheet.getColumn(1).width = 20;
  return (await book.xlsx.writeBuffer()) as ArrayBuffer;
}

async function openInEditor(page: Page, name: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Drive", exact: true })
    .click();
  await page.getByRole("region", { name: "Files" }).locator(`button[data-name="${name}"]`).dblclick();
  await page.getByRole("heading", { name }).waitFor();
  await page.locator('canvas[id^="univer-sheet-main-canvas"]').waitFor();
  // Waiting for a text to be gone succeeds at once if it has not appeared yet, so the heading and
  // the canvas are awaited first.
  await page.getByText("Opening spreadsheet…").waitFor({ state: "detached", timeout: 30_000 });
}

/**
 * Where a cell is drawn: past the row numbers (46 pixels) and the column letters (20), with rows
 * 24 pixels high and columns as wide as given (88 pixels unless the file says otherwise).
 */
async function cellPoint(page: Page, column: number, row: number, widths: number[] = []) {
  const box = await page.locator('canvas[id^="univer-sheet-main-canvas"]').boundingBox();
  // There is no box when the canvas is not visible; stopping here gives a clear message instead of
  // a click at a meaningless point.
  if (!box) throw new Error("the sheet is not drawn");
  let x = box.x + 46;
  for (let index = 0; index < column; index += 1) x += widths[index] ?? 88;
  // Aims 20 pixels into the cell and at half the row's height. For column 1, row 1 and widths
  // `[145]`, that is 46 + 145 + 20 = 211 across and 20 + 24 + 12 = 56 down from the canvas corner.
  return { x: x + 20, y: box.y + 20 + row * 24 + 12 };
}

async function typeInto(page: Page, column: number, row: number, text: string, widths: number[] = []) {
  const point = await cellPoint(page, column, row, widths);
  await page.mouse.click(point.x, point.y);
  await page.keyboard.type(text);
  // Enter commits the text to the cell; until then it is only being edited.
  await page.keyboard.press("Enter");
}

/** What a cell holds, as the user gets it: selected and copied. */
async function copiedCell(page: Page, column: number, row: number, widths: number[] = []): Promise<string> {
  const point = await cellPoint(page, column, row, widths);
  await page.mouse.click(point.x, point.y);
  // Emptied first, so that a value copied earlier cannot be mistaken for this one. It also means
  // an empty cell never satisfies the poll below and ends in a timeout.
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await page.keyboard.press("Control+C");
  let text = "";
  await expect
    .poll(async () => {
      text = await page.evaluate(() => navigator.clipboard.readText());
      return text;
    })
    .not.toBe("");
  // Drops white space around the copied text, such as a closing line break, so callers can compare
  // the bare value.
  return text.trim();
}

/**
 * The element around the title. Looking for "Saved" only in there keeps the same word elsewhere on
 * the page from matching.
 */
const header = (page: Page) => page.locator("h1").locator("..");

describe("spreadsheet editor", () => {
  it("edits an xlsx file, asks before throwing the edit away, saves it and shows it when opened again", async () => {
    const { page, app } = await openSignedIn();
    // `copiedCell` reads and writes the clipboard from inside the page, which needs these
    // permissions for the app's origin.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    const { sourceId: fileId } = await uploadAsOwner(app, "budget.xlsx", await budgetBook(), XLSX);
    await openInEditor(page, "budget.xlsx");
    // The first column, given width 20 in the file, is drawn 145 pixels wide; the others fall back
    // to 88.
    const widths = [145];
    const save = page.getByRole("button", { name: "Save", exact: true });

    // Moving around the sheet changes nothing.
    const elsewhere = await cellPoint(page, 2, 4, widths);
    await page.mouse.click(elsewhere.x, elsewhere.y);
    // The status already says Saved at this point, so checking at once would prove nothing. The
    // second gives a wrongly noticed change time to show.
    await page.waitForTimeout(1000);
    await header(page).getByText("Saved", { exact: true }).waitFor();
    expect(await save.isDisabled()).toBe(true);
    await shot(page, "sheet-xlsx-opened");

    // Column 1, row 1 is B2, so this replaces the 1200 of the uploaded book.
    await typeInto(page, 1, 1, "1500", widths);
    await header(page).getByText("Unsaved changes").waitFor();
    expect(await save.isEnabled()).toBe(true);

    // Leaving with the change unsaved asks first; keeping on editing keeps the change.
    await page.getByRole("button", { name: "Back to Drive" }).click();
    const ask = page.getByRole("dialog", { name: "Discard unsaved changes?" });
    await ask.waitFor();
    await shot(page, "sheet-xlsx-leave-unsaved");
    await ask.getByRole("button", { name: "Keep editing" }).click();
    await header(page).getByText("Unsaved changes").waitFor();

    await save.click();
    await header(page).getByText("Saved", { exact: true }).waitFor();
    await shot(page, "sheet-xlsx-saved");
    const book = new ExcelJS.Workbook();
    // Copying into a new `Uint8Array` gives a buffer that holds exactly the file's bytes, whereas
    // the buffer behind the stored content could be larger than the content.
    await book.xlsx.load(new Uint8Array(storedFile(app, fileId).content).buffer as ArrayBuffer);
    const sheet = book.getWorksheet("Budget") as ExcelJS.Worksheet;
    expect(sheet.getCell("B2").value).toBe(1500);
    expect(sheet.getCell("A1").font?.bold).toBe(true);
    expect(sheet.getColumn(1).width).toBe(20);
    expect(storedFile(app, fileId).mimeType).toBe(XLSX);

    // Saved, so leaving asks nothing; opened again, the cell holds the new value.
    await page.getByRole("button", { name: "Back to Drive" }).click();
    await page.getByRole("region", { name: "Files" }).waitFor();
    await openInEditor(page, "budget.xlsx");
    expect(await copiedCell(page, 1, 1, widths)).toBe("1500");
    expect(await copiedCell(page, 0, 0, widths)).toBe("Item");
    await shot(page, "sheet-xlsx-reopened");
    expect(uncaught).toEqual([]);
  });

  it("says what a CSV file cannot keep before saving a second sheet and a formula", async () => {
    const { page, app } = await openSignedIn();
    const { sourceId: fileId } = await uploadAsOwner(app, "scores.csv", "name,score\nAda,3\n", "text/csv");
    await openInEditor(page, "scores.csv");

    // Column 2, row 1 is C2. With 3 in B2 the formula gives 6, and no widths are passed because a
    // CSV file carries none.
    await typeInto(page, 2, 1, "=B2*2");
    await header(page).getByText("Unsaved changes").waitFor();
    await page.getByRole("button", { name: "Add sheet" }).click();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const ask = page.getByRole("dialog", { name: "Save with losses?" });
    await ask.getByText("Saving “scores.csv” as CSV does not keep:").waitFor();
    await ask.getByText("formulas: each is saved as its value").waitFor();
    await shot(page, "sheet-csv-lossy-save");

    // Declining saves nothing.
    await ask.getByRole("button", { name: "Cancel" }).click();
    await header(page).getByText("Unsaved changes").waitFor();
    // Compared with the uploaded text byte for byte, final line break included, so even a rewrite
    // with the same values would be noticed.
    expect(new TextDecoder().decode(storedFile(app, fileId).content)).toBe("name,score\nAda,3\n");

    await page.getByRole("button", { name: "Save", exact: true }).click();
    await ask.getByRole("button", { name: "Save anyway" }).click();
    await header(page).getByText("Saved", { exact: true }).waitFor();
    // C2 is stored as its value 6, and the header row gains a trailing comma for the empty C1. The
    // added sheet leaves no trace, and the text no longer ends in a line break.
    expect(new TextDecoder().decode(storedFile(app, fileId).content)).toBe("name,score,\nAda,3,6");
    expect(storedFile(app, fileId).mimeType).toBe("text/csv");
    expect(uncaught).toEqual([]);
  });
});
