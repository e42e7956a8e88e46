/*
 * Starts the host on real files in temporary folders and checks the state it leaves behind. The
 * database connection, the opened store and `DATABASE_URL` are shared by the whole process, so the
 * tests depend on cleanup and on their order.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { closeQuorDatabase, quorDatabase } from "./database";
import { initQuorHost, quorStore } from "./host";

const folders: string[] = [];
// The connection is closed before its folder is removed, as some systems refuse to delete an open
// file.
afterEach(() => {
  closeQuorDatabase();
  delete process.env.DATABASE_URL;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("starting Quor's host", () => {
  // This has to run first: closing the database does not reset the store that a successful
  // `initQuorHost` keeps.
  it("refuses the database and the store before initQuorHost has run", () => {
    delete process.env.DATABASE_URL;
    expect(() => quorDatabase()).toThrow("[quor-host] DATABASE_URL is not set: initQuorHost has not run");
    expect(() => quorStore()).toThrow("[quor-host] Quor's store is not open: initQuorHost has not run");
  });

  it("sets DATABASE_URL to file: and the path, creates the schema and opens the store", async () => {
    const folder = mkdtempSync(join(tmpdir(), "quor-host-"));
    folders.push(folder);
    // The "Nuvra" folder does not exist yet; opening the database creates it.
    const path = join(folder, "Nuvra", "quor.db");
    const keys = new Map<string, string>();
    const store = await initQuorHost(path, {
      keyStore: { get: async (a) => keys.get(a) ?? null, set: async (a, s) => void keys.set(a, s) },
    });
    expect(process.env.DATABASE_URL).toBe(`file:${path}`);
    expect(quorDatabase().path).toBe(path);
    expect(quorStore()).toBe(store);
    await store.settings.set("variables.global", "{}");
    expect(await store.settings.get("variables.global")).toBe("{}");
    expect(keys.size).toBe(1);
  });

  it("refuses a file that is not a database and leaves it as it was", async () => {
    const folder = mkdtempSync(join(tmpdir(), "quor-host-"));
    folders.push(folder);
    const path = join(folder, "quor.db");
    writeFileSync(path, "these bytes are no database at all, not even close".repeat(100));
    const before = readFileSync(path);
    // Opening fails before the key store is asked for a key.
    await expect(
      initQuorHost(path, { keyStore: { get: async () => null, set: async () => {} } }),
    ).rejects.toThrow("file is not a database");
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});
