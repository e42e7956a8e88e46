import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_CSP, readPageFile } from "./page-files";

let root: string;
let page: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "nuvra-page-"));
  page = join(root, "dist");
  mkdirSync(join(page, "assets"), { recursive: true });
  writeFileSync(join(page, "index.html"), "<!doctype html>");
  writeFileSync(join(page, "assets", "main.js"), "console.log(1)");
  writeFileSync(join(page, "assets", "a b.css"), "body{}");
  writeFileSync(join(root, "secret.txt"), "outside");
  symlinkSync(join(root, "secret.txt"), join(page, "leak.txt"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("readPageFile", () => {
  it.each([
    ["/index.html", "text/html; charset=utf-8", "<!doctype html>"],
    ["/", "text/html; charset=utf-8", "<!doctype html>"],
    ["/assets/main.js", "text/javascript; charset=utf-8", "console.log(1)"],
    ["/assets/a%20b.css", "text/css; charset=utf-8", "body{}"],
  ])("serves %s", async (path, type, body) => {
    const file = await readPageFile(page, path);
    expect([file.status, file.headers["Content-Type"], file.body.toString()]).toEqual([200, type, body]);
  });

  it("puts the content security policy on pages only", async () => {
    expect((await readPageFile(page, "/index.html")).headers["Content-Security-Policy"]).toBe(PAGE_CSP);
    expect((await readPageFile(page, "/assets/main.js")).headers["Content-Security-Policy"]).toBeUndefined();
    expect(PAGE_CSP).toContain("script-src 'self'");
    expect(PAGE_CSP).toContain("object-src 'none'");
  });

  it.each([
    ["a missing file", "/nope.js"],
    ["a climb out of the folder", "/../secret.txt"],
    ["an encoded climb", "/..%2fsecret.txt"],
    ["a link pointing outside", "/leak.txt"],
    ["a NUL byte", "/index.html%00.js"],
    ["a broken escape", "/%E0%A4%A"],
  ])("answers 404 for %s", async (_name, path) => {
    expect((await readPageFile(page, path)).status).toBe(404);
  });
});
