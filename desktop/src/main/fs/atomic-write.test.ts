/*
 * Checks on a real temporary folder that an atomic write either replaces the file or changes
 * nothing. Listing the folder afterwards shows whether a temporary file was left.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeFileAtomically } from "./atomic-write";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "nuvra-atomic-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("writeFileAtomically", () => {
  it("replaces the old file whole and leaves no temporary file", () => {
    const path = join(folder, "a.json");
    writeFileSync(path, "old");
    writeFileAtomically(path, "new", { mode: 0o600 });
    expect(readFileSync(path, "utf8")).toBe("new");
    // The rename brings the temporary file's mode along, replacing that of the old file; the mask
    // drops the file type bits.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder)).toEqual(["a.json"]);
  });

  // The first row fails on opening the temporary file, the second only at the rename, when there
  // is a temporary file to remove.
  it.each([
    ["into a folder that does not exist", (root: string) => join(root, "missing", "x.json"), /ENOENT/],
    ["over a folder", (root: string) => join(root, "blocked"), /EISDIR|ENOTEMPTY|EEXIST/],
  ])("a write %s fails, keeps what was there and leaves no temporary file", (_name, target, text) => {
    mkdirSync(join(folder, "blocked"));
    writeFileSync(join(folder, "blocked", "inside"), "i");
    expect(() => writeFileAtomically(target(folder), "new")).toThrow(text);
    expect(readdirSync(folder)).toEqual(["blocked"]);
    expect(readFileSync(join(folder, "blocked", "inside"), "utf8")).toBe("i");
  });
});
