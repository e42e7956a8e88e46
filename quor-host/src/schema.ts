/*
 * Describes the database twice: as drizzle tables, from which typed queries are built, and as SQL
 * statements that create the tables and indexes. The two must agree on table and column names, so
 * a new column has to be added to both, and a database that already has the table will not get it
 * from the SQL. Foreign keys, indexes and the default timestamps exist only in the SQL; an insert
 * through drizzle therefore has to supply the time columns, while a raw insert may leave them out.
 */
import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";

// The tables as drizzle reads and writes them. The database itself is made by the plain DDL
// below: it creates what is missing and never alters a table that exists.

export const collectionTable = sqliteTable("Collection", {
  id: text("id").primaryKey(),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  sortOrder: integer("sortOrder").notNull().default(0),
  createdAt: text("createdAt").notNull(),
  updatedAt: text("updatedAt").notNull(),
});

/**
 * A null collectionId is a request outside any collection. In the SQL the column refers to
 * Collection with ON DELETE CASCADE, so deleting a collection deletes its requests too, provided
 * foreign keys are switched on for the connection, as SQLite asks. The columns authPassword,
 * authToken, headers and protocolConfig can hold secrets and are stored sealed, so a query made
 * directly on this table does not see their plain text. protocolConfig is JSON text and starts as
 * "{}", so that it parses even when nothing was set.
 */
export const requestTable = sqliteTable("Request", {
  id: text("id").primaryKey(),
  collectionId: text("collectionId"),
  name: text("name").notNull(),
  protocol: text("protocol").notNull().default("http"),
  method: text("method").notNull().default("GET"),
  url: text("url").notNull().default(""),
  queryParams: text("queryParams").notNull().default(""),
  headers: text("headers").notNull().default(""),
  authType: text("authType").notNull().default("none"),
  authUsername: text("authUsername").notNull().default(""),
  authPassword: text("authPassword").notNull().default(""),
  authToken: text("authToken").notNull().default(""),
  bodyType: text("bodyType").notNull().default("none"),
  bodyContent: text("bodyContent").notNull().default(""),
  notes: text("notes").notNull().default(""),
  protocolConfig: text("protocolConfig").notNull().default("{}"),
  createdAt: text("createdAt").notNull(),
  updatedAt: text("updatedAt").notNull(),
});

/**
 * With the boolean mode, drizzle turns the stored 0 and 1 into false and true. The table itself
 * does not limit how many environments are active at once.
 */
export const environmentTable = sqliteTable("Environment", {
  id: text("id").primaryKey(),
  name: text("name").notNull(),
  isActive: integer("isActive", { mode: "boolean" }).notNull().default(false),
  createdAt: text("createdAt").notNull(),
  updatedAt: text("updatedAt").notNull(),
});

/**
 * Rows belong to an environment and are deleted with it through the cascade in the SQL. The index
 * on environmentId and key serves lookups but is not unique, so the database accepts the same key
 * twice in one environment. When isSecret is set, the value is stored sealed.
 */
export const variableTable = sqliteTable("EnvironmentVariable", {
  id: text("id").primaryKey(),
  environmentId: text("environmentId").notNull(),
  key: text("key").notNull(),
  value: text("value").notNull().default(""),
  isSecret: integer("isSecret", { mode: "boolean" }).notNull().default(false),
});

/**
 * requestId may be null and has no foreign key, even in the SQL, so an entry outlives the request
 * it came from; the name, method and resolved URL are kept in the row for that reason. executedAt
 * is indexed, and times in the fixed ISO form in UTC sort as text in the order of time, which
 * holds only while each writer uses that same form.
 */
export const historyTable = sqliteTable("HistoryEntry", {
  id: text("id").primaryKey(),
  requestId: text("requestId"),
  requestName: text("requestName").notNull(),
  method: text("method").notNull(),
  resolvedUrl: text("resolvedUrl").notNull(),
  statusCode: integer("statusCode").notNull().default(0),
  reasonPhrase: text("reasonPhrase").notNull().default(""),
  durationMs: integer("durationMs").notNull().default(0),
  responseSizeBytes: integer("responseSizeBytes").notNull().default(0),
  responseHeaders: text("responseHeaders").notNull().default(""),
  responseBodyPreview: text("responseBodyPreview").notNull().default(""),
  executedAt: text("executedAt").notNull(),
});

