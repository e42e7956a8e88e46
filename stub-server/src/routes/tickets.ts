import { randomUUID } from "node:crypto";
import {
  type PersonRef,
  sortTickets,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  TICKET_TRIGGER_KINDS,
  type Ticket,
  type TicketActivity,
  type TicketComment,
} from "@nuvra/domain";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, type JsonObject, notFound, optionalOneOf, readBody } from "../http";
import type { StubState, TicketActivityRecord, TicketCommentRecord } from "../records";

interface TicketParams {
  id: string;
}

interface CommentParams extends TicketParams {
  commentId: string;
}

interface ListQuery {
  boardId?: string;
  triggerKind?: string;
}

interface ActivityQuery {
  limit?: string;
}

export const TICKET_VIEWER_REFUSAL = "viewers cannot change tickets";

/** Activity entries a list gives when no limit is asked. */
const DEFAULT_ACTIVITY_LIMIT = 50;
const MAX_ACTIVITY_LIMIT = 500;
/** Edits of one text by one person within this span share one activity entry. */
const ACTIVITY_MERGE_MS = 60_000;
/** Kinds of change whose quick successive edits (a title typed letter by letter) share an entry. */
const MERGED_KINDS = new Set(["title", "description", "cron", "timezone", "labels"]);

const DELETED_PERSON: PersonRef = { name: "Deleted user", avatarUrl: null };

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

/**
 * Writes one entry of a ticket's history. An edit of the same text by the same person shortly
 * after the ticket's newest entry replaces that entry, so that typing does not flood the history.
 */
export function recordActivity(
  state: StubState,
  entry: { ticketId: string; actorId: string | null; kind: string; summary: string },
  now: Date,
): TicketActivityRecord {
  const createdAt = now.toISOString();
  if (MERGED_KINDS.has(entry.kind)) {
    const newest = newestActivity(state, entry.ticketId);
    if (
      newest &&
      newest.kind === entry.kind &&
      newest.actorId === entry.actorId &&
      now.getTime() - Date.parse(newest.createdAt) <= ACTIVITY_MERGE_MS
    ) {
      newest.summary = entry.summary;
      newest.createdAt = createdAt;
      return newest;
    }
  }
  const record: TicketActivityRecord = { id: randomUUID(), ...entry, createdAt };
  state.ticketActivity.set(record.id, record);
  return record;
}

