import type { RouteModule } from "../context";
import { CONTROL_PREFIX } from "../control";
import { fail, readBody } from "../http";
import type { StubState } from "../records";
import { mcpRoutes, requireAgent, waitingTickets } from "./mcp";

/** What the agent's queue reports: the count a test set for it, else its waiting tickets. */
export function queueCount(state: StubState, agentId: string): number {
  return state.agentQueueCounts.get(agentId) ?? waitingTickets(state, agentId).length;
}

export interface AgentQueueScript {
  agentId: string;
  /** The count to report from now on; null goes back to counting the agent's tickets. */
  count: number | null;
}

/** Sets or clears the count an agent's queue reports; a bad script is refused and changes nothing. */
export function scriptAgentQueue(state: StubState, input: unknown): void {
  const body = readBody(input);
  const agentId = body.agentId;
  if (typeof agentId !== "string" || agentId === "") fail(400, "agentId is required");
  const agent = state.users.get(agentId);
  if (agent?.kind !== "agent") fail(400, `agentId: unknown agent ${agentId}`);
  const count = body.count;
  if (count === null) {
    state.agentQueueCounts.delete(agentId);
    return;
  }
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0) {
    fail(400, "count must be a whole number of at least 0, or null");
  }
  state.agentQueueCounts.set(agentId, count);
}

export const AGENT_QUEUE_CONTROL = `${CONTROL_PREFIX}agent-queue`;

/**
 * The queue local agent runners poll, `GET /agent/queue` with an agent's token, and the tool
 * server agents work through (`/mcp`). `POST /__test/agent-queue` with an `AgentQueueScript`
 * exists only on a server started with its test surface.
 */
export const agentQueueRoutes: RouteModule = (app, context) => {
  const { state, now } = context;

  app.get("/agent/queue", async (request) => {
    const agent = requireAgent(request, now());
    return { count: queueCount(state, agent.id) };
  });

  mcpRoutes(app, context);

  if (!app.hasRoute({ method: "POST", url: `${CONTROL_PREFIX}reset` })) return;
  app.post(AGENT_QUEUE_CONTROL, async (request, reply) => {
    scriptAgentQueue(state, request.body);
    return reply.code(204).send();
  });
};
