/*
 * Turns a mouse drag on the bar between two panes into a ratio and hands it to onResize with the
 * split's id. It keeps no ratio itself, so the owner must store the value and lay out the panes.
 * The handle has to be a direct child of the split's element, because that parent's box is what
 * the pointer is measured against.
 */
import { cn } from "@nuvra/ui";
import type { MouseEvent } from "react";

export interface SplitResizeHandleProps {
  direction: "horizontal" | "vertical";
  splitId: string;
  /**
   * The ratio is not clamped here: dragging past the box's edge gives a value below 0 or above 1.
   */
  onResize: (splitId: string, ratio: number) => void;
}

/** The divider between a split's two children; dragging it sets the split's ratio. */
export function SplitResizeHandle({ direction, splitId, onResize }: SplitResizeHandleProps) {
  // Horizontal means the children sit side by side, so the bar is vertical and the x position
  // counts.
  const horizontal = direction === "horizontal";
  const cursor = horizontal ? "col-resize" : "row-resize";

  const handleMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    const split = event.currentTarget.parentElement;
    if (!split) return;
    event.preventDefault();
    // Measured once, at the press; the moves that follow use this box.
    const box = split.getBoundingClientRect();
    const body = document.body.style;
    // Kept so that the inline styles set for the drag can be put back on release.
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = cursor;
    body.userSelect = "none";
    const move = (moved: globalThis.MouseEvent) => {
      // With left 100 and width 400, a pointer at x 200 gives (200 - 100) / 400 = 0.25. A box of
      // size 0 divides by 1 instead, which avoids NaN or Infinity.
      const ratio = horizontal
        ? (moved.clientX - box.left) / (box.width || 1)
        : (moved.clientY - box.top) / (box.height || 1);
      onResize(splitId, ratio);
    };
    const up = () => {
      document.removeEventListener("mousemove", move);
      document.removeEventListener("mouseup", up);
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
    };
    // Listening on the document keeps the drag going when the pointer leaves the thin bar.
    document.addEventListener("mousemove", move);
    document.addEventListener("mouseup", up);
  };

  return (
    <div
      data-split-handle={splitId}
      aria-hidden
      onMouseDown={handleMouseDown}
      className={cn(
        "group relative z-10 flex shrink-0 items-center justify-center",
        horizontal ? "w-1.5 cursor-col-resize" : "h-1.5 cursor-row-resize",
      )}
    >
      <span
        className={cn(
          "bg-[var(--border-default)] group-hover:bg-accent",
          horizontal ? "h-full w-px" : "h-px w-full",
        )}
      />
    </div>
  );
}
