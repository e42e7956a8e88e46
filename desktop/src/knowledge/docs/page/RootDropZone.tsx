import { cn } from "@nuvra/ui";
import type { DragEvent } from "react";

export interface RootDropZoneProps {
  active: boolean;
  dragging: boolean;
  onDragOver: (event: DragEvent<HTMLDivElement>) => void;
  onDrop: (event: DragEvent<HTMLDivElement>) => void;
}

/** Under the tree while a page is dragged: dropping here moves the page to the root. */
export function RootDropZone({ active, dragging, onDragOver, onDrop }: RootDropZoneProps) {
  if (!dragging) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target of a mouse drag
    <div
      data-root-drop=""
      onDragOver={onDragOver}
      onDrop={onDrop}
      className={cn(
        "mx-1 mt-2 rounded-md border border-dashed px-2 py-3 text-center text-[11px]",
        active ? "border-accent bg-accent-soft text-fg" : "border-default text-fg-subtle",
      )}
    >
      Drop to move to root
    </div>
  );
}
