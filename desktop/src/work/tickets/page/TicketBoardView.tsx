/*
 * Draws the ticket board from the tickets store and turns its buttons into create calls. Tickets
 * and search text are grouped into columns once per change; the result feeds the status columns
 * and the Cron column and, through a ref, the drag hook, which gives back the hovered column, the
 * slot and the dragged id. Workflow names come from a second store, which is asked to load on
 * mount if it has not yet done so.
 */
import { failureText } from "@nuvra/domain";
import { LoaderIcon } from "@nuvra/ui";
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { WorkflowsStore } from "../../workflows";
import { type NewTicketFields, TicketsStore } from "../store";
import { BoardHeader } from "./BoardHeader";
import { type BoardColumns, groupBoard, type StatusColumn, statusColumns } from "./board-columns";
import { useBoardDrag } from "./board-drag";
import { CronColumn } from "./CronColumn";
import { slotInColumn } from "./drag-state";
import { StatusColumnView } from "./StatusColumnView";

/**
 * The header's button sends this unchanged; a column's plus button swaps in the column's primary
 * status.
 */
const NEW_TICKET: NewTicketFields = {
  title: "New ticket",
  description: "",
  status: "draft",
  priority: "normal",
};

/**
 * Created switched off, with a cron expression that means 09:00 every day.
 */
const NEW_SCHEDULE: NewTicketFields = {
  title: "New schedule",
  description: "",
  status: "open",
  priority: "normal",
  triggerKind: "cron",
  cron: "0 9 * * *",
  enabled: false,
};

/** Workflow id to name, and whether the list is trustworthy enough to call an unknown id missing. */
function useWorkflowNames(): { names: ReadonlyMap<string, string>; known: boolean } {
  const workflows = useStore(WorkflowsStore, (state) => state.workflows);
  const loaded = useStore(WorkflowsStore, (state) => state.loaded);
  // An error counts only while the list is empty: names from an earlier load stay usable when a
  // later one fails.
  const failed = useStore(WorkflowsStore, (state) => state.error !== null && state.workflows.length === 0);

  useEffect(() => {
    // Read once through getState instead of the subscribed values, so the effect needs no
    // dependencies and runs only on mount. A load already under way is not started twice.
    const { loaded: done, loading, load } = WorkflowsStore.getState();
    if (!done && !loading) void load();
  }, []);

  // The map keeps its identity until the list changes, so the memoised columns do not redraw
  // because of it.
  const names = useMemo(
    () => new Map(workflows.map((workflow) => [workflow.id, workflow.name] as const)),
    [workflows],
  );
  return { names, known: loaded && !failed };
}

/** The board: the header, then the five status columns and the Cron column. */
export function TicketBoardView() {
  const tickets = useStore(TicketsStore, (state) => state.tickets);
  const loading = useStore(TicketsStore, (state) => state.loading);
  const error = useStore(TicketsStore, (state) => state.error);
  const selectedId = useStore(TicketsStore, (state) => state.selectedId);
  const boardFilter = useStore(TicketsStore, (state) => state.boardFilter);
  const workflowNames = useWorkflowNames();
  const [search, setSearch] = useState("");
  const [createError, setCreateError] = useState<string | null>(null);
  // Typing stays quick on a large board: the columns follow the search a moment later.
  const shownSearch = useDeferredValue(search);

  const board = useMemo(() => groupBoard(tickets, shownSearch), [tickets, shownSearch]);
  const boardRef = useRef<BoardColumns>(board);
  // Refreshed on every render, so the drag hook can read the latest columns through a ref that
  // never changes.
  boardRef.current = board;
  const { drag, handlers: dragHandlers } = useBoardDrag(boardRef);

  const handleSelect = useCallback((id: string) => TicketsStore.getState().select(id), []);
  // One merged object goes to every column and card; a new one on each render would defeat their
  // memo.
  const handlers = useMemo(() => ({ ...dragHandlers, onSelect: handleSelect }), [dragHandlers, handleSelect]);

  // The buttons do not wait for the promise, so a failure has to be caught here and turned into
  // text. An older message is cleared before the new attempt.
  const create = useCallback(async (fields: NewTicketFields) => {
    setCreateError(null);
    try {
      await TicketsStore.getState().create(fields);
    } catch (failure) {
      setCreateError(failureText(failure));
    }
  }, []);
  const handleNew = useCallback(() => void create(NEW_TICKET), [create]);
  const handleAdd = useCallback(
    (column: StatusColumn) => void create({ ...NEW_TICKET, status: column.primaryStatus }),
    [create],
  );
  const handleNewSchedule = useCallback(() => void create(NEW_SCHEDULE), [create]);

  // A refused create shows until the next load starts, as the store's own failures do.
  useEffect(() => {
    if (loading) setCreateError(null);
  }, [loading]);
  // The store's own failure takes precedence over a refused create, so only one text is shown at a
  // time.
  const shownError = error ?? createError;

  // The spinner replaces the columns only while there are no tickets; a reload with tickets
  // present leaves the board on screen.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <BoardHeader search={search} onSearchChange={setSearch} count={tickets.length} onNew={handleNew} />
      {shownError ? (
        <div
          role="alert"
          className="mx-3 mb-2 rounded-md border border-danger/40 bg-danger-soft px-3 py-2 text-[12px] text-danger"
        >
          {shownError}
        </div>
      ) : null}
      {loading && tickets.length === 0 ? (
        <div className="flex flex-1 items-center justify-center gap-2 text-[12px] text-fg-muted">
          <LoaderIcon size={14} className="animate-spin" aria-hidden />
          Loading tickets…
        </div>
      ) : (
        // Another board starts its columns afresh, each drawing only its first cards again.
        <div
          key={`filter:${boardFilter ?? ""}`}
          className="flex min-h-0 flex-1 gap-2 overflow-x-auto px-3 pb-3"
        >
          {statusColumns.map((column) => (
            <StatusColumnView
              key={column.id}
              column={column}
              cards={board.cards[column.id]}
              hovered={drag.hoveredColumn === column.id}
              slotCardId={slotInColumn(drag.slot, column.id)}
              draggedId={drag.draggedId}
              selectedId={selectedId}
              workflowNames={workflowNames.names}
              workflowsKnown={workflowNames.known}
              onAdd={handleAdd}
              handlers={handlers}
            />
          ))}
          <CronColumn
            schedules={board.schedules}
            hovered={drag.hoveredColumn === "cron"}
            selectedId={selectedId}
            draggedId={drag.draggedId}
            onNewSchedule={handleNewSchedule}
            handlers={handlers}
          />
        </div>
      )}
    </div>
  );
}
