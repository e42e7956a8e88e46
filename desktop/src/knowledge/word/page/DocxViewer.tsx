/*
 * Downloads a Word file, converts it to HTML and shows it for reading, in-place editing or
 * conversion into a documentation page. The html state holds the last converted or saved document,
 * and its sanitised form feeds the reading view, the edit area and the page conversion. Edits live
 * in the DOM of the edit area until a save reads them back; the saved HTML then becomes the new
 * html state. Opening failures replace the whole view, while failures of saving or converting
 * appear as a note beside the title and leave the document in place.
 */
import { driveApi } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { Button, Spinner } from "@nuvra/ui";
import { FileText, Pencil } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { LayoutStore } from "../../../core/layout";
import { failureText } from "../../../core/session";
import { DocsStore } from "../../docs/store";
import {
  docxToHtml,
  EDIT_AS_DOC,
  htmlToPageBody,
  isEmptyWordHtml,
  openFailureText,
  PAGE_BODY_NOT_SAVED,
  sanitizeWordHtml,
  WORD_DOCUMENT,
  WORD_EDITING,
  WORD_OPENING,
  WORD_SAVED,
  wordPageTitle,
} from "../rules";
import { saveWordHtml } from "../save";
import "./word-document.css";

export interface DocxViewerProps {
  /** An uploaded Word file of the drive. */
  item: DriveItem;
}

/** Makes a documentation page of the document and opens it in the docs page. */
async function makePage(item: DriveItem, html: string): Promise<void> {
  // Converted before anything is created, so a document that fails here leaves no page behind.
  const { body, bodyText } = htmlToPageBody(html);
  const docs = DocsStore.getState();
  const page = await docs.create({ title: wordPageTitle(item.name) });
  // The page is created with a title alone, "Report" for "Report.DOCX", and gets its content in
  // this second step, which needs the new id.
  const stored = await DocsStore.getState().update(page.id, { body, bodyText });
  // A null result means the body was not stored, with the reason left in the store. It is read
  // from a fresh getState(), because the docs snapshot above predates the failure. Throwing also
  // keeps the user on the current page, as the switch below is not reached.
  if (stored === null) throw new Error(DocsStore.getState().error ?? PAGE_BODY_NOT_SAVED);
  LayoutStore.getState().setActivePage("docs");
}

/** A Word file shown as HTML, edited in place and saved back, or made into a page. */
export function DocxViewer({ item }: DocxViewerProps) {
  const [html, setHtml] = useState<string | null>(null);
  const [openError, setOpenError] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [converting, setConverting] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const fileId = item.sourceId;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the file changes or the
    // viewer unmounts, so a slow conversion cannot put an earlier file's content or error into the
    // view.
    let current = true;
    // Back to the loading state, so the previous file's document, error, edit mode and note do not
    // show under the new one.
    setHtml(null);
    setOpenError(null);
    setEditing(false);
    setNote(null);
    // The download and the mammoth import run side by side. The imported module is not used here,
    // but a failure of either, or of the conversion after them, ends in openError.
    Promise.all([driveApi.files.download(fileId), import("mammoth")])
      .then(([bytes]) => docxToHtml(bytes))
      .then(
        (converted) => {
          if (current) setHtml(converted);
        },
        (failure: unknown) => {
          if (current) setOpenError(failureText(failure));
        },
      );
    return () => {
      current = false;
    };
  }, [fileId]);

  // Sanitised every time it is shown, whether it came from the file, a save or the edit area.
  const shown = useMemo(() => (html === null ? null : sanitizeWordHtml(html)), [html]);

  // The edit area starts from the document as shown; from then on it holds the user's edits.
  useEffect(() => {
    // Filled through the ref because React renders the edit area without children. Re-renders for
    // the note or the saving flag therefore leave the typed text alone; it is overwritten when
    // editing starts or when shown changes. A failed save changes neither, so the edits stay.
    if (editing && areaRef.current && shown !== null) areaRef.current.innerHTML = shown;
  }, [editing, shown]);

  // The early returns come after all the hooks, which React needs to run in the same order on
  // every render. Below them, shown is known to be a string.
  if (openError !== null) {
    return (
      <p role="alert" className="p-6 text-[13px] text-danger">
        {openFailureText(openError)}
      </p>
    );
  }
  if (shown === null) {
    return (
      <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
        <Spinner />
        {WORD_OPENING}
      </p>
    );
  }

  const handleSave = async () => {
    // Reads the DOM, the one place that holds the edits, while the edit area is still mounted.
    const edited = areaRef.current?.innerHTML ?? "";
    // An emptied area, such as "<p><br></p>", sends no request and stays open, so the file is not
    // overwritten with nothing.
    if (isEmptyWordHtml(edited)) return;
    const clean = sanitizeWordHtml(edited);
    setSaving(true);
    setNote(null);
    try {
      await saveWordHtml(fileId, clean);
      // Reached once the save has succeeded. The same cleaned HTML that was sent becomes the
      // document, so the reading view and the next edit start from what was saved.
      setHtml(clean);
      setEditing(false);
      setNote(WORD_SAVED);
    } catch (failure) {
      // Edit mode is left on, so the user keeps the edits and can try again.
      setNote(failureText(failure));
    } finally {
      setSaving(false);
    }
  };

  const handleMakePage = async () => {
    setConverting(true);
    try {
      // Uses the document as shown. The button is offered outside edit mode, so there are no
      // pending edits to miss.
      await makePage(item, shown);
    } catch (failure) {
      setNote(failureText(failure));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again when a page could
      // not be made.
      setConverting(false);
    }
  };

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex h-11 shrink-0 items-center gap-3 border-b border-default px-4">
        <FileText size={15} aria-hidden className="shrink-0 text-fg-muted" />
        <span className="text-[12px] text-fg">{editing ? WORD_EDITING : WORD_DOCUMENT}</span>
        {note ? (
          <span role="status" className="truncate text-[12px] text-fg-muted">
            {note}
          </span>
        ) : null}
        <span className="flex-1" />
        {editing ? (
          <>
            <Button
              variant="ghost"
              disabled={saving}
              onClick={() => {
                // Leaving edit mode unmounts the edit area and its edits with it. The html state
                // was never touched, so the last opened or saved document reappears.
                setEditing(false);
                setNote(null);
              }}
            >
              Cancel
            </Button>
            <Button disabled={saving} onClick={() => void handleSave()}>
              {saving ? <Spinner /> : null}
              Save to file
            </Button>
          </>
        ) : (
          <>
            <Button
              variant="ghost"
              onClick={() => {
                setEditing(true);
                // Removes a note such as the one from an earlier save, which would no longer fit
                // once editing resumes.
                setNote(null);
              }}
            >
              <Pencil size={12} aria-hidden />
              Edit
            </Button>
            <Button disabled={converting} onClick={() => void handleMakePage()}>
              {converting ? <Spinner /> : null}
              {EDIT_AS_DOC}
            </Button>
          </>
        )}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">
        {editing ? (
          // biome-ignore lint/a11y/useSemanticElements: rich HTML is edited in place; no form field holds it
          <div
            ref={areaRef}
            role="textbox"
            aria-label="Word document"
            aria-multiline="true"
            tabIndex={0}
            contentEditable
            suppressContentEditableWarning
            spellCheck={false}
            className="word-document mx-auto max-w-[820px] px-8 py-6 outline-none"
          />
        ) : (
          <article
            aria-label={item.name}
            className="word-document mx-auto max-w-[820px] px-8 py-6"
            // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above, every time it is shown
            dangerouslySetInnerHTML={{ __html: shown }}
          />
        )}
      </div>
    </div>
  );
}
