import type { DriveItem } from "@nuvra/domain";
import { Spinner } from "@nuvra/ui";
import { type ComponentType, lazy, Suspense } from "react";
import { OPENING_PDF } from "./rules/zoom";

export interface PdfViewerProps {
  item: DriveItem;
}

/** Loads the PDF viewer on first use; the renderer and its worker load when it opens a document. */
export function loadPdfViewer(): Promise<ComponentType<PdfViewerProps>> {
  return import("./page/PdfViewer").then((module) => module.PdfViewer);
}

const LoadedPdfViewer = lazy(() => loadPdfViewer().then((viewer) => ({ default: viewer })));

/** The PDF viewer for one drive item, loaded the first time one is shown. */
export function LazyPdfViewer({ item }: PdfViewerProps) {
  return (
    <Suspense
      fallback={
        <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
          <Spinner />
          {OPENING_PDF}
        </p>
      }
    >
      <LoadedPdfViewer item={item} />
    </Suspense>
  );
}
