/*
 * Checks the registry's rules for replacing, closing and isolating tab connections, with executors
 * driven by hand instead of real protocols. Each executor adds itself to a static list as it is
 * made, so tests pick the first or second by index and count its disconnects. What the registry
 * passes on is flattened into one list of event texts, which shows both order and omissions.
 * Calling closeLater after a disconnect plays the part of a close that arrives late.
 */
import type { ConnectionStatus } from "@nuvra/quor-domain";
import { describe, expect, it, vi } from "vitest";
import { type LiveConfig, LiveConnection } from "./connection";
import { createLiveConnectionRegistry, type ExecutorFactory } from "./registry";

/** An executor that tests drive by hand: its close is reported only when the test says so. */
class HandDriven extends LiveConnection {
  /**
   * Holds the executors in order of creation; setup replaces the array, so indexes start from 0 in
   * each test that calls it.
   */
  static made: HandDriven[] = [];
  sent: string[] = [];
  disconnects = 0;
  constructor(readonly failConnect = false) {
    super();
    HandDriven.made.push(this);
  }
  async connect(config: LiveConfig) {
    this.report("connecting");
    if (this.failConnect) throw this.startFailed(new Error("refused"));
    this.report("connected");
    this.note(`Connected to ${String(config.url)}`);
  }
  async send(payload: string) {
    this.sent.push(payload);
  }
  /**
   * Only counts the call and reports nothing, which leaves the moment of the "disconnected" status
   * to closeLater.
   */
  async disconnect() {
    this.disconnects++;
  }
  /** The close that the protocol client reports some time after a disconnect. */
  closeLater() {
    this.report("disconnected");
    this.note("Connection closed");
  }
}

/**
 * Builds a registry whose two protocols share one factory. Message events read "t1 text" and
 * status events "t1 [status]", so one array comparison covers both kinds in order.
 */
function setup(factory: ExecutorFactory = () => new HandDriven()) {
  HandDriven.made = [];
  const events: string[] = [];
  const registry = createLiveConnectionRegistry({
    sink: {
      message: (tabId, message) => events.push(`${tabId} ${message.data}`),
      status: (tabId, status: ConnectionStatus) => events.push(`${tabId} [${status}]`),
    },
    modules: { websocket: async () => factory, mqtt: async () => factory },
  });
  // Given as a function so that it reads the static list at the time of the call, after connects
  // have added to it.
  return { registry, events, made: () => HandDriven.made };
}

