/*
 * Serves the drive from two stores in `state`: uploaded files and generated assets, joined anew
 * for each listing or search. Items carry ids prefixed `file_` or `gen_`, but the routes look
 * records up by the bare id, which an item holds as `sourceId`. Routes that change the drive check
 * the writer role first, validate their input before touching a record, then change it in place
 * and emit a `drive` event. Folders form a tree through `parentId` alone, so moves and deletes
 * first collect a subtree with `subtreeOf`.
 */
import { randomUUID } from "node:crypto";
import type { DriveFolder, DriveItem, DriveListing } from "@nuvra/domain";
import type { FastifyReply, FastifyRequest } from "fastify";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { CONTROL_PREFIX } from "../control";
import { buildDocx, paragraphsFromHtml } from "../docx";
import type { GenerationAssetRecord } from "../generation-records";
import { fail, type JsonObject, notFound, readBody, sendText } from "../http";
import type { DriveFileRecord, StubState } from "../records";
import { uploadedForm } from "../upload";
import { GENERATED_FILES, generatedFileUrl } from "./generation";

export const DRIVE_VIEWER_REFUSAL = "viewers cannot change the drive";
/**
 * 26,214,400 bytes, applied both to new uploads and to replaced content.
 */
export const DRIVE_FILE_LIMIT_BYTES = 25 * 1024 * 1024;
export const WORD_SAVE_UNAVAILABLE = "converting HTML to Word needs LibreOffice, which this server lacks";
export const NOT_A_WORD_FILE = "only Word files can be saved from HTML";
export const DOCX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

export const FOLDER_INTO_ITSELF = "a folder cannot move into itself or a folder inside it";
export const SEARCH_LIMIT_DEFAULT = 25;

interface FileParams {
  id: string;
}

/**
 * Without `folderId` the listing is that of the root.
 */
interface ListingQuery {
  folderId?: string;
}

interface SearchQuery {
  q?: string;
  limit?: string;
}

/**
 * Relies on `notFound` not returning, which lets the compiler treat `file` as present below. The
 * result is the stored record itself, so handlers change the drive by assigning to it.
 */
export function fileOr404(state: StubState, id: string): DriveFileRecord {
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
  // The raw route finds a file by id alone, so an address handed out before a rename keeps
  // working. Encoding keeps the name within one path segment: `a/b.docx` becomes `a%2Fb.docx`.
  return `/drive/files/${file.id}/raw/${encodeURIComponent(file.name)}`;
}

/**
 * Leaves the bytes out and takes the size from them at each call, so the size follows a content
 * replacement. `origin` is put in front because clients need an absolute address.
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

/** The name a generated asset has in the drive until one is given: its prompt, cut short. */
export function promptName(record: GenerationAssetRecord): string {
  // Runs of whitespace become one space before the cut at 60 characters, and the second trim drops
  // a space the cut may leave at the end. "  a   red fox " as an image gives "a red fox.png"; a
  // blank prompt gives "untitled.png".
  const words = record.prompt.trim().replace(/\s+/g, " ").slice(0, 60).trim();
  return `${words || "untitled"}.${record.kind === "image" ? "png" : "webm"}`;
}

/** A generated asset as the drive lists it, or null while it has no file or is hidden. */
export function generatedItem(record: GenerationAssetRecord, origin: string): DriveItem | null {
  // An asset without a link has never been moved, renamed or hidden from the drive, so it counts
  // as visible.
  if (record.link?.hidden) return null;
  const fileUrl = generatedFileUrl(origin, record);
  if (fileUrl === null) return null;
  // Type and size come from the fixed file of the asset's kind, as the record holds no bytes of
  // its own.
  const file = GENERATED_FILES[record.kind];
  return {
    id: `gen_${record.id}`,
    source: "generated",
    sourceId: record.id,
    name: record.link?.customName ?? promptName(record),
    mimeType: file.type,
    sizeBytes: file.bytes.byteLength,
    fileUrl,
    folderId: record.link?.folderId ?? null,
    description: record.prompt,
    createdAt: record.createdAt,
    updatedAt: record.link?.updatedAt ?? record.completedAt ?? record.createdAt,
  };
}

/** Every item the drive shows: the uploads, then the generated assets, oldest first. */
function allItems(state: StubState, origin: string): DriveItem[] {
  // Maps iterate in insertion order, so a record changed in place keeps its position in the
  // listing.
  const uploads = [...state.driveFiles.values()].map((file) => driveFileItem(file, origin));
  // `flatMap` with an empty array drops the assets for which `generatedItem` gives null.
  const generated = [...state.generation.assets.values()].flatMap((record) => {
    const item = generatedItem(record, origin);
    return item ? [item] : [];
  });
  return [...uploads, ...generated];
}

