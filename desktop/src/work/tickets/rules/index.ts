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
