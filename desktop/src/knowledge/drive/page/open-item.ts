import type { DriveItem } from "@nuvra/domain";

/** The full-page editors of the drive. */
export type EditorKind = "xlsx" | "csv" | "pdf" | "docx";

/** The editor kinds hosted by the spreadsheet editor. */
export type SheetKind = Extract<EditorKind, "xlsx" | "csv">;

export function isSheetKind(kind: EditorKind | null): kind is SheetKind {
  return kind === "xlsx" || kind === "csv";
}

/** The full-page editor an item's name and MIME type call for, if any; the first matching row wins. */
export function detectEditorKind(item: Pick<DriveItem, "name" | "mimeType">): EditorKind | null {
  const name = item.name.toLowerCase();
  const mime = (item.mimeType ?? "").toLowerCase();
  if (name.endsWith(".xlsx") || mime.includes("spreadsheetml")) return "xlsx";
  if (name.endsWith(".csv") || name.endsWith(".tsv") || mime === "text/csv") return "csv";
  if (name.endsWith(".pdf") || mime === "application/pdf") return "pdf";
  if (name.endsWith(".docx") || mime.includes("wordprocessingml")) return "docx";
  return null;
}
