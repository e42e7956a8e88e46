/*
 * Puts the timeline together from the tickets store, the stored period, the measured width and
 * today's day number. Width and period give the pixels per day; together with today and the
 * scheduled spans these give the drawn range. Header, grid and bars all receive the same range and
 * day width, which keeps them aligned. Selecting, dragging and scheduling go out through the
 * store's actions, and changes to its tickets come back in through the subscriptions.
 */
import { cn } from "@nuvra/ui";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { SettingsBridge } from "../../../../core/settings";
import { TicketsStore } from "../../store";
import { GanttBar } from "./GanttBar";
import { GanttGrid, GanttTimeHeader } from "./GanttTimeHeader";
import { GanttTray } from "./GanttTray";
import {
  type DaySpan,
  DEFAULT_GANTT_PERIOD,
  datesPatch,
  GANTT_CONTENT_EXTRA,
  GANTT_EMPTY_TEXT,
  GANTT_PERIOD_KEY,
  type GanttPeriodKey,
  ganttDayWidth,
  ganttLists,
  ganttPeriods,
  ganttRange,
  periodDays,
  storedGanttPeriod,
  utcDayIndex,
} from "./timeline";

/** The period, read from the settings once; a choice made before the read arrives wins. */
function useGanttPeriod(): [GanttPeriodKey, (key: GanttPeriodKey) => void] {
  const [period, setPeriod] = useState<GanttPeriodKey>(DEFAULT_GANTT_PERIOD);
  // A ref, because the callback of the pending read must see a choice made after the effect ran.
  const chosen = useRef(false);
  useEffect(() => {
    let live = true;
    SettingsBridge.get(GANTT_PERIOD_KEY).then(
      (value) => {
        // Null for a value that is no known period; the default then stays, as it does when the
        // read fails.
        const stored = storedGanttPeriod(value);
        if (live && stored && !chosen.current) setPeriod(stored);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const choose = useCallback((key: GanttPeriodKey) => {
    // Set before anything else, so that a read arriving later cannot undo the choice. A failed
    // save is ignored and the choice still holds while the view is open.
    chosen.current = true;
    setPeriod(key);
    SettingsBridge.set(GANTT_PERIOD_KEY, key).catch(() => {});
  }, []);
  return [period, choose];
}

/** The width of the scroll area, 0 until first measured, followed while it is shown. */
function useMeasuredWidth() {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element on mounting and with null on unmounting, so disconnecting
  // first covers both. The stable callback keeps React from detaching and observing again on each
  // render.
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // Without ResizeObserver the width stays 0, and the day width is then worked out from that 0.
    if (!element || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    watch.observe(element);
    observer.current = watch;
  }, []);
  return [width, ref] as const;
}

/** Today's UTC day, moved on when the date changes while the view is open. */
function useToday(): number {
  const [today, setToday] = useState(() => utcDayIndex(new Date()));
  useEffect(() => {
    // Checks once a minute. The day is a plain number, so setting the same one again leaves the
    // state unchanged.
    const timer = setInterval(() => setToday(utcDayIndex(new Date())), 60_000);
    return () => clearInterval(timer);
  }, []);
  return today;
}

/**
 * Defined outside the component, so the memoized bars get the same functions on each render. The
 * action is looked up at call time, not captured here.
 */
const select = (ticketId: string) => TicketsStore.getState().select(ticketId);
const commit = (ticketId: string, days: DaySpan) =>
  void TicketsStore.getState().update(ticketId, datesPatch(days));

/** The timeline of the board's non-recurring tickets, with the tray of undated ones under it. */
export function TicketGanttView() {
  const tickets = useStore(TicketsStore, (state) => state.tickets);
  const selectedId = useStore(TicketsStore, (state) => state.selectedId);
  const [period, setPeriod] = useGanttPeriod();
  const [width, measure] = useMeasuredWidth();
  const today = useToday();
  const days = periodDays(period);

  // Also keeps the rows' day spans the same objects until the tickets change.
  const lists = useMemo(() => ganttLists(tickets), [tickets]);
  const dayWidth = ganttDayWidth(width, days);
  // The header and the grid are memoized on this object, so a new one on each render would make
  // them build their day lists again.
  const range = useMemo(
    () =>
      ganttRange(
        today,
        days,
        lists.scheduled.map((row) => row.days),
        width,
        dayWidth,
      ),
    [today, days, lists, width, dayWidth],
  );
  // The + 1 counts the last day too: a range of 32 days at 30 px takes 960 px before the extra.
  const contentWidth = (range.last - range.first + 1) * dayWidth + GANTT_CONTENT_EXTRA;
  // Plans four days, since both ends count. It is made anew when the day changes, so a view left
  // open overnight does not plan from yesterday.
  const schedule = useCallback(
    (ticketId: string) =>
      void TicketsStore.getState().update(ticketId, datesPatch({ first: today, last: today + 3 })),
    [today],
  );

  return (
    <section aria-label="Gantt timeline" className="flex min-h-0 flex-1 flex-col">
      <div className="flex h-11 shrink-0 items-center justify-end pr-[150px] pl-3">
        <fieldset className="m-0 flex items-center gap-0.5 rounded-md border border-default bg-panel p-0.5">
          <legend className="sr-only">Period</legend>
          {ganttPeriods.map((entry) => (
            <button
              key={entry.key}
              type="button"
              aria-pressed={period === entry.key}
              onClick={() => setPeriod(entry.key)}
              className={cn(
                "inline-flex h-6 items-center rounded-sm px-1.5 text-[12px] text-fg-muted transition-colors duration-100",
                "hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                period === entry.key && "bg-active text-fg hover:bg-active",
              )}
            >
              {entry.label}
            </button>
          ))}
        </fieldset>
      </div>
      <div ref={measure} data-testid="gantt-scroll" className="relative min-h-0 flex-1 overflow-auto bg-app">
        <div className="relative min-h-full" style={{ width: contentWidth }}>
          <GanttTimeHeader range={range} today={today} dayWidth={dayWidth} />
          <div className="relative">
            <GanttGrid range={range} today={today} dayWidth={dayWidth} />
            {lists.scheduled.length === 0 ? (
              <p className="sticky left-0 max-w-[640px] px-4 py-6 text-[13px] leading-snug text-fg-muted">
                {GANTT_EMPTY_TEXT}
              </p>
            ) : (
              lists.scheduled.map((row) => (
                <GanttBar
                  key={row.ticket.id}
                  ticket={row.ticket}
                  days={row.days}
                  range={range}
                  dayWidth={dayWidth}
                  selected={row.ticket.id === selectedId}
                  onSelect={select}
                  onCommit={commit}
                />
              ))
            )}
          </div>
        </div>
      </div>
      <GanttTray tickets={lists.unscheduled} onSelect={select} onSchedule={schedule} />
    </section>
  );
}
