/*
 * Tests the workflows store through its public calls, against a test server that records requests,
 * refuses chosen ones and can hold back a reply. Two clocks run side by side: the save delay runs
 * on fake timers that a test moves by hand, while the network runs in real time. A test of a
 * delayed save therefore advances the fake clock first and then polls until the request has shown
 * its effect. The helpers look at both sides, the copy the store holds and the record the server
 * keeps, because the two differ while a save is pending or has failed.
 */
import type { WorkflowStep } from "@nuvra/domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SentRequest, setUpHarness } from "../../test-support/stand-in";
import { createWorkflowSaver, KEEPALIVE_BODY_LIMIT } from "./saving";
import { createWorkflowsStore, type WorkflowsStoreApi } from "./workflows-store";

/**
 * The tests compare whole lists and count requests, so they rely on starting with no workflows and
 * an empty request log.
 */
const h = setUpHarness({
  seed: { users: [{ id: "u-wf", name: "Wren", email: "wren@example.com", globalRole: "member" }] },
  userId: "u-wf",
});

/**
 * Taken while the module loads, before `beforeEach` replaces the global. With the fake one, the
 * pause in `settles` would wait for a clock that nobody is advancing.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits for the network, which fake timers do not drive, polling on real timers (`vi.waitFor`
 * would move the fake clock on).
 */
async function settles(check: () => void): Promise<void> {
  // `Date` is not among the faked functions, so this deadline passes in real time.
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      // The check runs many times, so it must be repeatable, and it must throw synchronously: a
      // promise it returned would not be awaited, and its failure would be missed.
      check();
      return;
    } catch (failure) {
      // Rethrowing the last failure makes the test report the assertion that did not hold.
      if (Date.now() > deadline) throw failure;
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
  }
}

/**
 * Counts attempts, not successes: a PATCH that the server refused or answered with 404 is in the
 * list too.
 */
function patchesOf(id: string): SentRequest[] {
  return h.sent.filter((request) => request.method === "PATCH" && request.path === `/workflows/${id}`);
}

/**
 * The strict comparison turns an unset flag into false, so the tests can compare plain lists of
 * booleans.
 */
const keptAlive = (request: SentRequest) => request.keepalive === true;

/**
 * The failure is used up by one matching request. The tests depend on this when they expect the
 * next save to the same path to succeed.
 */
function failNext(method: string, path: string, status: number, body: string) {
  h.server.controls.fail({ method, path, status, body });
}

/**
 * Gives the server's live record, not a copy; one test writes to it to imitate a change from
 * elsewhere. The throw for a missing record also lets `settles` keep polling.
 */
function stored(id: string) {
  const record = h.server.controls.state.workflows.get(id);
  if (!record) throw new Error(`no workflow ${id} on the server`);
  return record;
}

/**
 * Some tests put another store here. `created` and `held` read the variable when called, so they
 * follow the replacement.
 */
let store: WorkflowsStoreApi;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Faking just these two puts the save delay under the test's control and leaves the other time
  // functions real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // A save sent by the timer reports its failure here and not in the store's `error`, so the spy
  // is how the tests see it.
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // A new saver for each test keeps pending saves and unsaved copies from passing from one test to
  // the next.
  store = createWorkflowsStore({ saver: createWorkflowSaver() });
});

afterEach(() => {
  // Going back to real timers also discards fake ones that are still waiting. Several tests end
  // with a save scheduled, and it must not go out during a later test.
  vi.useRealTimers();
  warn.mockRestore();
});

async function created(name?: string) {
  const workflow = await store.getState().createWorkflow(name);
  // `createWorkflow` answers null instead of rejecting, so the reason has to be read from the
  // store.
  if (!workflow) throw new Error(`create failed: ${store.getState().error}`);
  return workflow;
}

function held(id: string) {
  const workflow = store.getState().workflows.find((candidate) => candidate.id === id);
  if (!workflow) throw new Error(`no workflow ${id} in the store`);
  return workflow;
}

