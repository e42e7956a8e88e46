import {
  ORDER_INDEX_STEP,
  orderIndexBetween,
  orderIndexOf,
  type Ticket,
  type TicketStatus,
} from "@nuvra/domain";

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

/** Whether the mean of two neighbours' indexes lies strictly between them, so that a ticket fits. */
export function splitsBetween(before: Ordered, after: Ordered): boolean {
  const low = orderIndexOf(before);
  const high = orderIndexOf(after);
  const mean = (low + high) / 2;
  return low < mean && mean < high;
}

type Placed = Ordered & { id: string };

/**
 * The new indexes that put `movedId` directly after `beforeId` in `column` (the column's tickets in
 * their order, the moved one anywhere or not at all) when the two neighbours' indexes are equal or
 * too close to split. The moved ticket and the run of tickets after it that stand no higher than
 * `beforeId` are spread evenly up to the next higher index (1000 apart past the end); where even
 * that has no room, the whole column is numbered anew, 1000 apart. Only tickets whose index changes
 * are given, the moved one always.
 */
export function renumberForMove(
  column: readonly Placed[],
  movedId: string,
  beforeId: string,
): Map<string, number> {
  const others = column.filter((ticket) => ticket.id !== movedId);
  const at = others.findIndex((ticket) => ticket.id === beforeId) + 1;
  const floor = at > 0 ? orderIndexOf(others[at - 1] as Placed) : 0;
  let run = 0;
  while (at + run < others.length && orderIndexOf(others[at + run] as Placed) <= floor) run += 1;
  const next = others[at + run];
  const ceiling = next === undefined ? undefined : orderIndexOf(next);
  const spread = Array.from({ length: run + 1 }, (_, step) =>
    ceiling === undefined
      ? floor + ORDER_INDEX_STEP * (step + 1)
      : floor + ((ceiling - floor) * (step + 1)) / (run + 2),
  );
  const fits = spread.every(
    (value, step) =>
      value > (step === 0 ? floor : (spread[step - 1] as number)) &&
      (ceiling === undefined || value < ceiling),
  );
  const changes = new Map<string, number>();
  const placed = [...others.slice(0, at), { id: movedId }, ...others.slice(at)];
  if (fits) {
    for (const [step, ticket] of placed.slice(at, at + run + 1).entries()) {
      changes.set(ticket.id, spread[step] as number);
    }
  } else {
    for (const [position, ticket] of placed.entries())
      changes.set(ticket.id, ORDER_INDEX_STEP * (position + 1));
  }
  for (const ticket of others) if (changes.get(ticket.id) === orderIndexOf(ticket)) changes.delete(ticket.id);
  return changes;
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
