/*
 * Two suites drive the Quor page from the outside, finding controls by role and accessible name.
 * The first uses a browser page of the demo app and sends saved HTTP requests; the second starts a
 * desktop host on the built page and talks to live peers, and is skipped when that build does not
 * exist. The helpers follow one order: open a tab or saved request, connect or send, then wait for
 * the visible result. Both suites also read the server's own state through `app.stub`, reload
 * partway, and finish by expecting an empty list of troubles.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_EMAILS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BUILT_PAGE_FOLDER } from "../desktop/src/main/page-folder";
import { createQuorHost } from "../desktop/src/main/quor/host";
import { signIn } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import { startJourneyHost } from "./support/desktop-host";
import { connection } from "./support/journey";
import { dialogAnswering, GREETER_PROTO, startLivePeers } from "./support/live-peers";
import { activity, reloadConnected, startDemoApp, useRoad, watchTroubles } from "./support/roads";

// Quor in the browser: the user imports a Postman collection and sends its requests through the
// workspace's environment, which points at the server itself.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

/**
 * Read without an encoding, so it is a Buffer that the file picker can take as it is. A missing
 * fixture fails while the module loads, before either suite runs.
 */
const COLLECTION = readFileSync(
  new URL("./fixtures/roads/stand-in-checks.postman_collection.json", import.meta.url),
);

const sidebar = (page: Page) => page.getByRole("navigation", { name: "Quor" });

/**
 * Opens a collection in the sidebar. Right after a load the sidebar may open the selected
 * collection by itself, so a click made at that moment can close it again: click until it stays open.
 */
async function expandCollection(page: Page, collection: string) {
  const collections = sidebar(page).getByRole("region", { name: "Collections" });
  // The name goes into the pattern unescaped and is anchored only at the start, so the button may
  // carry more text after it. A collection name with regex characters in it would not be matched
  // literally.
  const row = collections.getByRole("button", { name: new RegExp(`^${collection}`) });
  await expect
    .poll(async () => {
      if ((await row.getAttribute("aria-expanded")) !== "true") await row.click();
      // The pause lets a late opening or closing settle before the attribute is read again. If the
      // row has flipped to closed by then, the poll fails this round and the next one clicks
      // again.
      await page.waitForTimeout(100);
      return row.getAttribute("aria-expanded");
    })
    .toBe("true");
  return collections;
}

async function openSaved(page: Page, collection: string, request: string): Promise<void> {
  const collections = await expandCollection(page, collection);
  // Matches GET requests only; a saved request with another method would not be found by this
  // helper.
  await collections.getByRole("button", { name: new RegExp(`^GET .*${request}`) }).click();
}

