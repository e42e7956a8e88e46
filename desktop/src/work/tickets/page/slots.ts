import type { ComponentType } from "react";
import { createStore } from "zustand/vanilla";

export interface TicketDetailPanelProps {
  ticketId: string;
}

export interface TicketsPageSlots {
  /** The panel of the selected ticket, in the page's right column. */
  detailPanel: ComponentType<TicketDetailPanelProps> | null;
  /** The gantt timeline, shown for the view "gantt". */
  ganttView: ComponentType | null;
  /** The project kickoff's start button in the board header. */
  startProjectButton: ComponentType | null;
}

/** What other parts of the tickets screen have put into the page; empty slots show a placeholder. */
export const TicketsPageSlotsStore = createStore<TicketsPageSlots>()(() => ({
  detailPanel: null,
  ganttView: null,
  startProjectButton: null,
}));

function fill<K extends keyof TicketsPageSlots>(
  key: K,
  component: NonNullable<TicketsPageSlots[K]>,
): () => void {
  const previous = TicketsPageSlotsStore.getState()[key];
  TicketsPageSlotsStore.setState({ [key]: component } as Partial<TicketsPageSlots>);
  return () => {
    if (TicketsPageSlotsStore.getState()[key] === component)
      TicketsPageSlotsStore.setState({ [key]: previous } as Partial<TicketsPageSlots>);
  };
}

/** Puts the ticket detail panel in place; returns the function that takes it back. */
export function registerTicketDetailPanel(component: ComponentType<TicketDetailPanelProps>): () => void {
  return fill("detailPanel", component);
}

export function registerTicketGanttView(component: ComponentType): () => void {
  return fill("ganttView", component);
}

export function registerStartProjectButton(component: ComponentType): () => void {
  return fill("startProjectButton", component);
}
