// A scripted agent: no model, only a few fixed replies chosen by the words of the last message.
// Each frame is flushed alone; client tools wait for the page's result on the run.
import { randomUUID } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyReply } from "fastify";
import { requireUser } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, readBody, sendText } from "../http";
import { recordActivity } from "./ticket-activity";
import { newTicket, ticketChanged, ticketView } from "./ticket-records";

export type AgentScript =
  "ticket" | "inputs" | "plan" | "navigate" | "error" | "server-error" | "unfinished" | "slow" | "echo";

/** The script a message asks for, by its words. */
export function scriptFor(message: string): AgentScript {
  // The first match wins, so the order of the tests decides between overlapping messages: "plan
  // the ticket" plays "plan", not "ticket". Matches are substrings, so "explanation" also plays
  // "plan".
  const text = message.toLowerCase();
  if (text.includes("server error")) return "server-error";
  if (text.includes("break")) return "error";
  if (text.includes("cut off")) return "unfinished";
  if (text.includes("slowly")) return "slow";
  if (text.includes("plan")) return "plan";
  if (text.includes("take me to") || text.includes("go to")) return "navigate";
  if (text.includes("details")) return "inputs";
  if (text.includes("ticket")) return "ticket";
  return "echo";
}

/** The ticket's title: what follows "about " in the message, else a fixed one. */
export function ticketTitleFrom(message: string): string {
  // The search ignores case but the title is cut from the original text, keeping its capitals. In
  // "File a ticket about the launch" the index is 14, and 14 + 6, the length of "about ", is where
  // the title starts.
  const at = message.toLowerCase().indexOf("about ");
  const title = at === -1 ? "" : message.slice(at + 6).trim();
  return title === "" ? "Ticket from the assistant" : title;
}

interface ClientResult {
  result?: unknown;
  error?: string;
}

interface Run {
  userId: string;
  cancelled: boolean;
  /**
   * Call id to the resolver of the promise that `clientCall` awaits; an entry goes once its result
   * has arrived.
   */
  waiting: Map<string, (outcome: ClientResult) => void>;
  /**
   * Rejects the promise of the latest client call; unset until a script makes its first one.
   */
  onCancel?: () => void;
}

/**
 * Unwinds a script from whichever frame or call it has reached; the stream route tells it from
 * real failures by its class.
 */
class RunCancelled extends Error {}

const FRAME_GAP_MS = 15;
const SLOW_GAP_MS = 150;

export const agentChatRoutes: RouteModule = (app, context: RouteContext) => {
  // Shared by the three routes below. An entry lives only as long as its stream, and is not part
  // of the state that snapshots copy.
  const runs = new Map<string, Run>();

  app.post("/agent/runs/:runId/client-result", async (request, reply) => {
    const user = requireUser(request);
    const run = runs.get((request.params as { runId: string }).runId);
    // Another user's run gets the same answer as an unknown one, so the reply does not show that
    // it exists.
    if (!run || run.userId !== user.id) fail(404, "run not found");
    const body = readBody(request.body);
    if (typeof body.callId !== "string" || body.callId === "") fail(400, "callId is required");
    const settle = run.waiting.get(body.callId);
    if (!settle) fail(404, "no call waits for that id");
    // Removed before settling, so a repeated result for the same call gets a 404.
    run.waiting.delete(body.callId);
    settle(typeof body.error === "string" ? { error: body.error } : { result: body.result });
    return reply.code(204).send();
  });

  app.post("/agent/runs/:runId/cancel", async (request, reply) => {
    const user = requireUser(request);
    const run = runs.get((request.params as { runId: string }).runId);
    if (!run || run.userId !== user.id) fail(404, "run not found");
    // The flag stops a script at its next frame check; `onCancel` is needed as well for a script
    // that is waiting on the page and would reach no check.
    run.cancelled = true;
    run.onCancel?.();
    return reply.code(204).send();
  });

  app.post("/agent/chat/stream", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request.body);
    const turnId = typeof body.turnId === "string" ? body.turnId : "";
    if (turnId === "") fail(400, "turnId is required");
    const messages = Array.isArray(body.messages) ? body.messages : [];
    const last = messages.at(-1) as { content?: unknown } | undefined;
    const message = typeof last?.content === "string" ? last.content : "";
    const script = scriptFor(message);
    // Answered before the stream opens, while an ordinary status code can still be sent.
    if (script === "server-error") return sendText(reply, 500, "the agent is unavailable");

    const runId = randomUUID();
    const run: Run = { userId: user.id, cancelled: false, waiting: new Map() };
    runs.set(runId, run);
    openStream(reply);
    const out = frameWriter(reply, run, turnId);
    // A dropped connection counts as a cancel. The event also follows a normal end, where it has
    // no effect because the script has finished.
    reply.raw.on("close", () => {
      run.cancelled = true;
      run.onCancel?.();
    });
    try {
      // Sent first because the page needs the run id to post results or cancel.
      await out.frame({ kind: "run", runId });
      await playScript(script, message, out, { context, userId: user.id, turnId });
    } catch (error) {
      // A cancelled run just ends its stream, with no "done" or error frame.
      if (!(error instanceof RunCancelled)) throw error;
    } finally {
      runs.delete(runId);
      reply.raw.end();
    }
  });
};

