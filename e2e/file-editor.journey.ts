/*
 * Edits stored drive files through the preview dialog and compares the saved bytes on the server
 * with what was typed. Each test signs in, uploads its own file, opens it in the drive and then
 * works in the dialog. Refusals are planted with failNext, whose rules serve one request each, so
 * their place between the steps decides which read or save fails.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { storedFile, uploadAsOwner } from "./support/drive-files";
import { useJourney } from "./support/journey";

// Files are edited in place in the drive's preview: a CSV file in its grid, a text file in its
// edit area, with failed reads and saves that lose nothing.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

/**
 * Asks the running app over HTTP to refuse one request that matches the method and path. It throws
 * when the rule itself is not accepted, as the test would otherwise go on with no failure planted.
 */
async function failNext(app: RunningApp, method: string, path: string, status: number, body = "refused") {
  const reply = await fetch(`${app.url}/__test/fail`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ method, path, count: 1, status, body }),
  });
  if (!reply.ok) throw new Error(`fail rule refused: ${reply.status}`);
}

const storedText = (app: RunningApp, fileId: string) =>
  new TextDecoder().decode(storedFile(app, fileId).content);

async function openDrive(page: Page) {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Drive", exact: true })
    .click();
}

/**
 * The name goes into a quoted attribute selector, so dots are fine, but a double quote in a file
 * name would break it.
 */
const card = (page: Page, name: string) =>
  page.getByRole("region", { name: "Files" }).locator(`button[data-name="${name}"]`);
/**
 * Exact matching keeps "Cell A1" from also matching "Cell A10".
 */
const cell = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

describe("file editors", () => {
  it("edits a CSV file in the grid and asks before closing over unsaved cells", async () => {
    const { page, app } = await openSignedIn();
    // The header has two fields and the second line three, so the grid must widen to three
    // columns. Rows count from 1 with the header included: C1 is the blank header cell and C2
    // holds "remote".
    const { sourceId: fileId } = await uploadAsOwner(
      app,
      "team.csv",
      "name,role\nAda,lead,remote\n",
      "text/csv",
    );
    await openDrive(page);
    await card(page, "team.csv").click();
    await page.getByRole("button", { name: "Open full preview" }).click();
    const preview = page.getByRole("dialog", { name: "team.csv" });
    await cell(page, "Cell C2").waitFor();
    expect(await cell(page, "Cell C1").inputValue()).toBe("");
    expect(await cell(page, "Cell C2").inputValue()).toBe("remote");
    expect(await preview.getByRole("button", { name: "Saved" }).isDisabled()).toBe(true);

    await cell(page, "Cell C1").fill("place");
    await preview.getByRole("button", { name: "+ Row" }).click();
    await cell(page, "Cell A3").fill("Bo");
    await shot(page, "csv-grid-edited");

    // Closing with the edits unsaved asks; keeping on editing keeps them.
    await page.keyboard.press("Escape");
    const ask = page.getByRole("dialog", { name: "Discard unsaved changes?" });
    await ask.getByRole("button", { name: "Keep editing" }).click();
    expect(await cell(page, "Cell A3").inputValue()).toBe("Bo");

    // One refused save: the error shows, the button stays enabled, and the second click sends the
    // same edits with the rule already used up.
    await failNext(app, "PUT", `/drive/files/${fileId}/content`, 500, "disk full");
    await preview.getByRole("button", { name: "Save" }).click();
    await preview.getByText("PUT /drive/files/").waitFor();
    expect(await preview.getByRole("status").textContent()).toContain("500 disk full");
    expect(await preview.getByRole("button", { name: "Save" }).isEnabled()).toBe(true);

    await preview.getByRole("button", { name: "Save" }).click();
    await preview.getByText("Saved.", { exact: true }).waitFor();
    // The added row is padded to three columns, so "Bo" is followed by two commas, and the text
    // ends with a line break.
    expect(storedText(app, fileId)).toBe("name,role,place\nAda,lead,remote\nBo,,\n");
    await shot(page, "csv-grid-saved");
    await page.keyboard.press("Escape");
    await preview.waitFor({ state: "detached" });
    expect(uncaught).toEqual([]);
  });

  it("edits a text file, refusing to start over content it could not read", async () => {
    const { page, app } = await openSignedIn();
    const { sourceId: fileId, fileUrl } = await uploadAsOwner(app, "notes.txt", "first line\n", "text/plain");
    await openDrive(page);
    await card(page, "notes.txt").dblclick();
    const preview = page.getByRole("dialog", { name: "notes.txt" });
    // The preview's own read must be over before the rule below is set, or it could use up the
    // single refusal meant for the Edit button.
    await preview.getByText("first line").waitFor();
    await shot(page, "text-file-read");

    // A read refused for another reason than missing content does not open the edit area.
    await failNext(app, "GET", new URL(fileUrl).pathname, 403);
    await preview.getByRole("button", { name: "Edit" }).click();
    await preview.getByText("Couldn't load: HTTP 403").waitFor();
    // An empty edit area here could be saved over content that still exists, so no text box may
    // appear after a 403.
    expect(await preview.getByRole("textbox").count()).toBe(0);

    await preview.getByRole("button", { name: "Edit" }).click();
    const area = preview.getByRole("textbox", { name: "notes.txt" });
    expect(await area.inputValue()).toBe("first line\n");
    await area.fill("first line\nsecond line\n");
    // Cancel closes the edit area but the draft survives: the next Edit shows both lines, although
    // only the first is stored.
    await preview.getByRole("button", { name: "Cancel" }).click();
    await preview.getByRole("button", { name: "Edit" }).click();
    expect(await area.inputValue()).toBe("first line\nsecond line\n");
    await shot(page, "text-file-editing");
    await preview.getByRole("button", { name: "Save" }).click();
    await preview.getByText("Saved.", { exact: true }).waitFor();
    await preview.getByText("second line").waitFor();
    expect(storedText(app, fileId)).toBe("first line\nsecond line\n");
    expect(storedFile(app, fileId).mimeType).toBe("text/plain");
    expect(uncaught).toEqual([]);
  });

  it("starts a text file whose stored content is missing from an empty area", async () => {
    const { page, app } = await openSignedIn();
    const { sourceId: fileId, fileUrl } = await uploadAsOwner(app, "lost.md", "# gone", "text/markdown");
    await openDrive(page);
    await failNext(app, "GET", new URL(fileUrl).pathname, 404);
    await card(page, "lost.md").dblclick();
    const preview = page.getByRole("dialog", { name: "lost.md" });
    await preview
      .getByText(
        "Couldn't load: the file content is missing from storage — re-upload it, or use Edit to re-enter it",
      )
      .waitFor();
    // The first 404 was spent on opening the preview, and Edit reads the content again, so it
    // needs a rule of its own.
    await failNext(app, "GET", new URL(fileUrl).pathname, 404);
    await preview.getByRole("button", { name: "Edit" }).click();
    const area = preview.getByRole("textbox", { name: "lost.md" });
    // Unlike the 403 in the test before, a 404 means there is no content to lose, so editing may
    // begin with nothing in the area.
    expect(await area.inputValue()).toBe("");
    await area.fill("# Found again");
    await preview.getByRole("button", { name: "Save" }).click();
    await preview.getByRole("heading", { name: "Found again" }).waitFor();
    expect(storedText(app, fileId)).toBe("# Found again");
    await shot(page, "markdown-written-anew");
  });
});
