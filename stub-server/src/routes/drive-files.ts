/*
 * Registers the routes that upload a drive file, read its bytes, replace them, and rebuild a Word
 * file from HTML. All of them work on the records in state.driveFiles, which hold the bytes in
 * memory. The three writing routes check the role first, add or change a record, emit a drive
 * event with the folder as parent, and answer with the item made by driveFileItem. A control route
 * that switches Word saving on or off is added only where the reset control exists.
 */
import { randomUUID } from "node:crypto";
import type { DriveItem } from "@nuvra/domain";
import type { FastifyReply, FastifyRequest } from "fastify";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { CONTROL_PREFIX } from "../control";
import { buildDocx, paragraphsFromHtml } from "../docx";
import { fail, notFound, readBody, sendText } from "../http";
import type { DriveFileRecord, StubState } from "../records";
import { uploadedForm } from "../upload";

export const DRIVE_VIEWER_REFUSAL = "viewers cannot change the drive";
export const DRIVE_FILE_LIMIT_BYTES = 25 * 1024 * 1024;
export const WORD_SAVE_UNAVAILABLE = "converting HTML to Word needs LibreOffice, which this server lacks";
export const NOT_A_WORD_FILE = "only Word files can be saved from HTML";
export const DOCX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

interface FileParams {
  id: string;
}

/**
 * An unknown id ends the request here: notFound does not return, so callers get a record without
 * checking. It is the stored record itself, and the PUT handlers save by assigning to it.
 */
function fileOr404(state: StubState, id: string): DriveFileRecord {
  const file = state.driveFiles.get(id);
  if (!file) notFound("file");
  return file;
}

/** Where the server itself is reached, as the request named it. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The address a file is read from without a token (previews, images in pages). */
export function fileUrlPath(file: DriveFileRecord): string {
  return `/drive/files/${file.id}/raw/${encodeURIComponent(file.name)}`;
}

/**
 * The item id carries a prefix, while the routes here look files up by the bare sourceId: record
 * abc gives id file_abc and sourceId abc. The size is counted from the current bytes, so it stays
 * right after a replacement.
 */
export function driveFileItem(file: DriveFileRecord, origin: string): DriveItem {
  return {
    id: `file_${file.id}`,
    source: "uploaded",
    sourceId: file.id,
    name: file.name,
    mimeType: file.mimeType,
    sizeBytes: file.content.byteLength,
    fileUrl: origin + fileUrlPath(file),
    folderId: file.folderId,
    description: file.description,
    createdAt: file.createdAt,
    updatedAt: file.updatedAt,
  };
}

/**
 * Either the type or the name is enough. The pattern takes .doc and .docx in any letter case, at
 * the end only: Report.DOC passes by name, report.docx.txt does not.
 */
function isWordFile(file: DriveFileRecord): boolean {
  return file.mimeType === DOCX_MIME_TYPE || /\.docx?$/i.test(file.name);
}

/**
 * Sends a file's bytes. Uploaded files are the users' own content: never sniffed into another
 * type, and, read from this origin, sandboxed so that an uploaded page cannot run script here.
 */
function sendBytes(reply: FastifyReply, file: DriveFileRecord): FastifyReply {
  return reply
    .code(200)
    .header("content-type", file.mimeType || "application/octet-stream")
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "sandbox")
    .send(Buffer.from(file.content));
}

export const WORD_HTML_SAVE_CONTROL = `${CONTROL_PREFIX}word-html-save`;

/** Uploads, file content, and Word edits saved back from HTML. */
export const driveFilesRoutes: RouteModule = (app, { state, now, emit }) => {
  // Fastify throws when a parser is added twice for one content type, so this asks first. The
  // parser hands the body over as a string, which the HTML route below checks for.
  if (!app.hasContentTypeParser("text/html")) {
    app.addContentTypeParser("text/html", { parseAs: "string" }, (_request, body, done) => done(null, body));
  }

  app.post("/drive/files", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const { file, fields } = await uploadedForm(request, DRIVE_FILE_LIMIT_BYTES);
    const time = now().toISOString();
    const name = file.fileName.trim() === "" ? "untitled" : file.fileName;
    const record: DriveFileRecord = {
      id: randomUUID(),
      name,
      mimeType: file.mimeType,
      folderId: fields.folderId ? fields.folderId : null,
      description: fields.description ? fields.description : null,
      content: new Uint8Array(file.bytes),
      createdAt: time,
      updatedAt: time,
    };
    state.driveFiles.set(record.id, record);
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  // Read without a token: the address itself, with its random id, is what lets one in.
  app.get<{ Params: FileParams & { name: string } }>("/drive/files/:id/raw/:name", async (request, reply) =>
    sendBytes(reply, fileOr404(state, request.params.id)),
  );

  app.get<{ Params: FileParams }>("/drive/files/:id/content", async (request, reply) => {
    requireUser(request);
    return sendBytes(reply, fileOr404(state, request.params.id));
  });

  app.put<{ Params: FileParams }>("/drive/files/:id/content", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    // The record is changed only after the form has been read, so a refused form leaves the old
    // content in place.
    const { file } = await uploadedForm(request, DRIVE_FILE_LIMIT_BYTES);
    record.content = new Uint8Array(file.bytes);
    // An empty or generic type says nothing about the content, so the stored type stays: a
    // text/csv file replaced by an application/octet-stream part remains text/csv.
    if (file.mimeType && file.mimeType !== "application/octet-stream") record.mimeType = file.mimeType;
    record.updatedAt = now().toISOString();
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  app.put<{ Params: FileParams }>("/drive/files/:id/content/html", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    if (typeof request.body !== "string") fail(415, "the body must be text/html");
    if (!isWordFile(record)) fail(400, NOT_A_WORD_FILE);
    // The switch is looked at last, so a file that is not Word gets 400 even while saving is off.
    if (state.wordHtmlSaveStatus === 501) return sendText(reply, 501, WORD_SAVE_UNAVAILABLE);
    // The document is built afresh from the HTML, so nothing of the old bytes carries over. The
    // type is set too, since the file may have passed by its name alone.
    record.content = new Uint8Array(buildDocx(paragraphsFromHtml(request.body)));
    record.mimeType = DOCX_MIME_TYPE;
    record.updatedAt = now().toISOString();
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  // hasRoute sees only the routes added so far, so the reset control must be registered before
  // this module for the switch to exist.
  if (!app.hasRoute({ method: "POST", url: `${CONTROL_PREFIX}reset` })) return;
  // `POST /__test/word-html-save` with `{ status: 200 | 501 }`: whether Word edits can be saved.
  app.post(WORD_HTML_SAVE_CONTROL, async (request, reply) => {
    const status = readBody(request.body).status;
    if (status !== 200 && status !== 501) fail(400, "status must be 200 or 501");
    state.wordHtmlSaveStatus = status;
    return reply.code(204).send();
  });
};
