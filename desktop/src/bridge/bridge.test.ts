/*
 * Checks the object that createDesktopBridge builds over a transport, first as imported and then
 * rebuilt from its builder's source text in an empty context. A recording transport takes the far
 * side: calls made on the bridge land in its list, and events pushed through it reach the
 * listeners that the bridge subscribed. The per-channel and per-event tests find their methods by
 * the dotted paths in the two tables, so a new table entry is tested without a new case here.
 * Tests that need a transport make their own, so no calls or listeners carry over.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { describe, expect, expectTypeOf, it } from "vitest";
import { CHANNEL_METHODS, type DesktopBridge, EVENT_METHODS, type EventMap } from "./channels";
import { createDesktopBridge } from "./create";
import { BRIDGE_BUILDER_SOURCE, type BridgeTransport, bridgeSpec } from "./runtime";

function recordingTransport() {
  const calls: { channel: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    async invoke(channel, args) {
      calls.push({ channel, args });
      return `reply of ${channel}`;
    },
    subscribe(event, listener) {
      // The set stays in the map once emptied, so count gives 0 both for an event never subscribed
      // and for one whose listeners are all gone.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A fresh wrapper per subscription: adding the listener itself would merge two subscriptions
      // of one function into one set entry, and the first remover would then end both.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  const push = (event: string, payload: unknown) => {
    // Goes over a copy, so a listener that subscribes or removes during the push does not change
    // who gets this payload.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  return { transport, calls, push, count };
}

/**
 * Walks a dotted path such as "app.getPlatform" one key at a time. A missing step gives undefined
 * instead of throwing, and the method comes back detached from its group, so it has to work
 * without `this`.
 */
function at(bridge: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], bridge);
}

describe("the bridge object", () => {
  it.each(Object.entries(CHANNEL_METHODS))(
    "sends %s from %s with its arguments in order",
    async (channel, path) => {
      const { transport, calls } = recordingTransport();
      const method = at(createDesktopBridge(transport), path);
      expect(method).toBeTypeOf("function");
      await expect((method as (...a: unknown[]) => Promise<unknown>)("one", 2, undefined)).resolves.toBe(
        `reply of ${channel}`,
      );
      // The trailing undefined counts: an args array of length two would not be equal to this one.
      expect(calls).toEqual([{ channel, args: ["one", 2, undefined] }]);
    },
  );

  it("has exactly the six groups and the ten Quor subgroups", () => {
    const bridge = createDesktopBridge(recordingTransport().transport);
    expect(Object.keys(bridge).sort()).toEqual(["agents", "app", "calls", "fs", "quorApi", "settings"]);
    expect(Object.keys(bridge.quorApi).sort()).toEqual(
      [
        "collections",
        "environments",
        "history",
        "http",
        "protocol",
        "requests",
        "settings",
        "tab",
        "window",
        "workspace",
      ].sort(),
    );
  });

  it("turns a transport that throws into a rejected call", async () => {
    // This invoke throws before it returns any promise. The bridge must turn that into a
    // rejection, or the error would escape before `rejects` could look at it.
    const bridge = createDesktopBridge({
      invoke() {
        throw new Error("transport broke");
      },
      subscribe: () => () => {},
    });
    await expect(bridge.app.getPlatform()).rejects.toThrow("transport broke");
  });

  it("cannot be changed by the page", () => {
    const bridge = createDesktopBridge(recordingTransport().transport);
    expect(() => {
      (bridge.app as { getPlatform: unknown }).getPlatform = () => "evil";
    }).toThrow(TypeError);
    // Object.freeze is shallow, so a nested group is checked on its own.
    expect(Object.isFrozen(bridge.quorApi.protocol)).toBe(true);
  });

  it.each(Object.entries(EVENT_METHODS))("%s listeners receive only the payload", (event, { path }) => {
    const { transport, push } = recordingTransport();
    const seen: unknown[] = [];
    (at(createDesktopBridge(transport), path) as (l: (p: unknown) => void) => unknown)((payload) =>
      seen.push(payload),
    );
    push(event, { value: 1 });
    expect(seen).toEqual([{ value: 1 }]);
  });

  it("registering one function twice makes two listeners, each remover removing only its own", () => {
    const { transport, push } = recordingTransport();
    const bridge = createDesktopBridge(transport);
    const seen: boolean[] = [];
    const listener = (on: boolean) => seen.push(on);
    const removeFirst = bridge.app.onFullscreenChange(listener);
    bridge.app.onFullscreenChange(listener);
    push("app:fullscreenChanged", true);
    expect(seen).toEqual([true, true]);
    removeFirst();
    // Calling a remover again must do nothing; the second registration still gets the push of
    // false, once.
    removeFirst();
    push("app:fullscreenChanged", false);
    expect(seen).toEqual([true, true, false]);
  });

  it("removeListeners empties the protocol list only; tab listeners keep receiving", () => {
    const { transport, push, count } = recordingTransport();
    const bridge = createDesktopBridge(transport);
    // With nothing registered yet, this must simply pass.
    bridge.quorApi.protocol.removeListeners();
    const changes: unknown[] = [];
    bridge.quorApi.tab.onChanged((change) => changes.push(change));
    // Registering here hands back no remover, unlike onFullscreenChange, so removeListeners is
    // what ends these listeners.
    expect(bridge.quorApi.protocol.onMessage(() => {})).toBeUndefined();
    bridge.quorApi.protocol.onStatus(() => {});
    bridge.quorApi.protocol.onStatus(() => {});
    expect([count("quor:protocol.message"), count("quor:protocol.status")]).toEqual([1, 2]);
    bridge.quorApi.protocol.removeListeners();
    expect([count("quor:protocol.message"), count("quor:protocol.status")]).toEqual([0, 0]);
    push("quor:tab.changed", { tabId: "t", patch: {}, senderId: 1 });
    expect(changes).toHaveLength(1);
  });

  it("refuses a listener that is not a function", () => {
    const bridge = createDesktopBridge(recordingTransport().transport);
    // The cast gets past the compiler to reach the check made at run time, which throws on
    // registration, not at the first event.
    expect(() => bridge.agents.onStatus("nope" as never)).toThrow("A listener must be a function");
  });

  it("is typed from the channel table", () => {
    // These expectations do nothing when run; a mismatch shows only when the types are checked.
    expectTypeOf<DesktopBridge["settings"]["get"]>().toEqualTypeOf<(key: string) => Promise<unknown>>();
    expectTypeOf<DesktopBridge["app"]["pickFolder"]>().returns.resolves.toEqualTypeOf<string | null>();
    expectTypeOf<DesktopBridge["quorApi"]["workspace"]["exportSnapshot"]>().returns.resolves.toEqualTypeOf<
      string | null
    >();
    expectTypeOf<DesktopBridge["app"]["onFullscreenChange"]>().returns.toEqualTypeOf<() => void>();
    expectTypeOf<DesktopBridge["quorApi"]["protocol"]["onMessage"]>().returns.toBeVoid();
    expectTypeOf<Parameters<DesktopBridge["quorApi"]["tab"]["onChanged"]>[0]>()
      .parameter(0)
      .toEqualTypeOf<EventMap["quor:tab.changed"]>();
  });
});

