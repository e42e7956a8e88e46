/*
 * Checks the agent queue endpoint, and the control that scripts its count, over HTTP against one
 * server shared by the file. The seed with its three tokens is put back before each test, so
 * tickets and scripted counts do not carry over. Tests place tickets through the support helper,
 * then read the count back with an agent's token. A second server, started without test controls,
 * shows that the script route is then absent.
 */
import type { Ticket } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { agentsSeed, LOCAL_AGENTS, startTestServer, type TestServer } from "../test-support";

const OWNER = "queue-owner-session";
const AGENT = LOCAL_AGENTS.claude;
const OTHER_AGENT = LOCAL_AGENTS.codex;
const AGENT_TOKEN = "agt-local-claude-1";
const OTHER_TOKEN = "agt-local-codex-1";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(() => {
  t.reset(agentsSeed({ owner: OWNER, claude: AGENT_TOKEN, codex: OTHER_TOKEN }));
});

afterAll(async () => {
  await t.close();
});

/** A ticket for the first agent, unless the fields say otherwise. */
const ticket = (fields: Partial<Ticket>) => t.putTicket({ agentAssigneeUserId: AGENT, ...fields });

/**
 * Passes the reply text as the assertion message, so a refused call shows its reason here instead
 * of surfacing later as an undefined count.
 */
const count = async (token = AGENT_TOKEN) => {
  const reply = await t.call("GET", "/agent/queue", { token });
  expect(reply.status, reply.text).toBe(200);
  return (reply.json as { count: number }).count;
};

describe("GET /agent/queue", () => {
  it.each([
    ["no token", undefined, "missing bearer token"],
    ["a person's session token", OWNER, "invalid agent token"],
    ["an unknown token", "agt-made-up", "invalid agent token"],
  ])("answers 401 with %s", async (_name, token, text) => {
    const reply = await t.call("GET", "/agent/queue", { token });
    expect(reply.status).toBe(401);
    expect(reply.text).toBe(text);
  });

  it("counts the agent's tickets that wait to be claimed, and notes when the token was used", async () => {
    expect(await count()).toBe(0);
    ticket({ status: "open" });
    ticket({ status: "planned" });
    // None of these six statuses counts as waiting, nor do the cron ticket, the other agent's
    // ticket and the unassigned one below. That leaves open and planned, hence 2, and 1 for the
    // other agent.
    for (const status of ["draft", "in_progress", "blocked", "in_review", "done", "cancelled"] as const)
      ticket({ status });
    ticket({ status: "open", triggerKind: "cron", cron: "0 9 * * 1" });
    ticket({ status: "open", agentAssigneeUserId: OTHER_AGENT });
    ticket({ status: "open", agentAssigneeUserId: null });
    expect(await count()).toBe(2);
    expect(await count(OTHER_TOKEN)).toBe(1);
    const record = [...t.server.controls.state.agentTokens.values()].find((token) => token.userId === AGENT);
    expect(record?.lastSeenAt).not.toBeNull();
  });

  it("reports the count a test scripted until it is cleared", async () => {
    // One real waiting ticket keeps the outcomes apart: 5 can only be the script, and 1 after
    // clearing can only be the ticket.
    ticket({ status: "open" });
    const set = await t.call("POST", "/__test/agent-queue", { body: { agentId: AGENT, count: 5 } });
    expect(set.status, set.text).toBe(204);
    expect(await count()).toBe(5);
    expect(await count(OTHER_TOKEN)).toBe(0);
    await t.call("POST", "/__test/agent-queue", { body: { agentId: AGENT, count: null } });
    expect(await count()).toBe(1);
  });

  it("forgets scripted counts on reset", async () => {
    await t.call("POST", "/__test/agent-queue", { body: { agentId: AGENT, count: 3 } });
    t.server.controls.reset();
    // The reset drops the agent and its token too, so both are seeded again; otherwise the count
    // call would end in 401.
    t.server.controls.seed({
      users: [{ id: AGENT, name: "Claude Code", kind: "agent" }],
      agentTokens: [{ userId: AGENT, token: AGENT_TOKEN }],
    });
    expect(await count()).toBe(0);
  });

  // The owner's id fails because the control accepts only users of kind agent. A missing count is
  // refused as well: only an explicit null clears a script.
  it.each([
    [{ count: 1 }, "agentId is required"],
    [{ agentId: DEMO_IDS.owner, count: 1 }, `agentId: unknown agent ${DEMO_IDS.owner}`],
    [{ agentId: AGENT, count: -1 }, "count must be a whole number of at least 0, or null"],
    [{ agentId: AGENT, count: 1.5 }, "count must be a whole number of at least 0, or null"],
    [{ agentId: AGENT }, "count must be a whole number of at least 0, or null"],
  ])("refuses the script %j", async (body, text) => {
    const reply = await t.call("POST", "/__test/agent-queue", { body });
    expect(reply.status).toBe(400);
    expect(reply.text).toBe(text);
    expect(await count()).toBe(0);
  });
});

describe("a server started without its test surface", () => {
  it("has no queue script control", async () => {
    // Closed in `finally`, so a failed assertion does not leave this extra server listening.
    const plain = await startTestServer({ testControls: false });
    try {
      const reply = await plain.call("POST", "/__test/agent-queue", { body: { agentId: AGENT, count: 1 } });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
