import { useStore } from "zustand";
import { Placeholder } from "./Placeholder";
import { SlotsStore } from "./registry";

/** What the assistant column holds: the registered panel, or a placeholder while none is registered. */
export function AssistantPanelSlot() {
  const Panel = useStore(SlotsStore, (state) => state.assistantPanel);
  if (Panel) return <Panel />;
  return <Placeholder title="AI chat" note="The assistant is not built yet." />;
}