function openStream(reply: FastifyReply): void {
  // After the hijack Fastify no longer sends this reply, so headers already set on it must be
  // copied over by hand. The two named below come last and win over copied ones.
  reply.hijack();
  reply.raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-store",
  });
}

interface FrameWriter {
  frame(data: Record<string, unknown>, gapMs?: number): Promise<void>;
  /** Sends a client tool call and waits for the page's result. */
  clientCall(name: string, args: Record<string, unknown>): Promise<ClientResult>;
}

function frameWriter(reply: FastifyReply, run: Run, turnId: string): FrameWriter {
  const check = () => {
    if (run.cancelled) throw new RunCancelled();
  };
  const frame = async (data: Record<string, unknown>, gapMs = FRAME_GAP_MS) => {
    // Checked before the write and again after the gap, so a cancel during the pause also keeps
    // the script from its next step, such as creating the ticket.
    check();
    const withTurn = data.kind === "run" ? data : { turnId, ...data };
    // The blank line ends the event. JSON escapes line breaks inside strings, so the payload stays
    // on one `data:` line.
    reply.raw.write(`data: ${JSON.stringify(withTurn)}\n\n`);
    await sleep(gapMs);
    check();
  };
  return {
    frame,
    async clientCall(name, args) {
      const id = randomUUID();
      const answered = new Promise<ClientResult>((resolve, reject) => {
        // Registered before the call is sent, so a result that arrives during the frame's gap
        // already finds its resolver.
        run.waiting.set(id, resolve);
        run.onCancel = () => reject(new RunCancelled());
      });
      // A cancel may come before the result is awaited.
      answered.catch(() => undefined);
      await frame({ kind: "tool_call", call: { id, name, args, status: "pending" } });
      const outcome = await answered;
      // Repeats the page's outcome on the stream with both fields filled: an outcome of only error
      // "closed" goes out as result null, error "closed".
      await frame({
        kind: "tool_result",
        callId: id,
        result: outcome.result ?? null,
        error: outcome.error ?? "",
      });
      return outcome;
    },
  };
}

async function text(out: FrameWriter, words: string, gapMs?: number): Promise<void> {
  // Splits after each space and keeps it, so the deltas join back into the exact text: "You said:
  // hello" becomes "You ", "said: ", "hello".
  for (const piece of words.split(/(?<= )/)) await out.frame({ kind: "text", delta: piece }, gapMs);
}

interface ScriptContext {
  context: RouteContext;
  userId: string;
  turnId: string;
}

