import { BRIDGE_BUILDER_SOURCE, bridgeSpec } from "../../../bridge/runtime";

export interface InitScriptOptions {
  /** Origins whose top frames get the bridge. */
  trustedOrigins: readonly string[];
  /** The host function Playwright exposes; taken away from the page at once. */
  bindingName: string;
  /** The hidden function the host calls to push events. */
  dispatchName: string;
  /** Shown in the log when the script fails. */
  scriptPath: string;
}

/**
 * The script every window runs before its page's own: in the top frame of a trusted origin it
 * builds `veldtrover` over the host binding; in every other frame it only removes the binding.
 */
export function buildInitScript(options: InitScriptOptions): string {
  const config = JSON.stringify({
    origins: options.trustedOrigins,
    binding: options.bindingName,
    dispatch: options.dispatchName,
    scriptPath: options.scriptPath,
    spec: bridgeSpec(),
  });
  return `(function () {
  "use strict";
  var config = ${config};
  var call = globalThis[config.binding];
  try { delete globalThis[config.binding]; } catch (e) {}
  if (typeof call !== "function") return;
  if (window.top !== window || config.origins.indexOf(location.origin) < 0) return;
  try {
    var listeners = {};
    Object.defineProperty(globalThis, config.dispatch, {
      value: function (event, payload) {
        var set = listeners[event];
        if (!set) return;
        Array.from(set).forEach(function (listener) {
          try { listener(payload); } catch (error) { setTimeout(function () { throw error; }); }
        });
      },
      enumerable: false, configurable: false, writable: false
    });
    var transport = {
      invoke: function (channel, args) {
        var missing = [];
        args.forEach(function (value, index) { if (value === undefined) missing.push(index); });
        return call({ channel: channel, args: args, undefinedArgs: missing }).then(function (result) {
          if (!result || result.ok !== true) throw new Error(result ? result.message : "No reply from the host");
          return result.value;
        });
      },
      subscribe: function (event, listener) {
        var set = listeners[event] || (listeners[event] = new Set());
        var entry = function (payload) { listener(payload); };
        set.add(entry);
        return function () { set.delete(entry); };
      }
    };
    var media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (media && typeof media.getDisplayMedia === "function") {
      var capture = media.getDisplayMedia.bind(media);
      // The host decides which screen a page may capture, or that it may capture none.
      media.getDisplayMedia = function () {
        return call({ internal: "display-media" }).then(function (answer) {
          if (!answer) throw new DOMException("No screen source to capture", "NotAllowedError");
          return capture({ video: true, audio: false });
        });
      };
    }
    var build = (${BRIDGE_BUILDER_SOURCE});
    Object.defineProperty(globalThis, "veldtrover", {
      value: build(config.spec, transport), enumerable: true, configurable: false, writable: false
    });
  } catch (error) {
    call({ internal: "bridge-error", scriptPath: config.scriptPath, error: String(error && error.stack || error) });
  }
})();`;
}
