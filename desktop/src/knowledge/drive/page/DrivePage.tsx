/*
 * Draws the Drive page: folder tree or collapsed rail, search and breadcrumb bar, item grid, side
 * panel and preview dialog. The store holds the folder listing and the ids of the selected,
 * previewed and edited items, while the query and its results live in this component. A non-null
 * result list replaces the folder listing in both the grid and the dialog. Opening a card writes
 * an id to the store, and the next draw resolves that id to an editor or a preview.
 */
import { driveApi } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { CollapsedSidebarRail, sidebarRailLabels } from "@nuvra/ui";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { listReply } from "../../../core/store";
import { FilePreviewDialog } from "../../preview";
import { SEARCH_LIMIT, SEARCH_WAIT_MS } from "../rules";
import { DriveStore } from "../store";
import { DriveBreadcrumbBar } from "./DriveBreadcrumbBar";
import { DriveGrid } from "./DriveGrid";
import { DriveFileEditor } from "./DriveItemViews";
import { DriveSidePanel } from "./DriveSidePanel";
import { FolderTree } from "./FolderTree";
import { detectEditorKind } from "./open-item";

/** The search of the page: the query, its results (null while none is active) and the waiting flag. */
function useDriveSearch() {
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<DriveItem[] | null>(null);
  const [searching, setSearching] = useState(false);
  // Only the reply of the query asked last is shown; an older one that comes back late is dropped.
  const asked = useRef(0);

  useEffect(() => {
    // Counted up before the blank check, so clearing the query also makes a reply still under way
    // outdated.
    asked.current += 1;
    const mine = asked.current;
    const text = query.trim();
    if (text === "") {
      setResults(null);
      setSearching(false);
      return;
    }
    // Set before the timer starts, so the waiting flag covers the typing pause as well as the
    // request.
    setSearching(true);
    const timer = setTimeout(async () => {
      let found: DriveItem[] = [];
      try {
        found = listReply<DriveItem>(await driveApi.search(text, SEARCH_LIMIT), "GET /drive/search");
      } catch {
        // A failed search ends as an empty result list, not as a return to the folder listing.
        found = [];
      }
      if (mine !== asked.current) return;
      setResults(found);
      setSearching(false);
    }, SEARCH_WAIT_MS);
    // Stops a search whose wait has not run out; one already sent is dropped by the counter check
    // instead.
    return () => clearTimeout(timer);
  }, [query]);

  return { query, setQuery, results, searching };
}

export function DrivePage() {
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  const toggleSidebar = useStore(LayoutStore, (state) => state.toggleSidebar);
  const items = useStore(DriveStore, (state) => state.items);
  const error = useStore(DriveStore, (state) => state.error);
  const selectedItemId = useStore(DriveStore, (state) => state.selectedItemId);
  const previewId = useStore(DriveStore, (state) => state.previewId);
  const editorId = useStore(DriveStore, (state) => state.editorId);
  const search = useDriveSearch();

  useEffect(() => {
    const state = DriveStore.getState();
    // The assistant's open-folder step navigates in the step that shows this page: keep that folder.
    if (state.loading && state.currentFolderId !== null) return;
    void state.navigate(null);
  }, []);

  // An empty result list is not null, so a search without hits shows no items instead of falling
  // back to the folder.
  const shown = search.results ?? items;
  const inSearch = search.results !== null || search.searching;

  const inResults = useRef(false);
  // Refreshed on every draw, because `open` is created once and would otherwise keep the value of
  // the first draw.
  inResults.current = search.results !== null;
  // One function for every card, so that a card is drawn again only when its own item changes.
  const open = useCallback(async (item: DriveItem) => {
    const store = DriveStore.getState();
    // A hit may lie in another folder, and the editor is looked up in `items`, not in the results.
    // Its folder is therefore opened first; an item without a folder leads to the root.
    if (inResults.current) await store.navigate(item.folderId ?? null);
    if (detectEditorKind(item)) store.openEditor(item.id);
    else store.openPreview(item.id);
  }, []);

  const closePreview = useCallback((open: boolean) => {
    if (!open) DriveStore.getState().openPreview(null);
  }, []);
  const movePreview = useCallback((item: DriveItem) => DriveStore.getState().openPreview(item.id), []);

  const editing = editorId === null ? undefined : items.find((item) => item.id === editorId);
  // This return has to stay below all hooks, since React needs the same hooks in each draw. The
  // key gives another file a fresh editor.
  if (editing) return <DriveFileEditor key={editing.id} item={editing} />;

  // An id that the shown list lacks gives null, which keeps the dialog closed.
  const previewing = previewId === null ? null : (shown.find((item) => item.id === previewId) ?? null);

  return (
    <div className="flex h-full w-full min-w-0">
      <h1 className="sr-only">Drive</h1>
      {sidebarVisible ? (
        <FolderTree />
      ) : (
        <CollapsedSidebarRail label={sidebarRailLabels.drive} onToggle={toggleSidebar} />
      )}
      <div className="flex min-w-0 flex-1 flex-col">
        {error ? (
          <p
            role="alert"
            className="m-3 mb-0 rounded-md border border-danger bg-danger/10 px-3 py-2 text-[12px] text-danger"
          >
            {error}
          </p>
        ) : null}
        <DriveBreadcrumbBar
          query={search.query}
          onQueryChange={search.setQuery}
          searching={search.searching}
        />
        <DriveGrid items={shown} searching={inSearch} onOpen={open} />
      </div>
      {selectedItemId ? <DriveSidePanel key={selectedItemId} itemId={selectedItemId} /> : null}
      <FilePreviewDialog
        item={previewing}
        neighbours={shown}
        open={previewing !== null}
        onOpenChange={closePreview}
        onMove={movePreview}
      />
    </div>
  );
}
