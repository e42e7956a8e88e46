export { LazyPdfViewer, loadPdfViewer, type PdfViewerProps } from "./open";
export { type PdfDocumentState, usePdfDocument } from "./page/use-pdf-document";
export { type OpeningPdf, openPdfDocument } from "./renderer";
