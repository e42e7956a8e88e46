/*
 * Tests the tool server that agents talk to over JSON-RPC: first the protocol itself, then
 * claiming a ticket, then handing in its result. The rpc helper posts one message and expects HTTP
 * 200, and tool builds on it to unwrap the reply of a tool call. Tests of other HTTP statuses,
 * batches or malformed messages use t.call directly. Server, clock and recorded hub calls are
 * shared by the file and reset before each test, and claims must come before submissions because a
 * result is accepted only for a ticket in progress.
 */
import type { Ticket } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { agentsSeed, LOCAL_AGENTS, startTestServer, type TestServer } from "../test-support";
import { NOTHING_CLAIMED_TEXT, QUEUE_EMPTY_TEXT } from "./mcp";

const AGENT = LOCAL_AGENTS.claude;
const OTHER_AGENT = LOCAL_AGENTS.codex;
const AGENT_TOKEN = "agt-mcp-claude";
const OTHER_TOKEN = "agt-mcp-codex";
const OWNER = "mcp-owner-session";

let t: TestServer;
/**
 * The server gets a function that reads this variable at each call, so assigning a new date moves
 * its time without a restart.
 */
let clock = new Date("2025-06-01T10:00:00.000Z");

beforeAll(async () => {
  t = await startTestServer({ now: () => clock });
});

beforeEach(() => {
  t.reset(agentsSeed({ owner: OWNER, claude: AGENT_TOKEN, codex: OTHER_TOKEN }));
  clock = new Date("2025-06-01T10:00:00.000Z");
});

afterAll(async () => {
  await t.close();
});

/** A ticket of the owner's with a task for the first agent, unless the fields say otherwise. */
const ticket = (fields: Partial<Ticket>) =>
  t.putTicket({
    description: "Do the thing.",
    assigneeUserId: DEMO_IDS.owner,
    agentAssigneeUserId: AGENT,
    ...fields,
  });

/**
 * Keeps counting across tests, so each request sent through rpc has its own id.
 */
let nextId = 1;
/**
 * Protocol errors also arrive with HTTP 200 and sit in the error field, so the status check holds
 * for them too. A 401 would fail here, which is why the token tests do not use this helper.
 */
async function rpc(method: string, params?: unknown, token = AGENT_TOKEN) {
  const reply = await t.call("POST", "/mcp", {
    token,
    body: { jsonrpc: "2.0", id: nextId++, method, params },
  });
  expect(reply.status, reply.text).toBe(200);
  return reply.json as {
    id: number;
    result?: Record<string, unknown>;
    error?: { code: number; message: string };
  };
}

/**
 * Calls a tool and unwraps its text. A success carries JSON in that text, while a refusal is a
 * plain sentence; parsing then fails and value stays undefined, leaving text and isError to check.
 */
async function tool(name: string, args: Record<string, unknown> = {}, token = AGENT_TOKEN) {
  const reply = await rpc("tools/call", { name, arguments: args }, token);
  const result = reply.result as { content: { type: string; text: string }[]; isError: boolean };
  expect(result.content[0]?.type).toBe("text");
  const text = result.content[0]?.text ?? "";
  let value: Record<string, unknown> | undefined;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  return { isError: result.isError, text, value };
}

/**
 * Reads the ticket from the server's state, so a test sees what was really stored and not just
 * what the reply claims.
 */
const stored = (id: string) => t.server.controls.state.tickets.get(id);
const syncEvents = () => t.hubCalls.filter((call) => call.hub === "sync").map((call) => call.args[0]);

