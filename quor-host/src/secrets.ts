import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

/** Where the key of the secret columns is kept: the host's credential store. */
export interface SecretKeyStore {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
}

/** The credential store's account under which the key is kept. */
export const QUOR_KEY_ACCOUNT = "quor-db-key";

/** Marks a sealed value and its format: AES-256-GCM, 12-byte nonce, 16-byte tag, then the text, in base64. */
export const SEALED_PREFIX = "quor-enc:v1:";

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** Seals and opens the values of the secret columns. */
export interface SecretBox {
  /** An empty text stays empty; anything else is sealed under a fresh nonce. */
  seal(plain: string): string;
  /** A sealed value opened, or a value that was stored in plain text returned as it is. */
  open(stored: string): string;
}

export function createSecretBox(key: Buffer): SecretBox {
  if (key.length !== 32) throw new Error("[quor-host] The key of the secret columns must be 32 bytes");
  return {
    seal(plain) {
      if (plain === "") return "";
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, nonce);
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return SEALED_PREFIX + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString("base64");
    },
    open(stored) {
      if (!stored.startsWith(SEALED_PREFIX)) return stored;
      const raw = Buffer.from(stored.slice(SEALED_PREFIX.length), "base64");
      try {
        const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, NONCE_BYTES));
        decipher.setAuthTag(raw.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
        return Buffer.concat([
          decipher.update(raw.subarray(NONCE_BYTES + TAG_BYTES)),
          decipher.final(),
        ]).toString("utf8");
      } catch {
        throw new Error(
          "[quor-host] A stored secret could not be decrypted: the credential store's key does not match this database",
        );
      }
    },
  };
}

/** The key from the credential store; a first start makes a random one and stores it there. */
export async function loadSecretKey(store: SecretKeyStore): Promise<Buffer> {
  const kept = await store.get(QUOR_KEY_ACCOUNT);
  if (kept !== null) {
    const key = Buffer.from(kept, "base64");
    if (key.length !== 32)
      throw new Error("[quor-host] The credential store holds a malformed key for quor.db");
    return key;
  }
  const fresh = randomBytes(32);
  await store.set(QUOR_KEY_ACCOUNT, fresh.toString("base64"));
  return fresh;
}
