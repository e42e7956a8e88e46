export {
  applyBoardSelection,
  BOARD_SELECTION_STORAGE_KEY,
  type BoardSelectionKey,
  boardFilterOf,
  boardSelectionText,
  pageStorage,
  readBoardSelection,
  type SelectionStorage,
  saveBoardSelection,
  savedBoardFilter,
  selectedBoardId,
} from "./board-selection";
export { ticketPriorityColors, ticketStatusColors } from "./colors";
export {
  ACTIVITY_LIMIT,
  createTicketCommentsStore,
  type TicketCommentsFields,
  type TicketCommentsState,
  TicketCommentsStore,
  type TicketCommentsStoreApi,
  ticketCommentsDefaults,
} from "./comments-store";
export {
  type BoardFilter,
  createTicketsStore,
  failureText,
  filterBoardId,
  type NewTicketFields,
  type ReorderTarget,
  type TicketPatch,
  type TicketsFields,
  type TicketsState,
  TicketsStore,
  type TicketsStoreApi,
  type TicketsStoreOptions,
  ticketsDefaults,
} from "./tickets-store";
