import type { QuorTab } from "@nuvra/quor-domain";
import { getQuorFacade, type QuorFacade } from "../facade";
import { QuorStore, type QuorStoreApi } from "../store";

/** Where the window functions find the window's store and facade; the page's own by default. */
export interface TabWindowContext {
  store?: QuorStoreApi;
  facade?: QuorFacade;
}

function contextOf(context: TabWindowContext) {
  return { store: context.store ?? QuorStore, facade: context.facade ?? getQuorFacade() };
}

/**
 * Hands the whole tab to the host, which opens its window, and only then drops it from this
 * window's tabs (its panel keeps the id). A refusal leaves the tab where it was.
 */
export async function detachTabToWindow(tabId: string, context: TabWindowContext = {}): Promise<void> {
  const { store, facade } = contextOf(context);
  const tab = store.getState().openTabs.find((candidate) => candidate.id === tabId);
  if (!tab) return;
  await facade.window.detachTab(tab);
  store.getState().closeTab(tabId);
}

/**
 * Keeps a detached window's tab in step with the host: changes other windows make are merged in,
 * and the whole tab is sent whenever the window's tabs change while they hold it (at once, too,
 * when it is already there). Gives the function that ends it.
 */
export function syncDetachedTab(tabId: string, context: TabWindowContext = {}): () => void {
  const { store, facade } = contextOf(context);
  const sendTab = (tab: QuorTab) => {
    facade.tab.patch(tabId, tab).catch((failure: unknown) => {
      console.warn("[quor] the tab could not be sent to the desktop host:", failure);
    });
  };
  const removeChanged = facade.tab.onChanged((change) => {
    if (change.tabId === tabId) store.getState().updateTab(tabId, change.patch as Partial<QuorTab>);
  });
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.openTabs === previous.openTabs) return;
    const tab = state.openTabs.find((candidate) => candidate.id === tabId);
    if (tab) sendTab(tab);
  });
  const present = store.getState().openTabs.find((candidate) => candidate.id === tabId);
  if (present) sendTab(present);
  return () => {
    unsubscribe();
    try {
      removeChanged();
    } catch {
      // The window is going away; a listener the host cannot remove dies with it.
    }
  };
}

/**
 * Records the host's live messages and statuses in this window's tabs for as long as it runs;
 * events of tabs the window does not hold are dropped by the store. Gives the function that ends it.
 */
export function subscribeProtocolEvents(context: TabWindowContext = {}): () => void {
  const { store, facade } = contextOf(context);
  facade.protocol.onMessage(({ tabId, message }) => store.getState().appendMessage(tabId, message));
  facade.protocol.onStatus(({ tabId, status }) => store.getState().setTabStatus(tabId, status));
  return () => facade.protocol.removeListeners();
}
