import { failureText } from "@nuvra/domain";
import {
  type ConnectionStatus,
  type HttpExecuteRequest,
  type HttpExecuteRequestFields,
  newQuorTab,
  type ProtocolMessage,
  type QuorCollection,
  type QuorEnvironment,
  type QuorHistoryEntry,
  type QuorRequest,
  type QuorTab,
  tabFromRequest,
} from "@nuvra/quor-domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { isDesktop } from "../../bridge";
import { createLatestLoad } from "../../core/store";
import { getQuorFacade, type QuorFacade } from "../facade";
import {
  addTabInLayout,
  closeTabInLayout,
  type DropZone,
  fixFocus,
  insertSplit,
  type LayoutNode,
  moveTabInLayout,
  newEmptyPanel,
  reorderTabInLayout,
  resizeSplitInLayout,
  type SplitDirection,
  selectTabInLayout,
} from "../layout/tree";

/** How much of a response body a history entry keeps. */
export const HISTORY_PREVIEW_LIMIT = 4000;

export interface QuorFields {
  /** The server's collections, each with its requests. */
  collections: QuorCollection[];
  environments: QuorEnvironment[];
  history: QuorHistoryEntry[];
  /** Every tab of this window, shown in a panel or not. */
  openTabs: QuorTab[];
  layout: LayoutNode;
  focusedPanelId: string | null;
  selectedCollectionId: string | null;
  /** The environment whose variables a send uses. */
  selectedEnvironmentId: string | null;
  /** The status bar's text. */
  status: string;
  /** True while any send runs. */
  isSending: boolean;
}

export interface QuorState extends QuorFields {
  /** Copies local data when due, then loads the three lists; never fails to its caller. */
  load(): Promise<void>;
  /** A new tab in `openTabs`, in no panel yet. */
  newTab(protocol?: string): QuorTab;
  /** The request's open tab, or a new one for it. */
  openTab(request: QuorRequest): QuorTab;
  updateTab(tabId: string, fields: Partial<QuorTab>): void;
  /** Drops the tab from `openTabs`; its panel keeps the id. */
  closeTab(tabId: string): void;
  addCollection(): Promise<QuorCollection>;
  removeCollection(id: string): Promise<void>;
  selectCollection(id: string | null): void;
  /** The saved request, or null when there was no collection (one is made instead). */
  addRequest(collectionId?: string): Promise<QuorRequest | null>;
  saveRequest(tab: QuorTab): Promise<QuorRequest>;
  removeRequest(id: string): Promise<void>;
  activateEnvironment(id: string): Promise<void>;
  addEnvironment(): Promise<QuorEnvironment>;
  clearHistory(): Promise<void>;
  loadHistoryEntry(entry: QuorHistoryEntry): QuorTab;
  /** Sends the tab's HTTP request; never fails to its caller. */
  sendRequest(tab: QuorTab): Promise<void>;
  appendMessage(tabId: string, message: ProtocolMessage): void;
  setTabStatus(tabId: string, status: ConnectionStatus): void;
  exportWorkspace(): Promise<void>;
  importWorkspace(): Promise<void>;

  focusPanel(panelId: string): void;
  selectTabInPanel(panelId: string, tabId: string): void;
  addTabToPanel(panelId: string, tabId: string): void;
  addTabToFocused(tabId: string): void;
  closeTabInPanel(panelId: string, tabId: string): void;
  reorderTab(panelId: string, tabId: string, beforeTabId: string): void;
  moveTab(tabId: string, sourcePanelId: string, targetPanelId: string, zone: DropZone): void;
  splitPanel(panelId: string, direction: SplitDirection): void;
  resizePanel(splitId: string, ratio: number): void;
}

export type QuorStoreApi = StoreApi<QuorState>;

export interface QuorStoreOptions {
  /** The facade the store works through; the page's own by default. */
  facade?: () => QuorFacade;
  /** Epoch milliseconds. */
  now?: () => number;
  /**
   * Hands the exported snapshot text to the person; gives what the status bar names as where it
   * went. The clipboard on the desktop and a download in a browser by default.
   */
  saveExport?: (text: string) => Promise<string> | string;
}

/** A window's Quor state at start: one empty panel, focused. */
export function quorDefaults(): QuorFields {
  const panel = newEmptyPanel();
  return {
    collections: [],
    environments: [],
    history: [],
    openTabs: [],
    layout: panel,
    focusedPanelId: panel.id,
    selectedCollectionId: null,
    selectedEnvironmentId: null,
    status: "Ready",
    isSending: false,
  };
}

/** The file name an export is downloaded under in a browser. */
export const EXPORT_FILE_NAME = "quor-snapshot.json";

/** Where a desktop window puts an export: its downloads would end up in the window's own profile. */
export const EXPORT_CLIPBOARD = "clipboard";

/** Downloads the snapshot as a JSON file and names it. */
function downloadExport(text: string): string {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = EXPORT_FILE_NAME;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return EXPORT_FILE_NAME;
}

