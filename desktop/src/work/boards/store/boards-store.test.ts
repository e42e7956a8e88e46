import type { Board, Ticket } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { describe, expect, it, vi } from "vitest";
import { runReloads } from "../../../core/live/reloads";
import { setUpHarness } from "../../../test-support/stand-in";
import {
  BOARD_SELECTION_STORAGE_KEY,
  readBoardSelection,
  type SelectionStorage,
  savedBoardFilter,
} from "../../tickets/store/board-selection";
import { createTicketsStore } from "../../tickets/store/tickets-store";
import { BoardsStore, createBoardsStore } from "./boards-store";

/**
 * Shared by all the tests: it sends set-up calls, records the stores' requests in sent, and can
 * refuse or hold back a reply.
 */
const h = setUpHarness();

/**
 * For results that arrive after the awaited call is over: it retries every 5 ms and gives up after
 * 5 seconds.
 */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

/** Local storage as the page has it, a map. */
function memoryStorage(saved?: string): SelectionStorage & { value(): string | null } {
  const map = new Map<string, string>();
  // Only a given text is stored, so stores() with no argument acts like a first visit, while an
  // empty string would count as saved.
  if (saved !== undefined) map.set(BOARD_SELECTION_STORAGE_KEY, saved);
  return {
    // A missing key gives null, as the browser's storage does, not the map's undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    value: () => map.get(BOARD_SELECTION_STORAGE_KEY) ?? null,
  };
}

/**
 * Fails on reading and on writing, as a browser can when storage is blocked.
 */
const brokenStorage: SelectionStorage = {
  getItem: () => {
    throw new Error("storage is off");
  },
  setItem: () => {
    throw new Error("storage is off");
  },
};

function stores(saved?: string) {
  // One storage serves both stores, so a test can start from a saved text and later read what the
  // boards store wrote over it.
  const storage = memoryStorage(saved);
  // As the window makes them: both start from the saved selection.
  const tickets = createTicketsStore({ boardFilter: savedBoardFilter(storage) });
  // The boards store gets this very tickets store, so a test can watch its filter and open ticket
  // change with the selection.
  const boards = createBoardsStore({ tickets, storage });
  return { storage, tickets, boards };
}

async function board(name: string): Promise<Board> {
  // Goes straight to the server, so a store learns of the board only by loading. Such calls do not
  // show in h.sent: the first load test makes two boards and still sees only GET /boards.
  return h.call<Board>("POST", "/boards", { name });
}

/**
 * The path includes the query, as in "GET /tickets?boardId=inbox", so the filter sent can be
 * compared too.
 */
const paths = () => h.sent.map((request) => `${request.method} ${request.path}`);

describe("the saved selection", () => {
  // Columns are the saved text, the key expected in the boards store and the filter expected in
  // the tickets store. The prefix is matched by case, so "Board:b-1" falls back to all. An empty
  // id still counts as a board at this point, with the filter "" and not null.
  it.each<[string, string | undefined, unknown, string | null]>([
    ["all", "all", "all", null],
    ["the Inbox", "inbox", "inbox", "inbox"],
    ["a board", "board:b-1", { boardId: "b-1" }, "b-1"],
    ["a board with an empty id", "board:", { boardId: "" }, ""],
    ["some other text", "Board:b-1", "all", null],
    ["nothing saved", undefined, "all", null],
  ])(
    "%s starts the boards selection and the tickets filter, loading nothing",
    (_case, saved, key, filter) => {
      const { boards, tickets } = stores(saved);
      expect(boards.getState().selectedKey).toEqual(key);
      expect(tickets.getState().boardFilter).toBe(filter);
      // Making the stores sends nothing; requests start with an action.
      expect(h.sent).toEqual([]);
    },
  );

  it("starts the window's tickets store from it, and the boards store's module changes no store", async () => {
    // The window's stores are made when their modules are first evaluated, and this file has
    // already imported them. Without the reset, the imports below would give those same stores and
    // never see the stubbed storage.
    vi.resetModules();
    // Has to be in place before the imports, as the saved selection is read while the modules
    // load.
    vi.stubGlobal("localStorage", memoryStorage("board:b-7"));
    try {
      const { TicketsStore } = await import("../../tickets/store/tickets-store");
      expect(TicketsStore.getState().boardFilter).toBe("b-7");
      const changed = vi.fn();
      // Subscribed before the boards module is imported, so a write to the tickets store during
      // that import would be noticed.
      TicketsStore.subscribe(changed);
      const boards = await import("./boards-store");
      expect(boards.BoardsStore.getState().selectedKey).toEqual({ boardId: "b-7" });
      expect(changed).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed check does not leave the stubbed storage to later tests.
      vi.unstubAllGlobals();
    }
  });

  // The choice still has to take effect in memory when writing it throws.
  it("is all when storage cannot be read, and choices are then not kept", async () => {
    expect(readBoardSelection(brokenStorage)).toBe("all");
    const boards = createBoardsStore({ tickets: createTicketsStore(), storage: brokenStorage });
    await boards.getState().selectInbox();
    expect(boards.getState().selectedKey).toBe("inbox");
  });
});

