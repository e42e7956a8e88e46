import DOMPurify from "dompurify";

export const WORD_DOCUMENT = "Word document";
export const WORD_EDITING = "Editing — Save converts back to .docx (complex layout may simplify)";
export const WORD_OPENING = "Opening document…";
export const WORD_SAVED = "Saved.";
export const EDIT_AS_DOC = "Edit as Nuvra doc";
export const WORD_NEEDS_LIBREOFFICE = "the server needs LibreOffice installed to save Word edits";
export const PAGE_BODY_NOT_SAVED = "The page was made, but its text could not be saved.";

export function openFailureText(failure: string): string {
  return `Couldn’t open document: ${failure}`;
}

/** The failure of a save answered with `status`. */
export function wordSaveFailure(status: number): string {
  return status === 501 ? WORD_NEEDS_LIBREOFFICE : `save failed (HTTP ${status})`;
}

/** The title of a page made from a Word file: its name without a final ".docx" or ".doc". */
export function wordPageTitle(fileName: string): string {
  return fileName.replace(/\.docx?$/i, "");
}

/** Word HTML as it may be shown or edited: no scripts, event handlers or script addresses. */
export function sanitizeWordHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ["style", "form"] });
}

/** Whether an edited document holds nothing to save: no text and no picture or table. */
export function isEmptyWordHtml(html: string): boolean {
  const probe = document.createElement("div");
  probe.innerHTML = sanitizeWordHtml(html);
  return (probe.textContent ?? "").trim() === "" && probe.querySelector("img, table, hr") === null;
}
