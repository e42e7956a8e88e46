import type { QuorCollection, QuorEnvironment, QuorRequest, QuorVariable } from "./records";

/** The pages' export of the whole Quor workspace. */
export interface QuorSnapshot {
  version: 2;
  collections: QuorCollection[];
  requests: QuorRequest[];
  environments: QuorEnvironment[];
}

/** A request as the host's `Request` table holds it, times included. */
export interface WorkspaceRequestRow extends QuorRequest {
  createdAt: string;
  updatedAt: string;
}

/** The desktop host's snapshot file, every column of every collection, request and environment. */
export interface WorkspaceSnapshot {
  collections: (Omit<QuorCollection, "requests"> & {
    createdAt: string;
    updatedAt: string;
    requests: WorkspaceRequestRow[];
  })[];
  environments: {
    id: string;
    name: string;
    isActive: boolean;
    createdAt: string;
    updatedAt: string;
    variables: (QuorVariable & { id: string; environmentId: string })[];
  }[];
  exportedAt: string;
}

/** A snapshot that cannot be read; nothing has been written when it is thrown. */
export class SnapshotError extends Error {
  constructor(detail: string) {
    super(`The snapshot file is broken: ${detail}`);
    this.name = "SnapshotError";
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseObject(text: string): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SnapshotError(`it is not valid JSON (${(error as Error).message})`);
  }
  if (!isObject(parsed)) throw new SnapshotError("it is not a JSON object");
  return parsed;
}

/** The objects of a list field; a missing list reads as none. */
function list(owner: Json, field: string, path: string): Json[] {
  const value = owner[field];
  if (value === undefined) return [];
  const at = path ? `${path}.${field}` : field;
  if (!Array.isArray(value)) throw new SnapshotError(`${at} is not a list`);
  return value.map((entry, index) => {
    if (!isObject(entry)) throw new SnapshotError(`${at}[${index}] is not an object`);
    return entry;
  });
}

type Kind = "text" | "number" | "flag" | "text or null";

function matches(value: unknown, kind: Kind): boolean {
  if (kind === "text") return typeof value === "string";
  if (kind === "number") return typeof value === "number" && Number.isFinite(value);
  if (kind === "flag") return typeof value === "boolean";
  return value === null || typeof value === "string";
}

const KIND_NAMES: Record<Kind, string> = {
  text: "a text",
  number: "a number",
  flag: "true or false",
  "text or null": "a text or null",
};

/** Checks the fields that are present; `required` ones must be. */
function check(record: Json, path: string, fields: Record<string, Kind>, required: string[] = []): void {
  for (const [field, kind] of Object.entries(fields)) {
    const value = record[field];
    if (value === undefined) {
      if (required.includes(field)) throw new SnapshotError(`${path}.${field} is missing`);
      continue;
    }
    if (!matches(value, kind)) throw new SnapshotError(`${path}.${field} is not ${KIND_NAMES[kind]}`);
  }
}

const REQUEST_TEXTS = [
  "name",
  "protocol",
  "method",
  "url",
  "queryParams",
  "headers",
  "authType",
  "authUsername",
  "authPassword",
  "authToken",
  "bodyType",
  "bodyContent",
  "notes",
  "protocolConfig",
] as const;

const REQUEST_FIELDS: Record<string, Kind> = {
  id: "text",
  collectionId: "text or null",
  ...Object.fromEntries(REQUEST_TEXTS.map((field) => [field, "text" as const])),
};
const COLLECTION_FIELDS: Record<string, Kind> = {
  id: "text",
  name: "text",
  description: "text",
  sortOrder: "number",
};
const ENVIRONMENT_FIELDS: Record<string, Kind> = { id: "text", name: "text", isActive: "flag" };
const VARIABLE_FIELDS: Record<string, Kind> = { id: "text", key: "text", value: "text", isSecret: "flag" };

/** Writes the pages' snapshot as JSON indented by two blanks. */
export function writeQuorSnapshot(parts: Omit<QuorSnapshot, "version">): string {
  const snapshot: QuorSnapshot = {
    version: 2,
    collections: parts.collections,
    requests: parts.requests,
    environments: parts.environments,
  };
  return JSON.stringify(snapshot, null, 2);
}

/** What importing a `QuorSnapshot` writes, in the order it is written. */
export interface QuorSnapshotImport {
  collections: Partial<Omit<QuorCollection, "requests">>[];
  requests: Partial<QuorRequest>[];
  /** Each upserted with its variables; `activate` ones are then made active, the last one winning. */
  environments: {
    environment: Partial<Omit<QuorEnvironment, "variables">> & { variables: QuorVariable[] };
    activate: boolean;
  }[];
}

