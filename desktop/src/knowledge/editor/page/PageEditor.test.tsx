// @vitest-environment jsdom
import { TooltipProvider } from "@nuvra/ui";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageBodyNode } from "../rules";
import { EVERY_NAME_BODY, pageRecord } from "./fixtures";
import { PageEditor, type PageEditorProps } from "./PageEditor";
import { resetPageSavers } from "./page-savers";

/**
 * Renders the page editor inside a tooltip provider. `editor` looks the instance up on the
 * editable element at each call, so a test gets the current one even after a rerender has replaced
 * it.
 */
function show(props: PageEditorProps) {
  const view = render(
    <TooltipProvider>
      <PageEditor {...props} />
    </TooltipProvider>,
  );
  const editor = () => (document.querySelector(".ProseMirror") as unknown as { editor: Editor }).editor;
  const rerender = (next: PageEditorProps) =>
    view.rerender(
      <TooltipProvider>
        <PageEditor {...next} />
      </TooltipProvider>,
    );
  return { ...view, editor, rerender };
}

/**
 * Edits through editor commands inside `act`, so the React updates they cause are applied before
 * the test goes on. The text joins the last block of the document.
 */
function typeAtEnd(editor: Editor, text: string) {
  act(() => {
    editor.chain().focus("end").insertContent(text).run();
  });
}

// The page has no layout here: every rectangle is an empty one.
const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
// jsdom lacks these measuring methods on `Range`, and bringing the caret into view may call them;
// without the stubs an edit could throw.
Range.prototype.getClientRects = noRects;
Range.prototype.getBoundingClientRect = () => new DOMRect();
Element.prototype.getClientRects = noRects;

