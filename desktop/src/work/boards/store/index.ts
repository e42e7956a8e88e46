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
  selectedBoardId,
} from "./board-selection";
export {
  type BoardPatch,
  type BoardsFields,
  type BoardsState,
  BoardsStore,
  type BoardsStoreApi,
  type BoardsStoreOptions,
  boardColours,
  boardsDefaults,
  createBoardsStore,
  type NewBoardFields,
} from "./boards-store";
