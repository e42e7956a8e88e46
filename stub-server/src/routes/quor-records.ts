/*
 * Keeps a workspace's collections, requests, environments and history in memory and turns client
 * bodies into those records. Each upsert reads and checks the whole body first, merges defaults,
 * the stored record and the given fields, and only then writes to the map, so a refused body
 * changes nothing. Requests point at their collection through `collectionId`, and the list and
 * view functions join the two when replying. The functions share no state beyond the `QuorRecords`
 * passed to them.
 */
import { randomUUID } from "node:crypto";
import {
  newRequestFields,
  QUOR_AUTH_TYPES,
  QUOR_BODY_TYPES,
  type QuorCollection,
  type QuorEnvironment,
  type QuorHistoryEntry,
  type QuorRequest,
  type QuorVariable,
} from "@nuvra/quor-domain";
import { fail, type JsonObject, readBody } from "../http";

/** A collection as kept; its requests are kept apart and joined when replied. */
export type QuorCollectionRecord = Omit<QuorCollection, "requests">;

/** The workspace's Quor records: saved collections, requests, environments and the request history. */
export interface QuorRecords {
  /**
   * Keyed by the record's own id. A `Map` keeps a key's place when it is set again, so an update
   * doesn't move a collection; `listCollections` relies on that to break ties.
   */
  collections: Map<string, QuorCollectionRecord>;
  requests: Map<string, QuorRequest>;
  environments: Map<string, QuorEnvironment>;
  /** Oldest first, as they were added. */
  history: QuorHistoryEntry[];
}

export function emptyQuorRecords(): QuorRecords {
  return { collections: new Map(), requests: new Map(), environments: new Map(), history: [] };
}

/** How many history entries the server keeps; the oldest go first. */
export const QUOR_HISTORY_KEEP = 10_000;

// ---- Reading what a client sends ----

function textField(body: JsonObject, field: string): string | undefined {
  const value = body[field];
  // Only a missing field counts as not given. An explicit null goes on to the type check and is
  // refused.
  if (value === undefined) return undefined;
  if (typeof value !== "string") fail(400, `${field} must be a text`);
  return value;
}

function idField(body: JsonObject): string | undefined {
  const id = textField(body, "id");
  // A blank id is refused rather than swapped for a fresh one; only a missing id gets a UUID from
  // the upserts. The id is kept untrimmed, so " a" and "a" are two records.
  if (id !== undefined && id.trim() === "") fail(400, "id must not be empty");
  return id;
}

function oneOfField<T extends string>(body: JsonObject, field: string, allowed: readonly T[]): T | undefined {
  const value = textField(body, field);
  if (value === undefined) return undefined;
  if (!allowed.includes(value as T)) fail(400, `${field} must be one of ${allowed.join(", ")}`);
  return value as T;
}

function variablesField(body: JsonObject): QuorVariable[] | undefined {
  const value = body.variables;
  // Undefined leaves the stored list alone, while an empty list passes through as `[]` and clears
  // it.
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) fail(400, "variables must be a list");
  return value.map((entry, index) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry))
      fail(400, `variables[${index}] must be an object`);
    const variable = entry as JsonObject;
    if (typeof variable.key !== "string") fail(400, `variables[${index}].key must be a text`);
    const content = variable.value ?? "";
    if (typeof content !== "string") fail(400, `variables[${index}].value must be a text`);
    const secret = variable.isSecret ?? false;
    if (typeof secret !== "boolean") fail(400, `variables[${index}].isSecret must be true or false`);
    // Builds a new object from the three known fields, so extra ones a client sends are not
    // stored. `{ key: "a" }` becomes `{ key: "a", value: "", isSecret: false }`.
    return { key: variable.key, value: content, isSecret: secret };
  });
}

