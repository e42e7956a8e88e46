/*
 * Drives a runner's `scanOnce` by hand against a local queue server and checks what each reply
 * leaves in the agent's state. `setUp` starts the server, saves a configuration that points at it
 * and waits for it to load; each case then probes and reads the outcome through `state`. A case
 * can swap `q.reply` between probes, and `q.hits` records the authorization each request carried.
 * The module-level `kit` and `queue` let the cleanup reach what `setUp` made.
 */
import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LocalAgentConfig } from "@nuvra/domain";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  agentConfig,
  fakeAgentCommand,
  makeRunnerKit,
  type QueueReply,
  type QueueServer,
  type RunnerKit,
  startQueueServer,
} from "./fixtures/runner-kit";
import { UNSENDABLE_TOKEN_TEXT } from "./local-runner";

/**
 * For cases that wait on a real child process, which can outlast the one second `vi.waitFor`
 * allows by default.
 */
const WAIT = { timeout: 10_000, interval: 20 };
const NOW = 1_700_000_000_000;

let kit: RunnerKit | undefined;
let queue: QueueServer | undefined;
// Clearing both variables keeps a later cleanup from removing or closing the same thing twice.
afterEach(async () => {
  kit?.remove();
  kit = undefined;
  await queue?.close();
  queue = undefined;
});

interface SetUpOptions {
  command?: string;
  agents?: LocalAgentConfig[];
  serverUrl?: (queueUrl: string) => string;
  scanning?: boolean;
}

/** A runner whose saved configuration scans the queue server; it is not started, so no timer runs. */
async function setUp(reply: QueueServer["reply"], options: SetUpOptions = {}) {
  queue = await startQueueServer(reply);
  const agents = options.agents ?? [
    agentConfig({ token: "  tok-abc \t", ...(options.command ? { command: options.command } : {}) }),
  ];
  // Unless a case overrides them, the address ends in a slash and the token is padded, so ordinary
  // cases run on untidy input too.
  kit = makeRunnerKit({
    overrides: { now: () => NOW },
    saved: {
      localAgents: {
        serverUrl: options.serverUrl ? options.serverUrl(queue.url) : `${queue.url}/`,
        scanning: options.scanning ?? true,
        agents,
      },
    },
  });
  await kit.runner.loaded();
  return { kit, queue };
}

/**
 * Looks the entry up afresh, so call it again after each probe; a missing agent fails here and not
 * as a puzzling mismatch later.
 */
function state(k: RunnerKit) {
  const entry = k.runner.status().agents[0];
  if (!entry) throw new Error("no agent in the status");
  return entry;
}

const json = (body: unknown, status = 200): QueueReply => ({ status, body: JSON.stringify(body) });

