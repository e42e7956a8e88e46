import { readdir, readFile, realpath, stat } from "node:fs/promises";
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

const NOT_FOUND: PageFile = {
  status: 404,
  headers: { "Content-Type": "text/plain; charset=utf-8" },
  body: Buffer.from("Not found"),
};

/** The file an address of the app's origin names, never one outside the page folder; null for none. */
async function resolvePageFile(folder: string, pathname: string): Promise<string | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (relative.includes("\0")) return null;
  if (relative.endsWith("/")) relative += "index.html";
  try {
    const root = await realpath(folder);
    const file = await realpath(join(root, relative));
    return file === root || file.startsWith(root + sep) ? file : null;
  } catch {
    return null;
  }
}

function pageHeaders(file: string): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": contentTypeOf(file),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  };
  if (extname(file).toLowerCase() === ".html") headers["Content-Security-Policy"] = PAGE_CSP;
  return headers;
}

/** Reads the file an address of the app's origin names, never one outside the page folder. */
export async function readPageFile(folder: string, pathname: string): Promise<PageFile> {
  const file = await resolvePageFile(folder, pathname);
  if (!file) return NOT_FOUND;
  try {
    return { status: 200, headers: pageHeaders(file), body: await readFile(file) };
  } catch {
    return NOT_FOUND;
  }
}

/** A page file as the browser's request is answered with: the headers as a list, the body in base64. */
export interface PageAnswer {
  responseCode: number;
  responseHeaders: { name: string; value: string }[];
  body: string;
}

export interface PageFileAnswers {
  answer(pathname: string): Promise<PageAnswer>;
  /** Reads index.html and the files under assets/ ahead of the first load. */
  warm(): Promise<void>;
}

function toAnswer(file: PageFile): PageAnswer {
  return {
    responseCode: file.status,
    responseHeaders: Object.entries(file.headers).map(([name, value]) => ({ name, value })),
    body: file.body.toString("base64"),
  };
}

/**
 * The page folder's answers, each read and encoded once and kept while its file keeps its size
 * and modification time, so that a page loaded again (or rebuilt) costs one look at the file.
 */
export function createPageFileAnswers(folder: string): PageFileAnswers {
  const kept = new Map<string, { mtimeMs: number; size: number; answer: PageAnswer }>();
  const notFound = toAnswer(NOT_FOUND);

  async function answer(pathname: string): Promise<PageAnswer> {
    const file = await resolvePageFile(folder, pathname);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) return notFound;
    const held = kept.get(file);
    if (held && held.mtimeMs === info.mtimeMs && held.size === info.size) return held.answer;
    const body = await readFile(file).catch(() => null);
    if (!body) return notFound;
    const fresh = toAnswer({ status: 200, headers: pageHeaders(file), body });
    kept.set(file, { mtimeMs: info.mtimeMs, size: info.size, answer: fresh });
    return fresh;
  }

  return {
    answer,
    async warm() {
      const assets = await readdir(join(folder, "assets")).catch(() => [] as string[]);
      await Promise.all(["/index.html", ...assets.map((name) => `/assets/${name}`)].map(answer));
    },
  };
}
