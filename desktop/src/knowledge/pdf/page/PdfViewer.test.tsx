// @vitest-environment jsdom
import type { DriveItem } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OpeningPdf } from "../renderer";

/**
 * One entry per call of the mocked openPdfDocument, in call order. A test settles an opening by
 * hand through its entry and reads from the close spy whether the viewer let it go.
 */
const opened: {
  url: string;
  close: ReturnType<typeof vi.fn>;
  settle(result: unknown, ok?: boolean): void;
}[] = [];

// Vitest hoists this call above the imports. The factory may still refer to opened, because the
// list is only touched when openPdfDocument is called, long after the module has finished setting
// up.
vi.mock("../renderer", () => ({
  openPdfDocument: (url: string): OpeningPdf => {
    // The no-op only satisfies the compiler: a promise runs its executor at once, so settle is
    // already the real one when it is pushed below.
    let settle: (result: unknown, ok?: boolean) => void = () => undefined;
    const document = new Promise<unknown>((resolve, reject) => {
      settle = (result, ok = true) => (ok ? resolve(result) : reject(result));
    }) as unknown as OpeningPdf["document"];
    const close = vi.fn();
    opened.push({ url, close, settle });
    return { document, close };
  },
}));

/**
 * Imported dynamically at this point, so that the viewer and the hook under it get the mocked
 * renderer and the opened list exists by then.
 */
const { PdfViewer } = await import("./PdfViewer");

/**
 * Three pages of 600 by 800 at scale 1. Its pages have no render method, so a test that expects
 * drawing must bring its own getPage, as the first test does.
 */
const fakeDocument = {
  numPages: 3,
  getPage: async () => ({
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
  }),
};

function pdf(fileUrl: string): DriveItem {
  return {
    id: "file_p",
    source: "uploaded",
    sourceId: "p",
    name: "report.pdf",
    mimeType: "application/pdf",
    sizeBytes: 100,
    fileUrl,
    folderId: null,
    description: null,
    createdAt: "2027-01-01T00:00:00Z",
    updatedAt: "2027-01-01T00:00:00Z",
  };
}

afterEach(() => {
  cleanup();
  opened.length = 0;
});

/**
 * Brings the viewer to its ready state. The async act lets the promise callbacks and the state
 * update they cause finish before the test goes on.
 */
async function openReady() {
  const view = render(<PdfViewer item={pdf("http://server.test/a.pdf")} />);
  expect(screen.getByText("Opening PDF…")).toBeTruthy();
  await act(async () => opened[0]?.settle(fakeDocument));
  return view;
}

function zoomShown(): string {
  return screen.getByRole("status", { name: "Zoom" }).textContent ?? "";
}

function pressTimes(label: string, times: number) {
  for (let n = 0; n < times; n += 1) fireEvent.click(screen.getByRole("button", { name: label }));
}

/**
 * Replaces the browser's IntersectionObserver and never reports by itself. Each instance keeps its
 * callback, options and targets, so that bringNear can find the one watching a canvas and fire it
 * on demand.
 */
class FakeObserver {
  /**
   * Shared by all instances and not emptied by afterEach, so the test that installs the class
   * clears it at its end.
   */
  static made: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {}
}

/** Tells the observer of the canvas with that label that it came within the widened area. */
function bringNear(label: string) {
  const canvas = screen.getByRole("img", { name: label });
  const observer = FakeObserver.made.find((made) => made.targets.includes(canvas));
  act(() => observer?.report([{ isIntersecting: true, target: canvas }]));
}

