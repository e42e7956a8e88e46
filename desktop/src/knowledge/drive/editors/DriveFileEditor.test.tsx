// @vitest-environment jsdom
import { apiConfig, configureApi, setAuthToken } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkbookData } from "../../sheet/rules";
import { DriveStore } from "../store";
import { driveItemFixture } from "./test-fixtures";

// The framework itself draws on a canvas; here it is a stand-in that holds the snapshot it was
// given and reports the changes the test makes.
const framework = vi.hoisted(() => ({
  workbook: null as WorkbookData | null,
  change: null as (() => void) | null,
  disposed: 0,
}));
// Replaces the module that mounts the spreadsheet framework, so the editor's own opening, change
// tracking and saving run for real while no canvas is needed.
vi.mock("../../sheet/page/univer-host", () => ({
  mountSheetHost: (_container: HTMLElement, workbook: WorkbookData) => {
    framework.workbook = workbook;
    return {
      // Holds one listener at a time. Unsubscribing sets it back to null, so a null `change` tells
      // a test that nothing is listening.
      watchChanges(onChange: () => void) {
        framework.change = onChange;
        return () => {
          framework.change = null;
        };
      },
      // Hands back the very object the editor mounted, so a test can edit that object in place and
      // the next save picks the edit up.
      snapshot: () => framework.workbook,
      dispose: () => {
        framework.disposed += 1;
      },
    };
  },
}));

/**
 * Imported after the mock is in place, so that the editor is built on the fake host.
 */
const { DriveFileEditor } = await import("./DriveFileEditor");

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * An xlsx file unless the test overrides the name and type; the given fields are spread last and
 * win.
 */
function itemOf(fields: Partial<DriveItem>): DriveItem {
  return driveItemFixture({
    name: "book.xlsx",
    mimeType: XLSX,
    fileUrl: "http://server.example/drive/files/f1/raw/book.xlsx",
    ...fields,
  });
}

/**
 * The bytes served for a content read. A test that needs another file replaces them before it
 * renders.
 */
let content: Uint8Array = new Uint8Array();
let saveStatus = 200;
let saved: { file: File; authorization?: string }[] = [];
/**
 * A copy taken before any test configures the client, so that the teardown has the first settings
 * to put back.
 */
const original = { ...apiConfig };

beforeEach(async () => {
  framework.workbook = null;
  framework.change = null;
  framework.disposed = 0;
  saved = [];
  saveStatus = 200;
  // A real workbook is written here, so that opening it goes through actual xlsx parsing.
  const book = new ExcelJS.Workbook();
  book.addWorksheet("Plan").getCell("A1").value = "start";
  content = new Uint8Array((await book.xlsx.writeBuffer()) as ArrayBuffer);
  setAuthToken("session-token");
  configureApi({
    baseUrl: "http://server.example/",
    fetchImpl: async (_input, init) => {
      // A save is recorded before its answer is chosen, so `saved` counts refused attempts as
      // well.
      if (init?.method === "PUT") {
        const headers = init.headers as Record<string, string>;
        saved.push({
          file: (init.body as FormData).get("file") as File,
          authorization: headers.authorization,
        });
        return saveStatus === 200
          ? new Response("{}")
          : new Response("quota reached", { status: saveStatus });
      }
      // Each read gets its own copy of the bytes, so no response shares a buffer with another.
      return new Response(content.slice(), { status: 200 });
    },
  });
});
// Unmounts first, while the fake server is still configured, then restores the client, the session
// and the store that later tests share.
afterEach(() => {
  cleanup();
  configureApi({ baseUrl: original.baseUrl, fetchImpl: original.fetchImpl });
  setAuthToken(null);
  DriveStore.setState({ editorId: null });
});

const saveButton = () => screen.getByRole("button", { name: "Save" });

async function opened(item: DriveItem) {
  render(<DriveFileEditor item={item} />);
  // Two waits are needed: the workbook reaches the host first, and the loading text may go away
  // later.
  await waitFor(() => expect(framework.workbook).not.toBeNull());
  await waitFor(() => expect(screen.queryByText("Opening spreadsheet…")).toBeNull());
}

/** Waits out the settling time after opening, then makes one change in the workbook. */
async function changeWorkbook(edit: (workbook: WorkbookData) => void) {
  // The editor subscribes some time after opening. The limit is raised to 3000 ms because the
  // default wait of 1000 ms could end before that.
  await waitFor(() => expect(framework.change).not.toBeNull(), { timeout: 3000 });
  edit(framework.workbook as WorkbookData);
  // Editing the object tells nobody, so the listener is called by hand, as the framework would
  // after a change.
  framework.change?.();
  await screen.findByText("Unsaved changes");
}

