import { initQuorHost } from "@nuvra/quor-host";
import type { ChannelRegistry } from "../channels/registry";
import type { CredentialStore, ShellWindow } from "../shell/port";

/** What the desktop host's start-up, windows and quitting call of Quor's host side. */
export interface QuorHost {
  /** Opens quor.db at `dbPath`, its secret columns under a key kept in `credentials`. */
  initQuorHost(options: { dbPath: string; credentials: CredentialStore }): Promise<void>;
  registerQuorHandlers(registry: ChannelRegistry, options: { openDetachedWindow(tabId: string): void }): void;
  registerQuorWindow(window: ShellWindow): void;
  disconnectAllConnections(): void;
}

/** Stands in while Quor's host side is not part of the build: its start fails and is logged. */
export const missingQuorHost: QuorHost = {
  async initQuorHost() {
    throw new Error("Quor's host side is not part of this build");
  },
  registerQuorHandlers() {},
  registerQuorWindow() {},
  disconnectAllConnections() {},
};

/**
 * Quor's host side as far as it stands: the local database, opened at start-up. The `quor:`
 * channels, the windows that receive live events and the live connections join it later; until
 * then pages calling a `quor:` channel are refused as for any unregistered channel.
 */
export function createQuorHost(): QuorHost {
  return {
    async initQuorHost({ dbPath, credentials }) {
      await initQuorHost(dbPath, { keyStore: credentials });
    },
    registerQuorHandlers() {},
    registerQuorWindow() {},
    disconnectAllConnections() {},
  };
}
