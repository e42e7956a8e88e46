// @vitest-environment jsdom
import * as api from "@nuvra/api-client";
import type { Board, BoardMember, User } from "@nuvra/domain";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { user } from "../../../communication/chat/rules/test-fixtures";
import { type BoardsState, BoardsStore } from "../store";
import { BoardSettingsDialog } from "./BoardSettingsDialog";

/**
 * Kept so that the real actions can be put back after each test, once open has replaced them with
 * mocks.
 */
const initial = BoardsStore.getState();
const BOARD: Board = {
  id: "b1",
  name: "Growth",
  description: "",
  colour: "#22c55e",
  ticketCount: 0,
  memberCount: 1,
};
/**
 * The board's one member. With Olivia and Sam as the default people, Sam is the only one left to
 * add.
 */
const OLIVIA: BoardMember = { userId: "u1", name: "Olivia", avatarUrl: null, role: "admin" };

/**
 * These follow the store's contract for changes: null means the action worked, and a string is the
 * failure text to show. loadMembers resolves with nothing.
 */
const actions = {
  loadMembers: vi.fn<BoardsState["loadMembers"]>(async () => {}),
  updateBoard: vi.fn<BoardsState["updateBoard"]>(async () => null),
  addMember: vi.fn<BoardsState["addMember"]>(async () => null),
  removeMember: vi.fn<BoardsState["removeMember"]>(async () => null),
  removeBoard: vi.fn<BoardsState["removeBoard"]>(async () => null),
};
const onClose = vi.fn();
/**
 * The mock reads this when it is called, so a case can choose the answer before it clicks.
 */
let confirmAnswer = true;
const confirm = vi.fn(() => confirmAnswer);

/**
 * The people list and the store are prepared before rendering, because the dialog asks for both as
 * it mounts. The mocks are spread after the given state, so a case can change data but not replace
 * an action.
 */
