import type { DesktopSettingsFile } from "../settings/file";
import type { ChannelRegistry } from "./registry";

export function registerSettingsHandlers(registry: ChannelRegistry, settings: DesktopSettingsFile): void {
  registry.handle("settings:get", (_context, key) => settings.get(key));
  registry.handle("settings:set", (_context, key, value) => {
    settings.set(key, value);
  });
  registry.handle("settings:all", () => settings.all());
}
