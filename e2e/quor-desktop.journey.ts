/*
 * Runs the desktop shell against a stub server and two loopback peers, one for HTTP and one that
 * echoes messages. Everything is started once in `beforeAll`, and the tests share one signed-in
 * main window, so they build on each other and must run in order: the refused connection, for
 * instance, is tried in the tab that the WebSocket test left behind. Requests go from the window
 * through the desktop host to the peers, while saved requests travel through the server and return
 * to the window as changes.
 */
import { join } from "node:path";
import { DEMO_EMAILS } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createQuorHost } from "../desktop/src/main/quor/host";
import { failureText, scanPage } from "./support/a11y";
import { ownerApi, type RunningApp, signIn, startApp } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";
import { connection } from "./support/journey";
import { type LoopbackPeer, startEchoPeer, startHttpPeer } from "./support/loopback-peers";

// The desktop app on the real Chromium shell, its page built, signed in at the stand-in server; HTTP
// requests and live connections run in the desktop host against peers on 127.0.0.1.
let server: RunningApp;
let http: LoopbackPeer;
let echo: LoopbackPeer;
let app: JourneyHost;
/**
 * The page of the main window, which the tests share; it keeps its open tabs from one test to the
 * next.
 */
let main: Page;

/** Saves a picture of a window and fails on any serious accessibility finding there. */
async function shot(page: Page, name: string) {
  // The picture is taken before the scan, so it is there to look at even when the scan makes the
  // test fail.
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), animations: "disabled" });
  const failure = failureText(await scanPage(page, name));
  if (failure) throw new Error(failure);
}

beforeAll(async () => {
  // The three do not need each other and start together. If one fails, none of the variables is
  // assigned, which is why the clean-up allows for missing values.
  [server, http, echo] = await Promise.all([startApp({ seed: "demo" }), startHttpPeer(), startEchoPeer()]);
  // The variable's value is the address of the HTTP peer, so the peer must be listening before the
  // environment is made.
  const environment = await ownerApi<{ id: string }>(server, "POST", "/quor/environments", {
    name: "Loopback",
    variables: [{ key: "base", value: http.url, isSecret: false }],
  });
  // Done before the app starts, so that the window finds an active environment when it loads.
  await ownerApi(server, "POST", `/quor/environments/${environment.id}/activate`);
  app = await startJourneyHost({
    page: "built",
    settings: { apiBaseUrl: server.url },
    quorHost: createQuorHost(),
  });
  main = await app.mainPage();
  await main.reload();
  await signIn(main, DEMO_EMAILS.owner, server.password);
  // The live connection matters later: the last test waits for a server change to reach this
  // window.
  await connection(main, "Connected");
  await main
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Quor", exact: true })
    .click();
  await main.getByRole("navigation", { name: "Quor" }).waitFor();
});
afterAll(async () => {
  // The app goes first, as it is the client of the other three. `allSettled` lets each of those
  // close even if another fails to.
  await app?.close();
  await Promise.allSettled([server?.close(), http?.close(), echo?.close()]);
});

/**
 * A function rather than a fixed locator, because it takes the page to look in.
 */
const status = (page: Page) => page.getByRole("status", { name: "Quor status" });

