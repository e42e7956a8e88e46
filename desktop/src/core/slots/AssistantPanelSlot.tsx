import { useStore } from "zustand";
import { SlotsStore } from "./registry";

/** What the assistant column holds: the registered panel, or nothing while none is registered. */
export function AssistantPanelSlot() {
  const Panel = useStore(SlotsStore, (state) => state.assistantPanel);
  return Panel ? <Panel /> : null;
}
