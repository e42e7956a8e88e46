import { type DragEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { cronColumnDrop, statusColumnDrop } from "../rules";
import { TicketsStore, type TicketsStoreApi } from "../store";
import { type BoardColumns, groupBoard, type StatusColumnId, statusColumnById } from "./board-columns";
import type { CronHandlers } from "./CronColumn";
import {
  type BoardDrag,
  carriesTicket,
  idleDrag,
  sameDrag,
  slotOverCard,
  slotOverColumn,
  TICKET_DRAG_TYPE,
} from "./drag-state";
import type { ColumnHandlers } from "./StatusColumnView";
import type { CardHandlers } from "./TicketCard";

export type BoardDragHandlers = Omit<CardHandlers, "onSelect"> & ColumnHandlers & CronHandlers;

/** Whether the pointer went from `event`'s element into one of its own children (not a real leave). */
function stillInside(event: DragEvent<HTMLElement>): boolean {
  const next = event.relatedTarget;
  return next instanceof Node && event.currentTarget.contains(next);
}

function acceptMove(event: DragEvent<HTMLElement>): void {
  event.preventDefault();
  event.dataTransfer.dropEffect = "move";
}

/** The id a drop carries, or the dragged card's when the drag data is empty. */
function droppedId(event: DragEvent<HTMLElement>, drag: BoardDrag): string | null {
  let id = "";
  try {
    id = event.dataTransfer.getData(TICKET_DRAG_TYPE);
  } catch {
    // Some drags refuse to give their data; the dragged card still says which ticket it is.
  }
  return id || drag.draggedId;
}

/**
 * The board's drag and drop: the dragged card, the hovered column and the drop slot, and one
 * stable set of handlers for every column and card. `board` holds the columns as shown.
 */
export function useBoardDrag(
  board: RefObject<BoardColumns>,
  store: TicketsStoreApi = TicketsStore,
): { drag: BoardDrag; handlers: BoardDragHandlers } {
  const [drag, setDrag] = useState<BoardDrag>(idleDrag);
  const current = useRef<BoardDrag>(idleDrag);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlers = useMemo<BoardDragHandlers>(() => {
    const change = (next: BoardDrag) => {
      if (sameDrag(current.current, next)) return;
      current.current = next;
      setDrag(next);
    };

    const findTicket = (id: string | null) =>
      id === null ? undefined : store.getState().tickets.find((ticket) => ticket.id === id);

    return {
      onDragStart(event, id) {
        event.dataTransfer.effectAllowed = "move";
        event.dataTransfer.setData(TICKET_DRAG_TYPE, id);
        current.current = { draggedId: id, hoveredColumn: null, slot: null };
        // Dimmed only after the browser has taken its picture of the card for the drag.
        setTimeout(() => {
          if (mounted.current) setDrag(current.current);
        }, 0);
      },

      onDragEnd() {
        change(idleDrag);
      },

      onCardDragOver(event, columnId, cardId) {
        if (!carriesTicket(event.dataTransfer.types)) return;
        acceptMove(event);
        event.stopPropagation();
        const rect = event.currentTarget.getBoundingClientRect();
        const upperHalf = event.clientY < rect.top + rect.height / 2;
        const cards = board.current.cards[columnId];
        change({
          ...current.current,
          hoveredColumn: columnId,
          slot: slotOverCard(columnId, cards, cardId, upperHalf),
        });
      },

      onColumnDragOver(event, columnId) {
        if (!carriesTicket(event.dataTransfer.types)) return;
        acceptMove(event);
        change({
          ...current.current,
          hoveredColumn: columnId,
          slot: slotOverColumn(current.current.slot, columnId),
        });
      },

      onColumnDragLeave(event, columnId) {
        if (stillInside(event) || current.current.hoveredColumn !== columnId) return;
        change({ ...current.current, hoveredColumn: null });
      },

      onColumnDrop(event, columnId: StatusColumnId) {
        event.preventDefault();
        const drag = current.current;
        const id = droppedId(event, drag);
        change(idleDrag);
        const ticket = findTicket(id);
        const column = statusColumnById(columnId);
        if (!ticket || !column) return;
        const slotCardId = drag.slot?.columnId === columnId ? drag.slot.cardId : null;
        const move = statusColumnDrop(ticket, column, board.current.cards[columnId], slotCardId);
        if (move.kind !== "reorder") return;
        // The whole column as it stands, search aside, in case its indexes must be spread out.
        const siblings = groupBoard(store.getState().tickets, "").cards[columnId].map((card) => card.id);
        void store.getState().reorder(move.ticketId, {
          beforeId: move.beforeId,
          afterId: move.afterId,
          ...(move.newStatus ? { newStatus: move.newStatus } : {}),
          ...(move.newTriggerKind ? { newTriggerKind: move.newTriggerKind } : {}),
          siblings,
        });
      },

      onCronDragOver(event) {
        acceptMove(event);
        change({ ...current.current, hoveredColumn: "cron" });
      },

      onCronDragLeave(event) {
        if (stillInside(event) || current.current.hoveredColumn !== "cron") return;
        change({ ...current.current, hoveredColumn: null });
      },

      onCronDrop(event) {
        // Also keeps a dropped file from being opened in place of the page.
        event.preventDefault();
        const id = droppedId(event, current.current);
        change(idleDrag);
        const move = cronColumnDrop(findTicket(id));
        if (move.kind === "update") void store.getState().update(move.ticketId, move.patch);
      },
    };
  }, [board, store]);

  return { drag, handlers };
}