describe("the live connection registry", () => {
  it("pushes each connection's messages and statuses with its tab id", async () => {
    const { registry, events } = setup();
    await registry.connect("t1", "websocket", { url: "ws://a" });
    await registry.send("t1", "hi");
    expect(events).toEqual(["t1 [connecting]", "t1 [connected]", "t1 Connected to ws://a"]);
    expect(HandDriven.made[0]?.sent).toEqual(["hi"]);
  });

  // The second connect raises the tab's generation from 1 to 2. The first executor's callbacks
  // still compare against 1, so its late close adds nothing and the last three events remain those
  // of the second.
  it("a second connect closes the first, whose late close is dropped instead of overwriting the new status", async () => {
    const { registry, events, made } = setup();
    await registry.connect("t1", "websocket", { url: "ws://a" });
    await registry.connect("t1", "websocket", { url: "ws://b" });
    const [first, second] = made();
    expect(first?.disconnects).toBe(1);
    first?.closeLater();
    expect(events.slice(-3)).toEqual(["t1 [connecting]", "t1 [connected]", "t1 Connected to ws://b"]);
    await registry.send("t1", "to b");
    expect(second?.sent).toEqual(["to b"]);
    expect(first?.sent).toEqual([]);
  });

  // Here the disconnect has already removed the first executor, so the connect finds nothing to
  // close; the raised generation alone silences the late events.
  it("the same holds when a disconnect and a connect come one after the other", async () => {
    const { registry, events, made } = setup();
    await registry.connect("t1", "websocket", { url: "ws://a" });
    await registry.disconnect("t1");
    await registry.connect("t1", "websocket", { url: "ws://b" });
    made()[0]?.closeLater();
    expect(events.at(-1)).toBe("t1 Connected to ws://b");
  });

  // A disconnect does not raise the generation, so the closed executor still counts as current and
  // its last events reach the sink.
  it("a plain disconnect lets its own close through", async () => {
    const { registry, events, made } = setup();
    await registry.connect("t1", "websocket", {});
    await registry.disconnect("t1");
    made()[0]?.closeLater();
    expect(events.slice(-2)).toEqual(["t1 [disconnected]", "t1 Connection closed"]);
    expect(registry.has("t1")).toBe(false);
  });

  // The tab's queue runs the second registration after the first, so it finds the first executor
  // in the map and closes it: disconnect counts 1 and 0.
  it("two connects started together for a tab leave one connection, the later one", async () => {
    const { registry, made } = setup();
    await Promise.all([
      registry.connect("t1", "websocket", { url: "ws://a" }),
      registry.connect("t1", "websocket", { url: "ws://b" }),
    ]);
    expect(made().map((e) => e.disconnects)).toEqual([1, 0]);
    await registry.send("t1", "x");
    expect(made()[1]?.sent).toEqual(["x"]);
  });

  // The connect stays pending until the test calls opened. Were it part of the tab's queue, the
  // disconnect would wait behind it and this test would hang.
  it("a disconnect closes a connection that is still opening, without waiting for it", async () => {
    let opened = () => {};
    const { registry, made } = setup(() => {
      const executor = new HandDriven();
      executor.connect = () =>
        new Promise<void>((resolve) => {
          opened = resolve;
        });
      return executor;
    });
    const connecting = registry.connect("t1", "websocket", {});
    // Registration takes a few asynchronous steps, so the test waits until the executor is in the
    // map before disconnecting.
    await vi.waitFor(() => expect(registry.has("t1")).toBe(true));
    await registry.disconnect("t1");
    expect(made()[0]?.disconnects).toBe(1);
    expect(registry.has("t1")).toBe(false);
    // Releases the held connect so that its promise settles within the test.
    opened();
    await connecting;
  });

  it("tabs keep their own connections", async () => {
    const { registry, made } = setup();
    await registry.connect("t1", "websocket", {});
    await registry.connect("t2", "mqtt", {});
    // A payload that is not text reaches the executor as JSON, here {"a":1}.
    await registry.send("t2", { a: 1 });
    expect(made()[1]?.sent).toEqual(['{"a":1}']);
    expect(made()[0]?.disconnects).toBe(0);
  });

  // The toString row guards the own-property check: a plain lookup would find the method that
  // objects inherit and take it for a protocol loader.
  it.each([
    [
      "send",
      (r: ReturnType<typeof setup>["registry"]) => r.send("nope", "x"),
      "No active connection for tab nope",
    ],
    [
      "connect to an unknown protocol",
      (r: ReturnType<typeof setup>["registry"]) => r.connect("t1", "gopher", {}),
      "Unsupported protocol: gopher",
    ],
    [
      "connect to a name of the object's own",
      (r: ReturnType<typeof setup>["registry"]) => r.connect("t1", "toString", {}),
      "Unsupported protocol: toString",
    ],
  ])("%s fails with the host's text", async (_name, call, text) => {
    const { registry } = setup();
    await expect(call(registry)).rejects.toThrow(text);
  });

  // The old connection is closed before the protocol is looked up, so the tab ends with no
  // connection although the new connect fails.
  it("an unknown protocol closes the tab's old connection first", async () => {
    const { registry, made } = setup();
    await registry.connect("t1", "websocket", {});
    await expect(registry.connect("t1", "http", {})).rejects.toThrow("Unsupported protocol: http");
    expect(made()[0]?.disconnects).toBe(1);
    expect(registry.has("t1")).toBe(false);
  });

  // The executor enters the map before its connect runs, and a rejection does not take it out; a
  // client that failed to open can thus still be released.
  it("a failed connect stays registered, so a later disconnect closes it", async () => {
    const { registry, events, made } = setup(() => new HandDriven(true));
    await expect(registry.connect("t1", "websocket", {})).rejects.toThrow("refused");
    expect(events).toEqual(["t1 [connecting]", "t1 [error]", "t1 Error: refused"]);
    expect(registry.has("t1")).toBe(true);
    await registry.disconnect("t1");
    expect(made()[0]?.disconnects).toBe(1);
  });

  it("disconnectAll starts every disconnect, ignores failures and forgets them all", async () => {
    const { registry, made } = setup();
    await registry.connect("t1", "websocket", {});
    await registry.connect("t2", "websocket", {});
    const second = made()[1] as HandDriven;
    // Counts the call before failing, so the test can tell a disconnect that was started and
    // rejected from one never made.
    second.disconnect = async () => {
      second.disconnects++;
      throw new Error("already gone");
    };
    registry.disconnectAll();
    // Read without awaiting: disconnectAll calls the disconnects synchronously, and both counters
    // rise before it returns.
    expect(made().map((e) => e.disconnects)).toEqual([1, 1]);
    expect([registry.has("t1"), registry.has("t2")]).toEqual([false, false]);
    // With the tab already forgotten this finds nothing to close and simply resolves.
    await registry.disconnect("t1");
  });
});
