/*
 * Checks the polling rules without React, using fake timers and health calls that each test
 * settles by hand. The snapshots passed to onChange collect in a shared list, which the tests
 * compare either whole or through the text and version the bar would draw. The parsing of server
 * replies is tested apart, as a plain function. Since calls can be answered in any order, the
 * tests can show that an older call never overrides a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectionLooks,
  connectionState,
  HEALTH_POLL_INTERVAL_MS,
  type HealthSnapshot,
  startHealthPolling,
  toHealthReply,
} from "./health";

interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A health call per poll, each settled by the test in any order. */
function controlledCheck() {
  // Position equals poll order: index 0 is the call made at start, index 1 the one after the first
  // interval.
  const calls: Deferred[] = [];
  const check = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { check, calls };
}

/**
 * Throws for a poll that was not made, so a wrong schedule shows up as such.
 */
function call(calls: Deferred[], index: number): Deferred {
  const found = calls[index];
  if (!found) throw new Error(`no health call #${index}`);
  return found;
}

/**
 * Reduces a snapshot to what a user would see, so the table can state expectations without the
 * failure text.
 */
function view(snapshot: HealthSnapshot) {
  return { text: connectionLooks[connectionState(snapshot)].text, version: snapshot.reply?.version ?? null };
}

describe("health polling", () => {
  let stop: (() => void) | undefined;
  let seen: HealthSnapshot[];
  const latest = () => seen.at(-1);

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
  });
  afterEach(() => {
    // Stops the poller while the fake timers are still installed, as its interval belongs to them.
    // Tests that never called start leave nothing to stop.
    stop?.();
    stop = undefined;
    vi.useRealTimers();
  });

  // Keeps a single stop function, so a test should start only one poller; a second would leave the
  // first running past the cleanup.
  function start(check: () => Promise<unknown>) {
    stop = startHealthPolling({ check, onChange: (snapshot) => seen.push(snapshot) });
  }

  it("calls at once and then every 10 s without waiting for the calls before", () => {
    const { check } = controlledCheck();
    start(check);
    expect(check).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval there is still only the immediate call; the next
    // millisecond brings the second. Two more intervals make four, though none of the calls has
    // been answered.
    vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS - 1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2 * HEALTH_POLL_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(4);
  });

  type Outcome = { ok: unknown } | { version: unknown; ok: unknown } | Error | null;
  // Each row lists the outcomes of successive polls, then the text and version expected after the
  // last. The row with an empty error message matters because offline is decided by the failure
  // being non-null, not by its text being non-empty.
  it.each<[string, Outcome[], string, string | null]>([
    ["nothing answered yet", [], "Connecting…", null],
    ["ok true", [{ ok: true, version: "1.4.0" }], "Connected", "1.4.0"],
    ["ok false keeps connecting, version shown", [{ ok: false, version: "1.4.0" }], "Connecting…", "1.4.0"],
    ["ok that is not exactly true", [{ ok: "true", version: "2" }], "Connecting…", "2"],
    ["a reply that is no object", [null], "Connecting…", null],
    ["unreachable from the start", [new Error("Failed to fetch")], "Offline", null],
    [
      "failure after a reply keeps its version",
      [{ ok: true, version: "3.1" }, new Error("down")],
      "Offline",
      "3.1",
    ],
    ["a failure without a message still counts", [new Error("")], "Offline", null],
    [
      "back after being down",
      [{ ok: true, version: "1" }, new Error("down"), { ok: true, version: "2" }],
      "Connected",
      "2",
    ],
  ])("%s", async (_name, outcomes, text, version) => {
    const { check, calls } = controlledCheck();
    start(check);
    for (let index = 0; index < outcomes.length; index++) {
      // The first outcome answers the call made at start, so time moves on only from the second
      // outcome.
      if (index > 0) vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS);
      const outcome = outcomes[index];
      if (outcome instanceof Error) call(calls, index).reject(outcome);
      else call(calls, index).resolve(outcome);
      // Moves no time, but lets the promise callbacks run so that the outcome is applied before
      // the next poll.
      await vi.advanceTimersByTimeAsync(0);
    }
    // With no outcomes onChange was never called, so the row is judged on a snapshot equal to the
    // initial one.
    const snapshot = latest() ?? { reply: null, failure: null };
    expect(view(snapshot)).toEqual({ text, version });
  });

  it("drops a late ok that began before a newer failure was applied", async () => {
    const { check, calls } = controlledCheck();
    start(check);
    call(calls, 0).resolve({ ok: true, version: "1" });
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS); // poll #1 hangs while the server goes down
    vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS); // poll #2
    call(calls, 2).reject(new Error("connection refused"));
    await vi.advanceTimersByTimeAsync(0);
    expect(view(latest() as HealthSnapshot).text).toBe("Offline");

    // Call 2 answers after call 3 was applied; 2 is not above 3, so it is ignored.
    call(calls, 1).resolve({ ok: true, version: "1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(view(latest() as HealthSnapshot).text).toBe("Offline");
    // The two entries are the first ok and the failure. The dropped answer did not even cause a
    // repeated notification.
    expect(seen).toHaveLength(2);
  });

  // The order rule holds both ways: a stale failure must not turn a newer ok into Offline.
  it("drops a late failure that began before a newer ok was applied", async () => {
    const { check, calls } = controlledCheck();
    start(check);
    vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS);
    call(calls, 1).resolve({ ok: true, version: "9" });
    await vi.advanceTimersByTimeAsync(0);
    call(calls, 0).reject(new Error("timed out"));
    await vi.advanceTimersByTimeAsync(0);
    expect(view(latest() as HealthSnapshot)).toEqual({ text: "Connected", version: "9" });
  });

  // Overlapping calls are not dropped as such. Call 1 is applied although call 2 is already under
  // way, because nothing newer has been applied yet.
  it("applies the calls that finish in order, each newer than the last", async () => {
    const { check, calls } = controlledCheck();
    start(check);
    vi.advanceTimersByTime(HEALTH_POLL_INTERVAL_MS);
    call(calls, 0).reject(new Error("down"));
    await vi.advanceTimersByTimeAsync(0);
    call(calls, 1).resolve({ ok: true, version: "1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((snapshot) => view(snapshot).text)).toEqual(["Offline", "Connected"]);
  });

  it("stops the interval and drops answers that arrive after it is stopped", async () => {
    const { check, calls } = controlledCheck();
    start(check);
    stop?.();
    call(calls, 0).resolve({ ok: true, version: "1" });
    // Covers both halves of stopping: three intervals pass without a new call, and the answer to
    // the call under way is not reported.
    await vi.advanceTimersByTimeAsync(3 * HEALTH_POLL_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  // A check that throws before returning a promise is turned into a rejection, so it takes the
  // usual failure path and does not escape from the poller.
  it("counts a check that throws at once as a failure", async () => {
    start(() => {
      throw new Error("no client");
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(latest()).toEqual({ reply: null, failure: "no client" });
  });
});

// Anything malformed falls back field by field: ok of 1 becomes false and a version of 5 becomes
// null, while an empty string is kept because it is a string. Values that are not objects give
// false and null.
describe("toHealthReply", () => {
  it.each([
    [
      { ok: true, version: "1.0" },
      { ok: true, version: "1.0" },
    ],
    [{ ok: true }, { ok: true, version: null }],
    [
      { ok: 1, version: 5 },
      { ok: false, version: null },
    ],
    [
      { ok: true, version: "" },
      { ok: true, version: "" },
    ],
    [undefined, { ok: false, version: null }],
    ["ok", { ok: false, version: null }],
  ])("%j → %j", (reply, expected) => {
    expect(toHealthReply(reply)).toEqual(expected);
  });
});
