/*
 * Serves workflows and their runs from the in-memory state. A request passes the role or user
 * check, then the lookup of the workflow, then the checks of the body, and only then is state
 * changed and an event emitted. Replies are built by the view functions, which keep stored records
 * apart from what is sent. Runs have no timer: their outcome is fixed at the start, and reading
 * the list moves them towards it. The outcome comes from the queue of plans that the control route
 * fills, or is a success when that queue is empty.
 */
import { randomUUID } from "node:crypto";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail, type JsonObject, notFound, readBody } from "../http";
import type { StubState, WorkflowRecord, WorkflowRunRecord } from "../records";
import { workflowsControlRoutes } from "./workflows-controls";

interface WorkflowParams {
  id: string;
}

const VIEWER_REFUSAL = "viewers cannot change workflows";

/** The text a failed run reports when the plan gave none. */
export const DEFAULT_RUN_FAILURE = "the workflow run failed";

export interface WorkflowView {
  id: string;
  name: string;
  description: string;
  steps: unknown[];
  edges: unknown[];
  createdAt: string;
  updatedAt: string;
}

/**
 * Leaves out the planned `outcome`, so a client cannot tell how an unfinished run will end.
 */
export interface WorkflowRunView {
  id: string;
  workflowId: string;
  ticketId: string | null;
  status: WorkflowRunRecord["status"];
  errorMessage: string | null;
  createdAt: string;
}

/**
 * `typeof` gives "object" for null and for lists too, hence the two further checks.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text field taken exactly as sent, blanks included: names are stored as typed. */
function verbatimText(body: JsonObject, field: string): string | undefined {
  // A missing field gives undefined, which callers read as "not sent". An explicit null is not a
  // text and is refused, while "" passes.
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== "string") fail(400, `${field} must be a text`);
  return value;
}

/**
 * Tells a missing id from a malformed one: undefined and null are "required", while 3 or "" "must
 * be a non-empty text". `where` puts the position into the message, as in `edges[0].to is
 * required`.
 */
function checkId(item: JsonObject, where: string, field: string): string {
  const value = item[field];
  if (value === undefined || value === null) fail(400, `${where}.${field} is required`);
  if (typeof value !== "string" || value === "") fail(400, `${where}.${field} must be a non-empty text`);
  return value;
}

/** Steps as sent: a list of objects, each with an id of its own. Everything else is kept verbatim. */
function checkSteps(value: unknown): unknown[] {
  if (!Array.isArray(value)) fail(400, "steps must be a list");
  // With ids a, b, a the third step is refused as `steps[2].id repeats the id a`.
  const seen = new Set<string>();
  value.forEach((step, index) => {
    const where = `steps[${index}]`;
    if (!isObject(step)) fail(400, `${where} must be an object`);
    const id = checkId(step, where, "id");
    if (seen.has(id)) fail(400, `${where}.id repeats the id ${id}`);
    seen.add(id);
  });
  // The record gets a deep copy, so it shares no objects with the request body.
  return structuredClone(value);
}

/** Edges as sent: objects with an id, a `from` and a `to`, and optionally a text condition. */
function checkEdges(value: unknown): unknown[] {
  if (!Array.isArray(value)) fail(400, "edges must be a list");
  value.forEach((edge, index) => {
    const where = `edges[${index}]`;
    if (!isObject(edge)) fail(400, `${where} must be an object`);
    // Checks the form of the three ids; whether `from` and `to` name existing steps is not looked
    // at here.
    for (const field of ["id", "from", "to"]) checkId(edge, where, field);
    if (edge.condition !== undefined && edge.condition !== null && typeof edge.condition !== "string") {
      fail(400, `${where}.condition must be a text`);
    }
  });
  return structuredClone(value);
}

/**
 * Cloned because steps and edges are nested: without it the caller would hold the stored objects
 * and could change them.
 */
export function workflowView(workflow: WorkflowRecord): WorkflowView {
  return structuredClone({
    id: workflow.id,
    name: workflow.name,
    description: workflow.description,
    steps: workflow.steps,
    edges: workflow.edges,
    createdAt: workflow.createdAt,
    updatedAt: workflow.updatedAt,
  });
}

/**
 * A run planned to fail already holds its failure text while pending, so the text is shown only
 * once the status is "failed". Until then `errorMessage` is null.
 */
export function runView(run: WorkflowRunRecord): WorkflowRunView {
  return {
    id: run.id,
    workflowId: run.workflowId,
    ticketId: run.ticketId,
    status: run.status,
    errorMessage: run.status === "failed" ? run.failureMessage : null,
    createdAt: run.createdAt,
  };
}

/** One step further along: pending, then running, then the outcome fixed when it started. */
export function advanceRun(run: WorkflowRunRecord): void {
  // The `else` keeps it to one step a call; with two separate checks a pending run would reach its
  // outcome at once. A finished run matches neither branch and stays as it is.
  if (run.status === "pending") run.status = "running";
  else if (run.status === "running") run.status = run.outcome;
}

/**
 * Returns the stored record itself, not a copy, which is what lets the patch route change it in
 * place.
 */
function workflowOr404(state: StubState, id: string): WorkflowRecord {
  const workflow = state.workflows.get(id);
  if (!workflow) notFound("workflow");
  return workflow;
}

