import type { RouteModule } from "../context";
import { CONTROL_PREFIX } from "../control";
import { fail, readBody } from "../http";
import type { StubState, WorkflowRunPlan } from "../records";

export interface WorkflowRunPlanInput {
  outcome: "succeeded" | "failed";
  /** The failed run's text; a default one when left out. */
  errorMessage?: string;
  /** How many of the next runs end so; 1 when left out. */
  count?: number;
}

/** At most this many runs are planned by one call, so a slip of a test cannot fill the memory. */
export const MAX_PLANNED_RUNS = 1000;

/** Checks a plan as the test surface receives it; a bad one is refused whole. */
export function parseRunPlan(input: unknown): { plan: WorkflowRunPlan; count: number } {
  const body = readBody(input);
  const outcome = body.outcome;
  if (outcome !== "succeeded" && outcome !== "failed") fail(400, "outcome must be one of succeeded, failed");
  const errorMessage = body.errorMessage;
  if (errorMessage !== undefined && typeof errorMessage !== "string")
    fail(400, "errorMessage must be a text");
  const count = body.count ?? 1;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_PLANNED_RUNS) {
    fail(400, `count must be a whole number from 1 to ${MAX_PLANNED_RUNS}`);
  }
  return { plan: { outcome, errorMessage: errorMessage ?? null }, count };
}

/** Makes the next `count` workflow runs end as planned, after those planned already. */
export function planWorkflowRuns(state: StubState, input: WorkflowRunPlanInput): void {
  const { plan, count } = parseRunPlan(input);
  for (let i = 0; i < count; i++) state.workflowRunPlans.push({ ...plan });
}

export const WORKFLOW_RUNS_CONTROL = `${CONTROL_PREFIX}workflow-runs`;

/**
 * `POST /__test/workflow-runs` with a `WorkflowRunPlanInput`: only on a server started with its
 * test surface, which is in place (its reset route among them) before the areas register.
 */
export const workflowsControlRoutes: RouteModule = (app, { state }) => {
  if (!app.hasRoute({ method: "POST", url: `${CONTROL_PREFIX}reset` })) return;
  app.post(WORKFLOW_RUNS_CONTROL, async (request, reply) => {
    planWorkflowRuns(state, request.body as WorkflowRunPlanInput);
    return reply.code(204).send();
  });
};
