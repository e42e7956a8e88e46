import { getAuthToken, joinApiUrl } from "@nuvra/api-client";
import { failureText } from "../../../core/session";
import { parseAskSpec } from "../rules/ask";
import { FrameReader } from "../rules/frames";
import { planChange } from "../rules/plan";
import type { ToolCallRecord, TurnFrame } from "../rules/types";
import { AssistantChatStore } from "./chat-store";
import { executeLocalTool } from "./nav-tools";

export const cancelledByUser = "cancelled by user";
export const turnEnded = "turn ended";
/** The reply stopped without saying the turn was over. */
export const unfinishedReply = "agent stream ended before the turn finished";

export interface AgentTurnMessage {
  role: string;
  content: string;
  toolCallId?: string;
  toolName?: string;
}

export interface AgentTurnRequest {
  turnId: string;
  mode: string;
  messages: AgentTurnMessage[];
}

export const isAskTool = (name: string) => name === "ask.choices" || name === "ask.inputs";
export const isPlanTool = (name: string) =>
  name === "plan.create" || name === "plan.update" || name === "plan.complete";
export const isNavTool = (name: string) => name.startsWith("nav.");

export function agentRequestHeaders(): Record<string, string> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  const token = getAuthToken();
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

async function replyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}

/** POSTs JSON to the agent; a reply outside 2xx fails with its status and the start of its body. */
export async function postAgentJson(path: string, body: unknown): Promise<void> {
  const response = await fetch(joinApiUrl(path), {
    method: "POST",
    headers: agentRequestHeaders(),
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`POST ${path} failed (${response.status}): ${(await replyText(response)).slice(0, 200)}`);
  }
}

const runPath = (runId: string, action: string) => `/agent/runs/${encodeURIComponent(runId)}/${action}`;

export function postClientResult(
  runId: string,
  callId: string,
  result: unknown,
  error?: string,
): Promise<void> {
  const body = error === undefined ? { callId, result } : { callId, error };
  return postAgentJson(runPath(runId, "client-result"), body);
}

interface RunEntry {
  cancelled: boolean;
  abort: AbortController;
  runId: string | null;
}

interface AskEntry {
  turnId: string;
  resolve(answer: string): void;
  reject(error: Error): void;
}

/** The questions waiting for the user's answer, by call id. */
export const pendingAskRegistry = {
  entries: new Map<string, AskEntry>(),
  submitAnswer(callId: string, answer: string): void {
    const entry = this.entries.get(callId);
    if (!entry) return;
    this.entries.delete(callId);
    AssistantChatStore.getState().answerAsk(entry.turnId, callId, answer);
    entry.resolve(answer);
  },
  /** Fails every question of the turn still waiting. */
  failTurn(turnId: string, text: string): void {
    for (const [callId, entry] of this.entries) {
      if (entry.turnId !== turnId) continue;
      this.entries.delete(callId);
      entry.reject(new Error(text));
    }
  },
};

/** The turns whose request is open, by turn id. */
export const agentRunRegistry = {
  entries: new Map<string, RunEntry>(),
  cancel(turnId: string): void {
    const entry = this.entries.get(turnId);
    if (entry) {
      entry.cancelled = true;
      if (entry.runId !== null) postAgentJson(runPath(entry.runId, "cancel"), {}).catch(() => undefined);
      entry.abort.abort();
    }
    pendingAskRegistry.failTurn(turnId, cancelledByUser);
  },
};

/** Asks the user and waits for the answer. */
function runAskTool(turnId: string, call: ToolCallRecord): Promise<string> {
  const parsed = parseAskSpec(call);
  if (!parsed.ok) return Promise.reject(new Error(parsed.error));
  const store = AssistantChatStore.getState();
  // A turn no longer streaming here can show no form, so nobody could answer.
  if (store.streamingTurns[turnId] === undefined) return Promise.reject(new Error(turnEnded));
  store.attachAsk(turnId, call.id, parsed.spec);
  return new Promise((resolve, reject) =>
    pendingAskRegistry.entries.set(call.id, { turnId, resolve, reject }),
  );
}

/** Applies a plan tool to the turn's plan. */
export function applyPlanTool(
  turnId: string,
  call: ToolCallRecord,
): { ok: true; result: Record<string, unknown> } | { ok: false; error: string } {
  const change = planChange(call.name, call.args, new Date().toISOString());
  if (!change.ok) return change;
  AssistantChatStore.getState().updateTurnPlan(turnId, change.change);
  return { ok: true, result: change.result };
}

