export {
  type ChannelSections,
  channelLabel,
  channelSections,
  channelTitle,
  directMessageCandidates,
  initialOf,
  memberCountText,
  unreadBadge,
} from "./channels";
export { clockTime, dayLabel } from "./day-label";
export {
  type BodyPiece,
  highlightMentions,
  insertMentionSign,
  mentionQuery,
  mentionStartAt,
  mentionSuggestionLimit,
  mentionSuggestions,
  moveHighlight,
  takeSuggestion,
} from "./mentions";
export { countReply, insertByCreatedAt, replaceReactions } from "./message-list";
export {
  type MessageRow,
  messageGroupWindowMs,
  messageRows,
  replyCountText,
  shouldFollowNewest,
} from "./message-rows";
export { quickReactions } from "./reactions";
