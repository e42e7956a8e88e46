/*
 * Lets pages read and write text files through the `fs:` channels. Paths go through `safe` first;
 * when it throws, the call fails, except in `fs:exists`, which answers false.
 */
import { lstat, mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { readDir } from "../fs/read-dir";
import { resolveSafePath } from "../fs/safe-path";
import type { ChannelRegistry } from "./registry";

export interface FsHandlerDeps {
  homeDir(): string;
  cwd?: () => string;
}

export function registerFsHandlers(registry: ChannelRegistry, deps: FsHandlerDeps): void {
  // The working folder is asked for at each call, not once at registration.
  const safe = (path: string) => resolveSafePath(path, deps.cwd?.() ?? process.cwd());
  registry.handle("fs:readDir", (_context, path) => readDir(safe(path)));
  registry.handle("fs:readFile", (_context, path) => readFile(safe(path), "utf8"));
  registry.handle("fs:writeFile", async (_context, path, text) => {
    const target = safe(path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, text, "utf8");
  });
  registry.handle("fs:exists", async (_context, path) => {
    try {
      // `lstat` does not follow links, so a link whose target is gone still exists.
      await lstat(safe(path));
      return true;
    } catch {
      return false;
    }
  });
  registry.handle("fs:homeDir", () => deps.homeDir());
}
