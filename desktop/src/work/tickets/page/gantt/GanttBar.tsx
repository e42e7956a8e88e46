/*
 * Draws one ticket's bar and turns pointer gestures on it into a selection or a change of dates. A
 * press stores the gesture in a ref, moves turn the pixel distance into whole-day offsets, and the
 * release calls onSelect, onCommit or, when the bar came back to its starting days, neither. The
 * offsets are also kept in state so that the bar follows the pointer, while the new days reach the
 * owner only on release. The bar and its two edge handles share the handlers and differ in the
 * drag mode.
 */
import type { Ticket } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { memo, type PointerEvent, useRef, useState } from "react";
import { ticketStatusColors } from "../../store";
import {
  type DaySpan,
  dragOffsets,
  GANTT_BAR_HEIGHT,
  GANTT_EDGE_WIDTH,
  GANTT_MIN_BAR_WIDTH,
  GANTT_ROW_HEIGHT,
  type GanttDragMode,
  shownDays,
  statusLabel,
} from "./timeline";

export interface GanttBarProps {
  ticket: Ticket;
  /**
   * Both ends are included, so a one-day bar has equal first and last.
   */
  days: DaySpan;
  range: DaySpan;
  dayWidth: number;
  selected: boolean;
  onSelect(ticketId: string): void;
  /**
   * Gets the complete new span, not the offsets.
   */
  onCommit(ticketId: string, days: DaySpan): void;
}

/**
 * Lives in a ref, so the move and release handlers see the latest gesture without waiting for a
 * render.
 */
interface Drag {
  mode: GanttDragMode;
  startX: number;
  /**
   * Stays true once the bar has left its days, so that dragging away and back is not taken for a
   * click.
   */
  moved: boolean;
  offsets: { first: number; last: number };
}

const NO_OFFSETS = { first: 0, last: 0 };

/** One row with its bar, which moves and stretches by whole days under the pointer. */
export const GanttBar = memo(function GanttBar({
  ticket,
  days,
  range,
  dayWidth,
  selected,
  onSelect,
  onCommit,
}: GanttBarProps) {
  const drag = useRef<Drag | null>(null);
  const [offsets, setOffsets] = useState(NO_OFFSETS);
  const [pressed, setPressed] = useState(false);
  const shown = shownDays(days, offsets);
  const colour = ticketStatusColors[ticket.status] ?? "var(--fg-muted)";
  const left = (shown.first - range.first) * dayWidth;
  // With range.first 10, days 12 to 14 at 30 px start at 60 px and are 90 px wide; the minimum
  // applies to very narrow days.
  const width = Math.max(GANTT_MIN_BAR_WIDTH, (shown.last - shown.first + 1) * dayWidth);

  const handleDown = (mode: GanttDragMode) => (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // The edge handles lie inside the button. Without this their press would bubble to it and
    // replace the mode "start" or "end" with "move".
    event.stopPropagation();
    // Capture keeps the moves and the release coming when the pointer leaves the element.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { mode, startX: event.clientX, moved: false, offsets: NO_OFFSETS };
    setPressed(true);
  };
  const handleMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current) return;
    const next = dragOffsets(current.mode, event.clientX - current.startX, dayWidth);
    if (next.first !== 0 || next.last !== 0) current.moved = true;
    // Renders again only when the pointer crosses into another whole-day offset.
    if (next.first !== current.offsets.first || next.last !== current.offsets.last) {
      current.offsets = next;
      setOffsets(next);
    }
  };
  const handleUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    // A release on an edge handle bubbles to the button as well; the cleared ref makes that second
    // call do nothing.
    if (!current) return;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    drag.current = null;
    setPressed(false);
    setOffsets(NO_OFFSETS);
    if (!current.moved) onSelect(ticket.id);
    else if (current.offsets.first !== 0 || current.offsets.last !== 0)
      onCommit(ticket.id, shownDays(days, current.offsets));
  };
  const handleCancel = () => {
    drag.current = null;
    setPressed(false);
    setOffsets(NO_OFFSETS);
  };
  const pointerHandlers = (mode: GanttDragMode) => ({
    onPointerDown: handleDown(mode),
    onPointerMove: handleMove,
    onPointerUp: handleUp,
    onPointerCancel: handleCancel,
  });

  const title = `${ticket.title} · ${statusLabel(ticket.status)}`;
  return (
    <div className="relative border-b border-default" style={{ height: GANTT_ROW_HEIGHT }}>
      <button
        type="button"
        aria-pressed={selected}
        aria-label={ticket.title}
        title={title}
        data-gantt-bar={ticket.id}
        onKeyDown={(event) => {
          // There is no click handler, as pointer selection happens on release, so the keyboard
          // needs its own way to select.
          if (event.key === "Enter") onSelect(ticket.id);
        }}
        {...pointerHandlers("move")}
        className={cn(
          "group absolute flex select-none items-center overflow-hidden rounded-sm border border-transparent pr-2 pl-1.5 text-[12px] text-fg",
          "hover:border-strong focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
          pressed ? "cursor-grabbing" : "cursor-grab",
          selected && "z-10 border-accent ring-1 ring-accent hover:border-accent",
        )}
        style={{
          left,
          width,
          top: (GANTT_ROW_HEIGHT - GANTT_BAR_HEIGHT) / 2,
          height: GANTT_BAR_HEIGHT,
          backgroundColor: `color-mix(in srgb, ${colour} 22%, var(--bg-panel))`,
          borderLeft: `3px solid ${colour}`,
          touchAction: "none",
        }}
      >
        <span className="min-w-0 truncate">{ticket.title}</span>
        {(["start", "end"] as const).map((mode) => (
          <span
            key={mode}
            aria-hidden
            data-gantt-edge={mode}
            {...pointerHandlers(mode)}
            className={cn(
              "absolute top-0 bottom-0 cursor-ew-resize bg-accent/40 opacity-0 group-hover:opacity-100",
              mode === "start" ? "left-0" : "right-0",
            )}
            style={{ width: GANTT_EDGE_WIDTH }}
          />
        ))}
      </button>
    </div>
  );
});