describe("the tool server's protocol", () => {
  // A version the server knows is echoed back; an unknown one is answered with 2025-06-18, and it
  // is then up to the client to accept it.
  it.each([
    ["2025-06-18", "2025-06-18"],
    ["2024-11-05", "2024-11-05"],
    ["1999-01-01", "2025-06-18"],
  ])("initialize asking %s agrees on %s and offers tools", async (asked, agreed) => {
    const reply = await rpc("initialize", {
      protocolVersion: asked,
      capabilities: {},
      clientInfo: { name: "x" },
    });
    expect(reply.result).toMatchObject({
      protocolVersion: agreed,
      capabilities: { tools: {} },
      serverInfo: { name: "nuvra" },
    });
  });

  it("lists the two tools", async () => {
    const reply = await rpc("tools/list", {});
    const tools = (reply.result?.tools as { name: string; inputSchema: { type: string } }[]) ?? [];
    expect(tools.map((entry) => entry.name)).toEqual(["claim_next_ticket", "submit_result"]);
    for (const entry of tools) expect(entry.inputSchema.type).toBe("object");
  });

  it("accepts notifications and client replies without answering them", async () => {
    // The first message has no id and so expects no answer; the second carries a result instead of
    // a method, so it is itself an answer. Both get 202 with an empty body.
    for (const body of [
      { jsonrpc: "2.0", method: "notifications/initialized" },
      { jsonrpc: "2.0", id: 4, result: {} },
    ]) {
      const reply = await t.call("POST", "/mcp", { token: AGENT_TOKEN, body });
      expect(reply.status).toBe(202);
      expect(reply.text).toBe("");
    }
  });

  // Three kinds of error: -32601 for an unknown method, -32600 for a message that is malformed,
  // and -32602 for bad parameters. An unknown tool counts as a bad parameter of tools/call, not as
  // a failed tool result.
  it.each([
    [{ jsonrpc: "2.0", id: 1, method: "resources/list" }, -32601, "Method not found: resources/list"],
    [{ jsonrpc: "1.0", id: 1, method: "ping" }, -32600, "not a JSON-RPC 2.0 message"],
    [{ jsonrpc: "2.0", id: 1, method: 5 }, -32600, "method must be a text"],
    [
      { jsonrpc: "2.0", id: 1, method: "tools/call", params: { name: "rm_rf" } },
      -32602,
      "Unknown tool: rm_rf",
    ],
    [
      { jsonrpc: "2.0", id: 1, method: "tools/call", params: { name: "submit_result", arguments: [] } },
      -32602,
      "params.arguments must be an object",
    ],
    [{ jsonrpc: "2.0", id: 1, method: "tools/list", params: "x" }, -32602, "params must be an object"],
  ])("answers %j with the error %i", async (body, code, message) => {
    const reply = await t.call("POST", "/mcp", { token: AGENT_TOKEN, body });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ jsonrpc: "2.0", error: { code, message } });
  });

  it("answers a batch with a list of replies", async () => {
    // Three messages give two replies, because the notification gets none. Each reply carries its
    // request's id, and the unknown method does not spoil the ping beside it.
    const reply = await t.call("POST", "/mcp", {
      token: AGENT_TOKEN,
      body: [
        { jsonrpc: "2.0", id: "a", method: "ping" },
        { jsonrpc: "2.0", method: "notifications/initialized" },
        { jsonrpc: "2.0", id: "b", method: "nope" },
      ],
    });
    expect(reply.json).toEqual([
      { jsonrpc: "2.0", id: "a", result: {} },
      { jsonrpc: "2.0", id: "b", error: { code: -32601, message: "Method not found: nope" } },
    ]);
  });

  // The owner's session is valid on other routes, but this endpoint takes agents only. The refusal
  // is a plain HTTP status, not a JSON-RPC error.
  it.each([
    ["no token", undefined],
    ["a person's session", OWNER],
  ])("answers 401 with %s", async (_name, token) => {
    const reply = await t.call("POST", "/mcp", { token, body: { jsonrpc: "2.0", id: 1, method: "ping" } });
    expect(reply.status).toBe(401);
  });

  it("opens no stream on GET", async () => {
    const reply = await t.call("GET", "/mcp", { token: AGENT_TOKEN });
    expect(reply.status).toBe(405);
  });
});

describe("claim_next_ticket", () => {
  it("takes the agent's oldest waiting ticket, starts it and tells the pages", async () => {
    // Newer is stored first, so taking tickets in insertion order would fail the test. The other
    // agent's ticket is the oldest of the three, so ignoring the assignee would fail it as well.
    const newer = ticket({ title: "Newer" });
    const older = ticket({ title: "Older", createdAt: "2024-12-01T00:00:00.000Z" });
    ticket({ title: "Not mine", agentAssigneeUserId: OTHER_AGENT, createdAt: "2024-01-01T00:00:00.000Z" });
    // Written straight into state, so it sends no event that would show up in the exact list
    // checked below.
    t.server.controls.state.ticketComments.set("c1", {
      id: "c1",
      ticketId: older.id,
      body: "Mind the tests.",
      authorId: DEMO_IDS.owner,
      createdAt: "2024-12-02T00:00:00.000Z",
      updatedAt: "2024-12-02T00:00:00.000Z",
    });
    const claimed = await tool("claim_next_ticket");
    expect(claimed.isError).toBe(false);
    expect(claimed.value).toMatchObject({
      ticket: { id: older.id, title: "Older", status: "in_progress", description: "Do the thing." },
      comments: [{ body: "Mind the tests.", author: "Olivia Owner" }],
    });
    expect(stored(older.id)?.status).toBe("in_progress");
    // An exact match is possible because the clock stands still during the test.
    expect(stored(older.id)?.updatedAt).toBe(clock.toISOString());
    expect(stored(newer.id)?.status).toBe("open");
    // A claim sends two events: one for the changed ticket and one for the new history entry under
    // it.
    expect(syncEvents()).toEqual([
      { scope: "tickets", entity: "ticket", parentId: null },
      { scope: "tickets", entity: "activity", parentId: older.id },
    ]);
    const history = [...t.server.controls.state.ticketActivity.values()].filter(
      (e) => e.ticketId === older.id,
    );
    expect(history.map((entry) => [entry.actorId, entry.summary])).toEqual([
      [AGENT, "claimed the ticket and changed the status from open to in progress"],
    ]);
    // The "agent." names of the prompt work as well.
    const second = await tool("agent.claim_next_ticket");
    // Older is in progress by now and no longer waits, so the next claim moves on to Newer.
    expect(second.value).toMatchObject({ ticket: { id: newer.id } });
  });

  it("says the queue is empty when nothing waits", async () => {
    // The ticket belongs to the agent, but a ticket in review is not waiting to be claimed.
    ticket({ status: "in_review" });
    const claimed = await tool("claim_next_ticket");
    // An empty queue is a normal answer, not an error, so an agent can tell it from a failed call.
    expect(claimed).toMatchObject({ isError: false, value: { ticket: null, message: QUEUE_EMPTY_TEXT } });
    expect(syncEvents()).toEqual([]);
  });
});

