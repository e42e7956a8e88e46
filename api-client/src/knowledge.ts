/*
 * Maps the server's document, drive and import endpoints to typed calls. Plain calls hand a
 * method, a path and sometimes a body to apiRequest, while file contents are sent as form data
 * through the upload helpers. The document search and the drive search share one query builder and
 * so one default limit. Nothing is kept between calls, so a record fetched earlier does not follow
 * later changes.
 */
import type {
  DocAssignee,
  DocDetail,
  DocKind,
  DocRevision,
  DocSearchHit,
  DocStatus,
  DocSummary,
  DriveFolder,
  DriveItem,
  DriveLinkPatch,
  DriveListing,
  ImportResult,
} from "@nuvra/domain";
import { type ApiRequestOptions, apiRequest, apiUpload, downloadDriveFile, uploadFileTo } from "./client";
import { buildQuery } from "./query";
import type { DriveUploadOptions } from "./types";

export const DEFAULT_SEARCH_LIMIT = 25;

/**
 * Both keys are sent in every case: a text of "a b" with a null limit gives ?q=a%20b&limit=25, and
 * an empty text gives ?q=&limit=25. The default replaces only null and undefined, so a limit of 0
 * goes out as limit=0.
 */
function searchQuery(text: string, limit: number | null | undefined): string {
  return buildQuery([
    { key: "q", value: text, when: "always", encoding: "component" },
    { key: "limit", value: limit ?? DEFAULT_SEARCH_LIMIT, when: "always" },
  ]);
}

export interface DocCreateInput {
  title: string;
  /** Null or absent for the root. */
  parentId?: string | null;
  /** Absent counts as a note. */
  kind?: DocKind;
  authorId?: string;
}

/** The fields to change; null leaves a title, body, text, order or status as it is. */
export interface DocPatch {
  title?: string | null;
  /**
   * Typed unknown, so the compiler accepts any structure. Nothing here derives bodyText from it: a
   * patch that holds one of the two goes out without the other.
   */
  body?: unknown;
  bodyText?: string | null;
  parentId?: string | null;
  orderIndex?: number | null;
  status?: DocStatus | null;
  authorId?: string | null;
}

export const docsApi = {
  list: () => apiRequest<DocSummary[]>("GET", "/docs"),
  search: (text: string, limit?: number | null) =>
    apiRequest<DocSearchHit[]>("GET", `/docs/search${searchQuery(text, limit)}`),
  get: (id: string) => apiRequest<DocDetail>("GET", `/docs/${id}`),
  create: (fields: DocCreateInput) => apiRequest<DocDetail>("POST", "/docs", fields),
  // The one document call that accepts request options; they are handed to apiRequest unchanged.
  update: (id: string, patch: DocPatch, options?: ApiRequestOptions) =>
    apiRequest<DocDetail>("PATCH", `/docs/${id}`, patch, options),
  remove: (id: string) => apiRequest<void>("DELETE", `/docs/${id}`),
  // Typed to resolve without a value, as unpublish and revisions.restore are, so a caller who
  // needs the resulting document reads it again with get.
  publish: (id: string) => apiRequest<void>("POST", `/docs/${id}/publish`),
  unpublish: (id: string) => apiRequest<void>("POST", `/docs/${id}/unpublish`),
  revisions: {
    list: (id: string) => apiRequest<DocRevision[]>("GET", `/docs/${id}/revisions`),
    get: (id: string, revisionId: string) =>
      apiRequest<DocRevision>("GET", `/docs/${id}/revisions/${revisionId}`),
    restore: (id: string, revisionId: string) =>
      apiRequest<void>("POST", `/docs/${id}/revisions/${revisionId}/restore`),
  },
  assignees: {
    list: (id: string) => apiRequest<DocAssignee[]>("GET", `/docs/${id}/assignees`),
    // The user is named in the body here, but in the path when removed.
    add: (id: string, userId: string) => apiRequest<void>("POST", `/docs/${id}/assignees`, { userId }),
    remove: (id: string, userId: string) => apiRequest<void>("DELETE", `/docs/${id}/assignees/${userId}`),
  },
};

export interface DriveFolderInput {
  name: string;
  /**
   * Required even when it is null, so a new folder has to state its place. The update call takes a
   * Partial, where the key may be absent.
   */
  parentId: string | null;
}

