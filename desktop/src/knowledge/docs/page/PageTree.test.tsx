// @vitest-environment jsdom
import { docsApi } from "@nuvra/api-client";
import type { DocSearchHit, DocSummary } from "@nuvra/domain";
import { act, cleanup, createEvent, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocsStore, docsDefaults } from "../store";
import { PageTree } from "./PageTree";

/**
 * Taken at import, before a test puts mocks into the store, so that afterEach can bring the real
 * actions back.
 */
const initial = DocsStore.getState();

function doc(id: string, title: string, parentId: string | null = null, orderIndex = 1000): DocSummary {
  return {
    id,
    title,
    parentId,
    orderIndex,
    kind: "note",
    status: "draft",
    authorId: null,
    updatedAt: "2030-01-01T00:00:00Z",
  };
}

/**
 * Two roots and a chain three levels deep: the chain gives the drag tests a child and a
 * grandchild, and the order indexes put Top before Other.
 */
const DOCS = [
  doc("top", "Top", null, 1000),
  doc("child", "Child", "top", 1000),
  doc("grand", "Grand", "child", 1000),
  doc("other", "Other", null, 2000),
];

const reorder = vi.fn(async () => {});
const remove = vi.fn(async () => {});
/**
 * Changes the store as well as recording the call, because the new row can only appear if docs
 * grows. The order index 5000 sorts it after the other fixtures.
 */
const create = vi.fn(async (input: { title: string; parentId?: string | null }) => {
  const made = doc("new", input.title, input.parentId ?? null, 5000);
  DocsStore.setState((state) => ({ docs: [...state.docs, made], selectedId: made.id }));
  return made;
});
/**
 * Writes selectedId too, so the tree redraws with the selection as it would in use.
 */
const select = vi.fn((id: string | null) => DocsStore.setState({ selectedId: id }));

beforeEach(() => {
  // The mocks must be in place before a test acts, since PageTree fetches its actions from the
  // store at the moment of each call.
  DocsStore.setState({ ...docsDefaults, docs: DOCS, reorder, remove, create, select });
});

afterEach(() => {
  // Unmounting comes first, so that no mounted tree reacts to the store being reset below.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears the recorded calls but keeps the implementations, which create and select need in the
  // next test.
  for (const mock of [reorder, remove, create, select]) mock.mockClear();
  // The second argument replaces the whole state instead of merging into it, so no key set by a
  // test survives.
  DocsStore.setState(initial, true);
});

/**
 * Finds the title button by its exact name and climbs to the row around it, which holds the drag
 * handlers and the row's other buttons.
 */
const rowOf = (title: string) =>
  screen.getByRole("button", { name: title }).closest("[data-doc-id]") as HTMLElement;
/**
 * Ids in document order, which is the order on screen; children of collapsed rows are not rendered
 * and so are missing.
 */
const rowTitles = () =>
  [...document.querySelectorAll("[data-doc-id]")].map((row) => row.getAttribute("data-doc-id"));

/**
 * jsdom does no layout and reports zero for all sizes, so the row gets a box that starts at 100
 * px. A pointer at 105 is then 5 px into the row.
 */
