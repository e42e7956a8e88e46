/*
 * Lists a page's revisions and previews the one picked, with a button that restores it. The list
 * comes from the docs store, while the picked revision is fetched straight from the API and kept
 * in local state. A click sets the selected id, `useRevision` turns that id into a revision or a
 * failure text, and `revisionRecord` dresses the revision as a page so that the usual page body
 * can draw it read-only. Restoring goes through the store after a confirmation. A change of page
 * clears the selection and loads the new list.
 */
import { docsApi } from "@nuvra/api-client";
import { type DocDetail, type DocRevision, failureText } from "@nuvra/domain";
import { Button, cn, IconButton, Spinner, Tooltip } from "@nuvra/ui";
import { History, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { isDiagramDoc } from "../../diagram/rules";
import { RESTORE_QUESTION } from "../rules";
import { DocsStore } from "../store";
import { PageBody } from "./PageBody";

export interface RevisionHistoryPanelProps {
  pageId: string;
  onClose: () => void;
}

/**
 * One shared array for pages without a loaded list. A new `[]` made in the selector would differ
 * by reference on every read, which zustand takes as a change and which can end in endless
 * rendering.
 */
const EMPTY: DocRevision[] = [];

/**
 * The record a revision preview shows. A revision of a diagram page keeps the diagram kind, so
 * that it is previewed as a diagram rather than as blank rich text.
 */
export function revisionRecord(revision: DocRevision, page: DocDetail | undefined): DocDetail {
  // Both the page's kind and the revision's own body are given, since `page` is undefined while
  // its detail is not held. A body of type "diagram" gives a diagram even then.
  const diagram = isDiagramDoc({ kind: page?.kind, body: revision.body });
  // Parent, status, order and assignees are fixed fillers for the preview, and `updatedAt` repeats
  // the creation time. This record is for display and must not be stored as the page.
  return {
    id: revision.id,
    title: revision.title,
    body: revision.body,
    bodyText: revision.bodyText,
    authorId: revision.authorId,
    createdAt: revision.createdAt,
    updatedAt: revision.createdAt,
    parentId: null,
    kind: diagram ? "diagram" : "note",
    status: "draft",
    orderIndex: 0,
    assignees: [],
  };
}

/** The fetched revision of the selection; a fetch whose selection has since changed is dropped. */
function useRevision(pageId: string, revisionId: string | null) {
  // One outcome at a time, tagged with the id of the revision it belongs to; null while nothing
  // has arrived.
  const [fetched, setFetched] = useState<{ id: string; revision?: DocRevision; failure?: string } | null>(
    null,
  );
  useEffect(() => {
    // Needed when the page changes under the same revision id, a case the id comparison at the end
    // would let through.
    setFetched(null);
    if (revisionId === null) return;
    // Each run of the effect has its own flag. If r1 is picked and then r2, the cleanup turns r1's
    // flag off, so a late answer for r1 cannot overwrite r2's. The request itself is not
    // cancelled.
    let current = true;
    docsApi.revisions.get(pageId, revisionId).then(
      (revision) => {
        if (current) setFetched({ id: revisionId, revision });
      },
      (error: unknown) => {
        // A rejected fetch is kept as text under the same id, so the panel shows it in place of
        // the preview.
        if (current) setFetched({ id: revisionId, failure: failureText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [pageId, revisionId]);
  // Right after a new pick the state still holds the old outcome, as the effect runs after the
  // render. With r1 held and r2 picked this gives null, and the panel shows its loading line
  // rather than the wrong revision.
  return fetched?.id === revisionId ? fetched : null;
}

/** A page's revisions on the left, the picked one's preview and restore on the right. */
export function RevisionHistoryPanel({ pageId, onClose }: RevisionHistoryPanelProps) {
  const revisions = useStore(DocsStore, (state) => state.revisionsById[pageId] ?? EMPTY);
  // The panel does not load this detail itself, so it may be undefined.
  const page = useStore(DocsStore, (state) => state.detailsById[pageId]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const fetched = useRevision(pageId, selectedId);

  // Runs on mount and on each page change. The selection is dropped because a revision id means
  // something only together with its page.
  useEffect(() => {
    setSelectedId(null);
    void DocsStore.getState().loadRevisions(pageId);
  }, [pageId]);

  // Takes the id of the revision on show. Declining the question returns before any state changes.
  const handleRestore = async (revisionId: string) => {
    if (!window.confirm(RESTORE_QUESTION)) return;
    setRestoring(true);
    // The flag is cleared whether the restore resolves or rejects; without `finally` a rejection
    // would leave the button disabled.
    try {
      await DocsStore.getState().restoreRevision(pageId, revisionId);
    } finally {
      setRestoring(false);
    }
  };

  // The right side checks in order: nothing picked, failed, still loading, fetched. The body is
  // keyed by revision id, so another pick mounts a new editor instead of reusing one that holds
  // the earlier content.
  return (
    <aside
      aria-label="History"
      className="flex h-full w-[520px] shrink-0 flex-col border-l border-default bg-panel"
    >
      <div className="flex h-10 shrink-0 items-center gap-2 border-b border-default pr-2 pl-3">
        <History size={13} aria-hidden className="text-fg-muted" />
        <h2 className="flex-1 text-[12px] font-semibold text-fg">History</h2>
        <Tooltip content="Close history" side="bottom">
          <IconButton size={22} aria-label="Close history" onClick={onClose}>
            <X size={13} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
      <div className="flex min-h-0 flex-1">
        <div className="w-[200px] shrink-0 overflow-y-auto border-r border-default p-1">
          {revisions.length === 0 ? (
            <p className="px-2 py-1 text-[12px] text-fg-subtle">No revisions yet.</p>
          ) : (
            <ul aria-label="Revisions" className="flex flex-col gap-0.5">
              {revisions.map((revision) => (
                <li key={revision.id}>
                  <button
                    type="button"
                    aria-current={revision.id === selectedId ? "true" : undefined}
                    className={cn(
                      "flex w-full flex-col rounded-md px-2 py-1 text-left",
                      revision.id === selectedId ? "bg-active" : "hover:bg-hover",
                    )}
                    onClick={() => setSelectedId(revision.id)}
                  >
                    <span className="text-[11px] text-fg-muted">
                      {new Date(revision.createdAt).toLocaleString()}
                    </span>
                    <span className={cn("truncate text-[12px] text-fg", !revision.title && "italic")}>
                      {revision.title || "untitled"}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="flex min-w-0 flex-1 flex-col">
          {selectedId === null ? (
            <p className="p-4 text-[12px] text-fg-subtle">Select a revision to preview.</p>
          ) : fetched?.failure ? (
            <p role="alert" className="p-4 text-[12px] text-danger">
              {fetched.failure}
            </p>
          ) : !fetched?.revision ? (
            <p className="flex items-center gap-2 p-4 text-[12px] text-fg-muted">
              <Spinner />
              Loading…
            </p>
          ) : (
            <>
              <div className="flex shrink-0 items-center gap-2 border-b border-default px-3 py-2">
                <span className="min-w-0 flex-1 truncate text-[12px] text-fg">
                  {fetched.revision.title || "untitled"} ·{" "}
                  {new Date(fetched.revision.createdAt).toLocaleString()}
                </span>
                <Button size="sm" disabled={restoring} onClick={() => void handleRestore(fetched.id)}>
                  {restoring ? "Restoring…" : "Restore this version"}
                </Button>
              </div>
              <div className="min-h-0 flex-1 overflow-y-auto p-4">
                <PageBody key={fetched.id} doc={revisionRecord(fetched.revision, page)} readOnly />
              </div>
            </>
          )}
        </div>
      </div>
    </aside>
  );
}
