/*
 * Draws one status column of the board and passes its drag events upward without keeping any drag
 * state of its own. The cards arrive searched and sorted; a render window cuts them to a first
 * stretch, and the drop line is worked out against that stretch. Events on the section go to the
 * handlers with the column's id, and the props that come back decide the hover look and where the
 * line sits.
 */
import type { Ticket } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { Plus } from "lucide-react";
import { type DragEvent, Fragment, memo, useRef } from "react";
import { ticketStatusColors } from "../store";
import type { StatusColumn, StatusColumnId } from "./board-columns";
import { ColumnDropPlaceholder, DropIndicator } from "./DropIndicator";
import { dropLine } from "./drag-state";
import { useRenderWindow } from "./render-window";
import { type CardHandlers, TicketCard } from "./TicketCard";

/** What a column tells the board during a drag. */
export interface ColumnHandlers {
  /**
   * Called for both dragenter and dragover, so it runs again and again while the pointer stays in
   * the column and has to cope with repeats.
   */
  onColumnDragOver(event: DragEvent<HTMLElement>, columnId: StatusColumnId): void;
  /**
   * Dragleave bubbles and also fires when the pointer passes onto a card inside the column, so a
   * call does not by itself mean the column was left.
   */
  onColumnDragLeave(event: DragEvent<HTMLElement>, columnId: StatusColumnId): void;
  onColumnDrop(event: DragEvent<HTMLElement>, columnId: StatusColumnId): void;
}

export interface StatusColumnViewProps {
  column: StatusColumn;
  /** The column's cards as shown: searched and sorted. */
  cards: readonly Ticket[];
  /** A ticket drag hovers the column. */
  hovered: boolean;
  /** The card the drop slot names in this column, null for its end, undefined when it is elsewhere. */
  slotCardId: string | null | undefined;
  /**
   * Null while no ticket is being dragged; the card with this id is drawn dimmed.
   */
  draggedId: string | null;
  selectedId: string | null;
  workflowNames: ReadonlyMap<string, string>;
  /**
   * While false, a card whose workflow id has no name shows a neutral chip instead of "missing
   * wf".
   */
  workflowsKnown: boolean;
  onAdd(column: StatusColumn): void;
  handlers: CardHandlers & ColumnHandlers;
}

/** Classes shared by the status columns and the Cron column. */
export const columnFrame =
  "flex min-h-0 min-w-[260px] max-w-[300px] flex-1 basis-0 flex-col rounded-lg border bg-app/40 transition-colors duration-100";

/**
 * Brings its own border colour, so it takes the place of border-default instead of being added to
 * it.
 */
export const columnHoverClasses = "border-strong bg-accent-soft/40";

/** One status column: its header with the count and the plus button, then its cards. */
export const StatusColumnView = memo(function StatusColumnView({
  column,
  cards,
  hovered,
  slotCardId,
  draggedId,
  selectedId,
  workflowNames,
  workflowsKnown,
  onAdd,
  handlers,
}: StatusColumnViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // With 35 cards and a count of 30, thirty are drawn while the header still says 35. The sentinel
  // is a one-pixel element below the drawn cards, present only while some are left over.
  const { count, sentinel } = useRenderWindow(cards.length, scroller);
  const shown = count < cards.length ? cards.slice(0, count) : cards;
  // Takes the drawn cards, not all of them, because the line can only be placed before a card that
  // is rendered below.
  const line = dropLine(slotCardId, shown, draggedId);

  // Enter and over share a handler because the browser asks on either event whether a drop is
  // accepted here.
  return (
    <section
      aria-label={`${column.title} column`}
      data-column-id={column.id}
      data-hovered={hovered ? "true" : undefined}
      onDragEnter={(event) => handlers.onColumnDragOver(event, column.id)}
      onDragOver={(event) => handlers.onColumnDragOver(event, column.id)}
      onDragLeave={(event) => handlers.onColumnDragLeave(event, column.id)}
      onDrop={(event) => handlers.onColumnDrop(event, column.id)}
      className={cn(columnFrame, hovered ? columnHoverClasses : "border-default")}
    >
      <header className="flex h-9 shrink-0 items-center gap-1.5 px-2.5">
        <span
          aria-hidden
          className="size-2 shrink-0 rounded-full"
          style={{ backgroundColor: ticketStatusColors[column.primaryStatus] }}
        />
        <Tooltip content={column.description} side="bottom">
          <h2 className="truncate text-[11px] font-semibold uppercase tracking-wide text-fg-muted">
            {column.title}
          </h2>
        </Tooltip>
        <span data-testid="column-count" className="text-[11px] tabular-nums text-fg-subtle">
          {cards.length}
        </span>
        <span className="flex-1" />
        <Tooltip content={`Add to ${column.title}`} side="bottom">
          <IconButton size={20} aria-label={`Add ticket to ${column.title}`} onClick={() => onAdd(column)}>
            <Plus size={13} aria-hidden />
          </IconButton>
        </Tooltip>
      </header>
      <div ref={scroller} className="flex min-h-0 flex-1 flex-col gap-1.5 overflow-y-auto px-2 pb-2">
        {cards.length === 0 ? (
          <ColumnDropPlaceholder />
        ) : (
          shown.map((ticket) => (
            <Fragment key={ticket.id}>
              {line.beforeId === ticket.id ? <DropIndicator /> : null}
              <TicketCard
                ticket={ticket}
                column={column}
                selected={ticket.id === selectedId}
                dragging={ticket.id === draggedId}
                workflowName={ticket.workflowId ? workflowNames.get(ticket.workflowId) : undefined}
                workflowsKnown={workflowsKnown}
                handlers={handlers}
              />
            </Fragment>
          ))
        )}
        {line.atEnd ? <DropIndicator /> : null}
        {count < cards.length ? <div ref={sentinel} aria-hidden className="h-px shrink-0" /> : null}
      </div>
    </section>
  );
});
