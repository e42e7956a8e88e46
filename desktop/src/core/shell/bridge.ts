import type { DesktopBridge } from "../../bridge";
import { getDesktopBridge } from "../settings";

/** What the shell uses of the bridge's `app` group; any of it may be missing on an older host. */
export type ShellAppBridge = Partial<
  Pick<DesktopBridge["app"], "isFullscreen" | "onFullscreenChange" | "getPlatform">
>;

/** The bridge's `app` group in a desktop window; none in a browser. */
export function shellAppBridge(): ShellAppBridge | undefined {
  const bridge = getDesktopBridge() as unknown as { app?: ShellAppBridge | null } | undefined;
  return bridge?.app ?? undefined;
}
