// The PDF renderer, loaded with its worker the first time a PDF is opened.
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from "pdfjs-dist";
import { sessionHeadersFor } from "../preview/rules";

type Renderer = typeof import("pdfjs-dist");

let renderer: Promise<Renderer> | null = null;

/** The renderer, its worker set before any document opens; a failed load is tried again next time. */
export function loadPdfRenderer(): Promise<Renderer> {
  renderer ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (failure: unknown) => {
      renderer = null;
      throw failure;
    },
  );
  return renderer;
}

export interface OpeningPdf {
  /** The opened document; never settles usefully after `close`. */
  document: Promise<PDFDocumentProxy>;
  /** Stops the opening, or destroys the document once opened; failures of that are ignored. */
  close(): void;
}

/** Opens the PDF at `url` in the renderer's worker, with the session when the address is the server's. */
export function openPdfDocument(url: string): OpeningPdf {
  let closed = false;
  let task: PDFDocumentLoadingTask | null = null;
  const document = (async () => {
    const pdfjs = await loadPdfRenderer();
    const httpHeaders = await sessionHeadersFor(url);
    if (closed) throw new Error("closed");
    // No code made from the file is ever evaluated.
    task = pdfjs.getDocument({ url, httpHeaders, isEvalSupported: false });
    return task.promise;
  })();
  return {
    document,
    close() {
      closed = true;
      task?.destroy().catch(() => undefined);
    },
  };
}
