import { readFile, realpath } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import { contentTypeOf } from "@nuvra/domain";

/**
 * The page's content security policy: its own scripts only; servers, media and frames of any
 * address, since the workspace server and the endpoints Quor talks to are the user's choice.
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src * data: blob:",
  "media-src * data: blob:",
  "font-src 'self' data:",
  "connect-src * data: blob:",
  "worker-src 'self' blob:",
  "frame-src * data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join("; ");

export interface PageFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Reads the file an address of the app's origin names, never one outside the page folder. */
export async function readPageFile(folder: string, pathname: string): Promise<PageFile> {
  const notFound: PageFile = {
    status: 404,
    headers: { "Content-Type": "text/plain; charset=utf-8" },
    body: Buffer.from("Not found"),
  };
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return notFound;
  }
  if (relative.includes("\0")) return notFound;
  if (relative.endsWith("/")) relative += "index.html";
  try {
    const root = await realpath(folder);
    const file = await realpath(join(root, relative));
    if (file !== root && !file.startsWith(root + sep)) return notFound;
    const body = await readFile(file);
    const headers: Record<string, string> = {
      "Content-Type": contentTypeOf(file),
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    if (extname(file).toLowerCase() === ".html") headers["Content-Security-Policy"] = PAGE_CSP;
    return { status: 200, headers, body };
  } catch {
    return notFound;
  }
}
