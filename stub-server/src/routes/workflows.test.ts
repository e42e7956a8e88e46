/*
 * Exercises the workflow and run routes through calls to one test server that the whole file
 * shares. A reset before every test empties the workflows, runs and run plans, while the seeded
 * sessions keep working, so the two fixed tokens serve throughout. Most checks compare the status
 * and the exact reply text, and some look into the server's state to see that a refusal stored
 * nothing. The run tests depend on reads having a side effect: listing the runs moves them on, so
 * the number and order of reads is part of what is tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support";

const MEMBER = "session-workflows-member";
const VIEWER = "session-workflows-viewer";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let t: TestServer;

// The sessions are seeded ready-made, so no test has to sign in: Mia may change workflows, Vic may
// only read them.
beforeAll(async () => {
  t = await startTestServer({
    seed: {
      users: [
        { id: "u-mia", name: "Mia", email: "mia@example.com", globalRole: "member" },
        { id: "u-vic", name: "Vic", email: "vic@example.com", globalRole: "viewer" },
      ],
      sessions: [
        { token: MEMBER, userId: "u-mia" },
        { token: VIEWER, userId: "u-vic" },
      ],
    },
  });
});

afterAll(async () => {
  await t.close();
});

// Tests here count stored workflows and queued plans from zero, so leftovers of an earlier test
// would break them. The call list is emptied in place, which keeps the array that the server side
// records into.
beforeEach(() => {
  t.server.controls.reset();
  t.hubCalls.length = 0;
});

/**
 * Carries fields the routes know nothing about (`_ui`, `future`, a negative and a fractional
 * position), so a comparison with the stored step shows that nothing is dropped or rewritten.
 */
const STEP = {
  id: "step_a",
  kind: "llm",
  label: "Ask",
  config: {
    prompt: "Hi {{ticket.title}}",
    _ui: { position: { x: 1.5, y: -2 }, connectorId: null, action: "prompt" },
  },
  future: { kept: true },
};

/**
 * Expects the 201 itself, so a test that only needs a workflow to work on fails here and not at
 * some later, less telling line.
 */
async function create(body: unknown = { name: "Flow", description: "", steps: [], edges: [] }) {
  const reply = await t.call("POST", "/workflows", { body, token: MEMBER });
  expect(reply.status).toBe(201);
  return reply.json as { id: string; name: string; updatedAt: string };
}

describe("workflows", () => {
  it("creates, lists newest first, stores steps verbatim, updates and deletes", async () => {
    const first = await create();
    // The blanks around the name must survive, since a name is stored as typed.
    const second = await create({ name: "  Second  ", description: "d", steps: [STEP], edges: [] });
    expect(second.name).toBe("  Second  ");

    const list = await t.call("GET", "/workflows", { token: MEMBER });
    expect((list.json as { id: string }[]).map((w) => w.id)).toEqual([second.id, first.id]);

    const edge = { id: "e_abcdefgh", from: "step_a", to: "step_a", condition: "yes" };
    // The empty name is sent on purpose: a patch treats it as a value to store, unlike a name left
    // out. The description is not sent and has to stay as it was.
    const patch = await t.call("PATCH", `/workflows/${first.id}`, {
      body: { name: "", steps: [STEP], edges: [edge] },
      token: MEMBER,
    });
    expect(patch.status).toBe(204);
    const read = await t.call("GET", `/workflows/${first.id}`, { token: MEMBER });
    expect(read.json).toMatchObject({
      id: first.id,
      name: "",
      description: "",
      steps: [STEP],
      edges: [edge],
    });

    expect((await t.call("DELETE", `/workflows/${first.id}`, { token: MEMBER })).status).toBe(204);
    expect((await t.call("GET", `/workflows/${first.id}`, { token: MEMBER })).status).toBe(404);
    // Two creates, one patch and one delete make four events; the reads and the 404 in between add
    // none.
    expect(t.hubCalls.map((call) => call.args[0])).toEqual(
      Array(4).fill({ scope: "workflows", entity: "workflow", parentId: null }),
    );
  });

  // A row holds the case, the body and the exact refusal. The index in the text, as in
  // `steps[1].id`, counts from zero.
  it.each([
    ["no name", { steps: [] }, "name is required"],
    ["a name that is not a text", { name: 3 }, "name must be a text"],
    ["steps that are not a list", { name: "x", steps: {} }, "steps must be a list"],
    ["a step without an id", { name: "x", steps: [{ kind: "llm" }] }, "steps[0].id is required"],
    [
      "two steps with one id",
      { name: "x", steps: [{ id: "a" }, { id: "a" }] },
      "steps[1].id repeats the id a",
    ],
    ["an edge without a target", { name: "x", edges: [{ id: "e", from: "a" }] }, "edges[0].to is required"],
    [
      "an edge whose condition is not a text",
      { name: "x", edges: [{ id: "e", from: "a", to: "b", condition: 1 }] },
      "edges[0].condition must be a text",
    ],
  ])("refuses a workflow with %s", async (_case, body, text) => {
    const reply = await t.call("POST", "/workflows", { body, token: MEMBER });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect(t.server.controls.state.workflows.size).toBe(0);
  });

  it("leaves a workflow whole when a save is refused", async () => {
    const workflow = await create({ name: "Keep", steps: [STEP] });
    // The name is valid and comes first, the edge is bad. If fields were applied as they are
    // checked, the name would already be "Changed" when the edge is refused.
    const reply = await t.call("PATCH", `/workflows/${workflow.id}`, {
      body: { name: "Changed", edges: [{ id: "e" }] },
      token: MEMBER,
    });
    expect([reply.status, reply.text]).toEqual([400, "edges[0].from is required"]);
    const read = await t.call("GET", `/workflows/${workflow.id}`, { token: MEMBER });
    // The unchanged `updatedAt` shows that the refused save did not touch the time either.
    expect(read.json).toMatchObject({ name: "Keep", steps: [STEP], updatedAt: workflow.updatedAt });
  });

  // The viewer's row sends a valid body, so the role alone causes its 403. The member's rows pass
  // the role check and fail at the lookup of `nope`.
  it.each([
    ["GET", "/workflows", undefined, 401, "missing bearer token"],
    ["POST", "/workflows", VIEWER, 403, "viewers cannot change workflows"],
    ["PATCH", "/workflows/nope", MEMBER, 404, "workflow not found"],
    ["DELETE", "/workflows/nope", MEMBER, 404, "workflow not found"],
    ["GET", "/workflows/nope/runs", MEMBER, 404, "workflow not found"],
    ["POST", "/workflows/nope/run", MEMBER, 404, "workflow not found"],
  ])("answers %s %s with %s", async (method, path, token, status, text) => {
    const reply = await t.call(method, path, { token, body: method === "GET" ? undefined : { name: "x" } });
    expect([reply.status, reply.text]).toEqual([status, text]);
  });
});

