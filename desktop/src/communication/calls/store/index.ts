export {
  CALL_FAILURES,
  type CallFields,
  type CallState,
  type CallStatus,
  CallStore,
  type CallStoreApi,
  type CallStoreDeps,
  callDefaults,
  createCallStore,
  type JoinOptions,
} from "./call-store";
export type * from "./media";
export { MEDIA_CLIENT_GLOBAL, windowMedia } from "./media-client";
