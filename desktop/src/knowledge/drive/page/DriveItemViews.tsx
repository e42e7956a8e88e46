import type { DriveItem } from "@nuvra/domain";
import { Dialog, DialogContent, IconButton, Tooltip } from "@nuvra/ui";
import { ArrowLeft } from "lucide-react";
import { LazyDocxViewer } from "../../word";
import { DriveStore } from "../store";

/** The full-page editor frame of an uploaded file. */
export function DriveFileEditor({ item }: { item: DriveItem }) {
  return (
    <div className="flex h-full w-full min-w-0 flex-col">
      <div className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-3">
        <Tooltip content="Back to Drive">
          <IconButton aria-label="Back to Drive" onClick={() => DriveStore.getState().closeEditor()}>
            <ArrowLeft size={14} />
          </IconButton>
        </Tooltip>
        <h1 className="truncate text-[13px] font-medium">{item.name}</h1>
      </div>
      <div className="min-h-0 flex-1 overflow-auto">
        <LazyDocxViewer item={item} />
      </div>
    </div>
  );
}

/** The full-screen preview; its bodies come with the file previews, until then a named slot. */
export function FilePreviewDialog({ item }: { item: DriveItem | null }) {
  return (
    <Dialog open={item !== null} onOpenChange={(open) => !open && DriveStore.getState().openPreview(null)}>
      {item ? (
        <DialogContent
          size="fullscreen"
          title={item.name}
          header={<span className="text-[13px] font-medium">{item.name}</span>}
        >
          <div
            data-slot="file-preview"
            className="flex h-full items-center justify-center p-8 text-[13px] text-fg-muted"
          >
            File preview of “{item.name}” ({item.mimeType || "unknown"}) opens here.
          </div>
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
