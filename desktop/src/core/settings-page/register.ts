import { registerLazyPage } from "../slots";

registerLazyPage("settings", () => import("./SettingsPage").then((module) => module.SettingsPage));
