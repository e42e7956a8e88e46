// @vitest-environment jsdom
import * as api from "@nuvra/api-client";
import type { KickoffResult, User } from "@nuvra/domain";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatStore } from "../../communication/chat";
import { user as chatUser } from "../../communication/chat/rules/test-fixtures";
import { DirectoryStore } from "../../core/directory";
import { LayoutStore, layoutDefaults } from "../../core/layout";
import { AuthStore } from "../../core/session";
import { BoardsStore } from "../boards/store";
import { ProjectKickoffWizard } from "./ProjectKickoffWizard";

/**
 * The id fills both of the first two arguments of the chat fixture; `fields` carries what a case
 * depends on.
 */
function user(id: string, fields: Partial<User> = {}): User {
  return chatUser(id, id, fields);
}

const ME = user("me", { name: "Olivia" });
/**
 * "an" occurs in both Anna and Dan, and "o" in Olivia, which the searches below rely on. Codex
 * stands before the built-in agent, so a default that simply took the first agent would fail the
 * test.
 */
const USERS = [
  ME,
  user("anna", { name: "Anna" }),
  user("dan", { name: "Dan" }),
  user("codex", { name: "Codex", kind: "agent" }),
  user("nuvra", { name: "Nuvra Agent", kind: "agent", isBuiltIn: true }),
];
/**
 * The four counts are all different, so two swapped in the summary would show up. They need not
 * add up to the number of ticket ids.
 */
const RESULT: KickoffResult = {
  ticketIds: ["t1"],
  workflowIds: ["w1", "w2"],
  agentTicketCount: 4,
  agentRunsStarted: 1,
  humanTicketCount: 3,
  backlogTicketCount: 2,
  boardId: "b-new",
  channelId: "c-new",
};

/**
 * Taken as the module loads, before a test puts its own data and actions into these shared stores,
 * so `afterEach` has the real state to go back to.
 */
const initial = {
  directory: DirectoryStore.getState(),
  auth: AuthStore.getState(),
  boards: BoardsStore.getState(),
  chat: ChatStore.getState(),
};
const onClose = vi.fn();
const boardsLoad = vi.fn(async () => {});
const selectBoard = vi.fn(async (_id: string) => {});
const selectChannel = vi.fn(async (_id: string | null) => {});

/**
 * `setState` merges here, so only the named fields are replaced and the rest of each store stays
 * real. It has to come before the render, so that the wizard finds the users and the mocked
 * actions from its first render.
 */
function open() {
  DirectoryStore.setState({ users: USERS, load: vi.fn(async () => {}) });
  AuthStore.setState({ user: ME });
  BoardsStore.setState({ load: boardsLoad, selectBoard });
  ChatStore.setState({ selectChannel });
  render(<ProjectKickoffWizard onClose={onClose} />);
}

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

/**
 * Expects step 1 with empty fields, since typing adds to what is there. The name is padded so that
 * the request can show it trimmed: " Acme " must be sent as "Acme". Ends on step 3 with Dan as the
 * one member.
 */
async function fillAndGoToLastStep() {
  await userEvent.type(screen.getByLabelText("Project name *"), " Acme ");
  await userEvent.type(screen.getByLabelText("What does it do? *"), "Coffee");
  await userEvent.click(button("Next"));
  await userEvent.type(screen.getByPlaceholderText("Type a name…"), "an");
  await userEvent.click(button("Dan"));
  await userEvent.click(button("Next"));
}

beforeEach(() => {
  onClose.mockClear();
  selectBoard.mockClear();
  selectChannel.mockClear();
  // Puts the page back to its default, so a check on `activePage` cannot pass on what an earlier
  // test opened.
  LayoutStore.setState(layoutDefaults);
});

afterEach(() => {
  // Unmounts the wizard before the stores change, so it does not render again on restored state.
  cleanup();
  vi.restoreAllMocks();
  // The `true` replaces the whole state instead of merging it.
  DirectoryStore.setState(initial.directory, true);
  AuthStore.setState(initial.auth, true);
  BoardsStore.setState(initial.boards, true);
  ChatStore.setState(initial.chat, true);
});

