/*
 * Drives the page editor in the browser and compares what it shows with what the stub server holds
 * in memory. The helpers make a note and build paste and drop events inside the browser, while
 * storedPage and imagesIn read the result on the server side. The first test is one long chain in
 * which later checks count on blocks and pictures made earlier. Fail rules slow down or refuse
 * chosen requests along the way.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

// A user writes a page: text with the toolbar, a block from the slash menu, a code block with its
// language, a pasted picture; leaves the page right after typing and finds every word saved.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

/** A 2×2 PNG, as a screenshot tool would put on the clipboard. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

function activity(page: Page, name: string): Locator {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

function body(page: Page): Locator {
  return page.getByRole("textbox", { name: "Page body" });
}

/**
 * Reads the stub's memory directly, so it sees a save even after the browser page is gone. It
 * returns the first page with that title, or undefined while none has it.
 */
function storedPage(app: RunningApp, title: string) {
  return [...app.stub.controls.state.docs.values()].find((doc) => doc.title === title);
}

interface StoredNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: StoredNode[];
}

/** The alt texts of every image in a stored body, wherever it stands. */
function imagesIn(node: StoredNode): string[] {
  // Takes the node's own alt text first, then those of its children, so the result follows
  // document order. An image without an alt attribute would show up as the text "undefined" rather
  // than drop out.
  const own = node.type === "image" ? [String(node.attrs?.alt)] : [];
  return [...own, ...(node.content ?? []).flatMap(imagesIn)];
}

/** Opens the docs page and makes a new note, which opens. */
async function newNote(page: Page): Promise<void> {
  await activity(page, "Docs").click();
  await page
    .getByRole("navigation", { name: "Documentation pages" })
    .getByRole("button", { name: "New page" })
    .click();
  await page.getByRole("menuitem", { name: "New note" }).click();
  await body(page).waitFor();
}

/** Pastes image files into the focused editor, as the clipboard of a screenshot tool would. */
async function pasteImages(page: Page, names: string[]): Promise<void> {
  // A File cannot be handed from Node to the page, so the picture crosses as base64 text and is
  // turned back into bytes there. One event carries all the files, so several pictures arrive in a
  // single paste.
  await body(page).evaluate(
    (element, { base64, fileNames }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const data = new DataTransfer();
      for (const fileName of fileNames) data.items.add(new File([bytes], fileName, { type: "image/png" }));
      element.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    { base64: PNG.toString("base64"), fileNames: names },
  );
}

/** Drops an image file onto the given part of the page, as a file manager would. */
async function dropImage(target: Locator, name: string): Promise<void> {
  // boundingBox gives null when the element is not visible. Otherwise the drop point lies 2 pixels
  // inside the right edge at half height: a box at x 100, y 40, 300 wide and 20 high gives 398,
  // 50.
  const box = await target.boundingBox();
  if (!box) throw new Error("the drop target is not on screen");
  await target.evaluate(
    (element, { base64, fileName, x, y }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], fileName, { type: "image/png" }));
      element.dispatchEvent(
        new DragEvent("drop", {
          dataTransfer: data,
          clientX: x,
          clientY: y,
          bubbles: true,
          cancelable: true,
        }),
      );
    },
    { base64: PNG.toString("base64"), fileName: name, x: box.x + box.width - 2, y: box.y + box.height / 2 },
  );
}

