import { getApiBaseUrl } from "@nuvra/api-client";
import { isDesktop } from "../../../core/settings";
import { meetingLink } from "../rules";

/**
 * Joins an event's meeting. Until the window has a call of its own, this opens the meeting's link
 * in a new tab, where the browser's meeting page takes it; the desktop hands such a tab to the
 * system browser.
 */
export function joinEventMeeting(slug: string): void {
  const link = meetingLink(slug, {
    desktop: isDesktop(),
    origin: globalThis.location?.origin,
    apiBaseUrl: getApiBaseUrl(),
  });
  window.open(link, "_blank", "noopener");
}