describe("selections", () => {
  // The board's id is known only once the test has made it, so the expected texts carry "<id>" and
  // the test fills it in.
  it.each<
    [string, (boards: ReturnType<typeof stores>["boards"], id: string) => Promise<void>, string, string]
  >([
    ["all", (boards) => boards.getState().selectAll(), "all", "GET /tickets"],
    ["the Inbox", (boards) => boards.getState().selectInbox(), "inbox", "GET /tickets?boardId=inbox"],
    ["a board", (boards, id) => boards.getState().selectBoard(id), "board:<id>", "GET /tickets?boardId=<id>"],
  ])(
    "choosing %s saves it, closes the open ticket and reloads the tickets",
    async (_case, choose, saved, request) => {
      const target = await board("Target");
      await h.call<Ticket>("POST", "/tickets", { title: "on target", boardId: target.id });
      // Starts on a board that is none of the choices, so that each case is a real change.
      const { boards, tickets, storage } = stores("board:elsewhere");
      // An open ticket may not belong to the new selection, so the choice has to close it.
      tickets.setState({ selectedId: "open-one" });
      // Empties the record, so the check below sees only what the choice itself sends.
      h.forget();
      await choose(boards, target.id);
      expect(storage.value()).toBe(saved.replace("<id>", target.id));
      expect(tickets.getState().selectedId).toBeNull();
      expect(paths()).toEqual([request.replace("<id>", target.id)]);
      // The expected key follows from the saved text: "board:" plus an id becomes an object, while
      // "all" and "inbox" stand for themselves.
      expect(boards.getState().selectedKey).toEqual(
        saved.startsWith("board:") ? { boardId: target.id } : saved,
      );
    },
  );
});

