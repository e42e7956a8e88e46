export {
  type ChatFields,
  type ChatState,
  ChatStore,
  type ChatStoreApi,
  type ChatStoreOptions,
  channelMessageLimit,
  chatDefaults,
  createChatStore,
  HUB_CONNECT_FAILED,
} from "./chat-store";
export {
  createHuddleStore,
  type HuddleFields,
  type HuddleState,
  HuddleStore,
  type HuddleStoreApi,
  huddleDefaults,
} from "./huddle-store";
