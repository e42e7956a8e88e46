import { IconButton, Tooltip } from "@nuvra/ui";
import { X } from "lucide-react";
import { useStore } from "zustand";
import { Placeholder } from "../../../core/slots";
import { TicketsStore } from "../store";
import { TicketsPageSlotsStore } from "./slots";

export const DETAIL_NOT_BUILT = "The ticket panel is not built yet.";
export const GANTT_NOT_BUILT = "The gantt timeline is not built yet.";

/** The selected ticket's panel, or a plain placeholder (with a way to close it) while its slot is empty. */
export function TicketDetailSlot({ ticketId }: { ticketId: string }) {
  const Panel = useStore(TicketsPageSlotsStore, (slots) => slots.detailPanel);
  if (Panel) return <Panel ticketId={ticketId} />;
  return (
    <div className="relative h-full">
      <div className="absolute top-2 right-2">
        <Tooltip content="Close" side="bottom">
          <IconButton size={24} aria-label="Close" onClick={() => TicketsStore.getState().select(null)}>
            <X size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
      <Placeholder title="Ticket" note={DETAIL_NOT_BUILT} />
    </div>
  );
}

/** The gantt timeline, or a plain placeholder while its slot is empty. */
export function TicketGanttSlot() {
  const Gantt = useStore(TicketsPageSlotsStore, (slots) => slots.ganttView);
  return Gantt ? <Gantt /> : <Placeholder title="Gantt" note={GANTT_NOT_BUILT} />;
}
