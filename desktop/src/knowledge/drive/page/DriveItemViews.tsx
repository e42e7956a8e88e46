import type { DriveItem } from "@nuvra/domain";
import { Dialog, DialogContent } from "@nuvra/ui";
import { CsvGridEditor, hasUnsavedEdits, TextFileView, useDiscardPrompt } from "../editors";
import { DriveStore } from "../store";

/** The file editors' in-place views for CSV, markdown and text files, until the previews take them. */
function editableView(item: DriveItem) {
  const name = item.name.toLowerCase();
  const mime = item.mimeType.toLowerCase();
  if (mime === "text/csv" || name.endsWith(".csv") || name.endsWith(".tsv"))
    return <CsvGridEditor item={item} />;
  if (mime === "text/markdown" || name.endsWith(".md")) return <TextFileView item={item} mode="markdown" />;
  if (mime.startsWith("text/")) return <TextFileView item={item} mode="text" />;
  return null;
}

/** The full-screen preview; its bodies come with the file previews, until then a named slot. */
export function FilePreviewDialog({ item }: { item: DriveItem | null }) {
  const discard = useDiscardPrompt();
  const close = () => discard.guard(hasUnsavedEdits(), () => DriveStore.getState().openPreview(null));
  return (
    <Dialog open={item !== null} onOpenChange={(open) => !open && close()}>
      {item ? (
        <DialogContent
          size="fullscreen"
          title={item.name}
          header={<span className="text-[13px] font-medium">{item.name}</span>}
        >
          {editableView(item) ?? (
            <div
              data-slot="file-preview"
              className="flex h-full items-center justify-center p-8 text-[13px] text-fg-muted"
            >
              File preview of “{item.name}” ({item.mimeType || "unknown"}) opens here.
            </div>
          )}
        </DialogContent>
      ) : null}
      {discard.prompt}
    </Dialog>
  );
}
