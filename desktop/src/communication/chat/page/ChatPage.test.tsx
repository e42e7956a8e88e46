// @vitest-environment jsdom
import type { Channel } from "@nuvra/domain";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { LayoutStore, layoutDefaults } from "../../../core/layout";
import { AuthStore } from "../../../core/session";
import { channel, message, user } from "../rules/test-fixtures";
import { type ChatState, ChatStore } from "../store";
import { ChatPage } from "./ChatPage";

/**
 * The stores are module-level singletons shared by the tests. Their states are captured here,
 * before a test changes them, so that `afterEach` can put them back.
 */
const chat = ChatStore.getState();
const auth = AuthStore.getState();
const directory = DirectoryStore.getState();

/**
 * None of these mocks touches the store, so a test that needs a new selection or list sets it with
 * `setState`. They are shared between tests and cleared in `beforeEach`.
 */
const actions = {
  initHub: vi.fn(() => {}),
  disposeHub: vi.fn(async () => {}),
  loadChannels: vi.fn(async () => {}),
  selectChannel: vi.fn(async (_id: string | null) => {}),
  createChannel: vi.fn<ChatState["createChannel"]>(async () => null),
  openDm: vi.fn(async (_userId: string) => {}),
  loadMessages: vi.fn(async () => {}),
};

/**
 * The unread counts sit on both sides of the badge's limit: 99 is shown as it is, 100 as "99+".
 * The direct message is private as well, so its absence from the Private section shows that
 * `isDirect` takes precedence over `isPrivate`.
 */
const CHANNELS: Channel[] = [
  channel("c-general", { name: "general", unread: 99 }),
  channel("c-growth", { name: "growth", unread: 100 }),
  channel("c-secret", { name: "secret", isPrivate: true, unread: 4 }),
  channel("c-dm", { name: "dm", isDirect: true, isPrivate: true, dmUserName: "Sam Member" }),
];

/**
 * Sets the store before rendering, because the mount effects read the list and the selection at
 * once. `actions` is spread last, so a test cannot override those mocks through `state`; others,
 * such as `closeThread`, can be passed in.
 */
function showPage(state: Partial<ChatState> = {}) {
  ChatStore.setState({ channels: CHANNELS, selectedChannelId: "c-growth", ...state, ...actions });
  return render(<ChatPage />);
}

/**
 * Throws when the rail is not drawn, so tests for its absence query the screen directly.
 */
const rail = () => screen.getByRole("navigation", { name: "Channels" });
/**
 * Gives null for a hidden section instead of throwing, which lets a test assert that Private is
 * gone.
 */
const section = (name: string) => within(rail()).queryByRole("region", { name });
/**
 * Keeps the buttons inside list items, which leaves out a section's own header and plus buttons. A
 * row with unread messages is read by its aria-label; another by its text, trimmed because the row
 * puts a space after its label.
 */
const rowLabels = (name: string) =>
  within(section(name) as HTMLElement)
    .queryAllByRole("button")
    .filter((button) => button.closest("li") !== null)
    .map((button) => button.getAttribute("aria-label") ?? button.textContent?.trim());

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations. Without it, the checks for
  // exactly one call would also count calls from earlier tests.
  for (const action of Object.values(actions)) action.mockClear();
  actions.createChannel.mockResolvedValue(null);
  LayoutStore.setState(layoutDefaults);
  AuthStore.setState({ user: user("me", "Olivia Owner"), logout: vi.fn(async () => {}) });
  // Nine people and one agent remain once the signed-in user is left out, enough to exceed the
  // picker's limit of 8. A list that is not empty also keeps the picker from calling `load` when
  // it mounts.
  DirectoryStore.setState({
    users: [
      user("me", "Olivia Owner"),
      ...Array.from({ length: 9 }, (_, index) => user(`u${index}`, `Person ${index}`)),
      user("agent", "Nuvra Agent", { kind: "agent" }),
    ],
    organization: { name: "Acme" } as never,
    load: vi.fn(async () => {}),
  });
});

afterEach(() => {
  // Unmounting must come before the stores are restored: the page's cleanup reads `disposeHub`
  // from the store, and after the restore it would call the real action instead of the mock.
  cleanup();
  // `true` replaces the whole state instead of merging into it, so keys a test added do not
  // survive.
  ChatStore.setState(chat, true);
  AuthStore.setState(auth, true);
  DirectoryStore.setState(directory, true);
});

