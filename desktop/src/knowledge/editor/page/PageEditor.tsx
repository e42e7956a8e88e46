import { docsApi, driveApi } from "@nuvra/api-client";
import type { DocDetail } from "@nuvra/domain";
import { Spinner } from "@nuvra/ui";
import type { Editor } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import { useEffect, useMemo, useRef, useState } from "react";
import type { DocPatch } from "../../docs/rules";
import type { UploadedImage } from "../extensions/image-upload";
import { pageEditorExtensions } from "../extensions/page-extensions";
import { createSlashCommandItems } from "../extensions/slash-items";
import { createSlashMenuHost } from "../extensions/slash-menu-store";
import {
  imageUploadDescription,
  NO_FILE_URL,
  type PageBody,
  type PageSnapshot,
  pageBodyOf,
  type SendPageSave,
  sameDocument,
  uploadIndicatorText,
} from "../rules";
import { PageEditorToolbar, type ToolbarServices } from "./PageEditorToolbar";
import { flushPageSavesOnPageHide, pageSaverFor } from "./page-savers";
import { SlashMenu } from "./SlashMenu";
import "./page-editor.css";

export const SAVE_REFUSED = "The page was not saved.";

export interface PageEditorProps {
  doc: DocDetail;
  /**
   * Gets `body` and `bodyText` on every save; resolves to null once stored, or to the failure's
   * text (or rejects with it) when refused.
   */
  onChange?: (patch: DocPatch) => Promise<string | null> | undefined;
  readOnly?: boolean;
}

/** The failure's text as the save notice shows it. */
export function saveFailureNotice(failure: string): string {
  return `Not saved: ${failure}. Your text is kept here and saving is tried again.`;
}

function snapshotOf(editor: Editor): PageSnapshot {
  return { body: editor.getJSON() as PageBody, bodyText: editor.getText() };
}

/** Uploads a pasted or dropped image to the drive's root, described by the page's title. */
export async function uploadPageImage(file: File, title: string): Promise<UploadedImage> {
  const reply = await driveApi.files.upload(file, { description: imageUploadDescription(title) });
  if (!reply?.fileUrl) throw new Error(NO_FILE_URL);
  return { src: reply.fileUrl, alt: reply.name };
}

/** A note page's rich-text editor, saving itself 600 ms after the last change. */
export function PageEditor({ doc, onChange, readOnly = false }: PageEditorProps) {
  const [uploads, setUploads] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const titleRef = useRef(doc.title);
  titleRef.current = doc.title;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const saver = useMemo(() => pageSaverFor(doc.id), [doc.id]);
  const saving = !readOnly && onChange !== undefined;

  const services = useMemo<ToolbarServices>(
    () => ({ prompt: (text, prefill) => window.prompt(text, prefill), notify: setNotice }),
    [],
  );

  const editor = useEditor(
    {
      extensions: pageEditorExtensions({
        upload: {
          onUpload: (file) => uploadPageImage(file, titleRef.current),
          onUploadStart: () => setUploads((count) => count + 1),
          onUploadEnd: () => setUploads((count) => Math.max(0, count - 1)),
          onError: (error, file) => console.warn("[docs] image upload failed", file.name, error),
        },
        slashItems: createSlashCommandItems(services),
        createSlashHost: createSlashMenuHost,
      }),
      content: (saving ? saver.unstored()?.body : undefined) ?? pageBodyOf(doc.body),
      editable: !readOnly,
      shouldRerenderOnTransaction: false,
      editorProps: { attributes: { "aria-label": "Page body", role: "textbox", "aria-multiline": "true" } },
      onUpdate: ({ editor: changed }) => {
        if (!changed.isEditable) return;
        setNotice(null);
        saver.changed();
      },
    },
    [doc.id],
  );

  // The editor feeds the page's saver while it can be edited; closing it sends what is pending.
  useEffect(() => {
    // A destroyed editor (one React let go of while it remounts) is replaced by a new one.
    if (!editor || editor.isDestroyed || !saving) return;
    flushPageSavesOnPageHide();
    let last = snapshotOf(editor);
    const read = () => {
      if (!editor.isDestroyed) last = snapshotOf(editor);
      return last;
    };
    const send: SendPageSave = async (snapshot, { keepalive }) => {
      const patch = { body: snapshot.body, bodyText: snapshot.bodyText };
      if (keepalive) {
        await docsApi.update(doc.id, patch, { keepalive: true });
        return;
      }
      const failure = await onChangeRef.current?.(patch);
      if (typeof failure === "string") throw new Error(failure || SAVE_REFUSED);
    };
    saver.attach(read, send);
    setFailure(saver.failure());
    const stop = saver.onFailureChange(setFailure);
    return () => {
      stop();
      saver.detach();
    };
  }, [editor, saver, saving, doc.id]);

  useEffect(() => {
    if (editor && !editor.isDestroyed) editor.setEditable(!readOnly, false);
  }, [editor, readOnly]);

  // An outside change of the stored body (a restore, the assistant) shows, unless the user's own
  // text is still on its way: then that text wins and its save stores it.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (saving && saver.unsettled()) return;
    const stored = pageBodyOf(doc.body);
    if (sameDocument(stored, editor.getJSON())) return;
    editor.commands.setContent(stored, { emitUpdate: false });
  }, [editor, doc.body, saver, saving]);

  const status = failure ? saveFailureNotice(failure) : notice;

  return (
    <div className="page-editor relative flex min-h-0 flex-col">
      {!readOnly && editor ? <PageEditorToolbar editor={editor} services={services} /> : null}
      {uploads > 0 ? (
        <div
          role="status"
          className="absolute top-11 right-2 z-20 flex items-center gap-2 rounded-md border border-default bg-panel px-2 py-1 text-[12px] text-fg-muted shadow-popover"
        >
          <Spinner />
          {uploadIndicatorText(uploads)}
        </div>
      ) : null}
      {status ? (
        <p
          role={failure ? "alert" : "status"}
          className="mx-auto mt-2 w-full max-w-[1100px] rounded-md border border-warning/40 bg-warning/10 px-3 py-1.5 text-[12px] text-fg"
        >
          {status}
        </p>
      ) : null}
      <div className="mx-auto w-full max-w-[1100px] px-2 py-4">
        <EditorContent editor={editor} />
      </div>
      {readOnly ? null : <SlashMenu />}
    </div>
  );
}
