// @vitest-environment jsdom
import { configureApi, getApiBaseUrl, setAuthToken } from "@nuvra/api-client";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../layout";
import { AuthStore, SessionGate } from "../session";
import { ownerAda } from "../session/test-fixtures";
import { SettingsStore } from "../settings";
import { StatusBar } from "../shell";
import { registerLazyPage, type Unregister } from "../slots";
import { readyForFirstDraw, startEarly } from "./early-start";

/**
 * Taken before a test can change the store, and merged back before each one so that no session
 * carries over.
 */
const initialAuth = AuthStore.getState();
const HOSTED = "https://hosted.test";

/** A server whose replies wait until the test lets them go; every request is noted at once. */
function heldServer() {
  // Filled before the reply is held, so a test can see what was asked while nothing has been
  // answered.
  const requested: string[] = [];
  const waiting: Array<() => void> = [];
  configureApi({
    fetchImpl: (async (input: RequestInfo | URL) => {
      const url = String(input);
      requested.push(url);
      // Each request leaves its own release function in `waiting` and goes on to choose its reply
      // only once that is called.
      await new Promise<void>((resolve) => waiting.push(resolve));
      if (url.endsWith("/auth/me")) return Response.json(ownerAda);
      if (url.endsWith("/health")) return Response.json({ ok: true, version: "9.9" });
      return Response.json({ needsBootstrap: false });
    }) as typeof fetch,
  });
  return {
    requested,
    // Taking the functions out with `splice(0)` means each is called once; a request sent
    // afterwards waits for another call. `act` lets React apply the updates the replies cause.
    async answerAll() {
      await act(async () => {
        for (const release of waiting.splice(0)) release();
      });
    },
  };
}

const unregister: Unregister[] = [];
let pageLoads = 0;

// The stores, the server client and the document outlive a single test, so each test starts by
// putting all of them back to a known state.
beforeEach(() => {
  localStorage.clear();
  setAuthToken(null);
  document.documentElement.setAttribute("data-theme", "dark");
  SettingsStore.setState({ loaded: false, values: {} });
  AuthStore.setState({ ...initialAuth });
  LayoutStore.setState(layoutDefaults);
  configureApi({ baseUrl: "http://localhost:8090" });
  pageLoads = 0;
  // Counts how often the tickets page's code is asked for, which lets the meeting test show that
  // it is not.
  unregister.push(
    registerLazyPage("tickets", async () => {
      pageLoads++;
      return () => null;
    }),
  );
});
afterEach(() => {
  cleanup();
  for (const undo of unregister.splice(0)) undo();
  configureApi({ fetchImpl: undefined });
});

describe("startEarly", () => {
  it("for a stored session asks who is signed in and the server's health together, on the saved server", async () => {
    // Settings are stored as JSON, hence the inner quotes; the token below is stored as bare text.
    localStorage.setItem("veldtrover.settings.apiBaseUrl", '"http://saved.test"');
    localStorage.setItem("veldtrover.settings.theme", '"nord"');
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    const server = heldServer();
    const started = startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED });
    // Neither request has been answered yet, so seeing both shows that the health call does not
    // wait for the session check.
    await vi.waitFor(() => expect(server.requested).toHaveLength(2));
    expect(server.requested.sort()).toEqual(["http://saved.test/auth/me", "http://saved.test/health"]);
    expect(getApiBaseUrl()).toBe("http://saved.test");
    expect(document.documentElement.getAttribute("data-theme")).toBe("nord");

    // The gate and the status bar drawn meanwhile take these calls instead of making their own.
    render(
      <SessionGate>
        <StatusBar />
      </SessionGate>,
    );
    // By now the gate and the status bar are drawn and have had their chance to ask. The count
    // staying at 2 below shows that they joined the calls already under way.
    await server.answerAll();
    await started;
    expect(await screen.findByText("Connected")).toBeTruthy();
    expect(screen.getByText("v9.9")).toBeTruthy();
    expect(server.requested).toHaveLength(2);
    expect(AuthStore.getState()).toMatchObject({ status: "authenticated", token: "tok-1" });
  });

  it("without a stored session asks only whether the workspace needs its owner", async () => {
    const server = heldServer();
    const started = startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED });
    // With no token stored, the health call is skipped and the session check asks this one
    // question, at the default server since no address is saved.
    await vi.waitFor(() => expect(server.requested).toEqual(["https://hosted.test/auth/needs-bootstrap"]));
    render(
      <SessionGate>
        <p>shell</p>
      </SessionGate>,
    );
    await server.answerAll();
    await started;
    expect(await screen.findByText("Sign in to your workspace")).toBeTruthy();
    expect(server.requested).toHaveLength(1);
  });

  it("for a meeting link only loads the settings, leaving the session to the meeting page", async () => {
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    const server = heldServer();
    // A slug ends the early start right after the settings are applied: the base URL is set, but
    // the stored token leads to no request.
    await startEarly({ meetingSlug: "weekly", defaultBaseUrl: HOSTED });
    expect(SettingsStore.getState().loaded).toBe(true);
    expect(getApiBaseUrl()).toBe(HOSTED);
    expect(server.requested).toEqual([]);
    expect(pageLoads).toBe(0);
    expect(AuthStore.getState().status).toBe("initializing");
    // Nothing is checked, so nothing holds the first draw back.
    await readyForFirstDraw(60_000);
  });

  it("leaves a failed settings load to the root, asking the server nothing", async () => {
    const server = heldServer();
    const load = vi.fn().mockRejectedValue(new Error("bridge gone"));
    // Merging replaces `load` alone, and `beforeEach` does not restore it, so the last line of
    // this test puts the store's first one back.
    SettingsStore.setState({ load });
    // The failed load is caught inside the early start, so its promise resolves and the session
    // check counts as settled.
    await expect(startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED })).resolves.toBeUndefined();
    expect(server.requested).toEqual([]);
    await readyForFirstDraw(60_000);
    SettingsStore.setState({ load: SettingsStore.getInitialState().load });
  });
});

describe("readyForFirstDraw", () => {
  /** Whether `promise` has settled once pending work has had its turn. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    // True only if the promise settles within the 20 ms below; false means it was still pending
    // then.
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    return done;
  }

  it("waits for the session check, so the first draw is the screen it leads to", async () => {
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    const server = heldServer();
    void startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED });
    // With a limit this long, it is the session check and not the timer that ends the wait.
    const ready = readyForFirstDraw(60_000);
    await vi.waitFor(() => expect(server.requested).toHaveLength(2));
    expect(await settled(ready)).toBe(false);
    await server.answerAll();
    await ready;
    expect(AuthStore.getState().status).toBe("authenticated");
  });

  it("draws the splash once a slow check has taken longer than the wait", async () => {
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    const server = heldServer();
    void startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED });
    // The replies are still held after 5 ms, so the timer ends the wait and the status has not
    // moved on.
    await readyForFirstDraw(5);
    expect(AuthStore.getState().status).toBe("initializing");
    // Lets the held check finish here instead of leaving it pending for the next test.
    await server.answerAll();
  });

  it("is not held back by a check that fails", async () => {
    configureApi({
      fetchImpl: (async () => {
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
    });
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    void startEarly({ meetingSlug: null, defaultBaseUrl: HOSTED });
    // A failed request settles the check as an answer does, so the wait ends long before its
    // limit.
    await readyForFirstDraw(60_000);
    expect(AuthStore.getState().status).toBe("unauthenticated");
  });
});
