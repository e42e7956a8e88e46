// @vitest-environment jsdom
import { apiConfig, configureApi, setAuthToken } from "@nuvra/api-client";
import type { DocDetail, DocSummary, DriveItem } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore } from "../../../core/layout";
import { DocsStore, docsDefaults } from "../../docs/store";

vi.mock("../rules/word-convert", async (original) => ({
  ...(await original<typeof import("../rules/word-convert")>()),
  docxToHtml: vi.fn(async () => '<h1>Report</h1><p>Body <img src="x" onerror="alert(1)"></p>'),
}));

const { DocxViewer } = await import("./DocxViewer");

const item: DriveItem = {
  id: "file_f1",
  source: "uploaded",
  sourceId: "f1",
  name: "Report.DOCX",
  mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  sizeBytes: 10,
  fileUrl: "http://files.example/f1",
  folderId: null,
  description: null,
  createdAt: "2030-01-01T00:00:00Z",
  updatedAt: "2030-01-01T00:00:00Z",
};

interface Sent {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

let sent: Sent[] = [];
let saveStatus = 200;
let contentStatus = 200;
const original = { ...apiConfig };

beforeEach(() => {
  sent = [];
  saveStatus = 200;
  contentStatus = 200;
  setAuthToken("viewer-token");
  configureApi({
    baseUrl: "http://server.example/",
    fetchImpl: async (input, init) => {
      const url = String(input);
      sent.push({
        method: init?.method ?? "GET",
        url,
        body: init?.body,
        headers: (init?.headers ?? {}) as Record<string, string>,
      });
      if (url.endsWith("/content/html")) return new Response(null, { status: saveStatus });
      return new Response(new Uint8Array([1, 2, 3]), { status: contentStatus });
    },
  });
  LayoutStore.setState({ activePage: "drive" });
});
afterEach(() => {
  cleanup();
  configureApi({ baseUrl: original.baseUrl, fetchImpl: original.fetchImpl });
  setAuthToken(null);
  DocsStore.setState({ ...docsDefaults });
  vi.restoreAllMocks();
});

async function opened() {
  render(<DocxViewer item={item} />);
  await screen.findByText("Word document");
}

const area = () => screen.getByRole("textbox", { name: "Word document" });
const saves = () => sent.filter((request) => request.url.endsWith("/content/html"));

describe("DocxViewer", () => {
  it("shows the document sanitised, and says why it could not open", async () => {
    await opened();
    expect(sent[0]?.url).toBe("http://server.example/drive/files/f1/content");
    const shown = screen.getByRole("article", { name: "Report.DOCX" });
    expect(shown.innerHTML).toBe('<h1>Report</h1><p>Body <img src="x"></p>');
    cleanup();
    contentStatus = 404;
    render(<DocxViewer item={item} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Couldn’t open document: GET /drive/files/f1/content failed: 404",
    );
  });

  it("keeps editing with the edits and the LibreOffice note when the server cannot convert, then saves", async () => {
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(
      screen.getByText("Editing — Save converts back to .docx (complex layout may simplify)"),
    ).toBeTruthy();
    area().innerHTML = "<p>Edited <b>text</b></p><script>alert(1)</script>";
    saveStatus = 501;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save to file" })));
    expect(screen.getByRole("status").textContent).toBe(
      "the server needs LibreOffice installed to save Word edits",
    );
    expect(area().innerHTML).toContain("Edited <b>text</b>");
    expect(saves()[0]).toMatchObject({
      method: "PUT",
      url: "http://server.example/drive/files/f1/content/html",
      body: "<p>Edited <b>text</b></p>",
      headers: { "content-type": "text/html", authorization: "Bearer viewer-token" },
    });

    saveStatus = 500;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save to file" })));
    expect(screen.getByRole("status").textContent).toBe("save failed (HTTP 500)");

    saveStatus = 200;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save to file" })));
    expect(screen.getByRole("status").textContent).toBe("Saved.");
    expect(screen.getByText("Word document")).toBeTruthy();
    expect(screen.getByRole("article").innerHTML).toBe("<p>Edited <b>text</b></p>");

    // Editing again starts from what was saved; cancelling drops the edits.
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(area().innerHTML).toBe("<p>Edited <b>text</b></p>");
    area().innerHTML = "<p>thrown away</p>";
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("article").innerHTML).toBe("<p>Edited <b>text</b></p>");
  });

  it("sends nothing when the edit area was emptied", async () => {
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    area().innerHTML = "<p><br></p>";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save to file" })));
    expect(saves()).toEqual([]);
    expect(area()).toBeTruthy();
  });

  it("makes a page titled after the file with the document as its body, then opens the docs page", async () => {
    const create = vi.fn(async (_input: { title: string }) => ({ id: "p9" }) as DocSummary);
    const update = vi.fn(async (_id: string, _patch: unknown) => ({ id: "p9" }) as DocDetail);
    DocsStore.setState({ create, update });
    await opened();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Edit as Nuvra doc" })));
    expect(create).toHaveBeenCalledWith({ title: "Report" });
    const patch = (update.mock.calls[0] as unknown as [string, { body: { content: { type: string }[] } }])[1];
    expect(update.mock.calls[0]?.[0]).toBe("p9");
    expect(patch.body.content.map((node) => node.type)).toEqual(["heading", "paragraph", "image"]);
    expect(LayoutStore.getState().activePage).toBe("docs");
  });

  it("stays with the note when the page's body was refused", async () => {
    DocsStore.setState({
      create: vi.fn(async () => ({ id: "p9" }) as DocSummary),
      update: vi.fn(async () => {
        DocsStore.setState({ error: "PATCH /docs/p9 failed: 500" });
        return null;
      }),
    });
    await opened();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Edit as Nuvra doc" })));
    expect(screen.getByRole("status").textContent).toBe("PATCH /docs/p9 failed: 500");
    expect(LayoutStore.getState().activePage).toBe("drive");
    expect((screen.getByRole("button", { name: "Edit as Nuvra doc" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});
