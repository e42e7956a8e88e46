/*
 * Holds the wording of the previews, as constants and as small functions that fit a value into a
 * sentence. Missing values get a fallback here, so callers can pass an item's fields as they are.
 */
import { formatBytes, formatTimeDistance } from "../../drive/rules";

// The previews' own texts, shown to the user as they stand.
export const CONTENT_MISSING =
  "the file content is missing from storage — re-upload it, or use Edit to re-enter it";
export const UNKNOWN_TYPE = "unknown";
export const PREVIOUS = "Previous";
export const NEXT = "Next";
/**
 * The leading space separates the word from the icon drawn before it in the link.
 */
export const DOWNLOAD = " Download";
export const LOADING_PDF = "Loading PDF…";
export const LOADING_WORD = "Loading Word doc…";
export const LOADING_SHEET = "Loading spreadsheet…";
export const LOADING_CSV = "Loading CSV…";
export const LOADING_MARKDOWN = "Loading markdown…";
export const LOADING_TEXT = "Loading…";
export const PDF_PREV = "Prev";
export const PDF_NEXT = "Next";
/**
 * Written to the console ahead of the failure itself, not shown in the view.
 */
export const PDF_RENDER_WARNING = "[pdf preview] render failed";

export function pdfPreviewFailure(text: string): string {
  return `Couldn't render this PDF: ${text}`;
}

export function renderFailure(text: string): string {
  return `Couldn't render: ${text}`;
}

export function loadFailure(text: string): string {
  return `Couldn't load: ${text}`;
}

/**
 * An unknown count reads "Page 1 / …".
 */
export function pdfPageLabel(page: number, count: number | null): string {
  return `Page ${page} / ${count ?? "…"}`;
}

export function noPreviewText(mimeType: string | null | undefined): string {
  // An empty type counts as unknown too, which ?? would let through as empty brackets.
  return `No inline preview for this file type (${mimeType || UNKNOWN_TYPE}).`;
}

/** The line under the name: the type, then the size when not zero, then how long ago it changed. */
export function previewDetails(
  item: { mimeType?: string | null; sizeBytes?: number | null; updatedAt?: string | null },
  now: number = Date.now(),
): string {
  let line = item.mimeType || UNKNOWN_TYPE;
  // Skips null and 0 alike, so no "0 B" appears.
  if (item.sizeBytes) line += ` · ${formatBytes(item.sizeBytes)}`;
  if (item.updatedAt) line += ` · edited ${formatTimeDistance(item.updatedAt, now)}`;
  return line;
}
