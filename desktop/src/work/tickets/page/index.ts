// The tickets page. `../register` puts it into the window's page switch.
export {
  type BoardColumns,
  columnForStatus,
  groupBoard,
  labelChips,
  type StatusColumn,
  type StatusColumnId,
  scheduleMatches,
  searchQuery,
  statusColumnById,
  statusColumns,
  statusText,
  ticketCountText,
  ticketMatches,
} from "./board-columns";
export { DueChip, type DueChipProps } from "./DueChip";
export {
  type BoardDrag,
  type DropSlot,
  dropLine,
  type HoveredColumn,
  idleDrag,
  slotOverCard,
  slotOverColumn,
  TICKET_DRAG_TYPE,
} from "./drag-state";
export { isScheduleUnset, type ScheduleLine, scheduleLines } from "./schedule-lines";
export {
  registerStartProjectButton,
  registerTicketDetailPanel,
  registerTicketGanttView,
  type TicketDetailPanelProps,
  type TicketsPageSlots,
  TicketsPageSlotsStore,
} from "./slots";
export { TicketBoardView } from "./TicketBoardView";
export { TicketsPage } from "./TicketsPage";
export { TicketsViewSwitch } from "./TicketsViewSwitch";
export { type DueTone, dueTone, localDateTime, parseTime } from "./times";
export { saveTicketsView, storedTicketsView, TICKETS_VIEW_KEY, type TicketsView } from "./view-setting";
