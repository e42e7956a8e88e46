export { ChatPage } from "./ChatPage";
export { MessageComposer, type MessageComposerProps } from "./MessageComposer";
export { MessageItem, type MessageItemProps } from "./MessageItem";