describe("workflow runs", () => {
  // Not a plain read: a call also moves the workflow's unfinished runs one step on, so calling it
  // once more than needed changes what a test sees.
  const runsOf = async (id: string) =>
    (await t.call("GET", `/workflows/${id}/runs`, { token: MEMBER })).json as Array<{
      status: string;
      errorMessage: string | null;
    }>;

  it("moves a run from pending to running to succeeded over later reads", async () => {
    const workflow = await create();
    const started = await t.call("POST", `/workflows/${workflow.id}/run`, { body: {}, token: MEMBER });
    expect(started.status).toBe(201);
    expect(started.json).toMatchObject({ status: "pending", errorMessage: null, ticketId: null });
    // The first read already shows "running", because the route advances before it answers. The
    // third read checks that a finished run stays finished.
    expect((await runsOf(workflow.id)).map((run) => run.status)).toEqual(["running"]);
    expect((await runsOf(workflow.id)).map((run) => run.status)).toEqual(["succeeded"]);
    expect((await runsOf(workflow.id)).map((run) => run.status)).toEqual(["succeeded"]);
    // The reads since the start emitted nothing, so the last event is still the one of the started
    // run.
    expect(t.hubCalls.at(-1)?.args[0]).toEqual({ scope: "workflows", entity: "run", parentId: workflow.id });
  });

  it("fails the planned runs with their text, newest first in the list", async () => {
    const workflow = await create();
    const planned = await t.call("POST", "/__test/workflow-runs", {
      body: { outcome: "failed", errorMessage: "provider refused", count: 1 },
    });
    expect(planned.status).toBe(204);
    // The first run takes the single plan, the second finds the queue empty and will succeed.
    await t.call("POST", `/workflows/${workflow.id}/run`, { token: MEMBER });
    await t.call("POST", `/workflows/${workflow.id}/run`, { token: MEMBER });
    // Moves both runs from pending to running; the read after it brings them to their outcomes.
    await runsOf(workflow.id);
    expect(await runsOf(workflow.id)).toMatchObject([
      { status: "succeeded", errorMessage: null },
      { status: "failed", errorMessage: "provider refused" },
    ]);
  });

  it.each([
    [{ outcome: "maybe" }, "outcome must be one of succeeded, failed"],
    [{ outcome: "failed", count: 0 }, "count must be a whole number from 1 to 1000"],
    [{ outcome: "failed", count: 1e9 }, "count must be a whole number from 1 to 1000"],
    [{ outcome: "failed", count: 1.5 }, "count must be a whole number from 1 to 1000"],
    [{ outcome: "failed", errorMessage: 5 }, "errorMessage must be a text"],
  ])("refuses the run plan %j", async (body, text) => {
    const reply = await t.call("POST", "/__test/workflow-runs", { body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    // A refused plan must leave the queue empty, or it would decide the outcome of a later run.
    expect(t.server.controls.state.workflowRunPlans).toEqual([]);
  });

  it("refuses a run for a ticket it does not know", async () => {
    const workflow = await create();
    const reply = await t.call("POST", `/workflows/${workflow.id}/run`, {
      body: { ticketId: "no-such-ticket" },
      token: MEMBER,
    });
    expect([reply.status, reply.text]).toEqual([404, "ticket not found"]);
  });

  // Needs a server of its own, as the shared one has the test surface; `finally` closes it even
  // when an expectation fails.
  it("offers no run plans on a server without its test surface", async () => {
    const plain = await startTestServer({ testControls: false });
    try {
      const reply = await plain.call("POST", "/__test/workflow-runs", { body: { outcome: "failed" } });
      expect(reply.status).not.toBe(204);
      expect(plain.server.controls.state.workflowRunPlans).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
