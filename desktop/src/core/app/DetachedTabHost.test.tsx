// @vitest-environment jsdom
import { configureApi, getApiBaseUrl, getAuthToken, setAuthToken } from "@nuvra/api-client";
import { newQuorTab, type QuorTab } from "@nuvra/quor-domain";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuorStore, registerQuorTabView, resetQuorFacade } from "../../quor";
import { DetachedTabHost, prepareDetachedServerClient } from "./DetachedTabHost";

/** A tab this window holds, with the fields of a new tab where none are given. */
const openTab = (fields: Partial<QuorTab>): QuorTab => ({ ...newQuorTab(), ...fields });

/**
 * `quorApi` is optional because a host can expose the bridge without Quor, which one test below
 * sets up as an empty object.
 */
type Bridge = { quorApi?: Record<string, Record<string, unknown>> };
const globalWithBridge = globalThis as { veldtrover?: Bridge };

/**
 * Only the answer to `get` varies between tests. The rest are inert stubs, and `onChanged` hands
 * back a function because a subscriber expects something to call when it stops listening.
 */
function installBridge(get: (id: string) => Promise<unknown>) {
  globalWithBridge.veldtrover = {
    quorApi: {
      tab: { get, patch: vi.fn(async () => undefined), onChanged: vi.fn(() => () => {}) },
      protocol: { onMessage: vi.fn(), onStatus: vi.fn(), removeListeners: vi.fn() },
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  setAuthToken(null);
  configureApi({ baseUrl: "http://localhost:8090" });
  // The store outlives a test; a `t1` left in it would be shown at once and the host would never
  // be asked.
  QuorStore.setState({ openTabs: [] });
  resetQuorFacade();
});
afterEach(() => {
  cleanup();
  // The bridge goes only after `cleanup` has unmounted the view, since unmounting still calls into
  // it to remove listeners.
  delete globalWithBridge.veldtrover;
  resetQuorFacade();
});

describe("DetachedTabHost", () => {
  it("shows a tab that is already open without asking the host", () => {
    const get = vi.fn();
    installBridge(get);
    QuorStore.setState({ openTabs: [openTab({ id: "t1", name: "Orders API", protocol: "websocket" })] });
    render(<DetachedTabHost tabId="t1" />);
    expect(screen.getByText("Orders API")).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it("fetches a missing tab from the host's cache and appends it to the open tabs", async () => {
    installBridge(async (id) => ({ id, name: "Health check", protocol: "http" }));
    QuorStore.setState({ openTabs: [openTab({ id: "other" })] });
    render(<DetachedTabHost tabId="t1" />);
    expect(screen.getByText("Loading tab…")).toBeTruthy();
    expect(await screen.findByText("Health check")).toBeTruthy();
    // The fetched tab joins the end of the list and the tab already there is kept, so the order is
    // `other`, then `t1`.
    expect(QuorStore.getState().openTabs.map((tab) => tab.id)).toEqual(["other", "t1"]);
  });

  // Anything that is not a plain record counts as not found, even a list whose only item carries
  // the right id. A thrown error is shown with its own message instead.
  it.each([
    ["nothing", async () => undefined, "Tab t1 not found in host cache"],
    ["null", async () => null, "Tab t1 not found in host cache"],
    ["a text", async () => "t1", "Tab t1 not found in host cache"],
    ["a list", async () => [{ id: "t1" }], "Tab t1 not found in host cache"],
    [
      "a failure",
      async () => {
        throw new Error("No handler for quor:tab.get");
      },
      "No handler for quor:tab.get",
    ],
  ])("shows the failure when the host answers %s", async (_, get, text) => {
    installBridge(get);
    render(<DetachedTabHost tabId="t1" />);
    const shown = await screen.findByText(text);
    expect(shown.getAttribute("role")).toBe("alert");
    expect(QuorStore.getState().openTabs).toEqual([]);
  });

  it.each([
    ["under another id", { id: "t2", name: "Cached elsewhere" }],
    ["without an id", { name: "Cached elsewhere" }],
  ])("takes a record the host answers %s as the tab it was asked for", async (_, record) => {
    installBridge(async () => record);
    render(<DetachedTabHost tabId="t1" />);
    expect(await screen.findByText("Cached elsewhere")).toBeTruthy();
    // The requested id wins over the answered one: a record with id `t2` is stored as `t1`, so the
    // lookup by `tabId` finds it. No fields of a new tab are filled in.
    expect(QuorStore.getState().openTabs).toEqual([{ name: "Cached elsewhere", id: "t1" }]);
  });

  it("keeps showing a held failure when the tab reaches the open tabs later", async () => {
    installBridge(async () => {
      throw new Error("host busy");
    });
    render(<DetachedTabHost tabId="t1" />);
    expect(await screen.findByText("host busy")).toBeTruthy();
    // The tab now exists under the requested id, yet the failure still takes precedence over it.
    act(() => QuorStore.setState({ openTabs: [openTab({ id: "t1", name: "Orders API" })] }));
    expect(screen.getByText("host busy")).toBeTruthy();
    expect(screen.queryByText("Orders API")).toBeNull();
  });

  // Browsers expose an element with an id as a global of that name, so a value under the bridge's
  // name is no proof of a host. Both rows must end in the same message.
  it.each<[string, () => unknown]>([
    ["without a host", () => undefined],
    ["with an element named like the bridge", () => document.createElement("div")],
  ])("in a browser, %s, reports the tab as not found", async (_, global) => {
    (globalWithBridge as { veldtrover?: unknown }).veldtrover = global();
    render(<DetachedTabHost tabId="t9" />);
    expect(await screen.findByText("Tab t9 not found in host cache")).toBeTruthy();
  });

  it("in a desktop window whose host runs without Quor, says so", async () => {
    // An object without `quorApi` is a real bridge lacking Quor, and it gets a different message
    // from having no bridge at all.
    globalWithBridge.veldtrover = {};
    render(<DetachedTabHost tabId="t1" />);
    expect(await screen.findByText("Quor is not available in this window")).toBeTruthy();
  });

  it("asks again when the open tabs change while the tab is missing, dropping stale answers", async () => {
    const answers: Array<(value: unknown) => void> = [];
    // Each call parks its resolver in `answers`, so the test decides when each request is
    // answered: index 0 is the first, index 1 the one that overtakes it.
    const get = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
    installBridge(get);
    render(<DetachedTabHost tabId="t1" />);
    expect(get).toHaveBeenCalledTimes(1);
    // Adding the unrelated tab `x` changes the list while `t1` is still missing, which starts a
    // second request and makes the first one outdated.
    act(() => QuorStore.setState({ openTabs: [openTab({ id: "x" })] }));
    expect(get).toHaveBeenCalledTimes(2);
    // The async `act` lets the promise's follow-up work finish before the check; otherwise `stale`
    // could be missing merely because it had not been drawn yet.
    await act(async () => answers[0]?.({ id: "t1", name: "stale" }));
    expect(screen.queryByText("stale")).toBeNull();
    await act(async () => answers[1]?.({ id: "t1", name: "fresh" }));
    expect(screen.getByText("fresh")).toBeTruthy();
  });
});

describe("DetachedTabHost with Quor's tab view", () => {
  it("draws the registered tab view, records live events and keeps the tab in step while shown", async () => {
    installBridge(async (id) => ({ ...openTab({ id, name: "Live feed", protocol: "websocket" }) }));
    const quor = globalWithBridge.veldtrover?.quorApi ?? {};
    // The registration is shared by the whole module, so it is undone in `finally`; a failed
    // expectation would otherwise leave this view in place for later tests.
    const unregister = registerQuorTabView(({ tab }) => <p>Editing {tab.name}</p>);
    try {
      const view = render(<DetachedTabHost tabId="t1" />);
      expect(await screen.findByText("Editing Live feed")).toBeTruthy();
      expect(quor.protocol?.onMessage).toHaveBeenCalledTimes(1);
      expect(quor.tab?.onChanged).toHaveBeenCalledTimes(1);
      expect(quor.tab?.patch).toHaveBeenCalledWith("t1", expect.objectContaining({ name: "Live feed" }));
      view.unmount();
      expect(quor.protocol?.removeListeners).toHaveBeenCalled();
    } finally {
      unregister();
    }
  });
});

describe("prepareDetachedServerClient", () => {
  // The first column is the raw stored text, hence the inner quotes around the address. The text
  // `null` and a missing entry both fall back to the hosted address.
  it.each([
    ['"http://saved.test"', "http://saved.test"],
    ["null", "https://hosted.test"],
    [null, "https://hosted.test"],
  ])("with apiBaseUrl stored as %j uses %j and the stored session token", async (stored, expected) => {
    if (stored !== null) localStorage.setItem("veldtrover.settings.apiBaseUrl", stored);
    localStorage.setItem("veldtrover:auth:token", "tok-7");
    await prepareDetachedServerClient("https://hosted.test");
    expect(getApiBaseUrl()).toBe(expected);
    // The token was cleared before the test, so `tok-7` can only have been read from storage.
    expect(getAuthToken()).toBe("tok-7");
  });
});
