import { parse, resolve } from "node:path";

export const INVALID_PATH = "Invalid path";

/**
 * Resolves a path a page sent against the host's working folder. Refuses anything but a
 * non-empty text, and the root of the file system.
 */
export function resolveSafePath(path: unknown, cwd: string = process.cwd()): string {
  if (typeof path !== "string" || path === "" || path.includes("\0")) throw new Error(INVALID_PATH);
  const absolute = resolve(cwd, path);
  if (parse(absolute).root === absolute) throw new Error(INVALID_PATH);
  return absolute;
}
