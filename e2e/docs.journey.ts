/*
 * Works through the docs page with a browser user and, over plain HTTP, a second person whose
 * write adds to a page's history. The tree is the main witness: treeRows flattens it into indented
 * titles, and waitForTree polls until the full list matches, so order, nesting and stray rows are
 * tested together. The steps build on one another; the revision counts and the later tree lists
 * hold only if the earlier renames, drags and writes happened in this order. After the reload the
 * same lists are expected again, starting from a collapsed tree.
 */
import type { DocSummary } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { strToU8, zipSync } from "fflate";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

// A user organises the workspace's pages, looks back through a page's history, imports a Notion
// export, and finds it all again after a reload.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

const SAM_TOKEN = "docs-journey-sam";
/**
 * One id serves all the entries. The page file and the folder then share the name "Team Wiki" plus
 * id, which is what ties Meetings to its parent.
 */
const NOTION_ID = "0123456789abcdef0123456789abcdef";

/** A small export in Notion's Markdown & CSV layout. */
function notionExport(): Buffer {
  // The two Markdown files become pages, while the CSV is reported as a database, hence "Imported
  // 2 pages." further down.
  const zip = zipSync({
    [`Team Wiki ${NOTION_ID}.md`]: strToU8("# Team Wiki\n\nHow we work.\n"),
    [`Team Wiki ${NOTION_ID}/Meetings ${NOTION_ID}.md`]: strToU8("# Meetings\n\nEvery Monday.\n"),
    [`Team Wiki ${NOTION_ID}/People ${NOTION_ID}.csv`]: strToU8("Name\nAda\n"),
  });
  return Buffer.from(zip);
}

