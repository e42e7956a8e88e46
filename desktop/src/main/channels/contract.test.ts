/*
 * Holds the channel table against one running fake host: which channels answer, which callers and
 * arguments are refused, and how values cross to the page. The host and the scratch folder are
 * made once and shared by all tests, so what one test writes is still there for the next. For that
 * reason some tests compare with a state taken just before the call and not with an empty one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHANNEL_METHODS, CHANNEL_NAMES, type ChannelName, channelGroup } from "../../bridge/channels";
import { type FakeHostRun, startFakeHost } from "../shell/fake";
import { noHandlerMessage, refusedCallerMessage, unknownChannelMessage } from "./registry";

let run: FakeHostRun;
let scratch: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), "nuvra-contract-"));
  run = await startFakeHost();
});
afterAll(() => {
  run.remove();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `scratch` gets its value only in `beforeAll`, after this
 * module has been evaluated. Channels that are not listed are called without arguments.
 */
const argsFor = (): Partial<Record<ChannelName, unknown[]>> => ({
  "app:openExternal": ["https://example.com/"],
  "app:reveal": [scratch],
  "settings:get": ["theme"],
  "settings:set": ["contract.key", 1],
  "fs:readDir": [scratch],
  "fs:readFile": [join(scratch, "f.txt")],
  "fs:writeFile": [join(scratch, "f.txt"), "text"],
  "fs:exists": [scratch],
  "agents:setConfig": [{ intervalSec: 90 }],
});

// Channels of the table that no host module registers at start-up: the host refuses their calls.
const unregisteredGroups = new Set(["quor"]);

describe("every channel of the table", () => {
  // The order of the keys is the order of the tests. `settings:set` stores "contract.key" before
  // `settings:all` expects it, `fs:writeFile` writes "text" before `fs:readDir` expects a size of
  // 4, and `agents:getConfig` sees 60 before `agents:setConfig` makes it 90.
  const replies = (): Partial<Record<ChannelName, unknown>> => ({
    "app:getPlatform": "linux",
    "app:pickFolder": null,
    "app:openExternal": undefined,
    "app:reveal": undefined,
    "app:isFullscreen": false,
    "settings:get": "dark",
    "settings:set": undefined,
    "settings:all": expect.objectContaining({ theme: "dark", "contract.key": 1 }),
    "fs:writeFile": undefined,
    "fs:readDir": [expect.objectContaining({ name: "f.txt", size: 4 })],
    "fs:readFile": "text",
    "fs:exists": true,
    "fs:homeDir": "/fake/home",
    "calls:ensureMediaAccess": { microphone: true, camera: true },
    "agents:getConfig": expect.objectContaining({ intervalSec: 60, scanning: false }),
    "agents:setConfig": expect.objectContaining({ intervalSec: 90, scanning: false }),
    "agents:status": expect.objectContaining({ scanning: false, agents: expect.any(Array) }),
    "agents:detect": expect.objectContaining({ scanning: false, agents: expect.any(Array) }),
  });
  // In this order, so that each channel sees what the ones before it wrote.
  const answered = Object.keys(replies()) as ChannelName[];

  // A channel added to the table fails here until it gets a reply above or its group is listed as
  // unregistered. One that is in both lists appears twice and fails as well.
  it("the table's own channels are exactly those answered here and those left unregistered", () => {
    expect(
      [...answered, ...CHANNEL_NAMES.filter((c) => unregisteredGroups.has(channelGroup(c)))].sort(),
    ).toEqual([...CHANNEL_NAMES].sort());
  });

  it.each(answered)("%s answers", async (channel) => {
    const result = await run.main().invokeAs({}, channel, argsFor()[channel] ?? []);
    expect(result).toEqual(replies()[channel]);
  });

  // These names are in the table, so they pass the name check and fail at the handler lookup, with
  // a message other than that of an unknown channel.
  it.each(CHANNEL_NAMES.filter((c) => unregisteredGroups.has(channelGroup(c))))(
    "%s rejects, as no host module registers it",
    async (channel) => {
      await expect(run.main().invokeAs({}, channel, [])).rejects.toThrow(noHandlerMessage(channel));
    },
  );

  it("the bridge method of each channel reaches that channel", async () => {
    const bridge = run.main().bridge;
    await expect(bridge.app.getPlatform()).resolves.toBe("linux");
    // Nothing answers this channel, but the refusal names it, which shows where the bridge method
    // sent the call.
    await expect(bridge.quorApi.workspace.exportSnapshot()).rejects.toThrow(
      noHandlerMessage("quor:workspace.export"),
    );
    expect(CHANNEL_METHODS["quor:workspace.export"]).toBe("quorApi.workspace.exportSnapshot");
  });
});

