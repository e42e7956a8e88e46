import type { BoardFilter, TicketsStoreApi } from "./tickets-store";

/** The board selection of the tickets page: all tickets, the Inbox, or one board. */
export type BoardSelectionKey = "all" | "inbox" | { boardId: string };

/** Where the page keeps the selection: "all", "inbox", or "board:" and the board's id. */
export const BOARD_SELECTION_STORAGE_KEY = "veldtrover:tickets:selectedBoardId";

const BOARD_PREFIX = "board:";

/** What the selection is kept in; the page's local storage by default. */
export type SelectionStorage = Pick<Storage, "getItem" | "setItem">;

/** The page's local storage, or null where there is none or it cannot be reached. */
export function pageStorage(): SelectionStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The saved selection; anything unreadable or of another form is all tickets. */
export function readBoardSelection(storage: SelectionStorage | null = pageStorage()): BoardSelectionKey {
  let text: string | null = null;
  try {
    text = storage?.getItem(BOARD_SELECTION_STORAGE_KEY) ?? null;
  } catch {
    return "all";
  }
  if (text === "inbox") return "inbox";
  if (text?.startsWith(BOARD_PREFIX)) return { boardId: text.slice(BOARD_PREFIX.length) };
  return "all";
}

export function boardSelectionText(selection: BoardSelectionKey): string {
  return typeof selection === "string" ? selection : `${BOARD_PREFIX}${selection.boardId}`;
}

/** Keeps the selection; a storage that cannot be written is ignored. */
export function saveBoardSelection(
  selection: BoardSelectionKey,
  storage: SelectionStorage | null = pageStorage(),
): void {
  try {
    storage?.setItem(BOARD_SELECTION_STORAGE_KEY, boardSelectionText(selection));
  } catch {
    // The selection is then not remembered.
  }
}

/** The tickets store's filter for a selection: null for all, "inbox", or the board's id. */
export function boardFilterOf(selection: BoardSelectionKey): BoardFilter {
  if (selection === "all") return null;
  if (selection === "inbox") return "inbox";
  return selection.boardId;
}

/** The tickets filter that the saved selection gives: what the window's tickets store starts with. */
export function savedBoardFilter(storage: SelectionStorage | null = pageStorage()): BoardFilter {
  return boardFilterOf(readBoardSelection(storage));
}

export function selectedBoardId(selection: BoardSelectionKey): string | null {
  return typeof selection === "string" ? null : selection.boardId;
}

/** Hands a selection to the tickets store as its filter, which closes the open ticket and reloads. */
export function applyBoardSelection(
  selection: BoardSelectionKey,
  tickets: Pick<TicketsStoreApi, "getState">,
): Promise<void> {
  return tickets.getState().setBoardFilter(boardFilterOf(selection));
}
