/*
 * Runs revealInFolder against a temporary folder tree on the real file system, with a mock in
 * place of the opener. That way the tests see which folder would be opened, or that none was,
 * without starting a program.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { revealInFolder } from "./system";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "nuvra-reveal-"));
  mkdirSync(join(root, "docs"));
  writeFileSync(join(root, "docs", "a.txt"), "a");
  writeFileSync(join(root, "run.sh"), "echo hi");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("revealInFolder", () => {
  it.each([
    ["a file", () => join(root, "docs", "a.txt"), () => join(root, "docs")],
    ["a folder", () => join(root, "docs"), () => root],
  ])("opens the folder holding %s", async (_name, path, folder) => {
    const open = vi.fn(async () => {});
    await revealInFolder(path(), open);
    expect(open).toHaveBeenCalledWith(folder());
  });

  it.each([
    ["an address", "https://evil.example/x"],
    ["an option", "--help/x"],
    ["a path whose parent is a file", () => join(root, "run.sh", "x")],
  ])("never hands %s to the opener", async (_name, path) => {
    const open = vi.fn(async () => {});
    // The first two texts resolve to paths under the working folder whose parent does not exist,
    // so stat rejects; for the third, stat succeeds on run.sh but isDirectory() is false.
    await expect(revealInFolder(typeof path === "string" ? path : path(), open)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it("resolves a relative path against the working folder", async () => {
    const open = vi.fn(async () => {});
    // Only the parent folder is checked on disk, not the named file itself.
    await revealInFolder("package.json", open);
    expect(open).toHaveBeenCalledWith(resolve("."));
  });
});
