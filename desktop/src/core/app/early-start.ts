import { configureApi, healthApi } from "@nuvra/api-client";
// Imported file by file, not through the folders' indexes: the page's first piece of code holds
// this module and must not carry the screens those indexes also export.
import { AuthStore } from "../session/auth-store";
import { pageTokenStorage } from "../session/token-storage";
import type { SettingsRecord } from "../settings/settings-bridge";
import { SettingsStore } from "../settings/settings-store";
import { prefetchHealth } from "../shell/health";
import { baseUrlFor, themeFor } from "./address";

/** Points the server client at the saved server and puts the saved theme on the document. */
export function applySettings(values: SettingsRecord, fallbackBaseUrl: string): void {
  configureApi({ baseUrl: baseUrlFor(values.apiBaseUrl, fallbackBaseUrl) });
  document.documentElement.setAttribute("data-theme", themeFor(values.theme));
}

export interface EarlyStartOptions {
  meetingSlug: string | null;
  defaultBaseUrl: string;
}

/**
 * Starts, before anything is drawn, what the root and the session gate start once they are: the
 * settings load and, in the main window, the session check, with the shell's first health call
 * (for a stored session). The root's and the gate's own calls join these instead of asking again.
 * Loading the rest of the page's code and drawing the first screen thus overlap the wait for the
 * server.
 */
export async function startEarly({ meetingSlug, defaultBaseUrl }: EarlyStartOptions): Promise<void> {
  try {
    await SettingsStore.getState().load();
  } catch {
    // The root's own load reports the failure and keeps the splash up.
    return;
  }
  applySettings(SettingsStore.getState().values, defaultBaseUrl);
  if (meetingSlug) return;
  if (pageTokenStorage.read()) prefetchHealth(healthApi.check);
  void AuthStore.getState().hydrate();
}
