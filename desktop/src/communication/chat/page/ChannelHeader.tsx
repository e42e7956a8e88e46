/*
 * Draws the bar above an open channel: its icon or initial, title and optional topic on the left,
 * and its buttons on the right. The huddle and meeting link buttons are not imported but read from
 * a shared slot store, which lets the calls area supply them without the chat depending on it. An
 * empty slot leaves no gap, and filling one later redraws the header. The remaining details come
 * from the `channel` prop, so the header keeps no state of its own.
 */
import type { Channel } from "@nuvra/domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import { Info, Pin, Star, UserPlus, Users } from "lucide-react";
import type { ReactElement } from "react";
import { useStore } from "zustand";
import { ChatCallSlotsStore } from "../call-slots";
import { channelTitle, initialOf, memberCountText } from "../rules";
import { ChannelIcon, InitialBadge } from "./ChannelIcon";

/** A header button that only explains itself for now. */
function HintButton({
  label,
  tooltip = label,
  children,
}: {
  label: string;
  /**
   * Falls back to the label, so "Pinned" serves as both the accessible name and the tooltip, while
   * the star button gives a longer text.
   */
  tooltip?: string;
  children: ReactElement;
}) {
  return (
    <Tooltip content={tooltip} side="bottom">
      <IconButton size={26} aria-label={label}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The open channel's name, topic and buttons. */
export function ChannelHeader({ channel }: { channel: Channel }) {
  // Selects a single slot, so the header redraws when that component changes and not on each store
  // update. The capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const HuddleButton = useStore(ChatCallSlotsStore, (slots) => slots.huddleButton);
  const MeetingLinkButton = useStore(ChatCallSlotsStore, (slots) => slots.meetingLinkButton);
  // Feeds the tooltip, the accessible label and the visible number, so the three agree.
  const members = channel.memberCount;
  return (
    <header className="flex h-12 shrink-0 items-center gap-2 border-b border-default px-4">
      <span className="flex min-w-0 flex-1 items-center gap-2">
        {channel.isDirect ? (
          <InitialBadge initial={initialOf(channel.dmUserName)} size={22} />
        ) : (
          <span className="text-fg-muted">
            <ChannelIcon channel={channel} size={15} />
          </span>
        )}
        <h1 className="max-w-[60%] shrink-0 truncate text-[14px] font-semibold text-fg">
          {channelTitle(channel)}
        </h1>
        <HintButton label="Star channel" tooltip="Star this channel">
          <Star size={13} aria-hidden />
        </HintButton>
        {channel.topic ? (
          <>
            <span aria-hidden className="h-4 shrink-0 border-l border-default" />
            <span className="min-w-0 truncate text-[12px] text-fg-muted">{channel.topic}</span>
          </>
        ) : null}
      </span>
      <span className="flex shrink-0 items-center gap-1">
        {HuddleButton ? <HuddleButton channel={channel} /> : null}
        {MeetingLinkButton ? <MeetingLinkButton /> : null}
        <HintButton label="Pinned">
          <Pin size={14} aria-hidden />
        </HintButton>
        <Tooltip content={memberCountText(members)} side="bottom">
          <button
            type="button"
            aria-label={`${members} members`}
            className="inline-flex h-[26px] items-center gap-1 rounded-md px-1.5 text-[12px] text-fg-muted hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
          >
            <Users size={14} aria-hidden />
            {members}
          </button>
        </Tooltip>
        <HintButton label="Add people">
          <UserPlus size={14} aria-hidden />
        </HintButton>
        <HintButton label="Channel details">
          <Info size={14} aria-hidden />
        </HintButton>
      </span>
    </header>
  );
}
