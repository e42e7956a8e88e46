/*
 * Shows a text file in a read view and lets an uploaded one be rewritten as plain text. Edit
 * fetches the stored text into a draft, Save writes the draft, and the read view is then mounted
 * anew to fetch what was stored. The draft lives outside the edit mode, so cancelling or a failed
 * save does not lose it. It counts as unsaved for as long as it differs from the text last read or
 * written.
 */
import type { DriveItem } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import { useRef, useState } from "react";
import { failureText } from "../../../core/session";
import { MarkdownView } from "../../preview/page/DocumentViews";
import { HighlightedTextView } from "../../preview/page/TextViews";
import { fetchFileText, isMissingContent, loadFailure } from "../../preview/rules";
import { editableSourceId, writeItemContent } from "./content-read";
import { CANCEL, EDIT, SAVE, SAVED_NOTICE, STATE_SAVING } from "./rules";
import { useUnsavedEdits } from "./unsaved-edits";

export type TextMode = "markdown" | "text";

/**
 * The first text that Edit starts from. Missing stored content (404) starts empty, so that the
 * file can be written anew; any other failed read is an error, since saving over it would replace
 * content that is still there.
 */
export async function editStartText(item: DriveItem): Promise<string> {
  try {
    return await fetchFileText(item.fileUrl);
  } catch (failure) {
    if (isMissingContent(failure)) return "";
    throw failure;
  }
}

/** A text or markdown file: a read view, and an Edit mode that replaces the content with plain text. */
export function TextFileView({ item, mode }: { item: DriveItem; mode: TextMode }) {
  const editable = editableSourceId(item) !== null;
  const [editing, setEditing] = useState(false);
  // The draft, or null until an edit has started.
  const [held, setHeld] = useState<string | null>(null);
  // The text last read for editing or saved, which the draft is compared with.
  const [stored, setStored] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState("");
  // Used as the key of the read view: raising it after a save remounts the view, which makes it
  // read the file again.
  const [generation, setGeneration] = useState(0);
  // Follows the item of the latest render, so that a slow read can tell whether its file is still
  // the one shown.
  const itemRef = useRef(item.id);
  itemRef.current = item.id;
  useUnsavedEdits(item.id, held !== null && held !== stored);

  const handleEdit = async () => {
    // A draft kept from before is reopened as it was; reading again would overwrite it. Without an
    // address there is nothing to read.
    if (held !== null || !item.fileUrl) {
      setEditing(true);
      return;
    }
    const asked = item.id;
    setStarting(true);
    try {
      const text = await editStartText(item);
      // An answer for a file that is no longer shown is dropped, or its text would become the
      // draft of another file.
      if (itemRef.current !== asked) return;
      setHeld(text);
      setStored(text);
      setEditing(true);
    } catch (failure) {
      if (itemRef.current === asked) setNotice(loadFailure(failureText(failure)));
    } finally {
      if (itemRef.current === asked) setStarting(false);
    }
  };

  const handleSave = async () => {
    if (!editable || held === null || saving) return;
    // Fixes the text being sent. If "ab" is sent and the draft becomes "abc" before the answer,
    // the stored text is set to "ab" and the draft still counts as unsaved.
    const text = held;
    setNotice("");
    setSaving(true);
    try {
      // An empty type falls back to plain text, which `||` catches and `??` would not.
      await writeItemContent(item, text, item.mimeType || "text/plain");
      setStored(text);
      setNotice(SAVED_NOTICE);
      setEditing(false);
      setGeneration((value) => value + 1);
    } catch (failure) {
      // Edit mode is left on success alone, so after a failure the draft is still open to try
      // again.
      setNotice(failureText(failure));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex shrink-0 items-center gap-2 border-b border-default px-3 py-2">
        <span role="status" className="min-w-0 flex-1 truncate text-[12px] text-fg-muted">
          {notice}
        </span>
        {editable && !editing ? (
          <Button variant="outline" onClick={() => void handleEdit()} disabled={starting}>
            {EDIT}
          </Button>
        ) : null}
        {editing ? (
          <>
            <Button variant="outline" onClick={() => setEditing(false)}>
              {CANCEL}
            </Button>
            <Button onClick={() => void handleSave()} disabled={saving}>
              {saving ? STATE_SAVING : SAVE}
            </Button>
          </>
        ) : null}
      </div>
      <div className="min-h-0 flex-1 overflow-auto">
        {editing ? (
          <textarea
            aria-label={item.name}
            className="h-full w-full resize-none bg-transparent p-4 font-mono text-[12px] leading-5 text-fg outline-none"
            spellCheck={false}
            value={held ?? ""}
            onChange={(event) => setHeld(event.target.value)}
          />
        ) : mode === "markdown" ? (
          <MarkdownView key={generation} item={item} />
        ) : (
          <HighlightedTextView key={generation} item={item} />
        )}
      </div>
    </div>
  );
}
