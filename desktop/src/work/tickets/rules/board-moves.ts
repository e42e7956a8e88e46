import { orderIndexBetween, orderIndexOf, type Ticket, type TicketStatus } from "@nuvra/domain";

type Ordered = { orderIndex?: number | null };

/**
 * The `orderIndex` of a ticket placed between two neighbours, `before` directly above it and
 * `after` directly below: their mean, 1000 past the only one there is, or 0 alone. A
 * neighbour without an `orderIndex` counts as 0. No other ticket is renumbered.
 */
export function orderIndexForNeighbours(before: Ordered | undefined, after: Ordered | undefined): number {
  return orderIndexBetween(
    before === undefined ? undefined : orderIndexOf(before),
    after === undefined ? undefined : orderIndexOf(after),
  );
}

/** What a status column needs for a drop: the statuses it holds and the one it gives. */
export interface DropColumn {
  statuses: readonly TicketStatus[];
  primaryStatus: TicketStatus;
}

export type DraggedTicket = Pick<Ticket, "id" | "status" | "triggerKind">;

/** What a drop asks of the tickets store. */
export type BoardMove =
  | { kind: "none" }
  | {
      kind: "reorder";
      ticketId: string;
      beforeId: string | null;
      afterId: string | null;
      newStatus?: TicketStatus;
      newTriggerKind?: "manual";
    }
  | { kind: "update"; ticketId: string; patch: { triggerKind: "cron" } };

const NO_MOVE: BoardMove = { kind: "none" };

/**
 * A drop on a status column. `cards` are the column's cards as shown (searched and sorted, the
 * dragged one included where it stands); `slotCardId` is the card the ticket lands above, or
 * null for the end of the column. A slot whose card is no longer shown (a reload came in
 * between) counts as the end, so that the ticket keeps a real neighbour.
 *
 * - a drop next to itself, in a column that holds its status, sends nothing;
 * - otherwise the neighbours above and below; the column's primary status when the column does
 *   not hold the ticket's status; and "manual" when a schedule is brought back to the board.
 */
export function statusColumnDrop(
  ticket: DraggedTicket | undefined,
  column: DropColumn,
  cards: readonly { id: string }[],
  slotCardId: string | null,
): BoardMove {
  if (!ticket) return NO_MOVE;
  const slot = slotCardId === null ? -1 : cards.findIndex((card) => card.id === slotCardId);
  const position = slot === -1 ? cards.length : slot;
  const above = cards[position - 1];
  const below = cards[position];
  const holdsStatus = column.statuses.includes(ticket.status);
  const isSchedule = ticket.triggerKind === "cron";
  if (holdsStatus && !isSchedule && (above?.id === ticket.id || below?.id === ticket.id)) return NO_MOVE;
  return {
    kind: "reorder",
    ticketId: ticket.id,
    beforeId: above?.id ?? null,
    afterId: below?.id ?? null,
    ...(holdsStatus ? {} : { newStatus: column.primaryStatus }),
    ...(isSchedule ? { newTriggerKind: "manual" as const } : {}),
  };
}

/** A drop on the Cron column: a manual ticket becomes a schedule; nothing else changes. */
export function cronColumnDrop(ticket: DraggedTicket | undefined): BoardMove {
  if (!ticket || ticket.triggerKind === "cron") return NO_MOVE;
  return { kind: "update", ticketId: ticket.id, patch: { triggerKind: "cron" } };
}
