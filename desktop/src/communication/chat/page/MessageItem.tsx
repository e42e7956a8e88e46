/*
 * Draws one chat message with its quote, reactions, thread link and hover toolbar, and passes what
 * the user does to the chat store. The message and channels come in as props; the signed-in user
 * and the source of a shared message are read from stores. Actions are fetched from the store at
 * the moment of a click, so they cause no renders. A reaction's outcome is kept in the row and
 * shown if refused, while a share's outcome goes back to the picker.
 */
import type { Channel, ChatMessage } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { MessageSquareText, Share2, SmilePlus } from "lucide-react";
import { memo, type ReactElement, useState } from "react";
import { useStore } from "zustand";
import { AuthStore } from "../../../core/session";
import { ReadAloudButton } from "../../../core/speech";
import { clockTime, initialOf, replyCountText } from "../rules";
import { ChatStore } from "../store";
import { ChatPopover } from "./ChatPopover";
import { MessageBody } from "./MessageBody";
import { QuickReactionBar } from "./QuickReactionBar";
import { SharedMessageQuote } from "./SharedMessageQuote";
import { SharePicker } from "./SharePicker";

/**
 * The row is memoised with a shallow comparison, so `channels` and `lookup` should keep their
 * identity between renders of the parent; a new array or function each time would draw every row
 * again.
 */
export interface MessageItemProps {
  message: ChatMessage;
  /**
   * Serves two ends: the targets to share to, and the name of the channel a quote comes from.
   */
  channels: Channel[];
  /** Finds a held message by id, for the quote of a shared one. */
  lookup?: (messageId: string) => ChatMessage | undefined;
  /**
   * Affects only the toolbar button; the link with the reply count depends on `showThreadFooter`.
   */
  hideReplyInThread?: boolean;
  /**
   * Even when true, the link appears only if the message has at least one reply.
   */
  showThreadFooter?: boolean;
  /** Drawn under the one above, without avatar and name. */
  grouped?: boolean;
}

/**
 * Outside the component because it needs nothing from a render. The promise is dropped on purpose
 * of the void operator: no result is shown in the row.
 */
const openThread = (messageId: string) => void ChatStore.getState().openThread(messageId);

