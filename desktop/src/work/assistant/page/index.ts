export { AssistantPanelView, deleteChatQuestion } from "./AssistantPanelView";
export { idlePlaceholder, streamingPlaceholder } from "./PromptBox";
