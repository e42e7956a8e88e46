/*
 * Fills the page with the editor or viewer that suits one file, under a header with the way back
 * and, for spreadsheets, the save state and button. The sheet editor owns the workbook: it hands
 * its save function up through `registerSave` and reports unsaved changes through `onDirtyChange`.
 * Pressing Save calls that function with `confirmLoss`, which it can await to ask the user before
 * content is lost. Leaving goes through the discard prompt, so unsaved changes are not dropped
 * without a question.
 */
import type { DriveItem } from "@nuvra/domain";
import { Button, IconButton, Spinner, Tooltip } from "@nuvra/ui";
import { ArrowLeft, Save } from "lucide-react";
import { type ComponentType, lazy, Suspense, useCallback, useRef, useState } from "react";
import { failureText } from "../../../core/session";
import { LazyPdfViewer } from "../../pdf";
import { LoadingBox } from "../../preview/page/boxes";
import { loadSheetEditor, type SheetEditorProps, type SheetSave } from "../../sheet";
import { LazyDocxViewer } from "../../word";
import { detectEditorKind, isSheetKind, type SheetKind } from "../page/open-item";
import { DriveStore } from "../store";
import { ConfirmDialog } from "./ConfirmDialog";
import {
  BACK_TO_DRIVE,
  CANCEL,
  LOADING_EDITOR,
  LOSSY_TITLE,
  lossyIntro,
  NO_EDITOR,
  SAVE,
  SAVE_ANYWAY,
  STATE_SAVED,
  STATE_SAVING,
  STATE_UNSAVED,
} from "./rules";
import { useDiscardPrompt, useUnsavedEdits } from "./unsaved-edits";

// Fetched the first time a spreadsheet is shown, then kept for the window's life.
const LazySheetEditor = lazy(() =>
  loadSheetEditor().then((editor: ComponentType<SheetEditorProps>) => ({ default: editor })),
);

/**
 * A question waiting for its answer. Calling `answer` closes the dialog and settles the promise
 * that the save is waiting on.
 */
interface LossPrompt {
  losses: readonly string[];
  answer: (save: boolean) => void;
}

/**
 * Saving outranks unsaved, because the file still counts as dirty while its save runs.
 */
function SaveState({ saving, dirty }: { saving: boolean; dirty: boolean }) {
  if (saving) return <span className="text-[12px] text-fg-muted">{STATE_SAVING}</span>;
  if (dirty) return <span className="text-[12px] text-warning">{STATE_UNSAVED}</span>;
  return <span className="text-[12px] text-fg-muted">{STATE_SAVED}</span>;
}

/**
 * Picks the component for the file's kind. The sheet editor alone takes the two callbacks; the
 * viewers have nothing to save.
 */
function EditorBody({
  item,
  kind,
  onDirtyChange,
  registerSave,
}: {
  item: DriveItem;
  kind: ReturnType<typeof detectEditorKind>;
  onDirtyChange: (dirty: boolean) => void;
  registerSave: (save: SheetSave) => void;
}) {
  if (isSheetKind(kind)) {
    return (
      <LazySheetEditor item={item} kind={kind} onDirtyChange={onDirtyChange} registerSave={registerSave} />
    );
  }
  if (kind === "docx") return <LazyDocxViewer item={item} />;
  if (kind === "pdf") return <LazyPdfViewer item={item} />;
  return <p className="p-6 text-[12px] text-fg-muted">{NO_EDITOR}</p>;
}

