import type { CDPSession } from "playwright-core";
import type { HeaderRule } from "../port";
import type { PageFileAnswers } from "./page-files";

interface RequestPaused {
  requestId: string;
  request: { url: string };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

export interface FetchRouterDeps {
  session: CDPSession;
  /** The origin whose files come from the page folder, or null when a development server serves them. */
  servedOrigin: string | null;
  /** The page folder's files, as they answer requests at the served origin. */
  pageFiles: Pick<PageFileAnswers, "answer">;
  trustedOrigins: readonly string[];
  /** Whether a frame id is the top frame of one of the host's windows. */
  isWindowTarget(frameId: string): boolean;
  /** A page the host did not make asked for this address: a new window the page wanted. */
  onNewWindowRequest(targetId: string, url: string): void;
  log(...parts: unknown[]): void;
}

export interface FetchRouter {
  addHeaderRule(rule: HeaderRule): Promise<void>;
  start(): Promise<void>;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

function joinLists(...lists: string[]): string {
  const seen = new Map<string, string>();
  for (const list of lists) {
    for (const item of list.split(",")) {
      const value = item.trim();
      if (value && !seen.has(value.toLowerCase())) seen.set(value.toLowerCase(), value);
    }
  }
  return [...seen.values()].join(", ");
}

/**
 * Applies a header rule to a response's headers: names compared without case; each header of
 * the rule replaces the server's, except list headers named to merge, which keep the server's
 * items and add the rule's.
 */
export function rewriteHeaders(
  headers: { name: string; value: string }[],
  rule: Pick<HeaderRule, "set" | "mergeLists">,
): { name: string; value: string }[] {
  const replaced = new Set(Object.keys(rule.set).map((name) => name.toLowerCase()));
  const merged = new Set((rule.mergeLists ?? []).map((name) => name.toLowerCase()));
  const kept = headers.filter((header) => !replaced.has(header.name.toLowerCase()));
  const added = Object.entries(rule.set).map(([name, value]) => {
    if (!merged.has(name.toLowerCase())) return { name, value };
    const own = headers.filter((h) => h.name.toLowerCase() === name.toLowerCase()).map((h) => h.value);
    return { name, value: joinLists(...own, value) };
  });
  return [...kept, ...added];
}

/**
 * One interception for the whole browser: serves the page at its origin, refuses top-frame
 * navigations off the trusted origins, turns new windows into requests for the system
 * browser, and rewrites response headers by the installed rules.
 */
export function createFetchRouter(deps: FetchRouterDeps): FetchRouter {
  const { session } = deps;
  const rules: HeaderRule[] = [];

  type Pattern = { urlPattern: string; resourceType?: "Document"; requestStage: "Request" | "Response" };
  function patterns(): Pattern[] {
    return [
      ...(deps.servedOrigin
        ? [{ urlPattern: `${deps.servedOrigin}/*`, requestStage: "Request" } as const]
        : []),
      { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
      ...rules.map((rule) => ({ urlPattern: `${rule.urlPrefix}*`, requestStage: "Response" }) as const),
    ];
  }

  async function isPageTarget(targetId: string): Promise<boolean> {
    const { targetInfos } = (await session.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string }[];
    };
    return targetInfos.some((info) => info.targetId === targetId && info.type === "page");
  }

  async function onResponse(event: RequestPaused) {
    const rule = rules.find((r) => event.request.url.startsWith(r.urlPrefix));
    if (!rule || event.responseErrorReason) {
      await session.send("Fetch.continueRequest", { requestId: event.requestId });
      return;
    }
    await session.send("Fetch.continueResponse", {
      requestId: event.requestId,
      responseCode: event.responseStatusCode,
      ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
      responseHeaders: rewriteHeaders(event.responseHeaders ?? [], rule),
    });
  }

  async function noContent(requestId: string) {
    // A 204 answer to a navigation leaves the frame on the page it shows.
    await session.send("Fetch.fulfillRequest", { requestId, responseCode: 204, responseHeaders: [] });
  }

  async function onRequest(event: RequestPaused) {
    const { url } = event.request;
    const origin = originOf(url);
    if (event.resourceType === "Document") {
      const ours = deps.isWindowTarget(event.frameId);
      if (!ours && (await isPageTarget(event.frameId))) {
        await noContent(event.requestId);
        deps.onNewWindowRequest(event.frameId, url);
        return;
      }
      if (ours && !deps.trustedOrigins.includes(origin)) {
        deps.log("[main] navigation off the app refused:", url);
        await noContent(event.requestId);
        return;
      }
    }
    if (deps.servedOrigin && origin === deps.servedOrigin) {
      const answer = await deps.pageFiles.answer(new URL(url).pathname);
      await session.send("Fetch.fulfillRequest", { requestId: event.requestId, ...answer });
      return;
    }
    await session.send("Fetch.continueRequest", { requestId: event.requestId });
  }

  return {
    async addHeaderRule(rule) {
      rules.push(rule);
      await session.send("Fetch.enable", { patterns: patterns() });
    },
    async start() {
      session.on("Fetch.requestPaused", (event: RequestPaused) => {
        const handle =
          event.responseStatusCode !== undefined || event.responseErrorReason ? onResponse : onRequest;
        handle(event).catch(async (error: unknown) => {
          deps.log("[main] request handling failed:", event.request.url, error);
          await session.send("Fetch.continueRequest", { requestId: event.requestId }).catch(() => {});
        });
      });
      await session.send("Fetch.enable", { patterns: patterns() });
    },
  };
}
