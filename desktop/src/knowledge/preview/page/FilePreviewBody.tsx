/*
 * Maps an item to the component that previews it. The kind is worked out by detectPreviewKind on
 * each render, and the chosen component gets the item, so nothing is loaded or kept here.
 */
import { detectPreviewKind } from "../rules";
import { MarkdownView, SpreadsheetPreview, WordPreview } from "./DocumentViews";
import {
  AudioPreview,
  ImagePreview,
  type ItemViewProps,
  NoPreviewFallback,
  VideoPreview,
} from "./MediaPreviews";
import { OfficePdfPreview, PdfPagePreview } from "./PdfPagePreview";
import { CsvPreview, HighlightedTextView } from "./TextViews";

/** The viewer for the item's kind. */
export function FilePreviewBody({ item }: ItemViewProps) {
  switch (detectPreviewKind(item)) {
    case "image":
      return <ImagePreview item={item} />;
    case "video":
      return <VideoPreview item={item} />;
    case "audio":
      return <AudioPreview item={item} />;
    case "pdf":
      // This preview takes an address instead of the item, and a missing one is passed as an empty
      // string.
      return <PdfPagePreview url={item.fileUrl ?? ""} />;
    case "csv":
      return <CsvPreview item={item} />;
    case "markdown":
      return <MarkdownView item={item} />;
    case "text":
      return <HighlightedTextView item={item} />;
    case "docx":
      return <WordPreview item={item} />;
    case "xlsx":
      return <SpreadsheetPreview item={item} />;
    case "officepdf":
      return <OfficePdfPreview item={item} />;
    // Any kind without a case of its own ends here, so a new kind shows the fallback until it gets
    // a case.
    default:
      return <NoPreviewFallback item={item} />;
  }
}
