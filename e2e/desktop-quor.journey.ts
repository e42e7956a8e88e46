/*
 * Follows a single Quor tab through the desktop host over a real WebSocket, from detaching it into
 * its own window to quitting the app. A local echo server supplies the far end and notes the code
 * each socket closes with. Both windows record the events pushed to them, so the test can compare
 * what each one saw. Recording has to start before the connection is opened, because earlier
 * events are not replayed into the list.
 */
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import type { DesktopBridge } from "../desktop/src/bridge";
import { createQuorHost } from "../desktop/src/main/quor/host";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";

/**
 * Becomes undefined once the test has closed the host itself, so that afterAll does not close it
 * again.
 */
let app: JourneyHost | undefined;
let echo: WebSocketServer;
let echoUrl: string;
const closes: number[] = [];

beforeAll(async () => {
  echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // The chosen port is known only after the server is listening.
  await new Promise((resolve) => echo.once("listening", resolve));
  echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  echo.on("connection", (socket) => {
    socket.on("message", (data) => socket.send(`echo ${data.toString()}`));
    socket.on("close", (code) => closes.push(code));
  });
  app = await startJourneyHost({ quorHost: createQuorHost() });
});
afterAll(async () => {
  // The host is closed first because a ws server does not disconnect its clients when it closes.
  await app?.close();
  await new Promise((resolve) => echo?.close(resolve));
});

/** Starts recording the Quor events a window's page receives, in `window.quorSeen`. */
async function record(page: Page) {
  await page.evaluate(() => {
    const bridge = (globalThis as { veldtrover?: DesktopBridge }).veldtrover;
    if (!bridge) throw new Error("no bridge");
    const seen: string[] = [];
    // Kept on the page's global object so that a later evaluate call can read the list.
    (globalThis as { quorSeen?: string[] }).quorSeen = seen;
    bridge.quorApi.protocol.onStatus(({ tabId, status }) => seen.push(`${tabId} [${status}]`));
    bridge.quorApi.protocol.onMessage(({ tabId, message }) =>
      seen.push(`${tabId} ${message.direction} ${message.data}`),
    );
    bridge.quorApi.tab.onChanged(({ tabId, patch }) =>
      seen.push(`${tabId} changed ${JSON.stringify(patch)}`),
    );
  });
}

/**
 * Gives an empty list for a page where recording never started.
 */
const seenIn = (page: Page) => page.evaluate(() => (globalThis as { quorSeen?: string[] }).quorSeen ?? []);

describe("Quor's host side in the desktop app", () => {
  it("a page opens a live connection, and its messages and statuses reach the main and the detached window", async () => {
    const host = app;
    if (!host) throw new Error("the host did not start");
    const main = await host.mainPage();
    await record(main);
    await main.evaluate(async (url) => {
      const bridge = (globalThis as { veldtrover?: DesktopBridge }).veldtrover;
      await bridge?.quorApi.window.detachTab({ id: "t1", protocol: "websocket", url });
    }, echoUrl);
    const window = host.shell.windows().at(-1);
    // The newest window is expected to be the detached one. Getting the main window here would
    // mean none was opened.
    if (!window || window === host.host.windows?.mainWindow()) throw new Error("no detached window");
    const detached = await host.pageOf(window);
    await detached.waitForURL(/quorDetachedTabId=t1/);
    await detached.waitForLoadState("load");
    await expect.poll(() => detached.locator("#bridge").textContent()).toContain("ready");
    await record(detached);

    const tab = await detached.evaluate(async (url) => {
      const bridge = (globalThis as { veldtrover?: DesktopBridge }).veldtrover;
      // Read before the patch below, so the cached tab is expected without the name "Echo".
      const cached = await bridge?.quorApi.tab.get("t1");
      await bridge?.quorApi.protocol.connect("t1", "websocket", { url });
      await bridge?.quorApi.protocol.send("t1", "hello");
      await bridge?.quorApi.tab.patch("t1", { name: "Echo" });
      return cached;
    }, echoUrl);
    expect(tab).toEqual({ id: "t1", protocol: "websocket", url: echoUrl });

    const expected = [
      "t1 [connecting]",
      "t1 [connected]",
      `t1 system Connected to ${echoUrl}`,
      "t1 sent hello",
      "t1 received echo hello",
    ];
    // The main window also hears of the rename. The detached window, which made the patch, is
    // expected to see only the connection's events.
    await expect.poll(() => seenIn(main)).toEqual([...expected, 't1 changed {"name":"Echo"}']);
    await expect.poll(() => seenIn(detached)).toEqual(expected);
    // The patch is merged into the cached tab: the name is added and the other fields stay.
    await expect(
      main.evaluate(() => (globalThis as { veldtrover?: DesktopBridge }).veldtrover?.quorApi.tab.get("t1")),
    ).resolves.toEqual({
      id: "t1",
      protocol: "websocket",
      url: echoUrl,
      name: "Echo",
    });

    // Closing the detached window leaves the tab's connection open until the app quits.
    window.close();
    await expect.poll(() => host.shell.windows().length).toBe(1);
    const failure = await main.evaluate(() =>
      (globalThis as { veldtrover?: DesktopBridge }).veldtrover?.quorApi.protocol.send("nope", "x").then(
        () => "sent",
        (error: Error) => error.message,
      ),
    );
    // Sending on an unknown tab must reject with a message that names the tab.
    expect(failure).toBe("No active connection for tab nope");
    await host.close();
    app = undefined;
    // 1000 is WebSocket's normal closure. A single entry shows that one connection was opened and
    // that quitting ended it properly.
    await expect.poll(() => closes).toEqual([1000]);
  });
});
