/*
 * Draws the anchor's week as a sticky header with all-day chips above a body of hour rows holding
 * the timed events. Anchor and events come from the calendar store, and a change of either redraws
 * the grid. Pressing an event selects it in that store, while a click on a day column is turned
 * into an hour and handed to `onCreateAt`.
 */
import { cn } from "@nuvra/ui";
import { useLayoutEffect, useRef } from "react";
import { useStore } from "zustand";
import {
  calendarRange,
  daysOf,
  eventsOnDay,
  FIRST_SCROLL_TOP,
  firstOf,
  HOUR_ROW_HEIGHT,
  HOURS_PER_DAY,
  hourAtOffset,
  hourLabel,
  isSameDay,
  TIME_GUTTER_WIDTH,
  toDateField,
  WEEK_ALL_DAY_CHIP_LIMIT,
  weekDayHeading,
} from "../rules";
import { CalendarStore } from "../store";
import { EventChip } from "./EventChip";
import type { GridProps } from "./MonthGrid";
import { NowLine } from "./NowLine";
import { TimedEventBlock } from "./TimedEventBlock";

const HOURS = Array.from({ length: HOURS_PER_DAY }, (_, hour) => hour);
/**
 * Header and body are separate grids and line up only because both use this template. The zero
 * minimum lets a column shrink below its content, so a long title is cut short instead of widening
 * its day.
 */
const columns = { gridTemplateColumns: `${TIME_GUTTER_WIDTH}px repeat(7, minmax(0, 1fr))` };
/**
 * Looks the action up at click time, which needs no subscription.
 */
const select = (id: string) => CalendarStore.getState().select(id);

/** Seven days from the anchor's Monday, an hour row of 48 px each, scrolled to 08:00 for each new anchor. */
export function WeekGrid({ onCreateAt }: GridProps) {
  const anchor = useStore(CalendarStore, (state) => state.anchor);
  const events = useStore(CalendarStore, (state) => state.events);
  const scroller = useRef<HTMLDivElement>(null);
  const days = daysOf(calendarRange("week", anchor));
  // Taken anew on each render, so the highlighted day and the now line move only when the grid is
  // redrawn.
  const today = new Date();

  // Only a new anchor moves the view; reloads of the same range leave it where the user put it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the anchor is the trigger, not an input
  useLayoutEffect(() => {
    // Set in a layout effect, before the browser paints, so the grid does not flash at midnight
    // first.
    if (scroller.current) scroller.current.scrollTop = FIRST_SCROLL_TOP;
  }, [anchor]);

  // The header sits inside the scroller so that a scrollbar narrows it and the body alike.
  return (
    <div ref={scroller} data-testid="week-scroller" className="h-full overflow-auto">
      <div className="sticky top-0 z-20 grid border-b border-default bg-panel" style={columns}>
        <div />
        {days.map((day) => (
          <div
            key={day.getTime()}
            className="flex min-w-0 flex-col gap-0.5 border-l border-default px-1 py-1"
          >
            <span
              data-today={isSameDay(day, today) ? "true" : undefined}
              className={cn(
                "px-0.5 text-[12px] font-medium",
                isSameDay(day, today) ? "text-accent" : "text-fg-muted",
              )}
            >
              {weekDayHeading(day)}
            </span>
            {firstOf(
              eventsOnDay(events, day).filter((event) => event.allDay),
              WEEK_ALL_DAY_CHIP_LIMIT,
            ).shown.map((event) => (
              <EventChip key={event.id} event={event} onClick={() => select(event.id)} />
            ))}
          </div>
        ))}
      </div>
      <div className="grid" style={columns}>
        <div className="relative">
          {HOURS.map((hour) => (
            <div key={hour} className="relative" style={{ height: HOUR_ROW_HEIGHT }}>
              {hour > 0 ? (
                <span className="absolute -top-2 right-1.5 text-[10px] tabular-nums text-fg-muted">
                  {hourLabel(hour)}
                </span>
              ) : null}
            </div>
          ))}
        </div>
        {days.map((day) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the header's "New event" is the keyboard path
          // biome-ignore lint/a11y/noStaticElementInteractions: as above, a pointer shortcut only
          <div
            key={day.getTime()}
            data-date={toDateField(day)}
            className="relative cursor-pointer border-l border-default"
            onClick={(click) => {
              // The column's top moves with scrolling, so no scroll offset is added. With the top
              // at -284 and a click at 244, the offset is 528 px, 11 rows of 48 px, hence 11:00.
              // `currentTarget` is the column; `target` could be a single hour row.
              const hour = hourAtOffset(click.clientY - click.currentTarget.getBoundingClientRect().top);
              // Built from date parts, so the clock hour is right even on a day when the clocks
              // change.
              onCreateAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour));
            }}
          >
            {HOURS.map((hour) => (
              <div key={hour} className="border-b border-default/60" style={{ height: HOUR_ROW_HEIGHT }} />
            ))}
            {isSameDay(day, today) ? <NowLine /> : null}
            {eventsOnDay(events, day)
              .filter((event) => !event.allDay)
              .map((event) => (
                <TimedEventBlock key={event.id} event={event} day={day} onClick={() => select(event.id)} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}
