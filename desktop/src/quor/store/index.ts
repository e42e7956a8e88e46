import { registerReload } from "../../core/live";
import { AuthStore } from "../../core/session";
import { createQuorStore, quorDefaults } from "./quor-store";

export {
  createQuorStore,
  EXPORT_CLIPBOARD,
  EXPORT_FILE_NAME,
  HISTORY_PREVIEW_LIMIT,
  type QuorFields,
  type QuorState,
  type QuorStoreApi,
  type QuorStoreOptions,
  quorDefaults,
} from "./quor-store";

/** Quor's state in this window. */
export const QuorStore = createQuorStore();

registerReload("quor", () => QuorStore.getState().load());

// One person's requests, environments and open tabs are not shown to the next one signed in here.
AuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user?.id !== previous.user.id) {
    QuorStore.setState(quorDefaults());
  }
});
