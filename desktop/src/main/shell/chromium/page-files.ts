import { readFile, realpath } from "node:fs/promises";
import { extname, join, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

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
      "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    if (extname(file).toLowerCase() === ".html") headers["Content-Security-Policy"] = PAGE_CSP;
    return { status: 200, headers, body };
  } catch {
    return notFound;
  }
}
