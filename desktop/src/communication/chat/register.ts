import { createElement, lazy, Suspense } from "react";
import { registerReload } from "../../core/live";
import { AuthStore } from "../../core/session";
import { registerPage } from "../../core/slots";
import { ChatStore, chatDefaults, HuddleStore, huddleDefaults } from "./store";

// The screens load with the page, not with the window; the stores are here from the start.
const ChatPage = lazy(() => import("./page/ChatPage").then((module) => ({ default: module.ChatPage })));

export function ChatPageEntry() {
  return createElement(Suspense, { fallback: null }, createElement(ChatPage));
}

registerPage("chat", ChatPageEntry);
// The channel list with its unread counts follows the sync hub whether the page is shown or not.
registerReload("chat-channels", () => ChatStore.getState().loadChannels());

// Whoever signs in next in this window must not find the last person's channels and messages.
AuthStore.subscribe((state, previous) => {
  if (!previous.user || state.user?.id === previous.user.id) return;
  const { hub: _kept, ...fields } = chatDefaults;
  ChatStore.setState(fields);
  HuddleStore.setState(huddleDefaults);
});
