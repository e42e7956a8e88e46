// A ticket's record as the routes keep and reply it: views, the fields a body may write, a new
// ticket's defaults, removal and the change events.
import { randomUUID } from "node:crypto";
import {
  type PersonRef,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  TICKET_TRIGGER_KINDS,
  type Ticket,
} from "@nuvra/domain";
import type { RouteContext } from "../context";
import { fail, type JsonObject, notFound, optionalOneOf, readBody } from "../http";
import type { StubState } from "../records";

export const DELETED_PERSON: PersonRef = { name: "Deleted user", avatarUrl: null };

export function personRef(state: StubState, userId: string | null | undefined): PersonRef | null {
  if (!userId) return null;
  const user = state.users.get(userId);
  return user ? { name: user.name, avatarUrl: user.avatarUrl } : null;
}

/** A ticket as the server replies it: a copy, with its `assignee` filled in from `users`. */
export function ticketView(state: StubState, ticket: Ticket): Ticket {
  return {
    ...ticket,
    labels: [...(ticket.labels ?? [])],
    assignee: personRef(state, ticket.assigneeUserId),
  };
}

export function ticketOr404(state: StubState, id: string): Ticket {
  const ticket = state.tickets.get(id);
  if (!ticket) notFound("ticket");
  return ticket;
}

/**
 * The next `updatedAt` of a record: now, but always later than the one it had, so that two
 * changes within one millisecond still tell apart.
 */
export function nextUpdatedAt(previous: string | undefined, now: Date): string {
  const before = previous === undefined ? Number.NaN : Date.parse(previous);
  const time = Number.isFinite(before) && before >= now.getTime() ? before + 1 : now.getTime();
  return new Date(time).toISOString();
}

/** Removes a ticket with its comments and history. */
export function deleteTicket(state: StubState, ticketId: string): void {
  state.tickets.delete(ticketId);
  for (const [id, comment] of state.ticketComments) {
    if (comment.ticketId === ticketId) state.ticketComments.delete(id);
  }
  for (const [id, entry] of state.ticketActivity) {
    if (entry.ticketId === ticketId) state.ticketActivity.delete(id);
  }
}

/** Tells the pages that a ticket changed, and that its history did. */
export function ticketChanged(context: Pick<RouteContext, "emit">, ticket: Ticket): void {
  context.emit({ scope: "tickets", entity: "ticket", parentId: ticket.boardId });
  context.emit({ scope: "tickets", entity: "activity", parentId: ticket.id });
}

/** The fields a client may write; everything else of a body (the id, times, `assignee`) is ignored. */
export type TicketFields = Partial<
  Pick<
    Ticket,
    | "title"
    | "description"
    | "status"
    | "priority"
    | "assigneeUserId"
    | "agentAssigneeUserId"
    | "labels"
    | "startAt"
    | "endAt"
    | "workflowId"
    | "orderIndex"
    | "triggerKind"
    | "cron"
    | "timezone"
    | "enabled"
    | "boardId"
  >
>;

function textOrNull(body: JsonObject, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== "string") fail(400, `${field} must be a text or null`);
  return value;
}

function timeOrNull(body: JsonObject, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null || value === "") return null;
  if (typeof value !== "string" || Number.isNaN(Date.parse(value))) {
    fail(400, `${field} must be an ISO time or null`);
  }
  return new Date(value).toISOString();
}

function userIdOrNull(
  state: StubState,
  body: JsonObject,
  field: string,
  agent: boolean,
): string | null | undefined {
  const id = textOrNull(body, field);
  if (id === undefined || id === null || id === "") return id === "" ? null : id;
  const user = state.users.get(id);
  if (!user || (agent && user.kind !== "agent")) fail(400, `${field}: unknown ${agent ? "agent" : "user"}`);
  return id;
}

function labelList(body: JsonObject): string[] | undefined {
  const value = body.labels;
  if (value === undefined) return undefined;
  if (value === null) return [];
  if (!Array.isArray(value) || value.some((label) => typeof label !== "string")) {
    fail(400, "labels must be a list of texts");
  }
  return (value as string[]).map((label) => label.trim()).filter((label) => label !== "");
}