describe("Quor in the desktop app", () => {
  it("sends an HTTP request with an environment variable and records it in the history", async () => {
    // The server's active environment is the one a send uses.
    await expect.poll(() => main.getByRole("combobox", { name: "Env" }).inputValue()).not.toBe("");
    await main.getByRole("button", { name: "New Request" }).click();
    // With the environment above, this becomes the peer's address followed by `/users`, which is
    // the address the history entry must show.
    await main.getByRole("textbox", { name: "URL" }).fill("{{base}}/users");
    await main.getByRole("textbox", { name: "URL" }).press("Enter");

    const response = main.locator("[data-response]");
    await expect.poll(() => status(main).textContent()).toMatch(/^200 OK \(\d+ ms\)$/);
    // `textContent` joins the parts without blanks: label, code, reason, time, size. The size is
    // that of the compact JSON, `{"users":[{"id":1,"name":"Ada"}],"total":1}`, which is 43
    // characters; the indented body checked next is longer.
    expect(await response.locator("[data-response-status]").textContent()).toMatch(
      /^Response200OK\d+ ms43 B$/,
    );
    expect(await response.locator("[data-response-body]").textContent()).toBe(
      '{\n  "users": [\n    {\n      "id": 1,\n      "name": "Ada"\n    }\n  ],\n  "total": 1\n}',
    );
    const history = main.getByRole("region", { name: "History" });
    await history.getByText("History (1)").waitFor();
    expect(await history.getByTitle(`${http.url}/users`).textContent()).toBe(`GET200${http.url}/users`);
    await shot(main, "quor-desktop-http");
  });

  it("opens a WebSocket tab, connects to an echo server, sends and receives", async () => {
    await main.getByRole("button", { name: "New tab with protocol" }).click();
    await main
      .getByRole("dialog", { name: "Protocols" })
      .getByRole("button", { name: /WebSocket/ })
      .click();
    // Escape dismisses the protocol dialog, so that the typing below reaches the tab.
    await main.keyboard.press("Escape");
    await main.getByRole("textbox", { name: "URL" }).fill(echo.url);
    await main.getByRole("button", { name: "Connect", exact: true }).click();
    await main.getByRole("status", { name: "Connection: Connected" }).waitFor();
    await main.getByText(`Connected to ${echo.url}`).waitFor();
    await main.getByRole("textbox", { name: "Payload" }).fill('{"hello":"desk"}');
    await main.getByRole("textbox", { name: "Payload" }).press("Control+Enter");
    // The typed JSON is shown indented in the SENT line, but the echo returns it compact, so the
    // indenting is for display only. The reply starts with "echo " and is thus no valid JSON, and
    // it stays as received.
    const log = main.locator("[data-message-log] li");
    await expect
      .poll(() => log.allTextContents())
      .toEqual([
        expect.stringMatching(new RegExp(`^SYS\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Connected to ${echo.url}$`)),
        expect.stringMatching(/^SENT\d\d:\d\d:\d\d\.\d{3}\{\n {2}"hello": "desk"\n\}$/),
        expect.stringMatching(/^RECV\d\d:\d\d:\d\d\.\d{3}echo \{"hello":"desk"\}$/),
      ]);
    // Read after the log is complete, when the message has gone out and the field should have been
    // emptied.
    expect(await main.getByRole("textbox", { name: "Payload" }).inputValue()).toBe("");
    await shot(main, "quor-desktop-websocket");
    await main.getByRole("button", { name: "Disconnect" }).click();
    await main.getByRole("status", { name: "Connection: Disconnected" }).waitFor();
  });

  it("a refused connection shows the error instead of staying Connecting", async () => {
    // Reuses the disconnected tab and points it at a loopback port where none of the peers started
    // here listens.
    await main.getByRole("textbox", { name: "URL" }).fill("ws://127.0.0.1:9/nothing");
    await main.getByRole("button", { name: "Connect", exact: true }).click();
    await main.getByRole("status", { name: "Connection: Error" }).waitFor();
    await shot(main, "quor-desktop-websocket-refused");
  });

  it("detaches a saved request into its own window, edits it there, and the main window follows", async () => {
    const sidebar = main.getByRole("navigation", { name: "Quor" });
    await sidebar.getByRole("button", { name: "New collection" }).click();
    await sidebar.getByRole("button", { name: "Add request" }).click();
    // The new name ends in four characters that the test cannot predict, so the pattern fixes only
    // their form.
    await expect.poll(() => status(main).textContent()).toMatch(/^Created Request [0-9a-z]{4}$/);
    // Counting first makes the wait relative, so the test need not know how many windows the shell
    // keeps.
    const windowsBefore = app.shell.windows().length;
    // Evaluated at each use, so the same locator can first find the tab and later show that it has
    // gone.
    const tab = main.locator("[data-strip-tab]").filter({ hasText: /Request [0-9a-z]{4}/ });
    await tab.hover();
    await tab.getByRole("button", { name: "Open in new window" }).click();
    await expect.poll(() => app.shell.windows().length).toBe(windowsBefore + 1);
    // The tab has left the main window.
    await expect.poll(() => tab.count()).toBe(0);

    // Takes the newest window, on the footing that they are listed in opening order; the count
    // must have grown before this is read.
    const window = app.shell.windows().at(-1);
    if (!window) throw new Error("no detached window");
    const detached = await app.pageOf(window);
    // The address carries the tab's id, which is read from it below to ask the host for that tab.
    await detached.waitForURL(/quorDetachedTabId=/);
    const name = detached.getByRole("textbox", { name: "Request name" });
    await name.waitFor();
    await name.fill("Edited in its window");
    await detached.getByRole("textbox", { name: "URL" }).fill(`${http.url}/users`);
    await detached.getByRole("button", { name: "Save request" }).click();
    await shot(detached, "quor-desktop-detached");

    // The save reaches the server, whose change reloads the main window's collections.
    await sidebar.getByText("Edited in its window").waitFor({ timeout: 15000 });
    // And the host's copy of the tab follows the detached window's edits.
    await expect
      .poll(() =>
        main.evaluate(async (id) => {
          // This function runs inside the window and cannot see the test's variables, so the id is
          // passed as an argument. The import is only a type and is gone at run time.
          const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
            .veldtrover;
          const cached = (await bridge?.quorApi.tab.get(id)) as { name?: string } | undefined;
          return cached?.name;
        }, new URL(detached.url()).searchParams.get("quorDetachedTabId") ?? ""),
      )
      .toBe("Edited in its window");
    await shot(main, "quor-desktop-main-follows");
  });
});
