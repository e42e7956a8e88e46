import type { ChannelRegistry } from "../channels/registry";
import type { ShellWindow } from "../shell/port";

/** What the desktop host's start-up, windows and quitting call of Quor's host side. */
export interface QuorHost {
  initQuorHost(options: { dbPath: string }): Promise<void>;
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