describe("load", () => {
  it("lists the boards in the server's order and keeps a selection that still exists", async () => {
    const kept = await board("Kept");
    await board("Second");
    // The saved board exists on the server, so load has no reason to touch the selection.
    const { boards, storage } = stores(`board:${kept.id}`);
    await boards.getState().load();
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["Kept", "Second"]);
    expect(boards.getState()).toMatchObject({
      loading: false,
      error: null,
      selectedKey: { boardId: kept.id },
    });
    expect(storage.value()).toBe(`board:${kept.id}`);
    // No GET /tickets follows, as the filter has not changed.
    expect(paths()).toEqual(["GET /boards"]);
  });

  // An empty id matches no board in the list, so it ends the same way as a deleted one.
  it.each([
    ["a board deleted meanwhile", "board:deleted-board"],
    ["a board with an empty id", "board:"],
  ])(
    "falls back to all for %s, saving it and reloading the tickets without a filter",
    async (_case, saved) => {
      const { boards, tickets, storage } = stores(saved);
      tickets.setState({ selectedId: "open-one" });
      await boards.getState().load();
      expect(boards.getState().selectedKey).toBe("all");
      expect(storage.value()).toBe("all");
      // Both parts of the tickets store have to follow, or the page would go on filtering by a
      // board that is gone.
      expect(tickets.getState()).toMatchObject({ boardFilter: null, selectedId: null });
      // Polled, so the check does not depend on load waiting for the tickets. The second request
      // has no query, which means no filter.
      await settles(() => expect(paths()).toEqual(["GET /boards", "GET /tickets"]));
    },
  );

  it("keeps boards and selection when refused", async () => {
    const kept = await board("Kept");
    const { boards } = stores(`board:${kept.id}`);
    // A first good load gives the store a list that the refused one could lose.
    await boards.getState().load();
    h.server.controls.fail({ method: "GET", path: "/boards", status: 500, body: "oops" });
    await boards.getState().load();
    expect(boards.getState()).toMatchObject({
      loading: false,
      error: "GET /boards failed: 500 oops",
      selectedKey: { boardId: kept.id },
    });
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["Kept"]);
  });

  it("never lets an older list replace a newer one", async () => {
    const { boards } = stores();
    // Holds the reply to the first GET /boards, while the second load gets its answer at once.
    const held = h.holdReply("GET", "/boards");
    const older = boards.getState().load();
    // Makes sure the first request is under way before the newer one starts, so which is older is
    // certain.
    await held.arrived;
    await board("Made meanwhile");
    await boards.getState().load();
    // The older reply now arrives last. Were the last arrival to win, it would overwrite the newer
    // list.
    held.release();
    await older;
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["Made meanwhile"]);
  });
});

describe("createBoard", () => {
  it("makes, reloads and selects the board, and gives it", async () => {
    const { boards, storage } = stores();
    const made = await boards.getState().createBoard({ name: "Growth", colour: "#22c55e" });
    expect(made).toMatchObject({ name: "Growth", colour: "#22c55e", memberCount: 1, ticketCount: 0 });
    // Only the first request is compared. Its body holds just the given fields, with no
    // description added.
    expect(h.sent[0]).toEqual({
      method: "POST",
      path: "/boards",
      body: { name: "Growth", colour: "#22c55e" },
    });
    expect(boards.getState().selectedKey).toEqual({ boardId: made?.id });
    expect(storage.value()).toBe(`board:${made?.id}`);
  });

  it("keeps the failure and selects nothing when refused", async () => {
    // Starts on the Inbox, not on all, so an unwanted fall back to all would show as well.
    const { boards } = stores("inbox");
    h.server.controls.fail({ method: "POST", path: "/boards", status: 400, body: "name is required" });
    expect(await boards.getState().createBoard({ name: "x", colour: "#0a0a0a" })).toBeNull();
    expect(boards.getState()).toMatchObject({
      error: "POST /boards failed: 400 name is required",
      selectedKey: "inbox",
    });
  });

  // The board is made here and only the list that follows is refused, so the selection moves
  // although the caller gets null.
  it("selects the board but gives null when the reload fails", async () => {
    const { boards } = stores();
    h.server.controls.fail({ method: "GET", path: "/boards", status: 502, body: "" });
    const made = await boards.getState().createBoard({ name: "Half", colour: "#0a0a0a" });
    expect(made).toBeNull();
    expect(boards.getState().selectedKey).toMatchObject({ boardId: expect.any(String) });
    // The reply's body is empty, so the text ends at the status; with a body it goes on, as in
    // "failed: 500 oops".
    expect(boards.getState().error).toBe("GET /boards failed: 502");
  });
});

