// The records of the assistant column: chats, the user's messages and the assistant's turns.

export type TurnStatus = "streaming" | "done" | "error" | "cancelled";
/**
 * A call left pending when its turn ends becomes cancelled; a running one keeps its status.
 */
export type ToolCallStatus = "pending" | "running" | "done" | "error" | "cancelled";
/**
 * The last three are finishing statuses: planChange stamps finishedAt for them.
 */
export type PlanItemStatus = "pending" | "in_progress" | "done" | "cancelled" | "skipped";

/**
 * Added to the turn by a tool_call frame; result, error and finishedAt are filled in by the
 * tool_result frame whose callId equals this id.
 */
export interface ToolCallRecord {
  id: string;
  name: string;
  args: Record<string, unknown>;
  /**
   * The type admits any string, so code that reads it must cope with a status outside the union.
   */
  status: ToolCallStatus | string;
  result?: unknown;
  error?: string;
  finishedAt?: string;
}

export interface PlanItem {
  id: string;
  title: string;
  status: PlanItemStatus;
  note?: string;
  /**
   * Set when the item first becomes in_progress; an item that goes straight to done has none.
   */
  startedAt?: string;
  finishedAt?: string;
}

/**
 * Times are the strings handed to planChange; a turn has no plan until a plan change is applied to
 * it.
 */
export interface TurnPlan {
  createdAt: string;
  updatedAt: string;
  items: PlanItem[];
  completed?: boolean;
}

export interface AskField {
  label: string;
  key: string;
  fieldType: "text" | "number";
  default?: string;
  placeholder?: string;
  unit?: string;
}

export type AskSpec =
  | { kind: "choices"; prompt: string; options: string[]; allowOther: boolean }
  | { kind: "inputs"; prompt: string; fields: AskField[] };

/**
 * callId links the question to pendingAskId of its turn. Without an answer the question is either
 * still waiting or was skipped.
 */
export interface AskRecord {
  callId: string;
  ask: AskSpec;
  askedAt: string;
  answer?: string;
  answeredAt?: string;
}

/**
 * Starts as streaming with empty texts and lists, and grows frame by frame until it ends as done,
 * error or cancelled.
 */
export interface AssistantTurn {
  id: string;
  startedAt: string;
  status: TurnStatus;
  text: string;
  reasoning: string;
  toolCalls: ToolCallRecord[];
  plan?: TurnPlan;
  asks?: AskRecord[];
  /**
   * The callId of the question that waits for an answer; removed once it is answered or the turn
   * is cancelled, and dropped on load.
   */
  pendingAskId?: string;
  error?: string;
  finishedAt?: string;
}

/**
 * Only the user's texts are messages; the replies are kept in the chat's turns.
 */
export interface AssistantMessage {
  id: string;
  role: "user";
  content: string;
  createdAt: string;
}

export interface AssistantChat {
  id: string;
  title: string;
  mode: string;
  messages: AssistantMessage[];
  turns: AssistantTurn[];
  createdAt: string;
  updatedAt: string;
}

/** The frames of a streamed reply, `run` included (the store never sees that one). */
export type AgentStreamEvent =
  | { kind: "run"; runId?: unknown }
  | { kind: "text"; turnId: string; delta: string }
  | { kind: "reasoning"; turnId: string; delta: string }
  | { kind: "tool_call"; turnId: string; call: ToolCallRecord }
  | { kind: "tool_result"; turnId: string; callId: string; result?: unknown; error?: string }
  | { kind: "done"; turnId: string }
  | { kind: "error"; turnId: string; message: string };

/** A frame handed to the store: anything but `run`; unknown kinds pass and change nothing. */
export type TurnFrame = Exclude<AgentStreamEvent, { kind: "run" }> | { kind: string; turnId: string };
