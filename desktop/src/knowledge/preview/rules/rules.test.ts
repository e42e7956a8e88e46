/*
 * Checks the preview rules through their index, mostly as tables of inputs and expected results.
 * The rules for kinds, languages, CSV, positions and texts are pure and need no setup. Only the
 * session reads depend on shared state, the API client's address, token and fetch function, which
 * is put back after each of those tests.
 */
import { configureApi, setAuthToken } from "@nuvra/api-client";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  contentFetchError,
  detectPreviewKind,
  escapeHtml,
  fetchFileText,
  languageForFileName,
  parseCsv,
  previewDetails,
  previewPosition,
  sessionHeadersFor,
  sheetToHtmlTable,
} from ".";

describe("detectPreviewKind", () => {
  // "main.rs" and "archive.zip" share a MIME type that no rule knows: the first is saved by its
  // ending, the second falls through to "other".
  it.each([
    ["photo.bin", "image/png", "image"],
    ["clip", "video/webm", "video"],
    ["song", "audio/mpeg", "audio"],
    ["REPORT.PDF", "", "pdf"],
    ["x", "application/pdf", "pdf"],
    ["data.tsv", "", "csv"],
    ["data.csv", "text/plain", "csv"],
    ["notes.md", "text/plain", "markdown"],
    ["guide.markdown", undefined, "markdown"],
    ["page.html", "text/html", "text"],
    ["config", "application/json", "text"],
    ["main.rs", "application/octet-stream", "text"],
    ["letter.docx", "", "docx"],
    ["book.xlsx", "", "xlsx"],
    ["report.rtf", "", "officepdf"],
    ["slides.pptx", "", "officepdf"],
    ["deck", "application/vnd.ms-powerpoint", "officepdf"],
    ["sheet", "application/vnd.oasis.opendocument.spreadsheet", "officepdf"],
    ["old.doc", "application/msword", "officepdf"],
    ["archive.zip", "application/octet-stream", "other"],
    // An image type wins over any name; a name test needs the dot.
    ["notes.md", "IMAGE/PNG", "image"],
    ["mdfile", "", "other"],
  ])("%s of type %s is previewed as %s", (name, mimeType, kind) => {
    expect(detectPreviewKind({ name, mimeType })).toBe(kind);
  });
});

describe("languageForFileName", () => {
  // The null rows fail at different steps: "Makefile" has no dot, "t-s" breaks the
  // letters-and-digits pattern, while "gz" and "constructor" pass it but are not keys of the
  // table.
  it.each([
    ["app.JSX", "javascript"],
    ["types.ts", "typescript"],
    ["index.html", "xml"],
    ["run.sh", "bash"],
    ["server.log", "plaintext"],
    ["Program.cs", "csharp"],
    ["archive.tar.gz", null],
    ["Makefile", null],
    ["odd.t-s", null],
    ["x.constructor", null],
  ])("%s gives %s", (name, language) => {
    expect(languageForFileName(name)).toBe(language);
  });
});

