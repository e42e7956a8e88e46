import { ensureQuorSchema, quorDatabase } from "./database";
import { createSecretBox, loadSecretKey, type SecretKeyStore } from "./secrets";
import { createQuorStore, type QuorStore } from "./store";

let started: QuorStore | null = null;

/**
 * Starts Quor's host side on the database file at `dbPath`: points `DATABASE_URL` at it, creates
 * the missing tables, and takes the key of the secret columns from the credential store (a first
 * start makes one). Any failure leaves the host without Quor's store.
 */
export async function initQuorHost(
  dbPath: string,
  options: { keyStore: SecretKeyStore },
): Promise<QuorStore> {
  process.env.DATABASE_URL = `file:${dbPath}`;
  const database = quorDatabase();
  ensureQuorSchema(database);
  const box = createSecretBox(await loadSecretKey(options.keyStore));
  started = createQuorStore(database, { box });
  return started;
}

/** The store that `initQuorHost` opened. */
export function quorStore(): QuorStore {
  if (!started) throw new Error("[quor-host] Quor's store is not open: initQuorHost has not run");
  return started;
}
