/*
 * Drives a store through its actions against a fake server and a fake desktop bridge, then reads
 * the outcome from the store's state or from what the fake server recorded. Each test calls setup
 * for its own server, facade and store, so no state passes from one to the next. Data put straight
 * on the server reaches the store only through an action that reads it back, which is why many
 * tests load first. The groups cover status texts, records, loading on the desktop and the panel
 * layout.
 */
import type { QuorTab } from "@nuvra/quor-domain";
import { describe, expect, it, vi } from "vitest";
import { createQuorFacade } from "../facade";
import { findPanel, listPanels, type PanelLeaf } from "../layout/tree";
import { fakeQuorBridge, fakeQuorServer, localRequest } from "../test-support/fakes";
import { createQuorStore, HISTORY_PREVIEW_LIMIT } from "./quor-store";

/** A fixed time in epoch milliseconds. */
const NOW = 1_798_761_600_123;

/**
 * Without options this is a browser window: no bridge, and a prompt that answers null as a
 * cancelled one does.
 */
function setup(options: { desktop?: boolean; prompt?: (message: string) => string | null } = {}) {
  const server = fakeQuorServer();
  const host = fakeQuorBridge();
  const facade = createQuorFacade({
    bridge: options.desktop ? host.bridge : null,
    desktop: options.desktop ?? false,
    server: server.api,
    prompt: options.prompt ?? (() => null),
    log: () => {},
    workspaceKey: () => "w",
  });
  const saveExport = vi.fn(() => "quor-snapshot.json");
  // The fixed clock makes the names of new requests predictable, and saveExport keeps exports away
  // from the real clipboard and download.
  const store = createQuorStore({ facade: () => facade, now: () => NOW, saveExport });
  return { server, host, facade, store, saveExport };
}

/**
 * Updates replace the tab object in openTabs, so the one newTab returned goes stale after the
 * first change. Tests look the tab up again by id when they need its current fields.
 */
const tabOf = (store: ReturnType<typeof setup>["store"], id: string): QuorTab => {
  const tab = store.getState().openTabs.find((candidate) => candidate.id === id);
  if (!tab) throw new Error(`no tab ${id}`);
  return tab;
};

