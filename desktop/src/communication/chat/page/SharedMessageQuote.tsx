import type { Channel, ChatMessage } from "@nuvra/domain";

/** The quote of a shared message: its author, its channel when known, and its text. */
export function SharedMessageQuote({ source, channels }: { source: ChatMessage; channels: Channel[] }) {
  const channel = channels.find((entry) => entry.id === source.channelId);
  return (
    <blockquote className="my-1 border-l-2 border-accent bg-hover/40 py-1 pr-2 pl-2.5">
      <p className="text-[12px] font-medium text-fg">
        {source.author?.name || "Unknown"}
        {channel ? <span className="font-normal text-fg-muted"> · #{channel.name}</span> : null}
      </p>
      <p className="whitespace-pre-wrap break-words text-[13px] text-fg-muted">{source.body}</p>
    </blockquote>
  );
}
