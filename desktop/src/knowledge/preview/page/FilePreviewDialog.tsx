/*
 * Shows one drive item full screen and lets the user step through the shown list. The dialog holds
 * no state of its own: the parent passes the item, the list and the open flag, and a step only
 * calls onMove with the neighbour to show. One lookup in previewPosition feeds both the header
 * buttons and the arrow keys, so the two agree on where the list ends.
 */
import type { DriveItem } from "@nuvra/domain";
import { Dialog, DialogContent } from "@nuvra/ui";
import { useEffect } from "react";
import { previewPosition } from "../rules";
import { FilePreviewBody } from "./FilePreviewBody";
import { FilePreviewHeader } from "./FilePreviewHeader";

export interface FilePreviewDialogProps {
  item: DriveItem | null;
  /** The shown list the item stands in. */
  neighbours: readonly DriveItem[];
  open: boolean;
  onOpenChange(open: boolean): void;
  onMove(item: DriveItem): void;
}

/** One drive item at a time, full screen, with the arrow keys moving through the shown list. */
export function FilePreviewDialog({ item, neighbours, open, onOpenChange, onMove }: FilePreviewDialogProps) {
  const { index, previous, next } = previewPosition(item, neighbours);

  useEffect(() => {
    // The listener sits on the window, so it must exist only while the dialog is open; closing, or
    // a change of neighbours, removes the old handler first.
    if (!open) return;
    const handleKey = (event: KeyboardEvent) => {
      const target = event.key === "ArrowLeft" ? previous : event.key === "ArrowRight" ? next : null;
      // Other keys, and an arrow at the end of the list, keep their default action.
      if (!target) return;
      event.preventDefault();
      onMove(target);
    };
    window.addEventListener("keydown", handleKey);
    return () => window.removeEventListener("keydown", handleKey);
  }, [open, previous, next, onMove]);

  return (
    <Dialog open={open && item !== null} onOpenChange={onOpenChange}>
      {item ? (
        <DialogContent
          size="fullscreen"
          title={item.name}
          header={
            <FilePreviewHeader
              item={item}
              position={index + 1}
              total={neighbours.length}
              hasPrevious={previous !== null}
              hasNext={next !== null}
              onPrevious={() => previous && onMove(previous)}
              onNext={() => next && onMove(next)}
            />
          }
        >
          <div data-slot="file-preview" className="min-h-0 flex-1">
            <FilePreviewBody key={item.id} item={item} />
          </div>
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