describe("submit_result", () => {
  it("hands in the claimed ticket with a comment, in review unless done is asked", async () => {
    const first = ticket({ title: "First" });
    const second = ticket({ title: "Second" });
    await tool("claim_next_ticket");
    await tool("claim_next_ticket");
    // Drops the events of the two claims, so the list below holds the submission's alone.
    t.hubCalls.length = 0;
    // No ticketId is given while two tickets are in progress; the result goes to First. The
    // summary is trimmed, and a file with a url becomes a link while one without stays a plain
    // name.
    const submitted = await tool("submit_result", {
      summary: "  Fixed the parser.  ",
      files: [{ name: "parser.ts" }, { name: "report.pdf", url: "https://files.example/r.pdf" }],
    });
    expect(submitted.isError).toBe(false);
    expect(submitted.value).toMatchObject({ ticket: { id: first.id, status: "in_review" } });
    const comments = [...t.server.controls.state.ticketComments.values()];
    expect(comments.map((c) => [c.ticketId, c.authorId, c.body])).toEqual([
      [
        first.id,
        AGENT,
        "Fixed the parser.\n\nFiles:\n- parser.ts\n- [report.pdf](https://files.example/r.pdf)",
      ],
    ]);
    // A submission sends one event more than a claim, because it also adds a comment.
    expect(syncEvents()).toEqual([
      { scope: "tickets", entity: "ticket", parentId: null },
      { scope: "tickets", entity: "activity", parentId: first.id },
      { scope: "tickets", entity: "comment", parentId: first.id },
    ]);
    // Naming the ticket picks it directly, and status "done" skips the review that is otherwise
    // the default.
    const done = await tool("submit_result", { ticketId: second.id, summary: "Typo fixed.", status: "done" });
    expect(done.value).toMatchObject({ ticket: { id: second.id, status: "done" } });
    const history = [...t.server.controls.state.ticketActivity.values()]
      .filter((entry) => entry.ticketId === second.id)
      .map((entry) => entry.summary);
    // The comment is recorded before the status change, so the history reads in that order.
    expect(history).toEqual([
      "claimed the ticket and changed the status from open to in progress",
      "commented",
      "submitted its result and changed the status from in progress to done",
    ]);
  });

  it.each([
    [{}, "summary is required"],
    [{ summary: "  " }, "summary is required"],
    [{ summary: "x", status: "open" }, "status must be one of in_review, done"],
    [{ summary: "x", files: "a.txt" }, "files must be a list"],
    [{ summary: "x", files: [{ url: "u" }] }, "files[0].name is required"],
    [{ summary: "x", ticketId: 7 }, "ticketId must be a text"],
    [{ summary: "x", ticketId: "missing" }, "ticket missing not found"],
  ])("refuses %j and changes nothing", async (args, text) => {
    // The ticket is claimed first, so each refusal must come from the bad argument and not from
    // having nothing claimed.
    const claimed = ticket({});
    await tool("claim_next_ticket");
    const submitted = await tool("submit_result", args);
    expect(submitted).toMatchObject({ isError: true, text });
    expect(stored(claimed.id)?.status).toBe("in_progress");
    expect(t.server.controls.state.ticketComments.size).toBe(0);
  });

  it("refuses a ticket the agent has not claimed, or that is another agent's", async () => {
    const waiting = ticket({});
    // Being assigned is not enough: the ticket is still open, so it is refused both when left
    // unnamed and when named by id.
    expect(await tool("submit_result", { summary: "x" })).toMatchObject({
      isError: true,
      text: NOTHING_CLAIMED_TEXT,
    });
    expect(await tool("submit_result", { summary: "x", ticketId: waiting.id })).toMatchObject({
      isError: true,
      text: NOTHING_CLAIMED_TEXT,
    });
    // With the ticket now in progress, the wrong agent is the one reason left to refuse. The
    // ticket must then stay as its own agent left it.
    await tool("claim_next_ticket");
    expect(await tool("submit_result", { summary: "x", ticketId: waiting.id }, OTHER_TOKEN)).toMatchObject({
      isError: true,
      text: "this ticket is not assigned to you",
    });
    expect(stored(waiting.id)?.status).toBe("in_progress");
  });
});