/** The writable fields present in `body`, checked; a bad one is refused naming it. */
export function readTicketFields(state: StubState, input: unknown): TicketFields {
  const body = readBody(input);
  const fields: TicketFields = {};
  const title = body.title;
  if (title !== undefined) {
    if (typeof title !== "string") fail(400, "title must be a text");
    fields.title = title;
  }
  const description = textOrNull(body, "description");
  if (description !== undefined) fields.description = description ?? "";
  const status = optionalOneOf(body, "status", TICKET_STATUSES);
  if (status !== undefined) fields.status = status;
  const priority = optionalOneOf(body, "priority", TICKET_PRIORITIES);
  if (priority !== undefined) fields.priority = priority;
  const triggerKind = optionalOneOf(body, "triggerKind", TICKET_TRIGGER_KINDS);
  if (triggerKind !== undefined) fields.triggerKind = triggerKind;
  const assigneeUserId = userIdOrNull(state, body, "assigneeUserId", false);
  if (assigneeUserId !== undefined) fields.assigneeUserId = assigneeUserId;
  const agentAssigneeUserId = userIdOrNull(state, body, "agentAssigneeUserId", true);
  if (agentAssigneeUserId !== undefined) fields.agentAssigneeUserId = agentAssigneeUserId;
  const labels = labelList(body);
  if (labels !== undefined) fields.labels = labels;
  const startAt = timeOrNull(body, "startAt");
  if (startAt !== undefined) fields.startAt = startAt;
  const endAt = timeOrNull(body, "endAt");
  if (endAt !== undefined) fields.endAt = endAt;
  const workflowId = textOrNull(body, "workflowId");
  if (workflowId !== undefined) fields.workflowId = workflowId === "" ? null : workflowId;
  if (body.orderIndex !== undefined) {
    const orderIndex = body.orderIndex;
    if (typeof orderIndex !== "number" || !Number.isFinite(orderIndex)) {
      fail(400, "orderIndex must be a number");
    }
    fields.orderIndex = orderIndex;
  }
  // A schedule is edited letter by letter, so any text is kept as typed; blank means none.
  const cron = textOrNull(body, "cron");
  if (cron !== undefined) fields.cron = cron === null || cron.trim() === "" ? null : cron;
  const timezone = textOrNull(body, "timezone");
  if (timezone !== undefined) fields.timezone = timezone === null || timezone.trim() === "" ? null : timezone;
  if (body.enabled !== undefined) {
    if (typeof body.enabled !== "boolean") fail(400, "enabled must be true or false");
    fields.enabled = body.enabled;
  }
  const boardId = textOrNull(body, "boardId");
  if (boardId !== undefined) {
    if (boardId !== null && boardId !== "" && !state.boards.has(boardId)) fail(400, "boardId: unknown board");
    fields.boardId = boardId === "" ? null : boardId;
  }
  return fields;
}

/** The `orderIndex` that puts a new ticket above every other of its board (or of the Inbox). */
export function topOrderIndex(state: StubState, boardId: string | null): number {
  let lowest: number | undefined;
  for (const ticket of state.tickets.values()) {
    if (ticket.boardId !== boardId) continue;
    const index = typeof ticket.orderIndex === "number" ? ticket.orderIndex : 0;
    lowest = lowest === undefined ? index : Math.min(lowest, index);
  }
  return lowest === undefined ? 0 : lowest - 1000;
}

/** A new ticket from checked fields, with the defaults of everything not given. */
export function newTicket(
  state: StubState,
  fields: TicketFields & { title: string },
  createdAt: string,
): Ticket {
  const boardId = fields.boardId ?? null;
  return {
    id: randomUUID(),
    description: "",
    status: "open",
    priority: "normal",
    assignee: null,
    assigneeUserId: null,
    agentAssigneeUserId: null,
    labels: [],
    startAt: null,
    endAt: null,
    workflowId: null,
    orderIndex: topOrderIndex(state, boardId),
    triggerKind: "manual",
    cron: null,
    timezone: null,
    enabled: false,
    nextFireAt: null,
    lastFiredAt: null,
    lastSpawnedTicketId: null,
    ...fields,
    boardId,
    createdAt,
    updatedAt: createdAt,
  };
}
