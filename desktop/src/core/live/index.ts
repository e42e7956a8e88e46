export {
  liveSyncDebounceMs,
  liveSyncRetryMs,
  RECONNECT_RELOAD_KEYS,
  ReloadScheduler,
  reloadKeysFor,
} from "./dispatch";
export { type LiveSyncOptions, startLiveSync } from "./live-sync";
export {
  type LiveReload,
  openTicketId,
  type ReloadKey,
  registerOpenTicketProvider,
  registerReload,
  TICKET_DETAIL_PREFIX,
  ticketDetailKey,
  ticketIdOfDetailKey,
} from "./reloads";
