// The page-side bridge accessor, also reachable here beside the settings that first needed it.
export { getDesktopBridge, isDesktop } from "../../bridge";
export { baseUrlProblem, savedBaseUrlText } from "./base-url";
export {
  desktopSettingsBridge,
  localSettingsBridge,
  SETTINGS_STORAGE_PREFIX,
  SettingsBridge,
  type SettingsBridgeApi,
  type SettingsRecord,
  type SettingValue,
} from "./settings-bridge";
export { createSettingsStore, type SettingsState, SettingsStore, withSetting } from "./settings-store";
