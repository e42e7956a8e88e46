/*
 * Runs the desktop host with a real Chromium and checks the boundary between page and host: which
 * settings reach the disk, who gets the bridge, and where new windows and navigations end up. The
 * first group shares a single host, so its tests run in order and build on each other's settings,
 * opened addresses and windows. A small HTTP server on another port plays the outside world,
 * serving a foreign frame page and an API that sends no cross-origin headers. The last group
 * starts a second host whose saved API address is that server.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";

/**
 * Shared by the whole first group, so a test that adds a frame, window or setting must remove it
 * or later counts and exact comparisons go wrong.
 */
let app: JourneyHost;
let outside: Server;
let outsideUrl: string;

beforeAll(async () => {
  // A server of another origin: a frame page, and an API without any cross-origin headers.
  outside = createServer((request, response) => {
    // Paths starting with /frame get the HTML page. Other paths get JSON echoing the path, so
    // /health answers {"ok":true,"path":"/health"}.
    if (request.url?.startsWith("/frame")) {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end("<!doctype html><title>outside</title><p>outside frame</p>");
      return;
    }
    // A preflight gets an empty 204 with no Access-Control headers, which by itself makes a
    // browser block the request that follows.
    response.writeHead(request.method === "OPTIONS" ? 204 : 200, { "Content-Type": "application/json" });
    response.end(request.method === "OPTIONS" ? undefined : JSON.stringify({ ok: true, path: request.url }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  app = await startJourneyHost({});
});

afterAll(async () => {
  // The app goes first so that its browser drops its connections, as the server's close calls back
  // only after they have ended.
  await app?.close();
  await new Promise((resolve) => outside?.close(resolve));
});

describe("the desktop host on Chromium", () => {
  it("starts, writes its defaults and loads the page in the main window with the bridge", async () => {
    const page = await app.mainPage();
    await expect
      .poll(() => page.locator("#bridge").textContent())
      .toContain("Desktop bridge: ready on linux");
    expect(await page.title()).toBe("Nuvra");
    expect(new URL(page.url()).origin).toBe("http://nuvra.localhost");
    // The comparison is exact: a fresh start writes these two defaults and no other key.
    expect(JSON.parse(readFileSync(join(app.appDataPath, "settings.json"), "utf8"))).toEqual({
      apiBaseUrl: "http://localhost:8090",
      theme: "dark",
    });
  });

  it("the main window has its size", async () => {
    const page = await app.mainPage();
    const size = await page.evaluate(() => [window.outerWidth, window.outerHeight]);
    expect(size).toEqual([1440, 900]);
  });

  it("a setting written in the page lands in settings.json; an unset one reads as undefined", async () => {
    const page = await app.mainPage();
    // This function is run inside the page and cannot see variables of this module. The import in
    // the type is erased, so nothing is loaded there.
    const result = await page.evaluate(async () => {
      const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
        .veldtrover;
      if (!bridge) throw new Error("no bridge");
      await bridge.settings.set("tickets.view", "gantt");
      await bridge.settings.set("journey.record", { list: [1, 2], nested: { on: true } });
      // The comparison with undefined is made in the page itself, so the result reflects what the
      // bridge delivered there.
      const never = await bridge.settings.get("never.set");
      return { neverIsUndefined: never === undefined, all: await bridge.settings.all() };
    });
    expect(result.neverIsUndefined).toBe(true);
    expect(result.all).toMatchObject({ "tickets.view": "gantt" });
    // Dotted names stay single flat keys in the file, while an object value keeps its nesting. The
    // defaults must survive the writes.
    expect(JSON.parse(readFileSync(join(app.appDataPath, "settings.json"), "utf8"))).toEqual({
      apiBaseUrl: "http://localhost:8090",
      theme: "dark",
      "tickets.view": "gantt",
      "journey.record": { list: [1, 2], nested: { on: true } },
    });
  });

  it("a key set to undefined leaves the file", async () => {
    const page = await app.mainPage();
    await page.evaluate(async () => {
      const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
        .veldtrover;
      // The key exists here because the previous test set it to "gantt".
      await bridge?.settings.set("tickets.view", undefined);
    });
    expect(JSON.parse(readFileSync(join(app.appDataPath, "settings.json"), "utf8"))).not.toHaveProperty(
      "tickets.view",
    );
  });

  it("failures reach the page with their text, and channels no host module registers reject", async () => {
    const page = await app.mainPage();
    const messages = await page.evaluate(async () => {
      const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
        .veldtrover;
      // Turns each outcome into text, so one rejection does not end the whole evaluation. A
      // missing bridge or an unexpected success yields "resolved", which fails the comparison
      // below.
      const failure = (call: () => Promise<unknown>) =>
        call().then(
          () => "resolved",
          (error: Error) => error.message,
        );
      return [
        await failure(() => bridge?.fs.readFile("/") ?? Promise.resolve()),
        await failure(() => bridge?.app.openExternal("file:///etc/passwd") ?? Promise.resolve()),
        await failure(() => bridge?.quorApi.tab.get("t1") ?? Promise.resolve()),
        await failure(() => bridge?.settings.set("localAgents", { agents: [] }) ?? Promise.resolve()),
      ];
    });
    // The order follows the calls above. The third message depends on this host having been
    // started without a quorHost, which leaves the Quor channels unregistered.
    expect(messages).toEqual([
      "Invalid path",
      'Refused to open "file:///etc/passwd": only http, https and mailto addresses open outside',
      "No handler registered for 'quor:tab.get'",
      'The setting "localAgents" is kept by the desktop host and cannot be set from a page',
    ]);
  });

  it("the host the app ships runs the local agent runner: its status and its pushed events reach the page", async () => {
    const page = await app.mainPage();
    const seen = await page.evaluate(async () => {
      const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
        .veldtrover;
      if (!bridge) throw new Error("no bridge");
      // The listener is registered before detect() so that a status pushed during detection is not
      // missed. It unsubscribes after the first event. The callback uses stop, so it must not run
      // before onStatus has returned.
      const pushed = new Promise<number>((resolve) => {
        const stop = bridge.agents.onStatus((status) => {
          stop();
          resolve(status.agents.length);
        });
      });
      const status = await bridge.agents.detect();
      // Waiting for pushed makes the test time out if no event ever arrives, even when detect()
      // itself answers.
      return { ids: status.agents.map((agent) => agent.id), scanning: status.scanning, pushed: await pushed };
    });
    expect(seen).toEqual({ ids: ["agent-claude-code", "agent-codex"], scanning: false, pushed: 2 });
  });

  it("the page cannot reach the host's raw binding or replace the bridge", async () => {
    const page = await app.mainPage();
    const seen = await page.evaluate(() => {
      // getOwnPropertyNames also lists non-enumerable properties, so a merely hidden binding would
      // still be found.
      const names = Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith("__nuvraHost"));
      const g = globalThis as unknown as { veldtrover: unknown };
      const before = g.veldtrover;
      try {
        g.veldtrover = {};
      } catch {
        // Strict code throws; the value stays either way.
      }
      // Compares identity, so even an equal-looking replacement object would be noticed.
      return { names, same: g.veldtrover === before };
    });
    expect(seen).toEqual({ names: [], same: true });
  });

  it("a cross-origin frame and a same-origin child frame get no bridge", async () => {
    const page = await app.mainPage();
    await page.evaluate(
      ([outsideFrame]) => {
        for (const [id, src] of [
          ["outside", outsideFrame],
          ["inside", "/index.html"],
        ]) {
          const frame = document.createElement("iframe");
          frame.id = id as string;
          frame.src = src as string;
          document.body.append(frame);
        }
      },
      [`${outsideUrl}/frame`],
    );
    // Three frames are the main one and the two just added.
    await expect.poll(() => page.frames().length).toBe(3);
    for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
      // Without this wait the globals could be read from the frame's initial blank document.
      await frame.waitForLoadState("load");
      const globals = await frame.evaluate(() => ({
        bridge: typeof (globalThis as { veldtrover?: unknown }).veldtrover,
        binding: Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith("__nuvra")),
      }));
      expect(globals).toEqual({ bridge: "undefined", binding: [] });
    }
    // The next test expects exactly two frames, so both of these have to go.
    await page.evaluate(() => {
      for (const id of ["outside", "inside"]) document.getElementById(id)?.remove();
    });
  });

  it("a cross-origin frame that reaches the host's binding anyway is refused and logs nothing", async () => {
    const page = await app.mainPage();
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.id = "prober";
      frame.src = src;
      document.body.append(frame);
    }, `${outsideUrl}/frame`);
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await frame?.waitForLoadState("load");
    // Playwright's helper for its bindings is visible to every frame; through it a frame can call
    // the host's binding without the bridge.
    const replies = await frame?.evaluate(async () => {
      type Controller = {
        _bindings: Map<string, unknown>;
        callBinding(name: string, message: unknown): Promise<unknown>;
      };
      const controller = (globalThis as { __playwright__binding__controller__?: Controller })
        .__playwright__binding__controller__;
      const name = controller && [...controller._bindings.keys()].find((n) => n.startsWith("__nuvraHost"));
      // Returning a word in place of the replies makes the comparison fail, so the test cannot
      // pass without having called the binding.
      if (!controller || !name) return "unreachable";
      // An ordinary channel is answered with a refusal and its reason, while the two internal
      // requests get a bare null. The third carries a marker text that can be looked for in the
      // host's log.
      return [
        await controller.callBinding(name, { channel: "settings:all", args: [] }),
        await controller.callBinding(name, { internal: "display-media" }),
        await controller.callBinding(name, { internal: "bridge-error", scriptPath: "x", error: "FORGED" }),
      ];
    });
    // Reaching the binding is what this journey tries; a frame that cannot reach it proves nothing.
    expect(replies).toEqual([
      {
        ok: false,
        message: "Refused 'settings:all': the request did not come from a window of this app",
      },
      null,
      null,
    ]);
    expect(app.lines.filter((line) => line.includes("FORGED"))).toEqual([]);
    await page.evaluate(() => document.getElementById("prober")?.remove());
  });

  it("a request for a new window goes to the system browser and opens no window", async () => {
    const page = await app.mainPage();
    // Counted before the requests, so the check is that the number returns to its starting value.
    const pagesBefore = page.context().pages().length;
    await page.evaluate(() => {
      window.open("https://example.com/from-window-open");
      const link = document.createElement("a");
      link.href = "https://example.com/from-link";
      link.target = "_blank";
      link.rel = "noopener";
      document.body.append(link);
      link.click();
      link.remove();
    });
    // Sorted because the two requests may be handed on in either order. The list covers the host's
    // whole run, so it also shows that the file: address refused earlier was not opened.
    await expect
      .poll(() => [...app.opened].sort())
      .toEqual(["https://example.com/from-link", "https://example.com/from-window-open"]);
    await expect.poll(() => page.context().pages().length).toBe(pagesBefore);
    expect(new URL(page.url()).origin).toBe("http://nuvra.localhost");
  });

  it("a window a page opens without an address is closed and nothing is handed on", async () => {
    const page = await app.mainPage();
    const pagesBefore = page.context().pages().length;
    // The previous test already left two addresses in the list, so only growth counts.
    const openedBefore = app.opened.length;
    await page.evaluate(() => {
      // Two ways to open an empty window: one the page can keep writing into, and one with
      // noopener, for which window.open returns null.
      window.open()?.document.write("<p>Sign in again</p>");
      window.open("", "_blank", "noopener");
    });
    await expect.poll(() => page.context().pages().length, { timeout: 10000 }).toBe(pagesBefore);
    expect(app.opened).toHaveLength(openedBefore);
    expect(app.shell.windows()).toHaveLength(1);
  });

  it("navigating the main window off the app's origin is refused", async () => {
    const page = await app.mainPage();
    const before = page.url();
    await page.evaluate((to) => {
      location.href = to;
    }, `${outsideUrl}/frame`);
    // The log line shows that the navigation was attempted and refused. Comparing the address
    // sooner could pass before anything had happened.
    await app.waitForLine(/navigation off the app refused/);
    expect(page.url()).toBe(before);
    await expect.poll(() => page.locator("#bridge").textContent()).toContain("ready");
  });

  it("a detached Quor window opens with quorDetachedTabId and the bridge", async () => {
    // The id holds characters with a meaning in a URL. Unescaped, the query value would end at the
    // ampersand and read back as "tab/1?x=y".
    const tabId = "tab/1?x=y&z";
    app.host.windows?.openDetachedWindow(tabId);
    const detached = app.shell.windows().at(-1);
    if (!detached) throw new Error("no detached window");
    const page = await app.pageOf(detached);
    await page.waitForURL(/quorDetachedTabId=/);
    await page.waitForLoadState("load");
    expect(new URL(page.url()).searchParams.get("quorDetachedTabId")).toBe(tabId);
    await expect.poll(() => page.title()).toBe("Quor");
    await expect.poll(() => page.locator("#tab").textContent()).toBe(`Detached tab: ${tabId}`);
    const size = await page.evaluate(() => [window.outerWidth, window.outerHeight]);
    expect(size).toEqual([1100, 720]);
    // Opening the same tab again must not add a window: the count stays at two, the main window
    // and this one.
    app.host.windows?.openDetachedWindow(tabId);
    expect(app.shell.windows()).toHaveLength(2);
    detached.close();
    await expect.poll(() => app.shell.windows().length).toBe(1);
  });
});

