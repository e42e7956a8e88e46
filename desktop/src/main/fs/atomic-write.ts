import * as fs from "node:fs";

/** The temporary file a write of `path` makes beside it before its rename: `path`, ".tmp-", pid and a random part. */
export function temporaryPathFor(path: string): string {
  return `${path}.tmp-${process.pid}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Writes a text file whole: to a temporary file beside it, flushed to the disk, then renamed
 * over the old one, so a failed or interrupted write leaves the old file or the new one, never
 * a torn or empty file. A failed write removes its temporary file and throws.
 */
export function writeFileAtomically(path: string, text: string, options: { mode?: number } = {}): void {
  const temporary = temporaryPathFor(path);
  try {
    const fd = fs.openSync(temporary, "w", options.mode ?? 0o666);
    try {
      fs.writeFileSync(fd, text, "utf8");
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, path);
  } catch (error) {
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // Nothing more to do; the error below says what failed.
    }
    throw error;
  }
}
