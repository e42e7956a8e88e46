import type { StatusColumnId } from "./board-columns";

/** The drag data type of a ticket card; its value is the ticket's id. */
export const TICKET_DRAG_TYPE = "text/ticket-id";

/** Where a dragged ticket would land: above `cardId` in the column, or at its end when null. */
export interface DropSlot {
  columnId: StatusColumnId;
  cardId: string | null;
}

export type HoveredColumn = StatusColumnId | "cron" | null;

export interface BoardDrag {
  /** The ticket whose card is being dragged. */
  draggedId: string | null;
  hoveredColumn: HoveredColumn;
  slot: DropSlot | null;
}

export const idleDrag: BoardDrag = Object.freeze({ draggedId: null, hoveredColumn: null, slot: null });

export function sameDrag(a: BoardDrag, b: BoardDrag): boolean {
  return (
    a.draggedId === b.draggedId &&
    a.hoveredColumn === b.hoveredColumn &&
    a.slot?.columnId === b.slot?.columnId &&
    a.slot?.cardId === b.slot?.cardId
  );
}

/** Whether a drag carries a ticket (files and texts of other kinds do not). */
export function carriesTicket(types: ArrayLike<string> | null | undefined): boolean {
  return types ? Array.from(types).includes(TICKET_DRAG_TYPE) : false;
}

/**
 * The slot while the pointer is over card `cardId` of a column: above it when the pointer is in
 * its upper half, else above the next card as shown (the dragged card counts too), or the end.
 */
export function slotOverCard(
  columnId: StatusColumnId,
  cards: readonly { id: string }[],
  cardId: string,
  upperHalf: boolean,
): DropSlot {
  if (upperHalf) return { columnId, cardId };
  const index = cards.findIndex((card) => card.id === cardId);
  const next = index === -1 ? undefined : cards[index + 1];
  return { columnId, cardId: next?.id ?? null };
}

/**
 * The slot while the pointer is over a column outside its cards: a card of this column stays,
 * else the end of the column, past every card it holds, drawn yet or not.
 */
export function slotOverColumn(current: DropSlot | null, columnId: StatusColumnId): DropSlot {
  if (current && current.columnId === columnId && current.cardId !== null) return current;
  return { columnId, cardId: null };
}

/** The card the slot names in this column, null for its end, undefined when the slot is elsewhere. */
export function slotInColumn(slot: DropSlot | null, columnId: StatusColumnId): string | null | undefined {
  return slot && slot.columnId === columnId ? slot.cardId : undefined;
}

/**
 * Where a column draws its drop line among the cards it draws: before the card the slot names,
 * or after the last one for the end. No line is drawn right above the dragged card, nor in a
 * column without cards.
 */
export function dropLine(
  slotCardId: string | null | undefined,
  cards: readonly { id: string }[],
  draggedId: string | null,
): { beforeId: string | null; atEnd: boolean } {
  const none = { beforeId: null, atEnd: false };
  if (slotCardId === undefined || cards.length === 0) return none;
  if (slotCardId === null) {
    const last = cards[cards.length - 1];
    return last && last.id !== draggedId ? { beforeId: null, atEnd: true } : none;
  }
  if (slotCardId === draggedId || !cards.some((card) => card.id === slotCardId)) return none;
  return { beforeId: slotCardId, atEnd: false };
}
