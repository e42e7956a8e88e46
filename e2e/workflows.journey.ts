import { DEMO_EMAILS, type StubServer } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signIn } from "./support/app";
import { connection, useJourney } from "./support/journey";
import { activityButton, addStep, card, toolbar } from "./support/workflow-canvas";

// A user draws a workflow on the canvas and finds it again after a reload.

const journey = useJourney();
const { openSignedIn, freshPage, shot, uncaught } = journey;

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `from`, moves in small steps as a hand would, and lets go at `to`. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 5, from.y + 5, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Each card's label and its place on the canvas, as the canvas draws them. */
async function drawnGraph(page: Page) {
  return page.locator(".react-flow__node").evaluateAll((nodes) =>
    nodes.map((node) => ({
      label: node.querySelector("[data-node-label]")?.getAttribute("data-node-label"),
      transform: (node as HTMLElement).style.transform,
    })),
  );
}

/**
 * The labels of cards whose kind row or label text is hidden under another card, or, given a
 * label, the parts of that card alone hidden so (its summary rows included).
 */
async function coveredCardText(page: Page, whole?: string): Promise<string[]> {
  return page.locator(".react-flow__node").evaluateAll((nodes, wholeLabel) => {
    const covered: string[] = [];
    for (const node of nodes) {
      const cardRoot = node.querySelector("[data-node-label]");
      const label = cardRoot?.getAttribute("data-node-label") ?? "";
      if (!cardRoot || (wholeLabel && label !== wholeLabel)) continue;
      const rows = [...cardRoot.children].filter((child) => !child.classList.contains("react-flow__handle"));
      for (const [index, row] of (wholeLabel ? rows : rows.slice(0, 2)).entries()) {
        const range = document.createRange();
        range.selectNodeContents(row);
        for (const rect of range.getClientRects()) {
          const y = rect.top + rect.height / 2;
          for (const x of [rect.left + 1, rect.left + rect.width / 2, rect.right - 1]) {
            if (document.elementFromPoint(x, y)?.closest(".react-flow__node") !== node) {
              covered.push(`${label} row ${index + 1}`);
            }
          }
        }
      }
    }
    return [...new Set(covered)];
  }, whole);
}

/** Whether the pointer reaches the element, or something inside it, at its centre. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Whether the element is the one that the pointer reaches at its centre. */
async function isTopmost(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element;
  });
}

function storedWorkflows(stub: StubServer) {
  return [...stub.controls.state.workflows.values()];
}