export const workflowsRoutes: RouteModule = (app, context) => {
  const { state, emit, now } = context;
  const workflowChanged = () => emit({ scope: "workflows", entity: "workflow", parentId: null });
  const runChanged = (workflowId: string) =>
    emit({ scope: "workflows", entity: "run", parentId: workflowId });

  // Newest first, as the client shows a workflow it has just made.
  app.get("/workflows", async (request): Promise<WorkflowView[]> => {
    requireUser(request);
    // A Map keeps insertion order, so reversing it gives newest first. A patch changes the record
    // in place and does not move it up the list.
    return [...state.workflows.values()].reverse().map(workflowView);
  });

  app.get<{ Params: WorkflowParams }>("/workflows/:id", async (request): Promise<WorkflowView> => {
    requireUser(request);
    return workflowView(workflowOr404(state, request.params.id));
  });

  app.post("/workflows", async (request, reply): Promise<WorkflowView> => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const body = readBody(request.body);
    const name = verbatimText(body, "name");
    // Only a missing name is refused; "" is a name like others.
    if (name === undefined) fail(400, "name is required");
    // Taken once, so a new workflow has equal `createdAt` and `updatedAt`.
    const stamp = now().toISOString();
    const workflow: WorkflowRecord = {
      id: randomUUID(),
      name,
      description: verbatimText(body, "description") ?? "",
      steps: body.steps === undefined ? [] : checkSteps(body.steps),
      edges: body.edges === undefined ? [] : checkEdges(body.edges),
      createdAt: stamp,
      updatedAt: stamp,
    };
    // Reached only after the checks above have passed, so a refused body stores nothing and emits
    // nothing.
    state.workflows.set(workflow.id, workflow);
    workflowChanged();
    reply.code(201);
    return workflowView(workflow);
  });

  app.patch<{ Params: WorkflowParams }>("/workflows/:id", async (request, reply) => {
    // Comes before the lookup, so a viewer gets the 403 even for an id that does not exist.
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const workflow = workflowOr404(state, request.params.id);
    const body = readBody(request.body);
    // Everything is checked before anything changes, so a refused save leaves the record whole.
    const name = verbatimText(body, "name");
    const description = verbatimText(body, "description");
    const steps = body.steps === undefined ? undefined : checkSteps(body.steps);
    const edges = body.edges === undefined ? undefined : checkEdges(body.edges);
    // Compared with undefined and not by truthiness, so "" and an empty list are stored and can
    // clear a field. A patch without known fields still renews `updatedAt`.
    if (name !== undefined) workflow.name = name;
    if (description !== undefined) workflow.description = description;
    if (steps !== undefined) workflow.steps = steps;
    if (edges !== undefined) workflow.edges = edges;
    workflow.updatedAt = now().toISOString();
    workflowChanged();
    return reply.code(204).send();
  });

  app.delete<{ Params: WorkflowParams }>("/workflows/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const workflow = workflowOr404(state, request.params.id);
    state.workflows.delete(workflow.id);
    // The runs go with their workflow, as they can be listed only through it. Deleting the current
    // entry while looping over a Map is allowed in JavaScript.
    for (const [runId, run] of state.workflowRuns) {
      if (run.workflowId === workflow.id) state.workflowRuns.delete(runId);
    }
    workflowChanged();
    return reply.code(204).send();
  });

  // Each read moves every unfinished run of the workflow one step on, as a real run would progress.
  app.get<{ Params: WorkflowParams }>("/workflows/:id/runs", async (request): Promise<WorkflowRunView[]> => {
    requireUser(request);
    const workflow = workflowOr404(state, request.params.id);
    // Picks this workflow's runs alone, so reading one workflow does not advance the runs of
    // another. These are the stored records, and advancing them here is what lets the next read go
    // on from there.
    const runs = [...state.workflowRuns.values()].filter((run) => run.workflowId === workflow.id);
    for (const run of runs) advanceRun(run);
    return runs.reverse().map(runView);
  });

  app.post<{ Params: WorkflowParams }>(
    "/workflows/:id/run",
    async (request, reply): Promise<WorkflowRunView> => {
      requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
      const workflow = workflowOr404(state, request.params.id);
      const body = readBody(request.body);
      const ticketId = body.ticketId;
      // Missing and null both mean a run without a ticket; "" is refused rather than taken as
      // none.
      if (ticketId !== undefined && ticketId !== null) {
        if (typeof ticketId !== "string" || ticketId === "") fail(400, "ticketId must be a non-empty text");
        if (!state.tickets.has(ticketId)) notFound("ticket");
      }
      // Takes the oldest plan, whichever workflow is being run. It stands after the checks, so a
      // refused request uses up no plan. With two failures planned, the next two runs fail and the
      // third succeeds.
      const plan = state.workflowRunPlans.shift();
      const run: WorkflowRunRecord = {
        id: randomUUID(),
        workflowId: workflow.id,
        ticketId: typeof ticketId === "string" ? ticketId : null,
        status: "pending",
        outcome: plan?.outcome ?? "succeeded",
        failureMessage: plan?.outcome === "failed" ? (plan.errorMessage ?? DEFAULT_RUN_FAILURE) : null,
        createdAt: now().toISOString(),
      };
      state.workflowRuns.set(run.id, run);
      runChanged(workflow.id);
      reply.code(201);
      return runView(run);
    },
  );

  // Registers the control route on the same app and state, so the plans it queues are the ones
  // taken above.
  workflowsControlRoutes(app, context);
};
