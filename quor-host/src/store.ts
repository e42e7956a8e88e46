/*
 * Keeps collections, requests, environments, history and settings in SQLite and hands them out as
 * plain records. A write checks its text fields, seals the secret ones and runs in a transaction
 * where it has several steps; a read opens the sealed values again and drops columns that callers
 * do not need. The reading helpers take either the database or a running transaction, so the
 * lists, the upserts and the snapshot share them. Every public method finally passes through a
 * wrapper that reduces a failed query to the database's own error.
 */
import { randomUUID } from "node:crypto";
import {
  type NewQuorHistoryEntry,
  newRequestFields,
  type QuorCollection,
  type QuorEnvironment,
  type QuorHistoryEntry,
  type QuorRequest,
  type QuorVariable,
  readWorkspaceSnapshot,
  type WorkspaceRequestRow,
  type WorkspaceSnapshot,
} from "@nuvra/quor-domain";
import { asc, DrizzleError, DrizzleQueryError, desc, eq, sql } from "drizzle-orm";
import type { BetterSQLite3Database } from "drizzle-orm/better-sqlite3";
import type { QuorDatabase } from "./database";
import {
  collectionTable,
  environmentTable,
  historyTable,
  requestTable,
  settingTable,
  variableTable,
} from "./schema";
import type { SecretBox } from "./secrets";

/** History keeps this many newest entries. */
export const historyKeepLimit = 10_000;
/** How many entries the history list gives. */
export const historyListLimit = 50;
/** The setting that holds the global variables, a JSON object of names and values. */
export const GLOBAL_VARIABLES_KEY = "variables.global";

/**
 * One delete over the executedAt index: the oldest entries beyond the newest `historyKeepLimit`
 * (its one parameter). Counting is cheap; walking the index from its old end touches only what goes.
 */
export const HISTORY_TRIM_SQL = `DELETE FROM "HistoryEntry" WHERE rowid IN (
  SELECT rowid FROM "HistoryEntry" ORDER BY "executedAt" ASC, rowid ASC
  LIMIT max(0, (SELECT count(*) FROM "HistoryEntry") - ?)
)`;

/**
 * The open record type lets in arguments that were not checked by the compiler, which is why the
 * upserts test each text field at run time. Requests are left out because a collection upsert does
 * not write them.
 */
export type CollectionInput = Partial<Omit<QuorCollection, "requests">> & Record<string, unknown>;
export type RequestInput = Partial<QuorRequest> & Record<string, unknown>;
/**
 * Variables may be partial: a missing value or isSecret takes its default when the row is
 * inserted.
 */
export type EnvironmentInput = Partial<Omit<QuorEnvironment, "variables">> & {
  variables?: Partial<QuorVariable>[];
} & Record<string, unknown>;

/** Quor's local records; every value in and out is plain, secret columns are sealed at rest. */
export interface QuorStore {
  collections: {
    list(): Promise<QuorCollection[]>;
    /**
     * Creates the record when the id is absent or unknown, otherwise changes just the given
     * fields. An unknown id is kept as the id of the new record.
     */
    upsert(collection: CollectionInput): Promise<QuorCollection>;
    remove(id: string): Promise<void>;
  };
  requests: {
    list(): Promise<QuorRequest[]>;
    /**
     * An absent collectionId keeps the request where it is, and null takes it out of its
     * collection.
     */
    upsert(request: RequestInput): Promise<QuorRequest>;
    remove(id: string): Promise<void>;
  };
  environments: {
    list(): Promise<QuorEnvironment[]>;
    /**
     * A list of variables replaces the stored ones as a whole; without a list they stay. Giving
     * isActive changes this environment alone, so several can be active until setActive is called.
     */
    upsert(environment: EnvironmentInput): Promise<QuorEnvironment>;
    setActive(id: string): Promise<void>;
    remove(id: string): Promise<void>;
  };
  history: {
    list(): Promise<QuorHistoryEntry[]>;
    /**
     * Returns the complete entry with its new id, time and defaults, and removes the oldest
     * entries beyond the limit in the same transaction.
     */
    add(entry: Partial<NewQuorHistoryEntry>): Promise<QuorHistoryEntry>;
    clear(): Promise<void>;
  };
  settings: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  workspace: {
    /** Every collection with its requests and every environment with its variables. */
    exportSnapshot(): Promise<WorkspaceSnapshot>;
    /** Replaces every collection, request and environment with the snapshot's, or changes nothing. */
    importSnapshot(text: string): Promise<void>;
  };
  /**
   * The variables an HTTP send fills in: the environment named by `environmentId` when it
   * exists, else the first active one, then the global variables for names it lacks.
   */
  variablesFor(environmentId?: string): Promise<Map<string, string>>;
}

