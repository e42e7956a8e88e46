/*
 * Exercises the drive file routes end to end: upload, the token-free file address, session reads,
 * Word saves from HTML, and content replacement, with a last check of the HTML reader on its own.
 * The upload and HTML helpers act as the owner unless given another token, and tests pass the
 * sourceId from an upload on to later calls. Where a reply does not show the effect, they look at
 * the server's state or its recorded hub calls.
 */
import { describe, expect, it } from "vitest";
import { buildDocx, paragraphsFromHtml } from "../docx";
import { useTestServer, viewerSeed } from "../test-support";
import { DOCX_MIME_TYPE, DRIVE_VIEWER_REFUSAL, WORD_SAVE_UNAVAILABLE } from "./drive";

const OWNER = "drive-owner-session";
const VIEWER = "drive-viewer-session";
const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }));

async function upload(
  file: Blob | null,
  name: string,
  fields: Record<string, string> = {},
  token = OWNER,
): Promise<Response> {
  // Without a file the form holds only text fields, which brings about the "file is required"
  // refusal. Fields go in after the file, so the server has to collect parts that follow it for
  // the description to be kept.
  const form = new FormData();
  if (file) form.append("file", file, name);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return fetch(`${t.server.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

async function uploadDocx(): Promise<{ sourceId: string }> {
  const bytes = buildDocx([{ runs: [{ text: "Hello" }] }]);
  const reply = await upload(new Blob([new Uint8Array(bytes)], { type: DOCX_MIME_TYPE }), "Report.docx");
  return (await reply.json()) as { sourceId: string };
}

/**
 * The body is a bare HTML string, not a form, and the content type is set by hand because fetch
 * would label a string text/plain.
 */
function saveHtml(id: string, html: string, token = OWNER) {
  return fetch(`${t.server.url}/drive/files/${id}/content/html`, {
    method: "PUT",
    headers: { authorization: `Bearer ${token}`, "content-type": "text/html" },
    body: html,
  });
}

describe("drive files", () => {
  it("stores an upload in the root and serves it at its file address without a token", async () => {
    const reply = await upload(new Blob(["png bytes"], { type: "image/png" }), "shot.png", {
      description: "Pasted into doc: Plan",
    });
    expect(reply.status).toBe(200);
    const item = (await reply.json()) as Record<string, unknown>;
    expect(item).toMatchObject({
      source: "uploaded",
      name: "shot.png",
      mimeType: "image/png",
      sizeBytes: 9,
      folderId: null,
      description: "Pasted into doc: Plan",
    });
    expect(item.id).toBe(`file_${item.sourceId}`);
    // The address is fetched just as the reply gave it, host included and with no header, as an
    // image tag in a page would.
    const raw = await fetch(item.fileUrl as string);
    expect(raw.status).toBe(200);
    expect(raw.headers.get("content-type")).toBe("image/png");
    expect(raw.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await raw.text()).toBe("png bytes");
    // toMatchObject wants exactly one entry in args but lets that entry hold more keys, such as
    // the parent folder.
    expect(t.hubCalls.at(-1)).toMatchObject({
      target: "entityChanged",
      args: [{ scope: "drive", entity: "file" }],
    });
  });

  // The refused sessions do send a file, and the missing file comes from the owner, so each row
  // has one thing wrong.
  it.each([
    ["no file", null, OWNER, 400, "file is required"],
    ["a viewer", new Blob(["x"]), VIEWER, 403, "viewers cannot change the drive"],
    ["no session", new Blob(["x"]), "nobody", 401, "invalid or expired session"],
  ])("refuses an upload with %s", async (_case, file, token, status, text) => {
    const reply = await upload(file, "a.txt", {}, token);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe(text);
  });

  it("gives a file's bytes to a signed-in user only", async () => {
    const { sourceId } = await uploadDocx();
    expect((await t.call("GET", `/drive/files/${sourceId}/content`)).status).toBe(401);
    const reply = await fetch(`${t.server.url}/drive/files/${sourceId}/content`, {
      headers: { authorization: `Bearer ${OWNER}` },
    });
    // A .docx is a zip archive, and those start with the letters PK.
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe("PK");
    expect((await t.call("GET", "/drive/files/none/content", { token: OWNER })).status).toBe(404);
  });

  it("saves Word edits sent as HTML as a new .docx, or answers 501 when switched off", async () => {
    const { sourceId } = await uploadDocx();
    const saved = await saveHtml(sourceId, "<h1>Title</h1><p>Some <strong>bold</strong> text</p>");
    expect(saved.status).toBe(200);
    expect(t.server.controls.state.driveFiles.get(sourceId)?.content.byteLength).toBeGreaterThan(0);

    expect((await t.call("POST", "/__test/word-html-save", { body: { status: 501 } })).status).toBe(204);
    const refused = await saveHtml(sourceId, "<p>again</p>");
    expect(refused.status).toBe(501);
    expect(await refused.text()).toBe(WORD_SAVE_UNAVAILABLE);
    // 418 is turned down before anything is stored, so saving is still off after this line.
    expect((await t.call("POST", "/__test/word-html-save", { body: { status: 418 } })).status).toBe(400);

    const text = await upload(new Blob(["plain"], { type: "text/plain" }), "notes.txt");
    const { sourceId: textId } = (await text.json()) as { sourceId: string };
    // Saving is switched back on directly in the state, so the refusals below are about the file
    // type and the role, not the switch.
    t.server.controls.state.wordHtmlSaveStatus = 200;
    expect((await saveHtml(textId, "<p>x</p>")).status).toBe(400);
    expect((await saveHtml(sourceId, "<p>x</p>", VIEWER)).status).toBe(403);
  });
});

describe("replacing a file's content", () => {
  async function uploadCsv(): Promise<string> {
    const reply = await upload(new Blob(["a,b\n"], { type: "text/csv" }), "data.csv");
    return ((await reply.json()) as { sourceId: string }).sourceId;
  }

  function replace(id: string, token: string | null, content: string, type: string): Promise<Response> {
    const form = new FormData();
    form.append("file", new Blob([content], { type }), "data.csv");
    return fetch(`${t.server.url}/drive/files/${id}/content`, {
      method: "PUT",
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  }

  it("replaces the bytes and the type, keeps the name, and reads back with the session", async () => {
    const id = await uploadCsv();
    const reply = await replace(id, OWNER, "a\tb\n", "text/tab-separated-values");
    expect(reply.status).toBe(200);
    // Old and new text are both 4 bytes long, so sizeBytes would match even without a replacement;
    // the read back settles it.
    expect(await reply.json()).toMatchObject({
      sourceId: id,
      name: "data.csv",
      mimeType: "text/tab-separated-values",
      sizeBytes: 4,
    });
    const read = await fetch(`${t.server.url}/drive/files/${id}/content`, {
      headers: { authorization: `Bearer ${OWNER}` },
    });
    expect(await read.text()).toBe("a\tb\n");
  });

  it.each([
    ["no session", null, 401, "missing bearer token"],
    ["a forgotten session", "forgotten", 401, "invalid or expired session"],
    ["a viewer", VIEWER, 403, DRIVE_VIEWER_REFUSAL],
  ])("refuses %s and keeps the content", async (_case, token, status, text) => {
    const id = await uploadCsv();
    const reply = await replace(id, token, "gone", "text/csv");
    expect([reply.status, await reply.text()]).toEqual([status, text]);
    // The state is read directly, so this check does not lean on the content route.
    expect(new TextDecoder().decode(t.server.controls.state.driveFiles.get(id)?.content)).toBe("a,b\n");
  });

  it("answers 404 for a file that does not exist", async () => {
    expect((await replace("missing", OWNER, "x", "text/csv")).status).toBe(404);
  });
});

describe("HTML read by the stand-in's Word writer", () => {
  it("keeps headings, paragraphs, list items and emphasis, and drops scripts", () => {
    // The entity is decoded, the script's text goes with its tag, and the p inside the li yields
    // one paragraph, not two. The space between em and b stays as a run of its own, or the words
    // would join as "quietstart".
    expect(
      paragraphsFromHtml(
        "<h2>Plan &amp; goals</h2><script>alert(1)</script><p>A <em>quiet</em> <b>start</b></p><ul><li><p>one</p></li></ul>",
      ),
    ).toEqual([
      { heading: 2, runs: [{ text: "Plan & goals", bold: false, italic: false }] },
      {
        runs: [
          { text: "A ", bold: false, italic: false },
          { text: "quiet", bold: false, italic: true },
          { text: " ", bold: false, italic: false },
          { text: "start", bold: true, italic: false },
        ],
      },
      { runs: [{ text: "one", bold: false, italic: false }] },
    ]);
  });
});
