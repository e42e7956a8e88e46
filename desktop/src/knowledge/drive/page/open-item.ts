import type { DriveItem } from "@nuvra/domain";

export type EditorKind = "pdf" | "docx";

const DOCX_MIME = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** The full-page editor an uploaded item opens in, if any; generated assets are never edited. */
export function detectEditorKind(item: DriveItem): EditorKind | null {
  if (item.source !== "uploaded") return null;
  if (item.mimeType === "application/pdf" || /\.pdf$/i.test(item.name)) return "pdf";
  if (item.mimeType === DOCX_MIME || /\.docx$/i.test(item.name)) return "docx";
  return null;
}
