/*
 * Lays out the docs screen: a foldable sidebar, a main column for the selected page, and the
 * history panel and import dialog when they are open. Selection, loading and errors are read from
 * DocsStore and the fold from LayoutStore, whereas the history and import flags are local and are
 * lost when the screen unmounts. Mounting starts the loading of the pages, and later store changes
 * drive what the main column shows.
 */
import { importApi } from "@nuvra/api-client";
import {
  CollapsedSidebarRail,
  FileImportDialog,
  fileImportPresets,
  IconButton,
  Spinner,
  sidebarRailLabels,
  Tooltip,
} from "@nuvra/ui";
import { PanelLeftClose, Upload } from "lucide-react";
import { type ReactElement, useEffect, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { LayoutStore } from "../../../core/layout";
import { DocsStore } from "../store";
import { DocsLanding } from "./DocsLanding";
import { PageTree } from "./PageTree";
import { PageView } from "./PageView";
import { RevisionHistoryPanel } from "./RevisionHistoryPanel";
import { DocsPageSlotsStore } from "./slots";

/**
 * The one label feeds both the tooltip and the accessible name, because the child is just an icon
 * hidden from assistive technology.
 */
function HeadButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactElement;
}) {
  return (
    <Tooltip content={label} side="bottom">
      <IconButton size={20} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The docs page: the pages sidebar, the selected page, its history and the Notion import. */
export function DocsPage() {
  // While this is null the main column shows the spinner or the landing, depending on loading.
  // Once an id is set, loading no longer affects that column. PageView is keyed by the id, so
  // switching pages mounts a new one and its local state does not carry over.
  const selectedId = useStore(DocsStore, (state) => state.selectedId);
  const loading = useStore(DocsStore, (state) => state.loading);
  // Drawn above the content and not instead of it, so a page that is already open stays visible
  // after a failure.
  const error = useStore(DocsStore, (state) => state.error);
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  // Only the panel's own close sets this back to false. The panel is drawn when this is true and a
  // page is selected, so losing the selection hides it without forgetting that it was open.
  const [historyOpen, setHistoryOpen] = useState(false);
  // The dialog is mounted only while this is true, so each opening starts afresh. A finished
  // import reloads the pages but leaves the dialog open until it asks to close.
  const [importOpen, setImportOpen] = useState(false);
  // A component supplied through the slots store; nothing is drawn while the slot is empty. The
  // capital letter is needed, as JSX reads a lower-case name as an HTML tag.
  const EmbedDiagramPicker = useStore(DocsPageSlotsStore, (slots) => slots.embedDiagramPicker);
  const notion = fileImportPresets.notion;

  // The empty dependency list ties the loads to mounting, and getState reads the stores without
  // subscribing, so a later change to the users does not start another load.
  useEffect(() => {
    void DocsStore.getState().load();
    // Users that are already in the store are reused, while the pages are fetched again on each
    // mount.
    if (DirectoryStore.getState().users.length === 0) void DirectoryStore.getState().load();
  }, []);

  return (
    <div className="flex h-full min-h-0 w-full">
      <h1 className="sr-only">Docs</h1>
      {sidebarVisible ? (
        <nav
          aria-label="Documentation pages"
          className="flex h-full w-[260px] shrink-0 flex-col border-r border-default bg-panel"
        >
          <div className="flex h-10 shrink-0 items-center gap-0.5 pr-2 pl-3">
            <span className="flex-1 text-[11px] font-semibold uppercase tracking-wide text-fg-muted">
              Pages
            </span>
            <HeadButton label="Import from Notion" onClick={() => setImportOpen(true)}>
              <Upload size={12} aria-hidden />
            </HeadButton>
            <HeadButton label="Collapse sidebar" onClick={() => LayoutStore.getState().toggleSidebar()}>
              <PanelLeftClose size={13} aria-hidden />
            </HeadButton>
          </div>
          <PageTree />
        </nav>
      ) : (
        <CollapsedSidebarRail
          label={sidebarRailLabels.docs}
          onToggle={() => LayoutStore.getState().toggleSidebar()}
        />
      )}
      <div className="flex min-w-0 flex-1 flex-col">
        {error ? (
          <p
            role="alert"
            className="m-3 rounded-md border border-danger/40 bg-danger-soft px-3 py-2 text-[12px] text-danger"
          >
            {error}
          </p>
        ) : null}
        {selectedId === null ? (
          loading ? (
            <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
              <Spinner />
              Loading…
            </p>
          ) : (
            <DocsLanding />
          )
        ) : (
          <PageView key={selectedId} pageId={selectedId} onOpenHistory={() => setHistoryOpen(true)} />
        )}
      </div>
      {historyOpen && selectedId !== null ? (
        <RevisionHistoryPanel pageId={selectedId} onClose={() => setHistoryOpen(false)} />
      ) : null}
      {EmbedDiagramPicker ? <EmbedDiagramPicker /> : null}
      {importOpen ? (
        <FileImportDialog
          title={notion.title}
          blurb={notion.blurb}
          accept={notion.accept}
          upload={(file) => importApi.notion(file)}
          onImported={() => DocsStore.getState().load()}
          onClose={() => setImportOpen(false)}
        />
      ) : null}
    </div>
  );
}
