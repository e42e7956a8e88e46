/*
 * Serves the HTTP routes for tickets, their comments and their activity log, all working on the
 * one state object that the context hands in. A write route checks the user first, then finds the
 * records and reads the body, and changes state only after that, so a refused request leaves the
 * stored data as it was. Creating a ticket or writing a comment also records an activity entry,
 * and a ticket patch records one per described change. Events go out last, so a page that reloads
 * on one reads the finished change.
 */
import { randomUUID } from "node:crypto";
import {
  sortTickets,
  TICKET_TRIGGER_KINDS,
  type Ticket,
  type TicketActivity,
  type TicketComment,
} from "@nuvra/domain";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import { fail, notFound, optionalOneOf, readBody } from "../http";
import type { StubState, TicketCommentRecord } from "../records";
import { activityView, describeChanges, recordActivity } from "./ticket-activity";
import {
  DELETED_PERSON,
  deleteTicket,
  newTicket,
  nextUpdatedAt,
  personRef,
  readTicketFields,
  ticketChanged,
  ticketOr404,
  ticketView,
} from "./ticket-records";

interface TicketParams {
  id: string;
}

/**
 * The route needs both ids because commentOr404 checks that the comment belongs to the ticket in
 * the path.
 */
interface CommentParams extends TicketParams {
  commentId: string;
}

/**
 * Both filters are optional and combine with "and"; an empty string counts as no filter.
 */
interface ListQuery {
  boardId?: string;
  triggerKind?: string;
}

interface ActivityQuery {
  limit?: string;
}

/**
 * Refusal text shared by the three routes that write tickets. The comment routes don't use it,
 * since they ask for a user but not for a writer role.
 */
export const TICKET_VIEWER_REFUSAL = "viewers cannot change tickets";

/** Activity entries a list gives when no limit is asked. */
const DEFAULT_ACTIVITY_LIMIT = 50;
/**
 * Larger limits are lowered to this without an error.
 */
const MAX_ACTIVITY_LIMIT = 500;

/** A board gained or lost a ticket: the pages reload the boards for its count. */
function countChanged(context: Pick<RouteContext, "emit">, boardId: string | null): void {
  // A null boardId means the ticket is in the inbox, so no board has a count to refresh.
  if (boardId !== null) context.emit({ scope: "tickets", entity: "board", parentId: boardId });
}

/**
 * Builds the reply form of a comment. The author is looked up on each read, so when personRef
 * finds nobody the comment still shows, with DELETED_PERSON as author and the stored authorId
 * unchanged.
 */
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

function parseLimit(raw: string | undefined): number {
  if (raw === undefined || raw === "") return DEFAULT_ACTIVITY_LIMIT;
  // Digits only, so "-1", "1.5" and "abc" are refused here, and "0" falls to the second test. "20"
  // gives 20, while "1000" passes and is then capped to 500.
  if (!/^\d+$/.test(raw) || Number(raw) < 1) fail(400, "limit must be a whole number of at least 1");
  return Math.min(Number(raw), MAX_ACTIVITY_LIMIT);
}

/**
 * Gives the trimmed text of a comment. Missing, null and whitespace-only bodies get the same
 * message, and another type gets its own; "  hi  " becomes "hi". The code after each check relies
 * on fail not returning.
 */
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
  // A comment under another ticket is answered like one that doesn't exist, so a comment id works
  // only with its own ticket's path.
  if (!comment || comment.ticketId !== ticketId) notFound("comment");
  return comment;
}

export const ticketsRoutes: RouteModule = (app, context) => {
  const { state, now, emit } = context;

  // Sends two events because a comment write changes two lists: the comments and the activity
  // entry recorded with it. Call it after both are stored.
  const commentChanged = (ticketId: string) => {
    emit({ scope: "tickets", entity: "comment", parentId: ticketId });
    emit({ scope: "tickets", entity: "activity", parentId: ticketId });
  };

  app.get<{ Querystring: ListQuery }>("/tickets", async (request): Promise<Ticket[]> => {
    requireUser(request);
    const { boardId, triggerKind } = request.query;
    // An empty triggerKind becomes undefined first, so "?triggerKind=" lists all kinds instead of
    // being tested against the allowed values.
    const kind = optionalOneOf(
      { triggerKind: triggerKind || undefined },
      "triggerKind",
      TICKET_TRIGGER_KINDS,
    );
    // The word "inbox" stands for tickets without a board, those whose boardId is null. Any other
    // non-empty boardId must match exactly, so an unknown board gives an empty list and not a 404.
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
    // The title is required only on creation. The undefined test also narrows the type, which lets
    // the call below pass title as a definite string.
    if (fields.title === undefined || fields.title.trim() === "") fail(400, "title is required");
    // One clock reading serves both the ticket and its "created" entry, so their times agree.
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
    // Must run before Object.assign: it compares the stored ticket with the incoming fields, and
    // afterwards there would be no difference left to describe. The old board is kept for the same
    // reason.
    const entries = describeChanges(state, ticket, fields);
    const previousBoard = ticket.boardId;
    // Changes the stored ticket in place, so no set on the map is needed. Object.assign copies any
    // key present, even one holding undefined, so fields must hold only what is to change.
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
    // The record stays in hand after deletion, because both events below still need its boardId.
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
    // A signed-in user is enough here; no writer role is asked for, unlike for changes to the
    // ticket itself.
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
      // Editing is stricter than deleting: owners and admins can remove another person's comment
      // but can't reword it.
      if (comment.authorId !== actor.id) fail(403, "only its author can edit a comment");
      // commentBody fails before the assignment happens, so a bad body leaves the old text and
      // time in place.
      comment.body = commentBody(request.body);
      comment.updatedAt = nextUpdatedAt(comment.updatedAt, now());
      recordActivity(
        state,
        { ticketId: ticket.id, actorId: actor.id, kind: "comment", summary: "edited a comment" },
        now(),
      );
      commentChanged(ticket.id);
      return commentView(state, comment);
    },
  );

  app.delete<{ Params: CommentParams }>("/tickets/:id/comments/:commentId", async (request, reply) => {
    const actor = requireUser(request);
    const ticket = ticketOr404(state, request.params.id);
    const comment = commentOr404(state, ticket.id, request.params.commentId);
    // Three users pass: the author, a global owner and a global admin. The 403 is given only when
    // none of the three conditions holds.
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
      // A map gives its values in insertion order, so the filtered entries run from oldest to
      // newest. They must be reversed before the slice, or the limit would keep the oldest: with
      // entries 1 to 5 and limit 2, the reply is 5, 4.
      const entries = [...state.ticketActivity.values()].filter((entry) => entry.ticketId === ticket.id);
      // Newest first.
      return entries
        .reverse()
        .slice(0, limit)
        .map((entry) => activityView(state, entry));
    },
  );
};