function newestActivity(state: StubState, ticketId: string): TicketActivityRecord | undefined {
  let newest: TicketActivityRecord | undefined;
  for (const record of state.ticketActivity.values()) {
    if (record.ticketId === ticketId) newest = record;
  }
  return newest;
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

/** A board gained or lost a ticket: the pages reload the boards for its count. */
function countChanged(context: Pick<RouteContext, "emit">, boardId: string | null): void {
  if (boardId !== null) context.emit({ scope: "tickets", entity: "board", parentId: boardId });
}

function commentView(state: StubState, comment: TicketCommentRecord): TicketComment {
  return {
    id: comment.id,
    body: comment.body,
    authorId: comment.authorId,
    author: personRef(state, comment.authorId) ?? DELETED_PERSON,
    createdAt: comment.createdAt,
    updatedAt: comment.updatedAt,
  };
}

function activityView(state: StubState, entry: TicketActivityRecord): TicketActivity {
  return {
    id: entry.id,
    summary: entry.summary,
    actor: entry.actorId === null ? null : (personRef(state, entry.actorId) ?? DELETED_PERSON),
    createdAt: entry.createdAt,
  };
}

// ---- Reading a ticket's fields from a request body ----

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

// ---- What a change says in the history ----

function spaced(value: string): string {
  return value.replaceAll("_", " ");
}

function shortTime(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

function personName(state: StubState, userId: string): string {
  return state.users.get(userId)?.name ?? "someone";
}

function boardName(state: StubState, boardId: string): string {
  return state.boards.get(boardId)?.name ?? "another board";
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return (a ?? null) === (b ?? null);
}

/**
 * One history entry per field that a change really altered, as [kind, summary]. A move on the
 * board alone says so; along with another change it goes unmentioned.
 */
export function describeChanges(state: StubState, before: Ticket, fields: TicketFields): [string, string][] {
  const entries: [string, string][] = [];
  const changed = (Object.keys(fields) as (keyof TicketFields)[]).filter(
    (key) => !sameValue(before[key], fields[key]),
  );
  for (const key of changed) {
    switch (key) {
      case "title":
        entries.push([key, `renamed the ticket to "${fields.title}"`]);
        break;
      case "description":
        entries.push([key, "edited the description"]);
        break;
      case "status":
        entries.push([
          key,
          `changed the status from ${spaced(before.status)} to ${spaced(fields.status ?? "")}`,
        ]);
        break;
      case "priority":
        entries.push([key, `changed the priority from ${before.priority} to ${fields.priority}`]);
        break;
      case "assigneeUserId":
        entries.push([
          key,
          fields.assigneeUserId
            ? `assigned the ticket to ${personName(state, fields.assigneeUserId)}`
            : "unassigned the ticket",
        ]);
        break;
      case "agentAssigneeUserId":
        entries.push([
          key,
          fields.agentAssigneeUserId
            ? `handed the ticket to the agent ${personName(state, fields.agentAssigneeUserId)}`
            : "took the ticket from its agent",
        ]);
        break;
      case "startAt":
        entries.push([
          key,
          fields.startAt ? `set the start to ${shortTime(fields.startAt)}` : "cleared the start",
        ]);
        break;
      case "endAt":
        entries.push([
          key,
          fields.endAt ? `set the due date to ${shortTime(fields.endAt)}` : "cleared the due date",
        ]);
        break;
      case "labels":
        entries.push([
          key,
          fields.labels && fields.labels.length > 0
            ? `changed the labels to ${fields.labels.join(", ")}`
            : "cleared the labels",
        ]);
        break;
      case "workflowId":
        entries.push([key, fields.workflowId ? "attached a workflow" : "detached the workflow"]);
        break;
      case "triggerKind":
        entries.push([
          key,
          fields.triggerKind === "cron"
            ? "turned the ticket into a schedule"
            : "turned the schedule into a manual ticket",
        ]);
        break;
      case "cron":
        entries.push([key, fields.cron ? `set the schedule to "${fields.cron}"` : "cleared the schedule"]);
        break;
      case "timezone":
        entries.push([
          key,
          fields.timezone
            ? `set the time zone to ${fields.timezone}`
            : "set the time zone to the server default",
        ]);
        break;
      case "enabled":
        entries.push([key, fields.enabled ? "enabled the schedule" : "paused the schedule"]);
        break;
      case "boardId":
        entries.push([
          key,
          fields.boardId
            ? `moved the ticket to the board "${boardName(state, fields.boardId)}"`
            : "moved the ticket to the Inbox",
        ]);
        break;
      case "orderIndex":
        if (changed.length === 1) entries.push([key, "moved the ticket on the board"]);
        break;
    }
  }
  return entries;
}

function parseLimit(raw: string | undefined): number {
  if (raw === undefined || raw === "") return DEFAULT_ACTIVITY_LIMIT;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) fail(400, "limit must be a whole number of at least 1");
  return Math.min(Number(raw), MAX_ACTIVITY_LIMIT);
}

function commentBody(input: unknown): string {
  const body = readBody(input);
  const text = body.body;
  if (text === undefined || text === null) fail(400, "body is required");
  if (typeof text !== "string") fail(400, "body must be a text");
  const trimmed = text.trim();
  if (trimmed === "") fail(400, "body is required");
  return trimmed;
}

function commentOr404(state: StubState, ticketId: string, commentId: string): TicketCommentRecord {
  const comment = state.ticketComments.get(commentId);
  if (!comment || comment.ticketId !== ticketId) notFound("comment");
  return comment;
}

export const ticketsRoutes: RouteModule = (app, context) => {
  const { state, now, emit } = context;

  const commentChanged = (ticketId: string) => {
    emit({ scope: "tickets", entity: "comment", parentId: ticketId });
    emit({ scope: "tickets", entity: "activity", parentId: ticketId });
  };

  app.get<{ Querystring: ListQuery }>("/tickets", async (request): Promise<Ticket[]> => {
    requireUser(request);
    const { boardId, triggerKind } = request.query;
    const kind = optionalOneOf(
      { triggerKind: triggerKind || undefined },
      "triggerKind",
      TICKET_TRIGGER_KINDS,
    );
    const list = [...state.tickets.values()].filter((ticket) => {
      if (boardId === "inbox" && ticket.boardId !== null) return false;
      if (boardId && boardId !== "inbox" && ticket.boardId !== boardId) return false;
      return kind === undefined || ticket.triggerKind === kind;
    });
    return sortTickets(list).map((ticket) => ticketView(state, ticket));
  });

  app.get<{ Params: TicketParams }>("/tickets/:id", async (request): Promise<Ticket> => {
    requireUser(request);
    return ticketView(state, ticketOr404(state, request.params.id));
  });

  app.post("/tickets", async (request, reply): Promise<Ticket> => {
    const actor = requireRole(request, WRITER_ROLES, TICKET_VIEWER_REFUSAL);
    const fields = readTicketFields(state, request.body);
    if (fields.title === undefined || fields.title.trim() === "") fail(400, "title is required");
    const time = now();
    const ticket = newTicket(state, { ...fields, title: fields.title }, time.toISOString());
    state.tickets.set(ticket.id, ticket);
    recordActivity(
      state,
      { ticketId: ticket.id, actorId: actor.id, kind: "created", summary: "created the ticket" },
      time,
    );
    ticketChanged(context, ticket);
    countChanged(context, ticket.boardId);
    reply.code(201);
    return ticketView(state, ticket);
  });

  app.patch<{ Params: TicketParams }>("/tickets/:id", async (request): Promise<Ticket> => {
    const actor = requireRole(request, WRITER_ROLES, TICKET_VIEWER_REFUSAL);
    const ticket = ticketOr404(state, request.params.id);
    const fields = readTicketFields(state, request.body);
    const time = now();
    const entries = describeChanges(state, ticket, fields);
    const previousBoard = ticket.boardId;
    Object.assign(ticket, fields);
    ticket.updatedAt = nextUpdatedAt(ticket.updatedAt, time);
    for (const [kind, summary] of entries) {
      recordActivity(state, { ticketId: ticket.id, actorId: actor.id, kind, summary }, time);
    }
    ticketChanged(context, ticket);
    // The board it left counts one ticket less.
    if (previousBoard !== ticket.boardId)
      emit({ scope: "tickets", entity: "board", parentId: previousBoard });
    return ticketView(state, ticket);
  });

  app.delete<{ Params: TicketParams }>("/tickets/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, TICKET_VIEWER_REFUSAL);
    const ticket = ticketOr404(state, request.params.id);
    deleteTicket(state, ticket.id);
    emit({ scope: "tickets", entity: "ticket", parentId: ticket.boardId });
    countChanged(context, ticket.boardId);
    return reply.code(204).send();
  });

  app.get<{ Params: TicketParams }>("/tickets/:id/comments", async (request): Promise<TicketComment[]> => {
    requireUser(request);
    const ticket = ticketOr404(state, request.params.id);
    return [...state.ticketComments.values()]
      .filter((comment) => comment.ticketId === ticket.id)
      .map((comment) => commentView(state, comment));
  });

  app.post<{ Params: TicketParams }>("/tickets/:id/comments", async (request, reply) => {
    const actor = requireUser(request);
    const ticket = ticketOr404(state, request.params.id);
    const body = commentBody(request.body);
    const time = now().toISOString();
    const comment: TicketCommentRecord = {
      id: randomUUID(),
      ticketId: ticket.id,
      body,
      authorId: actor.id,
      createdAt: time,
      updatedAt: time,
    };
    state.ticketComments.set(comment.id, comment);
    recordActivity(
      state,
      { ticketId: ticket.id, actorId: actor.id, kind: "comment", summary: "commented" },
      now(),
    );
    commentChanged(ticket.id);
    reply.code(201);
    return commentView(state, comment);
  });

  app.patch<{ Params: CommentParams }>(
    "/tickets/:id/comments/:commentId",
    async (request): Promise<TicketComment> => {
      const actor = requireUser(request);
      const ticket = ticketOr404(state, request.params.id);
      const comment = commentOr404(state, ticket.id, request.params.commentId);
      if (comment.authorId !== actor.id) fail(403, "only its author can edit a comment");
      comment.body = commentBody(request.body);
      comment.updatedAt = nextUpdatedAt(comment.updatedAt, now());
      commentChanged(ticket.id);
      return commentView(state, comment);
    },
  );

  app.delete<{ Params: CommentParams }>("/tickets/:id/comments/:commentId", async (request, reply) => {
    const actor = requireUser(request);
    const ticket = ticketOr404(state, request.params.id);
    const comment = commentOr404(state, ticket.id, request.params.commentId);
    if (comment.authorId !== actor.id && actor.globalRole !== "owner" && actor.globalRole !== "admin") {
      fail(403, "only its author or an admin can delete a comment");
    }
    state.ticketComments.delete(comment.id);
    recordActivity(
      state,
      { ticketId: ticket.id, actorId: actor.id, kind: "comment", summary: "deleted a comment" },
      now(),
    );
    commentChanged(ticket.id);
    return reply.code(204).send();
  });

  app.get<{ Params: TicketParams; Querystring: ActivityQuery }>(
    "/tickets/:id/activity",
    async (request): Promise<TicketActivity[]> => {
      requireUser(request);
      const ticket = ticketOr404(state, request.params.id);
      const limit = parseLimit(request.query.limit);
      const entries = [...state.ticketActivity.values()].filter((entry) => entry.ticketId === ticket.id);
      // Newest first.
      return entries
        .reverse()
        .slice(0, limit)
        .map((entry) => activityView(state, entry));
    },
  );
};
