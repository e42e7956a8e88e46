/*
 * Imports a Postman collection or environment export into Quor's records in two stages. Planning
 * parses the text, checks the kinds of the fields it reads and builds a plain plan without
 * touching the state; applying then turns that plan into records. A field of the wrong kind throws
 * with its path in the file, and the route answers that with 400. Things that are understood but
 * cannot be carried over are added to one list of skipped notes, which is passed down through the
 * readers and returned to the user.
 */
import type { ImportResult } from "@nuvra/domain";
import {
  formatKeyValueRows,
  type KeyValueRow,
  newRequestFields,
  type QuorAuthType,
  type QuorBodyType,
  type QuorRequest,
  type QuorVariable,
} from "@nuvra/quor-domain";
import { requireRole, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail } from "../http";
import type { StubState } from "../records";
import { uploadedFile } from "../upload";
import { upsertCollection, upsertEnvironment, upsertRequest } from "./quor-records";

/** The largest export taken, in bytes. */
export const POSTMAN_FILE_LIMIT_BYTES = 10 * 1024 * 1024;

/** Between the names of folders and of the request, in a flattened request name. */
export const FOLDER_SEPARATOR = " / ";

/** The file is not a Postman export this server reads; the text says why. */
export class PostmanFormatError extends Error {
  /**
   * The route tells a bad file from a fault of the server by this class, so format problems must
   * be thrown as this error to be answered with 400.
   */
  override name = "PostmanFormatError";
}

const NOT_POSTMAN = "not a Postman v2.0 or v2.1 collection or environment export";

/**
 * Typed as never, so a check that ends in this call narrows the value for the code after it.
 */
function malformed(detail: string): never {
  throw new PostmanFormatError(`${NOT_POSTMAN}: ${detail}`);
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded by hand, because typeof gives "object" for them and for null as well.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Missing and null both read as "", so callers test for an empty text alone. Numbers and booleans
 * become text, as with a port of 8080 read as "8080"; a list or an object is refused with its
 * path.
 */
function optionalText(item: Json, field: string, path: string): string {
  const value = item[field];
  if (value === undefined || value === null) return "";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value !== "string") malformed(`${path}.${field} is not a text`);
  return value;
}

/**
 * A missing list reads as an empty one, but a single entry that is not an object refuses the file.
 * The index goes into the message, as in "item[2] is not an object" within its path.
 */
function objects(item: Json, field: string, path: string): Json[] {
  const value = item[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) malformed(`${path}.${field} is not a list`);
  return value.map((entry, index) => {
    if (!isObject(entry)) malformed(`${path}.${field}[${index}] is not an object`);
    return entry;
  });
}

/** A description is a text, or in v2.1 an object with `content`. */
function description(item: Json, path: string): string {
  const value = item.description;
  if (isObject(value)) return optionalText(value, "content", `${path}.description`);
  return optionalText(item, "description", path);
}

// ---- What a Postman export becomes ----

export interface PostmanCollectionPlan {
  kind: "collection";
  collection: { name: string; description: string };
  /**
   * Both ids are left out because they do not exist until the plan is applied.
   */
  requests: Omit<QuorRequest, "id" | "collectionId">[];
  /** The collection's own variables, kept as an environment of its name; null when it has none. */
  environment: { name: string; variables: QuorVariable[] } | null;
  /**
   * Notes for the user on what was left out; they do not stop the import.
   */
  skipped: string[];
}

export interface PostmanEnvironmentPlan {
  kind: "environment";
  environment: { name: string; variables: QuorVariable[] };
  skipped: string[];
}

export type PostmanImportPlan = PostmanCollectionPlan | PostmanEnvironmentPlan;

type Auth = { type: QuorAuthType; username: string; password: string; token: string };
/**
 * Serves both as the answer for no authentication and as the base that the other kinds spread, so
 * fields they do not use are empty texts.
 */
const NO_AUTH: Auth = { type: "none", username: "", password: "", token: "" };

