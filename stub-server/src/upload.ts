import type { FastifyRequest } from "fastify";
import { fail } from "./http";

/**
 * The bytes of the multipart form field "file", at most `limitBytes` of them; other fields and
 * files are read past. A missing, oversized or unreadable upload is refused with its reason.
 */
export async function uploadedFile(request: FastifyRequest, limitBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) fail(400, "the upload must be a multipart form with the field file");
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: limitBytes } })) {
      if (part.type !== "file") continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === "file" && file === undefined) file = bytes;
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) fail(413, `the file is larger than ${Math.round(limitBytes / (1024 * 1024))} MB`);
    fail(400, "the upload could not be read");
  }
  if (file === undefined) fail(400, "file is required");
  return file;
}
