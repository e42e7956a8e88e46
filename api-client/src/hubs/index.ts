export { CHAT_HUB_PATH, createChatHub } from "./chat-hub";
export { ABANDONED_START_TEXT } from "./hub-session";
export { createSyncHub, SYNC_HUB_PATH } from "./sync-hub";
export type * from "./types";
