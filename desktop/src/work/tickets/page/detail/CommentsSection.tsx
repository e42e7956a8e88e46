/*
 * Shows a ticket's comments and lets the user write, edit and delete them. The comments live in
 * TicketCommentsStore: the block asks it to load the ticket, draws what it holds, and sends
 * changes back through its actions, so the list follows the store rather than local copies. Unsent
 * text and the posting state belong to the block, which hands them to the composer, while each
 * comment keeps its own edit draft. AuthStore supplies the signed-in user, who decides which
 * comments offer buttons.
 */
import type { TicketComment } from "@nuvra/domain";
import { Avatar, Button, Textarea, Tooltip } from "@nuvra/ui";
import { MessageSquare } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { AuthStore } from "../../../../core/session";
import { formatRelativeTime, wasEdited } from "../../rules";
import { TicketCommentsStore } from "../../store";
import { localDateTime } from "../times";
import { PanelSection } from "./PanelSection";

export const COMPOSER_PLACEHOLDER = "Write a comment… (⌘ + Enter to send)";
export const DELETE_COMMENT_QUESTION = "Delete this comment?";

/**
 * One shared array for tickets without an entry. A new [] in the selector would be a different
 * reference at each call, which the store hook takes for a change and answers with another render.
 */
const NO_COMMENTS: readonly TicketComment[] = Object.freeze([]);

export interface CommentComposerProps {
  text: string;
  onChange(text: string): void;
  onSubmit(): void;
  posting: boolean;
}

/**
 * Holds no state of its own: typing, Cancel and submitting go to the parent, so the parent can
 * keep the text after a refused post.
 */
