// The settings page itself loads on first use (see register.ts); this entry serves the sign-in screen.
export { BaseUrlForm, type BaseUrlFormProps } from "./BaseUrlForm";
export { dashboardUrl } from "./dashboard";
export { SettingsRow, type SettingsRowProps } from "./SettingsRow";
export {
  ThemePreviewStrip,
  type ThemePreviewStripProps,
  ThemeSwatch,
  type ThemeSwatchProps,
} from "./ThemePreviewStrip";
