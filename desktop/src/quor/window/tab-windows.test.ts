/*
 * Checks how a tab moves out to its own window, stays in step with the host and receives live
 * protocol events, by running the window functions on a store wired to fake backends. Each test
 * builds a fresh setup, acts through the store or the fake's push functions, then looks at what
 * the host was sent or what the store holds. Store changes and pushed events act synchronously, so
 * only detaching is awaited.
 */
import type { QuorTab } from "@nuvra/quor-domain";
import { describe, expect, it } from "vitest";
import { createQuorFacade } from "../facade";
import { createQuorStore } from "../store/quor-store";
import { fakeQuorBridge, fakeQuorServer } from "../test-support/fakes";
import { detachTabToWindow, subscribeProtocolEvents, syncDetachedTab } from "./tab-windows";

/**
 * The context passes this store and facade explicitly; without it the window functions would fall
 * back to the page's own.
 */
function setup() {
  const host = fakeQuorBridge();
  const facade = createQuorFacade({ bridge: host.bridge, desktop: true, server: fakeQuorServer().api });
  const store = createQuorStore({ facade: () => facade });
  return { host, facade, store, context: { store, facade } };
}

describe("detachTabToWindow", () => {
  it("hands the whole tab to the host, then drops it from the tabs while its panel keeps the id", async () => {
    const { host, store, context } = setup();
    const tab = store.getState().newTab("websocket");
    store.getState().addTabToFocused(tab.id);
    await detachTabToWindow(tab.id, context);
    expect(host.mocks.window.detachTab).toHaveBeenCalledWith(tab);
    expect(store.getState().openTabs).toEqual([]);
    // Closing removes the tab from openTabs only; the layout still lists and selects its id.
    expect(store.getState().layout).toMatchObject({ tabIds: [tab.id], selectedTabId: tab.id });
  });

  it("leaves the tab where it was when the host refuses", async () => {
    const { host, store, context } = setup();
    const tab = store.getState().newTab();
    // Fails just the next call. The rejection leaves the function before closeTab runs, which is
    // why the tab survives.
    host.mocks.window.detachTab.mockRejectedValueOnce(new Error("window failed"));
    await expect(detachTabToWindow(tab.id, context)).rejects.toThrow("window failed");
    expect(store.getState().openTabs).toEqual([tab]);
  });

  it("does nothing for a tab the window does not hold", async () => {
    const { host, context } = setup();
    await detachTabToWindow("nope", context);
    expect(host.mocks.window.detachTab).not.toHaveBeenCalled();
  });
});

describe("syncDetachedTab", () => {
  it("sends the tab at once and on every change, merges other windows' patches, and stops", () => {
    const { host, store, context } = setup();
    const tab = store.getState().newTab();
    const stop = syncDetachedTab(tab.id, context);
    expect(host.mocks.tab.patch).toHaveBeenLastCalledWith(tab.id, tab);

    store.getState().updateTab(tab.id, { url: "https://typed.test" });
    // The whole tab goes out, not just the changed url.
    expect(host.mocks.tab.patch).toHaveBeenLastCalledWith(tab.id, { ...tab, url: "https://typed.test" });

    host.pushChanged({ tabId: tab.id, patch: { name: "From main" }, senderId: 1 });
    host.pushChanged({ tabId: "another", patch: { name: "Not mine" }, senderId: 1 });
    expect(store.getState().openTabs[0]).toMatchObject({ name: "From main", url: "https://typed.test" });
    // Three sends: the one at the start, the typed url, and the merged name, which changes
    // openTabs and so is sent back to the host. The patch for "another" is filtered out before it
    // reaches the store.
    expect(host.mocks.tab.patch).toHaveBeenCalledTimes(3);

    stop();
    // Still changes the store, but the subscription is gone, so the count stays at three.
    store.getState().updateTab(tab.id, { url: "https://after.test" });
    expect(host.mocks.tab.patch).toHaveBeenCalledTimes(3);
    expect(host.listenerCounts().changed).toBe(0);
  });

  it("sends the tab once it is put in the open tabs, not before", () => {
    const { host, store, context } = setup();
    syncDetachedTab("t1", context);
    // Changes openTabs and wakes the subscription, which finds no "t1" and sends nothing.
    store.getState().newTab();
    expect(host.mocks.tab.patch).not.toHaveBeenCalled();
    // The current tabs are spread before the inner newTab adds its own to the store, so the list
    // set here holds the first tab and the "t1" copy only.
    store.setState({ openTabs: [...store.getState().openTabs, { ...store.getState().newTab(), id: "t1" }] });
    expect(host.mocks.tab.patch).toHaveBeenCalledWith("t1", expect.objectContaining({ id: "t1" }));
  });
});

describe("subscribeProtocolEvents", () => {
  it("records messages and statuses of the window's tabs while it runs", () => {
    const { host, store, context } = setup();
    const tab = store.getState().newTab("websocket");
    const stop = subscribeProtocolEvents(context);
    const message = { id: "m1", direction: "received", timestamp: 1, data: "hello" };
    host.pushMessage({ tabId: tab.id, message });
    // No open tab has this id, so the store drops the message and the log below holds one entry.
    host.pushMessage({ tabId: "elsewhere", message });
    host.pushStatus({ tabId: tab.id, status: "connected" });
    expect(store.getState().openTabs[0]).toMatchObject({
      messages: [message],
      connectionStatus: "connected",
    });

    stop();
    host.pushMessage({ tabId: tab.id, message: { ...message, id: "m2" } });
    expect(store.getState().openTabs[0]?.messages).toHaveLength(1);
    // Stopping clears both kinds of protocol listener at once.
    expect(host.listenerCounts()).toMatchObject({ messages: 0, statuses: 0 });
  });

  it("records a message of a tab the host cached without its log", () => {
    const { host, store, context } = setup();
    // The cast allows a tab with no messages field; the first append has to start the list itself.
    store.setState({ openTabs: [{ id: "cached", protocol: "websocket" } as unknown as QuorTab] });
    subscribeProtocolEvents(context);
    const message = { id: "m1", direction: "system", timestamp: 1, data: "Connected" };
    host.pushMessage({ tabId: "cached", message });
    expect(store.getState().openTabs[0]?.messages).toEqual([message]);
  });
});
