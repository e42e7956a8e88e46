import { createStore } from "zustand/vanilla";

/**
 * Quor's page side as the detached-tab window needs it: the tab lookup of the host's
 * detached-tab cache and the window's list of open tabs.
 */

/** An open Quor tab as it crosses between windows; Quor's own record has many more fields. */
export interface QuorTabRecord {
  id: string;
  name?: string;
  protocol?: string;
  [field: string]: unknown;
}

interface QuorBridgeTabGroup {
  get?(tabId: string): Promise<unknown>;
}

interface QuorBridgeView {
  quorApi?: { tab?: QuorBridgeTabGroup };
}

function bridge(): QuorBridgeView | undefined {
  return (globalThis as { veldtrover?: QuorBridgeView | null }).veldtrover ?? undefined;
}

export const quorFacade = {
  tab: {
    /**
     * The tab that the desktop host's cache holds under `tabId`, or null when it holds none. A
     * browser page has no host and gets null; a desktop window whose host runs without Quor is
     * refused.
     */
    async get(tabId: string): Promise<unknown> {
      const host = bridge();
      if (!host) return null;
      const get = host.quorApi?.tab?.get;
      if (typeof get !== "function") throw new Error("Quor is not available in this window");
      const tab = await get.call(host.quorApi?.tab, tabId);
      return tab ?? null;
    },
  },
};

export interface QuorTabsState {
  openTabs: QuorTabRecord[];
  setOpenTabs(tabs: QuorTabRecord[]): void;
}

export const QuorTabsStore = createStore<QuorTabsState>()((set) => ({
  openTabs: [],
  setOpenTabs: (openTabs) => set({ openTabs }),
}));