/** The full-page editor of an uploaded file, in place of the drive page. */
export function DriveFileEditor({ item }: { item: DriveItem }) {
  const kind = detectEditorKind(item);
  // Null for a file that is no spreadsheet, which hides the save state and the Save button.
  const sheetKind: SheetKind | null = isSheetKind(kind) ? kind : null;
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const [lossPrompt, setLossPrompt] = useState<LossPrompt | null>(null);
  // A ref, since a newly registered save function changes nothing on screen and needs no render.
  const saveRef = useRef<SheetSave | null>(null);

  const registerSave = useCallback((save: SheetSave) => {
    saveRef.current = save;
  }, []);

  // Returns a promise that stays pending until a button is pressed, so the save pauses at this
  // point. Saving is switched off meanwhile, and the header shows the unsaved state without a
  // spinner.
  const confirmLoss = useCallback(
    (losses: readonly string[]) =>
      new Promise<boolean>((resolve) => {
        setSaving(false);
        setLossPrompt({
          losses,
          answer: (save) => {
            setLossPrompt(null);
            // Going on turns the saving state back on; `handleSave` turns it off once the save
            // settles.
            if (save) setSaving(true);
            resolve(save);
          },
        });
      }),
    [],
  );

  const handleSave = async () => {
    const save = saveRef.current;
    // No save function is registered until the sheet editor has loaded, and a second press during
    // a save is ignored.
    if (!save || saving) return;
    setSaving(true);
    setSaveFailure(null);
    try {
      // The dirty mark is not cleared here: it changes when the sheet editor reports it. After a
      // failure the message shows beside the state.
      await save(confirmLoss);
    } catch (failure) {
      setSaveFailure(failureText(failure));
    } finally {
      setSaving(false);
    }
  };

  const discard = useDiscardPrompt();
  useUnsavedEdits(item.id, dirty);
  // With nothing unsaved there is nothing to ask; otherwise the editor closes once the user agrees
  // to discard.
  const handleBack = () => discard.guard(dirty, () => DriveStore.getState().closeEditor());

  // The body is keyed by the item's id, so another file gets a fresh editor. The loss question
  // names the format by kind and then by name: a file called "List.TSV" is lower-cased first and
  // reads as TSV, and other delimited files read as CSV.
  return (
    <div className="flex h-full w-full min-w-0 flex-col">
      <div className="flex h-11 shrink-0 items-center gap-3 border-b border-default px-3">
        <Tooltip content={BACK_TO_DRIVE}>
          <IconButton aria-label={BACK_TO_DRIVE} onClick={handleBack}>
            <ArrowLeft size={14} />
          </IconButton>
        </Tooltip>
        <h1 className="min-w-0 truncate text-[13px] font-medium">{item.name}</h1>
        {sheetKind ? <SaveState saving={saving} dirty={dirty} /> : null}
        {saveFailure ? (
          <span role="alert" className="min-w-0 truncate text-[12px] text-danger">
            {saveFailure}
          </span>
        ) : null}
        <div className="flex-1" />
        {sheetKind ? (
          <Button onClick={() => void handleSave()} disabled={saving || !dirty}>
            {saving ? <Spinner /> : <Save size={14} aria-hidden />}
            {SAVE}
          </Button>
        ) : null}
      </div>
      <div className="min-h-0 flex-1 overflow-auto">
        <Suspense fallback={<LoadingBox label={LOADING_EDITOR} />}>
          <EditorBody
            key={item.id}
            item={item}
            kind={kind}
            onDirtyChange={setDirty}
            registerSave={registerSave}
          />
        </Suspense>
      </div>
      {discard.prompt}
      <ConfirmDialog
        open={lossPrompt !== null}
        title={LOSSY_TITLE}
        confirmLabel={SAVE_ANYWAY}
        cancelLabel={CANCEL}
        onConfirm={() => lossPrompt?.answer(true)}
        onCancel={() => lossPrompt?.answer(false)}
      >
        <p>
          {lossyIntro(
            item.name,
            sheetKind === "xlsx" ? "xlsx" : item.name.toLowerCase().endsWith(".tsv") ? "TSV" : "CSV",
          )}
        </p>
        <ul className="mt-2 list-disc pl-5">
          {lossPrompt?.losses.map((loss) => (
            <li key={loss}>{loss}</li>
          ))}
        </ul>
      </ConfirmDialog>
    </div>
  );
}