/**
 * A null folderId is passed on as part of the patch, whereas an upload leaves a null folderId out
 * of its form.
 */
export type DriveFilePatch = { name?: string; folderId?: string | null };

/**
 * Form fields hold only texts and files, so a null appended as it is would turn into the text
 * "null"; missing values are left out instead. Options of { folderId: "f1", description: "" } give
 * a form with just file and folderId.
 */
function driveUploadForm(file: Blob, options: DriveUploadOptions): FormData {
  const form = new FormData();
  // No name is given, so a File keeps its own name and a plain Blob is sent as "blob".
  form.append("file", file);
  // Compared with null and undefined rather than tested for truth, so an empty folderId is still
  // sent, unlike an empty description or uploadedById.
  if (options.folderId !== null && options.folderId !== undefined) form.append("folderId", options.folderId);
  if (options.description) form.append("description", options.description);
  if (options.uploadedById) form.append("uploadedById", options.uploadedById);
  return form;
}

/**
 * In list, the folder falls under the "given" rule of buildQuery: null, undefined and an empty
 * text ask for /drive, while "a b" asks for /drive?folderId=a%20b.
 */
export const driveApi = {
  /** Without a folder, the root. */
  list: (folderId?: string | null) =>
    apiRequest<DriveListing>(
      "GET",
      `/drive${buildQuery([{ key: "folderId", value: folderId, encoding: "component" }])}`,
    ),
  search: (text: string, limit?: number | null) =>
    apiRequest<DriveItem[]>("GET", `/drive/search${searchQuery(text, limit)}`),
  /** The folders from the top level down to the given one. */
  breadcrumb: (folderId: string) => apiRequest<DriveFolder[]>("GET", `/drive/breadcrumb/${folderId}`),
  folders: {
    /** Every folder as one flat list. */
    tree: () => apiRequest<DriveFolder[]>("GET", "/drive/folders/tree"),
    get: (id: string) => apiRequest<DriveFolder>("GET", `/drive/folders/${id}`),
    create: (fields: DriveFolderInput) => apiRequest<DriveFolder>("POST", "/drive/folders", fields),
    update: (id: string, patch: Partial<DriveFolderInput>) =>
      apiRequest<DriveFolder>("PATCH", `/drive/folders/${id}`, patch),
    remove: (id: string) => apiRequest<void>("DELETE", `/drive/folders/${id}`),
  },
  files: {
    get: (id: string) => apiRequest<DriveItem>("GET", `/drive/files/${id}`),
    update: (id: string, patch: DriveFilePatch) =>
      apiRequest<DriveItem>("PATCH", `/drive/files/${id}`, patch),
    remove: (id: string) => apiRequest<void>("DELETE", `/drive/files/${id}`),
    // Without options the form holds the file alone.
    upload: (file: Blob, options: DriveUploadOptions = {}) =>
      apiUpload<DriveItem>("/drive/files", driveUploadForm(file, options)),
    /** Replaces the file's content, sent under the given file name. */
    updateContent: (id: string, content: Blob, fileName: string) => {
      // The name is passed to append because a plain Blob carries none of its own.
      const form = new FormData();
      form.append("file", content, fileName);
      return apiUpload<DriveItem>(`/drive/files/${id}/content`, form, "PUT");
    },
    /** The file's raw bytes; no time limit. */
    download: (id: string) => downloadDriveFile(id),
  },
  links: {
    update: (id: string, patch: DriveLinkPatch) => apiRequest<void>("PATCH", `/drive/links/${id}`, patch),
    remove: (id: string) => apiRequest<void>("DELETE", `/drive/links/${id}`),
  },
};

/** Imports of files exported by other tools; each uploads the one file as the field "file". */
export const importApi = {
  /** A Trello board export (JSON). */
  trello: (file: Blob) => uploadFileTo<ImportResult>("/import/trello", file),
  /** A Notion export archive (zip). */
  notion: (file: Blob) => uploadFileTo<ImportResult>("/import/notion", file),
  /** A Postman collection or environment (JSON). */
  postman: (file: Blob) => uploadFileTo<ImportResult>("/import/postman", file),
};
