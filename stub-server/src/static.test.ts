/*
 * Checks how the built page is served from a throwaway folder, first over HTTP, then by calling
 * resolveStaticFile directly. The page files must be written before the server starts, because it
 * looks for index.html once, while registering its handlers. The accept header passed to get
 * decides whether a path that names no file yields the page or a 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveStaticFile } from "./static";
import { startTestServer, type TestServer } from "./test-support";

let folder: string;
let root: string;
let t: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "stub-static-"));
  root = join(folder, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Nuvra</title>");
  writeFileSync(join(root, "assets", "app.js"), "console.log('app')");
  // A real file beside root, so resolveStaticFile must refuse /../secret.txt by its bounds check;
  // a missing file would give undefined anyway.
  writeFileSync(join(folder, "secret.txt"), "outside the page");
  t = await startTestServer({ staticDir: root });
});

afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

async function get(
  path: string,
  accept: string,
): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(t.server.url + path, { headers: { accept } });
  return { status: response.status, type: response.headers.get("content-type"), text: await response.text() };
}

const PAGE = "text/html,application/xhtml+xml,*/*;q=0.8";

describe("the built page", () => {
  it.each([
    ["/", "*/*", 200, "text/html; charset=utf-8", "<!doctype html><title>Nuvra</title>"],
    ["/assets/app.js", "*/*", 200, "text/javascript; charset=utf-8", "console.log('app')"],
    ["/some/page", PAGE, 200, "text/html; charset=utf-8", "<!doctype html><title>Nuvra</title>"],
    ["/meet/abc-def", PAGE, 200, "text/html; charset=utf-8", "<!doctype html><title>Nuvra</title>"],
    ["/assets/missing.js", "*/*", 404, "text/plain; charset=utf-8", "not found"],
    ["/some/page", "application/json", 404, "text/plain; charset=utf-8", "not found"],
    ["/%2e%2e/secret.txt", "*/*", 404, "text/plain; charset=utf-8", "not found"],
  ])("answers GET %s (accept %s) with %i", async (path, accept, status, type, text) => {
    expect(await get(path, accept)).toEqual({ status, type, text });
  });

  it("leaves API routes to the API, even for a browser", async () => {
    const reply = await get("/health", "application/json");
    expect(JSON.parse(reply.text)).toMatchObject({ ok: true });
  });
});

describe("resolveStaticFile", () => {
  it.each([
    ["/", "index.html"],
    ["/assets/app.js", join("assets", "app.js")],
    ["/assets/%61pp.js", join("assets", "app.js")],
  ])("finds %s", async (path, file) => {
    // %61 decodes to the letter a, so /assets/%61pp.js names the same file as /assets/app.js.
    expect(await resolveStaticFile(root, path)).toBe(join(root, file));
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets",
    "/%E0%A4%A",
    "/a%00b",
    "/nope",
  ])("names nothing for %s", async (path) => {
    // The reasons differ: the .. paths leave root, /assets is a folder, %A is a broken escape, %00
    // decodes to a null character, and /nope does not exist.
    expect(await resolveStaticFile(root, path)).toBeUndefined();
  });
});
