import { CHANNEL_METHODS, EVENT_METHODS, REMOVE_PROTOCOL_LISTENERS_PATH } from "./channels";

/** How the bridge object reaches the host: one request call and one event subscription. */
export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Calls the listener with each payload of the event; returns a function that stops it. */
  subscribe(event: string, listener: (payload: unknown) => void): () => void;
}

/** The data the bridge object is built from, plain enough to be written into a page script. */
export interface BridgeSpec {
  channels: [path: string, channel: string][];
  events: [path: string, event: string, kind: "remover" | "protocol"][];
  removeListenersPath: string;
}

export function bridgeSpec(): BridgeSpec {
  return {
    channels: Object.entries(CHANNEL_METHODS).map(([channel, path]) => [path, channel]),
    events: Object.entries(EVENT_METHODS).map(([event, { path, kind }]) => [path, event, kind]),
    removeListenersPath: REMOVE_PROTOCOL_LISTENERS_PATH,
  };
}

/**
 * The source of the function that builds the bridge object from a `BridgeSpec` and a
 * transport. It is plain JavaScript because it runs inside pages, written into the script
 * that windows load before their own; the host's tests run the very same text.
 */
export const BRIDGE_BUILDER_SOURCE = `function buildDesktopBridge(spec, transport) {
  "use strict";
  var root = {};
  function place(path, fn) {
    var parts = path.split(".");
    var node = root;
    for (var i = 0; i < parts.length - 1; i++) {
      if (!Object.prototype.hasOwnProperty.call(node, parts[i])) node[parts[i]] = {};
      node = node[parts[i]];
    }
    node[parts[parts.length - 1]] = fn;
  }
  function freeze(node) {
    Object.keys(node).forEach(function (key) {
      if (typeof node[key] === "object") freeze(node[key]);
    });
    return Object.freeze(node);
  }
  spec.channels.forEach(function (entry) {
    var channel = entry[1];
    place(entry[0], function () {
      var args = Array.prototype.slice.call(arguments);
      return new Promise(function (resolve, reject) {
        try {
          resolve(transport.invoke(channel, args));
        } catch (error) {
          reject(error);
        }
      });
    });
  });
  var protocolListeners = [];
  spec.events.forEach(function (entry) {
    var event = entry[1];
    var kind = entry[2];
    place(entry[0], function (listener) {
      if (typeof listener !== "function") throw new TypeError("A listener must be a function");
      var stop = transport.subscribe(event, function (payload) {
        listener(payload);
      });
      if (kind === "protocol") {
        protocolListeners.push(stop);
        return undefined;
      }
      var removed = false;
      return function () {
        if (removed) return;
        removed = true;
        stop();
      };
    });
  });
  place(spec.removeListenersPath, function () {
    protocolListeners.splice(0).forEach(function (stop) {
      stop();
    });
  });
  return freeze(root);
}`;
