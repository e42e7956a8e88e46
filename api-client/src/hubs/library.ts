/**
 * The few parts of the hub protocol library that the hub clients use, so that the clients can
 * be driven by a stand-in library in tests and the real one is loaded only on first use.
 */
export interface HubConnectionLike {
  /** "Disconnected", "Connecting", "Connected", "Disconnecting" or "Reconnecting". */
  readonly state: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  on(event: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  onreconnected(callback: () => void): void;
  /** Called when the connection is closed for good: stopped, or reconnection gave up. */
  onclose(callback: (error?: Error) => void): void;
}

export interface HubLibrary {
  /**
   * A connection to the hub at `url` that sends no cookies, asks `accessToken` for the token at
   * every start and reconnection, and reconnects by itself on the library's default schedule.
   */
  build(url: string, accessToken: () => string): HubConnectionLike;
}

export type HubLibraryLoader = () => Promise<HubLibrary>;

export const CONNECTED = "Connected";
export const RECONNECTING = "Reconnecting";

let loading: Promise<HubLibrary> | null = null;

/** Loads the SignalR client once per page; a failed load is tried again by the next caller. */
export const loadSignalR: HubLibraryLoader = () => {
  if (!loading) {
    loading = importSignalR().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
};

async function importSignalR(): Promise<HubLibrary> {
  const imported = await import("@microsoft/signalr");
  // Loaded as a CommonJS module its exports may sit under `default`.
  const signalr = imported.HubConnectionBuilder
    ? imported
    : (imported as unknown as { default: typeof imported }).default;
  return {
    build: (url, accessToken) =>
      new signalr.HubConnectionBuilder()
        .withUrl(url, { accessTokenFactory: accessToken, withCredentials: false })
        .withAutomaticReconnect()
        .configureLogging(signalr.LogLevel.Warning)
        .build(),
  };
}
