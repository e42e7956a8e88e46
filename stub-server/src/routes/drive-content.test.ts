/*
 * Drives the content-replacing PUT over real HTTP against a stub server that is started once and
 * reset with the owner and viewer seed before each test. A test that needs a file uploads one as
 * the owner and takes the bare id from the reply. It then sends a multipart PUT and checks the
 * outcome through the reply, a read back over HTTP, or the record held in the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, viewerSeed } from "../test-support";
import { DRIVE_VIEWER_REFUSAL } from "./drive";

// Replacing a drive file's content: what the file editors save through.

const OWNER = "content-owner-session";
const VIEWER = "content-viewer-session";
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});
beforeEach(() => {
  t.reset(viewerSeed({ owner: OWNER, viewer: VIEWER }));
});

function formOf(content: string, name: string, type: string): FormData {
  const form = new FormData();
  form.append("file", new Blob([content], { type }), name);
  return form;
}

async function uploaded(): Promise<string> {
  const reply = await fetch(`${t.server.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${OWNER}` },
    body: formOf("a,b\n", "data.csv", "text/csv"),
  });
  return ((await reply.json()) as { sourceId: string }).sourceId;
}

/**
 * A null token leaves the authorization header out altogether, which the server answers
 * differently from an unknown token: "missing bearer token" against "invalid or expired session".
 * fetch writes the multipart content type with its boundary, so it is not set here.
 */
function replace(id: string, token: string | null, form: FormData): Promise<Response> {
  return fetch(`${t.server.url}/drive/files/${id}/content`, {
    method: "PUT",
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
}

describe("PUT /drive/files/{id}/content", () => {
  it("replaces the bytes and the type, keeps the name, and reads back with the session", async () => {
    const id = await uploaded();
    const reply = await replace(id, OWNER, formOf("a\tb\n", "data.csv", "text/tab-separated-values"));
    expect(reply.status).toBe(200);
    // The new text is a, tab, b, newline: 4 bytes, the same as the uploaded text, so the size
    // cannot show a replacement and the read below does.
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
    const id = await uploaded();
    const reply = await replace(id, token, formOf("gone", "data.csv", "text/csv"));
    expect([reply.status, await reply.text()]).toEqual([status, text]);
    expect(new TextDecoder().decode(t.server.controls.state.driveFiles.get(id)?.content)).toBe("a,b\n");
  });

  it("answers 404 for a file that does not exist", async () => {
    const reply = await replace("missing", OWNER, formOf("x", "x.csv", "text/csv"));
    expect(reply.status).toBe(404);
  });
});