describe("PdfViewer", () => {
  it("draws a page that comes near at the device's density and makes it current", async () => {
    // Both globals are stubbed before the render, so that the observers made for the pages end up
    // in FakeObserver.made.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    vi.stubGlobal("devicePixelRatio", 2);
    const draws: { transform?: number[]; viewport: { width: number } }[] = [];
    // An empty object is enough as a context, because the fake render below only records its
    // parameters and never draws.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({} as CanvasRenderingContext2D);
    const drawing = {
      ...fakeDocument,
      getPage: async () => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
        render: (params: { transform?: number[]; viewport: { width: number } }) => {
          draws.push(params);
          return { promise: Promise.resolve(), cancel() {} };
        },
      }),
    };
    render(<PdfViewer item={pdf("http://server.test/a.pdf")} />);
    await act(async () => opened[0]?.settle(drawing));
    const page2 = screen.getByRole("img", { name: "Page 2" }) as HTMLCanvasElement;
    expect(FakeObserver.made.find((made) => made.targets.includes(page2))?.options.rootMargin).toBe("400px");
    // Opening the document alone draws nothing; a page waits until its observer reports it.
    expect(draws).toHaveLength(0);

    bringNear("Page 2");
    await vi.waitFor(() => expect(draws).toHaveLength(1));
    expect(screen.getByRole("status", { name: "Current page" }).textContent).toBe("2 / 3");
    // At the starting zoom of 1.2 the page is 600 × 1.2 = 720 by 960 CSS pixels, and a density of
    // 2 doubles the canvas to 1440 by 1920 while the shown width stays 720.
    expect([page2.width, page2.height, page2.style.width]).toEqual([1440, 1920, "720px"]);
    // The matrix scales both axes by 2 without skew or offset, so the drawing fills the doubled
    // canvas.
    expect(draws[0]?.transform).toEqual([2, 0, 0, 2, 0, 0]);

    // Thumbnails are drawn at their own small scale.
    bringNear("Thumbnail of page 3");
    await vi.waitFor(() => expect(draws).toHaveLength(2));
    // 600 × 0.16 is 96, compared loosely because the product is a floating-point number.
    expect(draws[1]?.viewport.width).toBeCloseTo(96);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeObserver.made.length = 0;
  });

  it("shows a thumbnail per page and zooms in steps of 20 points within 40 % and 300 %", async () => {
    await openReady();
    const rail = screen.getByRole("navigation", { name: "Page thumbnails" });
    expect(rail.querySelectorAll("button")).toHaveLength(3);
    expect(screen.getByRole("status", { name: "Current page" }).textContent).toBe("1 / 3");
    expect(zoomShown()).toBe("120%");
    // Four steps go 100, 80, 60, 40; the fifth press below has to stay at the floor.
    pressTimes("Zoom out", 4);
    expect(zoomShown()).toBe("40%");
    pressTimes("Zoom out", 1);
    expect(zoomShown()).toBe("40%");
    // From 40 to 300 is 260 points, which is exactly 13 steps of 20.
    pressTimes("Zoom in", 13);
    expect(zoomShown()).toBe("300%");
    pressTimes("Reset zoom", 1);
    expect(zoomShown()).toBe("120%");
  });

  it("says so when the item has no address, without opening anything", () => {
    render(<PdfViewer item={pdf("")} />);
    expect(screen.getByRole("alert").textContent).toBe("Couldn’t open PDF: File has no URL");
    expect(opened).toHaveLength(0);
  });

  it("shows an open failure in its own words", async () => {
    render(<PdfViewer item={pdf("http://server.test/broken.pdf")} />);
    // Passing false as the second argument makes settle reject the opening instead of resolving
    // it.
    await act(async () => opened[0]?.settle(new Error("Invalid PDF structure."), false));
    expect(screen.getByRole("alert").textContent).toBe("Couldn’t open PDF: Invalid PDF structure.");
  });

  it("releases the document when the file changes or the viewer closes, dropping a late opening", async () => {
    const view = await openReady();
    // The new address runs the cleanup of the hook's effect, which closes the first opening, and
    // then starts the second one, found at index 1.
    view.rerender(<PdfViewer item={pdf("http://server.test/b.pdf")} />);
    expect(opened[0]?.close).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Opening PDF…")).toBeTruthy();
    view.unmount();
    expect(opened[1]?.close).toHaveBeenCalledTimes(1);
    // The answer comes after the unmount, when the hook's current flag is already false, so it
    // must not bring the pages back.
    await act(async () => opened[1]?.settle(fakeDocument));
    expect(screen.queryByRole("navigation", { name: "Page thumbnails" })).toBeNull();
  });
});
