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
