/** An open Quor tab as the pages send it: an id and whatever fields the tab holds. */
export type CachedTab = { id: string } & Record<string, unknown>;

/** The last whole tab known for each detached tab; entries live until the host quits. */
export interface DetachedTabCache {
  /** Keeps the whole tab under its id, in place of an earlier copy. */
  store(tab: CachedTab): void;
  get(tabId: string): CachedTab | undefined;
  /** Merges a whole or partial tab over the cached one (or over the id alone); the id stays. */
  patch(tabId: string, patch: Record<string, unknown>): CachedTab;
}

export function createDetachedTabCache(): DetachedTabCache {
  const tabs = new Map<string, CachedTab>();
  return {
    store(tab) {
      tabs.set(tab.id, { ...tab });
    },
    get: (tabId) => tabs.get(tabId),
    patch(tabId, patch) {
      const merged: CachedTab = { ...(tabs.get(tabId) ?? { id: tabId }), ...patch, id: tabId };
      tabs.set(tabId, merged);
      return merged;
    },
  };
}