describe("page editor", () => {
  it("writes a rich page that saves itself, down to the last keystroke before leaving", async () => {
    const { page, app } = await openSignedIn();
    await newNote(page);
    const title = page.getByRole("textbox", { name: "Page title" });
    await expect.poll(() => title.inputValue()).toBe("Untitled");
    await title.fill("Launch notes");
    await body(page).waitFor();
    await body(page).locator('[data-placeholder="Start writing — the page saves automatically."]').waitFor();
    await shot(page, "editor-empty");

    // Text, made bold with the toolbar.
    await body(page).click();
    await page.keyboard.type("Ship it soon");
    await page.keyboard.down("Shift");
    // Four steps to the left with Shift held select the last four letters of "Ship it soon", so
    // only "soon" turns bold.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.up("Shift");
    await page.getByRole("button", { name: "Bold" }).click();
    await expect.poll(() => body(page).locator("strong").textContent()).toBe("soon");
    // End drops the selection; with "soon" still selected, the Enter below would replace the word.
    await page.keyboard.press("End");

    // A heading and a code block from the slash menu, anywhere in a line.
    await page.keyboard.press("Enter");
    await page.keyboard.type("Plan /h");
    const menu = page.getByRole("listbox", { name: "Slash command menu" });
    await menu.waitFor();
    // Each entry has an "h" in its label or description, even Divider through "Horizontal rule"
    // and Diagram through "architecture". Label and description are read as one string, so they
    // run together here.
    expect(await menu.getByRole("option").allTextContents()).toEqual([
      "Heading 1Section title",
      "Heading 2Subsection title",
      "Heading 3Smaller heading",
      "DividerHorizontal rule",
      "ParagraphPlain text block",
      "DiagramEmbed an interactive architecture diagram",
    ]);
    await page.keyboard.type("2");
    await shot(page, "editor-slash-menu");
    await page.keyboard.press("Enter");
    await menu.waitFor({ state: "detached" });
    await body(page).locator("h2", { hasText: "Plan" }).waitFor();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("/code");
    // The menu locator is looked up anew at each use, so it also finds the menu opened by this
    // second slash.
    await menu.getByRole("option", { name: /Code block/ }).click();
    await page.getByRole("combobox", { name: "Code language" }).selectOption("python");
    await body(page).locator("pre code").click();
    await page.keyboard.type('print("launch")');
    await expect.poll(() => body(page).locator("pre code .hljs-string").count()).toBeGreaterThan(0);

    // A table from the toolbar, then two pictures pasted below it at once, and one the drive refuses.
    await page.keyboard.press("Control+End");
    await page.getByRole("button", { name: "Insert table (3×3)" }).click();
    await expect.poll(() => body(page).locator("table.doc-table tr").count()).toBe(3);
    await page.keyboard.press("Control+End");
    // Holds back two uploads by 1.5 seconds, one for each pasted file, so the indicator stays long
    // enough to be seen and photographed. No status is given, and both uploads are expected to
    // succeed.
    app.stub.controls.fail({ method: "POST", path: "/drive/files", delayMs: 1_500, count: 2 });
    await pasteImages(page, ["chart.png", "plan.png"]);
    const indicator = page.getByRole("status").filter({ hasText: "Uploading 2 images…" });
    await indicator.waitFor();
    await shot(page, "editor-uploading");
    await indicator.waitFor({ state: "detached" });
    const image = body(page).locator("img[alt='chart.png']");
    await image.waitFor();
    await body(page).locator("img[alt='plan.png']").waitFor();
    expect(await image.getAttribute("src")).toMatch(/\/drive\/files\/[^/]+\/raw\/chart\.png$/);
    // The width comes from the decoded picture, which is 2 pixels wide; an image that failed to
    // load would report 0.
    expect(await image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(2);
    const uploaded = [...app.stub.controls.state.driveFiles.values()];
    // The two uploads may end in either order, so the rows are sorted; they compare by their
    // joined text, which puts chart.png first.
    expect(uploaded.map((file) => [file.name, file.description, file.folderId]).sort()).toEqual([
      ["chart.png", "Pasted into doc: Launch notes", null],
      ["plan.png", "Pasted into doc: Launch notes", null],
    ]);
    app.stub.controls.fail({
      method: "POST",
      path: "/drive/files",
      status: 500,
      body: "disk full",
      count: 1,
    });
    await pasteImages(page, ["broken.png"]);
    await expect.poll(() => app.stub.controls.state.driveFiles.size).toBe(2);
    await page.getByRole("status").filter({ hasText: "Uploading image…" }).waitFor({ state: "detached" });
    expect(await body(page).locator("img").count()).toBe(2);
    await dropImage(body(page).locator("h2", { hasText: "Plan" }), "dropped.png");
    await body(page).locator("img[alt='dropped.png']").waitFor();
    await shot(page, "editor-rich-page");

    // The last words, then straight away another page of the app.
    await body(page).locator("p", { hasText: "Ship it" }).click();
    await page.keyboard.press("End");
    await page.keyboard.type(" — final words");
    // The pause is short against the save delay, so the page is left while the last words may
    // still be waiting to be sent.
    await page.waitForTimeout(100);
    await activity(page, "Tickets").click();
    await expect
      .poll(() => storedPage(app, "Launch notes")?.bodyText ?? "")
      .toContain("Ship it soon — final words");

    await activity(page, "Docs").click();
    await page
      .getByRole("navigation", { name: "Documentation pages" })
      .getByRole("button", { name: "Launch notes" })
      .click();
    await body(page).getByText("Ship it soon — final words").waitFor();
    const stored = storedPage(app, "Launch notes")?.body as StoredNode;
    // Only the first five blocks are compared below, because the pasted pictures come after the
    // table. The dropped one stands third, which puts the code block at index 3.
    const blocks = stored.content ?? [];
    // The dropped picture stands where it was dropped, after the heading.
    expect(blocks.slice(0, 5).map((block) => block.type)).toEqual([
      "paragraph",
      "heading",
      "image",
      "codeBlock",
      "table",
    ]);
    expect(blocks[3]?.attrs?.language).toBe("python");
    // The search goes into nested blocks as well, so it finds pictures wherever the paste put
    // them. The refused broken.png must be missing from the list.
    expect(imagesIn(stored).sort()).toEqual(["chart.png", "dropped.png", "plan.png"]);
    expect(await body(page).locator("pre code").getAttribute("class")).toContain("language-python");

    // Leaving the page within the save delay, this time by closing the browser's page.
    await body(page).click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type("Closing line");
    await page.waitForTimeout(100);
    // With runBeforeUnload the page's unload handlers run, and the call does not wait for the page
    // to be gone. The save may land later, hence the poll on the stub's memory.
    await page.close({ runBeforeUnload: true });
    await expect
      .poll(() => storedPage(app, "Launch notes")?.bodyText ?? "", { timeout: 5_000 })
      .toContain("Closing line");
    expect(uncaught).toEqual([]);
  });

  it("keeps what the user typed when the server refuses a save, and stores it once the server takes it", async () => {
    const { page, app } = await openSignedIn();
    await newNote(page);
    await body(page).waitFor();
    // Takes the first key of the stub's docs, so the new note must be the first page in the store.
    const id = [...app.stub.controls.state.docs.keys()][0];
    // The rule is in place before the first key is typed and names only this page's PATCH. One
    // request uses it up, so the next save is let through.
    app.stub.controls.fail({ method: "PATCH", path: `/docs/${id}`, status: 503, body: "busy", count: 1 });
    await body(page).click();
    await page.keyboard.type("Do not lose me");
    await page.getByText("Not saved: PATCH /docs/", { exact: false }).waitFor();
    await shot(page, "editor-save-refused");
    expect(await body(page).textContent()).toBe("Do not lose me");
    // Nothing is typed or clicked after the refusal, so the page has to send the text again by
    // itself within ten seconds.
    await expect
      .poll(() => app.stub.controls.state.docs.get(id ?? "")?.bodyText ?? "", { timeout: 10_000 })
      .toBe("Do not lose me");
    await page.getByText("Not saved: PATCH /docs/", { exact: false }).waitFor({ state: "detached" });
    await connection(page, "Connected");
    expect(uncaught).toEqual([]);
  });
});