function byName(a: { name: string }, b: { name: string }): number {
  return a.name.localeCompare(b.name);
}

/**
 * Gives the stored folder, not a copy; handlers edit it in place and clone it for their replies.
 */
function folderOr404(state: StubState, id: string): DriveFolder {
  const folder = state.driveFolders.get(id);
  if (!folder) notFound("folder");
  return folder;
}

/** The folder and every folder below it. */
function subtreeOf(state: StubState, rootId: string): Set<string> {
  const ids = new Set([rootId]);
  let grew = true;
  // Passes repeat until one adds nothing, because a moved folder can stand in the map before its
  // new parent. With C (in B), B (in A), A in that order and A as root, the first pass adds B, the
  // second C, and the third ends the loop. Skipping ids already held makes the loop end even if
  // parents formed a circle.
  while (grew) {
    grew = false;
    for (const folder of state.driveFolders.values()) {
      if (folder.parentId !== null && ids.has(folder.parentId) && !ids.has(folder.id)) {
        ids.add(folder.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** A `parentId` or `folderId` of a body: absent, null for the root, or a folder that exists. */
function targetFolder(state: StubState, body: JsonObject, field: string): string | null | undefined {
  // Callers depend on the difference between undefined, which leaves the folder as it is, and
  // null, which means the root.
  if (!(field in body)) return undefined;
  const value = body[field];
  if (value === null) return null;
  if (typeof value !== "string") fail(400, `${field} must be a folder id or null`);
  // A folder named in the body gets 400 when it does not exist, while one named in the path gets
  // 404 from `folderOr404`.
  if (!state.driveFolders.has(value)) fail(400, `no folder ${value}`);
  return value;
}

/**
 * Undefined means the field was absent, so a patch leaves the name alone. The text is returned
 * untrimmed: " a " keeps its spaces, and only a blank one is refused.
 */
function nameField(body: JsonObject, field: string): string | undefined {
  if (!(field in body)) return undefined;
  const value = body[field];
  if (typeof value !== "string" || value.trim() === "") fail(400, `${field} must be a non-empty text`);
  return value;
}

function isWordFile(file: DriveFileRecord): boolean {
  // Either sign is enough, so a `.doc` or `.docx` file uploaded with a generic type still
  // qualifies.
  return file.mimeType === DOCX_MIME_TYPE || /\.docx?$/i.test(file.name);
}

/**
 * Sends a file's bytes. Uploaded files are the users' own content: never sniffed into another
 * type, and, read from this origin, sandboxed so that an uploaded page cannot run script here.
 */
export function sendBytes(reply: FastifyReply, file: DriveFileRecord): FastifyReply {
  // An empty stored type goes out as `application/octet-stream`, so that the reply still declares
  // a type while sniffing is off.
  return reply
    .code(200)
    .header("content-type", file.mimeType || "application/octet-stream")
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "sandbox")
    .send(Buffer.from(file.content));
}

export const WORD_HTML_SAVE_CONTROL = `${CONTROL_PREFIX}word-html-save`;

/** The drive: listings, search, folders, uploads and their content, generated-asset links, Word edits. */
export const driveRoutes: RouteModule = (app, { state, now, emit }) => {
  // Fastify parses only JSON and plain text by itself, so HTML bodies need this parser, which
  // hands the text on unchanged. Adding a parser twice for one type throws, hence the check.
  if (!app.hasContentTypeParser("text/html")) {
    app.addContentTypeParser("text/html", { parseAs: "string" }, (_request, body, done) => done(null, body));
  }

  app.get<{ Querystring: ListingQuery }>("/drive", async (request): Promise<DriveListing> => {
    requireUser(request);
    // `||` rather than `??`, so that an empty `?folderId=` also means the root.
    const parentId = request.query.folderId || null;
    // An unknown folder answers 404 instead of looking like an empty one.
    if (parentId !== null) folderOr404(state, parentId);
    const folders = [...state.driveFolders.values()].filter((folder) => folder.parentId === parentId);
    const items = allItems(state, originOf(request)).filter((item) => item.folderId === parentId);
    // Folders are sorted by name, while items keep the order of `allItems`.
    return { folders: structuredClone(folders).sort(byName), items };
  });

  app.get<{ Querystring: SearchQuery }>("/drive/search", async (request) => {
    requireUser(request);
    const text = (request.query.q ?? "").trim().toLocaleLowerCase();
    const limit = Number(request.query.limit ?? SEARCH_LIMIT_DEFAULT);
    // Refuses "abc" (NaN), "0", "1.5" and also an empty `limit=`, which converts to 0.
    if (!Number.isInteger(limit) || limit < 1) fail(400, "limit must be a positive whole number");
    // An empty text is contained in every name, so without this line a blank search would return
    // the whole drive. It follows the limit check, so a bad limit is refused even then.
    if (text === "") return [];
    // Searches all folders at once. The cut comes after the filter and uploads come first, so
    // generated assets fill only the places that matching uploads leave.
    return allItems(state, originOf(request))
      .filter((item) => item.name.toLocaleLowerCase().includes(text))
      .slice(0, limit);
  });

  app.get<{ Params: FileParams }>("/drive/breadcrumb/:id", async (request) => {
    requireUser(request);
    const path: DriveFolder[] = [];
    let folder: DriveFolder | undefined = folderOr404(state, request.params.id);
    // Walks up from the folder, putting each parent in front so that the topmost comes first. The
    // length bound stops the walk if parents formed a circle: with 3 folders it ends after at most
    // 4 entries. A parent id that is not in the map ends the path too.
    while (folder && path.length <= state.driveFolders.size) {
      path.unshift(structuredClone(folder));
      folder = folder.parentId === null ? undefined : state.driveFolders.get(folder.parentId);
    }
    return path;
  });

  app.get("/drive/folders/tree", async (request) => {
    requireUser(request);
    // The list is flat; the tree is in the `parentId` of each folder.
    return structuredClone([...state.driveFolders.values()]);
  });

  app.get<{ Params: FileParams }>("/drive/folders/:id", async (request) => {
    requireUser(request);
    return structuredClone(folderOr404(state, request.params.id));
  });

  app.post("/drive/folders", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const body = readBody(request.body);
    const name = nameField(body, "name");
    // `nameField` lets an absent name through for the sake of patches, but a new folder must have
    // one.
    if (name === undefined) fail(400, "name must be a non-empty text");
    const folder: DriveFolder = {
      id: randomUUID(),
      name,
      parentId: targetFolder(state, body, "parentId") ?? null,
    };
    state.driveFolders.set(folder.id, folder);
    emit({ scope: "drive", entity: "folder", parentId: folder.parentId });
    return reply.code(201).send(structuredClone(folder));
  });

  app.patch<{ Params: FileParams }>("/drive/folders/:id", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const folder = folderOr404(state, request.params.id);
    const body = readBody(request.body);
    const name = nameField(body, "name");
    const parentId = targetFolder(state, body, "parentId");
    // The subtree includes the folder itself, so this refuses both moving it into itself and
    // moving it below itself. Null and undefined skip the check, as the root lies inside no
    // folder.
    if (parentId && subtreeOf(state, folder.id).has(parentId)) fail(400, FOLDER_INTO_ITSELF);
    // Assignments start only after every check has passed, so a refused request changes nothing.
    if (name !== undefined) folder.name = name;
    if (parentId !== undefined) folder.parentId = parentId;
    emit({ scope: "drive", entity: "folder", parentId: folder.parentId });
    return structuredClone(folder);
  });

  app.delete<{ Params: FileParams }>("/drive/folders/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const folder = folderOr404(state, request.params.id);
    // Collected before anything is deleted, because the walk needs the parent links of the
    // folders.
    const gone = subtreeOf(state, folder.id);
    for (const id of gone) state.driveFolders.delete(id);
    // Uploads inside go with their folders. Deleting the current entry while iterating a Map is
    // well defined, and files in the root never match.
    for (const [id, file] of state.driveFiles)
      if (file.folderId !== null && gone.has(file.folderId)) state.driveFiles.delete(id);
    // Generated assets are never deleted from the drive: those inside go back to the root.
    for (const record of state.generation.assets.values()) {
      // Only the place is cleared; a custom name and the hidden flag stay on the link.
      if (record.link?.folderId && gone.has(record.link.folderId)) record.link.folderId = null;
    }
    // `folder` has left the map but still holds its parent, the folder whose listing has changed.
    emit({ scope: "drive", entity: "folder", parentId: folder.parentId });
    return reply.code(204).send();
  });

  app.get<{ Params: FileParams }>("/drive/files/:id", async (request) => {
    requireUser(request);
    return driveFileItem(fileOr404(state, request.params.id), originOf(request));
  });

  app.patch<{ Params: FileParams }>("/drive/files/:id", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    const body = readBody(request.body);
    const name = nameField(body, "name");
    const folderId = targetFolder(state, body, "folderId");
    if ("description" in body && body.description !== null && typeof body.description !== "string") {
      fail(400, "description must be a text or null");
    }
    if (name !== undefined) record.name = name;
    if (folderId !== undefined) record.folderId = folderId;
    // An empty text is stored as null, so both "" and null clear the description, while an absent
    // field keeps it.
    if ("description" in body) record.description = (body.description as string | null) || null;
    record.updatedAt = now().toISOString();
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  app.delete<{ Params: FileParams }>("/drive/files/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    state.driveFiles.delete(record.id);
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return reply.code(204).send();
  });

  // The id is that of the generated asset; a link is only the part of its record that holds drive
  // settings.
  app.patch<{ Params: FileParams }>("/drive/links/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = state.generation.assets.get(request.params.id);
    if (!record) notFound("link");
    const body = readBody(request.body);
    const folderId = targetFolder(state, body, "folderId");
    // A custom name can be replaced here but not cleared, since `nameField` refuses null and blank
    // text; deleting the link brings the prompt's name back.
    const customName = nameField(body, "customName");
    if ("hidden" in body && typeof body.hidden !== "boolean") fail(400, "hidden must be true or false");
    // Made on the first change and attached to the record at the end. A null `customName` keeps
    // the name taken from the prompt.
    const link = record.link ?? { folderId: null, customName: null, hidden: false, updatedAt: "" };
    if (folderId !== undefined) link.folderId = folderId;
    if (customName !== undefined) link.customName = customName;
    if (typeof body.hidden === "boolean") link.hidden = body.hidden;
    link.updatedAt = now().toISOString();
    record.link = link;
    emit({ scope: "drive", entity: "link", parentId: link.folderId });
    return reply.code(204).send();
  });

  // Puts a generated asset back to its defaults: in the root, named after its prompt, visible.
  app.delete<{ Params: FileParams }>("/drive/links/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = state.generation.assets.get(request.params.id);
    if (!record) notFound("link");
    // With the link gone, `generatedItem` falls back to its defaults. The asset itself stays.
    delete record.link;
    emit({ scope: "drive", entity: "link", parentId: null });
    return reply.code(204).send();
  });

  app.post("/drive/files", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const { file, fields } = await uploadedForm(request, DRIVE_FILE_LIMIT_BYTES);
    // Form fields are texts and cannot carry null, so an empty `folderId` stands for the root.
    const folderId = fields.folderId ? fields.folderId : null;
    if (folderId !== null && !state.driveFolders.has(folderId)) fail(400, `no folder ${folderId}`);
    // Read once, so that a new file has equal creation and update times.
    const time = now().toISOString();
    const name = file.fileName.trim() === "" ? "untitled" : file.fileName;
    const record: DriveFileRecord = {
      id: randomUUID(),
      name,
      mimeType: file.mimeType,
      folderId,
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

  // Replaces only the bytes and perhaps the type; id, name and folder stay, and so does the file's
  // address.
  app.put<{ Params: FileParams }>("/drive/files/:id/content", async (request) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    const { file } = await uploadedForm(request, DRIVE_FILE_LIMIT_BYTES);
    record.content = new Uint8Array(file.bytes);
    // A missing or generic type tells nothing about the new content, so the stored type is kept.
    if (file.mimeType && file.mimeType !== "application/octet-stream") record.mimeType = file.mimeType;
    record.updatedAt = now().toISOString();
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  app.put<{ Params: FileParams }>("/drive/files/:id/content/html", async (request, reply) => {
    requireRole(request, WRITER_ROLES, DRIVE_VIEWER_REFUSAL);
    const record = fileOr404(state, request.params.id);
    // The parser registered above delivers HTML as a string, whereas a JSON object would arrive as
    // an object and is refused here.
    if (typeof request.body !== "string") fail(415, "the body must be text/html");
    if (!isWordFile(record)) fail(400, NOT_A_WORD_FILE);
    // Comes after the checks on role, file and body, so an invalid request gets its own error even
    // while saving is switched off. The file stays untouched.
    if (state.wordHtmlSaveStatus === 501) return sendText(reply, 501, WORD_SAVE_UNAVAILABLE);
    // The stored document is replaced by a new one built from the paragraphs of the HTML, not
    // edited in place.
    record.content = new Uint8Array(buildDocx(paragraphsFromHtml(request.body)));
    record.mimeType = DOCX_MIME_TYPE;
    record.updatedAt = now().toISOString();
    emit({ scope: "drive", entity: "file", parentId: record.folderId });
    return driveFileItem(record, originOf(request));
  });

  // The control exists only where the reset control does. That route must already be registered
  // when this module runs, or the one below is left out.
  if (!app.hasRoute({ method: "POST", url: `${CONTROL_PREFIX}reset` })) return;
  // `POST /__test/word-html-save` with `{ status: 200 | 501 }`: whether Word edits can be saved.
  app.post(WORD_HTML_SAVE_CONTROL, async (request, reply) => {
    const status = readBody(request.body).status;
    if (status !== 200 && status !== 501) fail(400, "status must be 200 or 501");
    // Kept in the shared state, so it governs later HTML saves of every Word file.
    state.wordHtmlSaveStatus = status;
    return reply.code(204).send();
  });
};