describe("a queue probe", () => {
  it("asks the queue with the agent's trimmed token and notes the reply's time", async () => {
    const { kit: k, queue: q } = await setUp(json({ count: 0 }));
    // Drops whatever was recorded during setup, so the exact match below counts this probe alone.
    q.hits.length = 0;
    await k.runner.scanOnce();
    expect(q.hits).toEqual(["Bearer tok-abc"]);
    expect(state(k)).toMatchObject({ lastScanAt: NOW, pendingCount: 0, lastResult: "no-work" });
    expect(k.recorder.statuses.at(-1)?.agents[0]?.lastScanAt).toBe(NOW);
  });

  // "failed" marks a reply with a failure status, "error" an exception. The last case throws while
  // parsing, and its pattern stops at the error's name because the rest is the engine's wording.
  it.each([
    ["a failure status", json("nope", 401), "queue probe failed: HTTP 401"],
    [
      "a server error",
      { status: 500, body: "boom", contentType: "text/plain" },
      "queue probe failed: HTTP 500",
    ],
    [
      "a body that is not JSON",
      { body: "<html>", contentType: "text/html" },
      /^queue probe error: SyntaxError/,
    ],
  ])("with %s gives an error with its text", async (_name, reply, log) => {
    const { kit: k } = await setUp(reply);
    await k.runner.scanOnce();
    const entry = state(k);
    expect(entry.lastResult).toBe("error");
    // Even a refusal is a reply, so its time is noted; compare the unreachable server below, which
    // leaves null.
    expect(entry.lastScanAt).toBe(NOW);
    if (typeof log === "string") expect(entry.log).toBe(log);
    else expect(entry.log).toMatch(log);
  });

  it("that cannot reach the server gives the failure, and no reply time", async () => {
    const { kit: k, queue: q } = await setUp(json({ count: 0 }));
    const url = q.url;
    await q.close();
    // The server is closed already, so the cleanup must not close it again.
    queue = undefined;
    await k.runner.scanOnce();
    expect(state(k)).toMatchObject({ lastResult: "error", lastScanAt: null });
    // `fetch` itself says just "fetch failed"; the part in brackets comes from the error's cause,
    // which names host and port without the scheme.
    expect(state(k).log).toBe(
      `queue probe error: TypeError: fetch failed (connect ECONNREFUSED ${url.replace("http://", "")})`,
    );
  });

  // None of these can stand in a header: line breaks and NUL are forbidden, and 令 (U+4EE4) lies
  // above U+00FF. The exact match on a fixed text proves that no part of the token reaches the
  // log.
  it.each([
    ["a line break", "tok\nsecret"],
    ["a NUL", "tok\0secret"],
    ["a character past Latin-1", "tok令secret"],
  ])("with a token holding %s sends nothing and keeps the token out of the log", async (_name, token) => {
    const { kit: k, queue: q } = await setUp(json({ count: 1 }), { agents: [agentConfig({ token })] });
    q.hits.length = 0;
    await k.runner.scanOnce();
    expect(q.hits).toEqual([]);
    expect(state(k)).toMatchObject({
      lastResult: "error",
      running: false,
      log: `queue probe error: TypeError: ${UNSENDABLE_TOKEN_TEXT}`,
    });
  });

  it("to an invalid address gives the failure", async () => {
    const { kit: k } = await setUp(json({ count: 0 }), { serverUrl: () => "not an address" });
    await k.runner.scanOnce();
    expect(state(k).log).toMatch(/^queue probe error: TypeError: /);
  });

  // A count must be a number: the string "3" reads as 0, and so do an array and null, which have
  // no such field. All of them end as no-work, not as an error.
  it.each([
    [{}, 0],
    [{ count: "3" }, 0],
    [[1, 2], 0],
    [null, 0],
    [{ count: 0 }, 0],
  ])("reads %j as a count of %i", async (body, count) => {
    const { kit: k } = await setUp(json(body));
    await k.runner.scanOnce();
    expect(state(k)).toMatchObject({ pendingCount: count, lastResult: "no-work", running: false });
  });

  it("keeps ok through probes without work, and turns an error into no-work", async () => {
    const { kit: k, queue: q } = await setUp(json({ count: 1 }));
    await k.runner.scanOnce();
    // `scanOnce` returns while the run is still going, so its result has to be waited for.
    await vi.waitFor(() => expect(state(k).lastResult).toBe("ok"), WAIT);
    const runLog = state(k).log;
    q.reply = json({ count: 0 });
    await k.runner.scanOnce();
    expect(state(k)).toMatchObject({ lastResult: "ok", pendingCount: 0, log: runLog });
    q.reply = json("refused", 403);
    await k.runner.scanOnce();
    expect(state(k).lastResult).toBe("error");
    q.reply = json({ count: 0 });
    await k.runner.scanOnce();
    // The result moves on from error, but the log still holds the 403 text, since a probe without
    // work leaves the log alone.
    expect(state(k)).toMatchObject({ lastResult: "no-work", log: "queue probe failed: HTTP 403" });
  });

  // The command waits until the gate file exists, which holds the run open for as long as the
  // checks need.
  it("with a count of 2 starts one run, and probes again only once the run has ended", async () => {
    const gate = join(tmpdir(), `nuvra-gate-${process.pid}-${Date.now()}`);
    const { kit: k, queue: q } = await setUp(json({ count: 2 }), {
      command: `FAKE_AGENT_MODE=gate FAKE_AGENT_GATE=${gate} ${fakeAgentCommand()}`,
    });
    try {
      q.hits.length = 0;
      // Both scans send a probe and both hear of 2 tickets, yet one run starts, because
      // `RunSupervisor.start` returns early for an agent that already has one.
      await Promise.all([k.runner.scanOnce(), k.runner.scanOnce()]);
      expect(q.hits).toHaveLength(2);
      expect(state(k)).toMatchObject({ running: true, pendingCount: 2 });
      // Counts changes from not running to running: false, true, true, false, true would give 2. A
      // first status that is already running counts as a start as well.
      const starts = k.recorder.statuses.filter(
        (s, i, all) => s.agents[0]?.running && !all[i - 1]?.agents[0]?.running,
      );
      expect(starts).toHaveLength(1);
      // With the run under way this scan sends nothing, so the hits stay at 2.
      await k.runner.scanOnce();
      expect(q.hits).toHaveLength(2);
      writeFileSync(gate, "");
      await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
      await k.runner.scanOnce();
      expect(q.hits).toHaveLength(3);
    } finally {
      // If a check fails before the gate opens, the command is still waiting and has to be ended
      // here; `force` tolerates a gate that was never written.
      k.runner.stop();
      rmSync(gate, { force: true });
    }
  });

  it("is not sent for an agent that is off or has a blank token", async () => {
    // The first agent has a token, so being off is the sole reason it is skipped; the second trims
    // to nothing.
    const agents = [agentConfig({ id: "off", enabled: false }), agentConfig({ id: "blank", token: "  \t " })];
    const { kit: k, queue: q } = await setUp(json({ count: 0 }), { agents });
    await k.runner.scanOnce();
    expect(q.hits).toEqual([]);
    expect(k.runner.status().agents.map((a) => [a.id, a.hasToken])).toEqual([
      ["off", true],
      ["blank", false],
    ]);
  });

  it("is not sent while scanning is off", async () => {
    const { kit: k, queue: q } = await setUp(json({ count: 0 }), { scanning: false });
    await k.runner.scanOnce();
    expect(q.hits).toEqual([]);
  });
});
