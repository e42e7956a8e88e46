/*
 * Follows files through the drive by comparing the full set of names on screen after every change.
 * shownNames is the shared probe: it sorts what the grid shows, and the tests poll it until
 * upload, move, delete or rename has come through. A second person uploads straight over HTTP,
 * which makes the grid reload while the user is in the middle of typing. The two tests each sign
 * in anew, and the second expects a drive without the first one's files.
 */
import { DEMO_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

// A user keeps files in folders: makes folders, uploads by the picker and by dropping, moves a
// file by dragging it onto a folder, deletes two at once, renames one while someone else changes
// the drive, and finds a file by searching. Then an image made in the studio lands in the drive
// and is hidden from it.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

const SAM_TOKEN = "drive-journey-sam";

async function uploadAsSam(app: RunningApp, name: string): Promise<void> {
  app.stub.controls.seed({ sessions: [{ token: SAM_TOKEN, userId: DEMO_IDS.sam }] });
  // fetch writes the multipart content type and its boundary for a form by itself, so the request
  // sets nothing but the authorization header.
  const form = new FormData();
  form.append("file", new Blob(["from Sam"], { type: "text/plain" }), name);
  const reply = await fetch(`${app.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${SAM_TOKEN}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`upload failed: ${reply.status}`);
}

function files(page: Page): Locator {
  return page.getByRole("region", { name: "Files" });
}

function card(page: Page, name: string): Locator {
  // The name goes into a quoted attribute selector as it is, so it must not hold a double quote.
  return files(page).locator(`button[data-name="${name}"]`);
}

/** The shown file names, sorted: a live reload may bring the server's order at any time. */
async function shownNames(page: Page): Promise<string[]> {
  // Folders do not appear in the result, although they are shown in the same region: the lists
  // stay free of "Reports" and "Archive".
  const names = await files(page)
    .locator("button[data-name]")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-name") ?? ""));
  // Sorts by character code, and expected lists must be written in that order, with "dropped.txt"
  // before "gamma.txt".
  return names.sort();
}

async function openPage(page: Page, name: "Drive" | "Studio"): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true }).click();
}

async function newFolder(page: Page, name: string): Promise<void> {
  await page.getByRole("navigation", { name: "Folders" }).getByRole("button", { name: "New folder" }).click();
  const field = page.getByRole("textbox", { name: "Folder name" });
  await field.fill(name);
  await field.press("Enter");
  // Waiting for the folder's card means the caller can use the folder, or make the next one, at
  // once.
  await files(page).getByLabel(`Folder ${name}`).waitFor();
}

/** Drops files from outside the window onto the grid, as the system's file manager would. */
async function dropFiles(page: Page, names: string[]): Promise<void> {
  // The DataTransfer has to be built inside the page, and the handle to it is passed to all three
  // events so that the drop carries the files.
  const transfer = await page.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const name of list) data.items.add(new File([`dropped ${name}`], name, { type: "text/plain" }));
    return data;
  }, names);
  const grid = files(page);
  await grid.dispatchEvent("dragenter", { dataTransfer: transfer });
  await grid.dispatchEvent("dragover", { dataTransfer: transfer });
  // The overlay shows that the grid has taken up the drag; only then is the drop sent.
  await page.getByText("Drop to upload").waitFor();
  await grid.dispatchEvent("drop", { dataTransfer: transfer });
}

describe("drive", () => {
  it("keeps files in folders, moves, deletes, renames during a live change and finds them", async () => {
    const { page, app } = await openSignedIn();
    page.on("dialog", (dialog) => void dialog.accept());
    await openPage(page, "Drive");
    await files(page).getByText("Nothing here yet. Drop files anywhere, hit").waitFor();

    await newFolder(page, "Reports");
    await newFolder(page, "Archive");

    // Listening starts before the click, as the chooser event could otherwise pass unseen. The
    // promise is awaited after it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload", exact: true }).click();
    await (await chooser).setFiles(
      ["alpha.txt", "beta.txt", "gamma.txt"].map((name) => ({
        name,
        mimeType: "text/plain",
        buffer: Buffer.from(`content of ${name}`),
      })),
    );
    await expect.poll(() => shownNames(page)).toEqual(["alpha.txt", "beta.txt", "gamma.txt"]);
    await dropFiles(page, ["dropped.txt"]);
    await expect.poll(() => shownNames(page)).toEqual(["alpha.txt", "beta.txt", "dropped.txt", "gamma.txt"]);
    await shot(page, "drive-root");

    // Dragged onto a folder card: it leaves the root.
    await card(page, "alpha.txt").dragTo(files(page).getByLabel("Folder Reports"));
    await expect.poll(() => shownNames(page)).toEqual(["beta.txt", "dropped.txt", "gamma.txt"]);

    // Two chosen with Shift, deleted together.
    await card(page, "beta.txt").click({ modifiers: ["Shift"] });
    // Each Shift click adds one card. The count of 2 and the survival of dropped.txt show that no
    // range is selected.
    await card(page, "gamma.txt").click({ modifiers: ["Shift"] });
    const bar = page.getByRole("toolbar", { name: "Selection" });
    await bar.getByText("2 selected").waitFor();
    await shot(page, "drive-selection");
    await bar.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => shownNames(page)).toEqual(["dropped.txt"]);

    // Renamed in the side panel while Sam uploads: the reload keeps the panel and the typing.
    await connection(page, "Connected");
    await card(page, "dropped.txt").click();
    const name = page.getByRole("complementary", { name: "Details" }).getByRole("textbox", { name: "Name" });
    // Filled but not yet saved: the list two lines on still says "dropped.txt".
    await name.fill("notes");
    await uploadAsSam(app, "from-sam.txt");
    await expect.poll(() => shownNames(page)).toEqual(["dropped.txt", "from-sam.txt"]);
    // Read once the new file is on screen, so the reload has already happened and has not reset
    // the field.
    expect(await name.inputValue()).toBe("notes");
    // Typed onto the unsaved "notes" to make "notes.txt". Leaving the field is what saves it.
    await name.pressSequentially(".txt");
    await name.blur();
    await expect.poll(() => shownNames(page)).toEqual(["from-sam.txt", "notes.txt"]);
    await shot(page, "drive-side-panel");

    // Found from the root, opened in its own folder.
    await page.getByRole("searchbox", { name: "Search Drive" }).fill("alph");
    await expect.poll(() => shownNames(page)).toEqual(["alpha.txt"]);
    await card(page, "alpha.txt").dblclick();
    await page.getByRole("dialog", { name: "alpha.txt" }).getByText("content of alpha.txt").waitFor();
    await shot(page, "drive-preview");
    await page.keyboard.press("Escape");
    await expect
      .poll(() => page.getByRole("navigation", { name: "Breadcrumb" }).innerText())
      .toContain("Reports");
    await page.getByRole("button", { name: "Clear search" }).click();
    // With the search cleared, the grid shows the folder that was opened. The root would list
    // "from-sam.txt" and "notes.txt" instead.
    await expect.poll(() => shownNames(page)).toEqual(["alpha.txt"]);
    expect(uncaught).toEqual([]);
  });

  it("makes an image in the studio, finds it in the drive and hides it there", async () => {
    const { page } = await openSignedIn();
    page.on("dialog", (dialog) => void dialog.accept());
    await openPage(page, "Studio");
    const generate = page.getByRole("button", { name: "Generate" });
    await page.getByRole("combobox", { name: "Provider" }).waitFor();
    // The provider list has been awaited, so the form is loaded and the button is disabled for
    // want of a prompt.
    expect(await generate.isDisabled()).toBe(true);
    // The outer spaces are there to be trimmed: the file is later expected as "a lighthouse at
    // dusk.png".
    await page.getByRole("textbox", { name: "Prompt" }).fill("  a lighthouse at dusk  ");
    await page.getByRole("textbox", { name: "Style" }).fill("watercolour");
    await generate.click();
    const detail = page.getByRole("complementary", { name: "Asset" });
    await page.getByRole("region", { name: "Gallery" }).getByText("1 item").waitFor();
    // The polling brings it to its end.
    await detail.getByText("succeeded").waitFor({ timeout: 20_000 });
    await detail.getByRole("img", { name: "a lighthouse at dusk" }).waitFor();
    await shot(page, "studio-finished");

    await openPage(page, "Drive");
    await expect.poll(() => shownNames(page)).toEqual(["a lighthouse at dusk.png"]);
    await card(page, "a lighthouse at dusk.png").click();
    const panel = page.getByRole("complementary", { name: "Details" });
    await panel.getByRole("button", { name: "Reset to prompt-derived name" }).waitFor();
    // Checked after the reset button has appeared, so the panel is drawn and a count of 0 means
    // that a studio image offers no delete.
    expect(await panel.getByRole("button", { name: "Delete file" }).count()).toBe(0);
    await panel.getByRole("button", { name: "Hide from Drive" }).click();
    await files(page).getByText("Nothing here yet. Drop files anywhere, hit").waitFor();

    // Still in the studio.
    await openPage(page, "Studio");
    // Hiding takes the image out of the drive's view without deleting it, so the gallery still
    // counts 1.
    await page.getByRole("region", { name: "Gallery" }).getByText("1 item").waitFor();
    expect(uncaught).toEqual([]);
  });
});
