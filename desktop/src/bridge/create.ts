import type { DesktopBridge } from "./channels";
import { BRIDGE_BUILDER_SOURCE, type BridgeTransport, bridgeSpec } from "./runtime";

type Builder = (spec: ReturnType<typeof bridgeSpec>, transport: BridgeTransport) => DesktopBridge;

let builder: Builder | undefined;

/** Builds a bridge object over a transport from the same source that pages run. */
export function createDesktopBridge(transport: BridgeTransport): DesktopBridge {
  builder ??= new Function(`return (${BRIDGE_BUILDER_SOURCE});`)() as Builder;
  return builder(bridgeSpec(), transport);
}
