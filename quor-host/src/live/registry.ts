import type { ConnectionStatus, GrpcServiceInfo, ProtocolMessage } from "@nuvra/quor-domain";
import type { LiveConfig, ProtocolExecutor } from "./connection";

export type ExecutorFactory = () => ProtocolExecutor;

/** Each protocol's executor module, loaded on the first connect that needs it. */
export const EXECUTOR_MODULES: Record<string, () => Promise<ExecutorFactory>> = {
  websocket: async () => (await import("./websocket")).createWebSocketConnection,
  sse: async () => (await import("./sse")).createSseConnection,
  socketio: async () => (await import("./socketio")).createSocketIoConnection,
  graphql: async () => (await import("./graphql")).createGraphqlConnection,
  grpc: async () => (await import("./grpc")).createGrpcConnection,
  mqtt: async () => (await import("./mqtt")).createMqttConnection,
};

/** The services of a .proto file, which connects without a file of their own then use (gRPC loaded on first use). */
export async function loadProtoFile(path: string): Promise<GrpcServiceInfo[]> {
  return (await import("./grpc")).loadProtoFile(path);
}

/** Where a connection's messages and statuses go, each with its tab's id. */
export interface LiveEventSink {
  message(tabId: string, message: ProtocolMessage): void;
  status(tabId: string, status: ConnectionStatus): void;
}

export interface LiveConnectionRegistry {
  /** Closes the tab's connection, if any, then opens a new one of the protocol. */
  connect(tabId: string, protocol: string, config: LiveConfig): Promise<void>;
  send(tabId: string, payload: unknown, options?: LiveConfig): Promise<void>;
  disconnect(tabId: string): Promise<void>;
  /** Starts closing every connection without waiting, and forgets them all. */
  disconnectAll(): void;
  has(tabId: string): boolean;
}

export interface RegistryOptions {
  sink: LiveEventSink;
  modules?: Record<string, () => Promise<ExecutorFactory>>;
}

/** The live connections, one per tab. */
export function createLiveConnectionRegistry(options: RegistryOptions): LiveConnectionRegistry {
  const modules = options.modules ?? EXECUTOR_MODULES;
  const connections = new Map<string, ProtocolExecutor>();
  /**
   * Bumped by every connect of a tab. A connection speaks for its tab only while no newer one
   * has been started for it, so the late close of a replaced connection never overwrites the
   * status of the one that took its place; a plain disconnect leaves its closing events through.
   */
  const generations = new Map<string, number>();
  /** The registration steps of one tab's connects and its disconnects run one after the other. */
  const queues = new Map<string, Promise<unknown>>();

  function queued<T>(tabId: string, step: () => Promise<T>): Promise<T> {
    const before = queues.get(tabId) ?? Promise.resolve();
    const run = before.then(step, step);
    const settled = run.catch(() => {});
    queues.set(tabId, settled);
    void settled.then(() => {
      if (queues.get(tabId) === settled) queues.delete(tabId);
    });
    return run;
  }

  async function close(tabId: string) {
    const executor = connections.get(tabId);
    if (!executor) return;
    try {
      await executor.disconnect();
    } finally {
      if (connections.get(tabId) === executor) connections.delete(tabId);
    }
  }

  return {
    async connect(tabId, protocol, config) {
      // The steps up to the registration run one tab's connect at a time; the connect itself
      // does not hold the line, so a disconnect or a new connect can close a connection that
      // is still opening.
      const executor = await queued(tabId, async () => {
        const generation = (generations.get(tabId) ?? 0) + 1;
        generations.set(tabId, generation);
        // The old connection is gone whatever its disconnect says.
        await close(tabId).catch(() => {});
        const load = Object.hasOwn(modules, protocol) ? modules[protocol] : undefined;
        if (!load) throw new Error(`Unsupported protocol: ${protocol}`);
        const made = (await load())();
        const current = () => generations.get(tabId) === generation;
        made.onMessage = (message) => {
          if (current()) options.sink.message(tabId, message);
        };
        made.onStatusChange = (status) => {
          if (current()) options.sink.status(tabId, status);
        };
        connections.set(tabId, made);
        return made;
      });
      await executor.connect(config);
    },
    async send(tabId, payload, sendOptions) {
      const executor = connections.get(tabId);
      if (!executor) throw new Error(`No active connection for tab ${tabId}`);
      const text = typeof payload === "string" ? payload : (JSON.stringify(payload) ?? String(payload));
      await executor.send(text, sendOptions ?? {});
    },
    disconnect(tabId) {
      return queued(tabId, () => close(tabId));
    },
    disconnectAll() {
      for (const [tabId, executor] of connections) {
        connections.delete(tabId);
        executor.disconnect().catch(() => {});
      }
    },
    has: (tabId) => connections.has(tabId),
  };
}
