// @vitest-environment jsdom
import { apiConfig, configureApi, setAuthToken } from "@nuvra/api-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CsvGridEditor } from "./CsvGridEditor";
import { DriveFileEditor } from "./DriveFileEditor";
import { TextFileView } from "./TextFileView";
import { driveItemFixture } from "./test-fixtures";

/**
 * The tests rely on the fixture's defaults: an uploaded file named notes.txt, stored under the id
 * f1.
 */
const itemOf = driveItemFixture;

/**
 * One request as the fake server received it. `file` is set when the body was a form, which is how
 * saves arrive.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  file?: File;
}

let sent: Sent[] = [];
/** What the server answers a content read with, in turn; the last one stays. */
let reads: { status: number; text?: string }[] = [];
/**
 * The answer to each save: 200 accepts it, and another status refuses it with a fixed text.
 */
let saveStatus = 200;
/**
 * Copied before the first test changes the client's settings, so that they can be put back.
 */
const original = { ...apiConfig };

beforeEach(() => {
  sent = [];
  reads = [{ status: 200, text: "stored text" }];
  saveStatus = 200;
  setAuthToken("session-token");
  configureApi({
    baseUrl: "http://server.example/",
    // Stands for the server. It records the request before answering, so refused calls show up in
    // `sent` too.
    fetchImpl: async (input, init) => {
      const method = init?.method ?? "GET";
      const body = init?.body;
      const file = body instanceof FormData ? (body.get("file") as File) : undefined;
      sent.push({
        method,
        url: String(input),
        headers: (init?.headers ?? {}) as Record<string, string>,
        file,
      });
      // Saves are answered apart from reads, so they use up nothing from the `reads` queue.
      if (method === "PUT") {
        return saveStatus === 200
          ? new Response("{}", { status: 200 })
          : new Response("storage is full", { status: saveStatus });
      }
      // Takes the next answer while more than one is left and then repeats the last. With a 200
      // followed by a 404, the first read succeeds and each later one gets the 404.
      const read =
        reads.length > 1 ? (reads.shift() as (typeof reads)[number]) : (reads[0] ?? { status: 200 });
      return new Response(read.text ?? "", { status: read.status });
    },
  });
});
// Views are unmounted before the client is restored, so that none is left running against the
// restored settings.
afterEach(() => {
  cleanup();
  configureApi({ baseUrl: original.baseUrl, fetchImpl: original.fetchImpl });
  setAuthToken(null);
});

/**
 * A function, so that each call filters the requests made up to that moment.
 */
const contentReads = () => sent.filter((call) => call.method === "GET");
const saves = () => sent.filter((call) => call.method === "PUT");

