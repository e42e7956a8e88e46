/*
 * Checks how a path from a page becomes an absolute one and how a folder is listed. The path cases
 * are plain text work against a pretend working folder, so /work need not exist. The listing cases
 * run on a real temporary folder, made before each test and deleted after it, because they depend
 * on how the file system treats links and missing targets.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readDir } from "./read-dir";
import { resolveSafePath } from "./safe-path";

describe("resolveSafePath", () => {
  it.each([
    ["a relative path", "notes/a.txt", "/work/notes/a.txt"],
    ["an absolute path", "/etc/hosts", "/etc/hosts"],
    ["a path climbing out of the working folder", "../../tmp/x", "/tmp/x"],
    ["a path with dots inside", "/home/u/./docs/../a", "/home/u/a"],
    ["the home folder", "/home", "/home"],
  ])("resolves %s", (_name, input, expected) => {
    // From /work, "../../tmp/x" reaches the root with its first ".." and stays there with the
    // second, giving /tmp/x. Leaving the working folder is therefore allowed.
    expect(resolveSafePath(input, "/work")).toBe(expected);
  });

  it.each([
    ["an empty path", ""],
    ["the root", "/"],
    ["a path that resolves to the root", "/tmp/.."],
    ["a relative path that climbs to the root", "../../../../.."],
    ["a path with a NUL byte", "a\0b"],
    ["a number", 5],
    ["nothing", undefined],
    ["null", null],
  ])("refuses %s with Invalid path", (_name, input) => {
    // The anchored pattern demands the exact message, so a type error raised by the path library
    // on 5 or null would fail the test.
    expect(() => resolveSafePath(input, "/work")).toThrow(/^Invalid path$/);
  });
});

describe("readDir", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "nuvra-readdir-"));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("lists folders first, then the rest by name, without hidden entries", async () => {
    mkdirSync(join(folder, "Apps"));
    mkdirSync(join(folder, ".git"));
    writeFileSync(join(folder, "b.txt"), "bb");
    writeFileSync(join(folder, "a.txt"), "a");
    writeFileSync(join(folder, ".env"), "hidden");
    mkdirSync(join(folder, "zeta"));
    const entries = await readDir(folder);
    // "zeta" comes before "a.txt" because being a folder outranks the name.
    expect(entries.map((e) => e.name)).toEqual(["Apps", "zeta", "a.txt", "b.txt"]);
    expect(entries[2]).toEqual({
      name: "a.txt",
      path: join(folder, "a.txt"),
      isDirectory: false,
      size: 1,
      modifiedAt: expect.any(Number),
    });
  });

  it("skips a broken link and reports a link to a folder as not a folder, sized by its target", async () => {
    mkdirSync(join(folder, "real"));
    writeFileSync(join(folder, "real", "f"), "12345");
    symlinkSync(join(folder, "real"), join(folder, "link-to-folder"));
    symlinkSync(join(folder, "real", "f"), join(folder, "link-to-file"));
    // The target does not exist, so reading its size fails and the entry is dropped while the
    // others stay.
    symlinkSync(join(folder, "missing"), join(folder, "broken"));
    const entries = await readDir(folder);
    expect(entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ["real", true],
      ["link-to-file", false],
      ["link-to-folder", false],
    ]);
    // The 5 is the length of "12345" in the target, not the size of the link itself.
    expect(entries.find((e) => e.name === "link-to-file")?.size).toBe(5);
  });

  it("fails with the system's own error for a missing folder", async () => {
    // This error comes from reading the folder itself, which the handling of single entries does
    // not cover.
    await expect(readDir(join(folder, "nope"))).rejects.toThrow(/ENOENT/);
  });
});
