// @vitest-environment jsdom
import { type Deferred, deferred } from "@nuvra/domain/testing";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SettingsBridgeApi, SettingsRecord, SettingValue } from "./settings-bridge";
import { createSettingsStore } from "./settings-store";

/** A bridge whose calls wait until the test settles them. */
function controlledBridge() {
  // Calls are recorded in the order they were made, so `writes[1]` is the second write and a test
  // can settle it before `writes[0]`.
  const writes: { key: string; value: SettingValue | undefined; done: Deferred<void> }[] = [];
  const reads: Deferred<SettingsRecord>[] = [];
  const bridge: SettingsBridgeApi = {
    all: () => {
      const read = deferred<SettingsRecord>();
      reads.push(read);
      return read.promise;
    },
    // The store reads only through `all`, so this answer is never used.
    get: async () => undefined,
    set: (key, value) => {
      const done = deferred<void>();
      writes.push({ key, value, done });
      return done.promise;
    },
  };
  return { bridge, writes, reads };
}

/**
 * A timer runs after the pending promise callbacks, so anything the store would do without waiting
 * for the bridge has happened by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SettingsStore", () => {
  it("starts empty and not loaded", () => {
    const store = createSettingsStore(controlledBridge().bridge);

    // A partial match, because the state also holds the `load` and `set` functions.
    expect(store.getState()).toMatchObject({ loaded: false, values: {} });
  });

  it("load sets values and loaded in one change", async () => {
    const { bridge, reads } = controlledBridge();
    const store = createSettingsStore(bridge);
    const seen: { loaded: boolean; values: SettingsRecord }[] = [];
    // The listener runs once per state change, so a single entry in `seen` proves that values and
    // loaded were set together. Two separate changes would give two entries.
    store.subscribe((state) => seen.push({ loaded: state.loaded, values: state.values }));

    const loading = store.getState().load();
    // The read already exists here: `load` calls the bridge's `all` before its first await.
    reads[0]?.resolve({ theme: "light", apiBaseUrl: null });
    await loading;

    expect(seen).toEqual([{ loaded: true, values: { theme: "light", apiBaseUrl: null } }]);
  });

  it("a failing load reaches the caller and leaves the store not loaded", async () => {
    const { bridge, reads } = controlledBridge();
    const store = createSettingsStore(bridge);

    const loading = store.getState().load();
    reads[0]?.reject(new Error("settings:all failed"));

    await expect(loading).rejects.toThrow("settings:all failed");
    // The rejection leaves `read` before it reaches setState, so neither field has changed.
    expect(store.getState()).toMatchObject({ loaded: false, values: {} });
  });

  it("set changes values only after the write succeeds", async () => {
    const { bridge, writes } = controlledBridge();
    const store = createSettingsStore(bridge);
    // setState merges, so this stands in for a finished load while `load` and `set` stay in place.
    store.setState({ loaded: true, values: { theme: "dark" } });

    const saving = store.getState().set("theme", "light");
    await flush();
    // Still the old value after the flush: the store does not show a value that the bridge may yet
    // refuse.
    expect(store.getState().values).toEqual({ theme: "dark" });

    writes[0]?.done.resolve();
    await saving;
    expect(store.getState().values).toEqual({ theme: "light" });
  });

  it("a refused write reaches the caller and keeps the old value", async () => {
    const { bridge, writes } = controlledBridge();
    const store = createSettingsStore(bridge);
    const before = { theme: "dark", apiBaseUrl: "http://a" };
    store.setState({ loaded: true, values: before });

    const saving = store.getState().set("theme", "light");
    writes[0]?.done.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));

    await expect(saving).rejects.toThrow("The quota has been exceeded.");
    // `toBe` checks for the same object, which holds only if the refused write never replaced the
    // values.
    expect(store.getState().values).toBe(before);
  });

  it("keeps both of two writes to different keys, finishing in reverse order", async () => {
    const { bridge, writes } = controlledBridge();
    const store = createSettingsStore(bridge);
    store.setState({ loaded: true, values: { theme: "dark", apiBaseUrl: "http://old" } });

    const first = store.getState().set("theme", "light");
    const second = store.getState().set("apiBaseUrl", "http://new");
    writes[1]?.done.resolve();
    await second;
    writes[0]?.done.resolve();
    await first;

    expect(store.getState().values).toEqual({ theme: "light", apiBaseUrl: "http://new" });
  });

  // Values follow the order of completion, not of the calls: "contrast" is applied first, then
  // "light" replaces it.
  it("keeps the write that finishes last for the same key", async () => {
    const { bridge, writes } = controlledBridge();
    const store = createSettingsStore(bridge);

    const first = store.getState().set("theme", "light");
    const second = store.getState().set("theme", "contrast");
    writes[1]?.done.resolve();
    await second;
    writes[0]?.done.resolve();
    await first;

    expect(store.getState().values).toEqual({ theme: "light" });
  });

  // Here the bridge's `set` succeeds at once, so only the change to the values matters:
  // withSetting copies them and deletes the key from the copy.
  it("an unset value removes the key", async () => {
    const store = createSettingsStore({ ...controlledBridge().bridge, set: async () => undefined });
    store.setState({ loaded: true, values: { theme: "light", apiBaseUrl: "http://a" } });

    await store.getState().set("theme", undefined);

    expect(store.getState().values).toEqual({ apiBaseUrl: "http://a" });
  });

  // withSetting uses a computed key in an object literal, which defines an own property. A plain
  // assignment to `next["__proto__"]` would replace the prototype of the values instead.
  it("a key named __proto__ is stored as an entry, not as the prototype", async () => {
    const store = createSettingsStore({ ...controlledBridge().bridge, set: async () => undefined });

    await store.getState().set("__proto__", { polluted: true });

    const { values } = store.getState();
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(values, "__proto__")?.value).toEqual({ polluted: true });
  });

  // The open load keeps a map of writes that complete during it. Theme "light" goes into that map,
  // the read then answers with the older "dark", and the map is laid over the answer. apiBaseUrl
  // was not written, so it comes from the read.
  it("a write that completes while a load is reading survives the load", async () => {
    const { bridge, writes, reads } = controlledBridge();
    const store = createSettingsStore(bridge);

    const loading = store.getState().load();
    const saving = store.getState().set("theme", "light");
    writes[0]?.done.resolve();
    // The write must be finished before the read is resolved; otherwise it would be applied after
    // the load and the overlay would not be exercised.
    await saving;
    // The read was taken before the write landed.
    reads[0]?.resolve({ theme: "dark", apiBaseUrl: "http://a" });
    await loading;

    expect(store.getState()).toMatchObject({
      loaded: true,
      values: { theme: "light", apiBaseUrl: "http://a" },
    });
  });

  it("shares a load under way with a second caller, and reads anew once it is over", async () => {
    const { bridge, reads } = controlledBridge();
    const store = createSettingsStore(bridge);

    const first = store.getState().load();
    const second = store.getState().load();
    // One read for two calls: the second caller gets the promise of the first, and so its failure
    // as well.
    expect(reads).toHaveLength(1);
    reads[0]?.reject(new Error("bridge gone"));
    await expect(first).rejects.toThrow("bridge gone");
    await expect(second).rejects.toThrow("bridge gone");
    // The shared promise settles only after its cleanup has cleared `loading`. Once the first
    // caller has seen the rejection, a new call therefore starts a second read instead of
    // returning the failed one.
    const third = store.getState().load();
    expect(reads).toHaveLength(2);
    reads[1]?.resolve({ theme: "nord" });
    await third;
    expect(store.getState().values).toEqual({ theme: "nord" });
  });

  // A load drops its map of writes when it ends, so this later write changes only the current
  // values. The next load takes the bridge's answer as it is, and "from-elsewhere" replaces
  // "light".
  it("a write that completes after a load does not leak into the next load", async () => {
    const { bridge, writes, reads } = controlledBridge();
    const store = createSettingsStore(bridge);

    const loading = store.getState().load();
    reads[0]?.resolve({ theme: "dark" });
    await loading;
    const saving = store.getState().set("theme", "light");
    writes[0]?.done.resolve();
    await saving;
    const reloading = store.getState().load();
    reads[1]?.resolve({ theme: "from-elsewhere" });
    await reloading;

    expect(store.getState().values).toEqual({ theme: "from-elsewhere" });
  });
});

// Without an argument the store uses SettingsBridge, which picks local storage because no desktop
// bridge is installed here.
describe("SettingsStore over local storage", () => {
  beforeEach(() => {
    localStorage.clear();
    // Removes a setItem spy left by an earlier test, which would make every following write throw.
    vi.restoreAllMocks();
  });

  it("writes through and a fresh page loads what was written", async () => {
    // Of these three entries only the first may reach the values: the second does not parse and
    // the third lacks the settings prefix.
    localStorage.setItem("veldtrover.settings.apiBaseUrl", '"http://saved"');
    localStorage.setItem("veldtrover.settings.broken", "{");
    localStorage.setItem("veldtrover:auth:token", "secret");
    const page = createSettingsStore();
    await page.getState().load();
    await page.getState().set("theme", "light");

    // Each store holds its own values, so a second one over the same storage behaves like the page
    // after a reload: it knows only what was really written.
    const reloaded = createSettingsStore();
    await reloaded.getState().load();

    expect(page.getState().values).toEqual({ apiBaseUrl: "http://saved", theme: "light" });
    expect(reloaded.getState().values).toEqual({ apiBaseUrl: "http://saved", theme: "light" });
  });

  it("a full storage keeps the old value on screen", async () => {
    localStorage.setItem("veldtrover.settings.theme", '"dark"');
    const page = createSettingsStore();
    await page.getState().load();
    // Installed after the stored theme has been written and loaded, since from here on every
    // setItem call throws.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });

    await expect(page.getState().set("theme", "light")).rejects.toThrow("The quota has been exceeded.");
    expect(page.getState().values).toEqual({ theme: "dark" });
  });
});
