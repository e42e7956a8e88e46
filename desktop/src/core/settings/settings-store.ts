import { createStore } from "zustand/vanilla";
import {
  SettingsBridge,
  type SettingsBridgeApi,
  type SettingsRecord,
  type SettingValue,
} from "./settings-bridge";

export interface SettingsState {
  loaded: boolean;
  values: SettingsRecord;
  /**
   * Reads every setting; `values` and `loaded` change together, and only on success. A call made
   * while a load is under way shares that load.
   */
  load(): Promise<void>;
  /** Writes one setting; `values` changes only once the write has succeeded. */
  set(key: string, value: SettingValue | undefined): Promise<void>;
}

/** `values` with `key` holding `value`; an unset value removes the key. */
export function withSetting(
  values: SettingsRecord,
  key: string,
  value: SettingValue | undefined,
): SettingsRecord {
  if (value !== undefined) return { ...values, [key]: value };
  const next: SettingsRecord = { ...values };
  delete next[key];
  return next;
}

export function createSettingsStore(bridge: SettingsBridgeApi = SettingsBridge) {
  // Writes that complete while a load is reading are laid over that load's result, so a load
  // whose read started before the write never puts the old value back on screen.
  const openLoads = new Set<Map<string, SettingValue | undefined>>();
  let loading: Promise<void> | null = null;

  return createStore<SettingsState>()((setState) => {
    async function read(): Promise<void> {
      const writtenMeanwhile = new Map<string, SettingValue | undefined>();
      openLoads.add(writtenMeanwhile);
      try {
        let values = await bridge.all();
        for (const [key, value] of writtenMeanwhile) values = withSetting(values, key, value);
        setState({ values, loaded: true });
      } finally {
        openLoads.delete(writtenMeanwhile);
      }
    }

    return {
      loaded: false,
      values: {},

      load: () => {
        loading ??= read().finally(() => {
          loading = null;
        });
        return loading;
      },

      set: async (key, value) => {
        await bridge.set(key, value);
        for (const load of openLoads) load.set(key, value);
        // Apply onto the values as they are now, not as they were when the write began.
        setState((state) => ({ values: withSetting(state.values, key, value) }));
      },
    };
  });
}

export const SettingsStore = createSettingsStore();