describe("ChatPage", () => {
  it("opens the hub, loads and opens the selected channel again on mount, and closes the hub on unmount", () => {
    const page = showPage();
    expect(actions.initHub).toHaveBeenCalledTimes(1);
    // No count is asserted here because two effects call `loadChannels` on mount: the one that
    // opens the hub and the one that follows the user id.
    expect(actions.loadChannels).toHaveBeenCalled();
    expect(actions.selectChannel).toHaveBeenCalledWith("c-growth");
    page.unmount();
    expect(actions.disposeHub).toHaveBeenCalledTimes(1);
  });

  it("opens the first channel when none is, once channels arrive", () => {
    showPage({ channels: [], selectedChannelId: null });
    // With no channels and no selection, neither effect has anything to select. The list then
    // grows from 0 to 4 entries, which reruns the effect on the count, and it takes the first one.
    expect(actions.selectChannel).not.toHaveBeenCalled();
    act(() => ChatStore.setState({ channels: CHANNELS }));
    expect(actions.selectChannel).toHaveBeenCalledWith("c-general");
  });

  it("shows the landing view with the store's failure when the selection is not in the list", () => {
    showPage({ selectedChannelId: "gone", error: "GET /channels failed: 500" });
    expect(screen.getByRole("heading", { name: "Chat" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("GET /channels failed: 500");
    // The single call is the mount effect's, with "gone". The first channel is not chosen in its
    // place, because the selection is not null.
    expect(actions.selectChannel).toHaveBeenCalledTimes(1);
  });

  it("shows why an open channel's messages could not be loaded instead of its welcome", () => {
    showPage({ messageErrors: { "c-growth": "GET /channels/c-growth/messages?limit=80 failed: 500" } });
    expect(screen.getByRole("alert").textContent).toBe(
      "GET /channels/c-growth/messages?limit=80 failed: 500",
    );
    expect(screen.queryByText("Welcome to #growth")).toBeNull();
    // Removes the first page before the second is rendered; otherwise both would be in the
    // document and a query could match either.
    cleanup();
    showPage({ messageErrors: {} });
    expect(screen.getByText("Welcome to #growth")).toBeTruthy();
  });

  it("shows the rail's collapsed form while the sidebar is hidden", async () => {
    showPage();
    // `toggleSidebar` is the real layout action, so this click and the next go through the store
    // and back to the page.
    await userEvent.click(within(rail()).getByRole("button", { name: "Collapse sidebar" }));
    expect(screen.queryByRole("navigation", { name: "Channels" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Show channels" }));
    expect(rail()).toBeTruthy();
  });
});

describe("ThreadPanel", () => {
  const parent = message("p1", "2025-06-12T09:00:00.000Z", {
    channelId: "c-growth",
    body: "the parent",
    replyCount: 2,
  });
  const replies = [
    message("r1", "2025-06-12T09:01:00.000Z", { channelId: "c-growth", body: "first reply" }),
    message("r2", "2025-06-12T09:02:00.000Z", { channelId: "c-growth", body: "second reply" }),
  ];

  it("shows the parent, the count and the replies beside the channel, and closes", async () => {
    const closeThread = vi.fn(() => {});
    showPage({
      messagesByChannel: { "c-growth": [parent] },
      openThreadParentId: "p1",
      threadReplies: replies,
      closeThread,
    });
    const pane = screen.getByRole("complementary", { name: "Thread" });
    expect(within(pane).getByText("#growth")).toBeTruthy();
    expect(within(pane).getByText("2 replies")).toBeTruthy();
    // Rows are told apart by the word "reply", which both reply bodies contain and the parent's
    // body does not, so the result checks the order as well as the number.
    expect(
      within(pane)
        .getAllByRole("article")
        .map((row) => (row.textContent?.includes("reply") ? "reply" : "parent")),
    ).toEqual(["parent", "reply", "reply"]);
    expect(within(pane).queryByRole("button", { name: "Reply in thread" })).toBeNull();
    // Opening the thread moves the focus to its reply box, ready for typing.
    expect(document.activeElement).toBe(within(pane).getByRole("textbox", { name: "Reply…" }));
    await userEvent.click(within(pane).getByRole("button", { name: "Close thread" }));
    expect(closeThread).toHaveBeenCalledTimes(1);
  });

  // A parent id and loaded replies are not enough: the parent itself has to be among the channel's
  // messages.
  it("draws nothing while the parent is not among the channel's held messages", () => {
    showPage({ messagesByChannel: { "c-growth": [] }, openThreadParentId: "p1", threadReplies: replies });
    expect(screen.queryByRole("complementary", { name: "Thread" })).toBeNull();
  });
});

describe("ChannelSidebar", () => {
  it("puts channels in their sections with unread badges, never on the open one", () => {
    showPage({ selectedChannelId: "c-growth" });
    // "growth" holds 100 unread messages but is open, so it shows no count. Moving the selection
    // to "general" below swaps the two: 99 disappears and "99+" appears.
    expect(rowLabels("Channels")).toEqual(["general 99 unread", "growth"]);
    expect(rowLabels("Private")).toEqual(["secret 4 unread"]);
    expect(rowLabels("Direct messages")).toEqual(["Sam Member"]);
    act(() => ChatStore.setState({ selectedChannelId: "c-general" }));
    expect(rowLabels("Channels")).toEqual(["general", "growth 99+ unread"]);
  });

  it("filters every section; blanks list all yet an empty section reads No matches.", async () => {
    showPage();
    const filter = within(rail()).getByPlaceholderText("Jump to or filter…");
    // Matches the other person's name, "Sam Member"; the channel's own name is "dm".
    await userEvent.type(filter, "sam");
    expect(within(section("Channels") as HTMLElement).getByText("No matches.")).toBeTruthy();
    // An empty Private section is hidden altogether, while Channels keeps its heading and shows a
    // hint.
    expect(section("Private")).toBeNull();
    expect(rowLabels("Direct messages")).toEqual(["Sam Member"]);
    await userEvent.clear(filter);
    // Three blanks filter nothing out, so both public channels are listed. The text is still not
    // "", so once the list is emptied the hint reads "No matches." and not "No channels yet."
    await userEvent.type(filter, "   ");
    expect(rowLabels("Channels")).toHaveLength(2);
    act(() => ChatStore.setState({ channels: [] }));
    expect(within(section("Channels") as HTMLElement).getByText("No matches.")).toBeTruthy();
    // The hint for direct messages is the same with or without a filter.
    expect(
      within(section("Direct messages") as HTMLElement).getByText("Message a teammate — or Nuvra."),
    ).toBeTruthy();
  });

  it("reads No channels yet. without a filter, and folds a section away", async () => {
    showPage({ channels: [], selectedChannelId: null });
    expect(within(section("Channels") as HTMLElement).getByText("No channels yet.")).toBeTruthy();
    const header = within(section("Channels") as HTMLElement).getByRole("button", { name: "Channels" });
    await userEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // The section's region is still found after folding; only its content is gone.
    expect(within(section("Channels") as HTMLElement).queryByText("No channels yet.")).toBeNull();
  });

  it("opens a channel on click and signs out from the footer", async () => {
    showPage();
    await userEvent.click(within(rail()).getByRole("button", { name: "secret 4 unread" }));
    // Checks the last call, since mounting has already selected "c-growth".
    expect(actions.selectChannel).toHaveBeenLastCalledWith("c-secret");
    await userEvent.click(within(rail()).getByRole("button", { name: "Sign out" }));
    expect(AuthStore.getState().logout).toHaveBeenCalledTimes(1);
    expect(within(rail()).getByText("Olivia Owner")).toBeTruthy();
    expect(within(rail()).getByText("Acme")).toBeTruthy();
  });

  it("offers up to 8 people and agents to message, never oneself", async () => {
    showPage();
    await userEvent.click(within(rail()).getByRole("button", { name: "New direct message" }));
    const picker = screen.getByRole("region", { name: "New message to…" });
    // A function, so that each check reads the buttons anew after typing has changed the list.
    const names = () =>
      within(picker)
        .queryAllByRole("button")
        .map((button) => button.textContent);
    // Ten candidates are cut to 8. Cancel sits in the same region and has to be left out of the
    // count.
    expect(names().filter((name) => name !== "Cancel")).toHaveLength(8);
    await userEvent.type(within(picker).getByPlaceholderText("Type a name (Nuvra is here too)"), "nuvra");
    // The text joins the parts of the row without spaces: the badge's initial "N", then "Nuvra
    // Agent", then "· agent".
    expect(names()).toEqual(["NNuvra Agent· agent", "Cancel"]);
    await userEvent.clear(within(picker).getByPlaceholderText("Type a name (Nuvra is here too)"));
    // The signed-in user's own name matches the query and is still not offered.
    await userEvent.type(within(picker).getByPlaceholderText("Type a name (Nuvra is here too)"), "olivia");
    expect(within(picker).getByText("No matches.")).toBeTruthy();
    await userEvent.clear(within(picker).getByPlaceholderText("Type a name (Nuvra is here too)"));
    // Found by accessible name, which leaves out the badge's initial because the badge is
    // aria-hidden; the text content would read "PPerson 0".
    await userEvent.click(within(picker).getByRole("button", { name: "Person 0" }));
    expect(actions.openDm).toHaveBeenCalledWith("u0");
    expect(screen.queryByRole("region", { name: "New message to…" })).toBeNull();
  });

  it("creates a channel with the trimmed fields and stays open when none came back", async () => {
    showPage();
    await userEvent.click(within(rail()).getByRole("button", { name: "New channel" }));
    const form = screen.getByRole("form", { name: "New channel" });
    const create = within(form).getByRole("button", { name: "Create" }) as HTMLButtonElement;
    await userEvent.type(within(form).getByPlaceholderText("name (e.g. growth)"), "   ");
    expect(create.disabled).toBe(true);
    // Adds to the blanks already typed, so the field holds four spaces, "ops" and one more space,
    // which is trimmed to "ops".
    await userEvent.type(within(form).getByPlaceholderText("name (e.g. growth)"), " ops ");
    await userEvent.click(within(form).getByLabelText("Private (invite-only)"));
    await userEvent.click(create);
    expect(actions.createChannel).toHaveBeenCalledWith({ name: "ops", isPrivate: true });
    expect(screen.getByRole("form", { name: "New channel" })).toBeTruthy();
    // Applies to the next call alone. The form kept its fields after the null result, so a second
    // click submits them again without typing.
    actions.createChannel.mockResolvedValueOnce(channel("c-ops", { name: "ops" }));
    await userEvent.click(create);
    expect(screen.queryByRole("form", { name: "New channel" })).toBeNull();
  });
});