beforeEach(() => {
  // Only the timeout functions are faked: `advance` controls the save delay while promises run as
  // usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Savers outlive the component, as the last test relies on. Without this reset, unsent text from
  // one test could open in the next one that uses the same page id.
  resetPageSavers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the state they
 * set. A save's outcome is therefore visible once this is awaited.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Walks the tree depth first, passing one set down the recursion for both node and mark types. It
 * compares which names occur, not how often or in what order.
 */
function collect(node: PageBodyNode, names = new Set<string>()): Set<string> {
  names.add(node.type);
  for (const mark of node.marks ?? []) names.add(mark.type);
  for (const child of node.content ?? []) collect(child, names);
  return names;
}

describe("PageEditor", () => {
  it("saves a body holding every stored name as it was, with the change, 600 ms after the last edit", async () => {
    const onChange = vi.fn(async () => null);
    const { editor } = show({ doc: pageRecord({ body: EVERY_NAME_BODY }), onChange });
    typeAtEnd(editor(), "!");
    await advance(300);
    // This edit at 300 ms restarts the delay. Nothing has gone out 599 ms later, and one more
    // millisecond brings the single save, 900 ms after the first edit.
    typeAtEnd(editor(), "?");
    await advance(599);
    expect(onChange).not.toHaveBeenCalled();
    await advance(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    const patch = (onChange.mock.calls[0] as unknown as [{ body: PageBodyNode; bodyText: string }])[0];
    expect([...collect(patch.body)].sort()).toEqual([...collect(EVERY_NAME_BODY)].sort());
    const blocks = patch.body.content ?? [];
    const codeBlocks = blocks
      .filter((block) => block.type === "codeBlock")
      .map((block) => block.attrs?.language);
    // Languages must be stored as they were, and null must stay null instead of becoming the
    // detected language.
    expect(codeBlocks).toEqual(["python", "fortran", null]);
    expect(blocks.find((block) => block.type === "image")?.attrs).toMatchObject({
      src: "https://files.example.com/a.png",
      alt: "a.png",
    });
    expect(blocks.find((block) => block.type === "diagramEmbed")?.attrs).toEqual({
      diagramId: "d1",
      height: 480,
    });
    const link = blocks[1]?.content?.find((text) => text.text === "site")?.marks?.[0];
    expect(link?.attrs).toMatchObject({
      href: "https://example.com",
      rel: "noopener noreferrer",
      target: "_blank",
    });
    expect(blocks.at(-1)).toEqual({ type: "paragraph", content: [{ type: "text", text: "end!?" }] });
    expect(patch.bodyText).toContain("print(1)");
    expect(patch.bodyText.endsWith("end!?")).toBe(true);
    expect(document.querySelector("table")?.className).toBe("doc-table");
  });

  it("opens the saved body again unchanged", async () => {
    const first = vi.fn(async () => null);
    const { editor, unmount } = show({ doc: pageRecord({ body: EVERY_NAME_BODY }), onChange: first });
    typeAtEnd(editor(), "!");
    await advance(600);
    const saved = (first.mock.calls[0] as unknown as [{ body: unknown }])[0].body;
    unmount();
    resetPageSavers();
    // A different page id gives this editor a saver of its own, so the content can only come from
    // the saved body. Equality shows that loading it neither drops nor adds anything.
    const again = show({ doc: pageRecord({ id: "p2", body: saved }), onChange: vi.fn() });
    expect(again.editor().getJSON()).toEqual(saved);
  });

  it("shows the placeholder on an empty page, and neither toolbar nor saves when read-only", async () => {
    const onChange = vi.fn();
    const { editor, rerender } = show({ doc: pageRecord({ body: null }), onChange, readOnly: true });
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(editor().isEditable).toBe(false);
    act(() => {
      // Read-only mode stops the user's typing but not commands, so the document does change here
      // and still no save may follow.
      editor().commands.insertContent("not saved");
    });
    await advance(1_000);
    expect(onChange).not.toHaveBeenCalled();
    rerender({ doc: pageRecord({ body: null }), onChange, readOnly: false });
    act(() => {
      editor().commands.clearContent();
    });
    expect(document.querySelector("[data-placeholder]")?.getAttribute("data-placeholder")).toBe(
      "Start writing — the page saves automatically.",
    );
    expect(screen.getByRole("toolbar")).toBeTruthy();
    expect(screen.getAllByRole("toolbar")[0]?.querySelectorAll("button")).toHaveLength(14);
    expect(editor().isEditable).toBe(true);
  });

  it("sends a pending save at once when the page closes", async () => {
    const onChange = vi.fn(async () => null);
    const { editor, unmount } = show({ doc: pageRecord(), onChange });
    typeAtEnd(editor(), " world");
    await advance(100);
    unmount();
    // The page closed 100 ms after the edit, well short of the 600 ms delay, so the save must come
    // from closing. Advancing by zero lets the pending promises settle.
    await advance(0);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect((onChange.mock.calls[0] as unknown as [{ bodyText: string }])[0].bodyText).toBe("Hello world");
  });

  it("follows an outside body unless the user's own change is pending", async () => {
    const onChange = vi.fn(async () => null);
    const { editor, rerender } = show({ doc: pageRecord(), onChange });
    const restored = {
      type: "doc",
      content: [{ type: "paragraph", content: [{ type: "text", text: "Restored" }] }],
    };
    rerender({ doc: pageRecord({ body: restored }), onChange });
    expect(editor().getText()).toBe("Restored");
    // Taking over an outside body must not count as an edit, or the page would send back what it
    // just received. The wait is longer than the save delay to show that.
    await advance(1_000);
    expect(onChange).not.toHaveBeenCalled();

    typeAtEnd(editor(), " and typed");
    // The typed text is still waiting to be saved, so this outside body is passed over and the
    // save stores the user's version.
    rerender({ doc: pageRecord({ body: { type: "doc", content: [{ type: "paragraph" }] } }), onChange });
    expect(editor().getText()).toBe("Restored and typed");
    await advance(600);
    expect((onChange.mock.calls[0] as unknown as [{ bodyText: string }])[0].bodyText).toBe(
      "Restored and typed",
    );
  });

  it("keeps the user's text when a save is refused and the store goes back, says so, and tries again", async () => {
    const onChange = vi
      .fn<(patch: unknown) => Promise<string | null>>()
      .mockResolvedValueOnce("PATCH /docs/p1 failed: 503")
      .mockResolvedValue(null);
    const { editor, rerender } = show({ doc: pageRecord(), onChange });
    typeAtEnd(editor(), " kept");
    await advance(600);
    // The store puts the old body back after the refusal.
    rerender({ doc: pageRecord(), onChange });
    expect(editor().getText()).toBe("Hello kept");
    expect(screen.getByRole("alert").textContent).toBe(
      "Not saved: PATCH /docs/p1 failed: 503. Your text is kept here and saving is tried again.",
    );
    // The retry happens within these two seconds without a further edit, and its success takes the
    // notice away.
    await advance(2_000);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect((onChange.mock.calls[1] as unknown as [{ bodyText: string }])[0].bodyText).toBe("Hello kept");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens a page left with a refused save on the text that was not stored", async () => {
    const onChange = vi
      .fn<(patch: unknown) => Promise<string | null>>()
      .mockRejectedValue(new Error("offline"));
    const first = show({ doc: pageRecord(), onChange });
    typeAtEnd(first.editor(), " unsent");
    await advance(600);
    first.unmount();
    const later = vi.fn(async () => null);
    // The same page id leads to the same saver, so the editor opens on the unstored text although
    // the record still holds the old body.
    const second = show({ doc: pageRecord(), onChange: later });
    expect(second.editor().getText()).toBe("Hello unsent");
    // The try made at closing is refused too; the next one goes through the new editor.
    await advance(5_000);
    expect(later).toHaveBeenCalledTimes(1);
    expect((later.mock.calls[0] as unknown as [{ bodyText: string }])[0].bodyText).toBe("Hello unsent");
  });
});
