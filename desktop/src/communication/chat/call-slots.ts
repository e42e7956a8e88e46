import type { Channel } from "@nuvra/domain";
import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../../core/slots";

export interface HuddleButtonProps {
  channel: Channel;
}

export interface ChannelCallViewProps {
  channelId: string;
}

export interface ChatCallSlots {
  /** Starts, joins or leaves the channel's huddle, in the channel header. */
  huddleButton: ComponentType<HuddleButtonProps> | null;
  /** The button in the channel header that makes a shareable meeting link. */
  meetingLinkButton: ComponentType | null;
  /** The compact call stage under the header, drawn by the call itself while it is this channel's huddle. */
  channelCallView: ComponentType<ChannelCallViewProps> | null;
}

/** What the calls put into the chat screens; an empty slot draws nothing. */
export const ChatCallSlotsStore = createSlot<ChatCallSlots>({
  huddleButton: null,
  meetingLinkButton: null,
  channelCallView: null,
});

export function registerHuddleButton(component: ComponentType<HuddleButtonProps>): () => void {
  return fillSlot(ChatCallSlotsStore, "huddleButton", component);
}

export function registerMeetingLinkButton(component: ComponentType): () => void {
  return fillSlot(ChatCallSlotsStore, "meetingLinkButton", component);
}

export function registerChannelCallView(component: ComponentType<ChannelCallViewProps>): () => void {
  return fillSlot(ChatCallSlotsStore, "channelCallView", component);
}
