import type { FastifyRequest } from "fastify";
import { fail } from "./http";

/** The file of a multipart form, with the name and type its sender gave it. */
export interface UploadedPart {
  bytes: Buffer;
  fileName: string;
  mimeType: string;
}

/** A multipart form: its field "file" and its text fields. */
export interface UploadedForm {
  file: UploadedPart;
  fields: Record<string, string>;
}

/**
 * The multipart form field "file", at most `limitBytes` of it, and the form's text fields; other
 * files are read past. A missing, oversized or unreadable upload is refused with its reason.
 */
export async function uploadedForm(request: FastifyRequest, limitBytes: number): Promise<UploadedForm> {
  if (!request.isMultipart()) fail(400, "the upload must be a multipart form with the field file");
  let file: UploadedPart | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: limitBytes } })) {
      if (part.type !== "file") {
        if (typeof part.value === "string") fields[part.fieldname] = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (part.fieldname === "file" && file === undefined) {
        file = { bytes, fileName: part.filename, mimeType: part.mimetype };
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) fail(413, `the file is larger than ${Math.round(limitBytes / (1024 * 1024))} MB`);
    fail(400, "the upload could not be read");
  }
  if (file === undefined) fail(400, "file is required");
  return { file, fields };
}

/** The bytes of the multipart form field "file", at most `limitBytes` of them. */
export async function uploadedFile(request: FastifyRequest, limitBytes: number): Promise<Buffer> {
  return (await uploadedForm(request, limitBytes)).file.bytes;
}
