import {
  CHANNEL_METHODS,
  type ChannelName,
  type DesktopBridge,
  EVENT_METHODS,
  type EventName,
  REMOVE_PROTOCOL_LISTENERS_PATH,
} from "./channels";

/** How the bridge object reaches the host: one request call and one event subscription. */
export interface BridgeTransport {
  invoke(channel: ChannelName, args: unknown[]): Promise<unknown>;
  /** Calls the listener with each payload of the event; returns a function that stops it. */
  subscribe(event: EventName, listener: (payload: unknown) => void): () => void;
}

/** The data the bridge object is built from, plain enough to be written into a page script. */
export interface BridgeSpec {
  channels: [path: string, channel: ChannelName][];
  events: [path: string, event: EventName, kind: "remover" | "protocol"][];
  removeListenersPath: string;
}

export function bridgeSpec(): BridgeSpec {
  return {
    channels: Object.entries(CHANNEL_METHODS).map(([channel, path]) => [path, channel as ChannelName]),
    events: Object.entries(EVENT_METHODS).map(([event, { path, kind }]) => [path, event as EventName, kind]),
    removeListenersPath: REMOVE_PROTOCOL_LISTENERS_PATH,
  };
}

type BridgeNode = Record<string, unknown>;

/**
 * Builds the bridge object from a `BridgeSpec` and a transport. Pages run it from its source
 * (`BRIDGE_BUILDER_SOURCE`, written into the script windows load before their own), so it uses
 * nothing from outside its own body; and it gives no function a name of its own, since a
 * transpiler may wrap named functions in helpers that a page does not have.
 */
export function buildDesktopBridge(spec: BridgeSpec, transport: BridgeTransport): DesktopBridge {
  const root: BridgeNode = {};
  const tree = {
    place(path: string, method: unknown): void {
      const parts = path.split(".");
      const last = parts.pop() as string;
      let node = root;
      for (const part of parts) {
        if (!Object.hasOwn(node, part)) node[part] = {};
        node = node[part] as BridgeNode;
      }
      node[last] = method;
    },
    freeze(node: BridgeNode): BridgeNode {
      for (const value of Object.values(node))
        if (typeof value === "object" && value !== null) tree.freeze(value as BridgeNode);
      return Object.freeze(node);
    },
  };
  for (const [path, channel] of spec.channels) {
    tree.place(
      path,
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          try {
            resolve(transport.invoke(channel, args));
          } catch (error) {
            reject(error);
          }
        }),
    );
  }
  const protocolListeners: (() => void)[] = [];
  for (const [path, event, kind] of spec.events) {
    tree.place(path, (listener: unknown) => {
      if (typeof listener !== "function") throw new TypeError("A listener must be a function");
      const stop = transport.subscribe(event, (payload) => listener(payload));
      if (kind === "protocol") {
        protocolListeners.push(stop);
        return undefined;
      }
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        stop();
      };
    });
  }
  tree.place(spec.removeListenersPath, () => {
    for (const stop of protocolListeners.splice(0)) stop();
  });
  return tree.freeze(root) as unknown as DesktopBridge;
}

/** The builder's source as the page runs it: the very function above, as it was compiled. */
export const BRIDGE_BUILDER_SOURCE = buildDesktopBridge.toString();
