export { sendPrompt, stopChat } from "./actions";
export {
  type AssistantChatState,
  AssistantChatStore,
  type AssistantChatStoreOptions,
  assistantChatsKey,
  createAssistantChatStore,
  freshAssistantChat,
  maxAssistantChats,
  normalizeStoredChat,
} from "./chat-store";
export { executeLocalTool, navGoToPageTool, navOpenTicketTool } from "./nav-tools";
export {
  agentRequestHeaders,
  agentRunRegistry,
  applyPlanTool,
  cancelledByUser,
  dispatchClientTool,
  isAskTool,
  isNavTool,
  isPlanTool,
  pendingAskRegistry,
  postAgentJson,
  postClientResult,
  streamAgentTurn,
  turnEnded,
  unfinishedReply,
} from "./turn-stream";
