// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import {
  newRequestFields,
  type QuorCollection,
  type QuorHistoryEntry,
  type QuorRequest,
} from "@nuvra/quor-domain";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QuorState, QuorStore } from "../store";
import { QuorSidebar } from "./QuorSidebar";
import { QuorToolbar } from "./QuorToolbar";
import { resetQuor } from "./test-fixtures";

/**
 * `fields` is spread last, so a test can override any default, as the websocket request below does
 * with `protocol`.
 */
const request = (id: string, name: string, url: string, fields: Partial<QuorRequest> = {}): QuorRequest => ({
  ...newRequestFields,
  id,
  collectionId: "c1",
  name,
  url,
  ...fields,
});

/**
 * The two requests differ in name, URL and protocol, so a search can match one and miss the other.
 */
const users: QuorCollection = {
  id: "c1",
  name: "Users",
  description: "",
  sortOrder: 0,
  requests: [
    request("r1", "List users", "https://api.test/users"),
    request("r2", "Feed", "wss://api.test/feed", { protocol: "websocket" }),
  ],
};

/**
 * Index 0 gets status 0 and every other index 200, which lets one list cover rows with and without
 * a status badge.
 */
const entry = (index: number): QuorHistoryEntry => ({
  id: `h${index}`,
  requestId: null,
  requestName: `Call ${index}`,
  method: "GET",
  resolvedUrl: `https://api.test/${index}`,
  statusCode: index === 0 ? 0 : 200,
  reasonPhrase: "OK",
  durationMs: 3,
  responseSizeBytes: 10,
  responseHeaders: "",
  responseBodyPreview: "",
  executedAt: "2027-01-01T12:00:00Z",
});

/**
 * Stand in for the store actions that the sidebar calls. `openTab` and `loadHistoryEntry` are left
 * real, so the tests can look at the tabs they make.
 */
const actions = {
  load: vi.fn<QuorState["load"]>(async () => {}),
  removeCollection: vi.fn<QuorState["removeCollection"]>(async () => {}),
  removeRequest: vi.fn<QuorState["removeRequest"]>(async () => {}),
  clearHistory: vi.fn<QuorState["clearHistory"]>(async () => {}),
  addTabToFocused: vi.fn<QuorState["addTabToFocused"]>(),
};

function showSidebar(state: Partial<QuorState> = {}) {
  // `actions` comes last, so a test's own state cannot replace the mocks. With `load` mocked, the
  // sidebar's mount effect leaves the seeded collections and history alone. Selecting c1 makes the
  // sidebar expand it, so its request rows are there without a click.
  QuorStore.setState({ collections: [users], selectedCollectionId: "c1", ...state, ...actions });
  return render(<QuorSidebar />);
}

beforeEach(() => {
  // The mocks are shared by all tests here; clearing forgets their calls but keeps their
  // implementations.
  for (const action of Object.values(actions)) action.mockClear();
});
// The tests write straight into the one shared QuorStore, so without a reset the state of one
// could reach the next.
afterEach(() => resetQuor());