function ToolbarButton({
  label,
  onClick,
  children,
}: {
  /**
   * Shown as the tooltip and also read out as the button's name, since the child is only an icon.
   */
  label: string;
  onClick?(): void;
  children: ReactElement;
}) {
  return (
    <Tooltip content={label} side="top">
      <IconButton size={26} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Shows the author's picture, or the initial when there is no address or the picture did not load.
 */
function AuthorAvatar({ message }: { message: ChatMessage }) {
  // Holds the address that failed instead of a flag. If the author gets a new picture, the address
  // no longer matches and is tried, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const url = message.author?.avatarUrl;
  if (url && url !== failed) {
    return <img src={url} alt="" onError={() => setFailed(url)} className="size-8 rounded-md object-cover" />;
  }
  // Hidden from assistive technology, as the article's label already gives the name. A missing
  // author is passed on as undefined.
  return (
    <span
      aria-hidden
      className="inline-flex size-8 items-center justify-center rounded-md bg-input text-[13px] font-semibold text-fg-muted"
    >
      {initialOf(message.author?.name)}
    </span>
  );
}

/**
 * One chat message: author, quote, text, reactions, thread link and a toolbar shown on hover. A
 * row draws again only when what it is given changes, so a new message draws one row.
 */
export const MessageItem = memo(function MessageItem({
  message,
  channels,
  lookup,
  hideReplyInThread = false,
  showThreadFooter = true,
  grouped = false,
}: MessageItemProps) {
  // Null without a signed-in user, in which case no reaction counts as one's own.
  const selfId = useStore(AuthStore, (state) => state.user?.id ?? null);
  // Open popovers keep the toolbar on screen while the pointer is inside them.
  const [reactOpen, setReactOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // The reason the last toggle was refused, or null. One value for the whole row, shared by the
  // chips and the quick reactions.
  const [reactionFailure, setReactionFailure] = useState<string | null>(null);
  // The action answers with the reason or null, so a success also clears an earlier failure. Both
  // the chips and the quick reaction bar go through here.
  const toggleReaction = async (emoji: string) =>
    setReactionFailure(await ChatStore.getState().toggleReaction(message.id, emoji));
  const time = clockTime(message.createdAt);
  // Set only on a shared message. The selector below ignores the state it is handed and calls
  // `lookup` instead, on each store change; the row draws again only if the result is a different
  // object. `lookup` must therefore return the same object for an unchanged message. Without an id
  // or a lookup there is no quote.
  const sharedId = message.sharedFromMessageId;
  // The source may arrive later (its channel opened): held messages are looked up as they change.
  const source = useStore(ChatStore, () => (sharedId && lookup ? lookup(sharedId) : undefined));
  // Sharing into the message's own channel is not offered. With that channel as the only one, the
  // list is empty.
  const shareTargets = channels.filter((channel) => channel.id !== message.channelId);
  // `||` rather than `??`, so that an empty name also becomes "Anonymous".
  const authorName = message.author?.name || "Anonymous";

  // The toolbar stays in the page and is only made transparent, so the keyboard can reach it;
  // focus inside the row then shows it. While transparent it ignores the pointer, so it does not
  // catch clicks meant for the row above, which it overlaps.
  return (
    <article
      aria-label={`${authorName} at ${time}`}
      data-message-id={message.id}
      className={cn("group relative flex gap-2.5 px-4 hover:bg-hover/50", grouped ? "py-0.5" : "pt-2 pb-0.5")}
    >
      <div className="w-8 shrink-0">
        {grouped ? (
          <span className="invisible block pt-0.5 text-right text-[10px] leading-5 text-fg-subtle group-hover:visible">
            {time}
          </span>
        ) : (
          <AuthorAvatar message={message} />
        )}
      </div>
      <div className="min-w-0 flex-1">
        {grouped ? null : (
          <p className="flex items-baseline gap-2 leading-5">
            <span className="text-[13px] font-semibold text-fg">{authorName}</span>
            <span className="text-[11px] text-fg-subtle">{time}</span>
            {message.editedAt ? <span className="text-[11px] text-fg-subtle">(edited)</span> : null}
          </p>
        )}
        {source ? <SharedMessageQuote source={source} channels={channels} /> : null}
        {message.body !== "" ? <MessageBody body={message.body} /> : null}
        {message.reactions.length > 0 ? (
          <div className="mt-1 flex flex-wrap gap-1">
            {message.reactions.map((reaction) => {
              // Decided by the list of user ids, not by the count: 2 with ["u-sam", "me"] is one's
              // own for "me", 1 with ["u-sam"] is not.
              const mine = selfId !== null && reaction.userIds.includes(selfId);
              return (
                <button
                  key={reaction.emoji}
                  type="button"
                  aria-pressed={mine}
                  aria-label={`${reaction.emoji} ${reaction.count}`}
                  onClick={() => void toggleReaction(reaction.emoji)}
                  className={cn(
                    "inline-flex h-6 items-center gap-1 rounded-full border px-2 text-[12px]",
                    "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                    mine
                      ? "border-accent bg-accent-soft text-accent"
                      : "border-default bg-input text-fg-muted hover:border-strong",
                  )}
                >
                  <span>{reaction.emoji}</span>
                  <span>{reaction.count}</span>
                </button>
              );
            })}
          </div>
        ) : null}
        {reactionFailure ? (
          <p role="alert" className="mt-1 text-[11px] text-danger">
            {reactionFailure}
          </p>
        ) : null}
        {showThreadFooter && message.replyCount > 0 ? (
          <button
            type="button"
            onClick={() => openThread(message.id)}
            className="mt-1 inline-flex items-center gap-1.5 rounded-md px-1 text-[12px] font-medium text-accent hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
          >
            <MessageSquareText size={13} aria-hidden />
            {replyCountText(message.replyCount)}
            {message.lastReplyAt ? (
              <span className="font-normal text-fg-subtle">· last {clockTime(message.lastReplyAt)}</span>
            ) : null}
          </button>
        ) : null}
      </div>
      <div
        role="toolbar"
        aria-label="Message actions"
        className={cn(
          "pointer-events-none absolute -top-3 right-4 flex items-center gap-0.5 rounded-md border border-default bg-panel p-0.5 opacity-0 shadow-popover",
          "group-hover:pointer-events-auto group-hover:opacity-100 group-focus-within:pointer-events-auto group-focus-within:opacity-100",
          (reactOpen || shareOpen) && "pointer-events-auto opacity-100",
        )}
      >
        <ChatPopover
          label="Add reaction"
          open={reactOpen}
          onOpenChange={setReactOpen}
          trigger={
            <IconButton size={26} aria-label="Add reaction">
              <SmilePlus size={14} aria-hidden />
            </IconButton>
          }
        >
          <QuickReactionBar onPick={(emoji) => void toggleReaction(emoji)} />
        </ChatPopover>
        {hideReplyInThread ? null : (
          <ToolbarButton label="Reply in thread" onClick={() => openThread(message.id)}>
            <MessageSquareText size={14} aria-hidden />
          </ToolbarButton>
        )}
        <ReadAloudButton id={message.id} text={message.body} size={26} />
        <ChatPopover
          label="Share"
          width={220}
          open={shareOpen}
          onOpenChange={setShareOpen}
          trigger={
            <IconButton size={26} aria-label="Share">
              <Share2 size={14} aria-hidden />
            </IconButton>
          }
        >
          <SharePicker
            channels={shareTargets}
            onPick={(target, comment) => ChatStore.getState().shareMessage(message.id, target, comment)}
          />
        </ChatPopover>
      </div>
    </article>
  );
});