describe("the project kickoff wizard", () => {
  it("keeps Next off for a blank name, suggests people but never the signed-in one, and sends the request", async () => {
    const start = vi.spyOn(api.kickoffApi, "startBusiness").mockResolvedValue(RESULT);
    open();
    expect(screen.getByText("step 1 of 3")).toBeTruthy();
    // Three spaces are not an empty string, and the pitch is filled in next, so the blank name
    // alone must keep the button off.
    await userEvent.type(screen.getByLabelText("Project name *"), "   ");
    await userEvent.type(screen.getByLabelText("What does it do? *"), "Coffee");
    expect(button("Next").disabled).toBe(true);
    // The helper types both fields again, and without clearing them its text would land after the
    // old.
    await userEvent.clear(screen.getByLabelText("Project name *"));
    await userEvent.clear(screen.getByLabelText("What does it do? *"));
    await fillAndGoToLastStep();
    expect(screen.getByText("step 3 of 3")).toBeTruthy();
    await userEvent.click(button("Back"));
    expect(screen.getByRole("button", { name: "Remove Dan" })).toBeTruthy();
    // Olivia would match "o", so her absence shows that the signed-in user is left out of the
    // suggestions.
    await userEvent.type(screen.getByPlaceholderText("Type a name…"), "o");
    expect(screen.queryByRole("button", { name: "Olivia" })).toBeNull();
    expect(button(/Nuvra Agent/).getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(button("Next"));
    await userEvent.click(button("Launch it"));
    // No agent or channel was clicked: "nuvra" and "instagram" are the wizard's own defaults.
    expect(start).toHaveBeenCalledWith({
      name: "Acme",
      pitch: "Coffee",
      teamMemberIds: ["dan"],
      agentUserId: "nuvra",
      hasWebsite: false,
      hasDomain: false,
      hasEmail: false,
      socialChannels: ["instagram"],
    });
    expect(screen.getByText("Acme is live")).toBeTruthy();
    const body = screen.getByRole("dialog").textContent ?? "";
    for (const text of [
      "Created 1 tickets, 2 workflows, the business profile doc, and a team channel.",
      "4 for the agent — 1 run already started",
      "3 waiting for you in To Do",
      "2 blocked in Backlog until connections land",
      "See Nuvra's note",
    ]) {
      expect(body).toContain(text);
    }
    // The step counter must be gone once the result is shown.
    expect(body).not.toContain("step");

    await userEvent.click(button("View the board"));
    expect(boardsLoad).toHaveBeenCalled();
    expect(selectBoard).toHaveBeenCalledWith("b-new");
    expect(LayoutStore.getState().activePage).toBe("tickets");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("opens the new channel from Nuvra's note", async () => {
    // With no runs started, the agent line switches to its "queued" wording.
    vi.spyOn(api.kickoffApi, "startBusiness").mockResolvedValue({ ...RESULT, agentRunsStarted: 0 });
    open();
    await fillAndGoToLastStep();
    await userEvent.click(button("Launch it"));
    // This text has a curly apostrophe, while the button's label has a straight one; the two are
    // not interchangeable in a match.
    expect(screen.getByRole("dialog").textContent).toContain("4 for the agent — queued (see Nuvra’s note)");
    await userEvent.click(button("See Nuvra's note"));
    expect(LayoutStore.getState().activePage).toBe("chat");
    expect(selectChannel).toHaveBeenCalledWith("c-new");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An `Error` is shown by its message. A thrown string is not, and gives the fixed text "Kickoff
  // failed" instead.
  it.each([
    { thrown: new Error("POST /kickoff failed: 500 boom"), text: "POST /kickoff failed: 500 boom" },
    { thrown: "nope", text: "Kickoff failed" },
  ])("ignores Escape while creating, then shows $text and stays on step 3", async ({ thrown, text }) => {
    // The `!` is needed because the compiler cannot see that the promise's executor runs at once
    // and assigns `fail` before the test calls it.
    let fail!: (reason: unknown) => void;
    vi.spyOn(api.kickoffApi, "startBusiness").mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    open();
    await fillAndGoToLastStep();
    await userEvent.click(button("Launch it"));
    expect(button("Creating…").disabled).toBe(true);
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // `act` lets the rejection and the state updates that follow it finish before the alert is
    // looked up.
    await act(async () => fail(thrown));
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.getByText("step 3 of 3")).toBeTruthy();
    // Escape works again after the failure, so closing is held back only while the request is
    // pending.
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
