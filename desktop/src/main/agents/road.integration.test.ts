/*
 * Takes the runner from a saved configuration to finished work against a real stub server, with a
 * fake agent running as a child process. Each test gets a fresh server seeded with an agent user,
 * that agent's token and an owner session. The owner's session creates tickets and reads results
 * through `call`, while the runner knows just the agent's token, so the two sides meet only at the
 * server.
 */
import type { Ticket, TicketComment } from "@nuvra/domain";
import { DEMO_IDS, type StubServer, startStubServer } from "@nuvra/stub-server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { agentConfig, fakeAgentCommand, makeRunnerKit, type RunnerKit } from "./fixtures/runner-kit";

const AGENT = "user-local-claude";
const AGENT_TOKEN = "agt-road-claude";
const OWNER_SESSION = "road-owner-session";

let server: StubServer;
let kit: RunnerKit | undefined;

// Port 0 lets the system pick a free port, so tests must take the address from `server.url`.
beforeEach(async () => {
  server = await startStubServer({ port: 0, seed: "demo", demoPassword: "road-demo-password" });
  server.controls.seed({
    users: [{ id: AGENT, name: "Claude Code", kind: "agent" }],
    agentTokens: [{ userId: AGENT, token: AGENT_TOKEN }],
    sessions: [{ token: OWNER_SESSION, userId: DEMO_IDS.owner }],
  });
});

afterEach(async () => {
  kit?.remove();
  kit = undefined;
  await server.close();
});

/**
 * Sends a request as the owner. The text is read before the status is checked so that a failure
 * can quote the server's answer; the result is cast to `T` without being checked.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${OWNER_SESSION}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

describe("a token typed into the people page", () => {
  it("is tried at once on every save while scanning is on, refused until it is complete", async () => {
    // Each reading of this clock is one higher than the last, so two probes cannot share a time.
    let clock = 0;
    kit = makeRunnerKit({ overrides: { now: () => ++clock } });
    /** Saves, and gives the agent's state once the probe that the save started has been answered. */
    const save = async (partial: Record<string, unknown>) => {
      // If the clock stands at 4, a probe answered after this save is stamped 5 or more. Waiting
      // on the result instead could match the previous save's identical 401.
      const before = clock;
      await kit?.runner.setConfig(partial);
      await vi.waitFor(() => expect(kit?.runner.status().agents[0]?.lastScanAt).toBeGreaterThan(before));
      return kit?.runner.status().agents[0];
    };
    // Tries "a", "agt-r" and the token without its last letter.
    for (const length of [1, 5, AGENT_TOKEN.length - 1]) {
      const agents = [agentConfig({ token: AGENT_TOKEN.slice(0, length) })];
      expect(await save({ serverUrl: server.url, scanning: true, agents })).toMatchObject({
        lastResult: "error",
        log: "queue probe failed: HTTP 401",
      });
    }
    // Gives the agents alone; the address and scanning carry over from the earlier saves.
    expect(await save({ agents: [agentConfig({ token: AGENT_TOKEN })] })).toMatchObject({
      lastResult: "no-work",
      pendingCount: 0,
    });
  });
});

describe("a ticket assigned to a local agent", () => {
  it("is picked up by the runner and worked through the tool server by the agent's command", async () => {
    // Created before the runner is configured, so the ticket is already waiting when the first
    // probe arrives.
    const created = await call<Ticket>("POST", "/tickets", {
      title: "Add a changelog",
      description: "Write CHANGELOG.md.",
      agentAssigneeUserId: AGENT,
    });

    kit = makeRunnerKit();
    const { runner, recorder } = kit;
    await runner.setConfig({
      serverUrl: server.url,
      scanning: true,
      agents: [agentConfig({ token: AGENT_TOKEN, command: `FAKE_AGENT_MODE=work ${fakeAgentCommand()}` })],
    });

    // Saving the configuration is enough to set off the probe and the run; nothing here calls
    // `scanOnce`. Both fields are needed, as `running` is also false before the run starts.
    await vi.waitFor(() => expect(kit?.lastStatus()).toMatchObject({ running: false, lastResult: "ok" }), {
      timeout: 15_000,
      interval: 25,
    });

    const ticket = await call<Ticket>("GET", `/tickets/${created.id}`);
    expect(ticket.status).toBe("in_review");
    const comments = await call<TicketComment[]>("GET", `/tickets/${created.id}/comments`);
    // The comment carries the agent's name although the owner reads it, which shows that the work
    // was submitted with the agent's token.
    expect(comments.map((comment) => [comment.author.name, comment.body])).toEqual([
      ["Claude Code", 'Worked "Add a changelog" from the fake agent.\n\nFiles:\n- notes.md'],
    ]);

    // The page saw the probe's count, the run start, its output and its end.
    const agents = recorder.statuses.map((status) => status.agents[0]);
    expect(agents.some((agent) => agent?.pendingCount === 1 && agent.running)).toBe(true);
    const log = kit.lastStatus()?.log ?? "";
    expect(log).toContain("connected to nuvra; tools: claim_next_ticket, submit_result");
    expect(log).toContain("claimed Add a changelog");

    // Nothing waits any more: the next probe finds no work and keeps the run's outcome.
    await runner.scanOnce();
    // Starting a run empties the log, so an unchanged log also shows that no second run began.
    expect(kit.lastStatus()).toMatchObject({ pendingCount: 0, lastResult: "ok", log });
  });
});
