/*
 * Runs the encrypted file store and the keyring-backed store against real files in a fresh
 * temporary folder for each test. Several tests write through one store and read through another
 * built on the same two folders, so they check what reached the disk. The keyring is a Map handed
 * in as the last argument of credentialStore, which keeps the system's own keyring out of these
 * runs.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { credentialStore, encryptedFileStore } from "./credentials";

let root: string;
let folder: string;
let keyFolder: string;
// Only the root exists at first: the store makes both folders on its first set, and a read before
// that finds no file and sees no entries.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "nuvra-credentials-"));
  folder = join(root, "data");
  keyFolder = join(root, "keys");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the encrypted credential file", () => {
  it("keeps secrets sealed, readable by this user only, and gives them back", async () => {
    const store = encryptedFileStore(folder, keyFolder);
    await store.set("agent-claude-code", "tok-secret-123");
    await store.set("agent-codex", "other");
    const text = readFileSync(join(folder, "credentials.json"), "utf8");
    expect(text).not.toContain("tok-secret-123");
    expect(JSON.parse(text)["agent-claude-code"]).toMatch(/^v1:/);
    // The mask drops the file type bits that stat reports, so 0o100600 compares as 0o600.
    expect(statSync(join(folder, "credentials.json")).mode & 0o777).toBe(0o600);
    // The key lives apart from the sealed data.
    expect(existsSync(join(folder, "credentials.key"))).toBe(false);
    expect(statSync(join(keyFolder, "credentials.key")).mode & 0o777).toBe(0o600);
    // A second store has to read the key back from its file; a newly made key would fail the tag
    // check on the old entries.
    const reopened = encryptedFileStore(folder, keyFolder);
    await expect(reopened.get("agent-claude-code")).resolves.toBe("tok-secret-123");
    await reopened.delete("agent-claude-code");
    await expect(reopened.get("agent-claude-code")).resolves.toBeNull();
    await expect(reopened.get("agent-codex")).resolves.toBe("other");
  });

  it("refuses a sealed secret that was changed", async () => {
    const store = encryptedFileStore(folder, keyFolder);
    await store.set("a", "secret");
    const file = join(folder, "credentials.json");
    const entries = JSON.parse(readFileSync(file, "utf8"));
    // Past the three characters of "v1:" come 12 bytes of nonce, 16 of tag and then the
    // ciphertext: 34 bytes for "secret".
    const raw = Buffer.from(entries.a.slice(3), "base64");
    // Flips the lowest bit of the last ciphertext byte, so the tag no longer matches and the
    // decipher throws on final().
    raw.writeUInt8(raw.readUInt8(raw.length - 1) ^ 1, raw.length - 1);
    entries.a = `v1:${raw.toString("base64")}`;
    writeFileSync(file, JSON.stringify(entries));
    await expect(store.get("a")).rejects.toThrow();
  });
});

describe("accounts named like properties of every object", () => {
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "%s is unset until stored, then kept as its own entry",
    async (account) => {
      const store = encryptedFileStore(folder, keyFolder);
      // With one entry stored, the lookup below runs against parsed JSON and not the empty object
      // a missing file gives.
      await store.set("other", "x");
      await expect(store.get(account)).resolves.toBeNull();
      await store.set(account, "its secret");
      await expect(encryptedFileStore(folder, keyFolder).get(account)).resolves.toBe("its secret");
      await expect(store.get("other")).resolves.toBe("x");
    },
  );
});

describe("the keyring with the encrypted file behind it", () => {
  function memoryKeyring() {
    const entries = new Map<string, string>();
    return {
      entries,
      store: {
        // A Map gives undefined for a missing account, but credentialStore takes anything other
        // than null as found and would then never look in the file.
        get: async (account: string) => entries.get(account) ?? null,
        set: async (account: string, secret: string) => void entries.set(account, secret),
        delete: async (account: string) => void entries.delete(account),
      },
    };
  }

  it("moves a secret that a start without a keyring left in the file into the keyring", async () => {
    // An opener that resolves null plays the start without a keyring, so this set lands in the
    // file.
    await credentialStore(
      "Nuvra",
      () => folder,
      () => keyFolder,
      async () => null,
    ).set("agent-a", "tok-1");
    const keyring = memoryKeyring();
    const store = credentialStore(
      "Nuvra",
      () => folder,
      () => keyFolder,
      async () => keyring.store,
    );
    // The keyring misses, the file answers, and the secret is copied to the keyring before the
    // file's entry is deleted.
    await expect(store.get("agent-a")).resolves.toBe("tok-1");
    expect(keyring.entries.get("agent-a")).toBe("tok-1");
    // Asks the file directly, since the combined store would find the keyring's copy first and
    // hide a leftover.
    await expect(encryptedFileStore(folder, keyFolder).get("agent-a")).resolves.toBeNull();
    await expect(store.get("agent-b")).resolves.toBeNull();
  });

  it("writes to the keyring when one answers and deletes from both", async () => {
    // The later set writes to the keyring alone and leaves "old" in the file. If delete skipped
    // the file, the next get would move "old" back into the keyring.
    await encryptedFileStore(folder, keyFolder).set("agent-a", "old");
    const keyring = memoryKeyring();
    const store = credentialStore(
      "Nuvra",
      () => folder,
      () => keyFolder,
      async () => keyring.store,
    );
    await store.set("agent-a", "new");
    expect(keyring.entries.get("agent-a")).toBe("new");
    await store.delete("agent-a");
    expect(keyring.entries.has("agent-a")).toBe(false);
    await expect(encryptedFileStore(folder, keyFolder).get("agent-a")).resolves.toBeNull();
  });
});
