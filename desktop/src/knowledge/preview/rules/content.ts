import { apiConfig, getApiBaseUrl } from "@nuvra/api-client";
import { CONTENT_MISSING } from "./texts";

/** The failure of a content read answered with `status`. */
export function contentFetchError(status: number): Error {
  return new Error(status === 404 ? CONTENT_MISSING : `HTTP ${status}`);
}

function originOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

/**
 * The session header for a read of `url`: the bearer token when one is held and the address is on
 * the workspace server's own origin. A file kept elsewhere never gets to see the token.
 */
export async function sessionHeadersFor(url: string): Promise<Record<string, string>> {
  const server = originOf(getApiBaseUrl());
  if (server === null || originOf(url) !== server) return {};
  const token = apiConfig.getToken ? await apiConfig.getToken() : null;
  return token ? { authorization: `Bearer ${token}` } : {};
}

async function fetchFile(url: string): Promise<Response> {
  const send = apiConfig.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const response = await send(url, { method: "GET", headers: await sessionHeadersFor(url) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw contentFetchError(response.status);
  }
  return response;
}

/** A file's bytes from its address, read with the session. */
export async function fetchFileBytes(url: string): Promise<ArrayBuffer> {
  return (await fetchFile(url)).arrayBuffer();
}

/** A file's text from its address, read with the session. */
export async function fetchFileText(url: string): Promise<string> {
  return (await fetchFile(url)).text();
}

/** Text made safe to place inside HTML elements: "&" first, then "<" and ">"; quotes stay. */
export function escapeHtml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}
