import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { type BetterSQLite3Database, drizzle } from "drizzle-orm/better-sqlite3";
import { QUOR_SCHEMA_DDL } from "./schema";

/** One open quor.db: drizzle over a better-sqlite3 connection. */
export interface QuorDatabase {
  db: BetterSQLite3Database;
  sqlite: Database.Database;
  path: string;
  close(): void;
}

/** Opens (and creates) the database file with its foreign keys enforced. */
export function openQuorDatabase(path: string): QuorDatabase {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  try {
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return { db: drizzle({ client: sqlite }), sqlite, path, close: () => sqlite.close() };
}

/** Creates each missing table and index; tables that exist are left as they are. */
export function ensureQuorSchema(database: QuorDatabase): void {
  database.sqlite.transaction(() => {
    for (const statement of QUOR_SCHEMA_DDL) database.sqlite.exec(statement);
  })();
}

let shared: QuorDatabase | null = null;

/** The process's database, opened on first use from `DATABASE_URL` ("file:" and the path). */
export function quorDatabase(env: Record<string, string | undefined> = process.env): QuorDatabase {
  const url = env.DATABASE_URL;
  if (!url) throw new Error("[quor-host] DATABASE_URL is not set: initQuorHost has not run");
  if (!url.startsWith("file:")) throw new Error('[quor-host] DATABASE_URL must begin with "file:"');
  const path = url.slice("file:".length);
  if (shared?.path === path) return shared;
  closeQuorDatabase();
  shared = openQuorDatabase(path);
  return shared;
}

/** Closes the process's database; the next use opens it again. */
export function closeQuorDatabase(): void {
  shared?.close();
  shared = null;
}
