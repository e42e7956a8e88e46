import { useStore } from "zustand";
import { TicketsPageSlotsStore } from "./slots";

/** The selected ticket's panel, or nothing while its slot is empty. */
export function TicketDetailSlot({ ticketId }: { ticketId: string }) {
  const Panel = useStore(TicketsPageSlotsStore, (slots) => slots.detailPanel);
  return Panel ? <Panel ticketId={ticketId} /> : null;
}

/** The gantt timeline, or nothing while its slot is empty. */
export function TicketGanttSlot() {
  const Gantt = useStore(TicketsPageSlotsStore, (slots) => slots.ganttView);
  return Gantt ? <Gantt /> : null;
}
