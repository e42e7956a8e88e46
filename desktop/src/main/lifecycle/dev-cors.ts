import { DEFAULT_SERVER_URL, withoutTrailingSlash } from "@nuvra/domain";
import type { DesktopSettingsFile } from "../settings/file";
import type { DesktopShell } from "../shell/port";

export const DEV_CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "Content-Type, Authorization",
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
};

export const DEV_CORS_MERGED = ["Access-Control-Allow-Headers", "Access-Control-Allow-Methods"];

/** The address prefix of the API server's responses: scheme, "//", host with port, "/". */
export function apiUrlPrefix(baseUrl: string): string | null {
  try {
    const url = new URL(withoutTrailingSlash(baseUrl));
    if (!url.host) return null;
    return `${url.protocol}//${url.host}/`;
  } catch {
    return null;
  }
}

/** Development builds let pages of any origin read the API server's responses. */
export function installDevCorsHeaders(
  shell: DesktopShell,
  settings: DesktopSettingsFile,
  isDevelopment: boolean,
) {
  if (!isDevelopment) return;
  const saved = settings.get("apiBaseUrl");
  const base = typeof saved === "string" && saved !== "" ? saved : DEFAULT_SERVER_URL;
  const prefix = apiUrlPrefix(base);
  if (!prefix) return;
  // The server's own allowed headers and methods are kept beside ours: replacing them would
  // refuse requests it allows (the hubs send X-Requested-With and X-SignalR-User-Agent).
  shell.addResponseHeaderRule({
    urlPrefix: prefix,
    set: { ...DEV_CORS_HEADERS },
    mergeLists: DEV_CORS_MERGED,
  });
}
