import type { Channel, ChatMessage } from "@nuvra/domain";
import { useCallback, useMemo } from "react";
import { useStore } from "zustand";
import { AuthStore } from "../../../core/session";
import { ChatCallSlotsStore } from "../call-slots";
import { ChatStore } from "../store";
import { ChannelHeader } from "./ChannelHeader";
import { MessageComposer } from "./MessageComposer";
import { MessageList } from "./MessageList";

const NO_MESSAGES: ChatMessage[] = [];

/** Finds a message among everything the chat store holds, for the quotes of shared messages. */
function findHeld(messageId: string): ChatMessage | undefined {
  for (const list of Object.values(ChatStore.getState().messagesByChannel)) {
    const found = list.find((message) => message.id === messageId);
    if (found) return found;
  }
  return undefined;
}

/**
 * The channel list as message rows read it (ids and names), kept the same while only counts and
 * times change, so that a new message or a reloaded list does not draw every row again.
 */
function useRowChannels(channels: Channel[]): Channel[] {
  const key = channels.map((channel) => `${channel.id}\u0000${channel.name}`).join("\u0001");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key says when the rows' part changed.
  return useMemo(() => channels, [key]);
}

function Welcome({ channel }: { channel: Channel }) {
  return (
    <div className="flex flex-1 flex-col justify-end gap-1 px-6 pb-6">
      {channel.isDirect ? (
        <>
          <h2 className="text-[16px] font-semibold text-fg">
            This is your conversation with {channel.dmUserName || "them"}
          </h2>
          <p className="text-[13px] text-fg-muted">Messages here stay between the two of you.</p>
        </>
      ) : (
        <>
          <h2 className="text-[16px] font-semibold text-fg">Welcome to #{channel.name}</h2>
          <p className="text-[13px] text-fg-muted">This is the very beginning of the channel.</p>
        </>
      )}
      <p className="text-[13px] text-fg-muted">Send a message to kick things off.</p>
    </div>
  );
}

/** The open channel: header, the huddle's stage, the messages and the composer. */
export function ChannelView({ channel, channels }: { channel: Channel; channels: Channel[] }) {
  const messages = useStore(ChatStore, (state) => state.messagesByChannel[channel.id] ?? NO_MESSAGES);
  const loading = useStore(ChatStore, (state) => state.loadingMessages);
  const loadFailure = useStore(ChatStore, (state) => state.messageErrors[channel.id] ?? null);
  const signedIn = useStore(AuthStore, (state) => state.user !== null);
  const CallView = useStore(ChatCallSlotsStore, (slots) => slots.channelCallView);
  const rowChannels = useRowChannels(channels);
  const placeholder = channel.isDirect
    ? `Message ${channel.dmUserName ?? ""}`.trim()
    : `Message #${channel.name}`;
  const channelId = channel.id;
  const send = useCallback((text: string) => ChatStore.getState().postMessage(channelId, text), [channelId]);

  return (
    <section aria-label={`Channel ${channel.name}`} className="flex min-w-0 flex-1 flex-col">
      <ChannelHeader channel={channel} />
      {CallView ? <CallView channelId={channel.id} /> : null}
      {messages.length === 0 ? (
        loading ? (
          <p className="flex flex-1 items-center justify-center text-[13px] text-fg-muted">Loading…</p>
        ) : loadFailure ? (
          // Not the welcome: the channel may well hold messages that could not be fetched.
          <span className="flex-1" />
        ) : (
          <Welcome channel={channel} />
        )
      ) : (
        // One list per channel: a channel opened again starts at its newest message, not at the
        // scroll offset the previous channel's list was left at.
        <MessageList key={channel.id} messages={messages} channels={rowChannels} lookup={findHeld} />
      )}
      {loadFailure ? (
        <p role="alert" className="shrink-0 px-4 pb-2 text-[12px] text-danger">
          {loadFailure}
        </p>
      ) : null}
      <MessageComposer onSend={send} placeholder={placeholder} disabled={!signedIn} resetKey={channel.id} />
    </section>
  );
}
