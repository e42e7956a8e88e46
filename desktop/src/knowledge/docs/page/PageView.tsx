/*
 * Shows one page out of the docs store and asks the store to load its detail while none is held.
 * Title, status and body edits go to store actions rather than into local state, so what is drawn
 * is what `detailsById` holds. A body save that `update` answers with null is turned into an error
 * text for the editor.
 */
import { Spinner } from "@nuvra/ui";
import { useEffect } from "react";
import { useStore } from "zustand";
import { DocsStore } from "../store";
import { PageBody } from "./PageBody";
import { PageHeader } from "./PageHeader";

export interface PageViewProps {
  pageId: string;
  onOpenHistory: () => void;
}

/** The selected page: its header over the editor of its kind. */
export function PageView({ pageId, onOpenHistory }: PageViewProps) {
  const doc = useStore(DocsStore, (state) => state.detailsById[pageId]);
  // The effect watches this flag, not the record, so an edit that replaces the record does not
  // load it again.
  const held = doc !== undefined;

  useEffect(() => {
    if (!held) void DocsStore.getState().loadDetail(pageId);
  }, [held, pageId]);

  if (!doc) {
    return (
      <p className="flex items-center gap-2 p-6 text-[12px] text-fg-muted">
        <Spinner />
        Loading…
      </p>
    );
  }
  // A snapshot, good for its actions only: `onSave` calls `getState()` again after its await to
  // read an error set meanwhile.
  const store = DocsStore.getState();
  return (
    <article
      aria-label={doc.title || "untitled"}
      className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-8 py-6"
    >
      <PageHeader
        doc={doc}
        onOpenHistory={onOpenHistory}
        onTitleChange={(title) => void store.update(pageId, { title })}
        onPublish={() => void store.setStatus(pageId, "published")}
        onUnpublish={() => void store.setStatus(pageId, "draft")}
      />
      <PageBody
        doc={doc}
        readOnly={false}
        onSave={async (body, bodyText) =>
          (await store.update(pageId, { body, bodyText })) === null
            ? (DocsStore.getState().error ?? "The page was not saved.")
            : null
        }
      />
    </article>
  );
}
