// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDesktopBridge, isDesktop } from "../../bridge";
import { SettingsBridge, type SettingValue } from "./settings-bridge";

/**
 * The property is optional because TypeScript allows `delete`, used in the cleanup, only on an
 * optional one.
 */
type Global = { veldtrover?: unknown };

/**
 * Puts a bridge at the global whose three settings calls are spies. A call that is not given
 * answers like a host without settings: an empty record from `all`, unset from `get`. The returned
 * group is the installed object itself, so a test can check both its identity and the arguments it
 * received.
 */
function installBridge(settings: Partial<Record<"all" | "get" | "set", (...args: never[]) => unknown>>) {
  const group = {
    all: vi.fn(settings.all ?? (async () => ({}))),
    get: vi.fn(settings.get ?? (async () => undefined)),
    set: vi.fn(settings.set ?? (async () => undefined)),
  };
  (globalThis as Global).veldtrover = { settings: group };
  return group;
}

// All tests here share one local storage, so entries would otherwise carry over into the next
// test.
beforeEach(() => {
  localStorage.clear();
});

// SettingsBridge looks for the bridge on each call, so one left behind would send the following
// browser tests to the desktop side. Restoring the mocks also gives Storage.prototype its real
// methods back.
afterEach(() => {
  delete (globalThis as Global).veldtrover;
  vi.restoreAllMocks();
});

describe("SettingsBridge in a browser", () => {
  // Raw texts written past the bridge, so reading is checked against fixed contents and not
  // against whatever `set` produces. The first nine keys carry the full prefix; `all` returns
  // seven of them, leaving out those whose text does not parse.
  const stored: [storageKey: string, text: string][] = [
    ["veldtrover.settings.theme", '"light"'],
    ["veldtrover.settings.count", "3"],
    ["veldtrover.settings.flag", "false"],
    ["veldtrover.settings.cleared", "null"],
    ["veldtrover.settings.nested", '{"a":[1,{"b":null}]}'],
    ["veldtrover.settings.veldtrover.ai.chats.v1", '{"chats":[]}'],
    ["veldtrover.settings.broken", "{not json"],
    ["veldtrover.settings.empty", ""],
    ["veldtrover.settings.__proto__", '{"polluted":true}'],
    // Other keys of the page, and near misses of the prefix.
    ["veldtrover:auth:token", "secret-token"],
    ["veldtrover:tickets:selectedBoardId", "all"],
    ["veldtrover.ai.chats.v1", "[]"],
    ["veldtrover.settings", '"no dot"'],
    ["veldtrover.settingsx", '"no dot either"'],
    ["Veldtrover.settings.theme", '"other case"'],
    ["xveldtrover.settings.theme", '"leading text"'],
  ];

  // Runs after the outer beforeEach, so the entries land in a storage that has just been cleared.
  beforeEach(() => {
    for (const [key, text] of stored) localStorage.setItem(key, text);
  });

  it("all reads every parsable entry under the prefix and nothing else", async () => {
    const all = await SettingsBridge.all();

    // Both sides are sorted because the order in which Storage lists its keys is not fixed.
    expect(Object.keys(all).sort()).toEqual(
      ["__proto__", "cleared", "count", "flag", "nested", "theme", "veldtrover.ai.chats.v1"].sort(),
    );
    // "__proto__" is left out of this literal, where it would set the prototype of the expected
    // object instead of adding an entry; it is checked on its own below.
    expect(all).toMatchObject({
      theme: "light",
      count: 3,
      flag: false,
      cleared: null,
      nested: { a: [1, { b: null }] },
      "veldtrover.ai.chats.v1": { chats: [] },
    });
    // A stored "__proto__" is an ordinary entry, not the record's prototype.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    // Reading `all.__proto__` would give the same value if the entry had become the prototype.
    // Only the own-property descriptor tells the two cases apart.
    expect(Object.getOwnPropertyDescriptor(all, "__proto__")?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Null and unset are different answers: "cleared" holds the text null and gives null, while a
  // missing key or a text that does not parse gives undefined.
  it.each<[key: string, expected: SettingValue | undefined]>([
    ["theme", "light"],
    ["count", 3],
    ["cleared", null],
    ["nested", { a: [1, { b: null }] }],
    ["veldtrover.ai.chats.v1", { chats: [] }],
    ["broken", undefined],
    ["empty", undefined],
    ["never-set", undefined],
    // ":" keys are not settings: the token is not reachable as "auth:token" or similar.
    [":auth:token", undefined],
    ["", undefined],
  ])("get(%j) gives %j", async (key, expected) => {
    expect(await SettingsBridge.get(key)).toEqual(expected);
  });

  // Undefined has no JSON text, so `set` writes "null" for it, and a later read can no longer tell
  // it from a stored null.
  it.each<[value: SettingValue | undefined, text: string]>([
    ["dark", '"dark"'],
    ["", '""'],
    [0, "0"],
    [true, "true"],
    [null, "null"],
    [undefined, "null"],
    [["a", 1], '["a",1]'],
    [{ url: "http://localhost:8090/" }, '{"url":"http://localhost:8090/"}'],
  ])("set(%j) stores the text %s and reads it back", async (value, text) => {
    await SettingsBridge.set("apiBaseUrl", value);

    expect(localStorage.getItem("veldtrover.settings.apiBaseUrl")).toBe(text);
    // `??` replaces only undefined and null, so the rows with 0 and the empty text are still
    // compared with their own value.
    expect(await SettingsBridge.get("apiBaseUrl")).toEqual(value ?? null);
    expect((await SettingsBridge.all()).apiBaseUrl).toEqual(value ?? null);
  });

  // Unsetting in a browser keeps the entry, so the key still appears in `all`. The settings store
  // differs: it drops the key from its values until the next load.
  it("set of theme to unset leaves the text null, which all reads as null", async () => {
    await SettingsBridge.set("theme", undefined);

    expect(localStorage.getItem("veldtrover.settings.theme")).toBe("null");
    expect(await SettingsBridge.all()).toHaveProperty("theme", null);
  });

  it("refuses a value with no JSON form and keeps the stored one", async () => {
    // JSON.stringify returns undefined for a function, which makes `set` throw before it touches
    // the storage. The double cast is needed because SettingValue rules functions out.
    const notJson = (() => "x") as unknown as SettingValue;

    await expect(SettingsBridge.set("theme", notJson)).rejects.toThrow(
      'Setting "theme" cannot be stored: its value has no JSON form',
    );
    expect(localStorage.getItem("veldtrover.settings.theme")).toBe('"light"');
  });

  it("passes a refused write to the caller", async () => {
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // The spy goes on the prototype because assigning a property to localStorage itself would
    // store an entry instead of replacing the method.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw full;
    });

    // `toBe` requires the very same error object, so the caller can still tell the cause by its
    // name.
    await expect(SettingsBridge.set("theme", "dark")).rejects.toBe(full);
  });

  it("passes a storage that refuses access to the caller", async () => {
    const denied = new DOMException("Access is denied.", "SecurityError");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw denied;
    });

    await expect(SettingsBridge.get("theme")).rejects.toBe(denied);
    // `all` calls getItem only for keys under the prefix, so this relies on the entries stored
    // beforehand. The error gets through because getItem runs outside the try block that swallows
    // parse errors.
    await expect(SettingsBridge.all()).rejects.toBe(denied);
  });
});