/** An auth's value by key: v2.1 keeps a list of `{ key, value }`, v2.0 an object. */
function authValue(auth: Json, type: string, key: string, path: string): string {
  const values = auth[type];
  if (Array.isArray(values)) {
    // The first entry with the key wins, and a key that is not in the list gives "".
    const entry = values.find((candidate) => isObject(candidate) && candidate.key === key);
    return isObject(entry) ? optionalText(entry, "value", `${path}.${type}`) : "";
  }
  if (isObject(values)) return optionalText(values, key, `${path}.${type}`);
  return "";
}

/** The auth of a request or folder; undefined when it has none and inherits its parent's. */
function readAuth(owner: Json, path: string, name: string, skipped: string[]): Auth | undefined {
  const auth = owner.auth;
  // Undefined means "ask the parent" and must stay distinct from NO_AUTH, because the callers fall
  // back with ??.
  if (auth === undefined || auth === null) return undefined;
  if (!isObject(auth)) malformed(`${path}.auth is not an object`);
  const at = `${path}.auth`;
  const type = optionalText(auth, "type", at);
  // An explicit "noauth" returns a real value, which stops the parent's credentials from being
  // inherited.
  if (type === "noauth" || type === "") return NO_AUTH;
  if (type === "bearer") return { ...NO_AUTH, type: "bearer", token: authValue(auth, "bearer", "token", at) };
  if (type === "basic")
    return {
      ...NO_AUTH,
      type: "basic",
      username: authValue(auth, "basic", "username", at),
      password: authValue(auth, "basic", "password", at),
    };
  // An unsupported kind also ends inheritance: the request goes out without authentication rather
  // than with its parent's credentials, and the note says so.
  skipped.push(`Auth "${type}" of "${name}": sent without authentication`);
  return NO_AUTH;
}

/**
 * Disabled entries stay in the rows with enabled false, so the user can switch them on again
 * later. Only a literal true counts as disabled.
 */
function rowsOf(list: Json[], path: string, field: "key" = "key"): KeyValueRow[] {
  return list.map((entry, index) => ({
    key: optionalText(entry, field, `${path}[${index}]`),
    value: optionalText(entry, "value", `${path}[${index}]`),
    enabled: entry.disabled !== true,
  }));
}

/** The address and its query lines; a structured URL without `raw` is put together from its parts. */
function readUrl(request: Json, path: string): { url: string; queryParams: string } {
  const url = request.url;
  if (url === undefined || url === null) return { url: "", queryParams: "" };
  // An address given as text is kept whole, including any query in it.
  if (typeof url === "string") return { url, queryParams: "" };
  if (!isObject(url)) malformed(`${path}.url is not a text or an object`);
  const at = `${path}.url`;
  const query = objects(url, "query", at);
  let address = optionalText(url, "raw", at);
  if (address === "") {
    const part = (field: string, separator: string) => {
      const value = url[field];
      if (Array.isArray(value)) return value.map(String).join(separator);
      return optionalText(url, field, at);
    };
    const protocol = optionalText(url, "protocol", at);
    const host = part("host", ".");
    const port = optionalText(url, "port", at);
    const pathText = part("path", "/");
    address = `${protocol ? `${protocol}://` : ""}${host}${port ? `:${port}` : ""}${pathText ? `/${pathText}` : ""}`;
  }
  // Without a query list the address is not cut, so a query written only in raw survives there.
  if (query.length === 0) return { url: address, queryParams: "" };
  // The query is kept as lines of its own, where disabled ones stay disabled; the address loses it.
  const mark = address.indexOf("?");
  return {
    url: mark === -1 ? address : address.slice(0, mark),
    queryParams: formatKeyValueRows(rowsOf(query, `${at}.query`)),
  };
}

function readHeaders(request: Json, path: string): KeyValueRow[] {
  const header = request.header;
  if (typeof header === "string") {
    return header
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => {
        const at = line.indexOf(":");
        // Only the first colon splits, so "Host: a.test:80" keeps "a.test:80" as its value. A line
        // with no colon, or with one at the very start, becomes a key with an empty value.
        return at <= 0
          ? { key: line.trim(), value: "", enabled: true }
          : { key: line.slice(0, at).trim(), value: line.slice(at + 1).trim(), enabled: true };
      });
  }
  return rowsOf(objects(request, "header", path), `${path}.header`);
}

