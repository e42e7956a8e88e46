import { createReadStream, existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { contentTypeOf } from "@nuvra/domain";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendText } from "./http";

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0] ?? "/";
}

/** A browser navigation, as opposed to a call of the API client (which asks for JSON). */
function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === "string" && accept.includes("text/html");
}

/** The file under `root` that the URL path names, or undefined; nothing outside `root` is ever named. */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const relative = decoded === "/" || decoded === "" ? "index.html" : `.${decoded}`;
  const file = resolve(base, relative);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = contentTypeOf(file);
  return reply.code(200).type(type).send(createReadStream(file));
}

/**
 * Serves the built page from `root` (when given) for paths no route claims, with index.html
 * for page addresses the app routes itself. Meeting links (`/meet/…`) opened in a browser get
 * the page too, even once an API route answers that path for the client.
 */
export function registerStatic(app: FastifyInstance, root: string | undefined): void {
  const index = root === undefined ? undefined : resolve(root, "index.html");
  const hasIndex = index !== undefined && existsSync(index);
  if (index && hasIndex) {
    app.addHook("onRequest", async (request, reply) => {
      if (request.method !== "GET" || !pathOf(request).startsWith("/meet/") || !wantsPage(request)) return;
      return sendFile(reply, index);
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (root && (request.method === "GET" || request.method === "HEAD")) {
      const file = await resolveStaticFile(root, pathOf(request));
      if (file) return sendFile(reply, file);
      if (index && hasIndex && wantsPage(request)) return sendFile(reply, index);
    }
    return sendText(reply, 404, "not found");
  });
}
