/*
 * Shows one thread from `ChatStore` beside its channel: the parent message, the replies and a
 * composer. The store says which thread is open; the parent is looked up among the channel's held
 * messages, while replies, loading state and error are fields of their own. Sending goes back
 * through the store's `postReply`, and closing through `closeThread`.
 */
import type { Channel, ChatMessage } from "@nuvra/domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import { X } from "lucide-react";
import { useCallback } from "react";
import { useStore } from "zustand";
import { AuthStore } from "../../../core/session";
import { replyCountText } from "../rules";
import { ChatStore } from "../store";
import { MessageComposer } from "./MessageComposer";
import { MessageItem } from "./MessageItem";

/**
 * One shared array for a channel without held messages. A new `[]` inside the selector would be a
 * different value on each call, which `useStore` would take for a change and render again,
 * possibly without end.
 */
const NO_MESSAGES: ChatMessage[] = [];

/** The open thread beside the channel: its parent, its replies and a composer for one more. */
export function ThreadPanel({ channelId, channels }: { channelId: string; channels: Channel[] }) {
  const parentId = useStore(ChatStore, (state) => state.openThreadParentId);
  const held = useStore(ChatStore, (state) => state.messagesByChannel[channelId] ?? NO_MESSAGES);
  const replies = useStore(ChatStore, (state) => state.threadReplies);
  const loading = useStore(ChatStore, (state) => state.loadingThread);
  const failure = useStore(ChatStore, (state) => state.threadError);
  // Selects a boolean, so a change to the user's details does not render the panel again; signing
  // in or out does.
  const signedIn = useStore(AuthStore, (state) => state.user !== null);
  // Keeps the same function until another thread opens. The branch without a parent resolves to
  // null and leaves the store alone.
  const send = useCallback(
    (text: string) => (parentId ? ChatStore.getState().postReply(parentId, text) : Promise.resolve(null)),
    [parentId],
  );
  // The panel appears only if the parent is among this channel's messages; a parent id from
  // another channel finds nothing.
  const parent = parentId === null ? undefined : held.find((message) => message.id === parentId);
  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!parent) return null;
  const channel = channels.find((entry) => entry.id === channelId);

  // The count line reads `parent.replyCount`, not the number of loaded replies, so it can show
  // before they arrive. "Loading…" appears only while there are no replies, so a reload leaves
  // those already on screen.
  return (
    <aside
      aria-label="Thread"
      className="flex h-full w-[380px] shrink-0 flex-col border-l border-default bg-panel"
    >
      <header className="flex h-12 shrink-0 items-center gap-2 border-b border-default px-4">
        <span className="flex min-w-0 flex-1 flex-col leading-tight">
          <span className="text-[14px] font-semibold text-fg">Thread</span>
          <span className="truncate text-[11px] text-fg-muted">#{channel ? channel.name : "channel"}</span>
        </span>
        <Tooltip content="Close thread" side="bottom">
          <IconButton size={26} aria-label="Close thread" onClick={() => ChatStore.getState().closeThread()}>
            <X size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto pt-4 pb-2">
        <MessageItem message={parent} channels={channels} hideReplyInThread showThreadFooter={false} />
        {parent.replyCount > 0 ? (
          <div className="flex items-center gap-3 px-4 py-2">
            <span className="text-[11px] font-medium text-fg-muted">{replyCountText(parent.replyCount)}</span>
            <span className="h-0 flex-1 border-t border-default" />
          </div>
        ) : null}
        {loading && replies.length === 0 ? (
          <p className="px-4 py-2 text-[13px] text-fg-muted">Loading…</p>
        ) : null}
        {failure ? (
          <p role="alert" className="px-4 py-2 text-[12px] text-danger">
            {failure}
          </p>
        ) : null}
        {replies.map((reply) => (
          <MessageItem
            key={reply.id}
            message={reply}
            channels={channels}
            hideReplyInThread
            showThreadFooter={false}
          />
        ))}
      </div>
      <MessageComposer
        onSend={send}
        placeholder="Reply…"
        autoFocus
        disabled={!signedIn}
        resetKey={parentId}
      />
    </aside>
  );
}
