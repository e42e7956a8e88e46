import { type DesktopBridge, getDesktopBridge } from "../../bridge";

type DesktopSettingsGroup = DesktopBridge["settings"];

/** A setting's value: anything JSON can hold. */
export type SettingValue =
  string | number | boolean | null | SettingValue[] | { [key: string]: SettingValue };

export type SettingsRecord = Record<string, SettingValue>;

/** Local-storage key prefix of a setting in a browser; the setting's key follows it. */
export const SETTINGS_STORAGE_PREFIX = "veldtrover.settings.";

export interface SettingsBridgeApi {
  all(): Promise<SettingsRecord>;
  get(key: string): Promise<SettingValue | undefined>;
  set(key: string, value: SettingValue | undefined): Promise<void>;
}

function parseStored(text: string | null): { ok: true; value: SettingValue } | { ok: false } {
  if (text === null) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as SettingValue };
  } catch {
    return { ok: false };
  }
}

/** Settings kept in a browser's local storage, one JSON-encoded entry per key. */
export function localSettingsBridge(storage: () => Storage): SettingsBridgeApi {
  return {
    async all() {
      const store = storage();
      const entries: [string, SettingValue][] = [];
      for (let i = 0; i < store.length; i++) {
        const storageKey = store.key(i);
        if (storageKey === null || !storageKey.startsWith(SETTINGS_STORAGE_PREFIX)) continue;
        const parsed = parseStored(store.getItem(storageKey));
        if (parsed.ok) entries.push([storageKey.slice(SETTINGS_STORAGE_PREFIX.length), parsed.value]);
      }
      // fromEntries defines own properties, so a stored "__proto__" key stays a plain entry.
      return Object.fromEntries(entries);
    },
    async get(key) {
      const text = storage().getItem(SETTINGS_STORAGE_PREFIX + key);
      if (text === null) return undefined;
      const parsed = parseStored(text);
      return parsed.ok ? parsed.value : undefined;
    },
    async set(key, value) {
      const text = value === undefined ? "null" : JSON.stringify(value);
      if (text === undefined) {
        throw new TypeError(`Setting "${key}" cannot be stored: its value has no JSON form`);
      }
      storage().setItem(SETTINGS_STORAGE_PREFIX + key, text);
    },
  };
}

/** Settings kept by the desktop host, reached through the bridge's settings group. */
export function desktopSettingsBridge(group: () => DesktopSettingsGroup): SettingsBridgeApi {
  return {
    async all() {
      // A host that holds no settings may answer with nothing.
      const result: unknown = await group().all();
      if (result === null || result === undefined) return {};
      if (typeof result !== "object" || Array.isArray(result)) {
        throw new TypeError(
          "The desktop host answered the settings request with something other than a record",
        );
      }
      return result as SettingsRecord;
    },
    async get(key) {
      return (await group().get(key)) as SettingValue | undefined;
    },
    async set(key, value) {
      await group().set(key, value);
    },
  };
}

function browserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error("Local storage is not available");
  return storage;
}

function bridgeSettingsGroup(): DesktopSettingsGroup {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error("The desktop bridge is not available");
  return bridge.settings;
}

const desktopSettings = desktopSettingsBridge(bridgeSettingsGroup);
const browserSettings = localSettingsBridge(browserStorage);

function current(): SettingsBridgeApi {
  return getDesktopBridge() ? desktopSettings : browserSettings;
}

/**
 * The page's settings: the desktop host's settings file in a desktop window, local storage in a
 * browser. The bridge is installed before the page loads and stays for its life, so looking it
 * up per call gives the same answer as looking it up once.
 */
export const SettingsBridge: SettingsBridgeApi = {
  all: () => current().all(),
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
};