/** Posts a result; when that post fails, posts its failure as the call's error instead. */
async function postResultOrItsFailure(runId: string, callId: string, result: unknown): Promise<void> {
  try {
    await postClientResult(runId, callId, result);
  } catch (failure) {
    await postClientResult(runId, callId, undefined, failureText(failure));
  }
}

/** Runs one client tool and posts its outcome to the run. */
export async function dispatchClientTool(turnId: string, runId: string, call: ToolCallRecord): Promise<void> {
  const withArgs = { ...call, args: call.args ?? {} };
  if (isPlanTool(call.name)) {
    const outcome = applyPlanTool(turnId, withArgs);
    if (outcome.ok) await postClientResult(runId, call.id, outcome.result);
    else await postClientResult(runId, call.id, undefined, outcome.error);
    return;
  }
  let result: unknown;
  try {
    result = isAskTool(call.name)
      ? { answer: await runAskTool(turnId, withArgs) }
      : await executeLocalTool(call.name, withArgs.args);
  } catch (failure) {
    await postClientResult(runId, call.id, undefined, failureText(failure));
    return;
  }
  await postResultOrItsFailure(runId, call.id, result);
}

const isClientTool = (name: string) => isAskTool(name) || isPlanTool(name) || isNavTool(name);

/**
 * Streams one turn: every frame but `run` goes to `onFrame`, in order; client tools run between
 * frames. A cancelled turn completes with the error frame "cancelled by user"; a reply that ends
 * without done or error completes with an error frame of its own.
 */
export async function streamAgentTurn(
  turn: AgentTurnRequest,
  onFrame: (frame: TurnFrame) => void,
): Promise<void> {
  const entry: RunEntry = { cancelled: false, abort: new AbortController(), runId: null };
  agentRunRegistry.entries.set(turn.turnId, entry);
  let ended = false;
  try {
    const response = await fetch(joinApiUrl("/agent/chat/stream"), {
      method: "POST",
      headers: agentRequestHeaders(),
      body: JSON.stringify(turn),
      signal: entry.abort.signal,
    });
    if (!response.ok || !response.body) {
      throw new Error(
        `agent stream failed (${response.status}): ${(await replyText(response)).slice(0, 300)}`,
      );
    }
    const reader = response.body.getReader();
    const frames = new FrameReader();
    for (;;) {
      const piece = await reader.read();
      if (piece.done) break;
      for (const data of frames.push(piece.value)) {
        if (data === null || typeof data !== "object") continue;
        const frame = data as TurnFrame & { runId?: unknown; call?: ToolCallRecord };
        if (frame.kind === "run") {
          entry.runId = typeof frame.runId === "string" ? frame.runId : null;
          continue;
        }
        onFrame(frame);
        if (frame.kind === "done" || frame.kind === "error") ended = true;
        if (
          frame.kind === "tool_call" &&
          entry.runId !== null &&
          frame.call &&
          isClientTool(String(frame.call.name))
        ) {
          await dispatchClientTool(turn.turnId, entry.runId, frame.call);
        }
      }
    }
    if (!ended) onFrame({ kind: "error", turnId: turn.turnId, message: unfinishedReply });
  } catch (failure) {
    if (!entry.cancelled) throw failure;
    onFrame({ kind: "error", turnId: turn.turnId, message: cancelledByUser });
  } finally {
    if (agentRunRegistry.entries.get(turn.turnId) === entry) agentRunRegistry.entries.delete(turn.turnId);
    pendingAskRegistry.failTurn(turn.turnId, turnEnded);
  }
}

// A turn whose chat went away (removed, dropped beyond the limit, another person signed in) is
// stopped, so that its request and any question it waits on do not stay open for good.
AssistantChatStore.subscribe((state, previous) => {
  if (state.streamingTurns === previous.streamingTurns) return;
  const chatIds = new Set(state.chats.map((chat) => chat.id));
  for (const [turnId, chatId] of Object.entries(previous.streamingTurns)) {
    if (state.streamingTurns[turnId] === undefined && !chatIds.has(chatId)) agentRunRegistry.cancel(turnId);
  }
});
