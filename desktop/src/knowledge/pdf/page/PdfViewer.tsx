/*
 * Takes a PDF from its address to a scrollable, zoomable view of its pages. The viewer gets the
 * document's state from usePdfDocument and shows a failure, a spinner or the pages. The pages view
 * owns the zoom and the current page, and draws every page twice through PdfPageCanvas: small in
 * the rail and at the zoom in the column. A column canvas that comes near sets the current page,
 * which in turn marks the thumbnail and feeds the zoom bar. A click on a thumbnail only scrolls
 * the column.
 */
import { cn, Spinner } from "@nuvra/ui";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import type { PdfViewerProps } from "../open";
import {
  NO_FILE_URL,
  OPENING_PDF,
  openPdfFailure,
  RAIL_WIDTH_PX,
  THUMBNAIL_SCALE,
  ZOOM_START,
  zoomIn,
  zoomOut,
} from "../rules/zoom";
import { PdfPageCanvas } from "./PdfPageCanvas";
import { PdfZoomBar } from "./PdfZoomBar";
import { usePdfDocument } from "./use-pdf-document";

/** The size of the first page at scale 1: the place every page keeps until it is drawn. */
function useFirstPageSize(document: PDFDocumentProxy | null): { width: number; height: number } {
  // These values hold until page 1 has answered, and for good if it can't be read, since the
  // rejection below is swallowed.
  const [size, setSize] = useState({ width: 612, height: 792 });
  useEffect(() => {
    if (!document) return;
    // Keeps the answer of an earlier document, or one arriving after the unmount, from overwriting
    // the size.
    let current = true;
    document.getPage(1).then(
      (page) => {
        const viewport = page.getViewport({ scale: 1 });
        if (current) setSize({ width: viewport.width, height: viewport.height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [document]);
  return size;
}

function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const [zoom, setZoom] = useState(ZOOM_START);
  const [page, setPage] = useState(1);
  // The two scroll areas are kept in state rather than in refs: they are null on the first render,
  // and storing the element renders again, which hands the canvases their real root.
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const [rail, setRail] = useState<HTMLElement | null>(null);
  // The wrapper of each column page by its page number, so that a thumbnail can find where to
  // scroll.
  const pageRefs = useRef(new Map<number, HTMLDivElement>());
  const base = useFirstPageSize(document);
  const count = document.numPages;
  // PDF.js counts pages from 1, so three pages give 1, 2, 3.
  const numbers = Array.from({ length: count }, (_, index) => index + 1);

  // Leaves the current page alone; that changes when a column canvas reports itself near.
  const handleThumbnail = (number: number) => {
    const target = pageRefs.current.get(number);
    if (!column || !target) return;
    // The column is absolutely positioned, which makes it the offset parent of the page wrappers,
    // so offsetTop is already a position within its scrolled content.
    column.scrollTo({ top: target.offsetTop, behavior: "smooth" });
  };

  return (
    <div className="flex h-full min-h-0 w-full">
      <nav
        ref={setRail}
        aria-label="Page thumbnails"
        className="shrink-0 overflow-y-auto border-r border-default bg-panel p-2"
        style={{ width: RAIL_WIDTH_PX }}
      >
        <ol className="flex flex-col items-center gap-3">
          {numbers.map((number) => (
            <li key={number}>
              <button
                type="button"
                aria-label={`Page ${number}`}
                aria-current={number === page ? "page" : undefined}
                onClick={() => handleThumbnail(number)}
                className={cn(
                  "flex flex-col items-center gap-1 rounded-md p-1 text-[11px] text-fg-muted hover:bg-hover",
                  number === page && "bg-active text-fg ring-1 ring-accent",
                )}
              >
                <PdfPageCanvas
                  document={document}
                  pageNumber={number}
                  scale={THUMBNAIL_SCALE}
                  root={rail}
                  placeholder={{ width: base.width * THUMBNAIL_SCALE, height: base.height * THUMBNAIL_SCALE }}
                  label={`Thumbnail of page ${number}`}
                />
                <span aria-hidden>{number}</span>
              </button>
            </li>
          ))}
        </ol>
      </nav>
      <div className="relative min-w-0 flex-1 bg-app">
        <PdfZoomBar
          zoom={zoom}
          page={page}
          pageCount={count}
          onZoomOut={() => setZoom(zoomOut)}
          onZoomIn={() => setZoom(zoomIn)}
          onReset={() => setZoom(ZOOM_START)}
        />
        <section
          ref={setColumn}
          aria-label="Document"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must take the focus to scroll by keys
          tabIndex={0}
          // The bar floats in a band of its own above the column, never over a page.
          className="absolute inset-x-0 top-[52px] bottom-0 overflow-auto px-6 pb-6"
        >
          <div className="flex flex-col items-center gap-4">
            {numbers.map((number) => (
              <div
                key={number}
                ref={(element) => {
                  // React calls the ref with null when the wrapper goes away, and also before it
                  // attaches the new inline function of a later render, so the entry is removed
                  // and set again.
                  if (element) pageRefs.current.set(number, element);
                  else pageRefs.current.delete(number);
                }}
              >
                <PdfPageCanvas
                  document={document}
                  pageNumber={number}
                  scale={zoom}
                  root={column}
                  placeholder={{ width: base.width * zoom, height: base.height * zoom }}
                  onNear={() => setPage(number)}
                  label={`Page ${number}`}
                />
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}

/** An uploaded PDF: a rail of thumbnails, every page in a scrolling column at an adjustable zoom. */
export function PdfViewer({ item }: PdfViewerProps) {
  // Called before any return, since hooks must run in the same order on every render.
  const state = usePdfDocument(item.fileUrl);
  // A missing address is checked first, because the hook would stay at opening for it and the
  // spinner would never end.
  const error = item.fileUrl ? (state.status === "error" ? state.error : null) : NO_FILE_URL;
  // Compared with null rather than by truthiness, so that a failure with an empty text still shows
  // the alert.
  if (error !== null) {
    return (
      <p role="alert" className="p-6 text-[13px] text-danger">
        {openPdfFailure(error)}
      </p>
    );
  }
  if (state.status !== "ready") {
    return (
      <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
        <Spinner />
        {OPENING_PDF}
      </p>
    );
  }
  // The key mounts the pages anew for another address, so zoom, current page and page wrappers
  // don't carry over from the previous file.
  return <PdfPages key={item.fileUrl} document={state.document} />;
}