export function CommentComposer({ text, onChange, onSubmit, posting }: CommentComposerProps) {
  const user = useStore(AuthStore, (state) => state.user);
  // Blank disables the button, while a truly empty text hides both buttons. Three spaces can
  // therefore be cancelled but not posted.
  const blank = text.trim() === "";
  return (
    <div className="flex gap-2">
      <Avatar name={user?.name ?? "?"} url={user?.avatarUrl ?? null} size={28} />
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <Textarea
          aria-label="Comment"
          rows={text === "" ? 2 : 4}
          value={text}
          placeholder={COMPOSER_PLACEHOLDER}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // Enter without a modifier falls through and adds a line as usual.
            if (event.key === "Enter" && (event.metaKey || event.ctrlKey)) {
              event.preventDefault();
              // Called even when the text is blank or a post is under way, so onSubmit has to
              // check both itself.
              onSubmit();
            }
          }}
        />
        {text !== "" ? (
          <div className="flex justify-end gap-1.5">
            <Button variant="ghost" size="sm" onClick={() => onChange("")}>
              Cancel
            </Button>
            <Button variant="primary" size="sm" disabled={posting || blank} onClick={onSubmit}>
              {posting ? "Posting…" : "Comment"}
            </Button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows the relative age, with the local date and time in the tooltip. The machine-readable
 * attribute keeps the time as given.
 */
function CommentAge({ time }: { time: string }) {
  return (
    <Tooltip content={localDateTime(new Date(time))}>
      <time
        dateTime={time}
        className="text-[11px] text-fg-muted focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
      >
        {formatRelativeTime(time)}
      </time>
    </Tooltip>
  );
}

export function CommentItem({ comment, ticketId }: { comment: TicketComment; ticketId: string }) {
  const userId = useStore(AuthStore, (state) => state.user?.id ?? null);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(comment.body);
  const [saving, setSaving] = useState(false);
  // Takes over the stored body when it changes, for example after a saved edit, so the next Edit
  // starts from the current text.
  useEffect(() => setDraft(comment.body), [comment.body]);
  // Without a signed-in user the id is null, and the first test keeps that from matching a
  // comment.
  const own = userId !== null && userId === comment.authorId;
  const name = comment.author?.name ?? "Anonymous";

  const handleSave = async () => {
    const body = draft.trim();
    // A blank draft leaves the editor open and sends nothing. The saving test ignores a further
    // save while one is under way.
    if (body === "" || saving) return;
    setSaving(true);
    await TicketCommentsStore.getState().editComment(ticketId, comment.id, body);
    setSaving(false);
    // The editor closes whatever editComment resolved to. The item then shows comment.body, which
    // is the old text if the store did not change it.
    setEditing(false);
  };

  const handleDelete = () => {
    if (!window.confirm(DELETE_COMMENT_QUESTION)) return;
    // Nothing local is changed, so the item disappears when the store drops the comment from its
    // list.
    void TicketCommentsStore.getState().deleteComment(ticketId, comment.id);
  };

  return (
    <li className="flex gap-2">
      <Avatar name={comment.author?.name ?? "?"} url={comment.author?.avatarUrl ?? null} size={28} />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <div className="flex items-center gap-1.5">
          <span className="truncate text-[12px] font-medium text-fg">{name}</span>
          <CommentAge time={comment.createdAt} />
          {wasEdited(comment) ? <span className="text-[11px] text-fg-muted"> · edited</span> : null}
          {own && !editing ? (
            <div className="ml-auto flex gap-0.5">
              <Button
                variant="ghost"
                size="sm"
                className="h-6 px-1.5 text-[11px]"
                onClick={() => setEditing(true)}
              >
                Edit
              </Button>
              <Button variant="ghost" size="sm" className="h-6 px-1.5 text-[11px]" onClick={handleDelete}>
                Delete
              </Button>
            </div>
          ) : null}
        </div>
        {editing ? (
          <div className="flex flex-col gap-1.5">
            <Textarea
              aria-label="Edit comment"
              rows={4}
              autoFocus
              value={draft}
              onChange={(event) => setDraft(event.target.value)}
            />
            <div className="flex justify-end gap-1.5">
              <Button
                variant="ghost"
                size="sm"
                onClick={() => {
                  setEditing(false);
                  // The draft outlives the editor because it belongs to the item, so without this
                  // reset the abandoned text would be back at the next Edit.
                  setDraft(comment.body);
                }}
              >
                Cancel
              </Button>
              <Button variant="primary" size="sm" disabled={saving} onClick={() => void handleSave()}>
                Save
              </Button>
            </div>
          </div>
        ) : (
          <p className="whitespace-pre-wrap break-words text-[12px] leading-relaxed text-fg">
            {comment.body}
          </p>
        )}
      </div>
    </li>
  );
}

/** The comments block: loads the ticket's comments and activity, the composer, the list. */
export function CommentsSection({ ticketId }: { ticketId: string }) {
  const comments = useStore(TicketCommentsStore, (state) => state.commentsByTicket[ticketId] ?? NO_COMMENTS);
  const [text, setText] = useState("");
  const [posting, setPosting] = useState(false);
  // Set at once, so a second Cmd+Enter in the same moment finds the post under way.
  const postingNow = useRef(false);

  useEffect(() => {
    // Runs on mount and again when the block is given another ticket.
    void TicketCommentsStore.getState().load(ticketId);
  }, [ticketId]);

  const handleSubmit = async () => {
    // The keyboard shortcut reaches this without passing the disabled button, so blank text is
    // stopped here as well.
    if (text.trim() === "" || postingNow.current) return;
    postingNow.current = true;
    setPosting(true);
    // The text goes out as typed: " hi " is sent with its spaces, since trimming is used above
    // just to test for blank.
    const comment = await TicketCommentsStore.getState().postComment(ticketId, text);
    postingNow.current = false;
    setPosting(false);
    // A null answer means the post was refused, and the text stays for another try.
    if (comment) setText("");
  };

  return (
    <PanelSection icon={MessageSquare} title={`Comments (${comments.length})`}>
      <CommentComposer
        text={text}
        onChange={setText}
        onSubmit={() => void handleSubmit()}
        posting={posting}
      />
      {comments.length > 0 ? (
        <ul className="flex flex-col gap-3">
          {comments.map((comment) => (
            <CommentItem key={comment.id} comment={comment} ticketId={ticketId} />
          ))}
        </ul>
      ) : null}
    </PanelSection>
  );
}