describe("TextFileView", () => {
  it("reads and saves with the session, in the item's type, and shows the saved text", async () => {
    render(<TextFileView item={itemOf({})} mode="text" />);
    await screen.findByText("stored text");
    // The file's own address, on the server, read with the session.
    expect(contentReads()[0]).toMatchObject({
      url: "http://server.example/drive/files/f1/raw/notes.txt",
      headers: { authorization: "Bearer session-token" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // The text area appears after a wait because Edit reads the file again and does not reuse the
    // text on display.
    const area = await screen.findByRole("textbox", { name: "notes.txt" });
    expect((area as HTMLTextAreaElement).value).toBe("stored text");
    fireEvent.change(area, { target: { value: "typed anew" } });
    // Set before Save is pressed, because the read view fetches the file again as soon as the save
    // succeeds.
    reads = [{ status: 200, text: "typed anew" }];
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // With its full stop this is the notice in the status line, shown after the write was
    // accepted.
    await screen.findByText("Saved.");
    const [save] = saves();
    expect(save?.url).toBe("http://server.example/drive/files/f1/content");
    expect(save?.headers.authorization).toBe("Bearer session-token");
    expect(save?.file?.name).toBe("notes.txt");
    expect(save?.file?.type).toBe("text/plain");
    // Checks the uploaded bytes themselves, not what the screen shows.
    expect(await save?.file?.text()).toBe("typed anew");
    // Comes from the new read, which shows that the view was refreshed and edit mode was left.
    await screen.findByText("typed anew");
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // Each of these statuses means that the content may still exist, so starting from an empty text
  // could overwrite it.
  it.each([
    [401, "Couldn't load: HTTP 401"],
    [403, "Couldn't load: HTTP 403"],
    [500, "Couldn't load: HTTP 500"],
  ])("does not start editing over content it could not read (%s)", async (status, text) => {
    render(<TextFileView item={itemOf({})} mode="text" />);
    await screen.findByText("stored text");
    // Changed after the first view has loaded, so that the read made by Edit is the one that
    // fails.
    reads = [{ status }];
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    await screen.findByText(text);
    // No text area, no Save button and no PUT: the failure leaves no way to write over the file.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(saves()).toEqual([]);
  });

  it("starts from an empty text when the stored content is missing, and writes it anew", async () => {
    // The single answer repeats, so both the read view and Edit find the content missing.
    reads = [{ status: 404 }];
    // The empty type also exercises the fallback to plain text, checked at the end of the test.
    render(<TextFileView item={itemOf({ mimeType: "" })} mode="text" />);
    await screen.findByText(
      "Couldn't load: the file content is missing from storage — re-upload it, or use Edit to re-enter it",
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    const area = (await screen.findByRole("textbox", { name: "notes.txt" })) as HTMLTextAreaElement;
    // A missing file opens as an empty draft, where the other failures refuse to open one.
    expect(area.value).toBe("");
    fireEvent.change(area, { target: { value: "written again" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Saved.");
    expect(saves()[0]?.file?.type).toBe("text/plain");
  });

  it("keeps the typed text through Cancel and a failed save", async () => {
    render(<TextFileView item={itemOf({})} mode="text" />);
    await screen.findByText("stored text");
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "draft" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel returns to the read view, which shows the stored text and not the draft.
    await screen.findByText("stored text");
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // The second Edit brings back the draft; a new read would have given "stored text".
    expect(((await screen.findByRole("textbox")) as HTMLTextAreaElement).value).toBe("draft");
    saveStatus = 507;
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("PUT /drive/files/f1/content failed: 507 storage is full");
    // The refused save leaves the text area open with the draft unchanged.
    expect(((await screen.findByRole("textbox")) as HTMLTextAreaElement).value).toBe("draft");
  });

  it("offers no Edit for a generated asset", async () => {
    // The source alone takes the Edit button away; the name and type are those of an editable
    // file.
    render(<TextFileView item={itemOf({ source: "generated", sourceId: "asset-1" })} mode="text" />);
    await screen.findByText("stored text");
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    // Read from the server's own address, so with the session.
    expect(contentReads()[0]).toMatchObject({
      url: "http://server.example/drive/files/f1/raw/notes.txt",
      headers: { authorization: "Bearer session-token" },
    });
  });

  // The session belongs to the configured server, so a file on another host must be read without
  // the authorization header.
  it("never sends the session to another host's address", async () => {
    render(
      <TextFileView
        item={itemOf({ source: "generated", fileUrl: "https://cdn.example/a.txt" })}
        mode="text"
      />,
    );
    await screen.findByText("stored text");
    expect(contentReads()[0]?.headers.authorization).toBeUndefined();
  });
});

/**
 * Finds a cell by its spoken label, column letters and then a row number from one: "Cell C2" is
 * column index 2 in row index 1.
 */
const cell = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("CsvGridEditor", () => {
  it("widens short rows as typed into, adds columns and rows, and saves the rows as CSV", async () => {
    // Rows of unequal length: the grid is three columns wide, so the first row gets an empty C1
    // that its data does not have.
    reads = [{ status: 200, text: "a,b\nc,d,e\n" }];
    render(<CsvGridEditor item={itemOf({ name: "data.csv", mimeType: "text/csv" })} />);
    await waitFor(() => expect(cell("Cell C1").value).toBe(""));
    expect(cell("Cell C2").value).toBe("e");
    // The one button carries the state as its label: it reads "Saved" and is disabled until
    // something changes.
    const save = screen.getByRole("button", { name: "Saved" });
    expect(save).toHaveProperty("disabled", true);
    // Typing into the missing cell has to lengthen the first row to three values.
    fireEvent.change(cell("Cell C1"), { target: { value: "x" } });
    fireEvent.click(screen.getByRole("button", { name: "+ Column" }));
    fireEvent.click(screen.getByRole("button", { name: "+ Row" }));
    // The new column is D and the new row is 3, so this cell exists after both buttons have
    // worked.
    expect(cell("Cell D3").value).toBe("");

    saveStatus = 500;
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("PUT /drive/files/f1/content failed: 500 storage is full");
    // A refused save must leave the grid marked as changed, or the user could not try again.
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", false);

    saveStatus = 200;
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Saved.");
    expect(screen.getByRole("button", { name: "Saved" })).toHaveProperty("disabled", true);
    // Index 1, because the refused attempt was recorded as the first save.
    const file = saves()[1]?.file;
    expect(file?.type).toBe("text/csv");
    expect(file?.name).toBe("data.csv");
    // The added column gives each row a fourth, empty value, hence the comma at the end of the
    // first two lines. The added row is four empty values, which is three commas.
    expect(await file?.text()).toBe("a,b,x,\nc,d,e,\n,,,\n");
  });

  it("keeps a .tsv file's tabs", async () => {
    // The comma is plain text in a tab-separated file, so the row has two cells and B1 holds
    // "b,c".
    reads = [{ status: 200, text: "a\tb,c\n" }];
    render(<CsvGridEditor item={itemOf({ name: "list.tsv", mimeType: "text/tab-separated-values" })} />);
    await waitFor(() => expect(cell("Cell B1").value).toBe("b,c"));
    fireEvent.change(cell("Cell A1"), { target: { value: "z" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Saved.");
    // The comma cell is written back without quotes, since a comma separates nothing here.
    expect(await saves()[0]?.file?.text()).toBe("z\tb,c\n");
    expect(saves()[0]?.file?.type).toBe("text/tab-separated-values");
  });

  it("shows a generated CSV read-only", async () => {
    reads = [{ status: 200, text: "a,b\n" }];
    render(<CsvGridEditor item={itemOf({ source: "generated", name: "made.csv" })} />);
    await screen.findByText("read-only (generated asset)");
    expect(cell("Cell A1").readOnly).toBe(true);
    // The pattern matches both "Save" and "Saved", so it rules the button out in either state.
    expect(screen.queryByRole("button", { name: /Save/ })).toBeNull();
  });

  it("says why it could not load", async () => {
    // The fixture's grid never appears here: the failed read is shown in its place.
    reads = [{ status: 404 }];
    render(<CsvGridEditor item={itemOf({ name: "gone.csv" })} />);
    await screen.findByText(
      "Couldn't load: the file content is missing from storage — re-upload it, or use Edit to re-enter it",
    );
  });
});

describe("DriveFileEditor", () => {
  // One kind with a viewer and one with none: neither is a spreadsheet, so the header offers just
  // the way back.
  it.each([
    ["report.pdf", "application/pdf"],
    ["photo.png", "image/png"],
  ])("shows no save state and no Save for %s", (name, mimeType) => {
    // The header is drawn at once, so these checks need not wait for a viewer to load.
    render(<DriveFileEditor item={itemOf({ name, mimeType })} />);
    expect(screen.getByRole("button", { name: "Back to Drive" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("has no editor for other files", () => {
    render(<DriveFileEditor item={itemOf({ name: "photo.png", mimeType: "image/png" })} />);
    // An image has no editor of its own and falls through to the plain message, which needs no
    // lazy loading.
    expect(screen.getByText("No editor available for this file type.")).toBeTruthy();
  });
});
