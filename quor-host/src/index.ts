export {
  closeQuorDatabase,
  ensureQuorSchema,
  openQuorDatabase,
  type QuorDatabase,
  quorDatabase,
} from "./database";
export { initQuorHost, quorStore } from "./host";
export {
  createHttpExecutor,
  executeHttpRequest,
  type HttpExecutorOptions,
  readHeaderLines,
} from "./http-executor";
export {
  configList,
  configText,
  errorText,
  type LiveConfig,
  LiveConnection,
  type ProtocolExecutor,
} from "./live/connection";
export { EventStreamParser, type StreamEvent } from "./live/event-stream";
export {
  createLiveConnectionRegistry,
  EXECUTOR_MODULES,
  type ExecutorFactory,
  type LiveConnectionRegistry,
  type LiveEventSink,
  loadProtoFile,
} from "./live/registry";
export {
  createSecretBox,
  loadSecretKey,
  SEALED_PREFIX,
  type SecretBox,
  type SecretKeyStore,
} from "./secrets";
export {
  type CollectionInput,
  createQuorStore,
  type EnvironmentInput,
  GLOBAL_VARIABLES_KEY,
  historyKeepLimit,
  historyListLimit,
  type QuorStore,
  type RequestInput,
} from "./store";
export { type CachedTab, createDetachedTabCache, type DetachedTabCache } from "./tab-cache";
