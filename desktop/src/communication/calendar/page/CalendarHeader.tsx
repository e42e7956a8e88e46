/*
 * Drives the calendar's position in time and its view through `CalendarStore`, without any state
 * of its own. It reads the view, anchor and error from the store, and its buttons write back
 * through the store's actions, so the title and the pressed view button follow from the next store
 * state. Creating an event is the one thing it leaves to its parent, through `onNewEvent`.
 */
import { Button, cn, IconButton } from "@nuvra/ui";
import { ChevronLeft, ChevronRight, Plus } from "lucide-react";
import { useStore } from "zustand";
import { type CalendarView, monthTitle, startOfDay, stepAnchor, weekRangeLabel } from "../rules";
import { CalendarStore } from "../store";

/**
 * The view buttons appear in this order.
 */
const VIEWS: readonly CalendarView[] = ["month", "week"];

/**
 * Turns the stored value into its button text, so "month" reads "Month".
 */
const viewLabel = (view: CalendarView) => view.charAt(0).toUpperCase() + view.slice(1);

export interface CalendarHeaderProps {
  onNewEvent(): void;
}

/** New event, Today, Previous and Next, the range's title, the store's failure and the view switch. */
export function CalendarHeader({ onNewEvent }: CalendarHeaderProps) {
  const view = useStore(CalendarStore, (state) => state.view);
  const anchor = useStore(CalendarStore, (state) => state.anchor);
  const error = useStore(CalendarStore, (state) => state.error);
  // Moves one month or one week, depending on the view: -1 goes back and 1 goes forward.
  // `stepAnchor` returns a Date, but the store keeps the anchor in epoch milliseconds, hence
  // `getTime()`. In the month view, 31 January 2026 plus one step becomes 28 February.
  const step = (direction: -1 | 1) =>
    void CalendarStore.getState().setAnchor(stepAnchor(view, anchor, direction).getTime());

  return (
    <header className="flex h-12 shrink-0 items-center gap-2 border-b border-default px-3">
      <Button variant="primary" size="sm" onClick={onNewEvent}>
        <Plus size={13} aria-hidden />
        New event
      </Button>
      <Button
        variant="outline"
        size="sm"
        onClick={() => void CalendarStore.getState().setAnchor(startOfDay(new Date()).getTime())}
      >
        Today
      </Button>
      <IconButton aria-label="Previous" title="Previous" onClick={() => step(-1)}>
        <ChevronLeft size={15} aria-hidden />
      </IconButton>
      <IconButton aria-label="Next" title="Next" onClick={() => step(1)}>
        <ChevronRight size={15} aria-hidden />
      </IconButton>
      <h1 className="shrink-0 whitespace-nowrap text-[14px] font-semibold text-fg">
        {view === "month" ? monthTitle(anchor) : weekRangeLabel(anchor)}
      </h1>
      {error ? (
        <p role="alert" title={error} className="min-w-0 truncate text-[12px] text-danger">
          {error}
        </p>
      ) : null}
      <span className="flex-1" />
      <fieldset aria-label="View" className="flex shrink-0 rounded-md border border-default p-0.5">
        {VIEWS.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === view}
            onClick={() => void CalendarStore.getState().setView(option)}
            className={cn(
              "h-6 rounded-sm px-2.5 text-[12px] font-medium transition-colors duration-100",
              "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
              option === view ? "bg-active text-fg" : "text-fg-muted hover:bg-hover hover:text-fg",
            )}
          >
            {viewLabel(option)}
          </button>
        ))}
      </fieldset>
    </header>
  );
}
