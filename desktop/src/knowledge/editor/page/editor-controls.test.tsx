// @vitest-environment jsdom
import { TooltipProvider } from "@nuvra/ui";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiagramPickerBus } from "../diagram-picker-bus";
import { insertUploadedImages } from "../extensions/image-upload";
import { createSlashCommandItems } from "../extensions/slash-items";
import { closedSlashMenu, createSlashMenuHost, SlashMenuStore } from "../extensions/slash-menu-store";
import type { PageBodyNode } from "../rules";
import { pageRecord } from "./fixtures";
import { PageEditor } from "./PageEditor";
import { resetPageSavers } from "./page-savers";

/**
 * jsdom does no layout, so ProseMirror gets empty rectangles when it measures text, for example
 * while scrolling to the caret.
 */
const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
Range.prototype.getClientRects = noRects;
Range.prototype.getBoundingClientRect = () => new DOMRect();
Element.prototype.getClientRects = noRects;

/**
 * Has the same shape as `getJSON` gives for plain text, so it serves both as input and as expected
 * output.
 */
const paragraph = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });

/**
 * Mounts the whole page editor, so toolbar, notices and node views take part, and returns the live
 * editor for reading JSON and setting selections.
 */
function show(body: unknown) {
  render(
    <TooltipProvider>
      <PageEditor doc={pageRecord({ body })} onChange={vi.fn(async () => null)} />
    </TooltipProvider>,
  );
  // Tiptap puts its editor instance on the ProseMirror element, which gives access without a prop
  // for it.
  return (document.querySelector(".ProseMirror") as unknown as { editor: Editor }).editor;
}

/**
 * Finds the button by its accessible name and throws if there is none or more than one.
 */
const press = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Savers and the slash menu's state live at module level and would leak into the next test.
// Unmounting comes first, so whatever it does to them is cleared as well.
afterEach(() => {
  cleanup();
  resetPageSavers();
  SlashMenuStore.set(closedSlashMenu);
  vi.restoreAllMocks();
});

