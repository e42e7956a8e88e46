import { randomUUID } from "node:crypto";
import {
  DOC_KINDS,
  DOC_STATUSES,
  type DocAssignee,
  type DocDetail,
  type DocKind,
  type DocRevision,
  type DocSearchHit,
  type DocStatus,
  type DocSummary,
  ORDER_INDEX_STEP,
} from "@nuvra/domain";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, type JsonObject, notFound, optionalOneOf, readBody } from "../http";
import type { DocRecord, DocRevisionRecord, StubState } from "../records";
import { nextUpdatedAt } from "./ticket-records";

export const DOC_VIEWER_REFUSAL = "viewers cannot change pages";
export const DOC_CYCLE_REFUSAL = "a page cannot be moved inside itself or one of its sub-pages";

const DEFAULT_SEARCH_LIMIT = 25;
const MAX_SEARCH_LIMIT = 100;
/** Characters of the page's text shown on each side of a search match. */
const SNIPPET_CONTEXT = 40;
/** Edits by one person within this span of the page's newest revision rewrite that revision. */
const REVISION_MERGE_MS = 60_000;

interface DocParams {
  id: string;
}

interface RevisionParams extends DocParams {
  revisionId: string;
}

interface AssigneeParams extends DocParams {
  userId: string;
}

export function docOr404(state: StubState, id: string): DocRecord {
  const doc = state.docs.get(id);
  if (!doc) notFound("page");
  return doc;
}

export function docSummary(doc: DocRecord): DocSummary {
  return {
    id: doc.id,
    parentId: doc.parentId,
    title: doc.title,
    kind: doc.kind,
    status: doc.status,
    orderIndex: doc.orderIndex,
    authorId: doc.authorId,
    updatedAt: doc.updatedAt,
  };
}

function assigneesOf(state: StubState, docId: string): DocAssignee[] {
  return (state.docAssignees.get(docId) ?? []).flatMap((userId) => {
    const user = state.users.get(userId);
    return user ? [{ id: user.id, name: user.name, avatarUrl: user.avatarUrl ?? null }] : [];
  });
}

export function docDetail(state: StubState, doc: DocRecord): DocDetail {
  return {
    ...docSummary(doc),
    body: structuredClone(doc.body),
    bodyText: doc.bodyText,
    assignees: assigneesOf(state, doc.id),
    createdAt: doc.createdAt,
  };
}

function revisionView(revision: DocRevisionRecord): DocRevision & { reason: DocRevisionRecord["reason"] } {
  return {
    id: revision.id,
    title: revision.title,
    createdAt: revision.createdAt,
    body: structuredClone(revision.body),
    bodyText: revision.bodyText,
    authorId: revision.authorId,
    reason: revision.reason,
  };
}

/** The page and every page below it. */
export function docSubtree(state: StubState, rootId: string): Set<string> {
  const ids = new Set([rootId]);
  let added = true;
  while (added) {
    added = false;
    for (const doc of state.docs.values()) {
      if (doc.parentId !== null && ids.has(doc.parentId) && !ids.has(doc.id)) {
        ids.add(doc.id);
        added = true;
      }
    }
  }
  return ids;
}

/** The `orderIndex` that puts a page after every child of `parentId`. */
export function nextChildOrder(state: StubState, parentId: string | null): number {
  let last: number | undefined;
  for (const doc of state.docs.values()) {
    if (doc.parentId === parentId && (last === undefined || doc.orderIndex > last)) last = doc.orderIndex;
  }
  return last === undefined ? ORDER_INDEX_STEP : last + ORDER_INDEX_STEP;
}

/** Adds a page to the records. */
export function insertDoc(
  state: StubState,
  fields: Pick<DocRecord, "title" | "parentId" | "kind" | "authorId"> &
    Partial<Pick<DocRecord, "body" | "bodyText" | "orderIndex">>,
  now: Date,
): DocRecord {
  const time = now.toISOString();
  const doc: DocRecord = {
    id: randomUUID(),
    parentId: fields.parentId,
    title: fields.title,
    kind: fields.kind,
    status: "draft",
    orderIndex: fields.orderIndex ?? nextChildOrder(state, fields.parentId),
    authorId: fields.authorId,
    body: fields.body ?? null,
    bodyText: fields.bodyText ?? "",
    createdAt: time,
    updatedAt: time,
  };
  state.docs.set(doc.id, doc);
  return doc;
}

function deleteDocs(state: StubState, ids: ReadonlySet<string>): void {
  for (const id of ids) {
    state.docs.delete(id);
    state.docAssignees.delete(id);
  }
  for (const [id, revision] of state.docRevisions) {
    if (ids.has(revision.docId)) state.docRevisions.delete(id);
  }
}

function newestRevision(state: StubState, docId: string): DocRevisionRecord | undefined {
  let newest: DocRevisionRecord | undefined;
  for (const revision of state.docRevisions.values()) {
    if (revision.docId === docId) newest = revision;
  }
  return newest;
}

