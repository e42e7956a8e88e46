/*
 * Reads a folder's entries with their types, looks up size and modification time for the visible
 * ones in parallel, and sorts what could be read.
 */
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { DirEntry } from "@nuvra/domain";

const collator = new Intl.Collator();

/** Lists a folder: hidden entries and entries whose target cannot be read left out, folders first. */
export async function readDir(folder: string): Promise<DirEntry[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const listed = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith("."))
      .map(async (entry): Promise<DirEntry | null> => {
        const path = join(folder, entry.name);
        try {
          // stat follows links while the entry describes the link itself, so a link to a folder
          // gets its target's size but isDirectory false.
          const target = await stat(path);
          return {
            name: entry.name,
            path,
            isDirectory: entry.isDirectory(),
            size: target.size,
            modifiedAt: target.mtimeMs,
          };
        } catch {
          return null;
        }
      }),
  );
  // With a file as a and a folder as b the difference is 1 - 0 = 1, which puts the folder first; 0
  // falls through to the names.
  return listed
    .filter((entry): entry is DirEntry => entry !== null)
    .sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || collator.compare(a.name, b.name));
}
