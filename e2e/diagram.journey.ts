/*
 * Drives the diagram editor with real mouse moves and checks the outcome twice: on the canvas, and
 * in the stub server's memory through storedPage. Steps that change something are followed by a
 * wait or a poll, because drawing and saving both lag behind the input. The locators title and
 * canvas are resolved afresh at each use, so the same constants serve the diagram, then the note,
 * then the reopened diagram. The reload comes after the stored copies have been seen, which makes
 * the last checks a test of loading rather than of saving.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { useJourney } from "./support/journey";

// A user draws an architecture diagram: shapes, an icon, a container, a connection, a label typed
// in place, an edge restyled in the inspector; then embeds it in a note and finds both after a
// reload.

const journey = useJourney();
/**
 * uncaught is picked up once, when the module loads, and compared at the end, so it has to stay
 * the same array, filled in place.
 */
const { openSignedIn, shot, uncaught } = journey;

function activity(page: Page, name: string): Locator {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

/**
 * Reads the server's state directly, past the user interface. It gives the first page with that
 * title, or undefined while the new title has not been saved, so titles in a journey must differ.
 */
function storedPage(app: RunningApp, title: string) {
  return [...app.stub.controls.state.docs.values()].find((doc) => doc.title === title);
}

/**
 * The shape the stored body is cast to, without a check at run time. Both lists are optional
 * because a poll may look before the first save has filled them.
 */
interface StoredBody {
  nodes?: { id: string; type: string; data: Record<string, unknown> }[];
  edges?: { id: string; source: string; target: string; lineStyle?: string; edgeType?: string }[];
}

/**
 * Returns right after the click, so the caller has to wait for something that belongs to the new
 * page.
 */
async function newPage(page: Page, item: "New note" | "New diagram"): Promise<void> {
  await page
    .getByRole("navigation", { name: "Documentation pages" })
    .getByRole("button", { name: "New page" })
    .click();
  await page.getByRole("menuitem", { name: item }).click();
}

describe("diagrams", () => {
  it("draws a diagram, embeds it in a note and finds both after a reload", async () => {
    const { page, app } = await openSignedIn();
    await activity(page, "Docs").click();
    await newPage(page, "New diagram");
    const title = page.getByRole("textbox", { name: "Page title" });
    await title.waitFor();
    await title.fill("Checkout system");
    await page.getByText("Empty canvas").waitFor();
    await shot(page, "diagram-empty");

    const canvas = page.getByTestId("diagram-canvas");
    // Two rectangles, an icon and a container.
    for (let i = 0; i < 2; i++) {
      await page.getByRole("button", { name: "Add shape" }).click();
      await page.getByRole("button", { name: "Rectangle" }).click();
      // Moves the new node aside so the next lands free.
      const node = canvas.locator(".react-flow__node").last();
      // Measured after the node is drawn, in the page coordinates that the mouse calls take; null
      // means the node is not visible.
      const box = await node.boundingBox();
      if (!box) throw new Error("no node box");
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      // The first rectangle (i = 0) moves by -260 and the second (i = 1) by -260 + 520 = +260. If
      // both appear at the same spot they end 520 pixels apart. The steps send moves in between,
      // so the canvas sees a drag and not a jump.
      await page.mouse.move(box.x + 20 - 260 + i * 520, box.y + 20, { steps: 5 });
      await page.mouse.up();
    }
    await page.getByRole("button", { name: "Add icon" }).click();
    await page.getByRole("textbox", { name: "Search icons" }).fill("redis");
    await shot(page, "diagram-icon-picker");
    await page.getByRole("button", { name: "Redis" }).click();
    await page.getByRole("button", { name: "Add shape" }).click();
    await page.getByRole("button", { name: "Container" }).click();
    // Two rectangles, the icon and the container.
    await expect.poll(() => canvas.locator(".react-flow__node").count()).toBe(4);

    // A label typed in place on the first rectangle.
    const first = canvas
      .locator(".react-flow__node-shape")
      .filter({ has: page.locator("[data-shape=rectangle]") })
      .first();
    // The container is a shape node too, so the filter on data-shape is what keeps it from being
    // taken for a rectangle.
    await first.dblclick();
    const field = canvas.getByRole("textbox", { name: "Label" });
    await field.fill("API");
    await field.press("Enter");
    await first.getByText("API").waitFor();

    // Connect the first rectangle's right side to the second's left side.
    const second = canvas
      .locator(".react-flow__node-shape")
      .filter({ has: page.locator("[data-shape=rectangle]") })
      .nth(1);
    const from = await first.locator(".react-flow__handle-right").boundingBox();
    const to = await second.locator(".react-flow__handle-left").boundingBox();
    if (!from || !to) throw new Error("no handles");
    // Aims at the middle of the handle: one at x = 300 that is 10 wide is pressed at 305.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => canvas.locator(".react-flow__edge").count()).toBe(1);

    // The edge restyled in the inspector.
    await page.getByRole("button", { name: "Toggle inspector" }).click();
    const inspector = page.getByRole("complementary", { name: "Diagram inspector" });
    // force skips Playwright's actionability checks, such as whether another element covers the
    // click point, which a thin SVG line can fail.
    await canvas.locator(".react-flow__edge").first().click({ force: true });
    await inspector.getByRole("heading", { name: "Edge" }).waitFor();
    // The defaults are read first, so the dashed line seen later must come from the choice made
    // here.
    expect(await inspector.getByLabel("Path").inputValue()).toBe("default");
    expect(await inspector.getByLabel("Line").inputValue()).toBe("solid");
    // Dashed is drawn as dashes of 6 with gaps of 4. The pattern below takes the pair with or
    // without a comma, since the style text may be written either way.
    await inspector.getByLabel("Line").selectOption("dashed");
    await inspector.getByLabel("Label").fill("HTTP");
    await expect
      .poll(() => canvas.locator(".react-flow__edge-path").first().getAttribute("style"))
      .toMatch(/stroke-dasharray: 6,? 4/);
    await shot(page, "diagram-drawn");

    await expect
      .poll(() => {
        // The edge and the node count are read from one body, so a save that holds the dashed line
        // but not all four nodes keeps the poll going.
        const body = storedPage(app, "Checkout system")?.body as StoredBody | undefined;
        return body?.edges?.[0]?.lineStyle === "dashed" && body.edges[0] && (body.nodes ?? []).length === 4;
      })
      .toBe(true);
    const stored = storedPage(app, "Checkout system")?.body as StoredBody;
    // Added last, the container is still expected first in the stored list. The next checks
    // therefore sort the types and search for the label instead of trusting positions.
    expect(stored.nodes?.[0]?.data.shape).toBe("container");
    expect(stored.nodes?.map((node) => node.type).sort()).toEqual(["icon", "shape", "shape", "shape"]);
    expect(stored.nodes?.some((node) => node.data.label === "API")).toBe(true);
    expect(stored.edges?.[0]).toMatchObject({
      sourceHandle: "right",
      targetHandle: "left",
      lineStyle: "dashed",
    });

    // A note that embeds the diagram.
    await newPage(page, "New note");
    const body = page.getByRole("textbox", { name: "Page body" });
    // The diagram page has a title field as well, so the note's body is awaited first; filling the
    // title too early would rename the diagram.
    await body.waitFor();
    await title.fill("Checkout notes");
    await body.click();
    // Sent as key presses, because the slash menu answers to typing in the body.
    await page.keyboard.type("/diagram");
    await page
      .getByRole("listbox", { name: "Slash command menu" })
      .getByRole("option", { name: /Diagram/ })
      .click();
    const picker = page.getByRole("dialog", { name: "Embed diagram" });
    await picker.waitFor();
    await picker.getByRole("button", { name: "Checkout system" }).waitFor();
    await shot(page, "diagram-embed-picker");
    await picker.getByRole("button", { name: "Checkout system" }).click();
    const embed = body.locator("figure[data-diagram-embed]");
    await embed.getByText("Checkout system").waitFor();
    await expect.poll(() => embed.locator(".react-flow__node").count()).toBe(4);
    await shot(page, "diagram-embedded");

    await expect
      .poll(() => JSON.stringify(storedPage(app, "Checkout notes")?.body ?? {}))
      .toContain("diagramEmbed");

    // Both stand after a reload.
    await page.reload();
    await activity(page, "Docs").click();
    await page.getByRole("navigation", { name: "Documentation pages" }).getByText("Checkout notes").click();
    const embedAgain = page.locator("figure[data-diagram-embed]");
    await expect.poll(() => embedAgain.locator(".react-flow__node").count(), { timeout: 15_000 }).toBe(4);
    await embedAgain.getByRole("button", { name: "Open" }).click();
    // Open leads from the note to the diagram itself, so the title changes from "Checkout notes".
    await expect.poll(() => title.inputValue()).toBe("Checkout system");
    await expect.poll(() => canvas.locator(".react-flow__edge").count()).toBe(1);
    await canvas.getByText("API").waitFor();
    await shot(page, "diagram-reopened");
    expect(uncaught).toEqual([]);
  });
});
