import type { DesktopBridge } from "../../../bridge";
import { getDesktopBridge } from "../../../core/settings";

type EnsureMediaAccess = DesktopBridge["calls"]["ensureMediaAccess"];

/**
 * On the desktop, has the host ask the system for the microphone and the camera before a call
 * connects; the answer is not used and a failure is let go (the media client asks again itself).
 * In a browser there is nothing to ask.
 */
export async function requestMediaAccess(): Promise<void> {
  const bridge = getDesktopBridge() as unknown as
    | { calls?: { ensureMediaAccess?: EnsureMediaAccess } }
    | undefined;
  const ensure = bridge?.calls?.ensureMediaAccess;
  if (typeof ensure !== "function") return;
  try {
    await ensure();
  } catch {
    // Refused or failed: the call goes on, and the browser's own prompt decides.
  }
}