/**
 * The clock and the id source can be replaced, for instance to get fixed values; without them the
 * current time and random UUIDs are used.
 */
export interface QuorStoreOptions {
  box: SecretBox;
  now?: () => Date;
  newId?: () => string;
}

/**
 * The common type of the database handle and of a transaction, so one helper serves a plain list
 * and a read in the middle of a write.
 */
type Db = BetterSQLite3Database;
type RequestRow = typeof requestTable.$inferSelect;
type VariableRow = typeof variableTable.$inferSelect;

/** The columns of `Request` that an upsert writes, and the insert default of each. */
const REQUEST_DEFAULTS = newRequestFields;
type RequestText = keyof typeof REQUEST_DEFAULTS;
/**
 * The upsert loops over these names, so a field added to the defaults is checked, filled and
 * written without further code there. It still needs its column in the table.
 */
const REQUEST_TEXTS = Object.keys(REQUEST_DEFAULTS) as RequestText[];

/** The columns kept sealed: passwords, tokens, protocol settings (a broker password) and headers. */
const SECRET_REQUEST_COLUMNS = new Set<RequestText>([
  "authPassword",
  "authToken",
  "protocolConfig",
  "headers",
]);

/**
 * Returns the error instead of throwing it, so the compiler sees the throw at the call and knows
 * that the row exists afterwards.
 */
function missing(kind: string, id: unknown): Error {
  return new Error(`[quor-host] No ${kind} with id "${String(id)}"`);
}

/** A text field of an argument: undefined when absent; null passes on for the database to refuse. */
function textOf(input: Record<string, unknown>, field: string): string | null | undefined {
  const value = input[field];
  if (value === undefined || value === null || typeof value === "string") return value;
  throw new Error(`[quor-host] ${field} must be a text`);
}

/** Absent or empty texts take the default on insert; a null goes on, for the database to refuse. */
function orDefault(value: string | null | undefined, fallback: string): string {
  // The cast hides a null from the compiler. With a null name and the fallback New Request, null
  // is the result, and the column's NOT NULL rule then rejects the write.
  return value === undefined || value === "" ? fallback : (value as string);
}

/**
 * Null and empty ids count as absent, so the caller makes a new one; an id of another type throws.
 */
function idOf(input: Record<string, unknown>): string | undefined {
  const id = textOf(input, "id");
  return id ? id : undefined;
}

/**
 * The tables must exist before this is called, because the statements below are prepared at once
 * and SQLite refuses to prepare one for an unknown table.
 */
