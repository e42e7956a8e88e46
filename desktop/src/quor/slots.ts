import type { QuorTab } from "@nuvra/quor-domain";
import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../core/slots";

export interface QuorTabViewProps {
  tab: QuorTab;
}

/** The views Quor's windows draw from the page's code; each null until the page fills it. */
export interface QuorSlotMap {
  /** The editor and live view of one tab, which the detached tab window shows. */
  tabView: ComponentType<QuorTabViewProps> | null;
}

export const QuorSlots = createSlot<QuorSlotMap>({ tabView: null });

/** Puts the tab view in place; gives the function that takes it out again. */
export function registerQuorTabView(component: ComponentType<QuorTabViewProps>): () => void {
  return fillSlot(QuorSlots, "tabView", component);
}
