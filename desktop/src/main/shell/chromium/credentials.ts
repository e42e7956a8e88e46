import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CredentialStore } from "../port";

const VERSION = "v1:";

interface Keyring {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  delete(account: string): Promise<void>;
}

async function systemKeyring(service: string): Promise<Keyring | null> {
  try {
    const { Entry } = await import("@napi-rs/keyring");
    // Reading answers even without a keyring service; only a write tells whether one runs.
    const probe = new Entry(service, "__probe__");
    probe.setPassword("probe");
    probe.deletePassword();
    return {
      async get(account) {
        return new Entry(service, account).getPassword() ?? null;
      },
      async set(account, secret) {
        new Entry(service, account).setPassword(secret);
      },
      async delete(account) {
        new Entry(service, account).deletePassword();
      },
    };
  } catch {
    return null;
  }
}

/**
 * Secrets in a file readable by this user only, each sealed with AES-256-GCM under a key kept in
 * another folder. It keeps them out of settings and out of a copy of the data folder; it is no
 * match for someone who can read all of this user's files.
 */
export function encryptedFileStore(folder: string, keyFolder: string): CredentialStore {
  const file = join(folder, "credentials.json");
  const keyFile = join(keyFolder, "credentials.key");

  function key(): Buffer {
    if (existsSync(keyFile)) return readFileSync(keyFile);
    mkdirSync(keyFolder, { recursive: true, mode: 0o700 });
    const fresh = randomBytes(32);
    writeFileSync(keyFile, fresh, { mode: 0o600, flag: "wx" });
    return fresh;
  }
  function read(): Record<string, string> {
    if (!existsSync(file)) return {};
    return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  }
  function write(entries: Record<string, string>) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const temporary = `${file}.tmp-${process.pid}`;
    writeFileSync(temporary, JSON.stringify(entries, null, 2), { mode: 0o600 });
    renameSync(temporary, file);
  }
  function seal(secret: string): string {
    const nonce = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", key(), nonce);
    const body = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
    return VERSION + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString("base64");
  }
  function open(sealed: string): string {
    if (!sealed.startsWith(VERSION)) throw new Error("Unknown credential format");
    const raw = Buffer.from(sealed.slice(VERSION.length), "base64");
    const decipher = createDecipheriv("aes-256-gcm", key(), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
  }

  return {
    async get(account) {
      const entries = read();
      // Only the file's own entries: an account named like a property of every object is not one.
      return Object.hasOwn(entries, account) ? open(String(entries[account])) : null;
    },
    async set(account, secret) {
      write({ ...read(), [account]: seal(secret) });
    },
    async delete(account) {
      const entries = read();
      if (!Object.hasOwn(entries, account)) return;
      delete entries[account];
      write(entries);
    },
  };
}

/**
 * The system keyring when one answers, else the encrypted file. A secret the file kept on a start
 * without a keyring is moved into the keyring once one answers, so it is never left behind unseen.
 */
export function credentialStore(
  service: string,
  folder: () => string,
  keyFolder: () => string,
  openKeyring: (service: string) => Promise<CredentialStore | null> = systemKeyring,
): CredentialStore {
  let file: CredentialStore | null = null;
  const fileStore = () => {
    file ??= encryptedFileStore(folder(), keyFolder());
    return file;
  };
  let keyring: Promise<CredentialStore | null> | null = null;
  const chosenKeyring = () => {
    keyring ??= openKeyring(service);
    return keyring;
  };
  return {
    async get(account) {
      const system = await chosenKeyring();
      if (!system) return fileStore().get(account);
      const found = await system.get(account);
      if (found !== null) return found;
      const kept = await fileStore().get(account);
      if (kept === null) return null;
      await system.set(account, kept);
      await fileStore().delete(account);
      return kept;
    },
    async set(account, secret) {
      const system = await chosenKeyring();
      await (system ?? fileStore()).set(account, secret);
    },
    async delete(account) {
      const system = await chosenKeyring();
      await system?.delete(account);
      await fileStore().delete(account);
    },
  };
}
