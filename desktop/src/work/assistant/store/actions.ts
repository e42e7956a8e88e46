/*
 * Starts and stops the reply of a chat. Sending first puts the user's message and an empty turn
 * into the store, then opens the stream, whose frames reach the store under the turn's id.
 * Stopping cancels the run and then ends the turn in the store.
 */
import { failureText } from "../../../core/session";
import { newTurnId } from "../rules/ids";
import { agentSystemPrompt } from "../rules/system-prompt";
import { AssistantChatStore } from "./chat-store";
import { agentRunRegistry, streamAgentTurn } from "./turn-stream";

/** Sends the text as a new turn of the chat; false when there is nothing to send. */
export function sendPrompt(chatId: string, rawText: string): boolean {
  const text = rawText.trim();
  const store = AssistantChatStore.getState();
  const chat = store.chats.find((candidate) => candidate.id === chatId);
  if (text === "" || !chat || store.isChatStreaming(chatId)) return false;
  const turnId = newTurnId();
  const message = {
    id: `user-${turnId}`,
    role: "user" as const,
    content: text,
    createdAt: new Date().toISOString(),
  };
  // The chat is a snapshot that appendMessage replaces rather than changes, so the new text is not
  // in this list and is added once, at the end.
  const earlier = chat.messages.map((entry) => ({ role: entry.role, content: entry.content }));
  store.appendMessage(chatId, message);
  // Must come before the stream starts, because the store ignores frames of a turn it does not
  // list as streaming.
  store.startTurn(chatId, turnId);
  const messages = [
    { role: "system", content: agentSystemPrompt },
    ...earlier,
    { role: "user", content: text },
  ];
  const applyChunk = AssistantChatStore.getState().applyChunk;
  // Not awaited, so true means the turn was started, not that it succeeded. A failure arrives as
  // an error frame, which ends the turn.
  streamAgentTurn({ turnId, mode: chat.mode, messages }, applyChunk).catch((failure) =>
    applyChunk({ kind: "error", turnId, message: failureText(failure) }),
  );
  return true;
}

/** Stops the chat's streaming turn, if any. */
export function stopChat(chatId: string): void {
  const chat = AssistantChatStore.getState().chats.find((candidate) => candidate.id === chatId);
  const turn = chat?.turns.find((candidate) => candidate.status === "streaming");
  if (!turn) return;
  agentRunRegistry.cancel(turn.id);
  AssistantChatStore.getState().cancelTurn(turn.id);
}
