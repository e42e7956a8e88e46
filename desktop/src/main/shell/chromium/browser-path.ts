import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const DEFAULT_CHROMIUM = "/usr/bin/chromium";
const NAMES = ["chromium", "chromium-browser"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the Chromium to drive: the one named (`--chromium` or NUVRA_CHROMIUM), else the first on
 * PATH, else Debian's. Never a downloaded browser, nor one named in a file a page can write.
 */
export function findChromium(
  named: string | undefined,
  env: Record<string, string | undefined> = process.env,
): string {
  const chosen = named?.trim() || env.NUVRA_CHROMIUM?.trim();
  if (chosen) {
    if (!isExecutable(chosen)) throw new Error(`Chromium not found at ${chosen}`);
    return chosen;
  }
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (!folder) continue;
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  if (isExecutable(DEFAULT_CHROMIUM)) return DEFAULT_CHROMIUM;
  throw new Error("Chromium not found: install Debian's chromium or set NUVRA_CHROMIUM");
}

/** Quiet flags: no background traffic, no first-run pages, no QUIC. */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** Chromium refuses to start as root with its sandbox; only then is it turned off. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}
