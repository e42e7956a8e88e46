import { newQuorTab, type QuorTab } from "@nuvra/quor-domain";
import { BRIDGE_GLOBAL_NAME } from "../../bridge";
import { resetQuorFacade } from "../facade";
import { QuorStore, quorDefaults } from "../store";

/** A tab of the protocol with the fields given. */
export function testTab(protocol: string, fields: Partial<QuorTab> = {}): QuorTab {
  return { ...newQuorTab(protocol), name: "Echo", url: "ws://127.0.0.1:9/echo", ...fields };
}

/** Puts the tabs in the window's store, the first shown in its one panel. */
export function showTabs(...tabs: QuorTab[]): void {
  const defaults = quorDefaults();
  const panelId = defaults.layout.id;
  QuorStore.setState({
    ...defaults,
    openTabs: tabs,
    layout: {
      type: "leaf",
      id: panelId,
      tabIds: tabs.map((tab) => tab.id),
      selectedTabId: tabs[0]?.id ?? null,
    },
  });
}

/** The tab of that id as the store holds it now. */
export const storedTab = (id: string) => QuorStore.getState().openTabs.find((tab) => tab.id === id);

/** Makes the page believe it runs in a desktop window (or not), with a fresh facade. */
export function runOnDesktop(desktop: boolean): void {
  const global = globalThis as Record<string, unknown>;
  if (desktop) global[BRIDGE_GLOBAL_NAME] = {};
  else delete global[BRIDGE_GLOBAL_NAME];
  resetQuorFacade();
}

export function resetQuor(): void {
  runOnDesktop(false);
  QuorStore.setState(quorDefaults());
}
