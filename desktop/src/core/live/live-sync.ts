import { createSyncHub, getAuthToken, type SyncHubClient } from "@nuvra/api-client";
import { liveSyncRetryMs, RECONNECT_RELOAD_KEYS, ReloadScheduler, reloadKeysFor } from "./dispatch";
import { openTicketId, runReloads } from "./reloads";

type HubFactory = () => SyncHubClient;

export interface LiveSyncOptions {
  /**
   * Told of every connection attempt that fails while a session token is held, so that a session
   * the server no longer knows can be found out even when no other call is made.
   */
  onConnectFailed?: () => void;
}

const defaultHubFactory: HubFactory = () => createSyncHub();

/** The window's one subscription to the sync hub. */
class LiveSync {
  private readonly scheduler = new ReloadScheduler(runReloads);
  private readonly removers: Array<() => void>;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  /** Set when an open connection was lost for good, until a new one opens. */
  private lost = false;
  private disposed = false;

  constructor(
    private readonly hub: SyncHubClient,
    private readonly options: LiveSyncOptions = {},
  ) {
    this.removers = [
      hub.onEntityChanged((change) => {
        // The open ticket is the one open now, not when the timer fires.
        for (const key of reloadKeysFor(change, openTicketId())) this.scheduler.schedule(key);
      }),
      hub.onReconnected(() => this.scheduleAll()),
      hub.onClosed(() => {
        // Reconnection gave up. Rather than stay deaf until the page reloads, try again as after
        // a failed first connection, and catch up on what was missed once back.
        this.lost = true;
        this.retryLater();
      }),
    ];
    hub.connect().then(
      () => this.opened(),
      () => {
        this.failed();
        this.retryLater();
      },
    );
  }

  private failed(): void {
    if (!this.disposed && getAuthToken() !== null) this.options.onConnectFailed?.();
  }

  private scheduleAll(): void {
    for (const key of RECONNECT_RELOAD_KEYS) this.scheduler.schedule(key);
  }

  private retryLater(): void {
    if (this.retryTimer !== null || this.disposed) return;
    this.retryTimer = setInterval(() => {
      // Signed out, the hub would only refuse the attempt; the next one after a sign-in connects.
      if (getAuthToken() === null) return;
      // Attempts that overlap share the hub client's one start; their failures are ignored.
      this.hub.connect().then(
        () => this.opened(),
        () => this.failed(),
      );
    }, liveSyncRetryMs);
  }

  private opened(): void {
    if (this.disposed) return;
    if (this.retryTimer !== null) {
      clearInterval(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.lost) {
      this.lost = false;
      this.scheduleAll();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = null;
    this.scheduler.cancelAll();
    for (const remove of this.removers) remove();
    await this.hub.disconnect();
  }
}

let hubFactory: HubFactory = defaultHubFactory;
let current: LiveSync | null = null;

/**
 * Subscribes the window to the sync hub, once: later calls return at once. The hub keeps the
 * server client's base URL of this first call for the page's whole life. The root calls it once a
 * session token is held.
 */
export function startLiveSync(options: LiveSyncOptions = {}): void {
  if (current) return;
  current = new LiveSync(hubFactory(), options);
}

/** For tests only: the hub client to use, and a way back to a window that never started. */
export const liveSyncTestSeam = {
  useHubFactory(factory: HubFactory | null): void {
    hubFactory = factory ?? defaultHubFactory;
  },
  get started(): boolean {
    return current !== null;
  },
  /** Stops the subscription, its timers and its connection, and clears the started flag. */
  async reset(): Promise<void> {
    const live = current;
    current = null;
    await live?.dispose();
  },
};
