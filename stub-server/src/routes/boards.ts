/*
 * Serves the boards and their member lists out of in-memory maps. Boards and memberships sit in
 * two maps of the shared state, both keyed by board id, so making or deleting a board has to touch
 * both. Reads need a user, writes a role from WRITER_ROLES. A writing handler checks the caller
 * and its input before it changes the board, and emits a change notice last, so a refused request
 * leaves the board as it was and announces nothing.
 */
import { randomUUID } from "node:crypto";
import { BOARD_ROLES, type Board, type BoardMember, type BoardRole } from "@nuvra/domain";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteContext, RouteModule } from "../context";
import {
  fail,
  type JsonObject,
  notFound,
  optionalOneOf,
  optionalText,
  readBody,
  requiredText,
} from "../http";
import type { BoardRecord, StubState } from "../records";
import { recordActivity } from "./ticket-activity";
import { nextUpdatedAt } from "./ticket-records";

interface BoardParams {
  id: string;
}

interface MemberParams extends BoardParams {
  userId: string;
}

const VIEWER_REFUSAL = "viewers cannot change boards";

/** The colour of a board made without one. */
export const DEFAULT_BOARD_COLOUR = "#0a0a0a";

const COLOUR_PATTERN = /^#[0-9a-f]{6}$/i;

/**
 * Works out both counts on each call, scanning all tickets for the one board. memberCount leaves
 * out ids with no user record, as the members route does: three member ids, one of them without a
 * user, give 2.
 */
export function boardView(state: StubState, board: BoardRecord): Board {
  let ticketCount = 0;
  for (const ticket of state.tickets.values()) {
    if (ticket.boardId === board.id) ticketCount += 1;
  }
  return {
    id: board.id,
    name: board.name,
    description: board.description,
    colour: board.colour,
    ticketCount,
    memberCount: [...(state.boardMembers.get(board.id)?.keys() ?? [])].filter((id) => state.users.has(id))
      .length,
  };
}

/**
 * Handlers call this before boardMembersOf, which would otherwise store a member map for an id
 * that has no board.
 */
function boardOr404(state: StubState, id: string): BoardRecord {
  const board = state.boards.get(id);
  if (!board) notFound("board");
  return board;
}

/**
 * Returns the live map, not a copy, so a caller's set or delete changes the state at once. A
 * missing map is stored before it is returned; otherwise members added to it would be lost.
 */
export function boardMembersOf(state: StubState, boardId: string): Map<string, BoardRole> {
  let members = state.boardMembers.get(boardId);
  if (!members) {
    members = new Map();
    state.boardMembers.set(boardId, members);
  }
  return members;
}

/**
 * An absent, null or empty colour gives undefined, which means the default on creation and no
 * change on update. Otherwise # and exactly six hex digits are needed: "#0EA5E9" comes back as
 * "#0ea5e9", while "#abc" is refused with 400.
 */
function readColour(body: JsonObject): string | undefined {
  const colour = optionalText(body, "colour");
  if (colour === undefined || colour === null || colour === "") return undefined;
  if (!COLOUR_PATTERN.test(colour)) fail(400, "colour must be a colour like #0ea5e9");
  return colour.toLowerCase();
}

/** Makes a board; the one who made it is its first member, as an admin. */
export function createBoard(
  state: StubState,
  fields: { name: string; description?: string; colour?: string },
  creatorId: string,
  now: Date,
): BoardRecord {
  const board: BoardRecord = {
    id: randomUUID(),
    name: fields.name,
    description: fields.description ?? "",
    colour: fields.colour ?? DEFAULT_BOARD_COLOUR,
    createdAt: now.toISOString(),
  };
  state.boards.set(board.id, board);
  boardMembersOf(state, board.id).set(creatorId, "admin");
  return board;
}

/**
 * Called after the state has changed, so a client that reads again on the notice gets the new
 * data. Membership changes send the same notice.
 */
function boardChanged(context: Pick<RouteContext, "emit">, boardId: string): void {
  context.emit({ scope: "tickets", entity: "board", parentId: boardId });
}