async function open(
  state: Partial<BoardsState> = {},
  people: User[] = [user("u1", "Olivia"), user("u2", "Sam")],
) {
  vi.spyOn(api.usersApi, "list").mockResolvedValue(people);
  BoardsStore.setState({
    boards: [BOARD],
    membersByBoard: { b1: [OLIVIA] },
    loadingMembers: false,
    ...state,
    ...actions,
  });
  render(<BoardSettingsDialog boardId="b1" onClose={onClose} />);
  // An empty async act lets the resolved people list reach the component, so the add row is
  // settled before a case looks for it.
  await act(async () => {});
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

beforeEach(() => {
  // The dialog ignores what loadMembers returns, so it needs no value after the reset. The other
  // four must resolve with null again to count as having worked.
  actions.loadMembers.mockReset();
  for (const action of [actions.updateBoard, actions.addMember, actions.removeMember, actions.removeBoard]) {
    action.mockReset();
    action.mockResolvedValue(null);
  }
  onClose.mockClear();
  confirm.mockClear();
  confirmAnswer = true;
  vi.stubGlobal("confirm", confirm);
});

afterEach(() => {
  // The dialog is unmounted before the store is restored, so the restored state does not render it
  // once more.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The true replaces the whole state instead of merging into it.
  BoardsStore.setState(initial, true);
});

describe("the board settings dialog", () => {
  it("shows nothing for a board the store does not hold", async () => {
    await open({ boards: [] });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("counts 0 members and says Loading… until the first list arrives", async () => {
    // No entry for the board and a load under way: the two conditions under which the loading line
    // shows.
    await open({ membersByBoard: {}, loadingMembers: true });
    expect(actions.loadMembers).toHaveBeenCalledWith("b1");
    expect(screen.getByText("Members (0)")).toBeTruthy();
    expect(screen.getByText("Loading…")).toBeTruthy();
  });

  // A trailing blank counts as a change to the typed name, so Save is enabled for "Growth "
  // although the trimmed "Growth" is sent. Blanks alone, or the unchanged name, leave Save
  // disabled.
  it.each([
    { typed: "Growth ", enabled: true, sent: "Growth" },
    { typed: "   ", enabled: false, sent: null },
    { typed: "Growth", enabled: false, sent: null },
    { typed: " Scale ", enabled: true, sent: "Scale" },
  ])("Save for the field $typed is enabled: $enabled", async ({ typed, enabled, sent }) => {
    await open();
    const field = screen.getByRole("textbox", { name: "Board name" });
    // The field starts with the board's name, so it is emptied first; typing would otherwise add
    // to "Growth".
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(button("Save").disabled).toBe(!enabled);
    if (sent !== null) {
      await userEvent.click(button("Save"));
      expect(actions.updateBoard).toHaveBeenCalledWith("b1", { name: sent });
    }
  });

  it("shows a refused rename and keeps the typed name", async () => {
    actions.updateBoard.mockResolvedValueOnce("PATCH /boards/b1 failed: 409 name taken");
    await open();
    const field = screen.getByRole("textbox", { name: "Board name" });
    // Typed without clearing, so the field holds "Growth!".
    await userEvent.type(field, "!");
    await userEvent.click(button("Save"));
    expect(screen.getByRole("alert").textContent).toBe("PATCH /boards/b1 failed: 409 name taken");
    // The field is only rewritten when the board's name in the store changes, and a refused rename
    // leaves that name alone.
    expect((field as HTMLInputElement).value).toBe("Growth!");
  });

  it("hides the add row when everyone is a member", async () => {
    await open({}, [user("u1", "Olivia")]);
    expect(screen.queryByRole("combobox", { name: "Person" })).toBeNull();
  });

  it("keeps the person chosen and shows the text when an add is refused, and clears it once added", async () => {
    actions.addMember.mockResolvedValueOnce("POST /boards/b1/members failed: 403 not yours");
    await open();
    const person = screen.getByRole("combobox", { name: "Person" }) as HTMLSelectElement;
    // Olivia is already a member and so is not offered; the first option is the empty choice,
    // which keeps Add disabled.
    expect([...person.options].map((option) => option.textContent)).toEqual(["Pick a person…", "Sam"]);
    expect(button("Add").disabled).toBe(true);
    await userEvent.selectOptions(person, "u2");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Role" }), "viewer");
    await userEvent.click(button("Add"));
    expect(actions.addMember).toHaveBeenCalledWith("b1", { userId: "u2", role: "viewer" });
    expect(screen.getByRole("alert").textContent).toBe("POST /boards/b1/members failed: 403 not yours");
    expect(person.value).toBe("u2");
    // The refusal was queued for one call only, so this second click gets the default null and
    // succeeds with the same person still chosen.
    await userEvent.click(button("Add"));
    expect(person.value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
    // A successful add clears the person but keeps the role, ready for adding another person in
    // the same role.
    expect((screen.getByRole("combobox", { name: "Role" }) as HTMLSelectElement).value).toBe("viewer");
  });

  it.each([
    { answer: false, refusal: null, removed: false, alert: null },
    {
      answer: true,
      refusal: "DELETE /boards/b1/members/u1 failed: 403 no",
      removed: true,
      alert: "DELETE /boards/b1/members/u1 failed: 403 no",
    },
  ])("asks before removing a member (answer $answer)", async ({ answer, refusal, removed, alert }) => {
    confirmAnswer = answer;
    // When the answer is no, this queued value is never taken; the reset before the next test
    // discards it.
    actions.removeMember.mockResolvedValueOnce(refusal);
    await open();
    await userEvent.click(button("Remove member"));
    expect(confirm).toHaveBeenCalledWith("Remove Olivia from the board?");
    // Comparing the full list of calls also shows that a declined question leaves the action
    // uncalled.
    expect(actions.removeMember.mock.calls).toEqual(removed ? [["b1", "u1"]] : []);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(alert);
  });

  // Three outcomes: declined, so nothing is deleted; confirmed but refused, so the dialog stays
  // with the text; confirmed and done, so it closes.
  it.each([
    { answer: false, refusal: null, closed: false, alert: null },
    {
      answer: true,
      refusal: "DELETE /boards/b1 failed: 500 down",
      closed: false,
      alert: "DELETE /boards/b1 failed: 500 down",
    },
    { answer: true, refusal: null, closed: true, alert: null },
  ])(
    "deletes only once confirmed, closing only when it worked ($refusal)",
    async ({ answer, refusal, closed, alert }) => {
      confirmAnswer = answer;
      actions.removeBoard.mockResolvedValueOnce(refusal);
      await open();
      await userEvent.click(button("Delete board"));
      expect(confirm).toHaveBeenCalledWith('Delete board "Growth"? Tickets move to Inbox.');
      expect(actions.removeBoard).toHaveBeenCalledTimes(answer ? 1 : 0);
      // onClose is expected only after the deletion resolved with null, not merely after the
      // confirmation.
      expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
      expect(screen.queryByRole("alert")?.textContent ?? null).toBe(alert);
    },
  );

  it("stays open on Escape and closes from its close button", async () => {
    await open();
    // Escape is suppressed by the dialog itself, so the key must not reach onClose, while the
    // close button still does.
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(button("Close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
