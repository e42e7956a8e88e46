import { registerPage } from "../slots";
import { SettingsPage } from "./SettingsPage";

export { baseUrlProblem, dashboardUrl, savedBaseUrlText } from "./base-url";
export { SettingsPage } from "./SettingsPage";
export { SettingsRow, type SettingsRowProps } from "./SettingsRow";
export {
  ThemePreviewStrip,
  type ThemePreviewStripProps,
  ThemeSwatch,
  type ThemeSwatchProps,
} from "./ThemePreviewStrip";

registerPage("settings", SettingsPage);