function withHeight(row: HTMLElement, height = 40) {
  vi.spyOn(row, "getBoundingClientRect").mockReturnValue({
    top: 100,
    height,
    bottom: 100 + height,
    left: 0,
    right: 200,
    width: 200,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
}

/** A drag event at a height on the page; jsdom's drag events carry no pointer position of their own. */
function dragAt(kind: "dragOver" | "drop", element: HTMLElement, transfer: object, clientY: number) {
  const event = createEvent[kind](element, { dataTransfer: transfer });
  Object.defineProperty(event, "clientY", { value: clientY });
  fireEvent(element, event);
}

/**
 * Plays the browser's DataTransfer. One object has to serve the whole drag, so that the drop can
 * read what dragStart stored; an unknown type gives an empty string, as in a browser.
 */
function dataTransfer() {
  const data = new Map<string, string>();
  return {
    setData: (type: string, value: string) => data.set(type, value),
    getData: (type: string) => data.get(type) ?? "",
    effectAllowed: "",
    dropEffect: "",
  };
}

describe("the tree", () => {
  it("shows siblings by order, then by title, collapsed at first, and expands on demand", () => {
    // Alpha, beta and Top share order 1000 and fall back to the title, while Other follows with
    // 2000. The lower-case beta landing before Top shows that case does not count; by character
    // code it would come last.
    DocsStore.setState({ docs: [...DOCS, doc("b", "beta", null, 1000), doc("a", "Alpha", null, 1000)] });
    render(<PageTree />);
    expect(rowTitles()).toEqual(["a", "b", "top", "other"]);
    fireEvent.click(within(rowOf("Top")).getByRole("button", { name: "Expand" }));
    expect(rowTitles()).toEqual(["a", "b", "top", "child", "other"]);
    expect(within(rowOf("Top")).getByRole("button", { name: "Collapse" })).toBeTruthy();
  });

  it("says how to begin when there are no pages", () => {
    DocsStore.setState({ docs: [] });
    render(<PageTree />);
    expect(screen.getByText("No pages yet. Click + to create one.")).toBeTruthy();
  });

  it("asks before deleting a page with its sub-pages and deletes only when confirmed", () => {
    // The first question is answered with no and the second with yes, so the same click is tried
    // both ways.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<PageTree />);
    fireEvent.click(within(rowOf("Top")).getByRole("button", { name: "Delete page" }));
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(within(rowOf("Top")).getByRole("button", { name: "Delete page" }));
    expect(confirm.mock.calls).toEqual([
      ['Delete "Top" and all its sub-pages?'],
      ['Delete "Top" and all its sub-pages?'],
    ]);
    expect(remove).toHaveBeenCalledWith("top");
  });

  it("opens the parent of a new sub-page and selects it", async () => {
    render(<PageTree />);
    fireEvent.click(within(rowOf("Other")).getByRole("button", { name: "New sub-page" }));
    // The async act lets the promise from create settle, since the parent is opened and the page
    // selected only after it.
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "New diagram" }));
    });
    expect(create).toHaveBeenCalledWith({ title: "New diagram", parentId: "other", kind: "diagram" });
    // The new row is visible only because Other was expanded; a collapsed parent would leave just
    // the two roots.
    expect(rowTitles()).toEqual(["top", "other", "new"]);
    expect(select).toHaveBeenLastCalledWith("new");
  });
});

describe("drag and drop", () => {
  // With the row's top at 100 the pointer is at 105, 120 and 135: near the top edge, in the middle
  // and near the bottom edge.
  it.each<[number, string]>([
    [5, "above"],
    [20, "inside"],
    [35, "below"],
  ])("a drop %s px into a 40 px row moves the page %s it", (offset, position) => {
    render(<PageTree />);
    const moved = rowOf("Other");
    const target = rowOf("Top");
    withHeight(target);
    const transfer = dataTransfer();
    fireEvent.dragStart(moved, { dataTransfer: transfer });
    dragAt("dragOver", target, transfer, 100 + offset);
    expect(target.getAttribute("data-drop")).toBe(position);
    dragAt("drop", target, transfer, 100 + offset);
    expect(reorder).toHaveBeenCalledWith("other", "top", position);
    // The drop ends the drag, so the root zone must be gone without a dragEnd event.
    expect(document.querySelector("[data-root-drop]")).toBeNull();
  });

  it("never drops a page on itself or below it", () => {
    render(<PageTree />);
    // Both levels have to be opened first, or the rows for Child and Grand would not exist to drop
    // on.
    fireEvent.click(within(rowOf("Top")).getByRole("button", { name: "Expand" }));
    fireEvent.click(within(rowOf("Child")).getByRole("button", { name: "Expand" }));
    const transfer = dataTransfer();
    fireEvent.dragStart(rowOf("Top"), { dataTransfer: transfer });
    for (const title of ["Top", "Child", "Grand"]) {
      const row = rowOf(title);
      withHeight(row);
      // The pointer at 120 is the middle of the row, which would mean inside on a row that accepts
      // the page.
      dragAt("dragOver", row, transfer, 120);
      expect(row.getAttribute("data-drop")).toBeNull();
      dragAt("drop", row, transfer, 120);
    }
    expect(reorder).not.toHaveBeenCalled();
  });

  it("offers the root while dragging and moves the dropped page there", () => {
    render(<PageTree />);
    fireEvent.click(within(rowOf("Top")).getByRole("button", { name: "Expand" }));
    const transfer = dataTransfer();
    fireEvent.dragStart(rowOf("Child"), { dataTransfer: transfer });
    const zone = screen.getByText("Drop to move to root");
    fireEvent.dragOver(zone, { dataTransfer: transfer });
    fireEvent.drop(zone, { dataTransfer: transfer });
    // A null target id stands for the root, so inside it means at the top level.
    expect(reorder).toHaveBeenCalledWith("child", null, "inside");
    expect(screen.queryByText("Drop to move to root")).toBeNull();
  });
});