/**
 * Writes the page's present content as a revision. A quick run of edits by one person (a title
 * typed letter by letter) rewrites the newest revision instead of adding one each; a restore
 * always adds its own.
 */
function recordRevision(
  state: StubState,
  doc: DocRecord,
  authorId: string | null,
  reason: DocRevisionRecord["reason"],
  now: Date,
): void {
  const createdAt = nextUpdatedAt(newestRevision(state, doc.id)?.createdAt, now);
  const content = { title: doc.title, body: structuredClone(doc.body), bodyText: doc.bodyText };
  const newest = newestRevision(state, doc.id);
  if (
    reason === "edit" &&
    newest &&
    newest.reason === "edit" &&
    newest.authorId === authorId &&
    now.getTime() - Date.parse(newest.createdAt) <= REVISION_MERGE_MS
  ) {
    Object.assign(newest, content, { createdAt });
    return;
  }
  const revision: DocRevisionRecord = {
    id: randomUUID(),
    docId: doc.id,
    authorId,
    reason,
    createdAt,
    ...content,
  };
  state.docRevisions.set(revision.id, revision);
}

function textOrNull(body: JsonObject, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") fail(400, `${field} must be a text`);
  return value;
}

function parentIdOf(state: StubState, body: JsonObject): string | null | undefined {
  const value = body.parentId;
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") fail(400, "parentId must be a text or null");
  if (!state.docs.has(value)) fail(400, "parent page not found");
  return value;
}

function authorIdOf(state: StubState, body: JsonObject): string | null | undefined {
  const value = body.authorId;
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") fail(400, "authorId must be a text or null");
  if (!state.users.has(value)) fail(400, "author not found");
  return value;
}

function orderIndexOf(body: JsonObject): number | undefined {
  const value = body.orderIndex;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(400, "orderIndex must be a number");
  return value;
}

function searchLimit(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_SEARCH_LIMIT;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1) fail(400, "limit must be a whole number of at least 1");
  return Math.min(limit, MAX_SEARCH_LIMIT);
}

/** The part of `text` around its first match of `needle` (lower case), with "…" where cut. */
function snippetAround(text: string, needle: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  const at = flat.toLowerCase().indexOf(needle);
  if (at < 0) return flat.length > SNIPPET_CONTEXT * 2 ? `${flat.slice(0, SNIPPET_CONTEXT * 2)}…` : flat;
  const start = Math.max(0, at - SNIPPET_CONTEXT);
  const end = Math.min(flat.length, at + needle.length + SNIPPET_CONTEXT);
  return `${start > 0 ? "…" : ""}${flat.slice(start, end)}${end < flat.length ? "…" : ""}`;
}

/** Pages whose title or text holds `query`, ignoring case; title matches first. */
export function searchDocs(state: StubState, query: string, limit: number): DocSearchHit[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [];
  const byTitle: DocSearchHit[] = [];
  const byText: DocSearchHit[] = [];
  for (const doc of state.docs.values()) {
    const hit = { id: doc.id, title: doc.title, status: doc.status };
    if (doc.title.toLowerCase().includes(needle)) {
      byTitle.push({ ...hit, snippet: snippetAround(doc.bodyText, needle) });
    } else if (doc.bodyText.toLowerCase().includes(needle)) {
      byText.push({ ...hit, snippet: snippetAround(doc.bodyText, needle) });
    }
  }
  return [...byTitle, ...byText].slice(0, limit);
}

function changed(context: Pick<RouteContext, "emit">, entity: string, docId: string | null): void {
  context.emit({ scope: "docs", entity, parentId: docId });
}

