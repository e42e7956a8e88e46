import { cn } from "@nuvra/ui";
import { useStore } from "zustand";
import {
  calendarRange,
  daysOf,
  defaultEventStart,
  eventsOnDay,
  firstOf,
  isSameDay,
  MONTH_CELL_CHIP_LIMIT,
  moreEventsText,
  toDateField,
  weekdayLabels,
} from "../rules";
import { CalendarStore } from "../store";
import { EventChip } from "./EventChip";

export interface GridProps {
  /** Opens the editor for a new event starting at the given moment. */
  onCreateAt(start: Date): void;
}

/** A day's full name, which names its cell or column for assistive technology. */
export function dayName(day: Date): string {
  return day.toLocaleDateString(undefined, {
    weekday: "long",
    month: "long",
    day: "numeric",
    year: "numeric",
  });
}

/** Six weeks from the Monday on or before the 1st of the anchor's month. */
export function MonthGrid({ onCreateAt }: GridProps) {
  const anchor = useStore(CalendarStore, (state) => state.anchor);
  const events = useStore(CalendarStore, (state) => state.events);
  const days = daysOf(calendarRange("month", anchor));
  const month = new Date(anchor).getMonth();
  const today = new Date();
  const weeks = Array.from({ length: days.length / 7 }, (_, week) => days.slice(week * 7, week * 7 + 7));

  return (
    <div className="flex h-full min-h-[560px] flex-col">
      <div className="grid shrink-0 grid-cols-7 border-b border-default">
        {weekdayLabels.map((label) => (
          <div key={label} className="px-2 py-1.5 text-[11px] font-medium text-fg-muted">
            {label}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]?.getTime()} className="grid min-h-0 flex-1 grid-cols-7">
          {week.map((day) => {
            const { shown, hidden } = firstOf(eventsOnDay(events, day), MONTH_CELL_CHIP_LIMIT);
            const isToday = isSameDay(day, today);
            // Days of the months around are dimmed: a darker cell, a quieter number.
            const outside = day.getMonth() !== month;
            return (
              // A click on the cell starts a new event; "New event" does the same from the keyboard.
              // biome-ignore lint/a11y/useKeyWithClickEvents: the header's "New event" is the keyboard path
              // biome-ignore lint/a11y/noStaticElementInteractions: as above, a pointer shortcut only
              <div
                key={day.getTime()}
                data-date={toDateField(day)}
                onClick={(click) => {
                  // The "+N more" line is only a count: pressing it starts nothing.
                  if (click.target instanceof Element && click.target.closest("[data-more]")) return;
                  onCreateAt(defaultEventStart(day));
                }}
                className={cn(
                  "flex min-h-0 min-w-0 cursor-pointer flex-col gap-0.5 border-r border-b border-default p-1 hover:bg-hover/40",
                  outside && "bg-titlebar",
                )}
              >
                <span
                  data-outside={outside ? "true" : undefined}
                  data-today={isToday ? "true" : undefined}
                  className={cn(
                    "mb-0.5 inline-flex size-5 shrink-0 items-center justify-center self-start rounded-full text-[11px] tabular-nums",
                    isToday
                      ? "bg-accent font-semibold text-fg-inverse"
                      : outside
                        ? "text-fg-muted"
                        : "text-fg",
                  )}
                >
                  {day.getDate()}
                </span>
                {shown.map((event) => (
                  <EventChip
                    key={event.id}
                    event={event}
                    onClick={() => CalendarStore.getState().select(event.id)}
                  />
                ))}
                {hidden > 0 ? (
                  <span data-more="" className="cursor-default self-start px-1.5 text-[11px] text-fg-muted">
                    {moreEventsText(hidden)}
                  </span>
                ) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
