import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

function decode(stored: string): { salt: Buffer; key: Buffer } | undefined {
  const [scheme, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return undefined;
  return { salt: Buffer.from(salt, "hex"), key: Buffer.from(key, "hex") };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await scryptAsync(password, salt));
}

/** For seeding at start-up, where a handful of passwords are hashed before anything is served. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

// Checked against when the e-mail is unknown, so both refusals take as long.
const UNKNOWN_USER_HASH = hashPasswordSync(randomBytes(16).toString("hex"));

/** True when `password` matches `stored`; without a usable stored hash the work is done all the same. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = stored === undefined ? undefined : decode(stored);
  const target = parts ?? decode(UNKNOWN_USER_HASH);
  if (!target) return false;
  const key = await scryptAsync(password, target.salt);
  const matches = key.length === target.key.length && timingSafeEqual(key, target.key);
  return parts !== undefined && matches;
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** A session token: 32 random bytes as hex. */
export function newSessionToken(): string {
  return randomBytes(32).toString("hex");
}

export function newAgentTokenText(): string {
  return `qzen_${randomBytes(24).toString("base64url")}`;
}

export function newInviteToken(): string {
  return randomBytes(18).toString("base64url");
}

/** A readable password for the demo accounts when none is configured. */
export function newDemoPassword(): string {
  return randomBytes(12).toString("base64url");
}
