/*
 * Holds a draft, offers mentions while it is typed, and hands the trimmed text to the caller's
 * `onSend`. Typing stores the text and where a mention starts; the suggestions are worked out from
 * these on each render, and while there are some, the arrows, Return, Tab and Escape serve the
 * list before Return can send. Changes made by code leave the wanted caret in a ref, which a
 * layout effect applies once the new text is in the box. A reset counter ties each send to the
 * draft it began with, so a late answer cannot touch the next one.
 */
import type { User } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import {
  AtSign,
  Bold,
  Code,
  Italic,
  Link,
  List,
  ListOrdered,
  Paperclip,
  SendHorizontal,
  Smile,
  Strikethrough,
} from "lucide-react";
import {
  type ChangeEvent,
  type KeyboardEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { AuthStore } from "../../../core/session";
import { appendDictatedText, DictationButton, DictationHint, VoiceDictation } from "../../../core/speech";
import {
  insertMentionSign,
  mentionQuery,
  mentionStartAt,
  mentionSuggestions,
  moveHighlight,
  takeSuggestion,
} from "../rules";
import { ComposerToolButton, ToolbarDivider } from "./ComposerTools";
import { MentionSuggestions } from "./MentionSuggestions";

/** The tallest the box grows before it scrolls, in pixels. */
export const composerMaxHeight = 176;

/**
 * `resetKey` is compared by identity, as an effect dependency: pass a stable value such as a
 * channel id, since an object built anew on each render would wipe the draft each time.
 */
export interface MessageComposerProps {
  /** Sends the trimmed text; gives the failure's text, or null once the server took it. */
  onSend(text: string): Promise<string | null>;
  /**
   * Doubles as the accessible name of the box, so it should say where the message goes.
   */
  placeholder?: string;
  disabled?: boolean;
  /** Take the focus whenever the composer is reset. */
  autoFocus?: boolean;
  /** A change empties the composer. */
  resetKey?: unknown;
}

/**
 * The box in which a message or a reply is written. The text stays until the server has taken
 * it, so a refused send loses nothing; the refusal shows under the box.
 */
export function MessageComposer({
  onSend,
  placeholder = "Message…",
  disabled = false,
  autoFocus = false,
  resetKey,
}: MessageComposerProps) {
  const users = useStore(DirectoryStore, (state) => state.users);
  // Null without a signed-in user; otherwise the id lets the suggestions leave out the writer.
  const selfId = useStore(AuthStore, (state) => state.user?.id ?? null);
  const [text, setText] = useState("");
  // Index in `text` at which the mention being typed starts, or null when none is. Null closes the
  // list.
  const [mentionStart, setMentionStart] = useState<number | null>(null);
  // An index into `suggestions`, not a user id, so it goes back to 0 whenever typing changes the
  // list.
  const [highlighted, setHighlighted] = useState(0);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  // Where the caret belongs after the next text change made by code. It is a ref because setting
  // it must not cause a render of its own.
  const pendingCaret = useRef<number | null>(null);
  /** Counts resets, so that a send answered after one changes nothing. */
  const generation = useRef(0);
  // Unique for each mounted composer, so two of them on one page do not share option ids.
  const listId = useId();
  // Derived and never stored, so it follows the text, the directory and the signed-in user without
  // any syncing.
  const suggestions = mentionSuggestions(users, selfId, mentionQuery(text, mentionStart));
  const canSend = !disabled && !sending && text.trim() !== "";

  // The updater form makes each dictated piece build on the latest text, even when several arrive
  // before a render.
  const dictation = VoiceDictation((piece) => setText((current) => appendDictatedText(current, piece)));

  // Runs once on mount and reads the store directly, so a directory that is still empty after
  // loading does not start another load.
  useEffect(() => {
    if (DirectoryStore.getState().users.length === 0) void DirectoryStore.getState().load();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset key is what triggers it.
  useEffect(() => {
    // Also runs on mount, and when `autoFocus` changes. Raising the counter makes a send still
    // under way return early, which is why `sending` has to be cleared here as well: that send
    // will no longer do it.
    generation.current += 1;
    setText("");
    setMentionStart(null);
    setFailure(null);
    setSending(false);
    if (autoFocus) box.current?.focus();
  }, [resetKey, autoFocus]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Without going back to auto first, scrollHeight would never fall below the current height and
    // the box could not shrink after text is deleted. A content height of 60 gives 60px, one of
    // 400 gives 176px and a scrolling box.
    element.style.height = "auto";
    element.style.height = `${Math.min(element.scrollHeight, composerMaxHeight)}px`;
    // Setting the value from code can move the caret, so it is placed here, after the new text is
    // in the element and before the browser paints. Clearing the ref keeps later typing from being
    // pulled back to the old place.
    if (pendingCaret.current !== null) {
      element.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = null;
    }
  }, [text]);

  // Falls back to the end of the text when there is no element or it reports no selection.
  const caretOf = (element: HTMLTextAreaElement | null, value: string) =>
    element?.selectionStart ?? value.length;

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    setText(value);
    // Uses the event's value, because `text` still holds the previous one during this call.
    setMentionStart(mentionStartAt(value, caretOf(event.target, value)));
    setHighlighted(0);
  };

  const take = (user: User) => {
    if (mentionStart === null) return;
    const next = takeSuggestion(text, mentionStart, user.name);
    pendingCaret.current = next.length;
    setText(next);
    setMentionStart(null);
    box.current?.focus();
  };

  // Works at the caret, which the box remembers even after the click moved the focus to the
  // button. With "hi" and the caret behind it the text becomes "hi @"; the sign is at 3, so the
  // caret goes to 4 and the mention starts at 3, which opens the list as if it had been typed.
  const handleMentionSomeone = () => {
    const inserted = insertMentionSign(text, caretOf(box.current, text));
    pendingCaret.current = inserted.start + 1;
    setText(inserted.text);
    setMentionStart(inserted.start);
    setHighlighted(0);
    box.current?.focus();
  };

  const send = async () => {
    // Return reaches this without passing the button, so the check has to be here too; it stops
    // blank text and a second send while one is running.
    if (!canSend) return;
    // The untrimmed text is kept for the comparison after the answer. Comparing with the trimmed
    // one would leave " hi " in the box after a successful send.
    const sent = text;
    const started = generation.current;
    setSending(true);
    setFailure(null);
    const refusal = await onSend(sent.trim());
    // The composer was reset while waiting: the text, failure and sending flag now belong to
    // another draft.
    if (generation.current !== started) return;
    setSending(false);
    if (refusal !== null) {
      setFailure(refusal);
      return;
    }
    // What was typed while the message was on its way stays.
    setText((current) => (current === sent ? "" : current));
    setMentionStart(null);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // This block must come before the send check, and each handled key returns, so that Return
    // takes a user and does not also send the half-written mention.
    if (suggestions.length > 0) {
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        event.preventDefault();
        // Moves by one and wraps: from the first of two rows, up leads to the second.
        setHighlighted((index) =>
          moveHighlight(index, event.key === "ArrowDown" ? 1 : -1, suggestions.length),
        );
        return;
      }
      if (event.key === "Enter" || event.key === "Tab") {
        event.preventDefault();
        // The list can get shorter without typing, when the directory changes, so the index is
        // held within it: 4 with two suggestions left takes index 1.
        const user = suggestions[Math.min(highlighted, suggestions.length - 1)];
        if (user) take(user);
        return;
      }
      if (event.key === "Escape") {
        // Closes the list but keeps what was typed; the next change looks for a mention again.
        setMentionStart(null);
        return;
      }
    }
    // Return that confirms an input-method composition must not send. Some browsers report that
    // key press with isComposing already false, and then keyCode 229 is what marks it. Shift with
    // Return falls through and adds a line break.
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing && event.keyCode !== 229) {
      event.preventDefault();
      void send();
    }
  };

  // The focus stays in the textarea, so assistive technology learns of the highlighted row through
  // aria-activedescendant. The ids are given only while the list is drawn, as they would otherwise
  // point at nothing.
  const open = suggestions.length > 0;
  return (
    <div className="shrink-0 px-4 pb-4">
      <div className="rounded-lg border border-default bg-input focus-within:border-strong">
        <div className="flex items-center gap-0.5 border-b border-default px-1.5 py-1">
          <ComposerToolButton label="Bold" icon={Bold} />
          <ComposerToolButton label="Italic" icon={Italic} />
          <ComposerToolButton label="Strikethrough" icon={Strikethrough} />
          <ToolbarDivider />
          <ComposerToolButton label="Link" icon={Link} />
          <ToolbarDivider />
          <ComposerToolButton label="Bullet list" icon={List} />
          <ComposerToolButton label="Numbered list" icon={ListOrdered} />
          <ToolbarDivider />
          <ComposerToolButton label="Inline code" icon={Code} />
        </div>
        <div className="relative">
          {open ? (
            <MentionSuggestions
              id={listId}
              users={suggestions}
              highlighted={highlighted}
              onHighlight={setHighlighted}
              onTake={take}
            />
          ) : null}
          <textarea
            ref={box}
            rows={1}
            value={text}
            placeholder={placeholder}
            aria-label={placeholder}
            disabled={disabled}
            aria-controls={open ? listId : undefined}
            aria-autocomplete="list"
            aria-activedescendant={open ? `${listId}-${highlighted}` : undefined}
            onChange={handleChange}
            onKeyDown={handleKeyDown}
            className="block w-full resize-none bg-transparent px-3 py-2 text-[13px] leading-5 text-fg placeholder-fg-subtle outline-none disabled:cursor-not-allowed"
            style={{ maxHeight: composerMaxHeight }}
          />
        </div>
        <DictationHint dictation={dictation} className="px-3 pb-1" />
        <div className="flex items-center gap-0.5 px-1.5 pb-1.5">
          <ComposerToolButton label="Attach file" icon={Paperclip} />
          <DictationButton dictation={dictation} size={24} />
          <Tooltip content="Mention someone" side="top">
            <IconButton
              size={24}
              aria-label="Mention someone"
              disabled={disabled}
              onClick={handleMentionSomeone}
            >
              <AtSign size={13} aria-hidden />
            </IconButton>
          </Tooltip>
          <ComposerToolButton label="Emoji" icon={Smile} />
          <span className="flex-1" />
          <span className="mr-2 hidden text-[11px] text-fg-subtle lg:inline">Return to send</span>
          <IconButton
            size={26}
            aria-label="Send message"
            disabled={!canSend}
            onClick={() => void send()}
            className={cn(
              canSend &&
                "bg-accent text-fg-inverse hover:bg-accent hover:text-fg-inverse hover:brightness-110",
            )}
          >
            <SendHorizontal size={14} aria-hidden />
          </IconButton>
        </div>
      </div>
      {failure ? (
        <p role="alert" className="mt-1.5 text-[12px] text-danger">
          {failure}
        </p>
      ) : null}
    </div>
  );
}