async function send(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

describe("Quor in the browser", () => {
  it("imports a Postman collection and sends its requests with the environment", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    await activity(page, "Quor").click();
    await sidebar(page).getByText("Nuvra stand-in").waitFor();
    // Sending depends on an environment being selected, so the test waits for the select to hold a
    // value before going on.
    await expect.poll(() => page.locator("#quor-environment").inputValue()).not.toBe("");

    await page.getByRole("button", { name: "Import from Postman" }).click();
    const dialog = page.getByRole("dialog", { name: "Import from Postman" });
    await dialog.getByTestId("file-import-picker").setInputFiles({
      name: "stand-in-checks.postman_collection.json",
      mimeType: "application/json",
      buffer: COLLECTION,
    });
    await dialog.getByText(/Imported/).waitFor();
    await shot(page, "roads-quor-imported");
    // `.first()` is needed when the dialog has more than one button matching Close, as a click on
    // several matches is an error.
    await dialog.getByRole("button", { name: "Close" }).first().click();
    await sidebar(page).getByText("Stand-in checks").waitFor();

    await openSaved(page, "Stand-in checks", "Server health");
    await send(page);
    const response = page.locator("[data-response]");
    await response.getByText("200", { exact: true }).waitFor();
    await response
      .locator("[data-response-body]")
      .getByText(/"ok": true/)
      .waitFor();

    await openSaved(page, "Stand-in checks", "Meeting by its link");
    await send(page);
    // `response` is looked up anew at each use, so it serves the second request too. The title is
    // what tells this reply from the health reply that was shown before it.
    await response
      .locator("[data-response-body]")
      .getByText(/"title": "Launch review"/)
      .waitFor();
    await shot(page, "roads-quor-sent");

    const history = sidebar(page).getByRole("region", { name: "History" });
    // Two sends, so two entries. This is polled because the page can show a response before the
    // server's history is read here.
    await expect.poll(() => app.stub.controls.state.quor.history.length).toBe(2);
    await history
      .getByText(/\/health/)
      .first()
      .waitFor();

    // After a reload: the imported collection and the history stay.
    await reloadConnected(page);
    await activity(page, "Quor").click();
    await sidebar(page).getByText("Stand-in checks").waitFor();
    await history
      .getByText(/\/meet\//)
      .first()
      .waitFor();
    await shot(page, "roads-quor-after-reload");
    expect(troubles).toEqual([]);
  });
});

/** The panel of the tab shown now. */
function shownTab(page: Page): Locator {
  // The locator is resolved when used, so panels returned for different tabs all point at
  // whichever tab is shown at that moment. Work on one tab must therefore be finished before the
  // next is opened; an older panel variable does not lead back to its tab.
  return page.getByRole("main");
}

async function newTab(page: Page, protocol: string): Promise<Locator> {
  await page.getByRole("button", { name: "New tab with protocol" }).click();
  await page
    .getByRole("dialog", { name: "Protocols" })
    .getByRole("button", { name: new RegExp(`^${protocol}`) })
    .click();
  await page.keyboard.press("Escape");
  const panel = shownTab(page);
  // Exact, because a loose match ignores case and position and would also accept a name such as
  // Disconnect.
  await panel.getByRole("button", { name: "Connect", exact: true }).waitFor();
  return panel;
}

async function connect(panel: Locator, url: string): Promise<void> {
  await panel.getByLabel("URL", { exact: true }).fill(url);
  await panel.getByRole("button", { name: "Connect", exact: true }).click();
  await panel.getByRole("status", { name: "Connection: Connected" }).waitFor({ timeout: 15_000 });
}

/** Sets one field of the tab's Config pane, then goes back to its messages. */
async function configure(panel: Locator, field: string, value: string): Promise<void> {
  // The Messages pane has to be shown again at the end, since the log and the payload box are used
  // from there. Both callers set their field before connecting.
  await panel.getByRole("tab", { name: "Config" }).click();
  await panel.getByLabel(field).fill(value);
  await panel.getByRole("tab", { name: "Messages" }).click();
}

/** Waits until the tab's log shows a message with the text. */
async function logged(panel: Locator, text: string | RegExp): Promise<void> {
  // The same text can stand in the log more than once, for instance as sent and as received.
  // `.last()` picks one match, where waiting on several would be an error.
  await panel.locator("[data-message-log]").getByText(text).last().waitFor();
}

async function sendMessage(panel: Locator, payload: string): Promise<void> {
  await panel.getByRole("textbox", { name: "Payload" }).fill(payload);
  await panel.getByRole("textbox", { name: "Payload" }).press("Control+Enter");
}

/**
 * Worked out while the module loads, because `runIf` needs the answer when the test is declared,
 * not when it runs.
 */
const built = existsSync(join(BUILT_PAGE_FOLDER, "index.html"));

describe("Quor on the desktop", () => {
  it.runIf(built)(
    "opens one tab per live protocol against loopback peers, each connected and talking",
    async () => {
      const peers = await startLivePeers();
      const dialog = dialogAnswering(GREETER_PROTO);
      const pathBefore = process.env.PATH;
      // The PATH is changed for the whole process, so the old value is kept for the `finally`
      // block. The new one is in place before the host starts and before Load .proto is pressed.
      process.env.PATH = dialog.path;
      const app = await startDemoApp();
      const host = await startJourneyHost({
        page: "built",
        settings: { apiBaseUrl: app.url },
        quorHost: createQuorHost(),
      });
      try {
        const page = await host.mainPage();
        const troubles: string[] = [];
        watchTroubles(page, troubles);
        // The page has already loaded once when the watcher is attached; reloading puts a complete
        // load under watch as well.
        await page.reload();
        await signIn(page, DEMO_EMAILS.owner, app.password);
        await connection(page, "Connected");
        await activity(page, "Quor").click();
        await page.getByRole("navigation", { name: "Quor" }).getByText("Nuvra stand-in").waitFor();

        const websocket = await newTab(page, "WebSocket");
        await connect(websocket, peers.websocket);
        await sendMessage(websocket, "ping");
        // Only "ping" was sent, so the "echo " in front shows that the text came back from the
        // peer and is not just the sent message.
        await logged(websocket, "echo ping");

        const sse = await newTab(page, "SSE");
        await connect(sse, peers.sse);
        await logged(sse, /first tick/);

        const socketio = await newTab(page, "Socket.IO");
        // The event name is set before connecting, then the peer's greeting is awaited without
        // sending anything.
        await configure(socketio, "Events", "welcome");
        await connect(socketio, peers.socketio);
        await logged(socketio, /hi from socket\.io/);

        const graphql = await newTab(page, "GraphQL");
        await graphql
          .getByRole("textbox", { name: "Subscription" })
          .fill("subscription { countdown(from: 2) }");
        await connect(graphql, peers.graphql);
        await graphql.getByRole("tab", { name: "Messages" }).click();
        // The count starts at 2, so waiting for 0 follows the subscription down to its end instead
        // of stopping at the first value.
        await logged(graphql, /"countdown": 0/);

        const grpcTab = await newTab(page, "gRPC");
        await grpcTab.getByRole("button", { name: "Load .proto" }).click();
        // The method can be chosen only after the .proto file is loaded. It is picked before
        // connecting, and the payload's "roads" then comes back as "hello roads".
        await grpcTab.getByRole("button", { name: /^Greet/ }).click();
        await connect(grpcTab, peers.grpc);
        await sendMessage(grpcTab, '{ "text": "roads" }');
        await logged(grpcTab, /hello roads/);

        const mqtt = await newTab(page, "MQTT");
        // `#` in an MQTT filter covers all further levels, so `roads/#` takes in `roads/hello` and
        // this tab receives what it publishes itself.
        await configure(mqtt, "Topics", "roads/#");
        await connect(mqtt, peers.mqtt);
        await mqtt.getByLabel("Topic").fill("roads/hello");
        await sendMessage(mqtt, "over mqtt");
        await logged(mqtt, "over mqtt");
        await page.screenshot({ path: join(SCREENSHOT_DIR, "roads-quor-desktop-live.png") });

        const strip = page.getByRole("toolbar", { name: "Tabs" });
        // Reduces each tab to its protocol mark by cutting the default name: a text of "WS New
        // Request" becomes "WS".
        const marks = () =>
          strip
            .locator("[data-strip-tab]")
            .evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.replace("New Request", "").trim()));
        const opened = ["WS", "SSE", "SIO", "GRAPHQL", "GRPC", "MQTT"];
        // Compares order and number too, so a stray extra tab fails here. It has to come before
        // the saving below, which gives the tabs other names.
        expect(await marks()).toEqual(opened);

        // Each tab saved by name into the workspace's collection, so that a reload keeps them.
        for (const mark of opened) {
          // None of the six marks is contained in another, so filtering by text leads to a single
          // tab.
          await strip
            .locator("[data-strip-tab]")
            .filter({ hasText: mark })
            .getByRole("button")
            .first()
            .click();
          const panel = shownTab(page);
          await panel.getByLabel("Request name").fill(`${mark} peer`);
          await panel.getByRole("button", { name: "Save", exact: true }).click();
        }
        // Reads the server's state afresh on each call, which is what lets the poll below see the
        // saves arrive. The " peer" ending leaves out requests the workspace already had.
        const saved = () =>
          [...app.stub.controls.state.quor.requests.values()]
            .filter((request) => request.name.endsWith(" peer"))
            .map((request) => [request.name, request.protocol, request.url])
            .sort();
        await expect.poll(() => saved().length).toBe(6);
        expect(saved()).toContainEqual(["WS peer", "websocket", peers.websocket]);

        // After a reload the open tabs are gone, as Quor keeps none; the saved requests stay and open again.
        await page.reload();
        // No second sign-in follows the reload: the session has to survive it for the connection
        // to come back.
        await connection(page, "Connected");
        await activity(page, "Quor").click();
        const collections = await expandCollection(page, "Nuvra stand-in");
        for (const mark of opened) await collections.getByText(`${mark} peer`, { exact: true }).waitFor();
        await collections.getByText("WS peer", { exact: true }).click();
        const reopened = shownTab(page);
        // The tab that held this address is gone, so the value has to come from the saved request.
        expect(await reopened.getByLabel("URL", { exact: true }).inputValue()).toBe(peers.websocket);
        await connect(reopened, peers.websocket);
        expect(troubles).toEqual([]);
      } finally {
        // Runs after a failure too. PATH is restored first, so an error while closing cannot leave
        // it changed, and the host is closed before the servers it talks to.
        process.env.PATH = pathBefore;
        await host.close();
        await app.close();
        await peers.close();
        dialog.remove();
      }
    },
    120_000,
  );
});
