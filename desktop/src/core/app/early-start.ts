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

/** How long the first draw waits for the early session check before showing its splash. */
export const SESSION_CHECK_WAIT_MS = 200;

let sessionCheck: Promise<void> = Promise.resolve();

/**
 * Starts, before anything is drawn, what the root and the session gate start once they are: the
 * settings load and, in the main window, the session check, with the shell's first health call
 * (for a stored session). The root's and the gate's own calls join these instead of asking again.
 * Loading the rest of the page's code and drawing the first screen thus overlap the wait for the
 * server. Resolves once the first calls are sent.
 */
export function startEarly(options: EarlyStartOptions): Promise<void> {
  const started = sendFirstCalls(options);
  sessionCheck = started.then((sent) => sent?.check).catch(() => undefined);
  return started.then(() => undefined);
}

async function sendFirstCalls({
  meetingSlug,
  defaultBaseUrl,
}: EarlyStartOptions): Promise<{ check: Promise<void> } | null> {
  try {
    await SettingsStore.getState().load();
  } catch {
    // The root's own load reports the failure and keeps the splash up.
    return null;
  }
  applySettings(SettingsStore.getState().values, defaultBaseUrl);
  if (meetingSlug) return null;
  if (pageTokenStorage.read()) prefetchHealth(healthApi.check);
  // A failed check is the gate's to show; here it only ends the wait for it.
  return {
    check: AuthStore.getState()
      .hydrate()
      .catch(() => undefined),
  };
}

/**
 * Resolves once the early session check has settled, or after `waitMs` when it takes longer: the
 * first draw then shows the screen the check leads to instead of its splash for a moment, and a
 * slow server still gets the splash.
 */
export function readyForFirstDraw(waitMs: number = SESSION_CHECK_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void sessionCheck.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
