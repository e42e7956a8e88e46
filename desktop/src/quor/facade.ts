import { createStore } from "zustand/vanilla";
import { getDesktopBridge, type QuorTabRecord as HostTabRecord } from "../bridge";

/**
 * Quor's page side as the detached-tab window needs it: the tab lookup of the host's
 * detached-tab cache and the window's list of open tabs.
 */

/** An open Quor tab as it crosses between windows; Quor's own record has many more fields. */
export interface QuorTabRecord extends HostTabRecord {
  name?: string;
}

export const quorFacade = {
  tab: {
    /**
     * The tab that the desktop host's cache holds under `tabId`, or null when it holds none. A
     * browser page has no host and gets null; a desktop window whose host runs without Quor is
     * refused.
     */
    async get(tabId: string): Promise<unknown> {
      const host = getDesktopBridge();
      if (!host) return null;
      // A bridge without the Quor group (an older host) cannot look tabs up.
      const tabs = host.quorApi?.tab;
      if (typeof tabs?.get !== "function") throw new Error("Quor is not available in this window");
      const tab: unknown = await tabs.get(tabId);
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
