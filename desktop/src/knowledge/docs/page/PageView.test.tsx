// @vitest-environment jsdom
import type { DocDetail, User } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { DocsStore, docsDefaults } from "../store";
import { NOT_A_DIAGRAM } from "./PageBody";
import { PageView } from "./PageView";
import { type PageBodyEditorProps, registerDiagramEditor, registerPageEditor } from "./slots";

/**
 * Both stores are shared by all tests here, so their state is kept from before the first change
 * and put back after each test.
 */
const initialDocs = DocsStore.getState();
const initialDirectory = DirectoryStore.getState();
/**
 * Functions that take registered editors out again. Tests push what the register calls return, and
 * afterEach runs them.
 */
const undo: Array<() => void> = [];

function user(id: string, name: string): User {
  return {
    id,
    name,
    email: `${id}@example.com`,
    avatarUrl: null,
    globalRole: "member",
    kind: "human",
  } as User;
}

const USERS = [user("u1", "Ada Author"), user("u2", "Bo Builder"), user("u3", "Cy Agent")];

/**
 * A draft note by Ada, with the given fields spread last so that they win over the defaults. The
 * update time is five minutes before the call, which the header test reads back as "5m".
 */
function record(fields: Partial<DocDetail> = {}): DocDetail {
  return {
    id: "p1",
    parentId: null,
    title: "Plan",
    kind: "note",
    status: "draft",
    orderIndex: 1000,
    authorId: "u1",
    updatedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    body: { type: "doc" },
    bodyText: "Plain words",
    assignees: [],
    createdAt: "2030-01-01T00:00:00Z",
    ...fields,
  };
}

/**
 * These mocks only record calls and leave the store alone, so the page on screen stays as held
 * after a save or a status change.
 */
const update = vi.fn(async () => null);
const setStatus = vi.fn(async () => {});
const addAssignee = vi.fn(async () => {});
const removeAssignee = vi.fn(async () => {});
const loadDetail = vi.fn(async () => {});

/**
 * Replaces the whole map of details, so the given page is the only one held.
 */
function hold(doc: DocDetail) {
  DocsStore.setState({ detailsById: { [doc.id]: doc } });
}

beforeEach(() => {
  DocsStore.setState({ ...docsDefaults, update, setStatus, addAssignee, removeAssignee, loadDetail });
  DirectoryStore.setState({ users: USERS });
});

// The page is unmounted before its editors are unregistered and the stores reset, so none of these
// steps redraws it.
afterEach(() => {
  cleanup();
  // Taking the steps out with splice empties the array, so a later test cannot run them a second
  // time.
  for (const step of undo.splice(0)) step();
  for (const mock of [update, setStatus, addAssignee, removeAssignee, loadDetail]) mock.mockClear();
  DocsStore.setState(initialDocs, true);
  DirectoryStore.setState(initialDirectory, true);
});

