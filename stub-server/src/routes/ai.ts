import { readFileSync } from "node:fs";
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyRequest } from "fastify";
import { requireUser } from "../auth";
import type { RouteModule } from "../context";
import { fail, readBody, requiredText } from "../http";

/** What the stand-in hears in every recording: it has no speech recognition of its own. */
export const STUB_TRANSCRIPT = "Transcribed by the stand-in server.";

/** The audio every text is read with. */
export const SPEECH_AUDIO: Buffer = readFileSync(new URL("../fixtures/speech.mp3", import.meta.url));
export const SPEECH_CHUNK_BYTES = 1024;
const SPEECH_CHUNK_GAP_MS = 20;

interface Upload {
  fileName: string;
  type: string;
  bytes: number;
}

/** The multipart part "file"; any other part is read past and ignored. */
async function readFilePart(request: FastifyRequest): Promise<Upload | undefined> {
  if (!request.isMultipart()) fail(400, "the upload must be a multipart form with a file");
  let found: Upload | undefined;
  for await (const part of request.parts()) {
    if (part.type !== "file") continue;
    if (found === undefined && part.fieldname === "file") {
      const data = await part.toBuffer();
      found = { fileName: part.filename, type: part.mimetype, bytes: data.length };
    } else {
      part.file.resume();
    }
  }
  return found;
}

/** The audio in pieces with a short gap between them, as a synthesiser streams it. */
function speechStream(audio: Buffer): Readable {
  return Readable.from(
    (async function* pieces() {
      for (let offset = 0; offset < audio.length; offset += SPEECH_CHUNK_BYTES) {
        if (offset > 0) await sleep(SPEECH_CHUNK_GAP_MS);
        yield audio.subarray(offset, offset + SPEECH_CHUNK_BYTES);
      }
    })(),
    { objectMode: false },
  );
}

export const aiRoutes: RouteModule = (app) => {
  app.post("/ai/transcribe", async (request) => {
    requireUser(request);
    const upload = await readFilePart(request);
    if (!upload) fail(400, "file is required");
    if (upload.bytes === 0) fail(400, "file is empty");
    return { text: STUB_TRANSCRIPT };
  });

  app.post("/ai/speech", async (request, reply) => {
    requireUser(request);
    requiredText(readBody(request.body), "text");
    return reply
      .code(200)
      .type("audio/mpeg")
      .header("cache-control", "no-store")
      .send(speechStream(SPEECH_AUDIO));
  });
};
