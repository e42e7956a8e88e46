import type { ConnectionStatus, QuorTab } from "@nuvra/quor-domain";
import { failureText } from "../../../core/session";
import { liveConnectConfig, liveSendOptions } from "../../rules";
import { QuorStore, quorFacade } from "../quor";

/**
 * Starts the tab's connection: "connecting" at once, then whatever the host pushes. A connect the
 * host refuses outright pushes nothing, so its failure is shown here: status "error" and its text.
 */
export async function connectTab(tab: QuorTab): Promise<void> {
  const store = QuorStore.getState();
  store.setTabStatus(tab.id, "connecting");
  if (tab.errorMessage !== "") store.updateTab(tab.id, { errorMessage: "" });
  try {
    await quorFacade.protocol.connect(tab.id, tab.protocol, liveConnectConfig(tab));
  } catch (error) {
    const state = QuorStore.getState();
    state.setTabStatus(tab.id, "error");
    state.updateTab(tab.id, { errorMessage: failureText(error) });
  }
}

export async function disconnectTab(tab: QuorTab): Promise<void> {
  try {
    await quorFacade.protocol.disconnect(tab.id);
  } catch (error) {
    QuorStore.getState().updateTab(tab.id, { errorMessage: failureText(error) });
  }
}

/** Sends a payload; a send refused before it reaches a connection leaves its text in the bar. */
export async function sendOnTab(tab: QuorTab, payload: string, name: string): Promise<void> {
  try {
    await quorFacade.protocol.send(tab.id, payload, liveSendOptions(tab, name));
  } catch (error) {
    QuorStore.getState().updateTab(tab.id, { errorMessage: failureText(error) });
  }
}

/** Writes one key of the tab's protocol settings, keeping the others. */
export function setConfigKey(tab: QuorTab, key: string, value: unknown): void {
  const current = QuorStore.getState().openTabs.find((open) => open.id === tab.id) ?? tab;
  QuorStore.getState().updateTab(tab.id, { protocolConfig: { ...current.protocolConfig, [key]: value } });
}

export const isConnected = (status: ConnectionStatus) => status === "connected";
