/*
 * Opens one drive file as an editable workbook and writes it back in the format it came from.
 * Opening runs download, conversion to a snapshot, then mounting the framework into a div; saving
 * takes a fresh snapshot, compares it with what the format can hold, asks about new losses, then
 * converts and uploads. Both paths meet in refs: the open effect fills the host and the read
 * losses, and the save function handed to the parent reads them later.
 */
import { driveApi } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { useEffect, useRef, useState } from "react";
import { failureText } from "../../../core/session";
import { writeItemContent } from "../../drive/editors/content-read";
import type { SheetKind } from "../../drive/page/open-item";
import { ErrorBox, LoadingBox } from "../../preview/page/boxes";
import type { SheetEditorProps } from "../open";
import {
  csvToWorkbookData,
  type ReadLoss,
  readXlsx,
  saveLosses,
  type WorkbookData,
  workbookDataToCsv,
  workbookDataToXlsx,
} from "../rules";
import { watchFrameworkMarkup } from "./framework-a11y";
import { NO_WORKBOOK, OPENING_SPREADSHEET, openFailure, SETTLE_MS } from "./sheet-texts";
import type { SheetHost } from "./univer-host";

async function convertIn(bytes: ArrayBuffer, item: DriveItem, kind: SheetKind) {
  if (kind === "xlsx") return readXlsx(bytes, item.name);
  return { workbook: csvToWorkbookData(bytes, item.name), dropped: [] as ReadLoss[] };
}

function convertOut(workbook: WorkbookData, kind: SheetKind): Promise<Blob> | Blob {
  return kind === "xlsx" ? workbookDataToXlsx(workbook) : workbookDataToCsv(workbook);
}

function isLightTheme(): boolean {
  return document.documentElement.getAttribute("data-theme") === "light";
}

/** An uploaded xlsx or CSV file of the drive in the spreadsheet framework. */
export function SheetEditor({ item, kind, onDirtyChange, registerSave }: SheetEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<SheetHost | null>(null);
  const droppedRef = useRef<readonly ReadLoss[]>([]);
  // The losses the user has already agreed to for this file; asked again only for new ones.
  const agreedRef = useRef(new Set<string>());
  const [opening, setOpening] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Rewritten on every render, so the long-lived change listener and save function see current
  // props without being registered again.
  const latest = useRef({ item, kind, onDirtyChange });
  latest.current = { item, kind, onDirtyChange };

  // Opened anew whenever the file changes; the latest item and kind are read through `latest`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the file's id is what the editor opens
  useEffect(() => {
    let open = true;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let unwatch: (() => void) | undefined;
    let stopMending: (() => void) | undefined;
    setOpening(true);
    setFailure(null);
    const { item: opened, kind: openedKind } = latest.current;
    // Download and framework load run side by side; if either fails, the catch below shows the
    // failure.
    Promise.all([driveApi.files.download(opened.sourceId), import("./univer-host")])
      .then(async ([bytes, framework]) => {
        if (!open) return;
        const { workbook, dropped } = await convertIn(bytes, opened, openedKind);
        const container = containerRef.current;
        // Checked again because conversion also waits: the file may have changed meanwhile, and
        // mounting then would leave a host that the finished cleanup never disposes.
        if (!open || !container) return;
        droppedRef.current = dropped;
        agreedRef.current = new Set();
        const host = framework.mountSheetHost(container, workbook, !isLightTheme());
        hostRef.current = host;
        stopMending = watchFrameworkMarkup(container);
        // Listening starts late so that commands run while opening don't mark an untouched file as
        // changed.
        settle = setTimeout(() => {
          if (open) unwatch = host.watchChanges(() => latest.current.onDirtyChange(true));
        }, SETTLE_MS);
        setOpening(false);
      })
      .catch((error: unknown) => {
        if (open) setFailure(failureText(error));
      });
    return () => {
      // Set first, so a download or conversion still under way stops at its next check.
      open = false;
      clearTimeout(settle);
      unwatch?.();
      stopMending?.();
      try {
        hostRef.current?.dispose();
      } catch {
        // The framework may already be half torn down; nothing of it is kept.
      }
      hostRef.current = null;
    };
  }, [item.sourceId]);

  useEffect(() => {
    registerSave(async (confirmLoss) => {
      const { item: saving, kind: savingKind, onDirtyChange: report } = latest.current;
      const workbook = hostRef.current?.snapshot() ?? null;
      // Thrown when saving before the host is mounted or after it is disposed.
      if (!workbook) throw new Error(NO_WORKBOOK);
      // The name picks separator and MIME type in a CSV save, so it must be the item's current
      // one: "list.tsv" is written with tabs.
      workbook.name = saving.name;
      const losses = saveLosses(workbook, savingKind, droppedRef.current).filter(
        (loss) => !agreedRef.current.has(loss),
      );
      if (losses.length > 0) {
        // Declining writes nothing and leaves the file marked as changed.
        if (!(await confirmLoss(losses))) return false;
        for (const loss of losses) agreedRef.current.add(loss);
      }
      const content = await convertOut(workbook, savingKind);
      await writeItemContent(saving, content, content.type);
      // Reached only after the write succeeds; a failed one throws and the changes still count as
      // unsaved.
      report(false);
      return true;
    });
  }, [registerSave]);

  if (failure !== null) {
    return <ErrorBox label={openFailure(failure)} />;
  }
  // The container is rendered while loading too, beneath the overlay, because mounting needs its
  // element.
  return (
    <div className="relative h-full w-full">
      <div ref={containerRef} className="nuvra-sheet h-full w-full" data-testid="sheet-editor" />
      {opening ? (
        <div className="absolute inset-0 bg-app">
          <LoadingBox label={OPENING_SPREADSHEET} />
        </div>
      ) : null}
    </div>
  );
}
