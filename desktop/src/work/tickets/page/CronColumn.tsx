/*
 * Lays out the Cron column: a header with the total and a "New schedule" button, above a scrolling
 * list of cards. The whole section is the drop target, so a ticket can be dropped on the header or
 * on empty space as well as on a card. The column holds no drag state: it forwards events to the
 * parent's handlers and gets back `hovered` and `draggedId` to draw. Long lists are drawn in part,
 * as far as useRenderWindow allows.
 */
import type { Ticket } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { Plus, Repeat } from "lucide-react";
import { type DragEvent, memo, useRef } from "react";
import { CronCard } from "./CronCard";
import { useRenderWindow } from "./render-window";
import { columnFrame, columnHoverClasses } from "./StatusColumnView";
import type { CardHandlers } from "./TicketCard";

export const CRON_COLUMN_HINT =
  "Cron — tickets that fire on a recurring schedule. Drop tickets here to convert them.";

export interface CronHandlers {
  /**
   * Bound to both dragenter and dragover, so it runs repeatedly during a drag. The browser allows
   * a drop only where these events are cancelled, and the column leaves that to this handler.
   */
  onCronDragOver(event: DragEvent<HTMLElement>): void;
  onCronDragLeave(event: DragEvent<HTMLElement>): void;
  onCronDrop(event: DragEvent<HTMLElement>): void;
}

export interface CronColumnProps {
  schedules: readonly Ticket[];
  hovered: boolean;
  /**
   * Compared with each schedule's id; null matches no card, so nothing is highlighted. draggedId
   * works the same way.
   */
  selectedId: string | null;
  draggedId: string | null;
  onNewSchedule(): void;
  /**
   * One object serves the section's drop events and the cards. It is passed on whole, so keeping
   * its identity stable spares the memoized cards a redraw.
   */
  handlers: CardHandlers & CronHandlers;
}

/** The rightmost column: the recurring tickets, and the place to drop a ticket to make it one. */
export const CronColumn = memo(function CronColumn({
  schedules,
  hovered,
  selectedId,
  draggedId,
  onNewSchedule,
  handlers,
}: CronColumnProps) {
  // The element that scrolls, handed to the render window so that it can work with this list and
  // not the page.
  const scroller = useRef<HTMLDivElement>(null);
  const { count, sentinel } = useRenderWindow(schedules.length, scroller);
  // Only the first `count` schedules are drawn: with 200 schedules and a count of 50, cards 1 to
  // 50 appear while the header still says 200. The sentinel element follows the last card as long
  // as some are held back, and is gone once the count reaches the full length.
  const shown = count < schedules.length ? schedules.slice(0, count) : schedules;
  return (
    <section
      aria-label="Cron column"
      data-column-id="cron"
      data-hovered={hovered ? "true" : undefined}
      onDragEnter={handlers.onCronDragOver}
      onDragOver={handlers.onCronDragOver}
      onDragLeave={handlers.onCronDragLeave}
      onDrop={handlers.onCronDrop}
      className={cn(columnFrame, hovered ? columnHoverClasses : "border-default")}
    >
      <header className="flex h-9 shrink-0 items-center gap-1.5 px-2.5">
        <Repeat size={12} aria-hidden className="shrink-0 text-fg-muted" />
        <Tooltip content={CRON_COLUMN_HINT} side="bottom">
          <h2 className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">Cron</h2>
        </Tooltip>
        <span data-testid="column-count" className="text-[11px] tabular-nums text-fg-subtle">
          {schedules.length}
        </span>
        <span className="flex-1" />
        <Tooltip content="New schedule" side="bottom">
          <IconButton size={20} aria-label="New schedule" onClick={onNewSchedule}>
            <Plus size={13} aria-hidden />
          </IconButton>
        </Tooltip>
      </header>
      <div ref={scroller} className="flex min-h-0 flex-1 flex-col gap-1.5 overflow-y-auto px-2 pb-2">
        {schedules.length === 0 ? (
          <div className="flex flex-col items-center gap-1 rounded-md border border-dashed border-default px-2 py-4 text-center text-[11px] text-fg-subtle">
            <Repeat size={16} aria-hidden />
            <span className="text-fg-muted">No schedules yet</span>
            <span>Drop a ticket here or click +</span>
          </div>
        ) : (
          shown.map((schedule) => (
            <CronCard
              key={schedule.id}
              schedule={schedule}
              selected={schedule.id === selectedId}
              dragging={schedule.id === draggedId}
              handlers={handlers}
            />
          ))
        )}
        {count < schedules.length ? <div ref={sentinel} aria-hidden className="h-px shrink-0" /> : null}
      </div>
    </section>
  );
});
