/*
 * Follows one diagram from its first shape through embedding, an edit, a restore and a reload, and
 * checks that the page embedding it keeps up. The helpers move between pages by the docs tree and
 * use the title field to tell when a page is open. Results are read both from the screen and from
 * the stub server's state. The stages build on each other: the diagram goes from 1 node to 2 and
 * back to 1, and its history from 2 revisions to 3, so they cannot be reordered on their own.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DemoApp } from "./support/roads";
import { activity, reloadConnected, useRoad } from "./support/roads";

// A page with a diagram: the user writes a page, draws a new diagram and embeds it, edits the
// diagram and sees the embed follow, then brings an older version of the diagram back.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

/**
 * Five minutes, passed to `app.later` before the second edit and before the restore. The history
 * is later expected to hold the edits on either side of the first gap as two revisions.
 */
const EDIT_GAP_MS = 5 * 60_000;

function tree(page: Page): Locator {
  return page.getByRole("navigation", { name: "Documentation pages" });
}

function titleField(page: Page): Locator {
  return page.getByRole("textbox", { name: "Page title" });
}

/**
 * Waits for the new page's default title before typing the real one. Without that wait the fill
 * could land in the title field of the page that was open before and rename it.
 */
async function newPage(page: Page, entry: "New note" | "New diagram", title: string): Promise<void> {
  await tree(page).getByRole("button", { name: "New page" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
  await expect
    .poll(() => titleField(page).inputValue())
    .toBe(entry === "New note" ? "Untitled" : "New diagram");
  await titleField(page).fill(title);
}

/**
 * Returns once the title field shows the wanted page, so later steps do not act on the page before
 * it. The title says nothing about the content, which callers still have to wait for.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await tree(page).getByRole("button", { name: title, exact: true }).click();
  await expect.poll(() => titleField(page).inputValue()).toBe(title);
}

async function addRectangle(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Add shape" }).click();
  await page.getByRole("button", { name: "Rectangle" }).click();
}

/**
 * The scope decides which drawing is counted: the editor's canvas, the embed in the page or the
 * preview in the history.
 */
function nodesOf(scope: Locator): Locator {
  return scope.locator(".react-flow__node");
}

/**
 * Gives -1 when no document has this title or its body has no node list, which keeps "not stored
 * yet" apart from an empty diagram's 0. The first document with the title wins, so titles used
 * here must be unique.
 */
function storedNodes(app: DemoApp, title: string): number {
  const doc = [...app.stub.controls.state.docs.values()].find((item) => item.title === title);
  const body = doc?.body as { nodes?: unknown[] } | null | undefined;
  return body?.nodes?.length ?? -1;
}

describe("a page with a diagram", () => {
  it("embeds a new diagram, follows its edit, restores its older version, and keeps it all", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    // Playwright dismisses native dialogs when nothing listens for them, which would answer a
    // confirmation with no.
    page.on("dialog", (dialog) => void dialog.accept());
    await activity(page, "Docs").click();
    await tree(page).getByRole("button", { name: "Team handbook", exact: true }).waitFor();

    // The page, written.
    await newPage(page, "New note", "Release plan");
    const body = page.getByRole("textbox", { name: "Page body" });
    await body.click();
    await page.keyboard.type("What ships first, and in which order.");
    // Leaves an empty last paragraph, where the slash command is typed later.
    await page.keyboard.press("Enter");

    // A new diagram with one step in it.
    await newPage(page, "New diagram", "Release flow");
    const canvas = page.getByTestId("diagram-canvas");
    await page.getByText("Empty canvas").waitFor();
    await addRectangle(page);
    // Waits until the shape has reached the server before the test leaves the diagram for another
    // page.
    await expect.poll(() => storedNodes(app, "Release flow")).toBe(1);

    // Embedded in the page.
    await openPage(page, "Release plan");
    await body.getByText("What ships first, and in which order.").waitFor();
    await body.locator("p").last().click();
    await page.keyboard.type("/diagram");
    await page
      .getByRole("listbox", { name: "Slash command menu" })
      .getByRole("option", { name: /Diagram/ })
      .click();
    const picker = page.getByRole("dialog", { name: "Embed diagram" });
    await picker.getByRole("button", { name: "Release flow" }).click();
    const embed = body.locator("figure[data-diagram-embed]");
    await embed.getByText("Release flow").waitFor();
    await expect.poll(() => nodesOf(embed).count()).toBe(1);
    await expect
      .poll(() => {
        // The whole body is searched as text, so it does not matter how deep the embed sits. While
        // there is no body the text is "{}" and the poll goes on.
        const doc = [...app.stub.controls.state.docs.values()].find((item) => item.title === "Release plan");
        return JSON.stringify(doc?.body ?? {});
      })
      .toContain("diagramEmbed");
    await shot(page, "roads-doc-embedded");

    // Later, the diagram grows a second step; the page's embed shows it.
    app.later(EDIT_GAP_MS);
    await embed.getByRole("button", { name: "Open" }).click();
    await expect.poll(() => titleField(page).inputValue()).toBe("Release flow");
    // The stored step must be on the canvas before another is added, so that the next count of 2
    // means old plus new.
    await expect.poll(() => nodesOf(canvas).count()).toBe(1);
    await addRectangle(page);
    await expect.poll(() => nodesOf(canvas).count()).toBe(2);
    await expect.poll(() => storedNodes(app, "Release flow")).toBe(2);
    await openPage(page, "Release plan");
    await expect.poll(() => nodesOf(embed).count()).toBe(2);
    await shot(page, "roads-doc-embed-followed");

    // The diagram's first version comes back, and the embed follows again.
    app.later(EDIT_GAP_MS);
    await openPage(page, "Release flow");
    await page.getByRole("button", { name: "History" }).click();
    const history = page.getByRole("complementary", { name: "History" });
    const revisions = history.getByRole("list", { name: "Revisions" }).getByRole("button");
    await expect.poll(() => revisions.count()).toBe(2);
    // Newest first: the second is the one-step version.
    await revisions.nth(1).click();
    // The preview shows one node, which confirms that the one-step version is selected before it
    // is restored.
    await expect.poll(() => nodesOf(history).count()).toBe(1);
    await shot(page, "roads-doc-history");
    await history.getByRole("button", { name: "Restore this version" }).click();
    // Restoring adds a revision instead of removing the later one: the list grows from 2 to 3
    // while the diagram shrinks from 2 nodes to 1.
    await expect.poll(() => revisions.count()).toBe(3);
    await expect.poll(() => storedNodes(app, "Release flow")).toBe(1);
    await expect.poll(() => nodesOf(canvas).count()).toBe(1);
    await history.getByRole("button", { name: "Close history" }).click();
    await openPage(page, "Release plan");
    await expect.poll(() => nodesOf(embed).count()).toBe(1);

    // Nothing of it is lost across a reload.
    await reloadConnected(page);
    await activity(page, "Docs").click();
    await openPage(page, "Release plan");
    await body.getByText("What ships first, and in which order.").waitFor();
    // Allows extra time, as the page and the diagram inside it both load afresh after the reload.
    await expect.poll(() => nodesOf(embed).count(), { timeout: 15_000 }).toBe(1);
    await openPage(page, "Release flow");
    await expect.poll(() => nodesOf(canvas).count()).toBe(1);
    await page.getByRole("button", { name: "History" }).click();
    // Locators are looked up anew at each use, so `revisions`, made before the reload, still finds
    // the reopened list.
    await expect.poll(() => revisions.count()).toBe(3);
    await shot(page, "roads-doc-after-reload");
    expect(troubles).toEqual([]);
  });
});
