/*
 * Tests the settings file on a real temporary folder, made anew for each test and deleted after
 * it. Every `open()` builds an instance with nothing in memory, so a value read through a second
 * one must have come from disk. Tests that keep one instance look at what it holds in memory
 * instead. The `log` mock is shared and reset before each test.
 */
import * as fs from "node:fs";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDesktopSettingsFile } from "./file";

let root: string;
let folder: string;
const log = vi.fn();

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "nuvra-settings-"));
  // Only named here, not created: the first use of the settings has to make it. Tests that plant
  // files beforehand create it themselves.
  folder = join(root, "Nuvra");
  log.mockReset();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Touches no file yet; loading waits for the first `get`, `set` or `all`.
 */
const open = () => createDesktopSettingsFile({ folder, log });
const fileText = () => readFileSync(join(folder, "settings.json"), "utf8");

describe("DesktopSettingsFile", () => {
  it("creates the folder and writes the whole object indented by two spaces on every set", () => {
    const settings = open();
    settings.set("apiBaseUrl", "http://localhost:8090");
    settings.set("tickets.view", "gantt");
    // Keys keep the order in which they were set, a dotted key stays one flat key, and the text
    // ends with a line break.
    expect(fileText()).toBe(`{\n  "apiBaseUrl": "http://localhost:8090",\n  "tickets.view": "gantt"\n}\n`);
    expect(open().all()).toEqual({ apiBaseUrl: "http://localhost:8090", "tickets.view": "gantt" });
  });

  it.each([
    ["a text", "light"],
    ["a number", 42],
    ["false", false],
    ["null", null],
    ["a list", [1, "two", { three: 3 }]],
    ["a record", { intervalSec: 60, agents: [] }],
  ])("round-trips %s through the file", (_name, value) => {
    // False and null are values like others here; only undefined removes a key.
    open().set("key", value);
    expect(open().get("key")).toEqual(value);
  });

  it("removes a key set to undefined from the file; get then gives undefined", () => {
    const settings = open();
    settings.set("theme", "light");
    settings.set("theme", undefined);
    expect(settings.get("theme")).toBeUndefined();
    expect(JSON.parse(fileText())).toEqual({});
  });

  it("gives undefined, not null, for a key never set, and all() is a copy", () => {
    const settings = open();
    expect(settings.get("never")).toBeUndefined();
    const copy = settings.all();
    copy.theme = "changed";
    expect(settings.get("theme")).toBeUndefined();
  });

  it("keeps a key named __proto__ as a plain setting", () => {
    const settings = open();
    // A plain assignment to an object would change its prototype. The settings live in a Map and
    // are turned into an object by `Object.fromEntries`, which makes an own property even of this
    // name.
    settings.set("__proto__", { polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(open().get("__proto__")).toEqual({ polluted: true });
  });

  it("reads the file once; a change made by hand is overwritten at the next set", () => {
    const settings = open();
    settings.set("a", 1);
    writeFileSync(join(folder, "settings.json"), JSON.stringify({ a: 1, byHand: true }));
    // Writes the whole map from memory, which never saw `byHand`, so that key is lost.
    settings.set("b", 2);
    expect(JSON.parse(fileText())).toEqual({ a: 1, b: 2 });
  });

  // The first two texts fail to parse. The other three are valid JSON but not a record, and take
  // the same way out.
  it.each([
    ["text that does not parse", "{ not json"],
    ["an empty file", ""],
    ["a JSON array", "[]"],
    ["the JSON null", "null"],
    ["a JSON number", "7"],
  ])("keeps %s aside as settings.json.bad and starts empty", (_name, text) => {
    fs.mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "settings.json"), text);
    const settings = open();
    // This first read is what moves the file aside; before it there is no `.bad` file.
    expect(settings.all()).toEqual({});
    expect(readFileSync(join(folder, "settings.json.bad"), "utf8")).toBe(text);
    settings.set("theme", "dark");
    expect(JSON.parse(fileText())).toEqual({ theme: "dark" });
    expect(readFileSync(join(folder, "settings.json.bad"), "utf8")).toBe(text);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("kept as"));
  });

  it("does not replace an earlier settings.json.bad", () => {
    fs.mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "settings.json.bad"), "first");
    writeFileSync(join(folder, "settings.json"), "second {");
    // Since the `.bad` name is taken, the second file gets the current time in milliseconds added
    // to its name.
    open().all();
    const kept = readdirSync(folder).filter((name) => name.startsWith("settings.json.bad"));
    expect(kept).toHaveLength(2);
    // Sorted because the folder listing promises no order.
    expect(kept.map((name) => readFileSync(join(folder, name), "utf8")).sort()).toEqual([
      "first",
      "second {",
    ]);
  });

  it("logs a failed write, keeps the value in memory and writes it with the next successful set", () => {
    // A file in the place of a parent folder makes creating the folder fail whatever rights the
    // user has, which removed permissions would not do for an administrator.
    const blocker = join(root, "blocker");
    writeFileSync(blocker, "a file where the folder should be");
    const settings = createDesktopSettingsFile({ folder: join(blocker, "Nuvra"), log });
    settings.set("theme", "light");
    expect(log).toHaveBeenCalledWith("[settings] flush failed:", expect.any(Error));
    expect(settings.get("theme")).toBe("light");
    rmSync(blocker);
    // Each write holds all settings, so this one also saves the theme that failed earlier.
    settings.set("other", 1);
    expect(JSON.parse(readFileSync(join(blocker, "Nuvra", "settings.json"), "utf8"))).toEqual({
      theme: "light",
      other: 1,
    });
  });

  it("leaves no temporary file behind, after a good or a failed write", () => {
    const settings = open();
    settings.set("a", 1);
    expect(readdirSync(folder)).toEqual(["settings.json"]);
    // The new text is written, but it cannot take the place of what now stands at the path.
    rmSync(join(folder, "settings.json"));
    fs.mkdirSync(join(folder, "settings.json", "inside"), { recursive: true });
    settings.set("b", 2);
    expect(log).toHaveBeenCalledWith("[settings] flush failed:", expect.any(Error));
    // The name now belongs to the directory that blocked the rename; the point is that no `.tmp-`
    // file stands beside it.
    expect(readdirSync(folder)).toEqual(["settings.json"]);
    expect(settings.all()).toEqual({ a: 1, b: 2 });
  });

  it("removes at its first use the temporary files a crash left, and nothing else", () => {
    fs.mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "settings.json"), JSON.stringify({ theme: "light" }));
    // Leftovers are known by the start `settings.json.tmp-` alone, whatever follows.
    // `settings.json.bad` does not match it and stays.
    writeFileSync(join(folder, "settings.json.tmp-4242-abcd1234"), '{"torn": ');
    writeFileSync(join(folder, "settings.json.tmp-1-x"), "");
    writeFileSync(join(folder, "settings.json.bad"), "kept");
    writeFileSync(join(folder, "quor.db"), "kept");
    expect(open().get("theme")).toBe("light");
    expect(readdirSync(folder).sort()).toEqual(["quor.db", "settings.json", "settings.json.bad"]);
  });

  it("keeps the old file whole when the new text cannot be made", () => {
    const settings = open();
    settings.set("a", 1);
    // `JSON.stringify` throws on a BigInt. The check runs before the value reaches the map; once
    // inside, it would make every later write fail, the one of "b" below included.
    expect(() => settings.set("big", 10n)).toThrow('The value of "big" cannot be stored as JSON');
    expect(JSON.parse(fileText())).toEqual({ a: 1 });
    settings.set("b", 2);
    expect(JSON.parse(fileText())).toEqual({ a: 1, b: 2 });
  });

  // The casts get past the compiler, so that the check at run time is what refuses the key.
  it.each([[3], [null], [undefined]])("refuses the key %j", (key) => {
    expect(() => open().set(key as unknown as string, 1)).toThrow("A setting key must be a text");
    expect(() => open().get(key as unknown as string)).toThrow("A setting key must be a text");
  });

  it("takes any text as a key, the empty one too", () => {
    // Only the type of a key is checked, not its length, and JSON allows an empty property name.
    open().set("", "empty key");
    expect(open().get("")).toBe("empty key");
  });
});