/** Only the fields that were given, so that an update keeps the rest. */
function given<T extends object>(fields: T): Partial<T> {
  // Drops undefined alone: null, "", 0 and false are real values and do overwrite. Without the
  // filter, spreading an undefined field would wipe out the stored one.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

// ---- Upserts: a given id is kept, inserted when new and updated when known ----

export function upsertCollection(records: QuorRecords, raw: unknown): QuorCollectionRecord {
  const body = readBody(raw);
  const id = idField(body) ?? randomUUID();
  const sortOrder = body.sortOrder;
  // JSON text such as `1e999` parses to Infinity, which is a number by type. The finite check
  // keeps it out, because the subtraction in `listCollections` would give NaN for two of them.
  if (sortOrder !== undefined && (typeof sortOrder !== "number" || !Number.isFinite(sortOrder)))
    fail(400, "sortOrder must be a number");
  // Later spreads win: defaults, then the stored record, then the given fields. With `{ name:
  // "Orders", sortOrder: 3 }` stored, a body holding only `description: "Shop"` keeps the name and
  // the 3.
  const saved: QuorCollectionRecord = {
    name: "New Collection",
    description: "",
    sortOrder: 0,
    ...records.collections.get(id),
    ...given({ name: textField(body, "name"), description: textField(body, "description"), sortOrder }),
    id,
  };
  records.collections.set(id, saved);
  return saved;
}

/**
 * Fields that need no check beyond being a text. `authType` and `bodyType` are read apart because
 * their values are limited, and `collectionId` because it may be null.
 */
const REQUEST_TEXTS = [
  "name",
  "protocol",
  "method",
  "url",
  "queryParams",
  "headers",
  "authUsername",
  "authPassword",
  "authToken",
  "bodyContent",
  "notes",
  "protocolConfig",
] as const;

export function upsertRequest(records: QuorRecords, raw: unknown): QuorRequest {
  const body = readBody(raw);
  const id = idField(body) ?? randomUUID();
  const collectionId = body.collectionId;
  // Null skips the lookup and takes the request out of its collection. A given id must exist
  // already, so a collection has to be saved before its requests.
  if (collectionId !== undefined && collectionId !== null) {
    if (typeof collectionId !== "string") fail(400, "collectionId must be a text or null");
    if (!records.collections.has(collectionId)) fail(404, "collection not found");
  }
  const texts = Object.fromEntries(REQUEST_TEXTS.map((field) => [field, textField(body, field)]));
  const saved: QuorRequest = {
    ...newRequestFields,
    collectionId: null,
    ...records.requests.get(id),
    ...given({
      ...texts,
      collectionId: collectionId as string | null | undefined,
      authType: oneOfField(body, "authType", QUOR_AUTH_TYPES),
      bodyType: oneOfField(body, "bodyType", QUOR_BODY_TYPES),
    }),
    id,
  };
  records.requests.set(id, saved);
  return saved;
}

/** Makes the environment the only active one. */
export function activateEnvironment(records: QuorRecords, id: string): void {
  // Changes the stored objects in place, switching the others off in the same pass. An id that
  // matches nothing would leave no environment active, so callers make sure it exists.
  for (const environment of records.environments.values()) environment.isActive = environment.id === id;
}

export function upsertEnvironment(records: QuorRecords, raw: unknown): QuorEnvironment {
  const body = readBody(raw);
  const id = idField(body) ?? randomUUID();
  const isActive = body.isActive;
  if (isActive !== undefined && typeof isActive !== "boolean") fail(400, "isActive must be true or false");
  const variables = variablesField(body);
  const saved: QuorEnvironment = {
    name: "New Environment",
    isActive: false,
    variables: [],
    ...records.environments.get(id),
    ...given({ name: textField(body, "name"), isActive, variables }),
    id,
  };
  records.environments.set(id, saved);
  // Has to follow the `set`, as the loop only reaches stored environments. Saving with `isActive:
  // false` activates no other one in its place.
  if (saved.isActive) activateEnvironment(records, id);
  return saved;
}

export function addHistoryEntry(records: QuorRecords, raw: unknown, now: Date): QuorHistoryEntry {
  const body = readBody(raw);
  const text = (field: string) => textField(body, field) ?? "";
  const number = (field: string) => {
    // Missing and null both count as 0, whereas `text` above refuses null.
    const value = body[field] ?? 0;
    if (typeof value !== "number" || !Number.isFinite(value)) fail(400, `${field} must be a number`);
    return value;
  };
  const requestId = body.requestId ?? null;
  // The id isn't looked up among the saved requests, so an entry may name one that is deleted or
  // was never saved.
  if (requestId !== null && typeof requestId !== "string") fail(400, "requestId must be a text or null");
  const entry: QuorHistoryEntry = {
    id: randomUUID(),
    requestId,
    requestName: text("requestName"),
    method: text("method"),
    resolvedUrl: text("resolvedUrl"),
    statusCode: number("statusCode"),
    reasonPhrase: text("reasonPhrase"),
    durationMs: number("durationMs"),
    responseSizeBytes: number("responseSizeBytes"),
    responseHeaders: text("responseHeaders"),
    responseBodyPreview: text("responseBodyPreview").slice(0, 4000),
    executedAt: now.toISOString(),
  };
  records.history.push(entry);
  // Trims in place from the front: the push that makes 10,001 entries removes exactly one, the
  // oldest.
  if (records.history.length > QUOR_HISTORY_KEEP)
    records.history.splice(0, records.history.length - QUOR_HISTORY_KEEP);
  return entry;
}

// ---- Lists as they are replied ----

const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name);

export function listRequests(records: QuorRecords): QuorRequest[] {
  return [...records.requests.values()].sort(byName);
}

/** By `sortOrder`, then in the order they were made; each with its requests. */
export function listCollections(records: QuorRecords): QuorCollection[] {
  // Sorted once here; `filter` keeps that order, so each collection's requests come out by name.
  // Requests with a null `collectionId` appear in no collection.
  const requests = listRequests(records);
  return [...records.collections.values()]
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((collection) => ({
      ...collection,
      requests: requests.filter((request) => request.collectionId === collection.id),
    }));
}

export function collectionView(records: QuorRecords, collection: QuorCollectionRecord): QuorCollection {
  return {
    ...collection,
    requests: listRequests(records).filter((request) => request.collectionId === collection.id),
  };
}

export function listEnvironments(records: QuorRecords): QuorEnvironment[] {
  return [...records.environments.values()].sort(byName);
}

/** Newest first. */
export function listHistory(records: QuorRecords): QuorHistoryEntry[] {
  // Copied first because `reverse` works in place and would flip the stored order that trimming
  // depends on.
  return [...records.history].reverse();
}
