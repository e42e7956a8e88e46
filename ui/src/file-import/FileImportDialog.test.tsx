// @vitest-environment jsdom
import { deferred } from "@nuvra/domain/testing";
import "../test-setup";
import type { ImportResult } from "@nuvra/domain";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FileImportDialog, type FileImportDialogProps } from "./FileImportDialog";
import { fileImportPresets, importSummary } from "./import-texts";

/**
 * The uploads here are stand-alone functions that do not read the file, so its JSON is not
 * examined. What counts is the object's identity, passed to `upload`, and its name, which appears
 * in the drop zone.
 */
const board = new File(['{"name":"Roadmap"}'], "board.json", { type: "application/json" });

/**
 * Renders the Trello preset with `props` spread last, so a test can replace the texts, `upload` or
 * `onClose`. The returned `upload` is the one in use, but the returned `onClose` is always the
 * local spy, so a test that passes its own must watch that one instead.
 */
function renderDialog(props: Partial<FileImportDialogProps> = {}) {
  const onClose = vi.fn();
  // Resolves at once with nothing created or skipped, which leads straight to the summary
  // "Imported .".
  const upload = vi.fn<(file: File) => Promise<ImportResult>>(async () => ({ created: {}, skipped: [] }));
  render(<FileImportDialog {...fileImportPresets.trello} upload={upload} onClose={onClose} {...props} />);
  const picker = screen.getByTestId("file-import-picker") as HTMLInputElement;
  return { onClose, upload: props.upload ?? upload, picker, user: userEvent.setup() };
}

/**
 * Throws when there is no overlay, so a test fails at the lookup with a clear message and not
 * later inside a click on null.
 */
const overlay = () => {
  const found = document.querySelector(".bg-black\\/60");
  if (!found) throw new Error("no overlay");
  return found;
};

/**
 * The zone's accessible name changes with its state: the prompt at first, the file's name after a
 * failure, "Importing …" while busy. It is looked up by any of the three on each call; a file name
 * without `.json` would match only during the import.
 */
const dropZone = () => screen.getByRole("button", { name: /Drop the file here|\.json$|Importing/ });

function dropFiles(files: File[]) {
  // A plain object stands for the drag data, carrying just the `files` and `types` of a file drop.
  fireEvent.drop(dropZone(), { dataTransfer: { files, types: ["Files"] } });
}

describe("summary text", () => {
  // Counts appear in the order of the map's keys, and a zero is still written out, as in "0
  // comments". An empty map leaves nothing between the word and the full stop.
  it.each([
    [{ created: {}, skipped: [] }, "Imported ."],
    [{ created: { boards: 1 }, skipped: [] }, "Imported 1 boards."],
    [
      { created: { tickets: 12, lists: 3, comments: 0 }, skipped: [] },
      "Imported 12 tickets, 3 lists, 0 comments.",
    ],
  ])("%j reads %j", (result, text) => {
    expect(importSummary(result)).toBe(text);
  });

  it("treats a reply without a usable created map as nothing created", () => {
    expect(importSummary({ skipped: [] } as unknown as ImportResult)).toBe("Imported .");
    // Only numeric counts are used: the string "2" for pages is left out and the number 4 for docs
    // stays. The cast lets a reply past the type that a server could still send.
    expect(importSummary({ created: { pages: "2", docs: 4 }, skipped: [] } as never)).toBe(
      "Imported 4 docs.",
    );
  });
});

