// @vitest-environment jsdom
import type { Board, ImportResult } from "@nuvra/domain";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../../../core/layout";
import { type BoardsState, BoardsStore } from "../store";
import { BoardsSidebar } from "./BoardsSidebar";
import { registerBoardSettingsDialog } from "./settings-slot";

/**
 * Taken before a test touches the store, so it still holds the real actions that showSidebar
 * replaces with mocks.
 */
const initial = BoardsStore.getState();
/**
 * Steps that a test leaves here to take back what it registered; afterEach runs them.
 */
const undo: Array<() => void> = [];

/**
 * The given fields are spread last, so they win over the defaults: a board made with ticketCount 4
 * keeps 4, one without gets 0.
 */
function board(fields: Partial<Board> & { id: string; name: string }): Board {
  return { description: "", colour: "#0ea5e9", ticketCount: 0, memberCount: 1, ...fields };
}

/**
 * Mocks for the store's actions that the sidebar and its dialogs call, so these tests reach no
 * server.
 */
const actions = {
  load: vi.fn(async () => {}),
  selectAll: vi.fn(async () => {}),
  selectInbox: vi.fn(async () => {}),
  selectBoard: vi.fn(async (_boardId: string) => {}),
  createBoard: vi.fn<BoardsState["createBoard"]>(async () => null),
  importTrello: vi.fn<BoardsState["importTrello"]>(),
};

/**
 * The mocks are spread after the given state, so a test cannot put a real action back by accident.
 * The store is set before rendering because the sidebar calls load as soon as it mounts.
 */
function showSidebar(state: Partial<BoardsState> = {}) {
  BoardsStore.setState({ boards: [], selectedKey: "all", ...state, ...actions });
  return render(<BoardsSidebar />);
}

/**
 * A function, so that each use looks the sidebar up in the current document.
 */
const sidebar = () => screen.getByRole("navigation", { name: "Boards" });

beforeEach(() => {
  // Clears the calls and the queued results of the test before; createBoard then gets its default
  // answer of null again, which means no board came back.
  for (const action of Object.values(actions)) action.mockReset();
  actions.createBoard.mockResolvedValue(null);
  LayoutStore.setState(layoutDefaults);
});

afterEach(() => {
  // Unmounts first, so that putting the slot and the store back does not redraw a sidebar that is
  // still on the page.
  cleanup();
  // The splice empties the list as it hands the steps over, so none runs again after a later test.
  // They run last in, first out.
  for (const step of undo.splice(0).reverse()) step();
  // With true the state is replaced whole instead of merged, which removes the mocks along with
  // the test's boards and selection.
  BoardsStore.setState(initial, true);
});