describe("deleting asks first", () => {
  // Each row gives the test name, the label of the sidebar button, the label of the confirm
  // button, the question shown and a check. The check is a function so that its `expect` runs
  // after the confirmation, not while the table is built.
  it.each<[string, string, string, string, () => unknown]>([
    [
      "a collection with its requests",
      "Delete collection Users",
      "Delete collection",
      "Delete “Users” and its 2 requests? This cannot be undone.",
      () => expect(actions.removeCollection).toHaveBeenCalledWith("c1"),
    ],
    [
      "a request",
      "Delete request List users",
      "Delete request",
      "Delete “List users”? Its open tabs close. This cannot be undone.",
      () => expect(actions.removeRequest).toHaveBeenCalledWith("r1"),
    ],
    [
      "the history",
      "Clear history",
      "Clear history",
      "Clear all 2 entries of the request history? This cannot be undone.",
      () => expect(actions.clearHistory).toHaveBeenCalledTimes(1),
    ],
  ])("%s: cancel does nothing, confirm does it", async (_name, button, confirm, question, done) => {
    // Two entries are needed because the clear button is drawn only when there is history; they
    // also give the "2" in that question.
    showSidebar({ history: [entry(1), entry(2)] });
    await userEvent.click(screen.getByRole("button", { name: button }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(question)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // All three are checked in every case, so a cancel that ran the wrong action would fail too.
    expect(actions.removeCollection).not.toHaveBeenCalled();
    expect(actions.removeRequest).not.toHaveBeenCalled();
    expect(actions.clearHistory).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: button }));
    // Queried afresh, since the first dialog has left the document.
    const again = await screen.findByRole("dialog");
    // Searched inside the dialog because "Clear history" names both the sidebar's button and the
    // confirm button.
    await userEvent.click(within(again).getByRole("button", { name: confirm }));
    done();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a refused delete keeps the dialog open with the server's text", async () => {
    // Only the next call rejects; after that the mock resolves again.
    actions.removeCollection.mockRejectedValueOnce(new Error("DELETE /quor/collections/c1 failed: 500 boom"));
    showSidebar();
    await userEvent.click(screen.getByRole("button", { name: "Delete collection Users" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete collection" }));
    // `findByRole` waits, as the alert appears only once the rejected promise has been handled.
    // Looking inside the `dialog` found earlier shows that it stayed open.
    expect((await within(dialog).findByRole("alert")).textContent).toBe(
      "DELETE /quor/collections/c1 failed: 500 boom",
    );
  });
});

describe("the collections section", () => {
  it("lists only the requests that match, while the count counts them all", async () => {
    showSidebar();
    await userEvent.type(screen.getByRole("textbox", { name: "Search collections" }), "/feed");
    const section = screen.getByRole("region", { name: "Collections" });
    // The count comes from the collection itself, not from the filtered list, so it stays 2 while
    // one request is shown.
    expect(within(section).getByText("2")).toBeTruthy();
    expect(within(section).getByText("Feed")).toBeTruthy();
    expect(within(section).queryByText("List users")).toBeNull();
    await userEvent.clear(screen.getByRole("textbox", { name: "Search collections" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Search collections" }), "zzz");
    expect(within(section).getByText("No matches")).toBeTruthy();
  });

  it("opening a request puts its tab into the focused panel; the same request twice gives the same tab", async () => {
    showSidebar();
    await userEvent.click(screen.getByText("List users"));
    await userEvent.click(screen.getByText("List users"));
    const tabs = QuorStore.getState().openTabs;
    expect(tabs.map((tab) => tab.requestId)).toEqual(["r1"]);
    // Both clicks place a tab, with the same id each time: the second click reuses the open tab
    // but still asks for it to be put in the focused panel.
    expect(actions.addTabToFocused.mock.calls).toEqual([[tabs[0]?.id], [tabs[0]?.id]]);
  });

  it("says when there are no collections", () => {
    // The search is empty here, which is what selects this text over "No matches".
    showSidebar({ collections: [] });
    expect(screen.getByText("No collections yet")).toBeTruthy();
  });
});

describe("the history section", () => {
  it("lists the first 20 entries and counts them all", () => {
    showSidebar({ history: Array.from({ length: 30 }, (_, index) => entry(index)) });
    const section = screen.getByRole("region", { name: "History" });
    expect(within(section).getByText("History (30)")).toBeTruthy();
    const rows = within(section).getAllByRole("listitem");
    // 30 entries are cut to the first 20, so the rows run from index 0 to 19 while the heading
    // keeps 30.
    expect(rows).toHaveLength(20);
    // No badge for a status of 0.
    expect(rows[0]?.textContent).toBe("GEThttps://api.test/0");
    // `textContent` joins method, status and URL without spaces; the 200 is the badge that row 0
    // lacks.
    expect(rows[1]?.textContent).toBe("GET200https://api.test/1");
  });

  it("opening an entry twice gives two tabs", async () => {
    showSidebar({ history: [entry(1)] });
    await userEvent.click(screen.getByTitle("https://api.test/1"));
    await userEvent.click(screen.getByTitle("https://api.test/1"));
    // Unlike a saved request, a history entry has no tab to return to: each click makes a new one.
    expect(QuorStore.getState().openTabs).toHaveLength(2);
  });
});

describe("the toolbar's environment", () => {
  const environment = (id: string, name: string, isActive: boolean) => ({
    id,
    name,
    isActive,
    variables: [],
  });

  it("activates a chosen environment; No environment leaves the selection as it was", () => {
    // Created inside the test, so it starts without calls and needs no clearing.
    const activateEnvironment = vi.fn<QuorState["activateEnvironment"]>(async () => {});
    QuorStore.setState({
      environments: [environment("e1", "Local", true), environment("e2", "Staging", false)],
      selectedEnvironmentId: "e1",
      activateEnvironment,
    });
    render(<QuorToolbar />);
    const select = screen.getByRole("combobox", { name: "Env" }) as HTMLSelectElement;
    expect(Array.from(select.options).map((option) => option.text)).toEqual([
      "No environment",
      "Local · active",
      "Staging",
    ]);
    // The empty value belongs to "No environment". The select is expected to fall back to e1,
    // because its value follows the store and the store has not changed.
    fireEvent.change(select, { target: { value: "" } });
    expect(activateEnvironment).not.toHaveBeenCalled();
    expect(select.value).toBe("e1");
    fireEvent.change(select, { target: { value: "e2" } });
    expect(activateEnvironment).toHaveBeenCalledWith("e2");
  });
});