export const boardsRoutes: RouteModule = (app, context) => {
  const { state, now } = context;

  app.get("/boards", async (request): Promise<Board[]> => {
    requireUser(request);
    return [...state.boards.values()].map((board) => boardView(state, board));
  });

  app.get<{ Params: BoardParams }>("/boards/:id", async (request): Promise<Board> => {
    requireUser(request);
    return boardView(state, boardOr404(state, request.params.id));
  });

  app.post("/boards", async (request, reply): Promise<Board> => {
    const actor = requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const body = readBody(request.body);
    const name = requiredText(body, "name");
    const description = optionalText(body, "description") ?? "";
    const colour = readColour(body);
    const board = createBoard(state, { name, description, ...(colour ? { colour } : {}) }, actor.id, now());
    boardChanged(context, board.id);
    reply.code(201);
    return boardView(state, board);
  });

  app.patch<{ Params: BoardParams }>("/boards/:id", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const board = boardOr404(state, request.params.id);
    const body = readBody(request.body);
    // All three fields are read before the first assignment, so a bad colour cannot leave the
    // board half changed. An absent name means no change, but one that is sent has to pass the
    // same check as on creation.
    const name = body.name === undefined ? undefined : requiredText(body, "name");
    const description = optionalText(body, "description");
    const colour = readColour(body);
    if (name !== undefined) board.name = name;
    // Undefined leaves the description alone, while null clears it to an empty text.
    if (description !== undefined) board.description = description ?? "";
    if (colour !== undefined) board.colour = colour;
    boardChanged(context, board.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: BoardParams }>("/boards/:id", async (request, reply) => {
    const actor = requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const board = boardOr404(state, request.params.id);
    const time = now();
    // Its tickets are kept: they move to the Inbox.
    for (const ticket of state.tickets.values()) {
      if (ticket.boardId !== board.id) continue;
      ticket.boardId = null;
      ticket.updatedAt = nextUpdatedAt(ticket.updatedAt, time);
      recordActivity(
        state,
        {
          ticketId: ticket.id,
          actorId: actor.id,
          kind: "boardId",
          summary: `moved the ticket to the Inbox: the board "${board.name}" was deleted`,
        },
        time,
      );
    }
    // The board goes after its tickets have let go of it, and its member map goes too, so neither
    // keeps pointing at a deleted id.
    state.boards.delete(board.id);
    state.boardMembers.delete(board.id);
    boardChanged(context, board.id);
    return reply.code(204).send();
  });

  app.get<{ Params: BoardParams }>("/boards/:id/members", async (request): Promise<BoardMember[]> => {
    requireUser(request);
    const board = boardOr404(state, request.params.id);
    const list: BoardMember[] = [];
    for (const [userId, role] of boardMembersOf(state, board.id)) {
      const user = state.users.get(userId);
      if (!user) continue;
      list.push({ userId, name: user.name, avatarUrl: user.avatarUrl, role });
    }
    return list;
  });

  app.post<{ Params: BoardParams }>("/boards/:id/members", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const board = boardOr404(state, request.params.id);
    const body = readBody(request.body);
    const userId = requiredText(body, "userId");
    if (!state.users.has(userId)) fail(400, "userId: unknown user");
    // Without a role the newcomer is a plain member. The duplicate check below is needed because
    // set on an existing id would silently change that member's role.
    const role = optionalOneOf(body, "role", BOARD_ROLES) ?? "member";
    const members = boardMembersOf(state, board.id);
    if (members.has(userId)) fail(409, "already a member of this board");
    members.set(userId, role);
    boardChanged(context, board.id);
    return reply.code(204).send();
  });

  app.patch<{ Params: MemberParams }>("/boards/:id/members/:userId", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const board = boardOr404(state, request.params.id);
    const members = boardMembersOf(state, board.id);
    // Checked first because set would add an unknown user as a new member instead of changing a
    // role.
    if (!members.has(request.params.userId)) notFound("member");
    const role = optionalOneOf(readBody(request.body), "role", BOARD_ROLES);
    if (role === undefined) fail(400, "role is required");
    members.set(request.params.userId, role);
    boardChanged(context, board.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: MemberParams }>("/boards/:id/members/:userId", async (request, reply) => {
    requireRole(request, WRITER_ROLES, VIEWER_REFUSAL);
    const board = boardOr404(state, request.params.id);
    const members = boardMembersOf(state, board.id);
    if (!members.delete(request.params.userId)) notFound("member");
    boardChanged(context, board.id);
    return reply.code(204).send();
  });
};