describe("requests outside the table or from outside the app", () => {
  // The last three are names that plain objects inherit, so a bare property lookup in the table
  // would take them for channels.
  it.each(["app:quit", "fs:rm", "", "constructor", "__proto__", "toString"])(
    "refuses the unknown channel %j",
    async (channel) => {
      await expect(run.main().invokeAs({}, channel, [])).rejects.toThrow(unknownChannelMessage(channel));
    },
  );

  // `settings:all` has a handler and needs no arguments, so the refusal can come only from the
  // check of the caller.
  it.each([
    ["a child frame", { isMainFrame: false }],
    ["another origin", { origin: "https://evil.example" }],
    ["a child frame of another origin", { isMainFrame: false, origin: "http://127.0.0.1:9" }],
  ])("refuses a call from %s", async (_name, caller) => {
    await expect(run.main().invokeAs(caller, "settings:all", [])).rejects.toThrow(
      refusedCallerMessage("settings:all"),
    );
  });

  it("refuses a call from a window the host did not make", async () => {
    // Made through the shell with the main window's own options, so what sets it apart is that the
    // host did not open it.
    const stranger = run.shell.createWindow(run.main().options);
    await expect(stranger.bridge.settings.all()).rejects.toThrow(refusedCallerMessage("settings:all"));
  });

  it("refuses a call from a window that has closed", async () => {
    run.host.windows?.openDetachedWindow("closing");
    const detached = run.shell.fakeWindows.at(-1);
    if (!detached) throw new Error("no window");
    detached.close();
    await expect(detached.invokeAs({}, "app:getPlatform", [])).rejects.toThrow(
      refusedCallerMessage("app:getPlatform"),
    );
  });
});

describe("arguments a page sends against the table's types", () => {
  // An array with one text turns into that text when used as an object key, so ["theme"] could
  // pass for "theme" if its type were not checked.
  it.each([
    ["a key that is no text", [["theme"], "dark"], "A setting key must be a text"],
    ["no arguments at all", [], "A setting key must be a text"],
  ])("settings:set with %s is refused before the handler", async (_name, args, message) => {
    const before = run.host.settings?.all();
    await expect(run.main().invokeAs({}, "settings:set", args)).rejects.toThrow(message);
    expect(run.host.settings?.all()).toEqual(before);
  });

  it("app:openExternal with an object is refused and opens nothing", async () => {
    // Earlier tests on the shared host have already opened an address, so the count is compared
    // and not an empty list.
    const opened = run.shell.opened.length;
    await expect(
      run.main().invokeAs({}, "app:openExternal", [{ toString: "https://example.com" }]),
    ).rejects.toThrow("url must be a text");
    expect(run.shell.opened).toHaveLength(opened);
  });

  it("a channel without a handler says so before it checks anything", async () => {
    // The registry looks up the handler before it runs the table's argument check, so these
    // numbers are not looked at.
    await expect(run.main().invokeAs({}, "quor:tab.patch", [1, 2])).rejects.toThrow(
      noHandlerMessage("quor:tab.patch"),
    );
  });
});

describe("values crossing", () => {
  it("undefined survives the trip both ways", async () => {
    const bridge = run.main().bridge;
    await expect(bridge.settings.get("never.set")).resolves.toBeUndefined();
    await bridge.settings.set("gone", 1);
    await bridge.settings.set("gone", undefined);
    await expect(bridge.settings.get("gone")).resolves.toBeUndefined();
    // `get` gives undefined both for a missing key and for one that holds undefined; `hasOwn`
    // shows that the key itself is gone.
    expect(Object.hasOwn(await bridge.settings.all(), "gone")).toBe(false);
  });

  it("replies are copies: changing one does not change the host's settings", async () => {
    const bridge = run.main().bridge;
    await bridge.settings.set("copied", { list: [1] });
    const reply = (await bridge.settings.get("copied")) as { list: number[] };
    // If the reply shared its list with the host, the next read would give [1, 2].
    reply.list.push(2);
    await expect(bridge.settings.get("copied")).resolves.toEqual({ list: [1] });
  });

  it("a handler's error reaches the page with its message", async () => {
    // The first error comes from the path check and the second from Node's file system; both keep
    // their text on the way to the page.
    await expect(run.main().bridge.fs.readFile("/")).rejects.toThrow("Invalid path");
    await expect(run.main().bridge.fs.readFile(join(scratch, "missing"))).rejects.toThrow(/ENOENT/);
  });
});
