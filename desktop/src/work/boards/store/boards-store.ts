import { type BoardMemberInput, boardsApi, importApi } from "@nuvra/api-client";
import { type Board, type BoardMember, failureText, type ImportResult } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { registerReload } from "../../../core/live";
import { createLatestLoad, listReply } from "../../../core/store";
import {
  applyBoardSelection,
  type BoardSelectionKey,
  pageStorage,
  readBoardSelection,
  type SelectionStorage,
  saveBoardSelection,
  selectedBoardId,
  TicketsStore,
  type TicketsStoreApi,
} from "../../tickets/store";

/** The colours offered for a new board, the first one preselected. */
export const boardColours = [
  "#0a0a0a",
  "#525252",
  "#0ea5e9",
  "#6366f1",
  "#a855f7",
  "#ec4899",
  "#f97316",
  "#22c55e",
] as const;

export interface NewBoardFields {
  name: string;
  /** Left out when empty. */
  description?: string;
  colour: string;
}

export type BoardPatch = Partial<Pick<Board, "name" | "description" | "colour">>;

export interface BoardsFields {
  /** The latest board list load is under way. */
  loading: boolean;
  /** The message of the last failed action. */
  error: string | null;
  /** The boards in the server's order. */
  boards: Board[];
  selectedKey: BoardSelectionKey;
  /** The member lists loaded so far, by board id. */
  membersByBoard: Record<string, BoardMember[]>;
  /** A member list load is under way (one flag for all boards). */
  loadingMembers: boolean;
}

export interface BoardsState extends BoardsFields {
  /** Loads the boards, falling back to all tickets when the selected board is gone. Never throws. */
  load(): Promise<void>;
  /** Each selection saves itself, hands itself to the tickets store (which reloads) and is shown. */
  selectAll(): Promise<void>;
  selectInbox(): Promise<void>;
  selectBoard(boardId: string): Promise<void>;
  /** The new board once reloaded and selected, or null when refused or not in the reload. */
  createBoard(fields: NewBoardFields): Promise<Board | null>;
  /** Gives the failure text when the server refuses the change (also kept in `error`), else null. */
  updateBoard(boardId: string, patch: BoardPatch): Promise<string | null>;
  /**
   * The server moves the board's tickets to the Inbox. Gives the failure text when the server
   * refuses (also kept in `error`), else null.
   */
  removeBoard(boardId: string): Promise<string | null>;
  loadMembers(boardId: string): Promise<void>;
  addMember(boardId: string, member: BoardMemberInput): Promise<void>;
  removeMember(boardId: string, userId: string): Promise<void>;
  /**
   * Uploads a Trello board export and reloads the boards; gives the server's summary. A refused
   * upload is thrown (after being kept in `error`), so that the import dialog can show its text.
   */
  importTrello(file: Blob): Promise<ImportResult>;
}

export type BoardsStoreApi = StoreApi<BoardsState>;

export interface BoardsStoreOptions {
  /** The tickets store that the selection filters. */
  tickets?: TicketsStoreApi;
  /** Where the selection is kept; the page's local storage by default. */
  storage?: SelectionStorage | null;
}

export const boardsDefaults: Readonly<BoardsFields> = Object.freeze({
  loading: false,
  error: null,
  boards: [],
  selectedKey: "all",
  membersByBoard: {},
  loadingMembers: false,
});

/**
 * Makes the boards store with the saved selection, which the tickets store was made with as its
 * board filter (`savedBoardFilter`); nothing is loaded until the tickets page asks.
 */
export function createBoardsStore(options: BoardsStoreOptions = {}): BoardsStoreApi {
  const tickets = options.tickets ?? TicketsStore;
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const initial = readBoardSelection(storage);

  const loads = createLatestLoad();
  let memberLoads = 0;

  return createStore<BoardsState>()((set, get) => {
    const fail = (failure: unknown): string => {
      const text = failureText(failure);
      set({ error: text });
      return text;
    };

    const choose = (selection: BoardSelectionKey): Promise<void> => {
      saveBoardSelection(selection, storage);
      const reload = applyBoardSelection(selection, tickets);
      set({ selectedKey: selection });
      return reload;
    };

    const changeMemberCount = (boardId: string, change: number) =>
      set((state) => ({
        boards: state.boards.map((board) =>
          board.id === boardId ? { ...board, memberCount: Math.max(0, board.memberCount + change) } : board,
        ),
      }));

    return {
      ...boardsDefaults,
      selectedKey: initial,

      load: () => {
        set({ loading: true, error: null });
        return loads.run(
          async () => listReply<Board>(await boardsApi.list(), "GET /boards"),
          (outcome) => {
            if (!outcome.ok) {
              set({ loading: false, error: failureText(outcome.error) });
              return;
            }
            const boards = outcome.value;
            const boardId = selectedBoardId(get().selectedKey);
            if (boardId !== null && !boards.some((board) => board.id === boardId)) {
              saveBoardSelection("all", storage);
              void applyBoardSelection("all", tickets);
              set({ boards, loading: false, selectedKey: "all" });
            } else {
              set({ boards, loading: false });
            }
          },
        );
      },

      selectAll: () => choose("all"),
      selectInbox: () => choose("inbox"),
      selectBoard: (boardId) => choose({ boardId }),

      createBoard: async (fields) => {
        let created: Board;
        try {
          created = await boardsApi.create(fields);
        } catch (failure) {
          fail(failure);
          return null;
        }
        await get().load();
        void get().selectBoard(created.id);
        return get().boards.find((board) => board.id === created.id) ?? null;
      },

      updateBoard: async (boardId, patch) => {
        try {
          await boardsApi.update(boardId, patch);
        } catch (failure) {
          return fail(failure);
        }
        await get().load();
        return null;
      },

      removeBoard: async (boardId) => {
        try {
          await boardsApi.remove(boardId);
        } catch (failure) {
          return fail(failure);
        }
        if (selectedBoardId(get().selectedKey) === boardId) void get().selectAll();
        await get().load();
        return null;
      },

      loadMembers: async (boardId) => {
        memberLoads += 1;
        set({ loadingMembers: true });
        try {
          const members = listReply<BoardMember>(
            await boardsApi.listMembers(boardId),
            `GET /boards/${boardId}/members`,
          );
          set((state) => ({ membersByBoard: { ...state.membersByBoard, [boardId]: members } }));
        } catch (failure) {
          fail(failure);
        } finally {
          memberLoads -= 1;
          set({ loadingMembers: memberLoads > 0 });
        }
      },

      addMember: async (boardId, member) => {
        try {
          await boardsApi.addMember(boardId, member);
        } catch (failure) {
          fail(failure);
          return;
        }
        await get().loadMembers(boardId);
        changeMemberCount(boardId, 1);
      },

      removeMember: async (boardId, userId) => {
        try {
          await boardsApi.removeMember(boardId, userId);
        } catch (failure) {
          fail(failure);
          return;
        }
        await get().loadMembers(boardId);
        changeMemberCount(boardId, -1);
      },

      importTrello: async (file) => {
        let result: ImportResult;
        try {
          result = await importApi.trello(file);
        } catch (failure) {
          fail(failure);
          throw failure;
        }
        await get().load();
        return result;
      },
    };
  });
}

/** The window's one boards store; made with the saved selection, which the tickets store takes. */
export const BoardsStore = createBoardsStore();

registerReload("boards", () => BoardsStore.getState().load());
