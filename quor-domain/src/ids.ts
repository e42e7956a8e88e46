interface CryptoLike {
  randomUUID?: () => string;
}

/** A random UUID where the platform offers one, else "id-", the epoch milliseconds, "-" and random base-36 characters. */
export function newQuorId(): string {
  const crypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  return `id-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}