/** The given fields that the record holds; their kinds have been checked. */
function pick<R>(record: Json, fields: readonly (keyof R & string)[]): Partial<R> {
  const picked: Json = {};
  for (const field of fields) if (record[field] !== undefined) picked[field] = record[field];
  return picked as Partial<R>;
}

/**
 * Reads a `QuorSnapshot`, or the host's `WorkspaceSnapshot` (whose requests are nested in their
 * collections), into what an import writes. A file that is not a JSON object, or a record whose
 * fields have the wrong kinds, is refused with a `SnapshotError` before anything is written.
 */
export function readQuorSnapshot(text: string): QuorSnapshotImport {
  const root = parseObject(text);
  const collections = list(root, "collections", "");
  collections.forEach((collection, index) => {
    check(collection, `collections[${index}]`, COLLECTION_FIELDS);
  });

  const requests: Partial<QuorRequest>[] = [];
  const addRequest = (request: Json, path: string) => {
    check(request, path, REQUEST_FIELDS);
    const { requests: _nested, ...fields } = request;
    requests.push(fields as Partial<QuorRequest>);
  };
  if (root.requests !== undefined) {
    list(root, "requests", "").forEach((request, index) => {
      addRequest(request, `requests[${index}]`);
    });
  } else {
    collections.forEach((collection, at) => {
      list(collection, "requests", `collections[${at}]`).forEach((request, index) => {
        addRequest(request, `collections[${at}].requests[${index}]`);
      });
    });
  }

  const environments = list(root, "environments", "").map((environment, index) => {
    const path = `environments[${index}]`;
    check(environment, path, ENVIRONMENT_FIELDS);
    const variables = list(environment, "variables", path).map((variable, at) => {
      check(variable, `${path}.variables[${at}]`, VARIABLE_FIELDS);
      return pick<QuorVariable>(variable, ["key", "value", "isSecret"]) as QuorVariable;
    });
    return {
      environment: { ...pick<QuorEnvironment>(environment, ["id", "name"]), variables },
      activate: environment.isActive === true,
    };
  });

  return {
    collections: collections.map((collection) =>
      pick<QuorCollection>(collection, ["id", "name", "description", "sortOrder"]),
    ),
    requests,
    environments,
  };
}

/** A `WorkspaceSnapshot` read for the host's import: every record whole, defaults filled in. */
export interface WorkspaceSnapshotImport {
  collections: (Omit<QuorCollection, "requests"> & { requests: QuorRequest[] })[];
  environments: (Omit<QuorEnvironment, "variables"> & { variables: (QuorVariable & { id?: string })[] })[];
}

const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * Reads the host's snapshot file. Collections and environments need an `id` and a `name`,
 * requests and variables get the defaults of their columns; anything else of the wrong kind is
 * refused with a `SnapshotError`.
 */
export function readWorkspaceSnapshot(source: string): WorkspaceSnapshotImport {
  const root = parseObject(source);
  const collections = list(root, "collections", "").map((collection, index) => {
    const path = `collections[${index}]`;
    check(collection, path, COLLECTION_FIELDS, ["id", "name"]);
    const id = collection.id as string;
    const requests = list(collection, "requests", path).map((request, at): QuorRequest => {
      check(request, `${path}.requests[${at}]`, REQUEST_FIELDS, ["id"]);
      return {
        id: request.id as string,
        collectionId: id,
        name: text(request.name, ""),
        protocol: text(request.protocol, "http"),
        method: text(request.method, "GET"),
        url: text(request.url, ""),
        queryParams: text(request.queryParams, ""),
        headers: text(request.headers, ""),
        authType: text(request.authType, "none") as QuorRequest["authType"],
        authUsername: text(request.authUsername, ""),
        authPassword: text(request.authPassword, ""),
        authToken: text(request.authToken, ""),
        bodyType: text(request.bodyType, "none") as QuorRequest["bodyType"],
        bodyContent: text(request.bodyContent, ""),
        notes: text(request.notes, ""),
        protocolConfig: text(request.protocolConfig, "{}"),
      };
    });
    return {
      id,
      name: collection.name as string,
      description: text(collection.description, ""),
      sortOrder: typeof collection.sortOrder === "number" ? collection.sortOrder : 0,
      requests,
    };
  });
  const environments = list(root, "environments", "").map((environment, index) => {
    const path = `environments[${index}]`;
    check(environment, path, ENVIRONMENT_FIELDS, ["id", "name"]);
    return {
      id: environment.id as string,
      name: environment.name as string,
      isActive: environment.isActive === true,
      variables: list(environment, "variables", path).map((variable, at) => {
        check(variable, `${path}.variables[${at}]`, VARIABLE_FIELDS);
        return {
          ...(typeof variable.id === "string" ? { id: variable.id } : {}),
          key: text(variable.key, ""),
          value: text(variable.value, ""),
          isSecret: variable.isSecret === true,
        };
      }),
    };
  });
  return { collections, environments };
}
