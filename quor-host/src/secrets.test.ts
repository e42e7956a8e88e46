/*
 * Checks that secrets are sealed in the database file and come back plain through the store, and
 * that the sealing key is handled with care. The first group works on a temporary database, made
 * anew for each test, and searches its raw bytes as well as the store's answers. The second group
 * uses a credential store held in memory to cover a missing key, a malformed one and a store that
 * cannot be read.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_KEY, type TempStore, tempStore } from "./fixtures/temp-store";
import { createSecretBox, loadSecretKey, QUOR_KEY_ACCOUNT, SEALED_PREFIX } from "./secrets";
import { createQuorStore } from "./store";

let temp: TempStore;
beforeEach(() => {
  temp = tempStore();
});
// `temp` is read when the test ends, so a test that puts a reopened store in it has that one
// removed.
afterEach(() => temp.remove());

/**
 * Each text is used in one place only, so a hit in the raw bytes points to the column that leaked.
 * The tests pick them by position: password, token, protocol config, header, variable.
 */
const SECRETS = [
  "hunter2-password",
  "bearer-token-xyz",
  "brokerpass-123",
  "X-Api-Key-abcdef",
  "env-secret-value",
];

/** Every byte SQLite keeps for the database: the file and, while open, its write-ahead log. */
function rawBytes(path: string): string {
  // latin1 maps each byte to one character, so plain ASCII text can be found between binary data;
  // decoding as UTF-8 would replace invalid bytes.
  return [path, `${path}-wal`, `${path}-shm`]
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).toString("latin1"))
    .join("");
}

describe("secret columns at rest", () => {
  it("keep no plaintext of any secret in the database's bytes, and read back plain", async () => {
    const { store } = temp;
    await store.requests.upsert({
      id: "r1",
      name: "Secret request",
      authType: "basic",
      authPassword: SECRETS[0],
      authToken: SECRETS[1],
      protocolConfig: JSON.stringify({ password: SECRETS[2] }),
      headers: `Authorization: ${SECRETS[3]}`,
    });
    await store.environments.upsert({
      id: "e1",
      name: "Env",
      variables: [
        { key: "token", value: SECRETS[4], isSecret: true },
        { key: "host", value: "visible-host.test" },
      ],
    });
    for (const secret of SECRETS) expect(rawBytes(temp.path)).not.toContain(secret);
    // A value that is not secret must be found, which proves that the search looks at the bytes
    // just written. Without it, the checks above would also pass on a file that holds nothing yet.
    expect(rawBytes(temp.path)).toContain("visible-host.test");
    expect(rawBytes(temp.path)).toContain(SEALED_PREFIX);

    // The bytes are searched again after a reopen, as SQLite may by then have moved pages from its
    // log into the main file.
    const reopened = temp.reopen();
    temp = reopened;
    for (const secret of SECRETS) expect(rawBytes(temp.path)).not.toContain(secret);
    const request = (await temp.store.requests.list())[0];
    expect(request).toMatchObject({
      authPassword: SECRETS[0],
      authToken: SECRETS[1],
      protocolConfig: JSON.stringify({ password: SECRETS[2] }),
      headers: `Authorization: ${SECRETS[3]}`,
    });
    // The second variable was saved without isSecret and reads back as false.
    expect((await temp.store.environments.list())[0]?.variables).toEqual([
      { key: "token", value: SECRETS[4], isSecret: true },
      { key: "host", value: "visible-host.test", isSecret: false },
    ]);
    expect((await temp.store.variablesFor("e1")).get("token")).toBe(SECRETS[4]);
  });

  it("seals the same text differently each time, under the version prefix", () => {
    const box = createSecretBox(TEST_KEY);
    const once = box.seal("same");
    expect(once.startsWith(SEALED_PREFIX)).toBe(true);
    // Equal secrets must not give equal stored text, or the file would show which of them are the
    // same.
    expect(box.seal("same")).not.toBe(once);
    expect(box.open(once)).toBe("same");
    expect(box.seal("")).toBe("");
  });

  it("reads values written in plain text before, as they are", async () => {
    // Raw SQL goes past the store, so nothing here is sealed, although the variable is marked
    // secret. The time columns are left out and filled by the defaults of the table. On reading, a
    // value without the sealed prefix is handed back unchanged.
    temp.database.sqlite.exec(`INSERT INTO "Environment" ("id", "name") VALUES ('old', 'Old');
      INSERT INTO "EnvironmentVariable" ("id", "environmentId", "key", "value", "isSecret") VALUES ('v', 'old', 'k', 'plain-old', 1);
      INSERT INTO "Request" ("id", "name", "authToken", "headers", "protocolConfig") VALUES ('r', 'Old', 'plain-token', 'A: b', '{"x":1}');`);
    expect((await temp.store.environments.list())[0]?.variables[0]?.value).toBe("plain-old");
    expect((await temp.store.requests.list())[0]).toMatchObject({
      authToken: "plain-token",
      headers: "A: b",
      protocolConfig: '{"x":1}',
    });
  });

  it("refuses to read with another key, saying why", async () => {
    await temp.store.requests.upsert({ id: "r1", name: "r", authToken: "t" });
    // A second store on the same database, with a key of the right length but other bytes, so the
    // failure comes from the mismatch and not from the key's size.
    const other = createQuorStore(temp.database, { box: createSecretBox(Buffer.alloc(32, 9)) });
    await expect(other.requests.list()).rejects.toThrow(
      "[quor-host] A stored secret could not be decrypted: the credential store's key does not match this database",
    );
  });
});

describe("the key in the credential store", () => {
  // `entries` is exposed so that tests can look at what was stored; an unknown account gives null,
  // which is what leads to a new key.
  function memoryStore(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    return {
      entries,
      get: async (account: string) => entries.get(account) ?? null,
      set: async (account: string, secret: string) => {
        entries.set(account, secret);
      },
    };
  }

  it("is made once on first use and read back afterwards", async () => {
    const store = memoryStore();
    const first = await loadSecretKey(store);
    expect(first).toHaveLength(32);
    // The key is 32 raw bytes but is stored as base64 text, since the store holds strings.
    expect(store.entries.get(QUOR_KEY_ACCOUNT)).toBe(first.toString("base64"));
    // Compared by content, as the two calls need not return the same Buffer.
    expect((await loadSecretKey(store)).equals(first)).toBe(true);
  });

  it("refuses a malformed key rather than making a new one", async () => {
    const store = memoryStore({ [QUOR_KEY_ACCOUNT]: "c2hvcnQ=" });
    await expect(loadSecretKey(store)).rejects.toThrow(
      "[quor-host] The credential store holds a malformed key for quor.db",
    );
    // The entry must be left as it was: a new key in its place could not open anything sealed with
    // the old one.
    expect(store.entries.get(QUOR_KEY_ACCOUNT)).toBe("c2hvcnQ=");
  });

  it("fails start-up when the credential store cannot be read", async () => {
    // A failing read is not the same as a missing key. Taking it for one would make a new key
    // while sealed values still depend on the existing one.
    const locked = {
      get: async () => Promise.reject(new Error("the keyring is locked")),
      set: async () => {},
    };
    await expect(loadSecretKey(locked)).rejects.toThrow("the keyring is locked");
  });
});