/** Writes to the stand-in as Sam, another person of the workspace. */
async function asSam(app: RunningApp, method: string, path: string, body: unknown): Promise<void> {
  // The session is seeded before the request, so the server knows the token when it arrives.
  app.stub.controls.seed({ sessions: [{ token: SAM_TOKEN, userId: DEMO_IDS.sam }] });
  const response = await fetch(`${app.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${SAM_TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Stops here with the server's own answer; otherwise a refused write would show up later as a
  // poll that times out.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

function sidebar(page: Page): Locator {
  return page.getByRole("navigation", { name: "Documentation pages" });
}

/** The tree's row of a page, by its shown title. */
function row(page: Page, title: string): Locator {
  // The exact name matters: once the page is called "Roadmap 2027", asking for "Roadmap" no longer
  // finds it.
  return sidebar(page)
    .locator("[data-doc-id]")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
}

/** The titles of the tree's rows as drawn, top to bottom, indented by depth. */
function treeRows(page: Page): Promise<string[]> {
  return sidebar(page)
    .locator("[data-doc-id]")
    .evaluateAll((rows) =>
      rows.map((element) => {
        // A row's left padding is 8 pixels plus 14 for each level: 8 gives depth 0, 22 gives 1 and
        // 36 gives 2. A change to the tree's indent has to be made here too.
        const depth = Math.round((Number.parseFloat((element as HTMLElement).style.paddingLeft) - 8) / 14);
        // Takes the first button that is either the current page's or has no aria-label, which
        // passes over labelled buttons such as "Expand".
        const title =
          element.querySelector("button[aria-current], button:not([aria-label])")?.textContent ?? "";
        // Two spaces for each level, so a sub-page reads "  Onboarding" in the expected lists.
        return `${"  ".repeat(depth)}${title}`;
      }),
    );
}

async function waitForTree(page: Page, rows: string[]): Promise<void> {
  await expect.poll(() => treeRows(page), { timeout: 10_000 }).toEqual(rows);
}

function titleField(page: Page): Locator {
  return page.getByRole("textbox", { name: "Page title" });
}

/**
 * The opener decides where the page lands: the sidebar's button makes a root page, a row's button
 * a sub-page. Waiting for the default title matters to rename, which types into whatever page is
 * open.
 */
async function newPage(page: Page, opener: Locator, entry: "New note" | "New diagram"): Promise<void> {
  await opener.click();
  await page.getByRole("menuitem", { name: entry }).click();
  // The new page opens once the server has made it.
  await expect
    .poll(() => titleField(page).inputValue())
    .toBe(entry === "New note" ? "Untitled" : "New diagram");
}

async function rename(page: Page, title: string): Promise<void> {
  // Emptied, then typed key by key, so the title passes through every prefix on its way. Callers
  // wait for the tree to show the full one.
  await titleField(page).fill("");
  await titleField(page).pressSequentially(title);
}

/** Drags a row onto the upper quarter of another, as a hand would. */
async function dragAbove(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error("a row is not on screen");
  await page.mouse.move(start.x + 60, start.y + start.height / 2);
  await page.mouse.down();
  // A small first move, 2 pixels across and 4 down, starts the drag while the pointer is still on
  // the row.
  await page.mouse.move(start.x + 62, start.y + start.height / 2 + 4, { steps: 3 });
  // Three pixels below the top edge lies in the upper quarter of any row taller than 12 pixels,
  // which means "before this row" and not "inside it".
  await page.mouse.move(end.x + 60, end.y + 3, { steps: 10 });
  await page.mouse.up();
}

async function pagesOnServer(app: RunningApp): Promise<DocSummary[]> {
  // Copies the top level of each page, so the result is a snapshot of those fields.
  return [...app.stub.controls.state.docs.values()].map((doc) => ({ ...doc }));
}

describe("docs", () => {
  it("organises pages, restores a revision and imports a Notion export, all kept across a reload", async () => {
    const { page, app } = await openSignedIn();
    // Without a listener Playwright dismisses dialogs, which answers a confirm with no and would
    // stop the step that asked.
    page.on("dialog", (dialog) => void dialog.accept());
    await page
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "Docs", exact: true })
      .click();
    await page.getByRole("heading", { name: "Documentation" }).waitFor();
    await sidebar(page).getByText("No pages yet. Click + to create one.").waitFor();

    // A page and a sub-page, each renamed.
    await newPage(page, sidebar(page).getByRole("button", { name: "New page" }), "New note");
    await rename(page, "Handbook");
    await waitForTree(page, ["Handbook"]);
    await row(page, "Handbook").hover();
    await newPage(page, row(page, "Handbook").getByRole("button", { name: "New sub-page" }), "New note");
    await waitForTree(page, ["Handbook", "  Untitled"]);
    await rename(page, "Onboarding");
    await newPage(page, sidebar(page).getByRole("button", { name: "New page" }), "New note");
    await rename(page, "Roadmap");
    await waitForTree(page, ["Handbook", "  Onboarding", "Roadmap"]);

    // Dragged to the top of the root.
    await dragAbove(page, row(page, "Roadmap"), row(page, "Handbook"));
    await waitForTree(page, ["Roadmap", "Handbook", "  Onboarding"]);

    // Published, with an assignee.
    await row(page, "Roadmap").getByRole("button", { name: "Roadmap", exact: true }).click();
    await page.getByRole("button", { name: "Publish" }).click();
    await page.getByRole("button", { name: "Unpublish" }).waitFor();
    expect(await row(page, "Roadmap").getByRole("img", { name: "Draft" }).count()).toBe(0);
    await page.getByRole("button", { name: "Add assignee" }).click();
    await page.getByRole("combobox", { name: "Assignee" }).selectOption({ label: "Sam Member" });
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByRole("button", { name: "Remove assignee" }).waitFor();
    await shot(page, "docs-page-header");

    // Sam writes in the page, then the user renames it: three revisions, and the first comes back.
    await asSam(app, "PATCH", `/docs/${(await pagesOnServer(app)).find((d) => d.title === "Roadmap")?.id}`, {
      body: {
        type: "doc",
        content: [{ type: "paragraph", content: [{ type: "text", text: "Sam's notes" }] }],
      },
      bodyText: "Sam's notes",
    });
    // Renamed after Sam's write, so that his text and the old title stand together in one
    // revision.
    await rename(page, "Roadmap 2027");
    await waitForTree(page, ["Roadmap 2027", "Handbook", "  Onboarding"]);
    await page.getByRole("button", { name: "History" }).click();
    const history = page.getByRole("complementary", { name: "History" });
    await history.getByText("Select a revision to preview.").waitFor();
    const revisions = history.getByRole("list", { name: "Revisions" }).getByRole("button");
    await expect.poll(() => revisions.count()).toBe(3);
    // The middle one of three, whichever way the list is sorted: Sam's text under the title
    // "Roadmap".
    await revisions.nth(1).click();
    await history.getByText("Sam's notes").waitFor();
    await shot(page, "docs-history");
    await history.getByRole("button", { name: "Restore this version" }).click();
    // Restoring adds a revision and removes none, so 3 becomes 4.
    await expect.poll(() => revisions.count()).toBe(4);
    await expect.poll(() => titleField(page).inputValue()).toBe("Roadmap");
    // The text may stand in both the page and the preview; first() keeps two matches from failing
    // the strict locator.
    await page.getByText("Sam's notes").first().waitFor();
    await history.getByRole("button", { name: "Close history" }).click();

    // A Notion export becomes pages.
    await sidebar(page).getByRole("button", { name: "Import from Notion" }).click();
    const dialog = page.getByRole("dialog", { name: "Import from Notion" });
    await dialog.getByTestId("file-import-picker").setInputFiles({
      name: "notion-export.zip",
      mimeType: "application/zip",
      buffer: notionExport(),
    });
    await dialog.getByText("Imported 2 pages.").waitFor();
    await dialog.getByText(`Database "Team Wiki ${NOTION_ID}/People ${NOTION_ID}.csv"`).waitFor();
    await shot(page, "docs-notion-imported");
    await dialog.getByRole("button", { name: "Close" }).first().click();
    // The title is "Roadmap" again after the restore. Team Wiki arrives collapsed, so Meetings is
    // not among the rows yet.
    await waitForTree(page, ["Roadmap", "Handbook", "  Onboarding", "Team Wiki"]);

    // All of it is still there after a reload.
    await page.reload();
    await connection(page, "Connected");
    await page
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "Docs", exact: true })
      .click();
    // The reload collapses the tree, so both sub-pages stay hidden until their parents are
    // expanded.
    await waitForTree(page, ["Roadmap", "Handbook", "Team Wiki"]);
    await row(page, "Team Wiki").getByRole("button", { name: "Expand" }).click();
    await row(page, "Handbook").getByRole("button", { name: "Expand" }).click();
    await waitForTree(page, ["Roadmap", "Handbook", "  Onboarding", "Team Wiki", "  Meetings"]);
    expect(await row(page, "Roadmap").getByRole("img", { name: "Draft" }).count()).toBe(0);
    // The counterpart to the check above: a page that was not published does show the mark, so a
    // count of 0 really means published.
    expect(await row(page, "Handbook").getByRole("img", { name: "Draft" }).count()).toBe(1);
    await row(page, "Roadmap").getByRole("button", { name: "Roadmap", exact: true }).click();
    await page.getByRole("article").getByText("Sam Member").waitFor();
    await page.getByRole("button", { name: "Unpublish" }).waitFor();
    await shot(page, "docs-after-reload");
    expect(uncaught).toEqual([]);
  });
});