describe("search", () => {
  // The id is the title, so picking this hit selects "Top" with a capital, which cannot be
  // confused with the fixture page "top".
  const hit = (title: string, snippet = ""): DocSearchHit => ({ id: title, title, status: "draft", snippet });

  it("asks once, 220 ms after the last keystroke, and shows the hits in place of the tree", async () => {
    vi.useFakeTimers();
    const search = vi.spyOn(docsApi, "search").mockResolvedValue([hit("Top", "the top page"), hit("", "")]);
    render(<PageTree />);
    const box = screen.getByPlaceholderText("Search pages…");
    // Keystrokes fall at 0, 100 and 200 ms. The loop ends at 300 ms, only 100 ms after the last
    // one, so no request has gone out; 120 ms more completes the 220.
    for (const text of ["t", "to", "top "]) {
      fireEvent.change(box, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(search).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(120));
    // One call for three keystrokes, with the trailing space of "top " trimmed and the result
    // limit passed along.
    expect(search.mock.calls).toEqual([["top", 25]]);
    const results = screen.getByRole("list", { name: "Search results" });
    expect(within(results).getByText("the top page")).toBeTruthy();
    expect(within(results).getByText("untitled")).toBeTruthy();
    expect(within(results).getAllByRole("img", { name: "Draft" })).toHaveLength(2);

    fireEvent.click(within(results).getByRole("button", { name: /Top/ }));
    expect(select).toHaveBeenCalledWith("Top");
    // Picking a hit empties the box, which ends the search and brings the tree back in the same
    // step.
    expect((box as HTMLInputElement).value).toBe("");
    expect(rowTitles()).toEqual(["top", "other"]);
  });

  it("shows no matches when the search fails, and the tree again at once when cleared", async () => {
    vi.useFakeTimers();
    vi.spyOn(docsApi, "search").mockRejectedValue(new Error("GET /docs/search failed: 500"));
    render(<PageTree />);
    fireEvent.change(screen.getByPlaceholderText("Search pages…"), { target: { value: "zzz" } });
    // Until the first reply there are no hits to show, so the tree stays in place during the wait.
    expect(rowTitles()).toEqual(["top", "other"]);
    await act(async () => vi.advanceTimersByTime(220));
    expect(screen.getByText("No matches.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // No timer is advanced here: clearing takes effect without the search delay.
    expect(rowTitles()).toEqual(["top", "other"]);
  });

  it("drops a reply to text that has changed since", async () => {
    vi.useFakeTimers();
    // The promise executor below assigns this synchronously when the mock is set up, hence the
    // assertion that it is defined before use.
    let answer!: (hits: DocSearchHit[]) => void;
    vi.spyOn(docsApi, "search")
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce([hit("Fresh")]);
    render(<PageTree />);
    const box = screen.getByPlaceholderText("Search pages…");
    fireEvent.change(box, { target: { value: "old" } });
    await act(async () => vi.advanceTimersByTime(220));
    fireEvent.change(box, { target: { value: "new" } });
    await act(async () => vi.advanceTimersByTime(220));
    // The first request is answered last, after the second has already shown its hit; its reply
    // must not overwrite the newer one.
    await act(async () => answer([hit("Stale")]));
    expect(screen.queryByText("Stale")).toBeNull();
    expect(screen.getByText("Fresh")).toBeTruthy();
  });
});