describe("loading", () => {
  it("keeps the active workflow while it is listed, else takes the first, else none", async () => {
    const a = await created("A");
    const b = await created("B");
    // The new store knows nothing of A and B, so its list and active id can come from the load
    // alone. Its `activeId` starts as null, which is not listed, so the first workflow, B, is
    // taken.
    store = createWorkflowsStore({ saver: createWorkflowSaver() });
    await store.getState().load();
    expect(store.getState()).toMatchObject({ loaded: true, loading: false, error: null, activeId: b.id });
    expect(store.getState().workflows.map((workflow) => workflow.name)).toEqual(["B", "A"]);

    store.getState().selectWorkflow(a.id);
    // Removed behind the store's back, so its own record of deletions plays no part: A disappears
    // because the reply no longer lists it.
    h.server.controls.state.workflows.delete(a.id);
    await store.getState().load();
    expect(store.getState().activeId).toBe(b.id);

    h.server.controls.state.workflows.clear();
    await store.getState().load();
    expect(store.getState().activeId).toBeNull();
  });

  it("unpacks stored steps into editor steps", async () => {
    const step: WorkflowStep = { id: "s1", kind: "llm", config: { prompt: "Hi", _ui: { action: "prompt" } } };
    // Posted directly, so the server holds a step that the store did not pack. The step has
    // neither label nor position, so both expected values must be filled in while unpacking.
    const reply = await fetch(`${h.server.url}/workflows`, {
      method: "POST",
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      body: JSON.stringify({ name: "Stored", steps: [step], edges: [] }),
    });
    expect(reply.status).toBe(201);
    await store.getState().load();
    expect(store.getState().workflows[0]?.steps[0]).toMatchObject({
      id: "s1",
      config: { prompt: "Hi" },
      label: "LLM step",
      position: { x: 260, y: 100 },
    });
  });

  it("keeps the newer load's list when an older reply comes back last", async () => {
    // Within this test `held` is the reply being held back and hides the helper of the same name.
    const held = h.holdReply("GET", "/workflows");
    const older = store.getState().load();
    // Fixes the order: the first request has reached the server before the other workflow is made
    // and the second load starts.
    await held.arrived;
    await h.call("POST", "/workflows", { name: "Made elsewhere", steps: [], edges: [] });
    await store.getState().load();
    held.release();
    // The overtaken load still resolves; its outcome is dropped instead of being written over the
    // newer list.
    await older;
    expect(store.getState().workflows.map((workflow) => workflow.name)).toEqual(["Made elsewhere"]);
  });

  it("keeps the list and the failure text when a later load fails", async () => {
    await created("Kept");
    failNext("GET", "/workflows", 500, "database down");
    // A failed load sets the flags and the error text and does not touch `workflows`.
    await store.getState().load();
    expect(store.getState()).toMatchObject({
      loaded: true,
      loading: false,
      error: "GET /workflows failed: 500 database down",
    });
    expect(store.getState().workflows.map((workflow) => workflow.name)).toEqual(["Kept"]);
  });
});

