/*
 * Renders the title field and the metadata row of one page, with every edit handed back to the
 * caller. The title input is controlled by doc.title, so a keystroke leaves through onTitleChange
 * and shows only once the caller passes in a changed doc. The author is looked up in
 * DirectoryStore, and the only state kept here is the clock behind the age text.
 */
import type { DocDetail } from "@nuvra/domain";
import { Avatar, Badge, Button, Tooltip } from "@nuvra/ui";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { formatEditedAgo } from "../rules";
import { PageAssignees } from "./PageAssignees";

export interface PageHeaderProps {
  doc: DocDetail;
  onOpenHistory: () => void;
  /**
   * Gets the field's whole text on each change, the empty string included; nothing here delays or
   * trims it.
   */
  onTitleChange: (title: string) => void;
  onPublish: () => void;
  onUnpublish: () => void;
}

/** Now, once a minute, so that "edited … ago" keeps up while the page stays open. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    // Without this, the interval would go on setting state after the header is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The page's title field over its status, author, age, assignees, history and publishing. */
export function PageHeader({ doc, onOpenHistory, onTitleChange, onPublish, onUnpublish }: PageHeaderProps) {
  // Undefined both for a page without an author and for an id the directory does not hold; either
  // way the avatar and name are left out.
  const author = useStore(DirectoryStore, (state) =>
    doc.authorId === null ? undefined : state.users.find((user) => user.id === doc.authorId),
  );
  // This moves only on a tick, so after a save between two ticks updatedAt can be later than now
  // by up to a minute.
  const now = useMinuteClock();
  const published = doc.status === "published";
  const editedAt = new Date(doc.updatedAt);

  return (
    <header className="flex flex-col gap-2 border-b border-default pb-3">
      <input
        value={doc.title}
        aria-label="Page title"
        placeholder="Page title"
        className="w-full border-none bg-transparent text-[22px] font-semibold text-fg placeholder:text-fg-subtle focus:outline-none"
        onChange={(event) => onTitleChange(event.target.value)}
      />
      <div className="flex min-w-0 flex-wrap items-center gap-2 text-[11px] text-fg-muted">
        <Badge tone={published ? "success" : "default"}>{published ? "published" : "draft"}</Badge>
        {author ? (
          <span className="inline-flex items-center gap-1">
            <Avatar name={author.name} url={author.avatarUrl} size={14} />
            {author.name}
          </span>
        ) : null}
        <Tooltip content={editedAt.toLocaleString()} side="bottom">
          <span>edited {formatEditedAgo(editedAt, now)}</span>
        </Tooltip>
        <PageAssignees doc={doc} />
        <span className="ml-auto flex items-center gap-1.5">
          <Button variant="ghost" size="sm" onClick={onOpenHistory}>
            History
          </Button>
          {published ? (
            <Button variant="outline" size="sm" onClick={onUnpublish}>
              Unpublish
            </Button>
          ) : (
            <Button variant="primary" size="sm" onClick={onPublish}>
              Publish
            </Button>
          )}
        </span>
      </div>
    </header>
  );
}
