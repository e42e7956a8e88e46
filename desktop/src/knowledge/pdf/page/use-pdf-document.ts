import type { PDFDocumentProxy } from "pdfjs-dist";
import { useEffect, useState } from "react";
import { failureText } from "../../../core/session";
import { openPdfDocument } from "../renderer";

export type PdfDocumentState =
  | { status: "opening" }
  | { status: "ready"; document: PDFDocumentProxy }
  | { status: "error"; error: string };

/**
 * The document at `url`, opened anew whenever the address changes and destroyed when the view
 * closes or moves on; an opening that ends after that is dropped. No address: it stays opening.
 */
export function usePdfDocument(url: string | null | undefined): PdfDocumentState {
  const [state, setState] = useState<PdfDocumentState>({ status: "opening" });
  useEffect(() => {
    setState({ status: "opening" });
    if (!url) return;
    let current = true;
    const opening = openPdfDocument(url);
    opening.document.then(
      (document) => {
        if (current) setState({ status: "ready", document });
      },
      (failure: unknown) => {
        if (current) setState({ status: "error", error: failureText(failure) });
      },
    );
    return () => {
      current = false;
      opening.close();
    };
  }, [url]);
  return state;
}