describe("creating and deleting", () => {
  it("puts each new workflow first and makes it active", async () => {
    const first = await created();
    // Selecting a step, which `addStep` does, and opening the inspector give the second creation
    // something to reset.
    store.getState().addStep(first.id, "llm");
    store.getState().setInspectorOpen(true);
    const second = await created("Second");
    expect(first.name).toBe("New workflow");
    // `find` returns the earliest POST, which is the creation without a name, so this also checks
    // the default name that is sent.
    expect(h.sent.find((request) => request.method === "POST")?.body).toEqual({
      name: "New workflow",
      description: "",
      steps: [],
      edges: [],
    });
    expect(store.getState()).toMatchObject({
      activeId: second.id,
      selectedStepId: null,
      inspectorOpen: false,
    });
    expect(store.getState().workflows.map((workflow) => workflow.id)).toEqual([second.id, first.id]);
  });

  it("gives null and keeps the failure when the server refuses a new workflow", async () => {
    failNext("POST", "/workflows", 403, "viewers cannot change workflows");
    expect(await store.getState().createWorkflow()).toBeNull();
    expect(store.getState()).toMatchObject({
      workflows: [],
      activeId: null,
      error: "POST /workflows failed: 403 viewers cannot change workflows",
    });
  });

  it("moves to the first remaining workflow when the active one goes, and clears the step", async () => {
    const a = await created("A");
    const b = await created("B");
    const c = await created("C");
    const step = store.getState().addStep(c.id, "note");
    store.getState().setInspectorOpen(true);
    await store.getState().deleteWorkflow(c.id);
    // Each creation goes to the front, so the list was C, B, A and B is first once C is gone.
    // Deleting resets the step but, unlike `selectWorkflow`, leaves the inspector open.
    expect(store.getState()).toMatchObject({ activeId: b.id, selectedStepId: null, inspectorOpen: true });

    // `selectStep` does not check that the step exists, so the id of a step from the deleted C
    // will do. It shows that deleting a workflow that is not active clears the selection too.
    store.getState().selectStep(step?.id ?? null);
    await store.getState().deleteWorkflow(a.id);
    expect(store.getState()).toMatchObject({ activeId: b.id, selectedStepId: null });
    await store.getState().deleteWorkflow(b.id);
    expect(store.getState().activeId).toBeNull();
  });

  it("keeps the workflow when the server refuses to delete it", async () => {
    const a = await created("A");
    failNext("DELETE", `/workflows/${a.id}`, 500, "nope");
    await store.getState().deleteWorkflow(a.id);
    // The request comes before any local change, so a refusal leaves both the list and the active
    // workflow alone.
    expect(store.getState()).toMatchObject({
      activeId: a.id,
      error: `DELETE /workflows/${a.id} failed: 500 nope`,
    });
    expect(store.getState().workflows).toHaveLength(1);
  });

  it("still sends a save that was pending when its workflow was deleted, and only logs its failure", async () => {
    const a = await created("A");
    store.getState().renameWorkflow(a.id, "Renamed");
    await store.getState().deleteWorkflow(a.id);
    // Deleting does not cancel the scheduled save. It goes out at 500 ms and gets a 404, because
    // the server has already dropped the workflow.
    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(patchesOf(a.id)).toHaveLength(1);
    expect(warn.mock.calls[0]?.slice(0, 2)).toEqual(["[workflows] flush failed", a.id]);
    expect(String(warn.mock.calls[0]?.[2])).toContain(
      `PATCH /workflows/${a.id} failed: 404 workflow not found`,
    );
    expect(store.getState().error).toBeNull();
  });
});

describe("editing steps and edges", () => {
  it("adds a step with the defaults of its kind, selected, without opening the inspector", async () => {
    const a = await created();
    const step = store.getState().addStep(a.id, "read.tickets");
    expect(step).toMatchObject({
      kind: "read.tickets",
      label: "Read tickets",
      action: "tickets.list",
      config: {},
      connectorId: null,
      position: { x: 120, y: 120 },
    });
    expect(store.getState()).toMatchObject({ selectedStepId: step?.id, inspectorOpen: false });
    expect(held(a.id).steps).toEqual([step]);
  });

  it("labels a connector step by its connector kind and default action", async () => {
    const a = await created();
    const step = store.getState().addStep(a.id, "connector", { connectorKind: "email" });
    expect(step).toMatchObject({ action: "send_email", label: "email · send_email", connectorKind: "email" });
  });

  it("adds nothing and saves nothing for a workflow it does not hold", async () => {
    expect(store.getState().addStep("missing", "llm")).toBeNull();
    // Twice the 500 ms save delay, so a save scheduled by mistake would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.writes()).toEqual([]);
  });

  it("merges step fields one level deep and leaves the other steps as they were", async () => {
    const a = await created();
    const one = store.getState().addStep(a.id, "llm");
    const two = store.getState().addStep(a.id, "llm");
    store.getState().updateStep(a.id, one?.id ?? "", { config: { prompt: "new" } });
    store.getState().updateStep(a.id, one?.id ?? "", { label: "" });
    const steps = held(a.id).steps;
    expect(steps[0]).toMatchObject({ config: { prompt: "new" }, label: "", kind: "llm" });
    // `toBe` compares identity: steps that are not updated stay the same objects.
    expect(steps[1]).toBe(two);
  });

  it("drops the edges into and out of a removed step and keeps another selected step", async () => {
    const a = await created();
    const [x, y, z] = ["llm", "note", "notify"].map((kind) => store.getState().addStep(a.id, kind));
    store.getState().setEdges(a.id, [
      { id: "e_1", from: x?.id ?? "", to: y?.id ?? "" },
      { id: "e_2", from: y?.id ?? "", to: z?.id ?? "" },
      { id: "e_3", from: x?.id ?? "", to: z?.id ?? "", condition: "yes" },
    ]);
    // `addStep` selects what it adds, so z is selected at this point. Choosing x shows that
    // removing y leaves a selection elsewhere alone.
    store.getState().selectStep(x?.id ?? null);
    store.getState().removeStep(a.id, y?.id ?? "");
    expect(held(a.id).edges).toEqual([{ id: "e_3", from: x?.id, to: z?.id, condition: "yes" }]);
    expect(store.getState().selectedStepId).toBe(x?.id);
    store.getState().removeStep(a.id, x?.id ?? "");
    expect(store.getState().selectedStepId).toBeNull();
  });

  it("stamps the time of every local change", async () => {
    const times = [new Date("2030-01-01T10:00:00.000Z"), new Date("2030-01-01T10:00:01.000Z")];
    // Creating a workflow takes no time from this list, since it keeps what the server sent. The
    // rename therefore gets 10:00:00 and `setEdges` gets 10:00:01; a further call would show up as
    // 1970.
    store = createWorkflowsStore({ saver: createWorkflowSaver(), now: () => times.shift() ?? new Date(0) });
    const a = await created();
    store.getState().renameWorkflow(a.id, "x");
    expect(held(a.id).updatedAt).toBe("2030-01-01T10:00:00.000Z");
    store.getState().setEdges(a.id, []);
    expect(held(a.id).updatedAt).toBe("2030-01-01T10:00:01.000Z");
  });
});

