/*
 * Checks the session-only reads of an uploaded text file: its content and its PDF preview. Each
 * test uploads the same small file as the owner, then reads with the token it wants to try;
 * leaving the token out sends no authorization header. The PDF test also follows the document's
 * own offsets to see that they land where they should.
 */
import { describe, expect, it } from "vitest";
import { PREVIEW_PDF } from "../preview-pdf";
import { useTestServer, viewerSeed } from "../test-support";

const OWNER = "content-owner-session";
const VIEWER = "content-viewer-session";
const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }));

async function uploadNotes(): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob(["<b>plain</b> notes"], { type: "text/plain" }), "notes.txt");
  const reply = await fetch(`${t.server.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${OWNER}` },
    body: form,
  });
  return ((await reply.json()) as { sourceId: string }).sourceId;
}

function read(path: string, token?: string): Promise<Response> {
  return fetch(`${t.server.url}${path}`, token ? { headers: { authorization: `Bearer ${token}` } } : {});
}

describe("drive file content and preview", () => {
  // The two missing-file rows ignore the uploaded id and use the owner's token, so their 404 comes
  // from the lookup and not from the session.
  it.each([
    ["content without a session", (id: string) => `/drive/files/${id}/content`, undefined, 401],
    ["content with an unknown session", (id: string) => `/drive/files/${id}/content`, "nobody", 401],
    ["content of a missing file", () => "/drive/files/no-such-file/content", OWNER, 404],
    ["preview without a session", (id: string) => `/drive/files/${id}/preview`, undefined, 401],
    ["preview of a missing file", () => "/drive/files/no-such-file/preview", OWNER, 404],
  ])("refuses %s", async (_case, path, token, status) => {
    const id = await uploadNotes();
    const reply = await read(path(id), token);
    expect(reply.status).toBe(status);
  });

  it("sends the stored bytes to any signed-in user, never sniffed into another type", async () => {
    const id = await uploadNotes();
    const reply = await read(`/drive/files/${id}/content`, VIEWER);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/plain");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await reply.text()).toBe("<b>plain</b> notes");
  });

  it("renders a file as a small fixed PDF", async () => {
    const id = await uploadNotes();
    const reply = await read(`/drive/files/${id}/preview`, OWNER);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/pdf");
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(bytes).toEqual(PREVIEW_PDF);
    const text = new TextDecoder().decode(bytes);
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    // The cross-reference table points at each object's first byte.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // A failed match gives NaN, and slice then returns an empty string, so the check fails.
    // Offsets count bytes while slice counts characters; the two agree only while each byte before
    // them decodes to one character.
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // Asking for generation 00000 and the letter n passes over the table's opening free entry,
    // which ends in f, and lands on object 1. Number drops the zero padding: 0000000015 gives 15.
    const first = Number(/\n(\d{10}) 00000 n/.exec(text)?.[1]);
    expect(text.slice(first, first + 7)).toBe("1 0 obj");
  });
});