describe("removeBoard and updateBoard", () => {
  // The flag decides which of the two boards is saved as the selection before Doomed is removed.
  it.each([
    ["the selected board selects all", true],
    ["another board leaves the selection", false],
  ])("removing %s, then reloads", async (_case, selected) => {
    const doomed = await board("Doomed");
    const other = await board("Other");
    const { boards, tickets } = stores(`board:${selected ? doomed.id : other.id}`);
    await boards.getState().load();
    await boards.getState().removeBoard(doomed.id);
    expect(boards.getState().selectedKey).toEqual(selected ? "all" : { boardId: other.id });
    // The tickets filter follows the selection: null once all is selected, otherwise still the
    // other board's id.
    expect(tickets.getState().boardFilter).toBe(selected ? null : other.id);
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["Other"]);
  });

  it("keeps everything but the failure text when a removal is refused", async () => {
    const kept = await board("Kept");
    const { boards } = stores(`board:${kept.id}`);
    await boards.getState().load();
    // Drops the record of the first load, so the last check can show that a refusal triggers no
    // reload.
    h.forget();
    h.server.controls.fail({ method: "DELETE", path: `/boards/${kept.id}`, status: 403, body: "not yours" });
    // The refusal comes back as the resolved value and is not thrown; the same text is kept in the
    // store.
    expect(await boards.getState().removeBoard(kept.id)).toBe(
      `DELETE /boards/${kept.id} failed: 403 not yours`,
    );
    expect(boards.getState()).toMatchObject({
      error: `DELETE /boards/${kept.id} failed: 403 not yours`,
      selectedKey: { boardId: kept.id },
    });
    expect(paths()).toEqual([`DELETE /boards/${kept.id}`]);
  });

  it("renames and reloads, and gives a refusal's text to the caller", async () => {
    const named = await board("Old");
    const { boards } = stores();
    // Null means success here, the opposite of createBoard, where null means that no board came
    // back.
    expect(await boards.getState().updateBoard(named.id, { name: "New" })).toBeNull();
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["New"]);
    h.server.controls.fail({ method: "PATCH", path: `/boards/${named.id}`, status: 409, body: "name taken" });
    expect(await boards.getState().updateBoard(named.id, { name: "Taken" })).toBe(
      `PATCH /boards/${named.id} failed: 409 name taken`,
    );
    // The refused name is not shown at any point after the failure: the list keeps the last name
    // the server accepted.
    expect(boards.getState().boards.map((entry) => entry.name)).toEqual(["New"]);
  });
});

describe("members", () => {
  it("adding and removing reload the list and move the count without reloading the boards", async () => {
    const team = await board("Team");
    const { boards } = stores();
    await boards.getState().load();
    // From here on, a GET /boards in the record would mean that the count came from a reload.
    h.forget();
    await boards.getState().addMember(team.id, { userId: DEMO_IDS.sam, role: "viewer" });
    // Whoever makes a board is its first member, as an admin, which is why the count starts at 1
    // and one added viewer makes it 2.
    expect(boards.getState().membersByBoard[team.id]?.map((member) => [member.name, member.role])).toEqual([
      ["Olivia Owner", "admin"],
      ["Sam Member", "viewer"],
    ]);
    expect(boards.getState().boards[0]?.memberCount).toBe(2);
    await boards.getState().removeMember(team.id, DEMO_IDS.sam);
    expect(boards.getState().boards[0]?.memberCount).toBe(1);
    expect(boards.getState().loadingMembers).toBe(false);
    // Each change is followed by a fresh member list. No GET /boards appears, so the store moved
    // memberCount by itself.
    expect(paths()).toEqual([
      `POST /boards/${team.id}/members`,
      `GET /boards/${team.id}/members`,
      `DELETE /boards/${team.id}/members/${DEMO_IDS.sam}`,
      `GET /boards/${team.id}/members`,
    ]);
  });

  it("never counts below 0, and a refusal changes only the failure text", async () => {
    const team = await board("Team");
    await h.call("POST", `/boards/${team.id}/members`, { userId: DEMO_IDS.sam });
    const { boards } = stores();
    await boards.getState().load();
    // Sets the count to 0 while the server has two members, so taking one away would give -1.
    boards.setState({ boards: boards.getState().boards.map((entry) => ({ ...entry, memberCount: 0 })) });
    await boards.getState().removeMember(team.id, DEMO_IDS.sam);
    // One member is left on the server, so a count taken from the reloaded list would be 1. The 0
    // shows that the count is moved by one and stops at 0.
    expect(boards.getState().boards[0]?.memberCount).toBe(0);
    // The board's maker is already a member, so the server refuses with 409 and the count must not
    // go up.
    await boards.getState().addMember(team.id, { userId: DEMO_IDS.owner, role: "member" });
    expect(boards.getState().boards[0]?.memberCount).toBe(0);
    expect(boards.getState().error).toBe(
      `POST /boards/${team.id}/members failed: 409 already a member of this board`,
    );
  });
});

