// The chat area. Its screens load with the chat page; what other areas use is here.
export {
  type ChannelCallViewProps,
  type ChatCallSlots,
  ChatCallSlotsStore,
  type HuddleButtonProps,
  registerChannelCallView,
  registerHuddleButton,
  registerMeetingLinkButton,
} from "./call-slots";
export * from "./store";
