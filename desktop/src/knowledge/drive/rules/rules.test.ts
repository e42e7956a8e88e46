/*
 * Checks the drive's pure rules against tables of inputs and expected results: byte counts, time
 * distances, folder ancestry and icon kinds. The time rows are all measured from one fixed `now`,
 * so they do not depend on when the tests run.
 */
import type { DriveFolder } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { formatBytes, formatTimeDistance, groupFolders, isFolderDescendant, mimeIconKind } from ".";

describe("formatBytes", () => {
  it.each([
    [null, ""],
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024, "1.00 MB"],
    [2_097_152, "2.00 MB"],
    [1024 ** 3, "1.00 GB"],
  ])("%s gives %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("formatTimeDistance", () => {
  const now = Date.parse("2027-01-31T12:00:00.000Z");
  // A negative `ms` gives a time ahead of `now`: `ago(-20_000)` is 20 seconds away, which rounds
  // to 0 minutes and reads "in 0m".
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    [ago(20_000), "just now"],
    [ago(30_000), "1m ago"],
    [ago(59 * 60_000), "59m ago"],
    [ago(90 * 60_000), "2h ago"],
    [ago((23 * 60 + 30) * 60_000), "1d ago"],
    [ago(-20_000), "in 0m"],
    ["not a time", ""],
    [null, ""],
  ])("%s gives %s", (time, text) => {
    expect(formatTimeDistance(time, now)).toBe(text);
  });

  it("gives the local date a month on", () => {
    // This is 708 hours; divided by 24 that is 29.5, which rounds to 30 and so already shows the
    // date.
    const time = ago((29 * 24 + 12) * 3_600_000);
    expect(formatTimeDistance(time, now)).toBe(new Date(time).toLocaleDateString());
  });
});

describe("isFolderDescendant", () => {
  const folders: DriveFolder[] = [
    { id: "a", name: "A", parentId: null },
    { id: "b", name: "B", parentId: "a" },
    { id: "c", name: "C", parentId: "b" },
    { id: "d", name: "D", parentId: null },
  ];
  // The flat list forms the chain a, b, c with d apart. A folder does not count as below itself.
  const grouping = groupFolders(folders);
  it.each([
    ["b", "a", true],
    ["c", "a", true],
    ["a", "a", false],
    ["a", "c", false],
    ["d", "a", false],
  ])("%s below %s: %s", (folder, ancestor, below) => {
    expect(isFolderDescendant(folder, ancestor, grouping)).toBe(below);
  });
});

describe("mimeIconKind", () => {
  it.each([
    ["image/png", "image"],
    ["video/webm", "video"],
    ["audio/mpeg", "audio"],
    ["application/pdf", "other"],
    [undefined, "other"],
  ])("%s is %s", (mime, kind) => {
    expect(mimeIconKind(mime)).toBe(kind);
  });
});
