/*
 * Checks which files count toward the first page load and how their gzipped total is judged
 * against a limit, using a small built page in a temporary directory. firstLoadFiles is tried
 * alone for the file lists, then firstLoadSizes feeds budgetReport for the verdict and the lines
 * to print. The tests share the directory, and builtPage writes the same files there on each call,
 * so they can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { budgetReport, firstLoadFiles, firstLoadSizes } from "./size-budget";

const dir = mkdtempSync(join(tmpdir(), "nuvra-budget-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A built page: an entry that imports the runtime, a preloaded vendor chunk, a page loaded on demand. */
function builtPage(): string {
  mkdirSync(join(dir, "assets"), { recursive: true });
  // The icon link, the script with a full https address and Page.js, reached only through
  // import(), must stay out of the count. vendor.js is both preloaded and imported, so it also
  // checks that a file counts once.
  const files: Record<string, string> = {
    "index.html": [
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/vendor.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '<link rel="icon" type="image/png" href="/favicon.png" />',
      '<script type="module" src="https://cdn.example.com/x.js"></script>',
    ].join("\n"),
    "assets/index.js":
      'import{r as e}from"./runtime.js";import"./vendor.js";const p=()=>import("./Page.js");export{e as t}from"./shared.js";',
    "assets/runtime.js": "export const r=1;",
    "assets/vendor.js": 'import{r}from"./runtime.js";export const v=r;',
    "assets/shared.js": "export const e=2;",
    "assets/Page.js": `export const page="${"x".repeat(5000)}";`,
    "assets/Page.css": ".page{color:red}",
    "assets/index.css": ".app{color:blue}",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe("the first page load", () => {
  it("is the start tags and their static imports, never what loads on demand", () => {
    const files = firstLoadFiles(builtPage());
    // Sorted because the files come in the order the walk reaches them, not in path order.
    expect(files.js.sort()).toEqual([
      "assets/index.js",
      "assets/runtime.js",
      "assets/shared.js",
      "assets/vendor.js",
    ]);
    expect(files.css).toEqual(["assets/index.css"]);
  });

  it.each([
    ["fits under the limit", 1, true],
    ["fails over the limit", 0.1, false],
  ])("%s", (_, limitKb, fits) => {
    const sizes = firstLoadSizes(builtPage());
    const report = budgetReport(sizes, limitKb);
    expect(report.fits).toBe(fits);
    expect(report.lines[0]).toMatch(
      new RegExp(
        `^First page load: [0-9.]+ kB gzipped of a budget of ${limitKb} kB \\(JavaScript [0-9.]+ kB in 4 files, CSS [0-9.]+ kB in 1\\)$`,
      ),
    );
    if (!fits) {
      expect(report.lines[1]).toMatch(/^Over the budget by [0-9.]+ kB\. The files, largest first:$/);
      // Dropping the two opening lines and the closing advice leaves one line per file: 4
      // JavaScript and 1 CSS make 5.
      expect(report.lines.slice(2, -1).map((line) => line.trim().split(/\s+/).at(-1))).toHaveLength(5);
    }
  });

  it("counts exactly the limit as within it", () => {
    const sizes = firstLoadSizes(builtPage());
    const total = sizes.js.gzip + sizes.css.gzip;
    // Limits are in kB of 1,000 bytes, so this passes the total itself, and the next line a limit
    // one byte smaller.
    expect(budgetReport(sizes, total / 1000).fits).toBe(true);
    expect(budgetReport(sizes, (total - 1) / 1000).fits).toBe(false);
  });
});