describe("SettingsBridge on the desktop", () => {
  it("is chosen when the bridge is present, and local storage is left alone", async () => {
    // Differs from the host's "light", so a read from the wrong side would show up below.
    localStorage.setItem("veldtrover.settings.theme", '"from-browser"');
    const group = installBridge({
      all: async () => ({ theme: "light", apiBaseUrl: "http://host:1" }),
      get: async () => "light",
    });

    expect(isDesktop()).toBe(true);
    expect(getDesktopBridge()?.settings).toBe(group);
    expect(await SettingsBridge.all()).toEqual({ theme: "light", apiBaseUrl: "http://host:1" });
    expect(await SettingsBridge.get("theme")).toBe("light");
    await SettingsBridge.set("theme", { mode: "dark" });

    expect(group.get).toHaveBeenCalledWith("theme");
    expect(group.set).toHaveBeenCalledWith("theme", { mode: "dark" });
    expect(localStorage.getItem("veldtrover.settings.theme")).toBe('"from-browser"');
  });

  // Both forms of an empty answer must become a record, since the store spreads and replaces its
  // values with whatever `all` returns.
  it.each([
    ["nothing", undefined],
    ["null", null],
  ])("all answered with %s gives an empty record", async (_label, answer) => {
    installBridge({ all: async () => answer });

    expect(await SettingsBridge.all()).toEqual({});
  });

  // A list passes a `typeof` check for "object" and needs its own refusal; a text already fails
  // that check.
  it.each([
    ["a list", []],
    ["a text", "theme=dark"],
  ])("all answered with %s fails", async (_label, answer) => {
    installBridge({ all: async () => answer });

    await expect(SettingsBridge.all()).rejects.toThrow(
      "The desktop host answered the settings request with something other than a record",
    );
  });

  // The host's answer is handed on unchanged, whereas a browser gives null after a setting was set
  // to undefined.
  it("get of a key never set gives unset, not null", async () => {
    installBridge({ get: async () => undefined });

    expect(await SettingsBridge.get("tickets.view")).toBeUndefined();
  });

  it.each(["all", "get", "set"] as const)("a failing %s call reaches the caller", async (method) => {
    const failure = new Error("Error invoking remote method 'settings:x': boom");
    installBridge({
      // The computed name replaces just the method under test; the other two keep their default
      // answers.
      [method]: async () => {
        throw failure;
      },
    });

    const call =
      method === "all"
        ? SettingsBridge.all()
        : method === "get"
          ? SettingsBridge.get("theme")
          : SettingsBridge.set("theme", "dark");
    await expect(call).rejects.toBe(failure);
  });

  it("is not chosen without a bridge", async () => {
    expect(isDesktop()).toBe(false);
    expect(getDesktopBridge()).toBeUndefined();
  });

  // A browser exposes an element with the id "veldtrover" (several: a collection) under that global.
  it.each<[string, () => unknown]>([
    ["an element", () => Object.assign(document.createElement("div"), { id: "veldtrover" })],
    ["a form holding a settings field", () => formWithSettingsField()],
    ["a collection of elements", () => document.getElementsByTagName("div")],
    ["null", () => null],
    ["a text", () => "veldtrover"],
  ])("is not chosen when the global holds %s", async (_label, clobber) => {
    // With this entry stored, the final check shows that the browser side really answered, not
    // merely that no bridge was found.
    localStorage.setItem("veldtrover.settings.theme", '"light"');
    (globalThis as Global).veldtrover = clobber();

    expect(isDesktop()).toBe(false);
    expect(getDesktopBridge()).toBeUndefined();
    expect(await SettingsBridge.all()).toEqual({ theme: "light" });
  });
});

/**
 * A form exposes its named fields as properties, so `form.settings` is the input. A check that
 * merely looked for a `settings` member would take this form for the bridge.
 */
function formWithSettingsField(): HTMLFormElement {
  const form = document.createElement("form");
  form.innerHTML = '<input name="settings">';
  return form;
}
