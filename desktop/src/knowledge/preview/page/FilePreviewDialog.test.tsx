// @vitest-environment jsdom
import { configureApi, setAuthToken } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilePreviewDialog } from "./FilePreviewDialog";

/**
 * Builds an item whose id, source id and address all come from one short id. The fixed 2048 bytes
 * are what the dialog shows as 2.0 KB.
 */
function item(
  id: string,
  name: string,
  mimeType: string,
  source: DriveItem["source"] = "uploaded",
): DriveItem {
  return {
    id: `file_${id}`,
    source,
    sourceId: id,
    name,
    mimeType,
    sizeBytes: 2048,
    fileUrl: `http://server.test/drive/files/${id}/raw/${name}`,
    folderId: null,
    description: null,
    createdAt: "2027-01-01T00:00:00Z",
    updatedAt: "2027-01-01T00:00:00Z",
  };
}

/**
 * The order matters, as the tests rely on the positions 1 / 5 and 5 / 5. The CSV comes first
 * because the loading test reads that one.
 */
const FIVE = [
  item("a", "a.csv", "text/csv"),
  item("b", "b.zip", "application/zip"),
  item("c", "c.zip", "application/zip"),
  item("d", "d.zip", "application/zip"),
  item("e", "e.zip", "application/zip"),
];

/**
 * A request that has been sent but not answered; calling answer resolves it with the given
 * response.
 */
interface Pending {
  url: string;
  headers: Record<string, string>;
  answer(response: Response): void;
}

let pending: Pending[];

beforeEach(() => {
  pending = [];
  // This fetch never answers by itself. It queues each request, so that a test decides when, and
  // in which order, the responses arrive.
  configureApi({
    baseUrl: "http://server.test",
    fetchImpl: ((url: string, init?: RequestInit) =>
      new Promise<Response>((answer) => {
        pending.push({ url, headers: (init?.headers ?? {}) as Record<string, string>, answer });
      })) as typeof fetch,
  });
  // Set so that the requests carry a session, which the test of the headers looks for.
  setAuthToken("session-1");
});

afterEach(() => {
  cleanup();
  // The token and the API settings belong to the client module, not to a component, so unmounting
  // doesn't reset them.
  setAuthToken(null);
  configureApi({ baseUrl: "http://localhost:8090", fetchImpl: undefined });
});

/**
 * Keeps the dialog open on the item it is given. A move is only reported through onMove, so the
 * shown item changes when a test renders again with another start.
 */
function Harness({
  start,
  list,
  onMove,
}: {
  start: DriveItem;
  list: DriveItem[];
  onMove(item: DriveItem): void;
}) {
  return (
    <FilePreviewDialog item={start} neighbours={list} open onOpenChange={() => undefined} onMove={onMove} />
  );
}

describe("FilePreviewDialog", () => {
  it("reads 1 / 5 on the first item, ignores ArrowLeft there and moves on with ArrowRight", () => {
    const onMove = vi.fn();
    render(<Harness start={FIVE[0] as DriveItem} list={FIVE} onMove={onMove} />);
    expect(screen.getByText("1 / 5")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("text/csv · 2.0 KB · edited", { exact: false })).toBeTruthy();

    // Built by hand rather than with fireEvent, so that defaultPrevented can be read afterwards.
    // It must be cancelable, or preventDefault would leave no trace.
    const left = new KeyboardEvent("keydown", { key: "ArrowLeft", cancelable: true });
    window.dispatchEvent(left);
    expect(onMove).not.toHaveBeenCalled();
    // With no earlier item the key isn't used, so its default action has to stay available to the
    // page.
    expect(left.defaultPrevented).toBe(false);

    const right = new KeyboardEvent("keydown", { key: "ArrowRight", cancelable: true });
    window.dispatchEvent(right);
    expect(onMove).toHaveBeenCalledWith(FIVE[1]);
    expect(right.defaultPrevented).toBe(true);
  });

  it("leaves ArrowRight alone on the last item and moves back with ArrowLeft", () => {
    const onMove = vi.fn();
    render(<Harness start={FIVE[4] as DriveItem} list={FIVE} onMove={onMove} />);
    expect(screen.getByText("5 / 5")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
    // On the last item there is nothing to move on to, so the spy must still be untouched before
    // ArrowLeft is tried.
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(onMove).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: "ArrowLeft" });
    expect(onMove).toHaveBeenCalledWith(FIVE[3]);
  });

  it("reads with the session and shows a missing content as the advice to re-upload", async () => {
    render(<Harness start={FIVE[0] as DriveItem} list={FIVE} onMove={() => undefined} />);
    expect(screen.getByText("Loading CSV…")).toBeTruthy();
    // The request goes out some time after the render, so the test waits for it instead of reading
    // the queue at once.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]?.headers).toEqual({ authorization: "Bearer session-1" });
    // A 404 gets its own advice in place of the bare status.
    await act(async () => pending[0]?.answer(new Response("", { status: 404 })));
    expect(
      await screen.findByText(
        "Couldn't load: the file content is missing from storage — re-upload it, or use Edit to re-enter it",
      ),
    ).toBeTruthy();
  });

  it("drops the late result of an item left while it was loading", async () => {
    const sheet = item("s", "book.xlsx", "");
    const csv = item("t", "next.csv", "text/csv");
    const { rerender } = render(<Harness start={sheet} list={[sheet, csv]} onMove={() => undefined} />);
    expect(screen.getByText("Loading spreadsheet…")).toBeTruthy();
    // The first request has to be in the queue before the item changes; otherwise index 0 wouldn't
    // be the spreadsheet's.
    await vi.waitFor(() => expect(pending).toHaveLength(1));

    // Plays the owner's part after a move: the CSV becomes the item while the spreadsheet is still
    // unanswered, and its request lands at index 1.
    rerender(<Harness start={csv} list={[sheet, csv]} onMove={() => undefined} />);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The cell holds markup on purpose: finding it by its literal text shows that it was displayed
    // as text and not parsed as an element.
    await act(async () => pending[1]?.answer(new Response("name,<b>x</b>\n", { status: 200 })));
    await screen.findByText("<b>x</b>");
    // The abandoned spreadsheet fails only now, after the CSV is on screen. Had its result been
    // kept, the error text below would appear.
    await act(async () => pending[0]?.answer(new Response("", { status: 500 })));
    expect(screen.queryByText("Couldn't render: HTTP 500")).toBeNull();
    expect(screen.getByText("2 / 2")).toBeTruthy();
  });

  // Both rows use the same name and MIME type, so the source alone decides between the PDF view
  // and the fallback, which names the type.
  it.each([
    ["an uploaded office file", "uploaded", "Loading PDF…"],
    ["a generated one", "generated", "No inline preview for this file type (application/vnd.ms-powerpoint)."],
  ] as const)("shows %s through %s", (_case, source, text) => {
    const slides = item("p", "deck.ppt", "application/vnd.ms-powerpoint", source);
    render(<Harness start={slides} list={[slides]} onMove={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
