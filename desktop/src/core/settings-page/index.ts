export { BaseUrlForm, type BaseUrlFormProps } from "./BaseUrlForm";
export { dashboardUrl } from "./dashboard";
export { SettingsPage } from "./SettingsPage";
export { SettingsRow, type SettingsRowProps } from "./SettingsRow";
export {
  ThemePreviewStrip,
  type ThemePreviewStripProps,
  ThemeSwatch,
  type ThemeSwatchProps,
} from "./ThemePreviewStrip";