describe("DriveFileEditor with a spreadsheet", () => {
  it("counts no change while opening, saves the workbook as xlsx with the session, and is saved again", async () => {
    await opened(itemOf({}));
    // Cells are keyed by row and then column, both from zero, so `[0][0]` is A1.
    expect(framework.workbook?.sheets["sheet-1"]?.cellData[0]?.[0]).toEqual({ v: "start" });
    expect(screen.getByText("Saved")).toBeTruthy();
    expect(saveButton()).toHaveProperty("disabled", true);
    // Nothing listens for changes during the first moments: opening runs commands of its own.
    expect(framework.change).toBeNull();

    await changeWorkbook((workbook) => {
      (workbook.sheets["sheet-1"]?.cellData[0] as Record<number, unknown>)[0] = { v: "changed" };
    });
    fireEvent.click(saveButton());
    await screen.findByText("Saved");
    expect(saved).toHaveLength(1);
    expect(saved[0]?.authorization).toBe("Bearer session-token");
    expect([saved[0]?.file.name, saved[0]?.file.type]).toEqual(["book.xlsx", XLSX]);
    // Reads the uploaded bytes back with a separate workbook, which proves that the file is valid
    // xlsx and carries the edit, not just that something was sent.
    const again = new ExcelJS.Workbook();
    const file = saved[0]?.file;
    if (!file) throw new Error("nothing was saved");
    await again.xlsx.load(await file.arrayBuffer());
    expect(again.getWorksheet("Plan")?.getCell("A1").value).toBe("changed");
  });

  it("shows a refused save and keeps the change to save again", async () => {
    await opened(itemOf({}));
    // The edit does nothing: the change report alone marks the file as unsaved.
    await changeWorkbook(() => undefined);
    saveStatus = 507;
    fireEvent.click(saveButton());
    // The message is made of the method, the path, the status and the body the server answered
    // with.
    await screen.findByText("PUT /drive/files/f1/content failed: 507 quota reached");
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    expect(saveButton()).toHaveProperty("disabled", false);
  });

  it("asks before a CSV save drops the other sheets, and saves nothing when declined", async () => {
    content = new TextEncoder().encode("a,b\n1,2\n");
    await opened(itemOf({ name: "data.csv", mimeType: "text/csv" }));
    // The new sheet needs an entry in both the order and the sheet map to count as part of the
    // workbook.
    await changeWorkbook((workbook) => {
      workbook.sheetOrder.push("sheet-2");
      workbook.sheets["sheet-2"] = {
        id: "sheet-2",
        name: "Extra",
        rowCount: 100,
        columnCount: 26,
        cellData: { 0: { 0: { v: "more" } } },
      };
    });
    fireEvent.click(saveButton());
    const ask = await screen.findByRole("dialog", { name: "Save with losses?" });
    expect(ask.textContent).toContain("Saving “data.csv” as CSV does not keep:");
    expect(ask.textContent).toContain("every sheet but the first (“Sheet1”): CSV holds one sheet");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Declining ends the save before any request goes out, and the change stays unsaved.
    expect(saved).toEqual([]);
    expect(screen.getByText("Unsaved changes")).toBeTruthy();

    fireEvent.click(saveButton());
    fireEvent.click(await screen.findByRole("button", { name: "Save anyway" }));
    await screen.findByText("Saved");
    expect(saved[0]?.file.type).toBe("text/csv");
    // Just the first sheet is written, without the line break that ended the file as it was read.
    expect(await saved[0]?.file.text()).toBe("a,b\n1,2");
  });

  it("asks before leaving with unsaved changes, and leaves when told to", async () => {
    // Marks this file as the open one, so that leaving shows up as the id becoming null.
    DriveStore.setState({ editorId: "file_f1" });
    await opened(itemOf({}));
    await changeWorkbook(() => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Back to Drive" }));
    await screen.findByRole("dialog", { name: "Discard unsaved changes?" });
    // The editor must still be open while the question waits for its answer.
    expect(DriveStore.getState().editorId).toBe("file_f1");
    fireEvent.click(screen.getByRole("button", { name: "Discard changes" }));
    expect(DriveStore.getState().editorId).toBeNull();
  });

  it("says why a file could not be opened", async () => {
    // Plain text under an xlsx name fails in the parser, before the host is mounted, so the
    // workbook stays null.
    content = new TextEncoder().encode("not a workbook");
    render(<DriveFileEditor item={itemOf({ name: "old.xlsx" })} />);
    const failure = await screen.findByText(/^Couldn’t open spreadsheet: /);
    // A text longer than the prefix means that some reason follows it, whatever its wording.
    expect(failure.textContent?.length).toBeGreaterThan("Couldn’t open spreadsheet: ".length);
    expect(framework.workbook).toBeNull();
  });
});
