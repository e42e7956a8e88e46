/*
 * Draws the bar above a preview: name and details, the two step buttons around a position counter,
 * and a download link when the item has a file address. It keeps no state and knows nothing of the
 * list's order; the caller works out the position and supplies the callbacks.
 */
import type { DriveItem } from "@nuvra/domain";
import { Button, cn } from "@nuvra/ui";
import { NEXT, PREVIOUS, previewDetails } from "../rules";
import { DownloadLink } from "./MediaPreviews";

export interface FilePreviewHeaderProps {
  item: DriveItem;
  /** Counted from 1. */
  position: number;
  /**
   * Length of the shown list: the item at index 2 of five reads "3 / 5".
   */
  total: number;
  /**
   * False disables the button instead of removing it, so the bar keeps its layout at the ends of
   * the list.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious(): void;
  onNext(): void;
}

export function FilePreviewHeader({
  item,
  position,
  total,
  hasPrevious,
  hasNext,
  onPrevious,
  onNext,
}: FilePreviewHeaderProps) {
  return (
    <div className="flex min-w-0 items-center gap-3">
      <div className="min-w-0 flex-1">
        <p className="truncate text-[13px] font-medium">{item.name}</p>
        <p className="truncate text-[11px] text-fg-muted">{previewDetails(item)}</p>
      </div>
      <Button variant="ghost" disabled={!hasPrevious} onClick={onPrevious} className="disabled:opacity-40">
        {PREVIOUS}
      </Button>
      <span className="text-[12px] text-fg-muted tabular-nums">
        {position} / {total}
      </span>
      <Button variant="ghost" disabled={!hasNext} onClick={onNext} className="disabled:opacity-40">
        {NEXT}
      </Button>
      {item.fileUrl ? (
        <DownloadLink
          item={item}
          className={cn(
            "inline-flex items-center gap-1 rounded-md px-2 py-1 text-[12px] text-fg-muted hover:bg-hover hover:text-fg",
          )}
        />
      ) : null}
    </div>
  );
}
