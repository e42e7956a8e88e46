import type { Channel } from "@nuvra/domain";
import { Hash, Lock } from "lucide-react";

/** A channel's mark: a green dot for a direct message, a lock for a private channel, else a hash. */
export function ChannelIcon({ channel, size = 13 }: { channel: Channel; size?: number }) {
  if (channel.isDirect) {
    return <span aria-hidden className="inline-block size-2 shrink-0 rounded-full bg-success" />;
  }
  return channel.isPrivate ? (
    <Lock size={size} aria-hidden className="shrink-0" />
  ) : (
    <Hash size={size} aria-hidden className="shrink-0" />
  );
}

/** A round badge with a name's initial. */
export function InitialBadge({ initial, size = 20 }: { initial: string; size?: number }) {
  return (
    <span
      aria-hidden
      className="inline-flex shrink-0 select-none items-center justify-center rounded-full bg-input text-[10px] font-semibold text-fg-muted"
      style={{ width: size, height: size }}
    >
      {initial}
    </span>
  );
}
