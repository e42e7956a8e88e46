import {
  type HttpExecuteRequest,
  type HttpExecuteResult,
  prettyJsonText,
  substituteVariables,
} from "@nuvra/quor-domain";
import { quorStore } from "./host";

type Variables = ReadonlyMap<string, string>;

export interface HttpExecutorOptions {
  /** The variables of a send: the local environment's, then the global ones. */
  variables(environmentId?: string): Promise<Variables> | Variables;
  fetch?: typeof fetch;
}

const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

/** The lines of a key-value text that a send reads: split at LF, "//" lines left out. */
function liveLines(source: string): string[] {
  if (source.trim() === "") return [];
  return source.split("\n").filter((line) => !line.startsWith("//"));
}

/** Query pairs: a line needs an "=" after its first character; name and value trimmed, then filled in. */
export function readQueryLines(source: string, variables: Variables): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of liveLines(source)) {
    const at = line.indexOf("=");
    if (at <= 0) continue;
    pairs.push([
      substituteVariables(line.slice(0, at).trim(), variables),
      substituteVariables(line.slice(at + 1).trim(), variables),
    ]);
  }
  return pairs;
}

/**
 * Header pairs: each line is split at whichever of ":" and "=" comes first, which must come
 * after its first character; name and value are trimmed, then filled in. "Authorization: Basic
 * dXNlcjpwYXNz==" is thus the header Authorization, and "a=b: c" the header a.
 */
export function readHeaderLines(source: string, variables: Variables): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of liveLines(source)) {
    const colon = line.indexOf(":");
    const equals = line.indexOf("=");
    const at = colon === -1 ? equals : equals === -1 ? colon : Math.min(colon, equals);
    if (at <= 0) continue;
    pairs.push([
      substituteVariables(line.slice(0, at).trim(), variables),
      substituteVariables(line.slice(at + 1).trim(), variables),
    ]);
  }
  return pairs;
}

/** A line break or NUL in a header would end it early and start another; such a header is refused. */
function checkHeader(name: string, value: string): void {
  if (/[\r\n\0]/.test(name)) throw new Error(`The header name ${JSON.stringify(name)} holds a line break`);
  if (/[\r\n\0]/.test(value)) throw new Error(`The value of the header "${name}" holds a line break`);
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const detail = cause instanceof Error && cause.message ? cause.message : "";
  const message = error.message || String(error);
  return detail && !message.includes(detail) ? `${message}: ${detail}` : message;
}

const utf8 = new TextEncoder();

/** Sends Quor's HTTP requests as the desktop host does. */
export function createHttpExecutor(options: HttpExecutorOptions) {
  const send = options.fetch ?? fetch;
  return async function execute(call: HttpExecuteRequest): Promise<HttpExecuteResult> {
    const request = call.request;
    // A database that cannot be read fails the call itself; everything after is a result.
    const variables = await options.variables(call.environmentId);
    try {
      let url = substituteVariables(text(request.url), variables);
      const queryParams = text(request.queryParams);
      if (queryParams.trim() !== "") {
        const query = new URLSearchParams(readQueryLines(queryParams, variables)).toString();
        url += (url.includes("?") ? "&" : "?") + query;
      }

      const headers = new Headers();
      for (const [name, value] of readHeaderLines(text(request.headers), variables)) {
        checkHeader(name, value);
        headers.set(name, value);
      }
      if (request.authType === "basic") {
        const user = substituteVariables(text(request.authUsername), variables);
        const password = substituteVariables(text(request.authPassword), variables);
        headers.set(
          "Authorization",
          `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`,
        );
      } else if (request.authType === "bearer") {
        const value = `Bearer ${substituteVariables(text(request.authToken), variables)}`;
        checkHeader("Authorization", value);
        headers.set("Authorization", value);
      }

      let body: string | undefined;
      if (request.bodyType === "json" || request.bodyType === "text") {
        body = substituteVariables(text(request.bodyContent), variables);
        if (!headers.has("content-type"))
          headers.set("Content-Type", request.bodyType === "json" ? "application/json" : "text/plain");
      }
      const method = text(request.method);
      const upper = method.toUpperCase();
      if (upper === "GET" || upper === "HEAD") body = undefined;

      const started = performance.now();
      const response = await send(url, { method, headers, body, redirect: "follow" });
      const durationMs = Math.round(performance.now() - started);
      const responseText = await response.text();
      // Iterating gives lower-case names in order, each Set-Cookie on a line of its own.
      const headerLines: string[] = [];
      response.headers.forEach((value, name) => {
        headerLines.push(`${name}: ${value}`);
      });
      return {
        resolvedUrl: url,
        statusCode: response.status,
        reasonPhrase: response.statusText,
        durationMs,
        responseSizeBytes: utf8.encode(responseText).length,
        responseHeaders: headerLines.join("\n"),
        responseBody: prettyJsonText(responseText),
        errorMessage: "",
      };
    } catch (error) {
      return {
        resolvedUrl: text(request.url),
        statusCode: 0,
        reasonPhrase: "",
        durationMs: 0,
        responseSizeBytes: 0,
        responseHeaders: "",
        responseBody: "",
        errorMessage: failureText(error),
      };
    }
  };
}

/** Sends a request with the variables of the host's own database. */
export function executeHttpRequest(call: HttpExecuteRequest): Promise<HttpExecuteResult> {
  return createHttpExecutor({ variables: (environmentId) => quorStore().variablesFor(environmentId) })(call);
}