describe("the workflow editor", () => {
  it("keeps a drawn workflow across a reload and deletes it after its confirmation", async () => {
    const { page, app } = await openSignedIn();
    await activityButton(page, "Workflows").click();
    await page.getByText("No workflows yet. Hit New to start one.").waitFor();
    await page.getByRole("button", { name: "New workflow" }).click();
    await page.getByText("Empty workflow").waitFor();

    const name = page.getByRole("textbox", { name: "Workflow name" });
    await name.fill("Onboarding");

    await addStep(page, "Tickets");
    await addStep(page, "LLM");
    await addStep(page, "Sticky note");
    for (const label of ["Read tickets", "LLM step", "Note"]) await card(page, label).waitFor();
    expect(await toolbar(page).getByText("3 steps · 0 edges").count()).toBe(1);
    expect(await page.getByText("Needs config").count()).toBe(1);
    await shot(page, "workflows-three-steps");

    // New cards fall down a diagonal, 40 units apart, over each other; each still shows its kind
    // row and its label, and the one under the pointer comes to the front with both handles.
    expect(await coveredCardText(page)).toEqual([]);
    const reading = card(page, "Read tickets");
    const readingBox = await reading.boundingBox();
    if (!readingBox) throw new Error("the Read tickets card is not on screen");
    await page.mouse.move(readingBox.x + readingBox.width / 2, readingBox.y + 8);
    const bottomHandle = reading.locator(".react-flow__handle-bottom");
    expect(await isTopmost(bottomHandle)).toBe(true);
    expect(await coveredCardText(page, "Read tickets")).toEqual([]);
    await shot(page, "workflows-stack-hover");

    // Connect the first card's bottom handle, in reach now, to the second card's top handle.
    await drag(
      page,
      await centre(bottomHandle),
      await centre(card(page, "LLM step").locator(".react-flow__handle-top")),
    );
    await toolbar(page).getByText("3 steps · 1 edges").waitFor();
    expect(await page.locator(".react-flow__edge").count()).toBe(1);
    expect(await page.getByRole("listitem").getByText("3 steps · 1 edge", { exact: true }).count()).toBe(1);

    // Move the note clear of the others, then reload at once: the change still waiting for its
    // save is sent as the page goes. The pointer leaves the card it brought to the front first.
    await page.mouse.move(readingBox.x - 40, readingBox.y - 40);
    const note = card(page, "Note");
    const before = await note.boundingBox();
    const from = await centre(note);
    await drag(page, from, { x: from.x + 260, y: from.y + 120 });
    const after = await note.boundingBox();
    expect(Math.round((after?.x ?? 0) - (before?.x ?? 0))).toBeGreaterThan(200);
    await shot(page, "workflows-drawn");
    const drawn = await drawnGraph(page);
    await page.reload();

    await connection(page, "Connected");
    await activityButton(page, "Workflows").click();
    await card(page, "Note").waitFor();
    expect(await drawnGraph(page)).toEqual(drawn);
    expect(await page.getByRole("textbox", { name: "Workflow name" }).inputValue()).toBe("Onboarding");
    expect(await page.locator(".react-flow__edge").count()).toBe(1);
    await toolbar(page).getByText("3 steps · 1 edges").waitFor();
    const [saved] = storedWorkflows(app.stub);
    const ids = (saved?.steps ?? []).map((step) => (step as { id: string }).id);
    expect(saved?.edges).toMatchObject([{ from: ids[0], to: ids[1] }]);
    await shot(page, "workflows-after-reload");
    await card(page, "Note").click();
    await card(page, "Note").dblclick();
    await page.getByRole("complementary", { name: "Step inspector" }).waitFor();
    await shot(page, "workflows-inspector-column");

    const dialogs: string[] = [];
    let consent = true;
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void (consent ? dialog.accept() : dialog.dismiss());
    });

    // The canvas's delete key asks first, then removes the selected card and its edge.
    await card(page, "LLM step").click();
    await page.keyboard.press("Delete");
    await toolbar(page).getByText("2 steps · 0 edges").waitFor();
    await card(page, "LLM step").waitFor({ state: "detached" });
    expect(dialogs.splice(0)).toEqual(["Delete this step?"]);

    // Deleting a workflow asks first; refusing keeps it.
    consent = false;
    const row = page.getByRole("listitem").filter({ hasText: "2 steps · 0 edges" });
    await row.hover();
    await row.getByRole("button", { name: "Delete workflow" }).click();
    expect(dialogs).toEqual(['Delete workflow "Onboarding"?']);
    expect(storedWorkflows(app.stub)).toHaveLength(1);

    consent = true;
    await row.hover();
    await row.getByRole("button", { name: "Delete workflow" }).click();
    await page.getByText("No workflows yet. Hit New to start one.").waitFor();
    expect(dialogs).toHaveLength(2);
    expect(storedWorkflows(app.stub)).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it("keeps two windows on one workflow in step and shows a refused save until it goes through", async () => {
    const { page, app } = await openSignedIn();
    await activityButton(page, "Workflows").click();
    await page.getByRole("button", { name: "New workflow" }).click();
    await page.getByText("Empty workflow").waitFor();

    // The open Step menu lies over the empty workflow's notice, its last entries included. The
    // notice lets the pointer through; taking the pointer for this check shows what lies on top.
    await toolbar(page).getByRole("button", { name: "Step" }).click();
    const menu = page.getByRole("menu", { name: "Add step" });
    await page
      .getByText("Empty workflow", { exact: true })
      .locator("..")
      .evaluate((notice) => {
        (notice as HTMLElement).style.pointerEvents = "auto";
      });
    for (const entry of ["Tickets", "LLM", "Web search", "Sticky note"]) {
      expect([entry, await reachable(menu.getByRole("menuitem", { name: new RegExp(`^${entry}`) }))]).toEqual(
        [entry, true],
      );
    }
    await shot(page, "workflows-step-menu-over-empty-notice");
    await page.keyboard.press("Escape");

    const other = await freshPage();
    await other.goto(`${app.url}/`);
    await signIn(other, DEMO_EMAILS.owner, app.password);
    await connection(other, "Connected");
    await activityButton(other, "Workflows").click();
    const otherName = other.getByRole("textbox", { name: "Workflow name" });
    await otherName.waitFor();

    // Both windows listen to the server's changes before the first edit.
    await expect
      .poll(() => app.stub.controls.hubConnections("sync").length, { timeout: 25_000, interval: 250 })
      .toBe(2);
    await page.getByRole("textbox", { name: "Workflow name" }).fill("Shared plan");
    await expect.poll(() => otherName.inputValue(), { timeout: 10_000 }).toBe("Shared plan");

    // The server refuses the next save: the page says so, tries again and the change arrives.
    const [made] = storedWorkflows(app.stub);
    if (!made) throw new Error("the workflow is not on the server");
    app.stub.controls.fail({ method: "PATCH", path: `/workflows/${made.id}`, status: 503, body: "busy" });
    await addStep(page, "Sticky note");
    const alert = page.getByRole("alert").filter({ hasText: "Not saved" });
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      `Not saved: PATCH /workflows/${made.id} failed: 503 busy. Trying again…`,
    );
    await shot(page, "workflows-save-refused");
    await alert.waitFor({ state: "detached", timeout: 10_000 });
    expect(storedWorkflows(app.stub)[0]?.steps).toHaveLength(1);
    await other.getByText("1 step · 0 edges").waitFor({ timeout: 10_000 });
    expect(await otherName.inputValue()).toBe("Shared plan");
    expect(uncaught).toEqual([]);
  });
});