describe("QuorStore status texts", () => {
  it("starts ready, with one empty focused panel", () => {
    const { store } = setup();
    const { status, layout, focusedPanelId, isSending } = store.getState();
    expect([status, isSending]).toEqual(["Ready", false]);
    // Matching the leaf's id against focusedPanelId shows that the focus names the panel that is
    // really there.
    expect(layout).toMatchObject({ type: "leaf", tabIds: [], selectedTabId: null, id: focusedPanelId });
  });

  it.each<[string, (context: ReturnType<typeof setup>) => Promise<unknown>, string]>([
    [
      "addCollection with three loaded names the fourth, whatever their names",
      async ({ store, server }) => {
        // The number is the count of loaded collections plus one, here 3 + 1 = 4. A collection
        // already called "Collection 4" does not change it, so names can repeat.
        for (const name of ["A", "Collection 4", "C"]) await server.api.collections.upsert({ name });
        // The upserts went past the store, which counts its own list; without this load the new
        // name would be "Collection 1".
        await store.getState().load();
        await store.getState().addCollection();
      },
      "Created Collection 4",
    ],
    [
      "addRequest names the request by the last four base-36 characters of the time",
      async ({ store }) => {
        // With no collection to put it in, addRequest would make a collection and return null, and
        // the status would name that collection.
        await store.getState().addCollection();
        await store.getState().addRequest();
      },
      `Created Request ${NOW.toString(36).slice(-4)}`,
    ],
    [
      "removeCollection",
      async ({ store }) => {
        const collection = await store.getState().addCollection();
        await store.getState().removeCollection(collection.id);
      },
      "Collection deleted",
    ],
    [
      "removeRequest",
      async ({ store }) => {
        await store.getState().addCollection();
        const request = await store.getState().addRequest();
        await store.getState().removeRequest(request?.id ?? "");
      },
      "Request deleted",
    ],
    [
      "saveRequest",
      async ({ store }) => {
        const tab = store.getState().newTab();
        store.getState().updateTab(tab.id, { name: "Health check" });
        // saveRequest stores the fields of the object it is given, so the tab from newTab would be
        // saved under its old name.
        await store.getState().saveRequest(tabOf(store, tab.id));
      },
      "Saved Health check",
    ],
    [
      "activateEnvironment",
      async ({ store }) => {
        const environment = await store.getState().addEnvironment();
        await store.getState().activateEnvironment(environment.id);
      },
      "Environment activated",
    ],
    ["addEnvironment", async ({ store }) => store.getState().addEnvironment(), "Created Environment 1"],
    ["clearHistory", async ({ store }) => store.getState().clearHistory(), "History cleared"],
    [
      "a send that succeeded",
      async ({ store }) => store.getState().sendRequest(store.getState().newTab()),
      "200 OK (12 ms)",
    ],
    [
      "a send that the host could not deliver",
      async ({ store, server }) => {
        // The call itself succeeds here and the failure is in the result. A non-empty errorMessage
        // takes the place of the usual code, reason and duration in the status.
        server.answerExecute({ statusCode: 0, reasonPhrase: "", errorMessage: "fetch failed: ECONNREFUSED" });
        await store.getState().sendRequest(store.getState().newTab());
      },
      "Error: fetch failed: ECONNREFUSED",
    ],
    [
      "a send whose call failed",
      async ({ store, server }) => {
        // A thrown error takes the other path: sendRequest catches it before any history entry is
        // added.
        server.api.execute = async () => {
          throw new Error("Request timed out after 30 s");
        };
        await store.getState().sendRequest(store.getState().newTab());
      },
      "Error: Request timed out after 30 s",
    ],
    [
      "a load that failed",
      async ({ store, server }) => {
        // The three lists are fetched together, so one that fails fails the whole load.
        server.api.history.list = async () => {
          throw new Error("Server unreachable");
        };
        // load reports the failure in the status and still resolves; a rejection here would fail
        // the test.
        await store.getState().load();
      },
      "Load error: Server unreachable",
    ],
    [
      "exportWorkspace",
      async ({ store }) => store.getState().exportWorkspace(),
      "Exported to quor-snapshot.json",
    ],
    [
      "importWorkspace after a cancelled prompt",
      async ({ store }) => store.getState().importWorkspace(),
      "No workspace export found",
    ],
  ])("%s", async (_, act, status) => {
    const context = setup();
    await act(context);
    expect(context.store.getState().status).toBe(status);
  });

  it("shows 'Workspace imported' and loads after a snapshot was pasted", async () => {
    const snapshot = JSON.stringify({ version: 2, collections: [{ id: "c1", name: "Pasted" }] });
    const { store } = setup({ prompt: () => snapshot });
    // The collection shows up in the store because a successful import is followed by a load.
    await store.getState().importWorkspace();
    expect(store.getState().status).toBe("Workspace imported");
    expect(store.getState().collections.map((collection) => collection.name)).toEqual(["Pasted"]);
  });
});

