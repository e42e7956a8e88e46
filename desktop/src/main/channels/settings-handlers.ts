import { LOCAL_AGENTS_SETTING } from "../agents/config";
import type { DesktopSettingsFile } from "../settings/file";
import type { ChannelRegistry } from "./registry";

/**
 * Keys the host itself reads at start and keeps through channels of their own: a page writing
 * them straight into the file would decide what the host runs at its next start.
 */
export const HOST_KEPT_SETTINGS: readonly string[] = [LOCAL_AGENTS_SETTING];

export function hostKeptSettingMessage(key: string): string {
  return `The setting "${key}" is kept by the desktop host and cannot be set from a page`;
}

export function registerSettingsHandlers(registry: ChannelRegistry, settings: DesktopSettingsFile): void {
  registry.handle("settings:get", (_context, key) => settings.get(key));
  registry.handle("settings:set", (_context, key, value) => {
    if (HOST_KEPT_SETTINGS.includes(key)) throw new Error(hostKeptSettingMessage(key));
    settings.set(key, value);
  });
  registry.handle("settings:all", () => settings.all());
}
