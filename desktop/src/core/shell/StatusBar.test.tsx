// @vitest-environment jsdom
import { apiConfig, configureApi } from "@nuvra/api-client";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefetchHealth } from "./health";
import { StatusBar } from "./StatusBar";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Records the promise ends of every health call in call order, so a test can settle polls late or
 * out of order. The index counts from 0: settle(1, …) answers the second call, and an Error
 * rejects where any other value resolves.
 */
function controlledCheck() {
  const calls: Pending[] = [];
  const check = vi.fn(() => new Promise<unknown>((resolve, reject) => calls.push({ resolve, reject })));
  const settle = async (index: number, outcome: unknown) => {
    const pending = calls[index];
    // Settling a poll that was never made fails here with its index, not later as a puzzling text
    // mismatch.
    if (!pending) throw new Error(`no health call #${index}`);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test reads the screen.
    await act(async () => {
      if (outcome instanceof Error) pending.reject(outcome);
      else pending.resolve(outcome);
    });
  };
  return { check, settle };
}

/**
 * Needs fake timers in force. The async variant also runs promise callbacks between timers, and
 * act applies the redraws.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reads only the element with the status role; the version sits in a sibling span, so exact
 * comparisons are not affected by it.
 */
function connectionText(): string {
  return screen.getByRole("status").textContent ?? "";
}

describe("StatusBar", () => {
  beforeEach(() => {
    // Fakes Date as well as the interval, so the age of an early call and the poll schedule follow
    // the same clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first so that the effect's clearInterval still reaches the fake timer it
    // was given.
    cleanup();
    vi.useRealTimers();
  });

  it("takes a health call made before it was drawn as its first poll, drawing an outcome already in", async () => {
    const { check, settle } = controlledCheck();
    prefetchHealth(check);
    await settle(0, { ok: true, version: "2.0.0" });
    render(<StatusBar check={check} />);
    // Drawn with the answer at once: no "Connecting…" first, and no second call at mount.
    expect(connectionText()).toBe("Connected");
    expect(screen.getByText("v2.0.0")).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
    // The interval starts when the bar is mounted, so the second call comes 10 s after drawing,
    // whatever the age of the early one.
    await tick(10_000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("waits for an early call still under way instead of making another", async () => {
    const { check, settle } = controlledCheck();
    prefetchHealth(check);
    render(<StatusBar check={check} />);
    expect(connectionText()).toBe("Connecting…");
    // The bar was drawn while the early outcome was still null; the failure reaches it because the
    // same promise was handed to the poller as its first poll.
    await settle(0, new Error("Failed to fetch"));
    expect(connectionText()).toBe("Offline");
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The first row fails on the identity of the check function. The second has an age of exactly
  // 10,000 ms, and the limit is strict: 10,000 < 10,000 is false, so the call is refused.
  it.each([
    ["made with another call", 0, false],
    ["older than one poll interval", 10_000, true],
  ])("does not take an early call %s", async (_, age, sameCheck) => {
    const early = controlledCheck();
    const own = controlledCheck();
    prefetchHealth(sameCheck ? own.check : early.check, Date.now() - age);
    render(<StatusBar check={own.check} />);
    // With the same check the prefetch accounts for one call and the bar's own first poll for
    // another, which is why the bar's call is then at index 1.
    expect(own.check).toHaveBeenCalledTimes(sameCheck ? 2 : 1);
    await own.settle(sameCheck ? 1 : 0, { ok: true, version: "1" });
    expect(connectionText()).toBe("Connected");
  });

  // Only a null version hides the label. An empty string is still a string, so the bare "v" is
  // drawn.
  it("shows the v of a reply whose version is empty", async () => {
    const { check, settle } = controlledCheck();
    render(<StatusBar check={check} />);
    await settle(0, { ok: true, version: "" });
    expect(connectionText()).toBe("Connected");
    expect(screen.getByText("v", { exact: true })).toBeTruthy();
  });

  it("shows Connecting… until the first answer, then the state and the version", async () => {
    const { check, settle } = controlledCheck();
    render(<StatusBar check={check} />);
    expect(connectionText()).toBe("Connecting…");
    expect(screen.queryByText(/^v/)).toBeNull();
    expect(screen.getByText("Nuvra")).toBeTruthy();

    await settle(0, { ok: true, version: "1.2.3" });
    expect(connectionText()).toBe("Connected");
    expect(screen.getByText("v1.2.3")).toBeTruthy();

    await tick(10_000);
    await settle(1, new Error("GET /health failed: 503"));
    expect(connectionText()).toBe("Offline");
    // A failure replaces only the failure text and keeps the last reply, so the version stays
    // visible while offline.
    expect(screen.getByText("v1.2.3")).toBeTruthy();
  });

  it("never shows Connected from a late reply once a newer poll found the server down", async () => {
    const { check, settle } = controlledCheck();
    render(<StatusBar check={check} />);
    await settle(0, { ok: true, version: "1" });
    await tick(10_000); // this poll hangs
    await tick(10_000);
    await settle(2, new TypeError("Failed to fetch"));
    expect(connectionText()).toBe("Offline");

    // This is the second call, and the third has already been applied, so its answer is dropped
    // although it says ok.
    await settle(1, { ok: true, version: "1" });
    expect(connectionText()).toBe("Offline");

    // The fourth call is newer than the applied third, so recovery shows as usual.
    await tick(10_000);
    await settle(3, { ok: true, version: "1" });
    expect(connectionText()).toBe("Connected");
  });

  it("stops polling when taken down and drops the answers that come later", async () => {
    const { check, settle } = controlledCheck();
    const { unmount } = render(<StatusBar check={check} />);
    unmount();
    // React reports its complaints through console.error, so the spy would catch one caused by the
    // late answer.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await settle(0, { ok: true, version: "1" });
    // Long enough for three more polls if the interval had survived the unmount.
    await tick(30_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("StatusBar against the server client", () => {
  // The client configuration is shared module state, so it is copied before the tests run and put
  // back after each.
  const saved = { baseUrl: apiConfig.baseUrl, fetchImpl: apiConfig.fetchImpl };
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    configureApi(saved);
  });

  it("asks GET /health at the base URL in force at each poll", async () => {
    vi.useFakeTimers();
    const urls: string[] = [];
    const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      urls.push(`${init?.method ?? "GET"} ${String(input)}`);
      // A response body can be read only once, so each poll gets a fresh Response.
      return new Response(JSON.stringify({ ok: true, version: "0.1.0" }), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    });
    configureApi({ baseUrl: "http://first.test/", fetchImpl });
    render(<StatusBar />);
    await tick(0);
    expect(connectionText()).toBe("Connected");
    // Changes the base URL alone; the fetch stub set above stays in force and records the second
    // URL too. The expected list also shows that a trailing slash on the base makes no double
    // slash.
    configureApi({ baseUrl: "http://second.test" });
    await tick(10_000);
    expect(urls).toEqual(["GET http://first.test/health", "GET http://second.test/health"]);
  });
});
