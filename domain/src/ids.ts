const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** `length` random base-36 characters. */
export function randomBase36(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += BASE36[Math.floor(Math.random() * 36)];
  return out;
}

function platformUuid(): string | undefined {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof c?.randomUUID === "function" ? c.randomUUID() : undefined;
}

/** A random UUID where the platform offers one, else `prefix` and 16 random base-36 characters. */
export function randomId(prefix = ""): string {
  return platformUuid() ?? `${prefix}${randomBase36(16)}`;
}

/** Ids of workflow edges and diagram nodes and edges: the prefix and 8 random base-36 characters. */
export function shortId(prefix: "e_" | "n_"): string {
  return `${prefix}${randomBase36(8)}`;
}

/** An assistant turn's id: "turn_", the time in base 36, "_" and 6 random base-36 characters. */
export function turnId(now: number = Date.now()): string {
  return `turn_${now.toString(36)}_${randomBase36(6)}`;
}