describe("debounced saving", () => {
  it("turns three quick renames into one save of the last name", async () => {
    const a = await created();
    for (const name of ["O", "On", "One "]) {
      store.getState().renameWorkflow(a.id, name);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The renames came at 0, 200 and 400 ms and the clock now stands at 600. Had each one not
    // restarted the wait, the first save would have gone out at 500. The last is due at 400 + 500
    // = 900, which the next 300 ms reach.
    expect(patchesOf(a.id)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    await settles(() => expect(stored(a.id).name).toBe("One "));
    expect(patchesOf(a.id).map((request) => request.body)).toEqual([
      { name: "One ", description: "", steps: [], edges: [] },
    ]);
  });

  it("saves two workflows each 500 ms after its own last change", async () => {
    const a = await created("A");
    const b = await created("B");
    store.getState().renameWorkflow(a.id, "A2");
    await vi.advanceTimersByTimeAsync(300);
    store.getState().renameWorkflow(b.id, "B2");
    // The clock reaches 500, when A is due. B changed at 300 and is due at 800, so the steps below
    // stop at 799 and then at 800. `settles` does not move this clock, so the sums hold.
    await vi.advanceTimersByTimeAsync(200);
    await settles(() => expect(patchesOf(a.id)).toHaveLength(1));
    expect(patchesOf(b.id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(patchesOf(b.id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settles(() => expect(patchesOf(b.id)).toHaveLength(1));
  });

  it("sends steps packed for the server, with the editor data under _ui", async () => {
    const a = await created();
    const step = store.getState().addStep(a.id, "llm", { position: { x: 7, y: 8 } });
    // A `_ui` value inside the config is not kept: packing writes the editor's own data under that
    // key.
    store.getState().updateStep(a.id, step?.id ?? "", { config: { prompt: "Hi", _ui: "typed" } });
    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(stored(a.id).steps).toHaveLength(1));
    expect(stored(a.id).steps[0]).toEqual({
      id: step?.id,
      kind: "llm",
      label: "LLM step",
      config: { prompt: "Hi", _ui: { position: { x: 7, y: 8 }, connectorId: null, action: "prompt" } },
    });
  });

  it("only logs a refused save, and the next change sends everything", async () => {
    const a = await created();
    failNext("PATCH", `/workflows/${a.id}`, 500, "disk full");
    store.getState().renameWorkflow(a.id, "First");
    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]?.[2])).toContain("500 disk full");
    // The edit is not rolled back when its save is refused.
    expect(held(a.id).name).toBe("First");
    expect(store.getState().error).toBeNull();

    // Each save carries the whole workflow, so the one for this step also delivers the name that
    // was refused.
    store.getState().addStep(a.id, "note");
    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(stored(a.id).steps).toHaveLength(1));
    expect(stored(a.id).name).toBe("First");
  });

  it("sends the pending saves at once when flushed, as keep-alive requests when asked", async () => {
    const a = await created("A");
    const b = await created("B");
    store.getState().renameWorkflow(a.id, "A now");
    store.getState().renameWorkflow(b.id, "B now");
    await store.getState().flushSaves({ keepalive: true });
    expect(stored(a.id).name).toBe("A now");
    expect(stored(b.id).name).toBe("B now");
    expect([...patchesOf(a.id), ...patchesOf(b.id)].map(keptAlive)).toEqual([true, true]);
    // Lets the original delays run out. The count stays at two because the flush also took these
    // changes off their timers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent.filter((request) => request.method === "PATCH")).toHaveLength(2);
  });

  it("sends a workflow too large for a keep-alive request as an ordinary one", async () => {
    const a = await created();
    // The name alone fills the limit, so the JSON around it pushes the body over.
    store.getState().renameWorkflow(a.id, "x".repeat(KEEPALIVE_BODY_LIMIT));
    await store.getState().flushSaves({ keepalive: true });
    expect(patchesOf(a.id).map(keptAlive)).toEqual([false]);
    expect(stored(a.id).name).toHaveLength(KEEPALIVE_BODY_LIMIT);
  });

  it("sends as ordinary requests the saves past what the keep-alive limit has left", async () => {
    const a = await created();
    const b = await created();
    const c = await created();
    for (const workflow of [a, b, c]) {
      // The four-field JSON around the name adds 50 characters, so each body is half the limit
      // less 50. Two of them leave 100 characters, too few for the third.
      store.getState().renameWorkflow(workflow.id, "x".repeat(KEEPALIVE_BODY_LIMIT / 2 - 100));
    }
    await store.getState().flushSaves({ keepalive: true });
    expect([a, b, c].map((workflow) => patchesOf(workflow.id).map(keptAlive))).toEqual([
      [true],
      [true],
      [false],
    ]);
    // The finished requests have given their share of the limit back, so a small save can be sent
    // as keep-alive again.
    store.getState().renameWorkflow(a.id, "small again");
    await store.getState().flushSaves({ keepalive: true });
    expect(patchesOf(a.id).map(keptAlive)).toEqual([true, true]);
  });

  it("sends again on a flush a copy whose save failed", async () => {
    const a = await created();
    failNext("PATCH", `/workflows/${a.id}`, 503, "busy");
    store.getState().renameWorkflow(a.id, "Unsaved");
    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(warn).toHaveBeenCalledTimes(1));
    // No timer is left after the failed attempt. The flush finds the copy because the saver still
    // counts it as unsaved.
    await store.getState().flushSaves();
    expect(stored(a.id).name).toBe("Unsaved");
  });
});

