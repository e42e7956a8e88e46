import { DEFAULT_SERVER_URL, joinUrl } from "@nuvra/domain";

/** A token, none, or a promise of either. */
export type TokenResult = string | null | undefined;

export interface ApiConfig {
  /** The server's base address; a single trailing "/" is dropped when paths are joined to it. */
  baseUrl: string;
  /** Time limit of a JSON call in milliseconds; 30000 when unset. */
  timeoutMs?: number;
  /** Gives the token to send; its result is awaited. When unset, no token is sent. */
  getToken?: () => TokenResult | Promise<TokenResult>;
  /** Replacement for the platform's `fetch`. */
  fetchImpl?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 300_000;
/** Error bodies are cut to this many UTF-16 code units. */
export const ERROR_BODY_LIMIT = 280;

let heldToken: string | null = null;

/** The default token source: the held session token. */
function heldTokenSource(): string | null {
  return heldToken;
}

const config: ApiConfig = {
  baseUrl: DEFAULT_SERVER_URL,
  timeoutMs: DEFAULT_TIMEOUT_MS,
  getToken: heldTokenSource,
  fetchImpl: undefined,
};

/** The page's server configuration. Change it only through `configureApi`. */
export const apiConfig: Readonly<ApiConfig> = config;

const CONFIG_KEYS = ["baseUrl", "timeoutMs", "getToken", "fetchImpl"] as const;

/**
 * Copies each given field over the current configuration; fields not given keep their values.
 * A field given as `undefined` is unset.
 */
export function configureApi(fields: Partial<ApiConfig>): void {
  for (const key of CONFIG_KEYS) {
    if (Object.hasOwn(fields, key)) {
      (config as unknown as Record<string, unknown>)[key] = fields[key];
    }
  }
}

/** Holds the session token; none (or an empty text) clears it. */
export function setAuthToken(token: string | null | undefined): void {
  heldToken = token ? token : null;
}

export function getAuthToken(): string | null {
  return heldToken;
}

/** The base URL exactly as configured, trailing "/" included. */
export function getApiBaseUrl(): string {
  return config.baseUrl;
}

/** The configured base URL with one trailing "/" removed, followed by the path as given. */
export function joinApiUrl(path: string): string {
  return joinUrl(config.baseUrl, path);
}

/** A call that the server answered with a status outside 200 to 299. */
export class ApiRequestError extends Error {
  /** The HTTP status the server answered with. */
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiRequestError";
    this.status = status;
  }
}

/** A call that the server refused, as its listeners hear of it. */
export interface RefusedCall {
  method: string;
  /** The path as passed, with its query, without the base URL. */
  path: string;
  status: number;
}

export type RefusalListener = (call: RefusedCall) => void;

const refusalListeners = new Set<RefusalListener>();

/**
 * Hears of every call that the server answers with a status outside 200 to 299, before the call
 * fails; returns the function that removes the listener. The client itself does nothing more
 * about a refusal: what it means is the listener's decision.
 */
export function onCallRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function refused(method: string, path: string, status: number): void {
  for (const listener of [...refusalListeners]) {
    try {
      listener({ method, path, status });
    } catch (error) {
      // A failing listener must not change how the call fails.
      console.error("[api] refusal listener failed:", error);
    }
  }
}

/** Options of one JSON call. */
export interface ApiRequestOptions {
  /**
   * Lets the request outlive the page, for the saves made while it unloads. The browser caps the
   * bodies of such requests at 64 KiB together.
   */
  keepalive?: boolean;
}

/** What a call needs of the configuration, taken once when the call is made. */
interface CallSetup {
  url: string;
  fetchImpl: typeof fetch;
  token: string | null;
}

async function setUpCall(path: string): Promise<CallSetup> {
  const url = joinApiUrl(path);
  // Never called as a method of the setup record: the platform's fetch refuses any other `this`.
  const given = config.fetchImpl;
  const fetchImpl: typeof fetch = given ?? ((input, init) => globalThis.fetch(input, init));
  const getToken = config.getToken;
  const token = getToken ? await getToken() : null;
  return { url, fetchImpl, token: token ? token : null };
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function requestFailure(method: string, path: string, response: Response): Promise<ApiRequestError> {
  let text = "";
  try {
    text = await response.text();
  } catch {
    text = "";
  }
  const cut = text.slice(0, ERROR_BODY_LIMIT);
  const suffix = cut === "" ? "" : ` ${cut}`;
  refused(method, path, response.status);
  return new ApiRequestError(`${method} ${path} failed: ${response.status}${suffix}`, response.status);
}

/**
 * Runs `fetch` under a timer that aborts the request. The timer also covers `read`, which
 * consumes the reply, and is cleared however the call ends.
 */
async function fetchWithin<T>(
  setup: CallSetup,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const { fetchImpl, url } = setup;
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One JSON call. The body is optional; `null` counts as a body and is sent as JSON null.
 * Resolves to the parsed reply, or to `undefined` for status 204.
 */
export async function apiRequest<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  options: ApiRequestOptions = {},
): Promise<T> {
  const timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const setup = await setUpCall(path);
  const headers: Record<string, string> = { accept: "application/json" };
  const init: RequestInit = { method, headers };
  if (options.keepalive) init.keepalive = true;
  if (body !== undefined) {
    headers["content-type"] = "application/json";
    init.body = JSON.stringify(body);
  }
  if (setup.token) headers.authorization = `Bearer ${setup.token}`;
  return fetchWithin(setup, init, timeoutMs, async (response) => {
    if (!isSuccess(response.status)) throw await requestFailure(method, path, response);
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  });
}

/**
 * One call with a prepared multipart form, limited to 5 minutes. No content type is set, so the
 * platform writes the multipart type with its boundary. Every success is parsed as JSON.
 */
export async function apiUpload<T = unknown>(path: string, form: FormData, method = "POST"): Promise<T> {
  const setup = await setUpCall(path);
  const headers: Record<string, string> = { accept: "application/json" };
  if (setup.token) headers.authorization = `Bearer ${setup.token}`;
  return fetchWithin(setup, { method, headers, body: form }, UPLOAD_TIMEOUT_MS, async (response) => {
    if (!isSuccess(response.status)) throw await requestFailure(method, path, response);
    return (await response.json()) as T;
  });
}

/** Uploads one file as the single form field "file" with POST. */
export function uploadFileTo<T = unknown>(path: string, file: Blob): Promise<T> {
  const form = new FormData();
  form.append("file", file);
  return apiUpload<T>(path, form);
}

/**
 * The raw bytes of a drive file. No time limit applies; a failure names the status only, the
 * reply body is not read.
 */
export async function downloadDriveFile(fileId: string): Promise<ArrayBuffer> {
  const path = `/drive/files/${fileId}/content`;
  const setup = await setUpCall(path);
  const headers: Record<string, string> = {};
  if (setup.token) headers.authorization = `Bearer ${setup.token}`;
  const { fetchImpl, url } = setup;
  const response = await fetchImpl(url, { method: "GET", headers });
  if (!isSuccess(response.status)) {
    // Release the connection without reading what the server sent.
    await response.body?.cancel().catch(() => undefined);
    refused("GET", path, response.status);
    throw new ApiRequestError(`GET ${path} failed: ${response.status}`, response.status);
  }
  return response.arrayBuffer();
}
