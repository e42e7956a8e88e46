/*
 * Shows a PDF page by page, drawing the current page onto a canvas. The document comes from
 * usePdfDocument; once it is ready, an effect draws the page held in state and puts the finished
 * canvas into the scroll area, outside React's own rendering. Turning the page only changes the
 * state, which cleans up the running drawing and starts the next. Office files take the same path
 * through an address on the server that returns them as PDF.
 */
import { joinApiUrl } from "@nuvra/api-client";
import { Button } from "@nuvra/ui";
import { useEffect, useRef, useState } from "react";
import { usePdfDocument } from "../../pdf";
import {
  LOADING_PDF,
  PDF_NEXT,
  PDF_PREV,
  PDF_RENDER_WARNING,
  pdfPageLabel,
  pdfPreviewFailure,
} from "../rules";
import { ErrorBox, LoadingBox, ScrollArea } from "./boxes";
import type { ItemViewProps } from "./MediaPreviews";
import { NoPreviewFallback } from "./MediaPreviews";

/**
 * Page units to canvas pixels: a page 500 units wide gives a canvas of 700, which the max-w-full
 * class shrinks to fit a narrower area.
 */
const PREVIEW_SCALE = 1.4;

/** One page of the PDF at `url` at a time, with a bar to turn pages. */
export function PdfPagePreview({ url }: { url: string }) {
  const state = usePdfDocument(url);
  const [page, setPage] = useState(1);
  const area = useRef<HTMLDivElement>(null);
  // Hides the browser's global of the same name, which is why the canvas below is made through
  // window.document.
  const document = state.status === "ready" ? state.document : null;
  const count = document?.numPages ?? null;

  useEffect(() => {
    const holder = area.current;
    // The holder is rendered only once the document is ready, so both are missing while loading.
    if (!document || !holder) return;
    // Only the current page's canvas stays: a drawing that ends after a later change is dropped.
    holder.replaceChildren();
    let current = true;
    // Does nothing until a drawing has started, so the cleanup can call it at any time.
    let cancel: () => void = () => {};
    document
      .getPage(page)
      .then(async (pdfPage) => {
        // The page may have been turned while getPage was pending; then no drawing is started.
        if (!current) return;
        const viewport = pdfPage.getViewport({ scale: PREVIEW_SCALE });
        const canvas = window.document.createElement("canvas");
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.setAttribute("role", "img");
        canvas.setAttribute("aria-label", `Page ${page}`);
        canvas.className = "mx-auto block h-auto max-w-full bg-white shadow-md";
        const task = pdfPage.render({ canvas, viewport });
        cancel = () => task.cancel();
        await task.promise;
        // The canvas is attached only after the drawing ends, so a half-drawn page is not shown.
        if (current) holder.replaceChildren(canvas);
      })
      .catch((failure: unknown) => {
        if (current) console.warn(PDF_RENDER_WARNING, failure);
      });
    return () => {
      // Cleared before cancelling, so the rejection of a cancelled drawing is not logged as a
      // failure.
      current = false;
      cancel();
    };
  }, [document, page]);

  if (state.status === "error") return <ErrorBox label={pdfPreviewFailure(state.error)} />;
  if (!document) return <LoadingBox label={LOADING_PDF} />;
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex shrink-0 items-center justify-center gap-3 border-b border-default px-3 py-1.5 text-[12px]">
        <Button variant="outline" disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>
          {PDF_PREV}
        </Button>
        <span aria-live="polite" className="tabular-nums">
          {pdfPageLabel(page, count)}
        </span>
        <Button
          variant="outline"
          disabled={count === null || page >= count}
          onClick={() => setPage((p) => Math.min(count ?? p, p + 1))}
        >
          {PDF_NEXT}
        </Button>
      </div>
      <ScrollArea label="Page" className="flex-1 bg-app p-4">
        <div ref={area} />
      </ScrollArea>
    </div>
  );
}

/** The server's PDF rendering of an uploaded office file; generated items have none. */
export function OfficePdfPreview({ item }: ItemViewProps) {
  if (item.source !== "uploaded") return <NoPreviewFallback item={item} />;
  // Encoding keeps an id holding a slash or question mark within its one path segment.
  return <PdfPagePreview url={joinApiUrl(`/drive/files/${encodeURIComponent(item.sourceId)}/preview`)} />;
}