export const docsRoutes: RouteModule = (app, context) => {
  const { state, now } = context;
  const writer = (request: Parameters<typeof requireRole>[0]) =>
    requireRole(request, WRITER_ROLES, DOC_VIEWER_REFUSAL);

  app.get("/docs", async (request): Promise<DocSummary[]> => {
    requireUser(request);
    return [...state.docs.values()].map(docSummary);
  });

  app.get<{ Querystring: { q?: string; limit?: string } }>(
    "/docs/search",
    async (request): Promise<DocSearchHit[]> => {
      requireUser(request);
      return searchDocs(state, request.query.q ?? "", searchLimit(request.query.limit));
    },
  );

  app.post("/docs", async (request): Promise<DocDetail> => {
    const actor = writer(request);
    const body = readBody(request.body);
    const title = textOrNull(body, "title") ?? "";
    const parentId = parentIdOf(state, body) ?? null;
    const kind: DocKind = optionalOneOf(body, "kind", DOC_KINDS) ?? "note";
    const authorId = authorIdOf(state, body);
    const doc = insertDoc(
      state,
      { title, parentId, kind, authorId: authorId === undefined ? actor.id : authorId },
      now(),
    );
    changed(context, "doc", doc.id);
    return docDetail(state, doc);
  });

  app.get<{ Params: DocParams }>("/docs/:id", async (request): Promise<DocDetail> => {
    requireUser(request);
    return docDetail(state, docOr404(state, request.params.id));
  });

  app.patch<{ Params: DocParams }>("/docs/:id", async (request): Promise<DocDetail> => {
    const actor = writer(request);
    const doc = docOr404(state, request.params.id);
    const body = readBody(request.body);
    // Everything is read and checked before anything is changed.
    const title = textOrNull(body, "title");
    const bodyText = textOrNull(body, "bodyText");
    const parentId = parentIdOf(state, body);
    const orderIndex = orderIndexOf(body);
    const status: DocStatus | undefined =
      body.status === null ? undefined : optionalOneOf(body, "status", DOC_STATUSES);
    const authorId = authorIdOf(state, body);
    if (parentId !== undefined && parentId !== null && docSubtree(state, doc.id).has(parentId)) {
      fail(400, DOC_CYCLE_REFUSAL);
    }
    const contentBefore = JSON.stringify([doc.title, doc.body]);
    if (title !== undefined && title !== null) doc.title = title;
    if (body.body !== undefined && body.body !== null) doc.body = structuredClone(body.body);
    if (bodyText !== undefined && bodyText !== null) doc.bodyText = bodyText;
    if (parentId !== undefined) doc.parentId = parentId;
    if (orderIndex !== undefined) doc.orderIndex = orderIndex;
    if (status !== undefined) doc.status = status;
    if (authorId !== undefined) doc.authorId = authorId;
    doc.updatedAt = nextUpdatedAt(doc.updatedAt, now());
    if (JSON.stringify([doc.title, doc.body]) !== contentBefore) {
      recordRevision(state, doc, actor.id, "edit", now());
    }
    changed(context, "doc", doc.id);
    return docDetail(state, doc);
  });

  app.delete<{ Params: DocParams }>("/docs/:id", async (request, reply) => {
    writer(request);
    docOr404(state, request.params.id);
    deleteDocs(state, docSubtree(state, request.params.id));
    changed(context, "doc", request.params.id);
    return reply.code(204).send();
  });

  for (const [action, status] of [
    ["publish", "published"],
    ["unpublish", "draft"],
  ] as const) {
    app.post<{ Params: DocParams }>(`/docs/:id/${action}`, async (request, reply) => {
      writer(request);
      const doc = docOr404(state, request.params.id);
      if (doc.status !== status) {
        doc.status = status;
        doc.updatedAt = nextUpdatedAt(doc.updatedAt, now());
      }
      changed(context, "doc", doc.id);
      return reply.code(204).send();
    });
  }

  app.get<{ Params: DocParams }>("/docs/:id/revisions", async (request) => {
    requireUser(request);
    const doc = docOr404(state, request.params.id);
    // Newest first, as a history reads.
    return [...state.docRevisions.values()]
      .filter((revision) => revision.docId === doc.id)
      .reverse()
      .map(revisionView);
  });

  const revisionOr404 = (docId: string, revisionId: string): DocRevisionRecord => {
    const revision = state.docRevisions.get(revisionId);
    if (!revision || revision.docId !== docId) notFound("revision");
    return revision;
  };

  app.get<{ Params: RevisionParams }>("/docs/:id/revisions/:revisionId", async (request) => {
    requireUser(request);
    const doc = docOr404(state, request.params.id);
    return revisionView(revisionOr404(doc.id, request.params.revisionId));
  });

  app.post<{ Params: RevisionParams }>("/docs/:id/revisions/:revisionId/restore", async (request, reply) => {
    const actor = writer(request);
    const doc = docOr404(state, request.params.id);
    const revision = revisionOr404(doc.id, request.params.revisionId);
    doc.title = revision.title;
    doc.body = structuredClone(revision.body);
    doc.bodyText = revision.bodyText;
    doc.updatedAt = nextUpdatedAt(doc.updatedAt, now());
    recordRevision(state, doc, actor.id, "restore", now());
    changed(context, "doc", doc.id);
    return reply.code(204).send();
  });

  app.get<{ Params: DocParams }>("/docs/:id/assignees", async (request): Promise<DocAssignee[]> => {
    requireUser(request);
    return assigneesOf(state, docOr404(state, request.params.id).id);
  });

  app.post<{ Params: DocParams }>("/docs/:id/assignees", async (request, reply) => {
    writer(request);
    const doc = docOr404(state, request.params.id);
    const userId = readBody(request.body).userId;
    if (typeof userId !== "string" || userId === "") fail(400, "userId is required");
    if (!state.users.has(userId)) notFound("user");
    const held = state.docAssignees.get(doc.id) ?? [];
    if (!held.includes(userId)) state.docAssignees.set(doc.id, [...held, userId]);
    changed(context, "doc", doc.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: AssigneeParams }>("/docs/:id/assignees/:userId", async (request, reply) => {
    writer(request);
    const doc = docOr404(state, request.params.id);
    const held = state.docAssignees.get(doc.id) ?? [];
    state.docAssignees.set(
      doc.id,
      held.filter((userId) => userId !== request.params.userId),
    );
    changed(context, "doc", doc.id);
    return reply.code(204).send();
  });
};
