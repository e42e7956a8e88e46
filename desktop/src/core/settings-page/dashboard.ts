import type { DesktopBridge } from "../../bridge";
import { getDesktopBridge } from "../settings";

type OpenExternal = DesktopBridge["app"]["openExternal"];

/** The bridge's way to open an address in the system browser; none in a browser build. */
export function externalOpener(): OpenExternal | undefined {
  const bridge = getDesktopBridge() as unknown as
    | { app?: { openExternal?: OpenExternal } | null }
    | undefined;
  const open = bridge?.app?.openExternal;
  return typeof open === "function" ? open : undefined;
}
