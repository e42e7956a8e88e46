import type { DriveItem } from "@nuvra/domain";
import { Spinner } from "@nuvra/ui";
import { type ComponentType, lazy, Suspense } from "react";
import { WORD_OPENING } from "./rules/word-texts";

export interface WordViewerProps {
  item: DriveItem;
}

/** Loads the Word viewer (and its converter) on first use; the drive's file editor opens .docx files with it. */
export function loadDocxViewer(): Promise<ComponentType<WordViewerProps>> {
  return import("./page/DocxViewer").then((module) => module.DocxViewer);
}

const LoadedDocxViewer = lazy(() => loadDocxViewer().then((viewer) => ({ default: viewer })));

/** The Word viewer for one drive item, loaded the first time one is shown. */
export function LazyDocxViewer({ item }: WordViewerProps) {
  return (
    <Suspense
      fallback={
        <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
          <Spinner />
          {WORD_OPENING}
        </p>
      }
    >
      <LoadedDocxViewer item={item} />
    </Suspense>
  );
}