describe("QuorStore records", () => {
  it("addRequest with no collection makes Collection 1 and no request", async () => {
    const { store, server } = setup();
    // The null tells the caller that only a collection was made. That collection becomes the
    // selected one, so a second call would create the request in it.
    await expect(store.getState().addRequest()).resolves.toBeNull();
    expect(store.getState().collections.map((collection) => collection.name)).toEqual(["Collection 1"]);
    expect(server.requests.size).toBe(0);
  });

  it("a load selects the active environment and the first collection again", async () => {
    const { store, server } = setup();
    await server.api.collections.upsert({ id: "c1", name: "First" });
    await server.api.collections.upsert({ id: "c2", name: "Second" });
    await server.api.environments.upsert({ id: "e1", name: "Dev", isActive: true });
    await store.getState().load();
    // Choosing the second collection makes the reset visible: the next load goes back to the first
    // one in the list.
    store.getState().selectCollection("c2");
    await store.getState().load();
    expect([store.getState().selectedCollectionId, store.getState().selectedEnvironmentId]).toEqual([
      "c1",
      "e1",
    ]);
  });

  it("a failed load keeps the lists it had", async () => {
    const { store, server } = setup();
    await server.api.collections.upsert({ id: "c1", name: "Kept" });
    await store.getState().load();
    // Replaced only after a load that worked, so the store has a list to keep. On failure only the
    // status is written.
    server.api.collections.list = async () => {
      throw new Error("down");
    };
    await store.getState().load();
    expect(store.getState().collections.map((collection) => collection.id)).toEqual(["c1"]);
  });

  it("openTab gives the request's open tab with its unsaved edits", async () => {
    const { store } = setup();
    const request = localRequest("r1", null);
    const tab = store.getState().openTab(request);
    store.getState().updateTab(tab.id, { url: "https://edited.test" });
    // Closing an id that is not open removes nothing, so the request's tab must still be found
    // afterwards.
    store.getState().closeTab("other");
    // The open tab is found by its requestId and returned as it is, not built again from the
    // request, which would lose the edited url.
    expect(store.getState().openTab(request)).toMatchObject({ id: tab.id, url: "https://edited.test" });
    expect(store.getState().openTabs).toHaveLength(1);
  });

  it("saving a new tab links it to the new request, and saving again updates that request", async () => {
    const { store, server } = setup();
    await store.getState().addCollection();
    const tab = store.getState().newTab("websocket");
    store.getState().updateTab(tab.id, { name: "Echo", protocolConfig: { subprotocols: "chat" } });
    const saved = await store.getState().saveRequest(tabOf(store, tab.id));
    expect(tabOf(store, tab.id)).toMatchObject({ requestId: saved.id, collectionId: saved.collectionId });
    // The tab holds its protocol settings as an object, while the request stores them as JSON
    // text.
    expect(saved.protocolConfig).toBe('{"subprotocols":"chat"}');
    store.getState().updateTab(tab.id, { name: "Echo 2" });
    // The current tab now carries the requestId that the first save gave it, and that id makes
    // this an update. The tab returned by newTab has none and would create a second request.
    await store.getState().saveRequest(tabOf(store, tab.id));
    expect([...server.requests.values()].map((request) => [request.id, request.name])).toEqual([
      [saved.id, "Echo 2"],
    ]);
  });

  it("removing a request drops its tabs from the open tabs", async () => {
    const { store } = setup();
    await store.getState().addCollection();
    const request = await store.getState().addRequest();
    if (!request) throw new Error("no request");
    store.getState().openTab(request);
    const other = store.getState().newTab();
    await store.getState().removeRequest(request.id);
    // Tabs are dropped by the request they are linked to, so the tab that belongs to no request
    // stays.
    expect(store.getState().openTabs.map((tab) => tab.id)).toEqual([other.id]);
  });

  it("a send records the result, a history entry with a 4,000-character preview, and clears isSending", async () => {
    const { store, server } = setup();
    // With 4,050 characters the body is over the limit: the tab keeps all of it, and the history
    // entry the first 4,000.
    const body = "x".repeat(HISTORY_PREVIEW_LIMIT + 50);
    server.answerExecute({ responseBody: body });
    const tab = store.getState().newTab();
    store.getState().updateTab(tab.id, { name: "Big", method: "GET", url: "{{base}}/big" });
    let sending: boolean[] = [];
    // The subscriber runs on every state change, and a send makes several, so the same value is
    // recorded repeatedly.
    store.subscribe((state) => sending.push(state.isSending));
    await store.getState().sendRequest(tabOf(store, tab.id));
    // The Set keeps the first of each value in order of appearance, so a run of true values
    // followed by false becomes [true, false].
    sending = [...new Set(sending)];
    expect(sending).toEqual([true, false]);
    expect(tabOf(store, tab.id).responseBody).toBe(body);
    expect(server.history[0]?.responseBodyPreview).toHaveLength(HISTORY_PREVIEW_LIMIT);
    // The store's list is read back from the server after the entry was added there.
    expect(store.getState().history).toHaveLength(1);
  });

  it("a send that the host could not deliver still adds a history entry with status 0", async () => {
    const { store, server } = setup();
    server.answerExecute({ statusCode: 0, errorMessage: "ECONNREFUSED" });
    const tab = store.getState().newTab();
    await store.getState().sendRequest(tab);
    // Since execute returned a result, the send goes on to the history step even though no
    // response arrived.
    expect(server.history.map((entry) => entry.statusCode)).toEqual([0]);
    expect(tabOf(store, tab.id).errorMessage).toBe("ECONNREFUSED");
  });

  it("a send whose call failed puts the text in the tab", async () => {
    const { store, server } = setup();
    server.api.execute = async () => {
      throw new Error("boom");
    };
    const tab = store.getState().newTab();
    await store.getState().sendRequest(tab);
    // The error text is written to the tab in the catch, and isSending is cleared in the finally,
    // so it falls back to false on failure as well.
    expect([tabOf(store, tab.id).errorMessage, store.getState().isSending]).toEqual(["boom", false]);
  });

  it("a send passes the selected environment's id", async () => {
    const { store, server } = setup();
    // No environment with this id exists in the store. The send passes the selected id on without
    // looking it up.
    store.setState({ selectedEnvironmentId: "e9" });
    await store.getState().sendRequest(store.getState().newTab());
    expect(server.executed[0]?.environmentId).toBe("e9");
  });

  it("loadHistoryEntry opens a new tab with the entry's response", async () => {
    const { store } = setup();
    const tab = store.getState().loadHistoryEntry({
      id: "h1",
      requestId: "r1",
      requestName: "Ping",
      method: "PUT",
      resolvedUrl: "https://api.test/ping?a=1",
      statusCode: 201,
      reasonPhrase: "Created",
      durationMs: 7,
      responseSizeBytes: 2,
      responseHeaders: "a: b",
      responseBodyPreview: "{}",
      executedAt: "2027-01-01T00:00:00.000Z",
    });
    // The entry names request r1, but the new tab is linked to none, so saving it creates a
    // request and leaves r1 alone. Its body is the stored preview, which may be shorter than the
    // original response.
    expect(tab).toMatchObject({
      requestId: null,
      name: "Ping",
      method: "PUT",
      url: "https://api.test/ping?a=1",
      responseStatusCode: 201,
      responseBody: "{}",
    });
  });

  it("appendMessage and setTabStatus ignore a tab the window does not hold", () => {
    const { store } = setup();
    const tab = store.getState().newTab("websocket");
    const message = { id: "m1", direction: "received" as const, timestamp: 1, data: "hi" };
    store.getState().appendMessage(tab.id, message);
    store.getState().appendMessage("elsewhere", message);
    store.getState().setTabStatus(tab.id, "connected");
    store.getState().setTabStatus("elsewhere", "error");
    // Comparing the whole list shows that the unknown id neither changed the open tab nor added
    // another. The first tab object can serve as the base because updates copy it and never write
    // to it.
    expect(store.getState().openTabs).toEqual([
      { ...tab, messages: [message], connectionStatus: "connected" },
    ]);
  });

  it("actions other than load and send fail to their caller and leave the status", async () => {
    const { store, server } = setup();
    server.api.collections.remove = async () => {
      throw new Error("collection not found");
    };
    // This action has no catch of its own, and the server call comes first, so a rejection leaves
    // before the reload and the status change.
    await expect(store.getState().removeCollection("nope")).rejects.toThrow("collection not found");
    expect(store.getState().status).toBe("Ready");
  });
});

