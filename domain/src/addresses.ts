/** The workspace server asked when no other address is known: the stand-in's own. */
export const DEFAULT_SERVER_URL = "http://localhost:8090";

/** The address with one trailing "/" removed. */
export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/** The base address with one trailing "/" removed, followed by the path as given. */
export function joinUrl(base: string, path: string): string {
  return withoutTrailingSlash(base) + path;
}

/** The content types of the files a page is made of, by lowercase extension. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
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
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
};

/** The content type of a file by its name's extension; unknown ones are plain bytes. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const slash = Math.max(fileName.lastIndexOf("/"), fileName.lastIndexOf("\\"));
  if (dot <= slash + 1) return "application/octet-stream";
  return CONTENT_TYPES[fileName.slice(dot).toLowerCase()] ?? "application/octet-stream";
}
