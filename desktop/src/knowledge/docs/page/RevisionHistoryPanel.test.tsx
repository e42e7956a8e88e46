// @vitest-environment jsdom
import { docsApi } from "@nuvra/api-client";
import type { DocDetail, DocRevision } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocsStore, docsDefaults } from "../store";
import { RevisionHistoryPanel } from "./RevisionHistoryPanel";
import { type PageBodyEditorProps, registerDiagramEditor, registerPageEditor } from "./slots";

/**
 * The store's state as it was at import, actions included; putting it back after each test keeps
 * the mocked actions from outliving it.
 */
const initial = DocsStore.getState();
/**
 * Take-back functions of the editor slots a test has filled. A test that fills a slot must push
 * its function here, or the editor stays in place for the next test.
 */
const undo: Array<() => void> = [];

function revision(id: string, title: string, body: unknown, bodyText = ""): DocRevision {
  return { id, title, body, bodyText, authorId: "u1", createdAt: "2030-02-03T04:05:06Z" };
}

/**
 * The API mock answers "r1" with this revision and any other id with `DIAGRAM`.
 */
const NOTE = revision("r1", "First words", { type: "doc" }, "the first words");
const DIAGRAM = revision(
  "r2",
  "Diagram v1",
  {
    type: "diagram",
    nodes: [{ id: "n", type: "shape", position: { x: 0, y: 0 }, data: { label: "API gateway" } }],
    edges: [],
  },
  "API gateway",
);

/**
 * There is no await inside, so the list is in the store as soon as the panel's effect has called
 * this, and tests can look for rows right after `render`. Only "p1" has revisions; another id gets
 * an empty list.
 */
const loadRevisions = vi.fn(async (id: string) => {
  DocsStore.setState((state) => ({
    revisionsById: { ...state.revisionsById, [id]: id === "p1" ? [NOTE, DIAGRAM] : [] },
  }));
});
const restoreRevision = vi.fn(async () => {});

/** A stand-in note editor that shows the plain text of the page it is given. */
function TextEditor({ doc }: PageBodyEditorProps) {
  return <p>{doc.bodyText}</p>;
}

beforeEach(() => {
  undo.push(registerPageEditor(TextEditor));
  // Merged over the present state. The panel reaches both actions through `getState()`, so it
  // meets these mocks without the store module being mocked.
  DocsStore.setState({ ...docsDefaults, loadRevisions, restoreRevision });
  vi.spyOn(docsApi.revisions, "get").mockImplementation(async (_id, revisionId) =>
    revisionId === "r1" ? NOTE : DIAGRAM,
  );
});

afterEach(() => {
  // Unmounting comes first, so that emptying the slots and resetting the store below re-render no
  // panel.
  cleanup();
  // `splice(0)` empties the list while handing over its steps, and the newest runs first, so a
  // slot filled twice is unwound in reverse order.
  for (const step of undo.splice(0).reverse()) step();
  vi.restoreAllMocks();
  loadRevisions.mockClear();
  restoreRevision.mockClear();
  // With `true` the state is replaced rather than merged, which also drops keys a test has added.
  DocsStore.setState(initial, true);
});

describe("RevisionHistoryPanel", () => {
  it("lists the revisions, previews the picked one and restores it after asking", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    expect(loadRevisions).toHaveBeenCalledWith("p1");
    expect(screen.getByText("Select a revision to preview.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /First words/ }));
    // The fetch answers through a promise, so the click alone leaves the panel waiting.
    expect(screen.getByText("Loading…")).toBeTruthy();
    await screen.findByText("the first words");
    // The async `act` lets the restore promise and the state change after it settle before the
    // expectations run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Restore this version" })));
    expect(confirm).toHaveBeenCalledWith(
      "Restore this revision? A new revision will be created marking the restore.",
    );
    expect(restoreRevision).toHaveBeenCalledWith("p1", "r1");
  });

  it("restores nothing when the question is declined, and shows Restoring… while it runs", async () => {
    // The first click is declined and the second accepted, so one render covers both answers.
    vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    let finish!: () => void;
    // This promise stays open until the test calls `finish`, which holds the panel in its
    // restoring state long enough to look at the button.
    restoreRevision.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /First words/ }));
    const restore = await screen.findByRole("button", { name: "Restore this version" });
    fireEvent.click(restore);
    expect(restoreRevision).not.toHaveBeenCalled();
    fireEvent.click(restore);
    const busy = await screen.findByRole("button", { name: "Restoring…" });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Settling the promise inside `act` flushes the update that gives the button its usual label
    // back.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Restore this version" })).toBeTruthy();
  });

  // This test puts no detail of "p1" into the store, so the kind has to be found from the
  // revision's body, whose type is "diagram".
  it("previews a diagram revision as a diagram, not as empty rich text", async () => {
    const seen: PageBodyEditorProps[] = [];
    undo.push(registerPageEditor(() => <p>rich text</p>));
    undo.push(
      registerDiagramEditor((props) => {
        seen.push(props);
        return <p>read-only canvas</p>;
      }),
    );
    render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /Diagram v1/ }));
    await screen.findByText("read-only canvas");
    // The id is the revision's "r2", not the page's "p1", because the previewed record is built
    // from the revision.
    expect(seen.at(-1)).toMatchObject({
      readOnly: true,
      onSave: undefined,
      doc: { kind: "diagram", id: "r2" },
    });
  });

  it("never hands a diagram revision to the note editor, also while no diagram editor is there", async () => {
    // The cast is enough here because `kind` is the one field the preview reads from the page.
    DocsStore.setState({ detailsById: { p1: { kind: "diagram" } as DocDetail } });
    render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /Diagram v1/ }));
    await screen.findByRole("button", { name: "Restore this version" });
    // "API gateway" is the revision's plain text, which `TextEditor` would print if it were given
    // this record.
    expect(screen.queryByText("API gateway")).toBeNull();
    const seen: PageBodyEditorProps[] = [];
    // The slot is filled while the preview is already mounted; `act` flushes the re-render by
    // which the late editor appears.
    act(() => {
      undo.push(
        registerDiagramEditor((props) => {
          seen.push(props);
          return <p>read-only canvas</p>;
        }),
      );
    });
    expect(screen.getByText("read-only canvas")).toBeTruthy();
    expect(seen.at(-1)).toMatchObject({ readOnly: true, doc: { kind: "diagram", id: "r2" } });
  });

  it("shows another page's revisions with none selected, and says when there are none", async () => {
    const view = render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /First words/ }));
    await screen.findByText("the first words");
    view.rerender(<RevisionHistoryPanel pageId="p2" onClose={() => {}} />);
    // The panel stays mounted over the page change, so the call for "p1" is also on record and
    // only the last call counts.
    await waitFor(() => expect(loadRevisions).toHaveBeenLastCalledWith("p2"));
    expect(screen.getByText("No revisions yet.")).toBeTruthy();
    expect(screen.getByText("Select a revision to preview.")).toBeTruthy();
  });

  it("shows why a revision could not be fetched", async () => {
    // This replaces the answer set in `beforeEach`; the alert must then hold the error's message
    // unchanged.
    vi.spyOn(docsApi.revisions, "get").mockRejectedValue(new Error("GET /docs/p1/revisions/r1 failed: 404"));
    render(<RevisionHistoryPanel pageId="p1" onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /First words/ }));
    expect((await screen.findByRole("alert")).textContent).toBe("GET /docs/p1/revisions/r1 failed: 404");
  });
});