describe("PageView", () => {
  it("loads a page it does not hold and says so", () => {
    // Nothing was put into the store with hold, so the view has to ask for the page itself.
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(loadDetail).toHaveBeenCalledWith("p1");
  });

  it("shows the header: title, status, author, age, and sends each title keystroke", () => {
    hold(record());
    const openHistory = vi.fn();
    render(<PageView pageId="p1" onOpenHistory={openHistory} />);
    const title = screen.getByRole("textbox", { name: "Page title" });
    expect((title as HTMLInputElement).value).toBe("Plan");
    fireEvent.change(title, { target: { value: "Plans" } });
    // The call carries the title alone, so a title edit does not send the body along.
    expect(update).toHaveBeenCalledWith("p1", { title: "Plans" });
    expect(screen.getByText("draft")).toBeTruthy();
    expect(screen.getByText("Ada Author")).toBeTruthy();
    expect(screen.getByText("edited 5m ago")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(openHistory).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Publish" }));
    expect(setStatus).toHaveBeenCalledWith("p1", "published");
  });

  it("shows no author name when the author is not in the directory, and Unpublish when published", () => {
    // The id is set but matches no user, which differs from a page with no author; the header has
    // to cope with both.
    hold(record({ authorId: "ghost", status: "published" }));
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    expect(screen.queryByText("Ada Author")).toBeNull();
    expect(screen.getByText("published")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Unpublish" }));
    // Unpublishing is a change of status back to draft, through the same action as publishing.
    expect(setStatus).toHaveBeenCalledWith("p1", "draft");
  });

  it("gives a note's body to the page editor and its saves to update", () => {
    undo.push(
      registerPageEditor(({ doc, onSave }: PageBodyEditorProps) => (
        <button type="button" onClick={() => onSave?.({ type: "doc", n: 2 }, "two")}>
          edit {doc.title}
        </button>
      )),
    );
    hold(record());
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "edit Plan" }));
    // The body and its plain text travel in one update, so the two cannot drift apart between
    // calls.
    expect(update).toHaveBeenCalledWith("p1", { body: { type: "doc", n: 2 }, bodyText: "two" });
  });

  // The second case is the telling one: the kind says note but the body says diagram, and the body
  // decides.
  it.each<[string, Partial<DocDetail>, string]>([
    ["a diagram page", { kind: "diagram", body: { type: "diagram", nodes: [] } }, "diagram editor"],
    ["a note holding a diagram body", { kind: "note", body: { type: "diagram" } }, "diagram editor"],
    ["a note", { kind: "note", body: { type: "doc" } }, "page editor"],
  ])("opens %s in the %s", (_case, fields, editor) => {
    // Both editors are registered in each case, so a wrong choice would show the other text
    // instead of nothing.
    undo.push(registerPageEditor(() => <p>page editor</p>));
    undo.push(registerDiagramEditor(() => <p>diagram editor</p>));
    hold(record(fields));
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    expect(screen.getByText(editor)).toBeTruthy();
  });

  it("keeps a rich-text body under the diagram kind out of the diagram editor and says why", () => {
    // A mock component, so the test can prove it was never rendered and not merely that its text
    // is missing.
    const diagramEditor = vi.fn(() => <p>diagram editor</p>);
    undo.push(registerDiagramEditor(diagramEditor));
    // The reverse mismatch: a diagram page whose body is rich text. The view must show a notice
    // and the words.
    hold(
      record({
        kind: "diagram",
        body: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Keep me" }] }] },
        bodyText: "Keep me",
      }),
    );
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    expect(screen.getByText(NOT_A_DIAGRAM)).toBeTruthy();
    expect(screen.getByText("Keep me")).toBeTruthy();
    expect(diagramEditor).not.toHaveBeenCalled();
    // Opening the page must not save anything, or the mismatched body could be overwritten just by
    // looking at it.
    expect(update).not.toHaveBeenCalled();
  });
});

describe("PageAssignees", () => {
  it("adds a picked user, does nothing with nothing picked, and removes a chip", async () => {
    hold(record({ assignees: [{ id: "u2", name: "Bo Builder", avatarUrl: null }] }));
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Add assignee" }));
    const picker = screen.getByRole("combobox", { name: "Assignee" });
    // Bo is assigned already and is left out; the first option is the placeholder that stands for
    // no choice.
    expect(
      within(picker)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["— pick —", "Ada Author", "Cy Agent"]);
    // Add with the placeholder still chosen closes the picker without calling the store.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    expect(addAssignee).not.toHaveBeenCalled();
    expect(screen.queryByRole("combobox")).toBeNull();

    // The picker closed after the empty Add, so it has to be opened again.
    fireEvent.click(screen.getByRole("button", { name: "Add assignee" }));
    fireEvent.change(screen.getByRole("combobox", { name: "Assignee" }), { target: { value: "u3" } });
    // The async act waits for the promise from addAssignee, so the check that the picker has
    // closed runs on the settled view.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    expect(addAssignee).toHaveBeenCalledWith("p1", "u3");
    expect(screen.queryByRole("combobox")).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Remove assignee" })));
    expect(removeAssignee).toHaveBeenCalledWith("p1", "u2");
  });

  it("offers no add button once every user is assigned, and shows a refusal", async () => {
    // Only the next call is refused; later calls fall back to the mock's own resolved promise.
    removeAssignee.mockRejectedValueOnce(
      new Error("DELETE /docs/p1/assignees/u1 failed: 403 viewers cannot change pages"),
    );
    // With all three users assigned nobody is left to pick, so the add button has no purpose and
    // is not rendered.
    hold(record({ assignees: USERS.map(({ id, name }) => ({ id, name, avatarUrl: null })) }));
    render(<PageView pageId="p1" onOpenHistory={() => {}} />);
    expect(screen.queryByRole("button", { name: "Add assignee" })).toBeNull();
    // The first button belongs to the first chip, Ada's, as the assignees keep the order of USERS.
    // getAllByRole throws when it finds nothing, so index 0 exists and the cast only informs the
    // type checker.
    await act(async () =>
      fireEvent.click(screen.getAllByRole("button", { name: "Remove assignee" })[0] as HTMLElement),
    );
    // The alert shows the error's message in full, the server's reason included.
    expect(screen.getByRole("alert").textContent).toBe(
      "DELETE /docs/p1/assignees/u1 failed: 403 viewers cannot change pages",
    );
  });
});
