import type { DesktopBridge } from "./channels";
import { type BridgeTransport, bridgeSpec, buildDesktopBridge } from "./runtime";

/** Builds a bridge object over a transport, as the window script does in every page. */
export function createDesktopBridge(transport: BridgeTransport): DesktopBridge {
  return buildDesktopBridge(bridgeSpec(), transport);
}