describe("FileImportDialog", () => {
  it.each(Object.values(fileImportPresets))("shows $title with its blurb and file types", (preset) => {
    const { picker } = renderDialog(preset);
    const dialog = screen.getByRole("dialog", { name: preset.title });
    // Restricting the match to a `span` picks the visible title; the screen-reader title has the
    // same text, and two matches would make `getByText` throw.
    expect(within(dialog).getByText(preset.title, { selector: "span" })).toBeTruthy();
    expect(within(dialog).getByText(preset.blurb)).toBeTruthy();
    expect(within(dialog).getByText(`Drop the file here or click to choose (${preset.accept})`)).toBeTruthy();
    expect(picker.accept).toBe(preset.accept);
  });

  it.each([
    [
      "Cancel",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    [
      "the close button",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Close" })),
    ],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["a click on the overlay", async (user: ReturnType<typeof userEvent.setup>) => user.click(overlay())],
  ])("closes on %s while choosing", async (_label, act) => {
    const { onClose, user } = renderDialog();
    // `act` is the row's own action here and hides the testing library's `act` inside this
    // function.
    await act(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("imports a picked file, stays busy through the follow-up, then summarises", async () => {
    // Two promises settled by hand hold the dialog first in the upload and then in the follow-up,
    // so each phase can be inspected while it lasts.
    const reply = deferred<ImportResult>();
    const followUp = deferred<void>();
    const upload = vi.fn(() => reply.promise);
    const onImported = vi.fn(() => followUp.promise);
    const { onClose, picker, user } = renderDialog({ upload, onImported });

    await user.upload(picker, board);
    expect(upload).toHaveBeenCalledWith(board);
    expect(screen.getByText("Importing board.json…")).toBeTruthy();
    // The zone is marked through `aria-disabled`, not a native `disabled` property, unlike the
    // Cancel button checked next.
    expect(dropZone().getAttribute("aria-disabled")).toBe("true");
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // All three ways out are tried, since each reaches the dialog by a different route and each
    // must be refused while busy.
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(overlay());
    expect(onClose).not.toHaveBeenCalled();

    const result = {
      created: { lists: 3, tickets: 12 },
      skipped: ["card 7: attachment too large"],
      boardId: "b1",
    };
    // Resolving inside an awaited `act` lets the code waiting on the promise run and React redraw
    // before the next line looks at the screen.
    await act(async () => reply.resolve(result));
    // The summary is already shown although `followUp` is still pending, so it does not wait for
    // `onImported` to finish.
    expect(screen.getByText("Imported 3 lists, 12 tickets.")).toBeTruthy();
    expect(onImported).toHaveBeenCalledWith(result);
    // The follow-up still runs: Escape and the close button are ignored.
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(overlay());
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => followUp.resolve());
    await user.keyboard("{Escape}");
    // A single call shows that the refused attempts were dropped and not saved up for the end of
    // the busy phase.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("lists what was skipped under its heading", async () => {
    // The same message twice must give two entries, so the list may neither merge duplicates nor
    // rely on the text being unique.
    const upload = async () => ({ created: {}, skipped: ["card 1: no title", "card 1: no title"] });
    const { picker, user } = renderDialog({ upload });
    await user.upload(picker, board);
    const heading = await screen.findByRole("heading", { name: "Skipped" });
    // The raw text keeps its leading space, which the accessible name used for the lookup leaves
    // out.
    expect(heading.textContent).toBe(" Skipped");
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "• card 1: no title",
      "• card 1: no title",
    ]);
  });

  it("shows no skipped box when nothing was skipped", async () => {
    const { picker, user } = renderDialog();
    await user.upload(picker, board);
    // Waits for the finished state first; before it, the two absence checks below would pass
    // trivially.
    expect(await screen.findByText("Imported .")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Skipped" })).toBeNull();
    expect(screen.queryByRole("list")).toBeNull();
  });

  // The three rows are an error with a message, an error whose message is empty and a thrown value
  // that is not an `Error`. Only the first has a text to show; the others get "Import failed".
  it.each([
    [
      "the server's failure text",
      new Error("POST /import/trello failed: 400 not a Trello export"),
      "POST /import/trello failed: 400 not a Trello export",
    ],
    ["Import failed without a message", new Error(""), "Import failed"],
    ["Import failed for a bare value", "nope", "Import failed"],
  ])("shows %s and lets the user try again", async (_label, failure, text) => {
    const upload = vi.fn(async (): Promise<ImportResult> => {
      throw failure;
    });
    const { picker, user, onClose } = renderDialog({ upload });
    await user.upload(picker, board);
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    // After a failure the zone shows the chosen file's name in place of the prompt.
    expect(dropZone().textContent).toBe("board.json");
    // The same file again is imported again.
    await user.upload(picker, board);
    // A browser reports no change when an input still holds the same file, so a second upload
    // depends on the picker being emptied in between.
    expect(upload).toHaveBeenCalledTimes(2);
    // Closing works again, which shows that a failed import also ends the busy state.
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("imports only the first of several dropped files, whatever their type", async () => {
    const upload = vi.fn(async () => ({ created: { pages: 2 }, skipped: [] }));
    renderDialog({ upload });
    // The picker's `accept` list does not apply to a drop, so a `.zip` is passed on and it is left
    // to `upload` to refuse it.
    const first = new File(["a"], "export.zip");
    await act(async () => dropFiles([first, new File(["b"], "b.json"), new File(["c"], "c.json")]));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(first);
    expect(screen.getByText("Imported 2 pages.")).toBeTruthy();
  });

  it("highlights the drop zone while a file is dragged over it", () => {
    renderDialog();
    fireEvent.dragOver(dropZone(), { dataTransfer: { files: [], types: ["Files"] } });
    expect(dropZone().getAttribute("data-dragging")).toBe("true");
    // Onto the zone's own text is still over the zone.
    const prompt = within(dropZone()).getByText(/^Drop the file here/);
    // `relatedTarget` is the element the pointer moves to, which tells a move onto the zone's own
    // text from a real exit. The event has to bubble, because React listens at the root.
    const leaveTo = (target: Element) =>
      fireEvent(dropZone(), new MouseEvent("dragleave", { bubbles: true, relatedTarget: target }));
    leaveTo(prompt);
    expect(dropZone().getAttribute("data-dragging")).toBe("true");
    leaveTo(document.body);
    // The attribute is removed, not set to "false".
    expect(dropZone().getAttribute("data-dragging")).toBeNull();
    fireEvent.dragEnter(dropZone(), { dataTransfer: { files: [], types: ["Files"] } });
    // This leave event names no target, as when the pointer goes out of the window, and must count
    // as leaving.
    fireEvent.dragLeave(dropZone());
    expect(dropZone().getAttribute("data-dragging")).toBeNull();
  });

  it("ignores a second file dropped while busy", async () => {
    const reply = deferred<ImportResult>();
    const upload = vi.fn(() => reply.promise);
    const { picker, user } = renderDialog({ upload });
    await user.upload(picker, board);
    // Dropping goes around the disabled Cancel button and the picker, so the busy check has to
    // hold in the drop path as well.
    await act(async () => dropFiles([new File(["x"], "other.json")]));
    expect(upload).toHaveBeenCalledTimes(1);
    // Settles the open upload within `act`, so its state update does not land after the test has
    // ended.
    await act(async () => reply.resolve({ created: {}, skipped: [] }));
  });

  it("keeps the summary when the follow-up fails", async () => {
    // The upload has succeeded by the time this rejects, so the failure must not be shown as a
    // failed import.
    const onImported = vi.fn(async () => {
      throw new Error("reload failed");
    });
    const { picker, user, onClose } = renderDialog({
      upload: async () => ({ created: { boards: 1 }, skipped: [] }),
      onImported,
    });
    await user.upload(picker, board);
    expect(await screen.findByText("Imported 1 boards.")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    // Done works only if the busy state also ends when the follow-up rejects.
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers the open button only with both its label and its action", async () => {
    const result = { created: { boards: 1 }, skipped: [], boardId: "b9" };
    const onOpen = vi.fn();
    const { picker, user } = renderDialog({ upload: async () => result, openLabel: "Open board", onOpen });
    await user.upload(picker, board);
    await user.click(await screen.findByRole("button", { name: "Open board" }));
    // The action gets the whole result, including `boardId`, so it can tell which board to open.
    expect(onOpen).toHaveBeenCalledWith(result);
  });

  it("shows no open button without its action", async () => {
    const { picker, user } = renderDialog({ openLabel: "Open board" });
    await user.upload(picker, board);
    // Waiting for Done makes sure the result view is up, the place where the open button would
    // appear.
    await screen.findByRole("button", { name: "Done" });
    expect(screen.queryByRole("button", { name: "Open board" })).toBeNull();
  });
});
