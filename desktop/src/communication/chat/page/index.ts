export { ChatPage } from "./ChatPage";
export {
  type ChannelCallViewProps,
  type ChatCallSlots,
  ChatCallSlotsStore,
  type HuddleButtonProps,
  registerChannelCallView,
  registerHuddleButton,
  registerMeetingLinkButton,
} from "./call-slots";
export { MessageComposer, type MessageComposerProps } from "./MessageComposer";
export { MessageItem, type MessageItemProps } from "./MessageItem";