describe("loads while saves are unsettled", () => {
  it("keeps the newer local copy while its save is pending, then takes the server's", async () => {
    const a = await created("Old");
    store.getState().renameWorkflow(a.id, "Newer");
    // The fake clock has not moved, so the rename is still waiting to be sent, and that is what
    // protects the local copy.
    await store.getState().load();
    expect(held(a.id).name).toBe("Newer");

    await vi.advanceTimersByTimeAsync(500);
    await settles(() => expect(stored(a.id).name).toBe("Newer"));
    // With the save landed and no edit after the next load begins, nothing favours the local copy
    // and the server's name wins.
    stored(a.id).name = "Changed elsewhere";
    await store.getState().load();
    expect(held(a.id).name).toBe("Changed elsewhere");
  });

  it("keeps a change made while the load was on its way, even after its save landed", async () => {
    const a = await created("Old");
    const hold = h.holdReply("GET", "/workflows");
    const loading = store.getState().load();
    await hold.arrived;
    store.getState().renameWorkflow(a.id, "Typed meanwhile");
    // Once flushed, the saver has nothing unsaved, so the ledger alone protects the name. Creation
    // set its clock to 1, the load marked 1 and the rename made it 2; since 2 > 1, the local copy
    // stays.
    await store.getState().flushSaves();
    hold.release();
    await loading;
    expect(held(a.id).name).toBe("Typed meanwhile");
  });

  it("keeps a workflow made and drops one deleted while the load was on its way", async () => {
    const gone = await created("Gone");
    const hold = h.holdReply("GET", "/workflows");
    const loading = store.getState().load();
    await hold.arrived;
    const fresh = await created("Fresh");
    // The load marked 1, after Gone was created. Fresh is then recorded as created at 2 and Gone
    // as deleted at 3, both past the mark, so the merge keeps the one and drops the other whatever
    // the reply lists.
    await store.getState().deleteWorkflow(gone.id);
    hold.release();
    await loading;
    expect(store.getState().workflows.map((workflow) => workflow.id)).toEqual([fresh.id]);
    expect(store.getState().activeId).toBe(fresh.id);
  });
});