function hasHeader(rows: KeyValueRow[], name: string): boolean {
  // Header names do not depend on case, so "content-type" and "Content-Type" count as the same
  // header.
  return rows.some((row) => row.key.toLowerCase() === name.toLowerCase());
}

/**
 * Turns a body of any mode into a type and a text. The urlencoded mode may add a row to the
 * caller's headers, so this must run before those are formatted.
 */
function readBodyOf(
  request: Json,
  path: string,
  headers: KeyValueRow[],
  name: string,
  skipped: string[],
): { bodyType: QuorBodyType; bodyContent: string } {
  const body = request.body;
  if (body === undefined || body === null) return { bodyType: "none", bodyContent: "" };
  if (!isObject(body)) malformed(`${path}.body is not an object`);
  const at = `${path}.body`;
  const mode = optionalText(body, "mode", at);
  if (mode === "" || body.disabled === true) return { bodyType: "none", bodyContent: "" };
  if (mode === "raw") {
    const raw = optionalText(body, "raw", at);
    // Options of an unexpected shape are treated as absent, since they are only a hint about the
    // language.
    const options = isObject(body.options) && isObject(body.options.raw) ? body.options.raw : {};
    const language = optionalText(options, "language", `${at}.options.raw`);
    const contentType = headers.find((row) => row.key.toLowerCase() === "content-type")?.value ?? "";
    // Either hint is enough. The word match also accepts types such as "application/vnd.api+json",
    // because "+" ends a word.
    const json = language === "json" || /\bjson\b/i.test(contentType);
    return { bodyType: json ? "json" : "text", bodyContent: raw };
  }
  if (mode === "urlencoded") {
    // Disabled pairs are dropped here, as the encoded text has no way to mark them. Keys and
    // values are encoded one by one, so a value "x=1" under "q" gives "q=x%3D1".
    const pairs = objects(body, "urlencoded", at).filter((entry) => entry.disabled !== true);
    const text = pairs
      .map(
        (entry, index) =>
          `${encodeURIComponent(optionalText(entry, "key", `${at}.urlencoded[${index}]`))}=${encodeURIComponent(
            optionalText(entry, "value", `${at}.urlencoded[${index}]`),
          )}`,
      )
      .join("&");
    // A Content-Type given in the export is kept; the form type is added only where there is none.
    if (!hasHeader(headers, "content-type"))
      headers.push({ key: "Content-Type", value: "application/x-www-form-urlencoded", enabled: true });
    return { bodyType: "text", bodyContent: text };
  }
  if (mode === "graphql") {
    const graphql = isObject(body.graphql) ? body.graphql : {};
    const query = optionalText(graphql, "query", `${at}.graphql`);
    const variablesText = optionalText(graphql, "variables", `${at}.graphql`);
    // Stays an empty object when the text below fails to parse, so the query is still imported and
    // only the variables are lost.
    let variables: unknown = {};
    try {
      // Variables arrive as JSON inside a text. Parsing them makes them an object in the body
      // below instead of a quoted string; a blank text counts as no variables.
      variables = variablesText.trim() === "" ? {} : JSON.parse(variablesText);
    } catch {
      skipped.push(`GraphQL variables of "${name}": not valid JSON, left out`);
    }
    return { bodyType: "json", bodyContent: JSON.stringify({ query, variables }, null, 2) };
  }
  // Modes not handled above, such as "file", cost the request its body but not its import.
  skipped.push(`Body "${mode}" of "${name}": sent without a body`);
  return { bodyType: "none", bodyContent: "" };
}

