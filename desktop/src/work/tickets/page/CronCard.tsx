/*
 * Draws a recurring ticket as a draggable, focusable card. A few values are worked out from the
 * ticket first: whether its schedule is unset, whether it is enabled, its title and its firing
 * lines; the markup then only picks among them. Selection, dragging and the event handlers come
 * from the parent and reach the root element through cardAttributes, which is shared with the
 * ordinary ticket card. Paused and unset are independent, and both are also exposed as data
 * attributes.
 */
import type { Ticket } from "@nuvra/domain";
import { Avatar, cn, Tooltip } from "@nuvra/ui";
import { AlertTriangle, CirclePause, CirclePlay } from "lucide-react";
import { memo } from "react";
import { describeCron } from "../rules";
import { isScheduleUnset, scheduleLines } from "./schedule-lines";
import { type CardHandlers, cardAttributes, smallAvatarInitials } from "./TicketCard";

export interface CronCardProps {
  schedule: Ticket;
  selected: boolean;
  dragging: boolean;
  /**
   * The card is memoized with a shallow comparison, so a new handlers object on each parent render
   * would redraw every card.
   */
  handlers: CardHandlers;
}

/** One recurring ticket in the Cron column: its state, its schedule in words, its next and last firing. */
export const CronCard = memo(function CronCard({ schedule, selected, dragging, handlers }: CronCardProps) {
  // Decides between the warning label and the schedule in words, so describeCron is called only
  // when this is false.
  const unset = isScheduleUnset(schedule);
  // Only an explicit true counts as enabled; a missing value is drawn as paused.
  const enabled = schedule.enabled === true;
  // A title of blanks becomes null and is shown as "untitled". Any other title is kept as typed,
  // outer spaces included.
  const title = schedule.title.trim() === "" ? null : schedule.title;
  const description = schedule.description ?? "";
  // The clock is read at render time and no timer runs here, so relative times stay as they are
  // until the card renders again. Each line's kind serves as its React key below, so a kind may
  // appear at most once. "next" and "lastFired" carry a hover hint, "notRunYet" is italic, and any
  // remaining kind is drawn in the danger colour.
  const lines = scheduleLines(schedule, Date.now());

  // The border follows a priority: selected, then unset, then plain. A selected card without a
  // schedule therefore has the accent border, and its "needs a schedule" label carries the
  // warning. The data flags are "" when on and undefined when off, because React leaves undefined
  // attributes out and the tests check for presence alone.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a draggable card holding blocks, not a plain button.
    <div
      role="button"
      tabIndex={0}
      {...cardAttributes(schedule.id, selected, dragging, handlers)}
      data-paused={enabled ? undefined : ""}
      data-needs-schedule={unset ? "" : undefined}
      className={cn(
        "flex cursor-pointer select-none flex-col gap-1.5 rounded-md border bg-panel p-2 text-left",
        "transition-[border-color,background-color,opacity] duration-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        selected
          ? "border-accent ring-1 ring-accent"
          : unset
            ? "border-danger/70"
            : "border-default hover:border-strong",
        // A paused schedule fades its surface into the column, not its text, which stays legible.
        !enabled && "bg-panel/50 hover:bg-panel",
        dragging && "opacity-50 hover:opacity-50",
      )}
    >
      <div className="flex min-w-0 items-center gap-1.5 text-[11px]">
        <span title={enabled ? "Schedule is enabled" : "Schedule is paused"} className="inline-flex shrink-0">
          {enabled ? (
            <CirclePlay size={12} aria-hidden className="text-success" />
          ) : (
            <CirclePause size={12} aria-hidden className="text-fg-subtle" />
          )}
        </span>
        {unset ? (
          <span className="inline-flex items-center gap-1 font-medium text-danger">
            <AlertTriangle size={11} aria-hidden />
            needs a schedule
          </span>
        ) : (
          <Tooltip content={<code className="font-mono text-[11px]">{schedule.cron}</code>} side="top">
            <span data-cron={schedule.cron ?? ""} className="truncate font-medium text-fg">
              {describeCron(schedule.cron ?? "")}
            </span>
          </Tooltip>
        )}
      </div>
      <span
        data-card-title=""
        data-untitled={title ? undefined : ""}
        className={cn("line-clamp-2 text-[12px] leading-snug text-fg", !title && "italic text-fg-muted")}
      >
        {title ?? "untitled"}
      </span>
      {description !== "" ? (
        <p className="line-clamp-2 whitespace-pre-line text-[11px] leading-snug text-fg-muted">
          {description}
        </p>
      ) : null}
      {lines.length > 0 || schedule.assignee ? (
        <div className="flex items-end justify-between gap-2 text-[10px] text-fg-muted">
          <div className="flex min-w-0 flex-col gap-0.5">
            {lines.map((line) =>
              line.kind === "next" || line.kind === "lastFired" ? (
                <span key={line.kind} title={line.hint}>
                  {line.text}
                </span>
              ) : line.kind === "notRunYet" ? (
                <span key={line.kind} className="italic">
                  {line.text}
                </span>
              ) : (
                <span key={line.kind} className="text-danger">
                  {line.text}
                </span>
              ),
            )}
          </div>
          {schedule.assignee ? (
            <span className={cn("inline-flex shrink-0", smallAvatarInitials, "[&>[role=img]]:text-[8px]")}>
              <Avatar name={schedule.assignee.name} url={schedule.assignee.avatarUrl} size={16} />
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
