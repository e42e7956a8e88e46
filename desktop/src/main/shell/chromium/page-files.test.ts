/*
 * Checks the page folder reader and the answers built on it against a real folder tree on disk,
 * since resolving paths and links needs one. The tree is made once and shared: a page folder with
 * a page, a script and a stylesheet, and a file beside it that must stay out of reach. The same
 * list of refused addresses runs through both entry points, so the direct read and the kept
 * answers are held to the same limits.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPageFileAnswers, PAGE_CSP, readPageFile } from "./page-files";

/** Addresses that name no file of the page folder. */
const REFUSED = [
  ["a missing file", "/nope.js"],
  ["a climb out of the folder", "/../secret.txt"],
  ["an encoded climb", "/..%2fsecret.txt"],
  ["a link pointing outside", "/leak.txt"],
  ["a NUL byte", "/index.html%00.js"],
  ["a broken escape", "/%E0%A4%A"],
];

let root: string;
let page: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "nuvra-page-"));
  page = join(root, "dist");
  mkdirSync(join(page, "assets"), { recursive: true });
  writeFileSync(join(page, "index.html"), "<!doctype html>");
  writeFileSync(join(page, "assets", "main.js"), "console.log(1)");
  writeFileSync(join(page, "assets", "a b.css"), "body{}");
  // This file has to exist: with it in place the climbing addresses resolve to something real and
  // are refused for lying outside the folder, not merely for being missing.
  writeFileSync(join(root, "secret.txt"), "outside");
  // The link's own path lies inside the page folder, so a check on the joined path would accept
  // it; only resolving the link shows that it leads outside.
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
    // "/" ends in a slash and so gets index.html appended, while "%20" is decoded to a space
    // before the path is joined.
    const file = await readPageFile(page, path);
    expect([file.status, file.headers["Content-Type"], file.body.toString()]).toEqual([200, type, body]);
  });

  it("puts the content security policy on pages only", async () => {
    expect((await readPageFile(page, "/index.html")).headers["Content-Security-Policy"]).toBe(PAGE_CSP);
    expect((await readPageFile(page, "/assets/main.js")).headers["Content-Security-Policy"]).toBeUndefined();
    expect(PAGE_CSP).toContain("script-src 'self'");
    expect(PAGE_CSP).toContain("object-src 'none'");
  });

  it.each(REFUSED)("answers 404 for %s", async (_name, path) => {
    expect((await readPageFile(page, path)).status).toBe(404);
  });
});

describe("createPageFileAnswers", () => {
  const header = (answer: { responseHeaders: { name: string; value: string }[] }, name: string) =>
    answer.responseHeaders.find((h) => h.name === name)?.value;

  it("answers as readPageFile reads: the headers as a list, the body in base64", async () => {
    const answers = createPageFileAnswers(page);
    await answers.warm();
    // Answers are kept by resolved file path, not by address, so "/" finds the entry that warming
    // stored for "/index.html".
    const answer = await answers.answer("/");
    expect(answer.responseCode).toBe(200);
    expect(Buffer.from(answer.body, "base64").toString()).toBe("<!doctype html>");
    expect(header(answer, "Content-Security-Policy")).toBe(PAGE_CSP);
    expect(header(answer, "Content-Type")).toBe("text/html; charset=utf-8");
    const script = await answers.answer("/assets/main.js");
    expect(header(script, "Content-Security-Policy")).toBeUndefined();
  });

  it("reads a file again once it has changed, and forgets one that is gone", async () => {
    const answers = createPageFileAnswers(page);
    const file = join(page, "assets", "changing.js");
    writeFileSync(file, "one");
    expect(Buffer.from((await answers.answer("/assets/changing.js")).body, "base64").toString()).toBe("one");
    // The new text has 11 bytes against 3, so the size differs even if both writes get the same
    // modification time.
    writeFileSync(file, "two, longer");
    expect(Buffer.from((await answers.answer("/assets/changing.js")).body, "base64").toString()).toBe(
      "two, longer",
    );
    // A deleted file no longer resolves to a path, which gives the 404 before the kept answer is
    // looked up.
    rmSync(file);
    expect((await answers.answer("/assets/changing.js")).responseCode).toBe(404);
  });

  // A folder resolves to a path inside the page folder, so it is the check for a regular file that
  // turns it away.
  it.each([...REFUSED, ["a folder", "/assets"]])("answers 404 for %s", async (_name, path) => {
    expect((await createPageFileAnswers(page).answer(path)).responseCode).toBe(404);
  });
});