function readRequest(
  item: Json,
  path: string,
  name: string,
  inherited: Auth,
  skipped: string[],
): Omit<QuorRequest, "id" | "collectionId"> {
  // The caller has already set aside items without this field, but a null still gets here and is
  // refused as not an object.
  const raw = item.request;
  // A request may be given as its address alone.
  const request: Json =
    typeof raw === "string"
      ? { url: raw }
      : isObject(raw)
        ? raw
        : malformed(`${path}.request is not an object`);
  const at = `${path}.request`;
  // The same array is handed to the body reader, which may extend it, and is turned into text only
  // in the returned object. Formatting it earlier would lose the added Content-Type.
  const headers = readHeaders(request, at);
  const { url, queryParams } = readUrl(request, at);
  const { bodyType, bodyContent } = readBodyOf(request, at, headers, name, skipped);
  // The request's own auth wins, even when it says there is none; the inherited one applies only
  // if the field is absent or null.
  const auth = readAuth(request, at, name, skipped) ?? inherited;
  // The defaults are spread first so that the values read from the file replace them. An empty
  // method becomes "GET", and the notes use the request's own description before the item's.
  return {
    ...newRequestFields,
    name,
    method: optionalText(request, "method", at).toUpperCase() || "GET",
    url,
    queryParams,
    headers: formatKeyValueRows(headers),
    authType: auth.type,
    authUsername: auth.username,
    authPassword: auth.password,
    authToken: auth.token,
    bodyType,
    bodyContent,
    notes: description(request, at) || description(item, path),
  };
}

/** Every request of the items, folders flattened into the names: "Folder / Sub / Request". */
function flattenItems(
  items: Json[],
  path: string,
  prefix: string,
  inherited: Auth,
  requests: PostmanCollectionPlan["requests"],
  skipped: string[],
): void {
  // Walks the tree depth first and adds to the two arrays it was given, so requests keep the order
  // of the file. The recursion passes down the joined name and the nearest auth.
  items.forEach((item, index) => {
    const at = `${path}[${index}]`;
    const name = optionalText(item, "name", at).trim() || "Untitled";
    const full = prefix ? `${prefix}${FOLDER_SEPARATOR}${name}` : name;
    // An item list makes the entry a folder, even an empty one, which then adds no requests and no
    // note.
    if (Array.isArray(item.item)) {
      // A folder's auth covers everything below it until a deeper folder or request sets its own.
      const auth = readAuth(item, at, full, skipped) ?? inherited;
      flattenItems(objects(item, "item", at), `${at}.item`, full, auth, requests, skipped);
      return;
    }
    if (item.request === undefined) {
      // Such an entry is passed over with a note, while a request of the wrong kind refuses the
      // whole file.
      skipped.push(`Item "${full}": neither a folder nor a request`);
      return;
    }
    requests.push(readRequest(item, at, full, inherited, skipped));
  });
}

function readVariables(list: Json[], path: string, skipped: string[], owner: string): QuorVariable[] {
  const variables: QuorVariable[] = [];
  list.forEach((entry, index) => {
    const at = `${path}[${index}]`;
    const key = optionalText(entry, "key", at);
    // A row without a key cannot be referred to, so it is dropped without a note.
    if (key === "") return;
    // Two spellings of disabled are accepted: enabled set to false, or disabled set to true. With
    // neither field the variable counts as active.
    if (entry.enabled === false || entry.disabled === true) {
      skipped.push(`Variable "${key}" of "${owner}": disabled in Postman`);
      return;
    }
    variables.push({ key, value: optionalText(entry, "value", at), isSecret: entry.type === "secret" });
  });
  return variables;
}

/**
 * Accepts any patch number of 2.0 and 2.1, so "v2.1.0" passes and "v3.0.0" does not. The pattern
 * is tied to the end of the address only.
 */
const COLLECTION_SCHEMA = /\/collection\/v2\.[01]\.\d+\/collection\.json$/;

/**
 * Reads a Postman collection (format 2.0 or 2.1) or environment export into what the import
 * makes. Anything else, or a file whose fields have the wrong kinds, is refused whole with a
 * `PostmanFormatError`.
 */
