export {
  type BoardMove,
  cronColumnDrop,
  type DraggedTicket,
  type DropColumn,
  orderIndexForNeighbours,
  renumberForMove,
  splitsBetween,
  statusColumnDrop,
} from "./board-moves";
export { describeCron, weekdayNames } from "./cron-text";
export { formatDayOffset } from "./day-offset";
export { markdownToPlainText } from "./markdown-preview";
export { formatRelativeTime, wasEdited } from "./relative-time";
export {
  cronPresets,
  followRecord,
  fromDateTimeLocalValue,
  labelsFromText,
  recordMoved,
  ticketKey,
  toDateTimeLocalValue,
  workflowSizeText,
} from "./working-copy";
