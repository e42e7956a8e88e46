/*
 * Serves a ticket queue to agents as JSON-RPC tools. Each POST is authenticated once, then every
 * message in it goes through `answer`, which picks the method and hands `tools/call` on to
 * `callTool`. The two tool functions change the tickets and comments held in the shared stub
 * state, record activity and then announce the change. The order for an agent is claim, then
 * submit, because a result is taken only for a ticket in progress. Protocol mistakes are thrown
 * and become JSON-RPC errors, while mistakes in a tool's arguments come back as ordinary results
 * with `isError` set.
 */
import { randomUUID } from "node:crypto";
import type { Ticket, TicketStatus, User } from "@nuvra/domain";
import type { FastifyRequest } from "fastify";
import { agentForToken, bearerToken } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, sendText } from "../http";
import type { StubState, TicketCommentRecord } from "../records";
import { recordActivity } from "./ticket-activity";
import { nextUpdatedAt, ticketChanged, ticketView } from "./ticket-records";

// A minimal Model Context Protocol tool server over HTTP: JSON-RPC 2.0 messages POSTed to `/mcp`
// with an agent's token, each answered with one JSON reply. It offers the two tools an agent
// run needs: claiming its oldest waiting ticket, and submitting its result.

export const MCP_PATH = "/mcp";
/**
 * The first entry doubles as the fallback in `initializeResult`, so the order matters: a client
 * asking for an unlisted version is offered "2025-06-18".
 */
export const MCP_PROTOCOL_VERSIONS = ["2025-06-18", "2025-03-26", "2024-11-05"] as const;

/** The statuses of a ticket that waits for its agent to claim it. */
export const WAITING_STATUSES: readonly TicketStatus[] = ["open", "planned"];
/** The statuses an agent may submit a result with. */
export const RESULT_STATUSES = ["in_review", "done"] as const;

/**
 * Sent as a successful result with a null ticket, not as a tool error, so an empty queue doesn't
 * look like a failed call.
 */
export const QUEUE_EMPTY_TEXT = "The queue is empty: no ticket waits for you. Stop now.";
export const NOTHING_CLAIMED_TEXT = "You have no claimed ticket: call claim_next_ticket first.";

/** The agent whose token the request carries; without a valid agent token it is answered 401. */
export function requireAgent(request: FastifyRequest, now: Date): User {
  // The lines after each `fail` count on it not returning. The optional chaining lets one check
  // cover both an unknown token and a token of a user who is no agent.
  const token = bearerToken(request);
  if (token === undefined) fail(401, "missing bearer token");
  const agent = agentForToken(request.server.stubState, token, now);
  if (agent?.kind !== "agent") fail(401, "invalid agent token");
  return agent;
}

/**
 * Compares the timestamps as strings, which follows time only while they all share one ISO format
 * and zone. Equal stamps give 0, and the stable sort then keeps the order of the map.
 */
function byAge(a: Ticket, b: Ticket): number {
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
}

/**
 * Sorting works on a fresh array, so the map keeps its order. The tickets in it are the stored
 * objects themselves, though, and both tools change them in place.
 */
function agentTickets(state: StubState, agentId: string, statuses: readonly TicketStatus[]): Ticket[] {
  return [...state.tickets.values()]
    .filter(
      (ticket) =>
        ticket.agentAssigneeUserId === agentId &&
        ticket.triggerKind !== "cron" &&
        statuses.includes(ticket.status),
    )
    .sort(byAge);
}

/** The agent's tickets that wait to be claimed, oldest first. Schedules are never worked directly. */
export function waitingTickets(state: StubState, agentId: string): Ticket[] {
  return agentTickets(state, agentId, WAITING_STATUSES);
}

// ---- JSON-RPC ----

type RpcId = string | number | null;

/**
 * Every reply built here carries either `result` or `error`, not both.
 */
interface RpcReply {
  jsonrpc: "2.0";
  id: RpcId;
  result?: unknown;
  error?: { code: number; message: string };
}

/**
 * These codes are reserved by JSON-RPC 2.0, so clients tell the kinds of failure apart by number
 * rather than by message.
 */
const INVALID_REQUEST = -32600;
const METHOD_NOT_FOUND = -32601;
const INVALID_PARAMS = -32602;

interface RpcError extends Error {
  rpcCode: number;
}

