import { registerPage } from "../slots";
import { SettingsPage } from "./SettingsPage";

registerPage("settings", SettingsPage);
