/*
 * Builds the window script as text and runs it in a bare VM context that imitates one frame, then
 * looks at what the script left on that global. A fake host binding records each message and gives
 * a fixed reply, so both directions can be checked without a browser: calls going out through the
 * bridge and events pushed in. The context has no navigator, so the screen capture part is
 * skipped.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildInitScript } from "./init-script";

const options = {
  trustedOrigins: ["http://nuvra.localhost"],
  bindingName: "__host",
  dispatchName: "__events",
  scriptPath: "bridge.js",
};

type Reply = { ok: true; value: unknown } | { ok: false; message: string };

/** Runs the script in a bare context standing for one frame of a page. */
function runIn(frame: { origin: string; top: boolean }, reply: Reply = { ok: true, value: "answer" }) {
  const calls: unknown[] = [];
  const global: Record<string, unknown> = {
    location: { origin: frame.origin },
    __host: async (message: unknown) => {
      calls.push(message);
      return reply;
    },
  };
  global.window = global;
  global.globalThis = global;
  // The script compares window.top with window by identity; any other object makes this a child
  // frame.
  global.top = frame.top ? global : {};
  runInNewContext(buildInitScript(options), global);
  return { global, calls };
}

const app = { origin: "http://nuvra.localhost", top: true };

describe("the window script", () => {
  it.each([
    ["a child frame of the app's origin", { origin: "http://nuvra.localhost", top: false }],
    ["the top frame of another origin", { origin: "https://evil.example", top: true }],
    ["a child frame of another origin", { origin: "http://127.0.0.1:8090", top: false }],
  ])("gives %s no bridge and takes the host binding away", (_name, frame) => {
    const { global } = runIn(frame);
    // The binding is deleted before the frame is checked, and the early return comes before the
    // dispatch function is defined.
    expect([global.veldtrover, global.__host, global.__events]).toEqual([undefined, undefined, undefined]);
  });

  it("gives the top frame of the app's origin the bridge, sending undefined arguments as such", async () => {
    const { global, calls } = runIn(app);
    // The bridge still works after this because the script kept the binding in a local variable
    // before deleting it.
    expect(global.__host).toBeUndefined();
    const bridge = global.veldtrover as { settings: { set(k: string, v: unknown): Promise<unknown> } };
    await expect(bridge.settings.set("theme", undefined)).resolves.toBe("answer");
    // JSON would turn an undefined array item into null, so the positions of such arguments travel
    // beside them: here index 1.
    expect(calls).toEqual([{ channel: "settings:set", args: ["theme", undefined], undefinedArgs: [1] }]);
  });

  it("rejects a call with the host's message", async () => {
    const { global } = runIn(app, { ok: false, message: "Invalid path" });
    const bridge = global.veldtrover as { fs: { readFile(p: string): Promise<string> } };
    await expect(bridge.fs.readFile("/")).rejects.toThrow("Invalid path");
  });

  it("delivers pushed events to the listeners still registered", () => {
    const { global, calls } = runIn(app);
    // Building the bridge sends nothing by itself; a failure inside the script would have shown
    // here as a "bridge-error" message.
    expect(calls).toEqual([]);
    const bridge = global.veldtrover as { app: { onFullscreenChange(l: (on: boolean) => void): () => void } };
    const push = global.__events as (event: string, payload: unknown) => void;
    const seen: boolean[] = [];
    const remove = bridge.app.onFullscreenChange((on) => seen.push(on));
    push("app:fullscreenChanged", true);
    // Removing takes this listener's own entry out of the event's set, so the second push finds
    // nobody to call.
    remove();
    push("app:fullscreenChanged", false);
    expect(seen).toEqual([true]);
  });
});
