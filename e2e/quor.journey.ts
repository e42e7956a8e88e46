/*
 * Exercises Quor in an ordinary browser, where HTTP requests are sent by the workspace server and
 * live protocols are refused. Each test signs in afresh and enters through `openQuor`, so unlike
 * the shared HTTP peer, no tabs or collections pass from one test to the next. The first follows a
 * request from its fields to the response and history, the second moves tabs between panels by
 * dragging, and the third brings in Postman files and deletes a collection, asking the server
 * itself what remains.
 */
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ownerApi } from "./support/app";
import { useJourney } from "./support/journey";
import { type LoopbackPeer, startHttpPeer } from "./support/loopback-peers";

const { openSignedIn, shot, uncaught } = useJourney();

/**
 * Compared as a whole with `exact`, so any change to the wording in the app has to be made here
 * too.
 */
const LIVE_REFUSAL =
  "Live connections (WebSocket, SSE, Socket.IO, gRPC, MQTT) run from the desktop app — the browser build can only execute HTTP requests.";
/**
 * Built from the folder of this module, so the fixtures are found whatever directory the run
 * starts in.
 */
const POSTMAN_COLLECTION = join(
  import.meta.dirname,
  "fixtures",
  "quor",
  "orders-api.postman_collection.json",
);
const POSTMAN_ENVIRONMENT = join(import.meta.dirname, "fixtures", "quor", "staging.postman_environment.json");

let peer: LoopbackPeer;
beforeAll(async () => {
  peer = await startHttpPeer();
});
afterAll(async () => {
  // The peer is unset if it failed to start, and the clean-up must not throw on top of that.
  await peer?.close();
});

/**
 * Waits for Quor's own sidebar, since the click alone does not mean that the page has been drawn.
 */
async function openQuor(page: Page) {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Quor", exact: true })
    .click();
  await page.getByRole("navigation", { name: "Quor" }).waitFor();
}

const status = (page: Page) => page.getByRole("status", { name: "Quor status" });
const panels = (page: Page) => page.locator("[data-panel]");
/**
 * Looks inside one panel only, so tabs in the neighbouring panel are never counted with it.
 */
const stripTabs = (panel: Locator) => panel.locator("[data-strip-tab]");

