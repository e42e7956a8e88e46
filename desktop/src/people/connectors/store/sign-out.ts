import { AuthStore } from "../../../core/session";
import type { LatestLoad } from "../../../core/store";

/**
 * Empties a store when the user signs out or another signs in: any load still on its way is
 * overtaken, so its reply is dropped, and the store goes back to its defaults.
 */
export function clearOnUserChange<C>(loads: LatestLoad<C>, reset: () => void): () => void {
  const clear = () => {
    void loads.run(
      async () => undefined,
      () => reset(),
    );
  };
  AuthStore.subscribe((state, previous) => {
    if (previous.user !== null && state.user?.id !== previous.user.id) clear();
  });
  return clear;
}
