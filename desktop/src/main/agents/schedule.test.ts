import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { agentConfig, makeRunnerKit, type RunnerKit } from "./fixtures/runner-kit";

let kit: RunnerKit | undefined;
let probes: string[];
let lookedUp: string[];

beforeEach(() => {
  vi.useFakeTimers();
  probes = [];
  lookedUp = [];
});
afterEach(() => {
  kit?.remove();
  kit = undefined;
  vi.useRealTimers();
});

/** A started runner whose probes and lookups are only counted; the queue never has work. */
async function started() {
  kit = makeRunnerKit({
    overrides: {
      fetch: (async (url: string | URL | Request) => {
        probes.push(String(url));
        return new Response(JSON.stringify({ count: 0 }), { status: 200 });
      }) as typeof fetch,
      findProgram: async (word: string) => {
        lookedUp.push(word);
        return word === "claude";
      },
    },
  });
  kit.runner.start();
  await vi.advanceTimersByTimeAsync(0);
  return kit;
}

describe("the scan schedule", () => {
  it.each([
    [5, 15_000],
    [15, 15_000],
    [60, 60_000],
    [90, 90_000],
  ])("with intervalSec %i probes at once on saving, then every %i ms", async (intervalSec, period) => {
    const k = await started();
    await k.runner.setConfig({ scanning: true, intervalSec, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(0);
    expect(probes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(probes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(probes).toHaveLength(5);
  });

  it("with an interval beyond what a timer holds waits the longest a timer can, not no time at all", async () => {
    const k = await started();
    await k.runner.setConfig({ scanning: true, intervalSec: 10_000_000, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 ** 31 - 1 - 60_000);
    expect(probes).toHaveLength(2);
  });

  it("restarts the timer on every save", async () => {
    const k = await started();
    await k.runner.setConfig({ scanning: true, intervalSec: 60, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(50_000);
    await k.runner.setConfig({ intervalSec: 60 });
    await vi.advanceTimersByTimeAsync(0);
    expect(probes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(probes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toHaveLength(3);
  });

  it("probes nothing while scanning is off, though detection runs at start and after each save", async () => {
    const k = await started();
    expect(lookedUp).toEqual(["claude", "codex"]);
    await k.runner.setConfig({
      agents: [agentConfig({ command: "   claude -p x" }), agentConfig({ id: "b", command: "" })],
    });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(probes).toEqual([]);
    expect(lookedUp).toEqual(["claude", "codex", "claude"]);
    expect(k.runner.status().agents.map((agent) => agent.available)).toEqual([true, false]);
  });

  it("keeps a slow lookup of a command that has changed meanwhile from overwriting the newer answer", async () => {
    const pending = new Map<string, () => void>();
    kit = makeRunnerKit({
      overrides: {
        findProgram: (word: string) =>
          word === "claude"
            ? new Promise<boolean>((resolve) => pending.set(word, () => resolve(true)))
            : Promise.resolve(false),
      },
    });
    await kit.runner.setConfig({ agents: [agentConfig({ command: "claude -p x" })] });
    await kit.runner.setConfig({ agents: [agentConfig({ command: "claudex -p x" })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.runner.status().agents[0]?.available).toBe(false);
    pending.get("claude")?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.runner.status().agents[0]?.available).toBe(false);
    expect(kit.recorder.statuses.at(-1)?.agents[0]?.available).toBe(false);
  });

  it("pushes a status on a save, after the detection and after each probe", async () => {
    const k = await started();
    const before = k.recorder.statuses.length;
    await k.runner.setConfig({ scanning: true, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(0);
    // The save, the detection that follows it, and the probe.
    expect(k.recorder.statuses.length - before).toBe(3);
    expect(k.recorder.statuses.at(-1)).toMatchObject({ scanning: true, agents: [{ lastResult: "no-work" }] });
  });

  it("stop clears the timer", async () => {
    const k = await started();
    await k.runner.setConfig({ scanning: true, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(0);
    k.runner.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(probes).toHaveLength(1);
  });

  it("a window that has closed is sent nothing more", async () => {
    const k = await started();
    const count = k.recorder.statuses.length;
    k.recorder.close();
    await k.runner.setConfig({ scanning: true, agents: [agentConfig()] });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.recorder.statuses.length).toBe(count);
  });
});
