export {
  type DesktopBridgeSettingsView,
  type DesktopSettingsGroup,
  getDesktopBridge,
  isDesktop,
} from "./desktop-bridge";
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