/** The builder's source as the desktop command line compiles it (tsx), not as the tests do. */
function commandLineSource(): string {
  // Absolute, because code given with -e resolves relative imports from the working directory, not
  // from this folder.
  const runtime = fileURLToPath(new URL("./runtime.ts", import.meta.url));
  return execFileSync(
    process.execPath,
    [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      `const m = await import(${JSON.stringify(runtime)}); process.stdout.write(m.BRIDGE_BUILDER_SOURCE);`,
    ],
    { encoding: "utf8" },
  );
}

// A compiler may add calls to helpers that live outside the function. Its text alone would then
// fail with a ReferenceError in the empty context, so the output of both compilers is tried.
describe("the builder's source, as pages run it", () => {
  it.each([
    ["compiled for the tests", () => BRIDGE_BUILDER_SOURCE],
    ["compiled for the command line", commandLineSource],
  ])("builds a working bridge in a bare context when %s", async (_name, source) => {
    const { transport, calls, push } = recordingTransport();
    // A context with nothing of this module's: no imports, no transpiler helpers.
    const build = runInNewContext(`(${source()})`, {}) as (
      spec: ReturnType<typeof bridgeSpec>,
      transport: BridgeTransport,
    ) => DesktopBridge;
    // The spec goes in as an argument, since the rebuilt function cannot reach the tables of its
    // module.
    const bridge = build(bridgeSpec(), transport);
    await expect(bridge.settings.set("theme", "light")).resolves.toBe("reply of settings:set");
    expect(calls).toEqual([{ channel: "settings:set", args: ["theme", "light"] }]);
    const statuses: unknown[] = [];
    bridge.quorApi.protocol.onStatus((change) => statuses.push(change.status));
    push("quor:protocol.status", { tabId: "t1", status: "connected" });
    bridge.quorApi.protocol.removeListeners();
    push("quor:protocol.status", { tabId: "t1", status: "disconnected" });
    expect(statuses).toEqual(["connected"]);
    expect(Object.isFrozen(bridge.quorApi.tab)).toBe(true);
  });
});
