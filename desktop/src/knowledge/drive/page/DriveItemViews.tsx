/*
 * Shows an uploaded PDF or Word file in place of the normal Drive view, under a bar with its name
 * and a way back. DrivePage mounts it while the store's editor id matches a listed item, and the
 * back button clears that through the store. Whatever is not detected as a PDF goes to the Word
 * viewer, so a caller has to check that the item is editable before opening it.
 */
import type { DriveItem } from "@nuvra/domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import { ArrowLeft } from "lucide-react";
import { LazyPdfViewer } from "../../pdf";
import { LazyDocxViewer } from "../../word";
import { DriveStore } from "../store";
import { detectEditorKind } from "./open-item";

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
        {detectEditorKind(item) === "pdf" ? <LazyPdfViewer item={item} /> : <LazyDocxViewer item={item} />}
      </div>
    </div>
  );
}