export function planPostmanImport(source: string): PostmanImportPlan {
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch {
    throw new PostmanFormatError(`${NOT_POSTMAN}: the file is not valid JSON`);
  }
  if (!isObject(data)) malformed("the file does not hold a JSON object");
  const skipped: string[] = [];

  // An info object marks the file as a collection, and from here on it is judged only as one: a
  // wrong schema is refused even if the file also has values.
  if (isObject(data.info)) {
    const schema = optionalText(data.info, "schema", "info");
    if (!COLLECTION_SCHEMA.test(schema))
      malformed(`info.schema names ${schema ? `"${schema}"` : "no format"}`);
    const name = optionalText(data.info, "name", "info").trim() || "Postman collection";
    // Needed because the list reader would take a missing item field for an empty list and import
    // a collection without requests.
    if (!Array.isArray(data.item)) malformed("item is missing");
    const requests: PostmanCollectionPlan["requests"] = [];
    // The collection's auth is the root of inheritance, used by requests with no auth set on them
    // or on a folder above them.
    const auth = readAuth(data, "collection", name, skipped) ?? NO_AUTH;
    flattenItems(objects(data, "item", ""), "item", "", auth, requests, skipped);
    const variables = readVariables(objects(data, "variable", ""), "variable", skipped, name);
    return {
      kind: "collection",
      collection: { name, description: description(data.info, "info") },
      requests,
      environment: variables.length > 0 ? { name, variables } : null,
      skipped,
    };
  }

  const scope = data._postman_variable_scope;
  // A file without a scope is taken as an environment; any other scope, such as "globals", falls
  // through to the refusal.
  if (Array.isArray(data.values) && (scope === undefined || scope === "environment")) {
    const name = optionalText(data, "name", "environment").trim();
    // Unlike a collection, which gets a default name, an environment without a name is refused.
    if (name === "") malformed("the environment's name is missing");
    return {
      kind: "environment",
      environment: { name, variables: readVariables(objects(data, "values", ""), "values", skipped, name) },
      skipped,
    };
  }
  malformed(
    scope === undefined ? "it has neither info nor values" : `its variable scope is "${String(scope)}"`,
  );
}

/** A count under the name of its kind that agrees with it: "1 collection", "3 requests". */
function counted(count: number, one: string, many: string): [string, number] {
  // Zero takes the plural, so no environment is reported as "environments" with 0.
  return [count === 1 ? one : many, count];
}

/** Makes what the plan says, as new records. */
export function applyPostmanImport(state: StubState, plan: PostmanImportPlan): ImportResult {
  const records = state.quor;
  if (plan.kind === "environment") {
    upsertEnvironment(records, plan.environment);
    return {
      created: Object.fromEntries([counted(1, "environment", "environments")]),
      skipped: plan.skipped,
    };
  }
  // Made first, because the requests need its id. Its place is one past the highest held
  // sortOrder: with 0 and 3 held it gets 4. The leading 0 covers the empty case, where Math.max
  // would otherwise give -Infinity.
  const collection = upsertCollection(records, {
    ...plan.collection,
    sortOrder: Math.max(0, ...[...records.collections.values()].map((held) => held.sortOrder + 1)),
  });
  for (const request of plan.requests) upsertRequest(records, { ...request, collectionId: collection.id });
  if (plan.environment) upsertEnvironment(records, plan.environment);
  return {
    created: Object.fromEntries([
      counted(1, "collection", "collections"),
      counted(plan.requests.length, "request", "requests"),
      counted(plan.environment ? 1 : 0, "environment", "environments"),
    ]),
    skipped: plan.skipped,
  };
}

export const postmanImportRoutes: RouteModule = (app, { state, emit }) => {
  app.post("/import/postman", async (request): Promise<ImportResult> => {
    // The role is checked before the upload is read, so a viewer is turned away whatever the file
    // holds.
    requireRole(request, WRITER_ROLES, "viewers cannot import into Quor");
    const bytes = await uploadedFile(request, POSTMAN_FILE_LIMIT_BYTES);
    if (bytes.length === 0) fail(400, "the file is empty");
    let plan: PostmanImportPlan;
    try {
      // A leading byte order mark is removed because JSON.parse does not accept it.
      plan = planPostmanImport(bytes.toString("utf8").replace(/^\uFEFF/, ""));
    } catch (error) {
      // Only a format problem becomes a 400 with its text; any other error is thrown on unchanged.
      if (error instanceof PostmanFormatError) fail(400, error.message);
      throw error;
    }
    // Everything was read and checked above; only now is anything made.
    const result = applyPostmanImport(state, plan);
    // One change is announced for the whole import, so "collection" also stands for the requests
    // and the environment made with it.
    emit({ scope: "quor", entity: plan.kind });
    return result;
  });
};
