/*
 * Draws the docs sidebar from DocsStore and holds the view state that its rows share: open
 * branches, the drag in progress, the search text and the last failure. Rows receive this state as
 * props and report back through callbacks, which either change it or call a store action; the tree
 * then redraws when docs changes. In a drag, the start sets draggedId, hovering sets dropTarget,
 * and a drop or the drag's end clears both. As long as the search holds hits, even an empty list,
 * they take the tree's place.
 */
import { docsApi } from "@nuvra/api-client";
import { type DocKind, type DocSearchHit, type DocSummary, failureText } from "@nuvra/domain";
import { IconButton, Input } from "@nuvra/ui";
import { Search, X } from "lucide-react";
import { type DragEvent, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { buildChildrenMap, deletePageQuestion, newPageTitle } from "../rules";
import { DocsStore } from "../store";
import { NewPageMenu } from "./NewPageMenu";
import { PageSearchHits } from "./PageSearchHits";
import { PageTreeRow } from "./PageTreeRow";
import { RootDropZone } from "./RootDropZone";
import { DOC_DRAG_TYPE, type DropTarget, sameDropTarget } from "./tree-drag";

/** How long the search waits after the last keystroke. */
export const PAGE_SEARCH_DELAY_MS = 220;
export const PAGE_SEARCH_LIMIT = 25;

/** The search box's hits: null while no search is active. Replies to older texts are dropped. */
function usePageSearch(text: string): { hits: DocSearchHit[] | null; searching: boolean } {
  const [hits, setHits] = useState<DocSearchHit[] | null>(null);
  const [searching, setSearching] = useState(false);
  // Number of the newest search. A reply carries the number it was asked under and counts only
  // while the two are equal.
  const latest = useRef(0);

  useEffect(() => {
    // Raised on each change of text, an emptied box included, so older requests are outdated
    // before the new one is sent. If the mount takes 1, "old" 2 and "new" 3, a late reply to "old"
    // compares 2 with 3 and is dropped.
    latest.current += 1;
    const asked = latest.current;
    const query = text.trim();
    // Text of spaces alone counts as empty. This path skips the delay, so the tree returns at
    // once.
    if (query === "") {
      setHits(null);
      setSearching(false);
      return;
    }
    // Set before the delay and without touching hits: earlier hits stay visible while the user
    // types, and before the first reply the tree does.
    setSearching(true);
    const timer = setTimeout(() => {
      docsApi.search(query, PAGE_SEARCH_LIMIT).then(
        (reply) => {
          if (latest.current !== asked) return;
          setHits(Array.isArray(reply) ? reply : []);
          setSearching(false);
        },
        () => {
          if (latest.current !== asked) return;
          // A failed search gives an empty list rather than null, because null would bring back
          // the tree.
          setHits([]);
          setSearching(false);
        },
      );
    }, PAGE_SEARCH_DELAY_MS);
    // Stops a request that is still waiting out its delay. One already sent runs on, and its reply
    // is caught by the number.
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(
    () => () => {
      // After unmounting no number matches any more, so a reply still under way sets no state.
      latest.current += 1;
    },
    [],
  );
  return { hits, searching };
}

/** The docs sidebar's body: new page, the page search, and the tree of every page with drag and drop. */
export function PageTree() {
  const docs = useStore(DocsStore, (state) => state.docs);
  const selectedId = useStore(DocsStore, (state) => state.selectedId);
  // Rebuilt only when the docs array itself is replaced, not on each hover or keystroke.
  const childrenMap = useMemo(() => buildChildrenMap(docs), [docs]);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [text, setText] = useState("");
  const { hits, searching } = usePageSearch(text);
  // Kept in state besides the drag data because browsers do not let dragover handlers read that
  // data, and rows must know what is being dragged to accept or refuse it.
  const [draggedId, setDraggedId] = useState<string | null>(null);
  const [dropTarget, setDropTarget] = useState<DropTarget | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const roots = childrenMap.get(null) ?? [];

  // Read at the time of each call, so the component uses the current actions without subscribing
  // to them.
  const store = () => DocsStore.getState();

  const handleCreate = async (parentId: string | null, kind: DocKind) => {
    setFailure(null);
    try {
      const created = await store().create({ title: newPageTitle(kind), parentId, kind });
      // Copies the set, since React skips the update when it gets the same object back. A page
      // made at the root has no parent to open.
      if (parentId !== null) setExpanded((open) => new Set(open).add(parentId));
      store().select(created.id);
    } catch (error) {
      setFailure(failureText(error));
    }
  };

  const handleRemove = async (doc: DocSummary) => {
    // Declining leaves everything as it was, an earlier failure message included.
    if (!window.confirm(deletePageQuestion(doc.title))) return;
    setFailure(null);
    try {
      await store().remove(doc.id);
    } catch (error) {
      setFailure(failureText(error));
    }
  };

  const handleToggle = (id: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      // Set.delete returns false when the id was not there, so one call both closes an open branch
      // and detects a closed one.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const clearDrag = () => {
    setDraggedId(null);
    setDropTarget(null);
  };

  // Dragover fires repeatedly even while the pointer rests; handing back the current object for an
  // equal target spares a redraw each time.
  const hover = (target: DropTarget) =>
    setDropTarget((current) => (sameDropTarget(current, target) ? current : target));

  const handleDrop = (target: DropTarget) => {
    const moved = draggedId;
    clearDrag();
    if (moved !== null) void store().reorder(moved, target.id, target.position);
  };

  const handleRootDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (draggedId === null) return;
    // The browser allows a drop only where dragover is cancelled, so returning above refuses drags
    // that did not start in this tree.
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
    hover({ id: null, position: "inside" });
  };

  const handleRootDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    // The drag data comes first and the state second; getData gives an empty string when the type
    // is missing, hence the test for a falsy value.
    const moved = event.dataTransfer.getData(DOC_DRAG_TYPE) || draggedId;
    clearDrag();
    if (moved) void store().reorder(moved, null, "inside");
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <h2 className="sr-only">Pages</h2>
      <div className="flex shrink-0 items-center gap-1 px-2 pb-2">
        <div className="relative min-w-0 flex-1">
          <Search
            size={12}
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-2 -translate-y-1/2 text-fg-subtle"
          />
          <Input
            value={text}
            aria-label="Search pages"
            placeholder="Search pages…"
            className="pr-7 pl-6"
            onChange={(event) => setText(event.target.value)}
          />
          {text !== "" ? (
            <IconButton
              size={20}
              aria-label="Clear search"
              className="absolute top-1/2 right-1 -translate-y-1/2"
              onClick={() => setText("")}
            >
              <X size={11} aria-hidden />
            </IconButton>
          ) : null}
        </div>
        <NewPageMenu label="New page" onPick={(kind) => void handleCreate(null, kind)} />
      </div>
      {failure ? (
        <p
          role="alert"
          className="mx-2 mb-2 rounded-md border border-danger/40 bg-danger-soft px-2 py-1 text-[11px] text-danger"
        >
          {failure}
        </p>
      ) : null}
      <div className="min-h-0 flex-1 overflow-y-auto px-1 pb-2">
        {hits !== null ? (
          <PageSearchHits
            hits={hits}
            searching={searching}
            onPick={(id) => {
              // Emptying the text ends the search, so the tree comes back with the picked page
              // selected.
              store().select(id);
              setText("");
            }}
          />
        ) : roots.length === 0 ? (
          <p className="px-2 text-[12px] leading-snug text-fg-subtle">No pages yet. Click + to create one.</p>
        ) : (
          <ul aria-label="Page tree">
            {roots.map((doc) => (
              <PageTreeRow
                key={doc.id}
                doc={doc}
                depth={0}
                childrenMap={childrenMap}
                expanded={expanded}
                selectedId={selectedId}
                draggedId={draggedId}
                dropTarget={dropTarget}
                onToggle={handleToggle}
                onSelect={(id) => store().select(id)}
                onCreateChild={(parentId, kind) => void handleCreate(parentId, kind)}
                onRemove={(doc) => void handleRemove(doc)}
                onDragStart={setDraggedId}
                onDragEnd={clearDrag}
                onDropHover={hover}
                onDrop={handleDrop}
              />
            ))}
          </ul>
        )}
        <RootDropZone
          active={dropTarget !== null && dropTarget.id === null}
          dragging={draggedId !== null}
          onDragOver={handleRootDragOver}
          onDrop={handleRootDrop}
        />
      </div>
    </div>
  );
}
