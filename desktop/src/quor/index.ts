export {
  createQuorFacade,
  executeWithEnvironment,
  getQuorFacade,
  IMPORT_SNAPSHOT_PROMPT,
  importQuorSnapshot,
  liveProtocolsBrowserMessage,
  MIGRATED_SETTING_PREFIX,
  migrateLocalQuorData,
  type QuorBridge,
  type QuorFacade,
  type QuorFacadeOptions,
  type QuorServerApi,
  type QuorTabRecord,
  quorBridge,
  quorFacade,
  resetQuorFacade,
} from "./facade";
export * from "./layout/tree";
export { type QuorSlotMap, QuorSlots, type QuorTabViewProps, registerQuorTabView } from "./slots";
export * from "./store";
export {
  detachTabToWindow,
  subscribeProtocolEvents,
  syncDetachedTab,
  type TabWindowContext,
} from "./window/tab-windows";