describe("toolbar", () => {
  it("inserts a 3×3 table with a header row, and deletes it when pressed inside one", () => {
    const editor = show({ type: "doc", content: [paragraph("text")] });
    press("Insert table (3×3)");
    // Searched by type, because the paragraph that was there before stays beside the table.
    const table = editor.getJSON().content?.find((node) => node.type === "table") as PageBodyNode | undefined;
    expect(table?.content).toHaveLength(3);
    expect(table?.content?.[0]?.content?.map((cell) => cell.type)).toEqual([
      "tableHeader",
      "tableHeader",
      "tableHeader",
    ]);
    expect(table?.content?.[1]?.content?.map((cell) => cell.type)).toEqual([
      "tableCell",
      "tableCell",
      "tableCell",
    ]);
    // Inserting leaves the caret in the new table, so the button turns pressed and the second
    // press deletes.
    expect(screen.getByRole("button", { name: "Insert table (3×3)" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    press("Insert table (3×3)");
    expect(editor.getJSON().content?.some((node) => node.type === "table")).toBe(false);
  });

  // Each row gives the prompt's answer and the href expected afterwards: null keeps the link, an
  // empty answer removes it, and a refused scheme keeps it.
  it.each([
    ["by cancelling", null, "https://old.example.com"],
    ["with nothing", "", undefined],
    ["with a script address", "javascript:alert(1)", "https://old.example.com"],
    ["with a new address", "https://new.example.com", "https://new.example.com"],
  ])("a link prompt answered %s leaves the link's href at %j", (_name, answer, href) => {
    const editor = show({
      type: "doc",
      content: [
        {
          type: "paragraph",
          content: [
            {
              type: "text",
              text: "site",
              marks: [{ type: "link", attrs: { href: "https://old.example.com" } }],
            },
          ],
        },
      ],
    });
    // Position 1 is the start of the text, so 2 is a bare caret between "s" and "i". The link must
    // then change as a whole, though nothing is selected.
    act(() => {
      editor.commands.setTextSelection(2);
    });
    const prompt = vi.spyOn(window, "prompt").mockReturnValue(answer);
    press("Link");
    expect(prompt).toHaveBeenCalledWith("Link URL (empty to remove)", "https://old.example.com");
    // A text node without marks has no `marks` key, hence the empty list once the link is gone.
    const marks = editor.getJSON().content?.[0]?.content?.[0]?.marks ?? [];
    expect(marks.find((mark) => mark.type === "link")?.attrs?.href).toBe(href);
    // Only the refused answer must also tell the user why nothing changed.
    if (answer === "javascript:alert(1)") {
      expect(screen.getByRole("status").textContent).toBe(
        "Links can only go to http://, https:// or mailto: addresses.",
      );
    }
  });

  it("prefills the link prompt with the secure web scheme where there is no link", () => {
    show({ type: "doc", content: [paragraph("plain")] });
    const prompt = vi.spyOn(window, "prompt").mockReturnValue(null);
    press("Link");
    expect(prompt).toHaveBeenCalledWith("Link URL (empty to remove)", "https://");
  });
});

describe("code block view", () => {
  it("labels an unknown language by its value and stores null for Auto-detect", async () => {
    const editor = show({
      type: "doc",
      content: [
        { type: "codeBlock", attrs: { language: "fortran" }, content: [{ type: "text", text: "end" }] },
      ],
    });
    // The code block's view is drawn by React after the editor mounts, so the picker has to be
    // awaited.
    const picker = (await screen.findByRole("combobox", { name: "Code language" })) as HTMLSelectElement;
    // Queries again on each call, so a redraw that replaces the elements cannot leave a stale one
    // behind.
    const label = () =>
      screen.getByRole("combobox", { name: "Code language" }).previousElementSibling?.textContent;
    expect(label()).toBe("fortran");
    expect(picker.options[0]?.textContent).toBe("Auto-detect");
    // The count includes the Auto-detect entry at the top.
    expect(picker.options).toHaveLength(33);
    expect(document.querySelector("pre code")?.className).toContain("language-fortran");
    fireEvent.change(picker, { target: { value: "rust" } });
    // The document changes within the event itself, while the label follows with a later redraw
    // and is waited for.
    expect(editor.getJSON().content?.[0]?.attrs?.language).toBe("rust");
    await waitFor(() => expect(label()).toBe("Rust"));
    // "auto" exists only as the option's value; the document stores null for it.
    fireEvent.change(screen.getByRole("combobox", { name: "Code language" }), { target: { value: "auto" } });
    expect(editor.getJSON().content?.[0]?.attrs?.language).toBeNull();
    await waitFor(() => expect(label()).toBe("Auto"));
  });
});

describe("slash menu host", () => {
  // These items cancel any prompt, which suits the tests that never need an answer.
  const items = createSlashCommandItems({ prompt: () => null, notify: () => {} });
  const key = (name: string) => new KeyboardEvent("keydown", { key: name });

  it("moves the highlight within the list, runs the highlighted item on Enter and closes on Escape", () => {
    const host = createSlashMenuHost();
    const run = vi.fn();
    // A closed menu reports the key as unhandled, leaving it to the editor.
    expect(host.key(key("ArrowDown"))).toBe(false);
    host.start({ items: items.slice(0, 3), run, rect: { left: 1, top: 2, bottom: 3 }, query: "" });
    // At the top the key is still consumed, but the highlight stays at 0 and does not wrap.
    expect(host.key(key("ArrowUp"))).toBe(true);
    expect(SlashMenuStore.get().selected).toBe(0);
    // Three presses in a list of three go 1, 2, 2: the highlight stops at the last item.
    host.key(key("ArrowDown"));
    host.key(key("ArrowDown"));
    host.key(key("ArrowDown"));
    expect(SlashMenuStore.get().selected).toBe(2);
    // The list shrinks to two, so index 2 is pulled back to 1. The null rectangle keeps the last
    // known one, so the popup holds its place.
    host.update({ items: items.slice(0, 2), run, rect: null, query: "h" });
    expect(SlashMenuStore.get()).toMatchObject({ selected: 1, rect: { left: 1, top: 2, bottom: 3 } });
    // Letters pass through, so typing goes on filtering while the menu is open.
    expect(host.key(key("a"))).toBe(false);
    expect(host.key(key("Enter"))).toBe(true);
    expect(run).toHaveBeenCalledWith(items[1]);
    expect(SlashMenuStore.get().open).toBe(false);
    // With no matches, Enter goes back to the editor, but Escape still closes the menu.
    host.start({ items: [], run, rect: null, query: "zzz" });
    expect(host.key(key("Enter"))).toBe(false);
    expect(host.key(key("Escape"))).toBe(true);
    expect(SlashMenuStore.get()).toEqual(closedSlashMenu);
  });

  it("Diagram deletes the slash text and, with no picker to answer, inserts nothing", () => {
    const editor = show({ type: "doc", content: [paragraph("go /diag")] });
    const diagram = items.find((item) => item.id === "diagram");
    // The text starts at position 1, so "go " fills 1 to 4 and "/diag" fills 4 to 9.
    act(() => diagram?.command(editor, { from: 4, to: 9 }));
    expect(editor.getJSON().content).toEqual([paragraph("go ")]);
    // Without a subscriber nobody could answer, so the request must not stay open.
    expect(DiagramPickerBus.get().open).toBe(false);
  });

  it("Diagram inserts the picked page where the slash was typed, 320 pixels high", () => {
    const editor = show({ type: "doc", content: [paragraph("go /diag"), paragraph("after")] });
    // An empty subscriber is enough to count as a picker, which keeps the request open until
    // `close` answers it.
    const stop = DiagramPickerBus.subscribe(() => {});
    act(() => items.find((item) => item.id === "diagram")?.command(editor, { from: 4, to: 9 }));
    expect(DiagramPickerBus.get().open).toBe(true);
    act(() => DiagramPickerBus.close("d7"));
    stop();
    const types = editor.getJSON().content?.map((node) => node.type);
    expect(types).toContain("diagramEmbed");
    expect(editor.getJSON().content?.find((node) => node.type === "diagramEmbed")?.attrs).toEqual({
      diagramId: "d7",
      height: 320,
    });
    expect(editor.getText()).not.toContain("/diag");
  });

  // The second value is the src of the inserted image, or null where no image may appear.
  it.each([
    [null, null],
    ["", null],
    ["javascript:alert(1)", null],
    ["https://example.com/a.png", "https://example.com/a.png"],
  ])("Image answered with %j inserts an image of %j", (answer, src) => {
    const editor = show({ type: "doc", content: [paragraph("/img")] });
    const notify = vi.fn();
    const prompt = vi.fn(() => answer);
    const image = createSlashCommandItems({ prompt, notify }).find((item) => item.id === "image");
    // "/img" fills positions 1 to 5. It is removed whatever the answer, as the check on the text
    // shows.
    act(() => image?.command(editor, { from: 1, to: 5 }));
    expect(prompt).toHaveBeenCalledWith("Image URL", "https://");
    const images = (editor.getJSON().content ?? []).filter((node) => node.type === "image");
    expect(images.map((node) => node.attrs?.src)).toEqual(src ? [src] : []);
    expect(editor.getText()).not.toContain("/img");
    // Cancelling and answering with nothing are silent; only a refused address brings a notice.
    expect(notify).toHaveBeenCalledTimes(answer === "javascript:alert(1)" ? 1 : 0);
  });
});

describe("image upload", () => {
  it("counts running uploads and inserts only the images whose upload went through", async () => {
    const editor = show({ type: "doc", content: [paragraph("text")] });
    const counts: number[] = [];
    let running = 0;
    // Holds one release function per upload, so both stay pending until the test lets them go.
    const settle: Array<() => void> = [];
    const options = {
      onUpload: (file: File) =>
        new Promise<{ src: string; alt: string }>((resolve, reject) => {
          settle.push(() =>
            file.name === "bad.png"
              ? reject(new Error("refused"))
              : resolve({ src: `https://f/${file.name}`, alt: file.name }),
          );
        }),
      // The count changes before it is recorded, so the list shows the number running after each
      // event.
      onUploadStart: () => counts.push(++running),
      onUploadEnd: () => counts.push(--running),
      onError: vi.fn(),
    };
    const files = [
      new File(["a"], "good.png", { type: "image/png" }),
      new File(["b"], "bad.png", { type: "image/png" }),
    ];
    const done = insertUploadedImages(editor.view, 1, files, options);
    // Both uploads have started by the time the call returns, before either one settles.
    expect(running).toBe(2);
    for (const release of settle) release();
    await act(() => done);
    // Two starts give 1 and 2, two ends give 1 and 0: a failed upload must also report its end, or
    // the count would stay above zero.
    expect(counts).toEqual([1, 2, 1, 0]);
    // The error comes with its own file, so a caller can tell which upload failed.
    expect(options.onError).toHaveBeenCalledWith(new Error("refused"), files[1]);
    const images = (editor.getJSON().content ?? []).filter((node) => node.type === "image");
    expect(images.map((node) => node.attrs)).toEqual([
      expect.objectContaining({ src: "https://f/good.png", alt: "good.png" }),
    ]);
  });
});