describe("parseCsv", () => {
  // A closing line feed adds no empty row, because nothing is pending when the input ends; the
  // wholly empty text still gives one empty cell. Inside quotes the comma and the line feed stay
  // in the cell, and a tab is plain text.
  it.each([
    ["", [[""]]],
    ["a,b\n", [["a", "b"]]],
    ["a,,b", [["a", "", "b"]]],
    ['"x, y\n""z"""', [['x, y\n"z"']]],
    ["a,b\r\nc\r\n", [["a", "b"], ["c"]]],
    ["a\tb\tc", [["a\tb\tc"]]],
    [
      "1,2\n3,4,5",
      [
        ["1", "2"],
        ["3", "4", "5"],
      ],
    ],
  ])("reads %j", (text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe("contentFetchError", () => {
  // Only 404 has a text of its own; other statuses show their number.
  it.each([
    [404, "the file content is missing from storage — re-upload it, or use Edit to re-enter it"],
    [401, "HTTP 401"],
    [500, "HTTP 500"],
  ])("%s reads %s", (status, text) => {
    expect(contentFetchError(status).message).toBe(text);
  });
});

describe("escapeHtml and the sheet table", () => {
  it("escapes ampersands first and leaves quotes", () => {
    // The "&amp;" already in the input becomes "&amp;amp;", so it is displayed as typed. Were "&"
    // replaced last, the new "&lt;" would be escaped a second time.
    expect(escapeHtml(`<a href="x">&amp;</a>`)).toBe(`&lt;a href="x"&gt;&amp;amp;&lt;/a&gt;`);
  });

  it("keeps every cell's text as text", () => {
    const cells = [
      ["<img src=x onerror=alert(1)>", "a & b"],
      ["", "2"],
    ];
    const sheet = {
      rowCount: 2,
      columnCount: 2,
      // The table asks for rows and columns from 1, while the array counts from 0.
      getRow: (r: number) => ({ getCell: (c: number) => ({ text: cells[r - 1]?.[c - 1] ?? "" }) }),
    };
    expect(sheetToHtmlTable(sheet)).toBe(
      "<table><tbody><tr><td>&lt;img src=x onerror=alert(1)&gt;</td><td>a &amp; b</td></tr><tr><td></td><td>2</td></tr></tbody></table>",
    );
  });
});

describe("previewPosition and the details line", () => {
  const items = ["a", "b", "c", "d", "e"].map((id) => ({ id }));
  // An id not in the list gives -1, and -1 + 1 would point at the first item, so next has to be
  // null by its own check.
  it.each([
    ["a", 0, null, "b"],
    ["c", 2, "b", "d"],
    ["e", 4, "d", null],
    ["gone", -1, null, null],
  ])("%s stands at %s", (id, index, previous, next) => {
    const place = previewPosition({ id }, items);
    // Compares ids, with null for a missing neighbour, so each table row stays short.
    expect([place.index, place.previous?.id ?? null, place.next?.id ?? null]).toEqual([
      index,
      previous,
      next,
    ]);
  });

  // A size of 0 is left out of the line just like a missing one; 1536 bytes are 1.5 times 1024.
  it.each([
    [{ mimeType: "", sizeBytes: 0 }, "unknown"],
    [{ mimeType: "text/csv", sizeBytes: 1536 }, "text/csv · 1.5 KB"],
    [
      { mimeType: "text/csv", sizeBytes: 10, updatedAt: "2027-01-31T11:00:00.000Z" },
      "text/csv · 10 B · edited 1h ago",
    ],
  ])("%j reads %s", (item, line) => {
    // The clock is passed in, one hour after the edit in the last row, so the result does not
    // depend on when the test runs.
    expect(previewDetails(item, Date.parse("2027-01-31T12:00:00.000Z"))).toBe(line);
  });
});

describe("reading a file with the session", () => {
  // Token and configuration belong to the client module, so without this they would carry over
  // into the next test.
  afterEach(() => {
    setAuthToken(null);
    configureApi({ baseUrl: "http://localhost:8090", fetchImpl: undefined });
  });

  // An origin is scheme, host and port together, so port 8443 differs from the default 443. The
  // unreadable address has no origin at all and gets no header either.
  it.each([
    [
      "the server's own address",
      "https://work.example/drive/files/f1/raw/a.txt",
      { authorization: "Bearer t-1" },
    ],
    ["another host", "https://cdn.example/a.txt", {}],
    ["the same host on another port", "https://work.example:8443/a.txt", {}],
    ["an unreadable address", "http://[bad", {}],
  ])("sends the token only to %s", async (_case, url, headers) => {
    configureApi({ baseUrl: "https://work.example/" });
    setAuthToken("t-1");
    expect(await sessionHeadersFor(url)).toEqual(headers);
  });

  it("turns a refused read into the failure of its status", async () => {
    // Stands in for the network; it answers with a body, which the read cancels before throwing.
    const fetchImpl = vi.fn(async () => new Response("gone", { status: 404 }));
    configureApi({ baseUrl: "https://work.example", fetchImpl });
    setAuthToken("t-2");
    await expect(fetchFileText("https://work.example/drive/files/f1/raw/a.txt")).rejects.toThrow(
      "the file content is missing from storage — re-upload it, or use Edit to re-enter it",
    );
    // Shows that the configured function is the one called, with the token in its headers.
    expect(fetchImpl).toHaveBeenCalledWith("https://work.example/drive/files/f1/raw/a.txt", {
      method: "GET",
      headers: { authorization: "Bearer t-2" },
    });
  });
});