describe("the boards sidebar", () => {
  it("loads the boards each time it shows, and says when there are none", () => {
    showSidebar();
    expect(actions.load).toHaveBeenCalledTimes(1);
    expect(within(sidebar()).getByText("No boards yet. Click + to create one.")).toBeTruthy();
  });

  it("lists the boards in order with their colours, counts above 0 and the selection", async () => {
    showSidebar({
      boards: [
        board({ id: "b1", name: "Growth", ticketCount: 4, colour: "#22c55e" }),
        board({ id: "b2", name: "Quiet", ticketCount: 0 }),
      ],
      selectedKey: { boardId: "b2" },
    });
    // The button's name joins the texts inside it: "Growth" and the badge "4" give "Growth4".
    // Quiet has 0 tickets and so no badge, which leaves its bare name.
    const growth = screen.getByRole("button", { name: "Growth4" });
    const quiet = screen.getByRole("button", { name: "Quiet" });
    expect([growth.getAttribute("aria-current"), quiet.getAttribute("aria-current")]).toEqual([null, "true"]);
    // The style reads back as decimal rgb: in #22c55e, 22 is 34, c5 is 197 and 5e is 94.
    expect((growth.querySelector("span[aria-hidden]") as HTMLElement).style.backgroundColor).toBe(
      "rgb(34, 197, 94)",
    );
    // While a board is selected, selectedKey is an object, so it equals neither "all" nor "inbox".
    expect(screen.getByRole("button", { name: "All tickets" }).getAttribute("aria-current")).toBeNull();

    await userEvent.click(growth);
    expect(actions.selectBoard).toHaveBeenCalledWith("b1");
    await userEvent.click(screen.getByRole("button", { name: "All tickets" }));
    await userEvent.click(screen.getByRole("button", { name: "Inbox" }));
    expect([actions.selectAll.mock.calls.length, actions.selectInbox.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole("button", { name: "Inbox" }).title).toBe("Tickets with no board");
  });

  it("opens a board's settings without choosing it, and draws them no more once closed", async () => {
    undo.push(
      registerBoardSettingsDialog(({ boardId, onClose }) => (
        <div role="dialog" aria-label="Board settings">
          settings of {boardId}
          <button type="button" onClick={onClose}>
            Done
          </button>
        </div>
      )),
    );
    showSidebar({ boards: [board({ id: "b1", name: "Growth" })] });
    await userEvent.click(screen.getByRole("button", { name: "Board settings" }));
    // The text runs straight into the button's label: "settings of b1" and "Done".
    expect(screen.getByRole("dialog", { name: "Board settings" }).textContent).toBe("settings of b1Done");
    expect(actions.selectBoard).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog", { name: "Board settings" })).toBeNull();
  });

  it("folds away through the layout store's shared flag", async () => {
    showSidebar();
    await userEvent.click(screen.getByRole("button", { name: "Collapse sidebar" }));
    // The flag is read from the real LayoutStore, which beforeEach sets back to its defaults.
    expect(LayoutStore.getState().sidebarVisible).toBe(false);
  });
});

describe("the new-board form", () => {
  async function openForm() {
    showSidebar();
    await userEvent.click(screen.getByRole("button", { name: "New board" }));
    // The header button and the form share the name "New board", so the tests tell them apart by
    // role.
    return screen.getByRole("form", { name: "New board" });
  }

  it("opens focused on the name, with the first colour chosen, and toggles from its button", async () => {
    const form = await openForm();
    expect(document.activeElement).toBe(within(form).getByPlaceholderText("name (e.g. Growth)"));
    expect(within(form).getByRole("button", { name: "Pick #0a0a0a" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The same button closes the form, since its handler flips the flag.
    await userEvent.click(screen.getByRole("button", { name: "New board" }));
    expect(screen.queryByRole("form", { name: "New board" })).toBeNull();
  });

  // Three spaces count as no name, while spaces around a real name do not block it.
  it.each([
    { name: "", can: false },
    { name: "   ", can: false },
    { name: " Growth ", can: true },
  ])("Create with the name $name enabled: $can", async ({ name, can }) => {
    const form = await openForm();
    // The empty case types nothing and checks the form just as it opened.
    if (name) await userEvent.type(within(form).getByPlaceholderText("name (e.g. Growth)"), name);
    expect((within(form).getByRole("button", { name: "Create" }) as HTMLButtonElement).disabled).toBe(!can);
  });

  // A description of spaces trims to nothing, so the second case expects no description field at
  // all.
  it.each([
    {
      description: "  more sign-ups ",
      sent: { name: "Growth", description: "more sign-ups", colour: "#ec4899" },
    },
    { description: "   ", sent: { name: "Growth", colour: "#ec4899" } },
  ])("sends the trimmed fields $sent and closes once the board is made", async ({ description, sent }) => {
    const form = await openForm();
    // Getting a board back is what closes the form; the default null would leave it open.
    actions.createBoard.mockResolvedValueOnce(board({ id: "b9", name: "Growth" }));
    await userEvent.type(within(form).getByPlaceholderText("name (e.g. Growth)"), "  Growth ");
    await userEvent.type(within(form).getByPlaceholderText("description (optional)"), description);
    await userEvent.click(within(form).getByRole("button", { name: "Pick #ec4899" }));
    await userEvent.click(within(form).getByRole("button", { name: "Create" }));
    expect(actions.createBoard).toHaveBeenCalledWith(sent);
    expect(screen.queryByRole("form", { name: "New board" })).toBeNull();
  });

  it("shows a refused create's text in the form, keeping its input, until the next try", async () => {
    const form = await openForm();
    // Acts like a refused create: the error is in the store before null comes back. The sidebar
    // reads the error only after the call, so this order matters.
    actions.createBoard.mockImplementationOnce(async () => {
      BoardsStore.setState({ error: "POST /boards failed: 403 viewers cannot make boards" });
      return null;
    });
    // Enter in a text field submits the form, so the submit handler runs without a click on
    // Create.
    await userEvent.type(within(form).getByPlaceholderText("name (e.g. Growth)"), "Growth{Enter}");
    expect(within(form).getByRole("alert").textContent).toBe(
      "POST /boards failed: 403 viewers cannot make boards",
    );
    expect((within(form).getByPlaceholderText("name (e.g. Growth)") as HTMLInputElement).value).toBe(
      "Growth",
    );

    // The second try succeeds with the text that was kept, without typing the name again.
    actions.createBoard.mockResolvedValueOnce(board({ id: "b9", name: "Growth" }));
    await userEvent.click(within(form).getByRole("button", { name: "Create" }));
    expect(screen.queryByRole("form", { name: "New board" })).toBeNull();
  });

  // Here the result is null and the store holds no error, so the form has neither a board to close
  // on nor a text to show.
  it("stays open with its input when no board comes back", async () => {
    const form = await openForm();
    await userEvent.type(within(form).getByPlaceholderText("name (e.g. Growth)"), "Growth{Enter}");
    expect(actions.createBoard).toHaveBeenCalledTimes(1);
    const still = screen.getByRole("form", { name: "New board" });
    expect((within(still).getByPlaceholderText("name (e.g. Growth)") as HTMLInputElement).value).toBe(
      "Growth",
    );
    await userEvent.click(within(still).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("form", { name: "New board" })).toBeNull();
  });
});

describe("the Trello import", () => {
  // Without an id the boardId key is left out, not set to undefined.
  const reply = (boardId?: string): ImportResult => ({
    created: { boards: 1, tickets: 5 },
    skipped: [],
    ...(boardId ? { boardId } : {}),
  });

  async function importFile(result: ImportResult) {
    showSidebar();
    // The result is queued before the file is picked, because picking it starts the upload.
    actions.importTrello.mockResolvedValueOnce(result);
    await userEvent.click(screen.getByRole("button", { name: "Import from Trello" }));
    const dialog = screen.getByRole("dialog", { name: "Import from Trello" });
    // The content does not matter here, as importTrello is a mock and does not read it.
    const file = new File(["{}"], "board.json", { type: "application/json" });
    // Hands the file to the input directly, since a test cannot work the system's file chooser.
    fireEvent.change(within(dialog).getByTestId("file-import-picker"), { target: { files: [file] } });
    // The upload is asynchronous, so this waits for the summary. Its numbers come from the created
    // counts in reply, 1 and 5.
    await within(dialog).findByText("Imported 1 boards, 5 tickets.");
    expect(actions.importTrello).toHaveBeenCalledWith(file);
    return dialog;
  }

  it.each([
    { boardId: "b-trello", selected: ["b-trello"] },
    { boardId: undefined, selected: [] },
  ])(
    "Open board with the reply's board $boardId selects $selected and closes",
    async ({ boardId, selected }) => {
      const dialog = await importFile(reply(boardId));
      await userEvent.click(within(dialog).getByRole("button", { name: "Open board" }));
      // Compares the whole list of ids, so the case without a board proves that nothing was
      // selected, though the dialog still closes.
      expect(actions.selectBoard.mock.calls.map(([id]) => id)).toEqual(selected);
      expect(screen.queryByRole("dialog", { name: "Import from Trello" })).toBeNull();
    },
  );

  // The reply does carry a board here, so only the choice of button keeps it from being selected.
  it("Done keeps the selection", async () => {
    const dialog = await importFile(reply("b-trello"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    expect(actions.selectBoard).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "Import from Trello" })).toBeNull();
  });
});
