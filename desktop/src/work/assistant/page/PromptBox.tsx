/*
 * Takes the user's next message for one chat, typed or dictated, and sends or stops through the
 * store. The draft lives in local state; whether the chat streams is read from the store, and that
 * decides the placeholder, the button and what Enter does.
 */
import { Button, Textarea } from "@nuvra/ui";
import { Send, Square } from "lucide-react";
import { type KeyboardEvent, useState } from "react";
import { useStore } from "zustand";
import { appendDictatedText, DictationButton, DictationHint, VoiceDictation } from "../../../core/speech";
import { AssistantChatStore, sendPrompt, stopChat } from "../store";

export const idlePlaceholder = "Ask Nuvra — file a ticket, set up a routine, navigate…";
export const streamingPlaceholder = "Working… ⌘⏎ to stop";

export function AssistantPromptBox({ chatId }: { chatId: string }) {
  const [text, setText] = useState("");
  // streamingTurns maps turn ids to chat ids, so the values are searched. The selector returns a
  // boolean, so the box re-renders only when that answer flips, not on every change of the store.
  const streaming = useStore(AssistantChatStore, (state) =>
    Object.values(state.streamingTurns).includes(chatId),
  );
  // Each piece is added to the state as it is at that moment, so pieces arriving between renders,
  // or mixed with typing, don't overwrite each other.
  const dictation = VoiceDictation((piece) => setText((current) => appendDictatedText(current, piece)));

  const handleSend = () => {
    // The draft is cleared only if the prompt was taken, so a refused one stays in the box for
    // another try.
    if (sendPrompt(chatId, text)) setText("");
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the textarea, which adds a line break.
    if (event.key !== "Enter" || event.shiftKey) return;
    event.preventDefault();
    // Enter while streaming never sends: with Cmd or Ctrl it stops the chat, alone it does
    // nothing, and the draft stays either way.
    if (streaming) {
      if (event.metaKey || event.ctrlKey) stopChat(chatId);
      return;
    }
    handleSend();
  };

  return (
    <div className="border-t border-default p-2">
      <Textarea
        rows={3}
        aria-label="Message to Nuvra"
        placeholder={streaming ? streamingPlaceholder : idlePlaceholder}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={handleKeyDown}
      />
      <DictationHint dictation={dictation} className="mt-1" />
      <div className="mt-1 flex items-center gap-1">
        <span className="flex-1 text-[10px] uppercase tracking-wide text-fg-muted">agent · mock</span>
        <DictationButton dictation={dictation} size={24} />
        {streaming ? (
          <Button size="sm" variant="secondary" onClick={() => stopChat(chatId)}>
            <Square size={12} aria-hidden /> Stop
          </Button>
        ) : (
          <Button size="sm" variant="primary" disabled={text.trim() === ""} onClick={handleSend}>
            <Send size={12} aria-hidden /> Send
          </Button>
        )}
      </div>
    </div>
  );
}
