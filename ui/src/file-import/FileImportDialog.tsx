import type { ImportResult } from "@nuvra/domain";
import { AlertTriangle, CheckCircle2, Upload } from "lucide-react";
import { type ChangeEvent, type DragEvent, useRef, useState } from "react";
import { Button } from "../Button";
import { cn } from "../cn";
import { Dialog, DialogContent } from "../Dialog";
import { Spinner } from "../Spinner";
import {
  dropZonePrompt,
  importFailureText,
  importingText,
  importSummary,
  readImportResult,
} from "./import-texts";

export interface FileImportDialogProps {
  /** The visible header and the dialog's accessible title. */
  title: string;
  /** The explanation above the drop zone. */
  blurb: string;
  /** The file types the picker offers, as a picker's accept list (".json"). */
  accept: string;
  /** Sends the file to the server. */
  upload: (file: File) => Promise<ImportResult>;
  /** The caller's follow-up, waited for before the dialog stops being busy. */
  onImported?: (result: ImportResult) => unknown;
  /** Label of a second button on the summary, shown together with `onOpen`. */
  openLabel?: string;
  onOpen?: (result: ImportResult) => void;
  /** The caller closes the dialog by no longer drawing it. */
  onClose: () => void;
}

/**
 * Imports one export file of an outside product: the user drops or picks it, `upload` sends it,
 * and the summary tells what the server created and skipped. Open while drawn.
 */
export function FileImportDialog({
  title,
  blurb,
  accept,
  upload,
  onImported,
  openLabel,
  onOpen,
  onClose,
}: FileImportDialogProps) {
  const [file, setFile] = useState<File | null>(null);
  const [dragging, setDragging] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const busyRef = useRef(false);
  const pickerRef = useRef<HTMLInputElement>(null);

  const runImport = async (chosen: File) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setFile(chosen);
    setBusy(true);
    setError(null);
    try {
      const reply = await upload(chosen);
      setResult(reply);
      try {
        await onImported?.(reply);
      } catch {
        // The import itself went through; its summary stays.
      }
    } catch (failure) {
      setError(importFailureText(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleOpenChange = (open: boolean) => {
    if (!open && !busyRef.current) onClose();
  };

  const handlePick = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // Reset, so that the same file can be picked again.
    event.target.value = "";
    if (picked) void runImport(picked);
  };

  const handleDragOver = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!busyRef.current) setDragging(true);
  };

  const handleDragLeave = (event: DragEvent<HTMLButtonElement>) => {
    // Moving onto the zone's own icon or text is no leaving.
    const into = event.relatedTarget;
    if (into instanceof Node && event.currentTarget.contains(into)) return;
    setDragging(false);
  };

  const handleDrop = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    setDragging(false);
    const dropped = event.dataTransfer.files?.[0];
    if (dropped) void runImport(dropped);
  };

  const header = <span className="text-[13px] font-semibold text-fg">{title}</span>;

  return (
    <Dialog open onOpenChange={handleOpenChange}>
      <DialogContent size="sm" title={title} header={header}>
        {result ? (
          <ImportSummary result={result} openLabel={openLabel} onOpen={onOpen} onDone={onClose} />
        ) : (
          <div className="flex flex-col gap-3 p-4">
            <p className="text-[12px] leading-relaxed text-fg-muted">{blurb}</p>
            {/* Not `disabled` while busy: a disabled control gets no drag events, and a file dropped on
                it would then be opened by the browser in place of the app. */}
            <button
              type="button"
              aria-disabled={busy || undefined}
              data-dragging={dragging ? "true" : undefined}
              onClick={() => {
                if (!busyRef.current) pickerRef.current?.click();
              }}
              onDragOver={handleDragOver}
              onDragEnter={handleDragOver}
              onDragLeave={handleDragLeave}
              onDrop={handleDrop}
              className={cn(
                "flex min-h-28 flex-col items-center justify-center gap-2 rounded-md border border-dashed border-default",
                "bg-input px-4 py-5 text-center text-[12px] text-fg-muted transition-colors duration-100",
                "hover:border-strong hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                "aria-disabled:cursor-default aria-disabled:hover:border-default aria-disabled:hover:text-fg-muted",
                dragging && "border-strong bg-accent-soft text-fg",
              )}
            >
              {busy && file ? (
                <>
                  <Spinner />
                  <span>{importingText(file.name)}</span>
                </>
              ) : (
                <>
                  <Upload size={18} aria-hidden />
                  <span className="break-all">{file ? file.name : dropZonePrompt(accept)}</span>
                </>
              )}
            </button>
            <input
              ref={pickerRef}
              type="file"
              accept={accept}
              className="hidden"
              tabIndex={-1}
              aria-hidden
              data-testid="file-import-picker"
              onChange={handlePick}
            />
            {error && (
              <p role="alert" className="text-[12px] break-words text-danger">
                {error}
              </p>
            )}
            <div className="flex justify-end">
              <Button variant="ghost" size="sm" disabled={busy} onClick={onClose}>
                Cancel
              </Button>
            </div>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

interface ImportSummaryProps {
  result: ImportResult;
  openLabel: string | undefined;
  onOpen: ((result: ImportResult) => void) | undefined;
  onDone: () => void;
}

function ImportSummary({ result, openLabel, onOpen, onDone }: ImportSummaryProps) {
  const { skipped } = readImportResult(result);
  return (
    <div className="flex flex-col gap-3 p-4">
      <p className="flex items-start gap-2 text-[12px] text-fg">
        <CheckCircle2 size={16} aria-hidden className="mt-px shrink-0 text-success" />
        <span>{importSummary(result)}</span>
      </p>
      {skipped.length > 0 && (
        <section className="max-h-48 overflow-auto rounded-md border border-default bg-input px-3 py-2 text-[12px]">
          <h3 className="mb-1 flex items-center gap-0.5 font-medium whitespace-pre text-warning">
            <AlertTriangle size={12} aria-hidden className="shrink-0" />
            {" Skipped"}
          </h3>
          <ul className="flex flex-col gap-0.5 text-fg-muted">
            {skipped.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat and the list never reorders
              <li key={index} className="break-words">{`• ${entry}`}</li>
            ))}
          </ul>
        </section>
      )}
      <div className="flex justify-end gap-2">
        <Button variant="ghost" size="sm" onClick={onDone}>
          Done
        </Button>
        {openLabel && onOpen && (
          <Button variant="primary" size="sm" onClick={() => onOpen(result)}>
            {openLabel}
          </Button>
        )}
      </div>
    </div>
  );
}
