import { configureApi, healthApi } from "@nuvra/api-client";
import { LayoutStore } from "../layout";
import { AuthStore, pageTokenStorage } from "../session";
import { type SettingsRecord, SettingsStore } from "../settings";
import { prefetchHealth } from "../shell";
import { preloadPage } from "../slots";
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
 * (for a stored session) and the code of the page the shell opens with. The root's and the gate's
 * own calls join these instead of asking again. Drawing the first screen thus overlaps the wait
 * for the server.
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
  preloadPage(LayoutStore.getState().activePage);
}
