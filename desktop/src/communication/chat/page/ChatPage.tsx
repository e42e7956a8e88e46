/*
 * Lays out the chat page and ties the hub and the channel list to its lifetime. Mounting starts
 * the hub, loads the channels and selects the stored channel again; further effects reload the
 * list for another user and choose a first channel. Each render looks the selected id up in the
 * list, and the landing view is drawn when no entry matches, so an id can be selected without a
 * channel being open.
 */
import { CollapsedSidebarRail, sidebarRailLabels } from "@nuvra/ui";
import { MessagesSquare } from "lucide-react";
import { useEffect } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { AuthStore } from "../../../core/session";
import { ChatStore } from "../store";
import { ChannelSidebar } from "./ChannelSidebar";
import { ChannelView } from "./ChannelView";
import { ThreadPanel } from "./ThreadPanel";

function LandingView() {
  const error = useStore(ChatStore, (state) => state.error);
  return (
    <section
      aria-label="Chat"
      className="flex min-w-0 flex-1 flex-col items-center justify-center gap-2 p-6 text-center"
    >
      <MessagesSquare size={28} aria-hidden className="text-fg-subtle" />
      <h1 className="text-[15px] font-semibold text-fg">Chat</h1>
      <p className="text-[13px] text-fg-muted">
        Pick a channel from the rail or click <span className="font-medium">+</span> to start a new one.
      </p>
      {error ? (
        <p role="alert" className="text-[12px] text-danger">
          {error}
        </p>
      ) : null}
    </section>
  );
}

/** The chat page: the channel rail, the open channel and its thread. Holds the chat hub while shown. */
export function ChatPage() {
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  const channels = useStore(ChatStore, (state) => state.channels);
  const selectedId = useStore(ChatStore, (state) => state.selectedChannelId);
  // Selects a boolean, so moving from one thread to another does not by itself redraw the page.
  const threadOpen = useStore(ChatStore, (state) => state.openThreadParentId !== null);
  const userId = useStore(AuthStore, (state) => state.user?.id ?? null);
  const channelCount = channels.length;

  useEffect(() => {
    const chat = ChatStore.getState();
    chat.initHub();
    void chat.loadChannels();
    const selected = chat.selectedChannelId;
    // The selection lives in the store and outlasts the page, so coming back to chat runs the
    // store's selection again for the same channel.
    if (selected !== null) void chat.selectChannel(selected);
    return () => {
      void ChatStore.getState().disposeHub();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user means a new list.
  useEffect(() => {
    // Also runs after the first render, and on sign-out, when `userId` turns null.
    void ChatStore.getState().loadChannels();
  }, [userId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the count chooses.
  useEffect(() => {
    const chat = ChatStore.getState();
    const first = chat.channels[0];
    // Acts on a null selection alone, so a stored id that is missing from the list is kept.
    // Clearing the selection while the count stays the same does not rerun this.
    if (chat.selectedChannelId === null && first) void chat.selectChannel(first.id);
  }, [channelCount]);

  const channel = channels.find((entry) => entry.id === selectedId);
  return (
    <div className="flex h-full min-h-0 w-full">
      {sidebarVisible ? (
        <ChannelSidebar />
      ) : (
        <CollapsedSidebarRail
          label={sidebarRailLabels.chat}
          onToggle={() => LayoutStore.getState().toggleSidebar()}
        />
      )}
      {channel ? (
        <>
          <ChannelView channel={channel} channels={channels} />
          {threadOpen ? <ThreadPanel channelId={channel.id} channels={channels} /> : null}
        </>
      ) : (
        <LandingView />
      )}
    </div>
  );
}
