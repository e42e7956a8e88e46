export type {
  ChannelArgs,
  ChannelMap,
  ChannelName,
  ChannelReply,
  DesktopBridge,
  EventMap,
  EventName,
} from "./channels";
export {
  CHANNEL_METHODS,
  CHANNEL_NAMES,
  channelGroup,
  EVENT_METHODS,
  isChannelName,
  isEventName,
  REMOVE_PROTOCOL_LISTENERS_PATH,
} from "./channels";
export { createDesktopBridge } from "./create";
export { BRIDGE_GLOBAL_NAME, getDesktopBridge, isDesktop } from "./page-bridge";
export type { BridgeSpec, BridgeTransport } from "./runtime";
export { BRIDGE_BUILDER_SOURCE, bridgeSpec, buildDesktopBridge } from "./runtime";
export type * from "./types";