/**
 * The key is the primary key, so there is one value for each setting, and writing it again needs
 * an update or an upsert, as a second plain insert fails. Values are text; numbers and flags have
 * to be converted by whoever reads and writes them.
 */
export const settingTable = sqliteTable("Setting", {
  key: text("key").primaryKey(),
  value: text("value").notNull().default(""),
});

/** The current time as SQLite writes it: ISO 8601 with milliseconds, in UTC. */
const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";

/** Each missing table and index, in the order they are created. */
export const QUOR_SCHEMA_DDL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "Collection" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "description" TEXT NOT NULL DEFAULT '',
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT ${NOW},
    "updatedAt" DATETIME NOT NULL DEFAULT ${NOW}
  )`,
  `CREATE TABLE IF NOT EXISTS "Request" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "collectionId" TEXT REFERENCES "Collection" ("id") ON DELETE CASCADE,
    "name" TEXT NOT NULL,
    "protocol" TEXT NOT NULL DEFAULT 'http',
    "method" TEXT NOT NULL DEFAULT 'GET',
    "url" TEXT NOT NULL DEFAULT '',
    "queryParams" TEXT NOT NULL DEFAULT '',
    "headers" TEXT NOT NULL DEFAULT '',
    "authType" TEXT NOT NULL DEFAULT 'none',
    "authUsername" TEXT NOT NULL DEFAULT '',
    "authPassword" TEXT NOT NULL DEFAULT '',
    "authToken" TEXT NOT NULL DEFAULT '',
    "bodyType" TEXT NOT NULL DEFAULT 'none',
    "bodyContent" TEXT NOT NULL DEFAULT '',
    "notes" TEXT NOT NULL DEFAULT '',
    "protocolConfig" TEXT NOT NULL DEFAULT '{}',
    "createdAt" DATETIME NOT NULL DEFAULT ${NOW},
    "updatedAt" DATETIME NOT NULL DEFAULT ${NOW}
  )`,
  `CREATE TABLE IF NOT EXISTS "Environment" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "isActive" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT ${NOW},
    "updatedAt" DATETIME NOT NULL DEFAULT ${NOW}
  )`,
  `CREATE TABLE IF NOT EXISTS "EnvironmentVariable" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "environmentId" TEXT NOT NULL REFERENCES "Environment" ("id") ON DELETE CASCADE,
    "key" TEXT NOT NULL,
    "value" TEXT NOT NULL DEFAULT '',
    "isSecret" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS "EnvironmentVariable_environmentId_key_idx"
    ON "EnvironmentVariable" ("environmentId", "key")`,
  `CREATE TABLE IF NOT EXISTS "HistoryEntry" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "requestId" TEXT,
    "requestName" TEXT NOT NULL,
    "method" TEXT NOT NULL,
    "resolvedUrl" TEXT NOT NULL,
    "statusCode" INTEGER NOT NULL DEFAULT 0,
    "reasonPhrase" TEXT NOT NULL DEFAULT '',
    "durationMs" INTEGER NOT NULL DEFAULT 0,
    "responseSizeBytes" INTEGER NOT NULL DEFAULT 0,
    "responseHeaders" TEXT NOT NULL DEFAULT '',
    "responseBodyPreview" TEXT NOT NULL DEFAULT '',
    "executedAt" DATETIME NOT NULL DEFAULT ${NOW}
  )`,
  `CREATE INDEX IF NOT EXISTS "HistoryEntry_executedAt_idx" ON "HistoryEntry" ("executedAt")`,
  `CREATE TABLE IF NOT EXISTS "Setting" (
    "key" TEXT NOT NULL PRIMARY KEY,
    "value" TEXT NOT NULL DEFAULT ''
  )`,
];