/** On the desktop the snapshot goes to the clipboard; in a browser it is downloaded. */
async function saveExportText(text: string): Promise<string> {
  const clipboard = (
    globalThis as { navigator?: { clipboard?: { writeText?: (text: string) => Promise<void> } } }
  ).navigator?.clipboard;
  if (isDesktop() && typeof clipboard?.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return EXPORT_CLIPBOARD;
    } catch {
      // A window without the focus may not write the clipboard; the file still reaches the person.
    }
  }
  return downloadExport(text);
}

/** The fields of a tab that a send takes, and that a save stores with the rest. */
function sentFields(tab: QuorTab): Omit<HttpExecuteRequestFields, "id" | "name"> {
  return {
    method: tab.method,
    url: tab.url,
    queryParams: tab.queryParams,
    headers: tab.headers,
    authType: tab.authType,
    authUsername: tab.authUsername,
    authPassword: tab.authPassword,
    authToken: tab.authToken,
    bodyType: tab.bodyType,
    bodyContent: tab.bodyContent,
  };
}

export function createQuorStore(options: QuorStoreOptions = {}): QuorStoreApi {
  const facade = options.facade ?? getQuorFacade;
  const now = options.now ?? Date.now;
  const saveExport = options.saveExport ?? saveExportText;
  const loads = createLatestLoad();

  return createStore<QuorState>()((set, get) => {
    const reloadCollections = async () => set({ collections: await facade().collections.list() });
    const reloadEnvironments = async () => {
      const environments = await facade().environments.list();
      set({ environments });
      return environments;
    };
    const patchTab = (tabId: string, patch: (tab: QuorTab) => Partial<QuorTab>) => {
      const { openTabs } = get();
      if (!openTabs.some((tab) => tab.id === tabId)) return;
      set({ openTabs: openTabs.map((tab) => (tab.id === tabId ? { ...tab, ...patch(tab) } : tab)) });
    };
    const appendTab = (tab: QuorTab) => {
      set({ openTabs: [...get().openTabs, tab] });
      return tab;
    };
    /** The layout changed, and the focus kept while it names a panel. */
    const setLayout = (layout: LayoutNode) =>
      set({ layout, focusedPanelId: fixFocus(layout, get().focusedPanelId) });
    const firstCollectionId = () => get().collections[0]?.id ?? null;

    return {
      ...quorDefaults(),

      load: async () => {
        try {
          await facade().migrateLocalQuorData();
        } catch {
          // A copy that failed is tried again on the next load; the lists load all the same.
        }
        await loads.run(
          () =>
            Promise.all([facade().collections.list(), facade().environments.list(), facade().history.list()]),
          (outcome) => {
            if (!outcome.ok) {
              set({ status: `Load error: ${failureText(outcome.error)}` });
              return;
            }
            const [collections, environments, history] = outcome.value;
            set({
              collections,
              environments,
              history,
              selectedEnvironmentId: environments.find((environment) => environment.isActive)?.id ?? null,
              selectedCollectionId: collections[0]?.id ?? null,
            });
          },
        );
      },

      newTab: (protocol) => appendTab(newQuorTab(protocol)),

      openTab: (request) => {
        const open = get().openTabs.find((tab) => tab.requestId === request.id);
        return open ?? appendTab(tabFromRequest(request));
      },

      updateTab: (tabId, fields) => patchTab(tabId, () => fields),

      closeTab: (tabId) => set({ openTabs: get().openTabs.filter((tab) => tab.id !== tabId) }),

      addCollection: async () => {
        const name = `Collection ${get().collections.length + 1}`;
        const saved = await facade().collections.upsert({ name });
        const collection = { ...saved, requests: saved.requests ?? [] };
        set({
          collections: [...get().collections, collection],
          selectedCollectionId: collection.id,
          status: `Created ${collection.name}`,
        });
        return collection;
      },

      removeCollection: async (id) => {
        await facade().collections.remove(id);
        await reloadCollections();
        set({ status: "Collection deleted" });
      },

      selectCollection: (id) => set({ selectedCollectionId: id }),

      addRequest: async (collectionId) => {
        const owner = collectionId ?? get().selectedCollectionId ?? firstCollectionId();
        if (owner === null) {
          await get().addCollection();
          return null;
        }
        const name = `Request ${now().toString(36).slice(-4)}`;
        const saved = await facade().requests.upsert({ collectionId: owner, name, url: "" });
        await reloadCollections();
        set({ status: `Created ${saved.name}` });
        return saved;
      },

      saveRequest: async (tab) => {
        const request: Partial<QuorRequest> = {
          collectionId: tab.collectionId ?? get().selectedCollectionId ?? firstCollectionId(),
          name: tab.name,
          protocol: tab.protocol,
          ...sentFields(tab),
          notes: tab.notes,
          protocolConfig: JSON.stringify(tab.protocolConfig ?? {}),
        };
        if (tab.requestId) request.id = tab.requestId;
        const saved = await facade().requests.upsert(request);
        await reloadCollections();
        patchTab(tab.id, () => ({ requestId: saved.id, collectionId: saved.collectionId }));
        set({ status: `Saved ${saved.name}` });
        return saved;
      },

      removeRequest: async (id) => {
        await facade().requests.remove(id);
        await reloadCollections();
        set({ openTabs: get().openTabs.filter((tab) => tab.requestId !== id), status: "Request deleted" });
      },

      activateEnvironment: async (id) => {
        await facade().environments.setActive(id);
        await reloadEnvironments();
        set({ selectedEnvironmentId: id, status: "Environment activated" });
      },

      addEnvironment: async () => {
        const name = `Environment ${get().environments.length + 1}`;
        const saved = await facade().environments.upsert({ name });
        await reloadEnvironments();
        set({ selectedEnvironmentId: saved.id, status: `Created ${saved.name}` });
        return saved;
      },

      clearHistory: async () => {
        await facade().history.clear();
        set({ history: [], status: "History cleared" });
      },

      loadHistoryEntry: (entry) =>
        appendTab({
          ...newQuorTab("http"),
          name: entry.requestName,
          method: entry.method,
          url: entry.resolvedUrl,
          resolvedUrl: entry.resolvedUrl,
          responseStatusCode: entry.statusCode,
          responseReasonPhrase: entry.reasonPhrase,
          responseDurationMs: entry.durationMs,
          responseSizeBytes: entry.responseSizeBytes,
          responseHeaders: entry.responseHeaders,
          responseBody: entry.responseBodyPreview,
        }),

      sendRequest: async (tab) => {
        set({ isSending: true, status: `Sending ${tab.method} ${tab.url}` });
        try {
          const call: HttpExecuteRequest = {
            request: {
              ...(tab.requestId ? { id: tab.requestId } : {}),
              name: tab.name,
              ...sentFields(tab),
            },
          };
          const environmentId = get().selectedEnvironmentId;
          if (environmentId !== null) call.environmentId = environmentId;
          const result = await facade().http.execute(call);
          patchTab(tab.id, () => ({
            resolvedUrl: result.resolvedUrl,
            responseStatusCode: result.statusCode,
            responseReasonPhrase: result.reasonPhrase,
            responseDurationMs: result.durationMs,
            responseSizeBytes: result.responseSizeBytes,
            responseHeaders: result.responseHeaders,
            responseBody: result.responseBody,
            errorMessage: result.errorMessage,
          }));
          await facade().history.add({
            requestId: tab.requestId ?? null,
            requestName: tab.name,
            method: tab.method,
            resolvedUrl: result.resolvedUrl,
            statusCode: result.statusCode,
            reasonPhrase: result.reasonPhrase,
            durationMs: result.durationMs,
            responseSizeBytes: result.responseSizeBytes,
            responseHeaders: result.responseHeaders,
            responseBodyPreview: (result.responseBody ?? "").slice(0, HISTORY_PREVIEW_LIMIT),
          });
          set({ history: await facade().history.list() });
          set({
            status: result.errorMessage
              ? `Error: ${result.errorMessage}`
              : `${result.statusCode} ${result.reasonPhrase} (${result.durationMs} ms)`,
          });
        } catch (failure) {
          const text = failureText(failure);
          patchTab(tab.id, () => ({ errorMessage: text }));
          set({ status: `Error: ${text}` });
        } finally {
          set({ isSending: false });
        }
      },

      // A tab that reached a detached window from the host's cache may lack its log.
      appendMessage: (tabId, message) =>
        patchTab(tabId, (tab) => ({ messages: [...(tab.messages ?? []), message] })),

      setTabStatus: (tabId, status) => patchTab(tabId, () => ({ connectionStatus: status })),

      exportWorkspace: async () => {
        const text = await facade().workspace.exportSnapshot();
        const where = await saveExport(text);
        set({ status: `Exported to ${where}` });
      },

      importWorkspace: async () => {
        if (await facade().workspace.importSnapshot()) {
          await get().load();
          set({ status: "Workspace imported" });
        } else {
          set({ status: "No workspace export found" });
        }
      },

      focusPanel: (panelId) => set({ focusedPanelId: panelId }),

      selectTabInPanel: (panelId, tabId) => set({ layout: selectTabInLayout(get().layout, panelId, tabId) }),

      addTabToPanel: (panelId, tabId) => set({ layout: addTabInLayout(get().layout, panelId, tabId) }),

      addTabToFocused: (tabId) => {
        const focused = get().focusedPanelId;
        if (focused !== null) get().addTabToPanel(focused, tabId);
      },

      closeTabInPanel: (panelId, tabId) => setLayout(closeTabInLayout(get().layout, panelId, tabId)),

      reorderTab: (panelId, tabId, beforeTabId) =>
        set({ layout: reorderTabInLayout(get().layout, panelId, tabId, beforeTabId) }),

      moveTab: (tabId, sourcePanelId, targetPanelId, zone) =>
        setLayout(moveTabInLayout(get().layout, tabId, sourcePanelId, targetPanelId, zone)),

      splitPanel: (panelId, direction) => {
        const panel = newEmptyPanel();
        set({
          layout: insertSplit(get().layout, panelId, direction, panel, "second"),
          focusedPanelId: panel.id,
        });
      },

      resizePanel: (splitId, ratio) => set({ layout: resizeSplitInLayout(get().layout, splitId, ratio) }),
    };
  });
}
