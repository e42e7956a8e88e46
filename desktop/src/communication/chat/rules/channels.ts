import type { Channel, User } from "@nuvra/domain";

/** What an unread channel's badge reads; none for a read channel or the open one. */
export function unreadBadge(unread: number, open: boolean): string | null {
  if (open || !(unread > 0)) return null;
  return unread > 99 ? "99+" : String(unread);
}

/** A channel's label in the rail. */
export function channelLabel(channel: Channel): string {
  if (channel.isDirect) return channel.dmUserName || channel.name;
  return channel.name === "" ? "(unnamed)" : channel.name;
}

/** The name a channel's header and composer use. */
export function channelTitle(channel: Channel): string {
  return channel.isDirect ? channel.dmUserName || channel.name : channel.name;
}

export interface ChannelSections {
  channels: Channel[];
  privateChannels: Channel[];
  direct: Channel[];
}

/** The rail's three sections, in list order, of the channels whose name or person holds the filter. */
export function channelSections(channels: readonly Channel[], filter: string): ChannelSections {
  const needle = filter.trim().toLowerCase();
  const shown =
    needle === ""
      ? channels
      : channels.filter(
          (channel) =>
            channel.name.toLowerCase().includes(needle) ||
            (channel.dmUserName ?? "").toLowerCase().includes(needle),
        );
  return {
    channels: shown.filter((channel) => !channel.isPrivate && !channel.isDirect),
    privateChannels: shown.filter((channel) => channel.isPrivate && !channel.isDirect),
    direct: shown.filter((channel) => channel.isDirect),
  };
}

/** Up to 8 people and agents to message: everyone but `selfId` whose name holds the query. */
export function directMessageCandidates(
  users: readonly User[],
  selfId: string | null,
  query: string,
): User[] {
  const needle = query.trim().toLowerCase();
  return users.filter((user) => user.id !== selfId && user.name.toLowerCase().includes(needle)).slice(0, 8);
}

/** The first letter of a name upper-cased, "?" without one. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? "").trim())[0];
  return first ? first.toUpperCase() : "?";
}

/** "1 member", else the count and " members". */
export function memberCountText(count: number): string {
  return `${count} member${count === 1 ? "" : "s"}`;
}
