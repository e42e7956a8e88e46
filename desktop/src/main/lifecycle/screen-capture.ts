/*
 * Registers the handler that picks a source when a page asks to capture the display. The sources
 * are listed anew on each request, and both an empty list and a failed listing end in a log line
 * and a null answer.
 */
import type { DesktopShell } from "../shell/port";

export const NO_SCREEN_SOURCES_WARNING =
  "[calls] no screen sources — grant Screen Recording in System Settings → Privacy & Security";

/** Answers every page's request to capture the display with the first screen, no audio. */
export function installScreenCaptureHandler(
  shell: DesktopShell,
  log: { warn: (...parts: unknown[]) => void; error: (...parts: unknown[]) => void },
): void {
  shell.setDisplayMediaHandler(
    async () => {
      try {
        const sources = await shell.captureSources(["screen"]);
        const first = sources[0];
        // An empty list is not an error, so it gets a warning that points to the system
        // permission.
        if (!first) {
          log.warn(NO_SCREEN_SOURCES_WARNING);
          return null;
        }
        return { video: first, audio: false };
      } catch (error) {
        log.error("[calls] listing the screen capture sources failed:", error);
        return null;
      }
    },
    { useSystemPicker: true },
  );
}
