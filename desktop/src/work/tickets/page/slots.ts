import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../../../core/slots";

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

/** What other parts of the tickets screen have put into the page; an empty slot draws nothing. */
export const TicketsPageSlotsStore = createSlot<TicketsPageSlots>({
  detailPanel: null,
  ganttView: null,
  startProjectButton: null,
});

/** Puts the ticket detail panel in place; returns the function that takes it back. */
export function registerTicketDetailPanel(component: ComponentType<TicketDetailPanelProps>): () => void {
  return fillSlot(TicketsPageSlotsStore, "detailPanel", component);
}

export function registerTicketGanttView(component: ComponentType): () => void {
  return fillSlot(TicketsPageSlotsStore, "ganttView", component);
}

export function registerStartProjectButton(component: ComponentType): () => void {
  return fillSlot(TicketsPageSlotsStore, "startProjectButton", component);
}