/**
 * Lets nested code such as `toolNamed` give up with a throw; the catch in `answer` turns the code
 * and message into the error reply.
 */
function rpcError(code: number, message: string): RpcError {
  return Object.assign(new Error(message), { rpcCode: code });
}

/**
 * Tests for the numeric property because `rpcError` extends a plain Error and there is no class to
 * check with instanceof.
 */
function isRpcError(error: unknown): error is RpcError {
  return error instanceof Error && typeof (error as Partial<RpcError>).rpcCode === "number";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isRpcId(value: unknown): value is RpcId {
  return typeof value === "string" || typeof value === "number" || value === null;
}

// ---- Tools ----

interface ToolResult {
  content: { type: "text"; text: string }[];
  structuredContent?: Record<string, unknown>;
  /**
   * True marks a failure inside an otherwise successful JSON-RPC reply, so the agent can read the
   * text and try again.
   */
  isError: boolean;
}

/**
 * Gives the same value twice: as JSON text for clients that read only `content`, and as an object
 * for those that read structured results.
 */
function toolResult(value: Record<string, unknown>): ToolResult {
  return {
    content: [{ type: "text", text: JSON.stringify(value) }],
    structuredContent: value,
    isError: false,
  };
}

function toolError(text: string): ToolResult {
  return { content: [{ type: "text", text }], isError: true };
}

/**
 * The schemas only tell clients what to send; the tool functions check their arguments themselves,
 * so a changed rule has to be changed in both places. A new tool also needs its own branch in
 * `callTool`, which passes every name but `claim_next_ticket` to `submitResult`.
 */
export const MCP_TOOLS = [
  {
    name: "claim_next_ticket",
    title: "Claim the next ticket",
    description:
      "Takes your oldest waiting ticket, marks it in progress and gives its details and comments. " +
      "When no ticket waits, says that the queue is empty.",
    inputSchema: { type: "object", properties: {}, additionalProperties: false },
  },
  {
    name: "submit_result",
    title: "Submit the result of a ticket",
    description:
      'Hands in your work on a claimed ticket: a summary, any output files, and the status "in_review" ' +
      '(the default) or "done" when the result is trivially verifiable.',
    inputSchema: {
      type: "object",
      properties: {
        ticketId: {
          type: "string",
          description: "The claimed ticket; your oldest claimed one when left out.",
        },
        summary: { type: "string", description: "What was done." },
        status: { type: "string", enum: [...RESULT_STATUSES] },
        files: {
          type: "array",
          items: {
            type: "object",
            properties: { name: { type: "string" }, url: { type: "string" } },
            required: ["name"],
          },
        },
      },
      required: ["summary"],
      additionalProperties: false,
    },
  },
] as const;

type ToolName = (typeof MCP_TOOLS)[number]["name"];

/** The tool a call names; the agent prompt's "agent." prefix is accepted too. */
function toolNamed(name: unknown): ToolName {
  if (typeof name !== "string") throw rpcError(INVALID_PARAMS, "params.name must be a text");
  // "agent.submit_result" becomes "submit_result", while the error below quotes the name as it was
  // sent.
  const bare = name.startsWith("agent.") ? name.slice("agent.".length) : name;
  const tool = MCP_TOOLS.find((candidate) => candidate.name === bare);
  if (!tool) throw rpcError(INVALID_PARAMS, `Unknown tool: ${name}`);
  return tool.name;
}

function commentsOf(state: StubState, ticketId: string) {
  return [...state.ticketComments.values()]
    .filter((comment) => comment.ticketId === ticketId)
    .map((comment) => ({
      body: comment.body,
      author: state.users.get(comment.authorId)?.name ?? "Deleted user",
      createdAt: comment.createdAt,
    }));
}

function claimNextTicket(context: RouteContext, agent: User): ToolResult {
  const { state } = context;
  // Nothing is awaited between picking the ticket and changing its status, so two requests at once
  // can't claim the same one. An await in between would break that.
  const ticket = waitingTickets(state, agent.id)[0];
  if (!ticket) return toolResult({ ticket: null, message: QUEUE_EMPTY_TEXT });
  const time = context.now();
  // Kept before the status is overwritten, because the activity text names it, as in "from open to
  // in progress".
  const before = ticket.status;
  ticket.status = "in_progress";
  ticket.updatedAt = nextUpdatedAt(ticket.updatedAt, time);
  recordActivity(
    state,
    {
      ticketId: ticket.id,
      actorId: agent.id,
      kind: "status",
      summary: `claimed the ticket and changed the status from ${before.replaceAll("_", " ")} to in progress`,
    },
    time,
  );
  ticketChanged(context, ticket);
  return toolResult({ ticket: ticketView(state, ticket), comments: commentsOf(state, ticket.id) });
}

interface ResultFile {
  name: string;
  url?: string;
}

/**
 * Returns the problem as a string at the first bad entry, and the caller tells the outcomes apart
 * by type. An empty url is dropped: a name of " a.txt " with url "" gives just the name "a.txt".
 */
function resultFiles(value: unknown): ResultFile[] | string {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return "files must be a list";
  const files: ResultFile[] = [];
  for (const [index, item] of value.entries()) {
    if (!isRecord(item) || typeof item.name !== "string" || item.name.trim() === "")
      return `files[${index}].name is required`;
    if (item.url !== undefined && typeof item.url !== "string") return `files[${index}].url must be a text`;
    files.push({ name: item.name.trim(), ...(item.url ? { url: item.url } : {}) });
  }
  return files;
}

/**
 * Every check comes before the first write, so a refused submission leaves the ticket, its
 * comments and its activity as they were.
 */
function submitResult(context: RouteContext, agent: User, args: Record<string, unknown>): ToolResult {
  const { state } = context;
  const summary = args.summary;
  if (typeof summary !== "string" || summary.trim() === "") return toolError("summary is required");
  const status = args.status ?? "in_review";
  if (typeof status !== "string" || !(RESULT_STATUSES as readonly string[]).includes(status))
    return toolError(`status must be one of ${RESULT_STATUSES.join(", ")}`);
  const files = resultFiles(args.files);
  if (typeof files === "string") return toolError(files);
  const ticketId = args.ticketId;
  if (ticketId !== undefined && typeof ticketId !== "string") return toolError("ticketId must be a text");

  // An empty `ticketId` counts as left out and also picks the oldest claimed ticket.
  const ticket = ticketId ? state.tickets.get(ticketId) : agentTickets(state, agent.id, ["in_progress"])[0];
  if (!ticket) return toolError(ticketId ? `ticket ${ticketId} not found` : NOTHING_CLAIMED_TEXT);
  // Matters for a ticket named by id; the fallback search already looks only at the agent's own
  // tickets.
  if (ticket.agentAssigneeUserId !== agent.id) return toolError("this ticket is not assigned to you");
  // Also stops a second submission, since the first one moves the ticket out of "in_progress".
  if (ticket.status !== "in_progress") return toolError(NOTHING_CLAIMED_TEXT);

  const time = context.now();
  // The summary "Fixed" with a file "log.txt" and no url gives "Fixed", a blank line, "Files:" and
  // "- log.txt". A file with a url becomes a Markdown link.
  const body =
    files.length === 0
      ? summary.trim()
      : `${summary.trim()}\n\nFiles:\n${files.map((file) => `- ${file.url ? `[${file.name}](${file.url})` : file.name}`).join("\n")}`;
  const comment: TicketCommentRecord = {
    id: randomUUID(),
    ticketId: ticket.id,
    body,
    authorId: agent.id,
    createdAt: time.toISOString(),
    updatedAt: time.toISOString(),
  };
  state.ticketComments.set(comment.id, comment);
  recordActivity(
    state,
    { ticketId: ticket.id, actorId: agent.id, kind: "comment", summary: "commented" },
    time,
  );
  // The cast is needed because the `includes` check above proves the value without narrowing its
  // type.
  ticket.status = status as TicketStatus;
  ticket.updatedAt = nextUpdatedAt(ticket.updatedAt, time);
  recordActivity(
    state,
    {
      ticketId: ticket.id,
      actorId: agent.id,
      kind: "status",
      summary: `submitted its result and changed the status from in progress to ${status.replaceAll("_", " ")}`,
    },
    time,
  );
  ticketChanged(context, ticket);
  context.emit({ scope: "tickets", entity: "comment", parentId: ticket.id });
  return toolResult({ ticket: ticketView(state, ticket), commentId: comment.id });
}

/**
 * Left-out arguments count as an empty object. A bad tool name or arguments of another type throw,
 * and so become an invalid-params error instead of a tool result.
 */
function callTool(context: RouteContext, agent: User, params: Record<string, unknown>): ToolResult {
  const name = toolNamed(params.name);
  const args = params.arguments ?? {};
  if (!isRecord(args)) throw rpcError(INVALID_PARAMS, "params.arguments must be an object");
  return name === "claim_next_ticket" ? claimNextTicket(context, agent) : submitResult(context, agent, args);
}

/**
 * Stores nothing about the client, so the other methods work without an `initialize` before them.
 */
function initializeResult(params: Record<string, unknown>) {
  const asked = params.protocolVersion;
  const protocolVersion =
    typeof asked === "string" && (MCP_PROTOCOL_VERSIONS as readonly string[]).includes(asked)
      ? asked
      : MCP_PROTOCOL_VERSIONS[0];
  return {
    protocolVersion,
    capabilities: { tools: { listChanged: false } },
    serverInfo: { name: "nuvra", version: "stand-in" },
    instructions: "Claim your oldest ticket with claim_next_ticket, work it, then call submit_result.",
  };
}

/** One message's reply; null for a notification or a reply of the client, which get none. */
function answer(context: RouteContext, agent: User, message: unknown): RpcReply | null {
  if (!isRecord(message) || message.jsonrpc !== "2.0") {
    const id = isRecord(message) && isRpcId(message.id) ? message.id : null;
    return { jsonrpc: "2.0", id, error: { code: INVALID_REQUEST, message: "not a JSON-RPC 2.0 message" } };
  }
  if (message.method === undefined && ("result" in message || "error" in message)) return null;
  if (typeof message.method !== "string") {
    const id = isRpcId(message.id) ? message.id : null;
    return { jsonrpc: "2.0", id, error: { code: INVALID_REQUEST, message: "method must be a text" } };
  }
  // Only a missing id makes a notification; an id of null still gets a reply. As this comes before
  // the switch, a `tools/call` without an id claims or submits nothing.
  if (!("id" in message)) return null;
  const id = isRpcId(message.id) ? message.id : null;
  const params = message.params ?? {};
  try {
    if (!isRecord(params)) throw rpcError(INVALID_PARAMS, "params must be an object");
    switch (message.method) {
      case "initialize":
        return { jsonrpc: "2.0", id, result: initializeResult(params) };
      case "ping":
        return { jsonrpc: "2.0", id, result: {} };
      case "tools/list":
        return { jsonrpc: "2.0", id, result: { tools: MCP_TOOLS } };
      case "tools/call":
        return { jsonrpc: "2.0", id, result: callTool(context, agent, params) };
      default:
        throw rpcError(METHOD_NOT_FOUND, `Method not found: ${message.method}`);
    }
  } catch (error) {
    // Any other error leaves `answer` and fails the whole HTTP request, including the replies to
    // other messages of the same batch.
    if (!isRpcError(error)) throw error;
    return { jsonrpc: "2.0", id, error: { code: error.rpcCode, message: error.message } };
  }
}

export const mcpRoutes: RouteModule = (app, context) => {
  app.post(MCP_PATH, async (request, reply) => {
    const agent = requireAgent(request, context.now());
    const body = request.body;
    // JSON-RPC answers an empty batch with one error object, not with a list.
    if (Array.isArray(body) && body.length === 0) {
      return { jsonrpc: "2.0", id: null, error: { code: INVALID_REQUEST, message: "empty batch" } };
    }
    // Messages run one after the other in the order sent, so a submission sees a claim made
    // earlier in its batch.
    const replies = Array.isArray(body)
      ? body.map((message) => answer(context, agent, message)).filter((item) => item !== null)
      : [answer(context, agent, body)].filter((item) => item !== null);
    // Reached when the body held only notifications or client replies, which leave nothing to
    // send.
    if (replies.length === 0) return reply.code(202).send();
    return reply
      .code(200)
      .type("application/json")
      .send(Array.isArray(body) ? replies : replies[0]);
  });

  // No server-initiated stream and no sessions to end.
  for (const method of ["GET", "DELETE"] as const) {
    app.route({
      method,
      url: MCP_PATH,
      handler: async (_request, reply) => sendText(reply.header("allow", "POST"), 405, "use POST"),
    });
  }
};
