// @vitest-environment jsdom
import { importApi } from "@nuvra/api-client";
import type { DocDetail } from "@nuvra/domain";
import { fileImportPresets } from "@nuvra/ui";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { LayoutStore, layoutDefaults } from "../../../core/layout";
import { DocsStore, docsDefaults } from "../store";
import { DocsPage } from "./DocsPage";

/**
 * Taken while the module loads, before a test writes to the stores, so that afterEach can put back
 * the original actions along with the data.
 */
const initialDocs = DocsStore.getState();
const initialDirectory = DirectoryStore.getState();
/**
 * These resolve without doing anything, so mounting the page requests nothing through them, and
 * flags such as loading keep the value a test gave them.
 */
const load = vi.fn(async () => {});
const loadDirectory = vi.fn(async () => {});
const loadRevisions = vi.fn(async () => {});

/**
 * Builds a draft note at the root of the tree with no body and no assignees. Only the id and title
 * differ between records.
 */
function record(id: string, title: string): DocDetail {
  return {
    id,
    title,
    parentId: null,
    kind: "note",
    status: "draft",
    orderIndex: 0,
    authorId: null,
    updatedAt: new Date().toISOString(),
    body: null,
    bodyText: "",
    assignees: [],
    createdAt: "2030-01-01T00:00:00Z",
  };
}

beforeEach(() => {
  LayoutStore.setState(layoutDefaults);
  // setState merges, so whatever is not named here keeps its current value.
  DocsStore.setState({ ...docsDefaults, load, loadRevisions });
  // With no users, the page's mount effect asks for the directory by default; a test that wants
  // the other branch has to add a user.
  DirectoryStore.setState({ users: [], load: loadDirectory });
});

afterEach(() => {
  // Unmounting comes first, so the store resets below do not re-render a page that is still
  // mounted.
  cleanup();
  vi.restoreAllMocks();
  // The mocks are shared by the whole module. Without clearing them, the exact call counts of one
  // test would include calls made in earlier ones.
  for (const mock of [load, loadDirectory, loadRevisions]) mock.mockClear();
  // The true replaces the state instead of merging into it, which removes the mocks and any keys a
  // test added.
  DocsStore.setState(initialDocs, true);
  DirectoryStore.setState(initialDirectory, true);
});

describe("the docs page", () => {
  it("loads the pages, and the directory only when it holds no users", () => {
    const first = render(<DocsPage />);
    expect([load.mock.calls.length, loadDirectory.mock.calls.length]).toEqual([1, 1]);
    // The loads run once per mount, so checking the second condition takes a fresh mount. The page
    // load then reaches 2 while the directory load stays at 1.
    first.unmount();
    DirectoryStore.setState({ users: [{ id: "u", name: "U" } as never] });
    render(<DocsPage />);
    expect([load.mock.calls.length, loadDirectory.mock.calls.length]).toEqual([2, 1]);
  });

  it("shows Loading… while the list loads without a selection, then the landing, and the store's failure", () => {
    DocsStore.setState({ loading: true });
    render(<DocsPage />);
    expect(screen.getByText("Loading…")).toBeTruthy();
    // With loading over and nothing selected, the landing and the error are expected together: the
    // alert does not take the landing's place.
    act(() => DocsStore.setState({ loading: false, error: "GET /docs failed: 503 resting" }));
    expect(screen.getByRole("heading", { name: "Documentation" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("GET /docs failed: 503 resting");
  });

  it("folds the sidebar into its rail and brings it back", () => {
    render(<DocsPage />);
    fireEvent.click(screen.getByRole("button", { name: "Collapse sidebar" }));
    expect(screen.queryByRole("navigation", { name: "Documentation pages" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show pages" }));
    expect(screen.getByRole("navigation", { name: "Documentation pages" })).toBeTruthy();
    // The fold is kept in LayoutStore and not in the component, so the store has to agree with
    // what is on screen.
    expect(LayoutStore.getState().sidebarVisible).toBe(true);
  });

  it("keeps the history open across selections and hides it while nothing is selected", () => {
    DocsStore.setState({
      detailsById: { a: record("a", "Alpha"), b: record("b", "Beta") },
      selectedId: "a",
    });
    render(<DocsPage />);
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(screen.getByRole("complementary", { name: "History" })).toBeTruthy();
    act(() => DocsStore.setState({ selectedId: "b" }));
    expect(screen.getByRole("complementary", { name: "History" })).toBeTruthy();
    // The open panel must follow the selection and ask for the new page's revisions, not merely
    // stay visible.
    expect(loadRevisions).toHaveBeenLastCalledWith("b");
    act(() => DocsStore.setState({ selectedId: null }));
    expect(screen.queryByRole("complementary", { name: "History" })).toBeNull();
    // No second click on History: the panel returns because the page remembers that it was open
    // while the selection was null.
    act(() => DocsStore.setState({ selectedId: "a" }));
    expect(screen.getByRole("complementary", { name: "History" })).toBeTruthy();
  });

  it("imports a Notion export through the import dialog and reloads the pages after it", async () => {
    // Replaces the upload call, so no request is sent. The count of 3 is what the dialog later
    // reports as "Imported 3 pages."
    const notion = vi.spyOn(importApi, "notion").mockResolvedValue({ created: { pages: 3 }, skipped: [] });
    render(<DocsPage />);
    fireEvent.click(screen.getByRole("button", { name: "Import from Notion" }));
    const dialog = screen.getByRole("dialog", { name: "Import from Notion" });
    expect(dialog.textContent).toContain(fileImportPresets.notion.blurb);
    const file = new File(["zip"], "export.zip", { type: "application/zip" });
    // Mounting has already called load once; clearing it here makes the single call expected below
    // belong to the import.
    load.mockClear();
    await act(async () => {
      fireEvent.change(screen.getByTestId("file-import-picker"), { target: { files: [file] } });
    });
    await waitFor(() => expect(screen.getByText("Imported 3 pages.")).toBeTruthy());
    expect(notion).toHaveBeenCalledWith(file);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
