/*
 * Draws one entry of the channel rail as a list item around a button. The label and the badge text
 * come from the rules module, and a click hands the channel's id to the parent, so the row keeps
 * no state and reads no store.
 */
import type { Channel } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { channelLabel, unreadBadge } from "../rules";
import { ChannelIcon } from "./ChannelIcon";

export interface ChannelRowProps {
  channel: Channel;
  open: boolean;
  onSelect(channelId: string): void;
}

/** One channel or direct message of the rail, bold with a count while it holds unread messages. */
export function ChannelRow({ channel, open, onSelect }: ChannelRowProps) {
  // The badge depends on `open` as well as on the count: 100 unread reads "99+" on a closed row
  // and gives no badge on the open one. Without a badge the aria-label is dropped too, and the
  // button is named by its text.
  const badge = unreadBadge(channel.unread, open);
  const label = channelLabel(channel);
  return (
    <li>
      <button
        type="button"
        aria-current={open ? "page" : undefined}
        // The visible label and count come first, as the screen shows them.
        aria-label={badge ? `${label} ${badge} unread` : undefined}
        onClick={() => onSelect(channel.id)}
        className={cn(
          "flex h-7 w-full items-center gap-2 rounded-md px-2 text-left text-[13px] text-fg-muted",
          "hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
          open && "bg-accent-soft text-accent hover:bg-accent-soft hover:text-accent",
          badge && "font-semibold text-fg",
        )}
      >
        <ChannelIcon channel={channel} />
        <span className="min-w-0 flex-1 truncate">{label}</span>{" "}
        {badge ? (
          <span
            data-unread-badge=""
            className="shrink-0 rounded-full bg-danger px-1.5 text-[10px] leading-4 font-semibold text-white"
          >
            {badge}
          </span>
        ) : null}
      </button>
    </li>
  );
}