describe("Quor in a browser", () => {
  it("sends an HTTP request through the workspace server and refuses a live tab", async () => {
    const { page } = await openSignedIn();
    await openQuor(page);
    await page.getByText("No request open").waitFor();
    await shot(page, "quor-empty");

    await page.getByRole("button", { name: "New Request" }).click();
    await page.getByRole("textbox", { name: "Request name" }).fill("List users");
    await page.getByRole("textbox", { name: "URL" }).fill(`${peer.url}/users`);
    await page.getByRole("button", { name: "Add row" }).click();
    // The row's name and value are not typed into the address; they must be added to it on
    // sending, so that `/users` goes out as `/users?page=2`.
    await page.getByRole("textbox", { name: "Parameter 1" }).fill("page");
    await page.getByRole("textbox", { name: "Value 1" }).fill("2");
    await page.getByRole("button", { name: "Send", exact: true }).click();

    const response = page.locator("[data-response]");
    await response.getByText("200", { exact: true }).waitFor();
    // The time differs from run to run, so the pattern accepts any number of milliseconds.
    await expect.poll(() => status(page).textContent()).toMatch(/^200 OK \(\d+ ms\)$/);
    // Status, reason, time and size on the response's header line.
    expect(await response.locator("[data-response-status]").textContent()).toMatch(
      /^Response200OK\d+ ms43 B$/,
    );
    // The server's runner indents a JSON body by two blanks.
    expect(await response.locator("[data-response-body]").textContent()).toBe(
      '{\n  "users": [\n    {\n      "id": 1,\n      "name": "Ada"\n    }\n  ],\n  "total": 1\n}',
    );
    await response.getByRole("tab", { name: /^Headers \(\d+\)$/ }).click();
    // The text is looked for among the response headers, so the query must have reached the peer
    // and come back from there. `exact` keeps longer addresses that end the same way from
    // matching.
    await response.getByText("?page=2", { exact: true }).waitFor();

    const history = page.getByRole("region", { name: "History" });
    await history.getByText("History (1)").waitFor();
    const entry = history.getByTitle(`${peer.url}/users?page=2`);
    // Method, status and address follow each other without blanks because `textContent` simply
    // joins them.
    expect(await entry.textContent()).toBe(`GET200${peer.url}/users?page=2`);
    await shot(page, "quor-http-sent");

    // A live tab: no Connect in a browser, and the reason in so many words.
    await page.getByRole("button", { name: "New tab with protocol" }).click();
    await page
      .getByRole("dialog", { name: "Protocols" })
      .getByRole("button", { name: /WebSocket/ })
      .click();
    await page.keyboard.press("Escape");
    await page.getByText(LIVE_REFUSAL, { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Use the desktop app" }).isDisabled()).toBe(true);
    // A count does not wait, so the absence of these buttons is tested only after the refusal text
    // has shown that the tab is drawn.
    expect(await page.getByRole("button", { name: "Connect", exact: true }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Open in new window" }).count()).toBe(0);
    await shot(page, "quor-live-refused");
    expect(uncaught).toEqual([]);
  });

  it("splits the workspace and drags tabs between panels and onto an edge", async () => {
    const { page } = await openSignedIn();
    await openQuor(page);
    await page.getByRole("button", { name: "New Request" }).click();
    await page.getByRole("textbox", { name: "Request name" }).fill("First");
    await page.getByRole("button", { name: "New tab", exact: true }).click();
    // The new tab is the active one, so the name field now belongs to it and "First" keeps its
    // name.
    await page.getByRole("textbox", { name: "Request name" }).fill("Second");
    await page.getByRole("button", { name: "Split right" }).click();
    await expect.poll(() => panels(page).count()).toBe(2);
    await panels(page).nth(1).getByText("No request open").waitFor();

    // "Second" onto the strip of the new panel: it moves there and is selected.
    await stripTabs(panels(page).first())
      .filter({ hasText: "Second" })
      .dragTo(panels(page).nth(1).getByRole("toolbar", { name: "Tabs" }));
    // The tab's text is its method followed by its name. Once the move shows here, the left strip
    // can be read without polling.
    await expect.poll(() => stripTabs(panels(page).nth(1)).allTextContents()).toEqual(["GETSecond"]);
    expect(await stripTabs(panels(page).first()).allTextContents()).toEqual(["GETFirst"]);
    expect(await panels(page).nth(1).getByRole("textbox", { name: "Request name" }).inputValue()).toBe(
      "Second",
    );
    await shot(page, "quor-split-dragged");

    // "First" onto the bottom edge of the right panel: the right panel splits, the left one goes.
    const target = panels(page).nth(1).locator("[data-drop-panel]");
    // The drop point is measured from the panel's own size. In a box 800 wide and 400 high it is x
    // 400, y 380: close to the bottom edge and far from both sides, so it asks for a split
    // downwards.
    const box = await target.boundingBox();
    if (!box) throw new Error("no drop target");
    await stripTabs(panels(page).first())
      .first()
      .dragTo(target, {
        targetPosition: { x: box.width / 2, y: box.height * 0.95 },
      });
    await expect
      .poll(() => page.locator("[data-split]").getAttribute("data-split-direction"))
      .toBe("vertical");
    // Still two: the right panel becomes two, making three, and the left one closes when its last
    // tab leaves.
    expect(await panels(page).count()).toBe(2);
    // The second panel in document order is now the lower one, which received the dragged tab.
    expect(await stripTabs(panels(page).nth(1)).allTextContents()).toEqual(["GETFirst"]);
    await shot(page, "quor-split-down");
    expect(uncaught).toEqual([]);
  });

  it("imports a Postman collection and environment, and asks before deleting a collection", async () => {
    const { page, app } = await openSignedIn();
    await openQuor(page);
    const sidebar = page.getByRole("navigation", { name: "Quor" });
    await sidebar.getByText("No collections yet").waitFor();

    // Both files go through the same dialog. Each round waits until it is gone; otherwise the
    // second could take the first one's "Imported" message for its own.
    for (const file of [POSTMAN_COLLECTION, POSTMAN_ENVIRONMENT]) {
      await page.getByRole("button", { name: "Import from Postman" }).click();
      const dialog = page.getByRole("dialog", { name: "Import from Postman" });
      // Sets the file on the input directly, so no system file chooser opens.
      await dialog.getByTestId("file-import-picker").setInputFiles(file);
      await dialog.getByText(/^Imported /).waitFor();
      if (file === POSTMAN_COLLECTION) await shot(page, "quor-postman-imported");
      await dialog.getByRole("button", { name: "Close" }).first().click();
      await dialog.waitFor({ state: "detached" });
    }
    // The region and the anchored pattern leave out the environment "Orders staging" as well as
    // the button "Delete collection Orders API".
    const orders = sidebar
      .getByRole("region", { name: "Collections" })
      .getByRole("button", { name: /^Orders API/ });
    await orders.waitFor();
    // The load after the import selects, and so expands, the first collection.
    await sidebar.getByText("Orders / List orders").waitFor();
    // Options of a closed select do not count as visible, so the wait asks only that the option
    // exists.
    await page
      .getByRole("combobox", { name: "Env" })
      .locator("option", { hasText: "Orders staging" })
      .waitFor({ state: "attached" });
    const environments = page.getByRole("region", { name: "Environments" });
    await environments.getByRole("button", { name: /Orders staging/ }).waitFor();

    // Opening a saved request gives its tab; the same request again gives the same tab.
    await sidebar.getByText("Orders / List orders").click();
    await sidebar.getByText("Orders / List orders").click();
    expect(await stripTabs(panels(page).first()).count()).toBe(1);
    await shot(page, "quor-postman-request");

    // Deleting a collection asks first; cancelling keeps it.
    await orders.hover();
    await sidebar.getByRole("button", { name: "Delete collection Orders API" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete collection" });
    await confirm.getByText(/^Delete “Orders API” and its \d+ requests\? This cannot be undone\.$/).waitFor();
    await shot(page, "quor-delete-asks");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await confirm.waitFor({ state: "detached" });
    // Asks the server instead of the sidebar, so a deletion that the page had not yet shown would
    // also be noticed.
    expect(await ownerApi<unknown[]>(app, "GET", "/quor/collections")).toHaveLength(1);

    await orders.hover();
    await sidebar.getByRole("button", { name: "Delete collection Orders API" }).click();
    // `confirm` is evaluated anew and so finds the reopened dialog. Searching inside it keeps the
    // similarly named sidebar button out.
    await confirm.getByRole("button", { name: "Delete collection" }).click();
    await expect.poll(() => status(page).textContent()).toBe("Collection deleted");
    await sidebar.getByText("No collections yet").waitFor();
    // Deleting the collection must take its requests along; any left behind without a collection
    // would be listed here.
    expect(await ownerApi<unknown[]>(app, "GET", "/quor/requests")).toEqual([]);
    expect(uncaught).toEqual([]);
  });
});