export function createQuorStore(database: QuorDatabase, options: QuorStoreOptions): QuorStore {
  const { db } = database;
  const { box } = options;
  // UTC texts of one width sort in the order of time, which the history list and its trim rely on.
  const now = () => (options.now ?? (() => new Date()))().toISOString();
  const newId = options.newId ?? randomUUID;

  // The queries of every send and every history add, built once.
  const environmentById = db
    .select()
    .from(environmentTable)
    .where(eq(environmentTable.id, sql.placeholder("id")))
    .prepare();
  // Several environments can be active at once, so the name and then the rowid decide which one
  // counts as the first.
  const firstActiveEnvironment = db
    .select()
    .from(environmentTable)
    .where(eq(environmentTable.isActive, true))
    .orderBy(asc(environmentTable.name), sql`rowid`)
    .limit(1)
    .prepare();
  // The rowid keeps the order in which the variables were given. With a key that occurs twice,
  // this order decides which value wins in variablesFor.
  const variablesOfEnvironment = db
    .select()
    .from(variableTable)
    .where(eq(variableTable.environmentId, sql.placeholder("environmentId")))
    .orderBy(sql`rowid`)
    .prepare();
  const settingByKey = db
    .select()
    .from(settingTable)
    .where(eq(settingTable.key, sql.placeholder("key")))
    .prepare();
  // Entries of the same millisecond are ordered by rowid, the exact reverse of the order in which
  // the trim removes them.
  const newestHistory = db
    .select()
    .from(historyTable)
    .orderBy(desc(historyTable.executedAt), sql`rowid desc`)
    .limit(historyListLimit)
    .prepare();
  // The parameters are filled by name from a history entry, so each name here must be a property
  // of that object; better-sqlite3 throws when one is missing.
  const insertHistory = database.sqlite.prepare(
    `INSERT INTO "HistoryEntry" ("id", "requestId", "requestName", "method", "resolvedUrl", "statusCode",
      "reasonPhrase", "durationMs", "responseSizeBytes", "responseHeaders", "responseBodyPreview", "executedAt")
     VALUES (@id, @requestId, @requestName, @method, @resolvedUrl, @statusCode,
      @reasonPhrase, @durationMs, @responseSizeBytes, @responseHeaders, @responseBodyPreview, @executedAt)`,
  );
  // With 10,001 entries the limit is 10,001 minus 10,000, so one row goes. With 3 entries the
  // difference is negative and max makes it 0; SQLite reads a negative LIMIT as no limit, which
  // would empty the table.
  const trimHistory = database.sqlite.prepare(HISTORY_TRIM_SQL);
  // The new entry is inserted first and so counts in the trim. An error in either statement rolls
  // back both.
  const addHistory = database.sqlite.transaction((row: QuorHistoryEntry) => {
    insertHistory.run(row);
    trimHistory.run(historyKeepLimit);
  });

  // A null is left unsealed, so that it reaches the database and is refused there like in other
  // columns.
  const sealRequestText = (column: RequestText, value: string | null) =>
    value !== null && SECRET_REQUEST_COLUMNS.has(column) ? box.seal(value) : value;

  // Turns a stored row into a plain one. The columns opened here must match
  // SECRET_REQUEST_COLUMNS: one that is added just to the set would be sealed on writing and come
  // back sealed.
  function requestRecord(row: RequestRow): WorkspaceRequestRow {
    return {
      ...row,
      authType: row.authType as QuorRequest["authType"],
      bodyType: row.bodyType as QuorRequest["bodyType"],
      headers: box.open(row.headers),
      authPassword: box.open(row.authPassword),
      authToken: box.open(row.authToken),
      protocolConfig: box.open(row.protocolConfig),
    };
  }
  // Takes off the two time columns. It expects a record whose secrets are already open.
  const plainRequest = ({ createdAt: _c, updatedAt: _u, ...request }: WorkspaceRequestRow): QuorRequest =>
    request;

  // Follows the row's own flag, the same one that decided on sealing when the row was written.
  const variableRecord = (row: VariableRow) => ({
    ...row,
    value: row.isSecret ? box.open(row.value) : row.value,
  });

  // Without a collectionId it gives all requests, including those that belong to no collection.
  // Equal names keep their order of insertion.
  function requestsOf(tx: Db, collectionId?: string): WorkspaceRequestRow[] {
    const query = tx.select().from(requestTable);
    const rows = (
      collectionId === undefined ? query : query.where(eq(requestTable.collectionId, collectionId))
    )
      .orderBy(asc(requestTable.name), sql`rowid`)
      .all();
    return rows.map(requestRecord);
  }

  // Reads all requests once and groups them, instead of running one query per collection. The
  // requests arrive sorted by name, and pushing them in turn keeps each list sorted.
  function collectionsWithRequests(tx: Db) {
    const byCollection = new Map<string, WorkspaceRequestRow[]>();
    for (const request of requestsOf(tx)) {
      // Such a request has no list to join here; it appears in the plain list of requests.
      if (request.collectionId === null) continue;
      const list = byCollection.get(request.collectionId) ?? [];
      list.push(request);
      byCollection.set(request.collectionId, list);
    }
    return tx
      .select()
      .from(collectionTable)
      .orderBy(asc(collectionTable.sortOrder), sql`rowid`)
      .all()
      .map((row) => ({ ...row, requests: byCollection.get(row.id) ?? [] }));
  }

  // Groups in the same way as the collections. The variables keep their id and environmentId here,
  // because the snapshot needs whole rows; the ordinary list cuts them down to key, value and
  // isSecret.
  function environmentsWithVariables(tx: Db) {
    const byEnvironment = new Map<string, ReturnType<typeof variableRecord>[]>();
    for (const row of tx.select().from(variableTable).orderBy(sql`rowid`).all()) {
      const list = byEnvironment.get(row.environmentId) ?? [];
      list.push(variableRecord(row));
      byEnvironment.set(row.environmentId, list);
    }
    return tx
      .select()
      .from(environmentTable)
      .orderBy(asc(environmentTable.name), sql`rowid`)
      .all()
      .map((row) => ({ ...row, variables: byEnvironment.get(row.id) ?? [] }));
  }

  // Reads an environment back after a write, within the same transaction, so the caller gets what
  // the database really holds.
  function environmentRecord(tx: Db, id: string): QuorEnvironment {
    const row = tx.select().from(environmentTable).where(eq(environmentTable.id, id)).get();
    if (!row) throw missing("environment", id);
    const variables = tx
      .select()
      .from(variableTable)
      .where(eq(variableTable.environmentId, id))
      .orderBy(sql`rowid`)
      .all()
      .map(variableRecord);
    return {
      id: row.id,
      name: row.name,
      isActive: row.isActive,
      variables: variables.map(({ key, value, isSecret }) => ({ key, value, isSecret })),
    };
  }

  // Gives every variable a new id and only adds rows, so the caller must have deleted the old ones
  // first. It has to run inside the caller's transaction, since an error at the second variable
  // leaves the first one inserted.
  function insertVariables(tx: Db, environmentId: string, variables: Partial<QuorVariable>[]) {
    for (const variable of variables) {
      const record = variable as Record<string, unknown>;
      const isSecret = record.isSecret === undefined ? false : Boolean(record.isSecret);
      // An absent value is stored as an empty text, and a null goes on unsealed to be refused.
      // Just a real text with isSecret set is sealed.
      const value = textOf(record, "value");
      tx.insert(variableTable)
        .values({
          id: newId(),
          environmentId,
          key: textOf(record, "key") as string,
          value: value === undefined ? "" : isSecret && value !== null ? box.seal(value) : (value as string),
          isSecret,
        })
        .run();
    }
  }

  // Builds the remove method of a table. It deletes the one row itself; what hangs on that row,
  // such as a collection's requests, is left to the foreign keys of the schema.
  function removeById(
    table: typeof collectionTable | typeof requestTable | typeof environmentTable,
    kind: string,
  ) {
    return async (id: string) => {
      const result = db.delete(table).where(eq(table.id, id)).run();
      // No changed row means that no record had the id, which is reported rather than passed over.
      if (result.changes === 0) throw missing(kind, id);
    };
  }

  const store: QuorStore = {
    collections: {
      async list() {
        return collectionsWithRequests(db).map(
          ({ createdAt: _c, updatedAt: _u, requests, ...collection }) => ({
            ...collection,
            requests: requests.map(plainRequest),
          }),
        );
      },
      async upsert(input) {
        // Transactions of better-sqlite3 are synchronous: the callback must not await anything, or
        // the commit would come before the rest of the work.
        return db.transaction((tx) => {
          const id = idOf(input) ?? newId();
          const name = textOf(input, "name");
          const description = textOf(input, "description");
          const sortOrder = input.sortOrder as number | undefined;
          const existing = tx.select().from(collectionTable).where(eq(collectionTable.id, id)).get();
          if (existing) {
            // Absent fields are left out of the set and keep their stored values, while an empty
            // text is written. The change time moves even when no other field is given.
            tx.update(collectionTable)
              .set({
                ...(name !== undefined ? { name: name as string } : {}),
                ...(description !== undefined ? { description: description as string } : {}),
                ...(sortOrder !== undefined ? { sortOrder } : {}),
                updatedAt: now(),
              })
              .where(eq(collectionTable.id, id))
              .run();
          } else {
            // Read once, so that a new record has the same time of creation and of change.
            const at = now();
            tx.insert(collectionTable)
              .values({
                id,
                name: orDefault(name, "New Collection"),
                description: orDefault(description, ""),
                sortOrder: sortOrder === undefined ? 0 : sortOrder,
                createdAt: at,
                updatedAt: at,
              })
              .run();
          }
          // Reading the row back gives the caller the fields that were not part of the input as
          // well.
          const row = tx.select().from(collectionTable).where(eq(collectionTable.id, id)).get();
          if (!row) throw missing("collection", id);
          return {
            id: row.id,
            name: row.name,
            description: row.description,
            sortOrder: row.sortOrder,
            requests: requestsOf(tx, id).map(plainRequest),
          };
        });
      },
      remove: removeById(collectionTable, "collection"),
    },

    requests: {
      async list() {
        return requestsOf(db).map(plainRequest);
      },
      async upsert(input) {
        return db.transaction((tx) => {
          const id = idOf(input) ?? newId();
          // Checks all text fields before the first query, so a number in any of them stops the
          // call while nothing has been written.
          const texts = Object.fromEntries(
            REQUEST_TEXTS.map((column) => [column, textOf(input, column)]),
          ) as Record<RequestText, string | null | undefined>;
          const collectionId = textOf(input, "collectionId");
          const existing = tx
            .select({ id: requestTable.id })
            .from(requestTable)
            .where(eq(requestTable.id, id))
            .get();
          if (existing) {
            // Collects just the given columns. Secrets are sealed on the way in, so an update
            // never rewrites a secret that was not given.
            const changes: Record<string, string | null> = {};
            for (const column of REQUEST_TEXTS) {
              const value = texts[column];
              if (value !== undefined) changes[column] = sealRequestText(column, value);
            }
            if (collectionId !== undefined) changes.collectionId = collectionId;
            tx.update(requestTable)
              .set({ ...changes, updatedAt: now() })
              .where(eq(requestTable.id, id))
              .run();
          } else {
            const values: Record<string, string | null> = {};
            for (const column of REQUEST_TEXTS) {
              const value = texts[column];
              // The default is chosen before the sealing, so a default in a secret column is
              // sealed too, such as the {} of protocolConfig.
              values[column] = sealRequestText(column, orDefault(value, REQUEST_DEFAULTS[column]));
            }
            const at = now();
            tx.insert(requestTable)
              .values({
                ...(values as Record<RequestText, string>),
                id,
                collectionId: collectionId ?? null,
                createdAt: at,
                updatedAt: at,
              })
              .run();
          }
          // The row comes back with its secrets sealed; it is opened first and then loses its
          // times.
          const row = tx.select().from(requestTable).where(eq(requestTable.id, id)).get();
          if (!row) throw missing("request", id);
          return plainRequest(requestRecord(row));
        });
      },
      remove: removeById(requestTable, "request"),
    },

    environments: {
      async list() {
        return environmentsWithVariables(db).map((row) => ({
          id: row.id,
          name: row.name,
          isActive: row.isActive,
          variables: row.variables.map(({ key, value, isSecret }) => ({ key, value, isSecret })),
        }));
      },
      async upsert(input) {
        // The environment, the removal of its variables and their new rows stand or fall together.
        return db.transaction((tx) => {
          const id = idOf(input) ?? newId();
          const name = textOf(input, "name");
          // Keeps undefined apart from false: an absent flag leaves the stored one as it is, and
          // false switches the environment off.
          const isActive = input.isActive === undefined ? undefined : Boolean(input.isActive);
          const existing = tx
            .select({ id: environmentTable.id })
            .from(environmentTable)
            .where(eq(environmentTable.id, id))
            .get();
          if (existing) {
            tx.update(environmentTable)
              .set({
                ...(name !== undefined ? { name: name as string } : {}),
                ...(isActive !== undefined ? { isActive } : {}),
                updatedAt: now(),
              })
              .where(eq(environmentTable.id, id))
              .run();
          } else {
            const at = now();
            tx.insert(environmentTable)
              .values({
                id,
                name: orDefault(name, "New Environment"),
                isActive: isActive ?? false,
                createdAt: at,
                updatedAt: at,
              })
              .run();
          }
          // A missing list skips the whole step. An empty one deletes the old rows and inserts
          // none.
          if (Array.isArray(input.variables)) {
            tx.delete(variableTable).where(eq(variableTable.environmentId, id)).run();
            insertVariables(tx, id, input.variables);
          }
          return environmentRecord(tx, id);
        });
      },
      async setActive(id) {
        // All inactive, then the one active: an unknown id leaves the earlier active one as it was.
        db.transaction((tx) => {
          tx.update(environmentTable).set({ isActive: false }).run();
          const result = tx
            .update(environmentTable)
            .set({ isActive: true })
            .where(eq(environmentTable.id, id))
            .run();
          // Throwing inside the callback is what rolls back the update that switched everything
          // off; thrown after the transaction, it would come too late.
          if (result.changes === 0) throw missing("environment", id);
        });
      },
      remove: removeById(environmentTable, "environment"),
    },

    history: {
      async list() {
        return newestHistory.all();
      },
      async add(input) {
        const entry = input as Record<string, unknown>;
        // The request name, method and address have no fallback here, so an absent one is refused
        // by the database. For the other texts and the numbers, null takes the default just as
        // undefined does.
        const row: QuorHistoryEntry = {
          id: newId(),
          requestId: (textOf(entry, "requestId") ?? null) as string | null,
          requestName: textOf(entry, "requestName") as string,
          method: textOf(entry, "method") as string,
          resolvedUrl: textOf(entry, "resolvedUrl") as string,
          statusCode: (entry.statusCode as number | undefined) ?? 0,
          reasonPhrase: (textOf(entry, "reasonPhrase") ?? "") as string,
          durationMs: (entry.durationMs as number | undefined) ?? 0,
          responseSizeBytes: (entry.responseSizeBytes as number | undefined) ?? 0,
          responseHeaders: (textOf(entry, "responseHeaders") ?? "") as string,
          responseBodyPreview: (textOf(entry, "responseBodyPreview") ?? "") as string,
          executedAt: now(),
        };
        // The entry is returned without being read back, because every column has already been
        // given its value above.
        addHistory(row);
        return row;
      },
      async clear() {
        db.delete(historyTable).run();
      },
    },

    settings: {
      async get(key) {
        // A key without a row gives null. A stored empty text is returned as such, since the
        // operator replaces just null and undefined.
        return settingByKey.get({ key })?.value ?? null;
      },
      async set(key, value) {
        if (typeof value !== "string") throw new Error("[quor-host] A setting's value must be a text");
        // One statement inserts or replaces, so there is no gap between looking for the key and
        // writing it.
        db.insert(settingTable)
          .values({ key, value })
          .onConflictDoUpdate({ target: settingTable.key, set: { value } })
          .run();
      },
    },

    workspace: {
      async exportSnapshot() {
        // Both reads share a transaction and therefore show the same state of the database. The
        // values are opened on the way, so a secret that cannot be opened makes the whole export
        // fail.
        const [collections, environments] = db.transaction((tx) => [
          collectionsWithRequests(tx),
          environmentsWithVariables(tx),
        ]);
        return { collections, environments, exportedAt: now() };
      },
      async importSnapshot(text) {
        // Parsing comes before the transaction, so a broken text is refused while the stored
        // records are still untouched.
        const snapshot = readWorkspaceSnapshot(text);
        db.transaction((tx) => {
          // Rows that point to others go first: variables before environments, and requests before
          // collections. The inserts below run the other way round, each parent before its
          // children, to satisfy the foreign keys.
          tx.delete(variableTable).run();
          tx.delete(requestTable).run();
          tx.delete(collectionTable).run();
          tx.delete(environmentTable).run();
          // All imported records get this one time; it is set after the snapshot's own fields and
          // so replaces any times among them.
          const at = now();
          for (const { requests, ...collection } of snapshot.collections) {
            tx.insert(collectionTable)
              .values({ ...collection, createdAt: at, updatedAt: at })
              .run();
            for (const request of requests) {
              // Works on a copy, so that sealing does not alter the parsed snapshot. The
              // snapshot's values are plain, and the secret columns are sealed anew with this
              // store's box.
              const values = { ...request } as Record<string, string | null>;
              for (const column of SECRET_REQUEST_COLUMNS) values[column] = box.seal(request[column]);
              tx.insert(requestTable)
                .values({ ...(values as unknown as QuorRequest), createdAt: at, updatedAt: at })
                .run();
            }
          }
          for (const { variables, ...environment } of snapshot.environments) {
            tx.insert(environmentTable)
              .values({ ...environment, createdAt: at, updatedAt: at })
              .run();
            for (const variable of variables) {
              // An id from the snapshot is kept, and a missing one is made. If two variables share
              // an id, the UNIQUE rule fails here and the deletes above are undone as well.
              tx.insert(variableTable)
                .values({
                  id: variable.id ?? newId(),
                  environmentId: environment.id,
                  key: variable.key,
                  value: variable.isSecret ? box.seal(variable.value) : variable.value,
                  isSecret: variable.isSecret,
                })
                .run();
            }
          }
        });
      },
    },

    async variablesFor(environmentId) {
      // An id that is absent or matches nothing leads to the active environment. When none is
      // active either, the map starts empty and holds just the global variables.
      const chosen =
        (environmentId ? environmentById.get({ id: environmentId }) : undefined) ??
        firstActiveEnvironment.get();
      const map = new Map<string, string>();
      if (chosen) {
        for (const row of variablesOfEnvironment.all({ environmentId: chosen.id })) {
          // A later row overwrites an earlier one with the same key: dup given as first and then
          // as last ends up as last.
          map.set(row.key, variableRecord(row).value);
        }
      }
      const globals = settingByKey.get({ key: GLOBAL_VARIABLES_KEY })?.value;
      if (globals) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(globals);
        } catch {
          // Text that is not JSON is treated like a stored null, so a damaged setting costs the
          // global variables but does not stop the send.
          parsed = null;
        }
        // An array is an object too and needs its own test; otherwise [1,2] would yield variables
        // named 0 and 1.
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
          for (const [name, value] of Object.entries(parsed)) {
            // The environment's value stays when both define a name. Values that are not texts
            // become their JSON form, so the number 8080 turns into the text 8080.
            if (!map.has(name)) map.set(name, typeof value === "string" ? value : JSON.stringify(value));
          }
        }
      }
      return map;
    },
  };
  // Wrapping comes last and covers the nested groups and variablesFor alike, so a method added to
  // the store above is covered without extra work.
  return withDatabaseErrors(store);
}

/**
 * The database's own error for a failed query. Drizzle may wrap it in an error whose text holds
 * the query and its parameters, which can be secrets; only the cause goes on.
 */
function databaseError(error: unknown): unknown {
  let current = error;
  // Goes down as long as a Drizzle error carries a cause that is itself an error, so several
  // layers are removed. Other errors, such as the store's own, come out unchanged.
  while (
    (current instanceof DrizzleError || current instanceof DrizzleQueryError) &&
    current.cause instanceof Error
  ) {
    current = current.cause;
  }
  return current;
}

/**
 * Builds a copy of the store, calling itself for each nested group, so a member must be either a
 * function or an object. Methods are called without their object, which means that they must not
 * use this.
 */
function withDatabaseErrors<T extends object>(group: T): T {
  const guarded: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(group)) {
    guarded[name] =
      typeof member === "function"
        ? async (...args: unknown[]) => {
            try {
              // The await matters: without it a rejected promise would be returned past the catch,
              // and its error would keep the query text and parameters.
              return await (member as (...a: unknown[]) => unknown)(...args);
            } catch (error) {
              throw databaseError(error);
            }
          }
        : withDatabaseErrors(member as object);
  }
  return guarded as T;
}