describe("development cross-origin headers", () => {
  // This group needs other settings at start, so it has its own host. Its afterAll runs before the
  // outer one, while the outside server is still up.
  let api: JourneyHost;
  afterAll(async () => api?.close());

  it("let the page read the saved API server, which sends none of its own", async () => {
    // The saved address ends in a slash and the page's requests are built without it, so the host
    // has to match the server despite that difference.
    api = await startJourneyHost({ settings: { apiBaseUrl: `${outsideUrl}/` } });
    const page = await api.mainPage();
    const result = await page.evaluate(async (base) => {
      // A failed fetch becomes an object with the error text, so the comparison below shows the
      // reason.
      const plain = await fetch(`${base}/health`).then(
        (r) => r.json(),
        (error: Error) => ({ failed: error.message }),
      );
      // An Authorization header makes the browser send a preflight first, so this request
      // exercises the OPTIONS answer as well.
      const withToken = await fetch(`${base}/auth/me`, { headers: { Authorization: "Bearer t" } }).then(
        (r) => r.json(),
        (error: Error) => ({ failed: error.message }),
      );
      return { plain, withToken };
    }, outsideUrl);
    expect(result.plain).toEqual({ ok: true, path: "/health" });
    expect(result.withToken).toEqual({ ok: true, path: "/auth/me" });
  });
});
