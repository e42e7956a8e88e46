/*
 * Lays out the assistant column from the chat store: a header to pick, add, delete and close, and
 * below it the active chat's messages and prompt box. The component holds no state of its own; its
 * handlers call store actions, and the subscriptions bring the result back as a new render.
 * Without an active chat the body shows a start button, or a loading text until the store is
 * loaded.
 */
import { Button, IconButton, Option, Select } from "@nuvra/ui";
import { Plus, Trash2, X } from "lucide-react";
import { useEffect } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { AssistantChatStore } from "../store";
import { AssistantMessageList } from "./MessageList";
import { AssistantPromptBox } from "./PromptBox";

/**
 * Kept apart from the component so that the exact wording can be used elsewhere; the page index
 * exports it too.
 */
export const deleteChatQuestion = (title: string) => `Delete "${title}"?`;

/** The assistant column: the chat picker, the active chat and its prompt box. */
export function AssistantPanelView() {
  const loaded = useStore(AssistantChatStore, (state) => state.loaded);
  const chats = useStore(AssistantChatStore, (state) => state.chats);
  const activeId = useStore(AssistantChatStore, (state) => state.activeId);
  // Undefined when activeId matches no chat, which hides the delete button and selects the empty
  // body below.
  const active = chats.find((chat) => chat.id === activeId);

  // Loads the chats on mount unless an earlier mount already did, since the store outlives the
  // panel. The catch keeps a failed load from becoming an unhandled rejection.
  useEffect(() => {
    if (!AssistantChatStore.getState().loaded)
      AssistantChatStore.getState()
        .load()
        .catch(() => undefined);
  }, []);

  // The button is drawn only with two or more chats, so the last one cannot be deleted from here.
  const handleDelete = () => {
    if (active && window.confirm(deleteChatQuestion(active.title)))
      AssistantChatStore.getState().remove(active.id);
  };
  const newChat = () => AssistantChatStore.getState().newChat("agent");

  // The prompt box is keyed by the chat's id: switching chats mounts a new box, so a draft typed
  // for one chat does not carry over to another.
  return (
    <section aria-label="AI assistant" className="flex h-full min-h-0 flex-col">
      <header className="flex items-center gap-1 border-b border-default p-2">
        <Select
          aria-label="Chat"
          className="min-w-0 flex-1"
          value={active?.id ?? ""}
          onChange={(event) => AssistantChatStore.getState().setActive(event.target.value)}
        >
          {chats.length === 0 && <Option value="">No chats</Option>}
          {chats.map((chat) => (
            <Option key={chat.id} value={chat.id}>
              {chat.title}
            </Option>
          ))}
        </Select>
        <Button size="sm" variant="ghost" aria-label="New chat" onClick={newChat}>
          <Plus size={14} aria-hidden />
        </Button>
        {active && chats.length > 1 && (
          <Button size="sm" variant="ghost" aria-label="Delete chat" onClick={handleDelete}>
            <Trash2 size={14} aria-hidden />
          </Button>
        )}
        <IconButton
          size={24}
          aria-label="Close AI panel"
          onClick={() => LayoutStore.getState().setAiPanelVisible(false)}
        >
          <X size={14} aria-hidden />
        </IconButton>
      </header>
      {active ? (
        <>
          <AssistantMessageList chat={active} />
          <AssistantPromptBox key={active.id} chatId={active.id} />
        </>
      ) : (
        <div className="m-auto text-sm text-fg-muted">
          {loaded ? (
            <Button size="sm" variant="primary" onClick={newChat}>
              Start a chat
            </Button>
          ) : (
            "Loading…"
          )}
        </div>
      )}
    </section>
  );
}
