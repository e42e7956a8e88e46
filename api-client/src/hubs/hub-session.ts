import { getAuthToken } from "../client";
import { CONNECTED, type HubConnectionLike, type HubLibraryLoader, RECONNECTING } from "./library";
import type { RemoveListener } from "./types";

/** The failure of a start that `disconnect` abandoned. */
export const ABANDONED_START_TEXT = "The hub connection was stopped before it opened.";

/** Listeners of one event, called in the order they were first registered. */
export class ListenerSet<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();

  constructor(private readonly label: string) {}

  add(listener: (...args: Args) => void): RemoveListener {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: Args): void {
    // A copy, so that a listener may remove itself or another one while being called.
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(`[hub] ${this.label} listener failed:`, error);
      }
    }
  }
}

interface Start {
  promise: Promise<void>;
  abandoned: boolean;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

export interface HubSessionOptions {
  address: string;
  loadLibrary: HubLibraryLoader;
  /** Registers the hub's server events on a new connection; `live` tells whether it may still deliver. */
  wire(connection: HubConnectionLike, live: () => boolean): void;
  /** After the held connection reconnected by itself. */
  onReconnected?(): void;
  /** After the held connection closed for good without `disconnect` (reconnection gave up). */
  onClosed?(): void;
}

/**
 * One hub connection at most: opened on first use, shared by concurrent openers, dropped when
 * automatic reconnection gives up so that the next `connect` builds a new one.
 */
export class HubSession {
  private held: HubConnectionLike | null = null;
  private start: Start | null = null;
  /** The connection being started, whose events already count. */
  private starting: HubConnectionLike | null = null;
  /** Callers of `connect` waiting while the held connection reconnects. */
  private waiters: Waiter[] = [];

  constructor(private readonly options: HubSessionOptions) {}

  get address(): string {
    return this.options.address;
  }

  /** The held connection when it is open. */
  get open(): HubConnectionLike | null {
    return this.held && this.held.state === CONNECTED ? this.held : null;
  }

  /** True while the held connection is trying to come back by itself. */
  get reconnecting(): boolean {
    return this.held !== null && this.held.state === RECONNECTING;
  }

  connect(): Promise<void> {
    const held = this.held;
    if (held) {
      if (held.state === CONNECTED) return Promise.resolve();
      if (held.state === RECONNECTING) {
        // Wait for the library's own outcome instead of building a second connection.
        return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
      }
      // Closed without our hearing of it yet: let it go and build a new one.
      this.held = null;
      void held.stop().catch(() => undefined);
    }
    if (this.start) return this.start.promise;
    return this.beginStart();
  }

  async disconnect(): Promise<void> {
    const start = this.start;
    if (start) {
      start.abandoned = true;
      this.start = null;
    }
    const held = this.held;
    this.held = null;
    this.settleWaiters(new Error(ABANDONED_START_TEXT));
    if (held) await held.stop();
    // The abandoned start stops its own connection once it has opened; wait for that.
    if (start) await start.promise.catch(() => undefined);
  }

  private beginStart(): Promise<void> {
    const start: Start = { promise: Promise.resolve(), abandoned: false };
    start.promise = this.run(start).finally(() => {
      if (this.start === start) this.start = null;
    });
    this.start = start;
    return start.promise;
  }

  private async run(start: Start): Promise<void> {
    const library = await this.options.loadLibrary();
    if (start.abandoned) throw new Error(ABANDONED_START_TEXT);
    const connection = library.build(this.options.address, () => getAuthToken() ?? "");
    // A start that `disconnect` abandoned delivers nothing, even before its connection is stopped.
    const live = () => connection === this.held || (connection === this.starting && !start.abandoned);
    this.options.wire(connection, live);
    connection.onreconnected(() => {
      if (connection !== this.held) return;
      this.settleWaiters();
      this.options.onReconnected?.();
    });
    connection.onclose(() => {
      if (connection !== this.held) return;
      this.held = null;
      // Those who waited for the reconnection get a fresh start instead.
      const waiters = this.waiters.splice(0);
      if (waiters.length > 0) {
        const next = this.connect();
        for (const waiter of waiters) next.then(waiter.resolve, waiter.reject);
      }
      this.options.onClosed?.();
    });
    this.starting = connection;
    try {
      await connection.start();
    } finally {
      if (this.starting === connection) this.starting = null;
    }
    if (start.abandoned) {
      await connection.stop().catch(() => undefined);
      throw new Error(ABANDONED_START_TEXT);
    }
    this.held = connection;
  }

  private settleWaiters(error?: unknown): void {
    for (const waiter of this.waiters.splice(0)) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }
}

/** A plain object (not null, not a list), or undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Notes a server event whose payload does not have the expected shape; it reaches no listener. */
export function warnMalformed(event: string, payload: unknown): void {
  console.warn(`[hub] ignored a malformed ${event} event:`, payload);
}