describe("runs", () => {
  it("starts a run without a ticket with an empty body, newest run first", async () => {
    const a = await created();
    const first = await store.getState().runNow(a.id);
    const second = await store.getState().runNow(a.id, null);
    // The path must end in `/run`, which leaves out requests for the `/runs` list.
    expect(h.sent.filter((request) => request.path.endsWith("/run")).map((request) => request.body)).toEqual([
      {},
      {},
    ]);
    expect(first).toMatchObject({ status: "pending" });
    expect(
      store
        .getState()
        .runsByWorkflow.get(a.id)
        ?.map((run) => run.id),
    ).toEqual([second?.id, first?.id]);
  });

  it("replaces a workflow's runs with the list it loads", async () => {
    const a = await created();
    await store.getState().runNow(a.id);
    // The run was added as pending. The test server moves it on with each listing, to running and
    // then to succeeded, so every change seen here proves that the held list was replaced.
    await store.getState().loadRuns(a.id);
    expect(
      store
        .getState()
        .runsByWorkflow.get(a.id)
        ?.map((run) => run.status),
    ).toEqual(["running"]);
    await store.getState().loadRuns(a.id);
    expect(store.getState()).toMatchObject({ loadingRuns: false });
    expect(
      store
        .getState()
        .runsByWorkflow.get(a.id)
        ?.map((run) => run.status),
    ).toEqual(["succeeded"]);
  });

  it("keeps the runs and the failure text when a run or a runs list is refused", async () => {
    const a = await created();
    const run = await store.getState().runNow(a.id);
    failNext("POST", `/workflows/${a.id}/run`, 502, "agent offline");
    expect(await store.getState().runNow(a.id)).toBeNull();
    expect(store.getState().error).toBe(`POST /workflows/${a.id}/run failed: 502 agent offline`);
    failNext("GET", `/workflows/${a.id}/runs`, 500, "");
    await store.getState().loadRuns(a.id);
    expect(store.getState()).toMatchObject({
      loadingRuns: false,
      error: `GET /workflows/${a.id}/runs failed: 500`,
    });
    // The refused run was not added, and the failed listing did not replace what was held.
    expect(store.getState().runsByWorkflow.get(a.id)).toEqual([run]);
  });

  it("sends the workflow's pending change before starting its run", async () => {
    const a = await created();
    store.getState().addStep(a.id, "llm");
    // The clock has not moved since the step was added, so the PATCH can only come from the flush
    // inside `runNow`.
    const run = await store.getState().runNow(a.id, undefined);
    expect(run).not.toBeNull();
    expect(h.writes().slice(-2)).toEqual([`PATCH /workflows/${a.id}`, `POST /workflows/${a.id}/run`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(patchesOf(a.id)).toHaveLength(1);
  });

  it("starts no run of an older copy when that change cannot be saved", async () => {
    const a = await created();
    failNext("PATCH", `/workflows/${a.id}`, 500, "disk full");
    store.getState().addStep(a.id, "llm");
    expect(await store.getState().runNow(a.id)).toBeNull();
    // A save that fails inside `runNow` is put in the store's `error`, unlike one sent by the
    // timer, because the caller is waiting for the run.
    expect(store.getState().error).toBe(`PATCH /workflows/${a.id} failed: 500 disk full`);
    expect(h.writes()).not.toContain(`POST /workflows/${a.id}/run`);
  });

  it("waits for a save already under way before starting the run", async () => {
    const a = await created();
    store.getState().renameWorkflow(a.id, "On its way");
    const hold = h.holdReply("PATCH", `/workflows/${a.id}`);
    await vi.advanceTimersByTimeAsync(500);
    // The timer has fired and the PATCH is at the server, unanswered. `runNow` thus meets a save
    // in flight, not one still waiting for its delay.
    await hold.arrived;
    const running = store.getState().runNow(a.id);
    await Promise.resolve();
    // The run must not start while that PATCH is unanswered, as the server could otherwise run the
    // copy from before the rename.
    expect(h.writes()).not.toContain(`POST /workflows/${a.id}/run`);
    hold.release();
    expect(await running).not.toBeNull();
    expect(h.writes().slice(-2)).toEqual([`PATCH /workflows/${a.id}`, `POST /workflows/${a.id}/run`]);
  });
});