/**
 * A case that ends in `break` goes on to the closing "done" frame; "error" and "unfinished" return
 * early so that the stream ends without one.
 */
async function playScript(script: AgentScript, message: string, out: FrameWriter, scope: ScriptContext) {
  switch (script) {
    case "ticket": {
      await out.frame({ kind: "reasoning", delta: "The user wants a ticket; the priority is missing." });
      const asked = await out.clientCall("ask.choices", {
        prompt: "Which priority should the ticket have?",
        options: ["low", "normal", "high", "urgent"],
        allowOther: false,
      });
      const answer = (asked.result as { answer?: unknown } | undefined)?.answer;
      // An answer outside the four choices, or an error instead of a result, falls back to
      // "normal".
      const priority = ["low", "normal", "high", "urgent"].includes(String(answer))
        ? String(answer)
        : "normal";
      const args = { title: ticketTitleFrom(message), priority };
      const callId = randomUUID();
      await out.frame({
        kind: "tool_call",
        call: { id: callId, name: "ticket.create", args, status: "running" },
      });
      // The ticket is really stored, between the "running" frame and its result. The cast only
      // satisfies the parameter type; the value may be any of the four priorities.
      const ticket = createTicket(scope, args.title, priority as "normal");
      await out.frame({ kind: "tool_result", callId, result: ticket, error: "" });
      await text(out, "Filed.");
      break;
    }
    case "inputs": {
      const asked = await out.clientCall("ask.inputs", {
        prompt: "A few details, please.",
        fields: [
          { label: "Title", key: "title", placeholder: "What is it about?" },
          { label: "Estimate", key: "estimate", fieldType: "number", unit: "h", default: "2" },
        ],
      });
      await text(
        out,
        `Noted: ${String((asked.result as { answer?: unknown } | undefined)?.answer ?? asked.error)}`,
      );
      break;
    }
    case "plan":
      // Each plan call waits for the page before the next is sent; the outcomes themselves are not
      // looked at.
      await out.clientCall("plan.create", {
        items: [
          { id: "look", title: "Look at the board" },
          { id: "sum", title: "Sum up what is in flight" },
        ],
      });
      await out.clientCall("plan.update", { itemId: "look", status: "done" });
      await out.clientCall("plan.update", { itemId: "sum", status: "done", note: "Nothing is blocked." });
      await out.clientCall("plan.complete", {});
      await text(out, "All done.");
      break;
    case "navigate": {
      // Takes the first word after the last "to ": "Take me to settings" gives "settings".
      const page = message.toLowerCase().split(/to /).at(-1)?.trim().split(/\s/)[0] ?? "";
      const outcome = await out.clientCall("nav.goToPage", { page });
      await text(out, outcome.error ? "I could not open that page." : `Opened ${page}.`);
      break;
    }
    case "error":
      await text(out, "Let me try… ");
      await out.frame({ kind: "error", message: "the agent broke down" });
      return;
    case "unfinished":
      await text(out, "This reply stops here");
      return;
    case "slow":
      // Ten words twenty times make 200 frames at 150 ms each, about 30 seconds, which leaves time
      // to cancel midway.
      await text(out, "one two three four five six seven eight nine ten ".repeat(20), SLOW_GAP_MS);
      break;
    case "echo":
      await text(out, `You said: ${message}`);
      break;
  }
  await out.frame({ kind: "done" });
}

function createTicket(scope: ScriptContext, title: string, priority: "normal") {
  const { state, now } = scope.context;
  // One clock reading serves both the ticket and its history entry, so their times agree.
  const time = now();
  const ticket = newTicket(state, { title, priority }, time.toISOString());
  state.tickets.set(ticket.id, ticket);
  recordActivity(
    state,
    { ticketId: ticket.id, actorId: scope.userId, kind: "created", summary: "created the ticket" },
    time,
  );
  ticketChanged(scope.context, ticket);
  return ticketView(state, ticket);
}