describe("QuorStore on the desktop", () => {
  it("a load copies the local data first, then shows it", async () => {
    const { store, host, facade } = setup({ desktop: true });
    // The collection exists only on the host's side. It can appear in the store only if it was
    // copied to the server before the lists were read.
    host.mocks.collections.list.mockResolvedValue([
      { id: "c1", name: "Local", description: "", sortOrder: 0, requests: [] },
    ]);
    // The spy still calls the real method, so the copy takes place and the final check rests on
    // it.
    const spy = vi.spyOn(facade, "migrateLocalQuorData");
    await store.getState().load();
    expect(spy).toHaveBeenCalled();
    expect(store.getState().collections.map((collection) => collection.id)).toEqual(["c1"]);
  });

  it("a failed copy does not stop the load", async () => {
    const { store, host, server } = setup({ desktop: true });
    host.mocks.settings.get.mockRejectedValue(new Error("No handler for quor:settings.get"));
    await server.api.collections.upsert({ id: "c1", name: "Server" });
    await store.getState().load();
    // A successful load writes no status, so the text from the start shows that the failed copy
    // was not reported there.
    expect(store.getState().status).toBe("Ready");
    expect(store.getState().collections.map((collection) => collection.id)).toEqual(["c1"]);
  });
});

describe("QuorStore layout", () => {
  // Describes each panel by its tab ids joined with commas, in the order listPanels gives; an
  // empty panel is an empty string.
  const panels = (store: ReturnType<typeof setup>["store"]) =>
    listPanels(store.getState().layout).map((panel: PanelLeaf) => panel.tabIds.join(","));

  it("after Split right makes an empty panel, closing a tab in another panel removes the empty one", () => {
    const { store } = setup();
    const first = store.getState().focusedPanelId ?? "";
    store.getState().addTabToPanel(first, "t1");
    store.getState().addTabToPanel(first, "t2");
    store.getState().splitPanel(first, "horizontal");
    // Splitting moves the focus to the new panel, which is how the test learns its id.
    const second = store.getState().focusedPanelId ?? "";
    expect(second).not.toBe(first);
    expect(panels(store)).toEqual(["t1,t2", ""]);
    // Only t1 is left in the first panel, and the empty second panel is pruned in the same step.
    // The focus was on the pruned panel, so it passes to the first.
    store.getState().closeTabInPanel(first, "t2");
    expect(panels(store)).toEqual(["t1"]);
    expect(store.getState().focusedPanelId).toBe(first);
  });

  it("moving a tab does not move the focus, and a focus on a pruned panel goes to the first", () => {
    const { store } = setup();
    const first = store.getState().focusedPanelId ?? "";
    store.getState().addTabToFocused("t1");
    store.getState().addTabToFocused("t2");
    // Source and target are the same panel, but the zone "right" splits it, so t2 gets a panel of
    // its own beside t1.
    store.getState().moveTab("t2", first, first, "right");
    const [left, right] = listPanels(store.getState().layout);
    expect(store.getState().focusedPanelId).toBe(first);
    store.getState().focusPanel(right?.id ?? "");
    // Moving t2 back to the centre of the left panel empties the right one, which is pruned while
    // it has the focus.
    store.getState().moveTab("t2", right?.id ?? "", left?.id ?? "", "center");
    expect(panels(store)).toEqual(["t1,t2"]);
    expect(store.getState().focusedPanelId).toBe(left?.id);
  });

  it("splitting a panel that does not exist leaves the tree and still moves the focus", () => {
    const { store } = setup();
    const before = store.getState().layout;
    store.getState().splitPanel("nope", "vertical");
    expect(store.getState().layout).toEqual(before);
    expect(findPanel(before, store.getState().focusedPanelId ?? "")).toBeUndefined();
  });

  it("addTabToFocused does nothing without a focused panel", () => {
    const { store } = setup();
    store.setState({ focusedPanelId: null });
    const before = store.getState().layout;
    store.getState().addTabToFocused("t1");
    // Identity is checked, not equal content: without a focused panel the action returns before it
    // builds a new layout.
    expect(store.getState().layout).toBe(before);
  });
});
