import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/** The built page application. */
export const BUILT_PAGE_FOLDER = resolve(here, "..", "..", "dist");
/** A page of the host's own, shown while the page application has not been built. */
export const PLACEHOLDER_PAGE_FOLDER = join(here, "placeholder");

/** The folder NUVRA_PAGE_DIR names, else the built page, else the placeholder. */
export function choosePageFolder(env: Record<string, string | undefined> = process.env): {
  folder: string;
  placeholder: boolean;
} {
  const named = env.NUVRA_PAGE_DIR?.trim();
  if (named) return { folder: resolve(named), placeholder: false };
  if (existsSync(join(BUILT_PAGE_FOLDER, "index.html")))
    return { folder: BUILT_PAGE_FOLDER, placeholder: false };
  return { folder: PLACEHOLDER_PAGE_FOLDER, placeholder: true };
}
