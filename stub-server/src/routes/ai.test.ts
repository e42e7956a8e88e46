/*
 * Drives the transcription and speech routes through real HTTP requests to a server with one
 * signed-in user. Recordings are zero-filled blobs, since the transcript is fixed and only the
 * presence and size of the file matter. Speech is read piece by piece from the response body and
 * compared with the fixture. The server is started once and shared, as no test changes anything
 * another one reads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StubServer, startStubServer } from "../index";
import { SPEECH_AUDIO, SPEECH_CHUNK_BYTES, STUB_TRANSCRIPT } from "./ai";

const TOKEN = "session-ai-test";
let server: StubServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
  server = await startStubServer({
    port: 0,
    seed: {
      users: [{ id: "u-ada", name: "Ada", email: "ada@example.com", globalRole: "member" }],
      sessions: [{ token: TOKEN, userId: "u-ada" }],
    },
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Pass null to send no authorization header; leaving the token out, or passing undefined, falls
 * back to the valid session. For a form, leave the content type unset, because fetch must write it
 * with the multipart boundary.
 */
function post(
  path: string,
  body: BodyInit,
  headers: Record<string, string> = {},
  token: string | null = TOKEN,
) {
  return fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body,
  });
}

function recording(bytes: number, type = "audio/webm", name = "audio.webm"): FormData {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

describe("POST /ai/transcribe", () => {
  it("answers the fixed transcript for any recording", async () => {
    const response = await post("/ai/transcribe", recording(3000, "audio/mp4", "audio.mp4"));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ text: STUB_TRANSCRIPT });
  });

  it("reads past other parts to the file", async () => {
    const form = new FormData();
    form.append("note", "ignored");
    // This file part comes before the wanted one, so the route has to drain it: the multipart
    // parser does not reach the next part while a file stream is left unread.
    form.append("other", new Blob([new Uint8Array(5)]), "x.bin");
    form.append("file", new Blob([new Uint8Array(10)], { type: "audio/webm" }), "audio.webm");
    const response = await post("/ai/transcribe", form);
    expect(await response.json()).toEqual({ text: STUB_TRANSCRIPT });
  });

  // An empty file and a missing file get different texts. The second form does carry a file, but
  // under the field name "audio", so it counts as missing.
  it.each([
    ["an empty recording", () => recording(0), "file is empty"],
    [
      "a form without the file",
      () => {
        const form = new FormData();
        form.append("audio", new Blob([new Uint8Array(10)]), "audio.webm");
        return form;
      },
      "file is required",
    ],
    [
      "a body that is no form",
      () => JSON.stringify({ file: "x" }),
      "the upload must be a multipart form with a file",
    ],
  ])("refuses %s with a 400 and a text", async (_label, body, text) => {
    const made = body();
    // Without this header fetch would label a string body as plain text, and the case is about
    // JSON.
    const headers: Record<string, string> =
      typeof made === "string" ? { "content-type": "application/json" } : {};
    const response = await post("/ai/transcribe", made, headers);
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toContain("text/plain");
    expect(await response.text()).toBe(text);
  });

  it.each([
    [null, "missing bearer token"],
    ["not-a-session", "invalid or expired session"],
  ])("refuses token %s with a 401", async (token, text) => {
    const response = await post("/ai/transcribe", recording(100), {}, token);
    expect(response.status).toBe(401);
    expect(await response.text()).toBe(text);
  });
});

describe("POST /ai/speech", () => {
  const json = { "content-type": "application/json" };

  it("streams the speech audio in pieces", async () => {
    const response = await post("/ai/speech", JSON.stringify({ text: "Read this" }), json);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    const reader = response.body?.getReader();
    if (!reader) throw new Error("no body");
    const pieces: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
    }
    // A lower bound, because the network may split a written piece over several reads. With 2500
    // bytes of audio, for example, at least ceil(2500 / 1024) = 3 reads are expected.
    expect(pieces.length).toBeGreaterThanOrEqual(Math.ceil(SPEECH_AUDIO.length / SPEECH_CHUNK_BYTES));
    expect(Buffer.concat(pieces).equals(SPEECH_AUDIO)).toBe(true);
  });

  it("holds a small MPEG audio fixture", () => {
    expect(SPEECH_AUDIO.length).toBeGreaterThan(1000);
    expect(SPEECH_AUDIO.length).toBeLessThan(20_000);
    // An MPEG audio frame starts with eleven set bits.
    expect(SPEECH_AUDIO[0]).toBe(0xff);
    // The mask keeps the top three bits, which complete the eleven together with the eight of the
    // first byte.
    expect((SPEECH_AUDIO[1] ?? 0) & 0xe0).toBe(0xe0);
  });

  // Blank text is treated like a missing one, while a value of the wrong type gets its own
  // message.
  it.each([
    [{ text: "   " }, "text is required"],
    [{}, "text is required"],
    [{ text: 7 }, "text must be a text"],
  ])("refuses %j with a 400", async (body, text) => {
    const response = await post("/ai/speech", JSON.stringify(body), json);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(text);
  });

  it("refuses a caller who is not signed in", async () => {
    const response = await post("/ai/speech", JSON.stringify({ text: "Hi" }), json, null);
    expect(response.status).toBe(401);
  });
});