describe("the failure texts the settings dialog shows", () => {
  it.each([
    {
      action: "addMember",
      method: "POST",
      // Built from the id at run time, because the board does not exist yet when the table is
      // read.
      path: (id: string) => `/boards/${id}/members`,
      run: (boards: ReturnType<typeof stores>["boards"], id: string) =>
        boards.getState().addMember(id, { userId: DEMO_IDS.sam, role: "member" }),
    },
    {
      action: "removeMember",
      method: "DELETE",
      path: (id: string) => `/boards/${id}/members/${DEMO_IDS.owner}`,
      run: (boards: ReturnType<typeof stores>["boards"], id: string) =>
        boards.getState().removeMember(id, DEMO_IDS.owner),
    },
    {
      action: "removeBoard",
      method: "DELETE",
      path: (id: string) => `/boards/${id}`,
      run: (boards: ReturnType<typeof stores>["boards"], id: string) => boards.getState().removeBoard(id),
    },
  ])("$action gives the refusal's text, and null once it goes through", async ({ method, path, run }) => {
    const team = await board("Team");
    const { boards } = stores();
    await boards.getState().load();
    // Refuses one request only, which is what lets the same action go through on its second run.
    h.server.controls.fail({ method, path: path(team.id), status: 403, body: "not yours" });
    // The dialog gets the text as the action's result, so it need not read it from the store,
    // where the next check finds the same text.
    expect(await run(boards, team.id)).toBe(`${method} ${path(team.id)} failed: 403 not yours`);
    expect(boards.getState().error).toBe(`${method} ${path(team.id)} failed: 403 not yours`);
    expect(await run(boards, team.id)).toBeNull();
  });
});

describe("importTrello", () => {
  // A small export with one open list and one open card, tied together by idList "l1".
  const trelloExport = JSON.stringify({
    name: "From Trello",
    lists: [{ id: "l1", name: "To Do", closed: false, pos: 1 }],
    cards: [{ id: "c1", name: "Card", idList: "l1", closed: false, pos: 1, desc: "", labels: [] }],
  });

  it("uploads the export, reloads the boards and gives the summary", async () => {
    const { boards } = stores();
    const result = await boards
      .getState()
      .importTrello(new Blob([trelloExport], { type: "application/json" }));
    expect(result).toEqual({
      created: { board: 1, ticket: 1, comments: 0 },
      skipped: [],
      boardId: expect.any(String),
    });
    // The single card gives the count of 1. The board is in the store only because the import
    // reloads the list.
    expect(boards.getState().boards.map((entry) => [entry.id, entry.name, entry.ticketCount])).toEqual([
      [result.boardId, "From Trello", 1],
    ]);
    // The import selects nothing and so asks for no tickets; choosing the new board is left to the
    // caller.
    expect(paths()).toEqual(["POST /import/trello", "GET /boards"]);
  });

  it("throws the server's text for a file it refuses", async () => {
    const { boards } = stores();
    // The text is valid JSON but an array, not a board. Unlike the other actions, importTrello
    // rejects, so the caller has to catch the failure.
    await expect(boards.getState().importTrello(new Blob(["[]"]))).rejects.toThrow(
      "POST /import/trello failed: 400 not a Trello board export: the file does not hold a board",
    );
    expect(boards.getState().boards).toEqual([]);
  });
});

describe("the window's store", () => {
  // Uses the shared BoardsStore and not a fresh one, because that is the store live refresh has to
  // reach.
  it("is what live refresh reloads under boards", async () => {
    await board("Live");
    runReloads("boards");
    // The reload is not awaited above, so the list is polled until the new board shows.
    await settles(() => expect(BoardsStore.getState().boards.map((entry) => entry.name)).toEqual(["Live"]));
  });
});
