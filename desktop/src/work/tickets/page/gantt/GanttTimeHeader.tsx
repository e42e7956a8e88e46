/*
 * Draws the time scale: a header with a month row and a day row, and the shading, lines and today
 * marker behind the bars. Both components expand the inclusive day range into single day numbers
 * and place them by their distance from range.first times the day width, so they line up as long
 * as they get the same range and width. The day width also decides the detail: as days get
 * narrower, the header goes from every day to Mondays to no day numbers, and the grid from week
 * lines to month lines.
 */
import { memo, useMemo } from "react";
import { type DaySpan, GANTT_HEADER_ROW_HEIGHT, utcDayDate } from "./timeline";

export interface GanttScaleProps {
  range: DaySpan;
  /**
   * A day number on the same count as the range. It may lie outside the range, in which case no
   * today line is drawn.
   */
  today: number;
  /**
   * Pixels per day; may be a fraction.
   */
  dayWidth: number;
}

/**
 * Includes both ends: 3 to 5 gives 3, 4 and 5. A range whose last day is before its first gives an
 * empty list.
 */
function rangeDays(range: DaySpan): number[] {
  const days: number[] = [];
  for (let day = range.first; day <= range.last; day++) days.push(day);
  return days;
}

// Made on first use: making a date format takes some milliseconds, which the page's start need not wait for.
let monthFormat: Intl.DateTimeFormat | undefined;
/**
 * The day numbers count UTC days, so the label must be made in UTC too. In a zone west of UTC,
 * local time would put the first day of a month under the month before.
 */
const monthFormatter = () =>
  (monthFormat ??= new Intl.DateTimeFormat(undefined, { month: "short", year: "numeric", timeZone: "UTC" }));

/** The month row and the day row, which stay at the top while the rows scroll. */
export const GanttTimeHeader = memo(function GanttTimeHeader({ range, today, dayWidth }: GanttScaleProps) {
  // Depends on the identity of the range object, so a caller that passes a new but equal object
  // causes the list to be built again.
  const days = useMemo(() => rangeDays(range), [range]);
  // The days are in order, so comparing with the last span is enough to group them. For 27
  // February to 2 March 2025 this gives two spans of two days each.
  const months = useMemo(() => {
    const spans: Array<{ label: string; start: number; count: number }> = [];
    for (const day of days) {
      const label = monthFormatter().format(utcDayDate(day));
      const last = spans.at(-1);
      if (last && last.label === label) last.count += 1;
      else spans.push({ label, start: day, count: 1 });
    }
    return spans;
  }, [days]);
  const left = (day: number) => (day - range.first) * dayWidth;
  return (
    <div className="sticky top-0 z-20 border-b border-default bg-panel" aria-hidden>
      <div className="relative" style={{ height: GANTT_HEADER_ROW_HEIGHT }}>
        {months.map((month) => (
          <span
            key={month.start}
            className="absolute top-0 overflow-hidden whitespace-nowrap px-1 text-[11px] leading-5 font-medium text-fg-muted"
            style={{ left: left(month.start), width: month.count * dayWidth }}
          >
            {month.label}
          </span>
        ))}
      </div>
      <div className="relative" style={{ height: GANTT_HEADER_ROW_HEIGHT }}>
        {dayWidth >= 16
          ? days.map((day) => {
              const date = utcDayDate(day);
              // 0 is Sunday and 6 is Saturday; both get the subtler colour unless the day is
              // today.
              const weekday = date.getUTCDay();
              const isToday = day === today;
              return (
                <span
                  key={day}
                  className={
                    isToday
                      ? "absolute top-0 text-center text-[11px] leading-5 font-bold text-accent"
                      : weekday === 0 || weekday === 6
                        ? "absolute top-0 text-center text-[11px] leading-5 text-fg-subtle"
                        : "absolute top-0 text-center text-[11px] leading-5 text-fg-muted"
                  }
                  style={{ left: left(day), width: dayWidth }}
                >
                  {date.getUTCDate()}
                </span>
              );
            })
          : dayWidth >= 3.5
            ? days
                .filter((day) => utcDayDate(day).getUTCDay() === 1)
                .map((day) => (
                  <span
                    key={day}
                    className="absolute top-0 overflow-hidden whitespace-nowrap pl-0.5 text-[11px] leading-5 text-fg-muted"
                    style={{ left: left(day), width: 7 * dayWidth }}
                  >
                    {utcDayDate(day).getUTCDate()}
                  </span>
                ))
            : null}
      </div>
    </div>
  );
});

/** Weekend shading, week or month lines and the today line, behind the rows. */
export const GanttGrid = memo(function GanttGrid({ range, today, dayWidth }: GanttScaleProps) {
  const days = useMemo(() => rangeDays(range), [range]);
  // Gives the left edge of a day. The today line adds half a day, so at 30 px a day and five days
  // into the range it stands at 165 px.
  const left = (day: number) => (day - range.first) * dayWidth;
  return (
    <div className="pointer-events-none absolute inset-0" aria-hidden>
      {dayWidth >= 8
        ? days
            .filter((day) => {
              // Shading is drawn from 8 px a day upwards, so at widths from 8 up to 16 px weekends
              // are shaded although the header numbers Mondays only.
              const weekday = utcDayDate(day).getUTCDay();
              return weekday === 0 || weekday === 6;
            })
            .map((day) => (
              <div
                key={`w${day}`}
                className="absolute top-0 bottom-0 bg-panel"
                style={{ left: left(day), width: dayWidth }}
              />
            ))
        : null}
      {days
        .filter((day) =>
          dayWidth >= 3.5 ? utcDayDate(day).getUTCDay() === 1 : utcDayDate(day).getUTCDate() === 1,
        )
        .map((day) => (
          <div
            key={`l${day}`}
            data-gantt-line
            className="absolute top-0 bottom-0 w-px bg-[var(--border-default)]"
            style={{ left: left(day) }}
          />
        ))}
      {today >= range.first && today <= range.last ? (
        <div
          data-gantt-today
          className="absolute top-0 bottom-0 z-10 w-px bg-accent"
          style={{ left: left(today) + dayWidth / 2 }}
        />
      ) : null}
    </div>
  );
});
