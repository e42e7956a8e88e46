/*
 * Covers boards and their members through the HTTP API, as the owner unless a test is about a
 * viewer or a missing session. Small helpers create boards and tickets and fail at once if
 * creation is refused, so later assertions start from known records. Replies are checked together
 * with their side effects: the recorded sync events, ticket history and, where the API cannot show
 * it, the server's own state. Time comes from a clock the tests can move.
 */
import type { Board, BoardMember, Ticket, TicketActivity } from "@nuvra/domain";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { useTestServer, viewerSeed } from "../test-support";

const OWNER = "boards-owner-session";
const VIEWER = "boards-viewer-session";

/**
 * The arrow function reads `clock` at the time of the call, so a test moves the server's time by
 * assigning a new date. It must not be called before the next line has run, since `clock` is not
 * initialised until then.
 */
const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }), { now: () => clock });
let clock = new Date("2025-06-01T08:00:00.000Z");

beforeEach(() => {
  clock = new Date("2025-06-01T08:00:00.000Z");
});

/**
 * The owner makes the board and so is its first member and admin, which is why member counts below
 * start at 1.
 */
async function createBoard(body: Record<string, unknown>): Promise<Board> {
  const reply = await t.call("POST", "/boards", { token: OWNER, body });
  expect(reply.status, reply.text).toBe(201);
  return reply.json as Board;
}

/**
 * A null board id puts the ticket in the Inbox.
 */
async function createTicket(title: string, boardId: string | null): Promise<Ticket> {
  const reply = await t.call("POST", "/tickets", { token: OWNER, body: { title, boardId } });
  expect(reply.status, reply.text).toBe(201);
  return reply.json as Ticket;
}

async function boards(): Promise<Board[]> {
  return (await t.call("GET", "/boards", { token: OWNER })).json as Board[];
}

/**
 * Takes the first argument of the calls recorded for the sync hub. Tests that assert on it empty
 * `hubCalls` after their setup, so events from creating boards and tickets do not mix in.
 */
const syncEvents = () => t.hubCalls.filter((call) => call.hub === "sync").map((call) => call.args[0]);

describe("boards", () => {
  it("are made with the maker as admin and listed in order with their counts", async () => {
    const growth = await createBoard({ name: " Growth ", description: "Leads", colour: "#0EA5E9" });
    const ops = await createBoard({ name: "Ops" });
    await createTicket("One", growth.id);
    await createTicket("Two", growth.id);
    // Belongs to no board, so it must not raise either count in the list below.
    await createTicket("Inbox", null);
    // The name comes back trimmed and the colour in lower case. The ticket count is 0 because this
    // reply was made before the tickets were; the list read afterwards shows 2.
    expect(growth).toEqual({
      id: growth.id,
      name: "Growth",
      description: "Leads",
      colour: "#0ea5e9",
      ticketCount: 0,
      memberCount: 1,
    });
    expect(ops).toMatchObject({ description: "", colour: "#0a0a0a" });
    expect((await boards()).map((board) => [board.name, board.ticketCount, board.memberCount])).toEqual([
      ["Growth", 2, 1],
      ["Ops", 0, 1],
    ]);
    const members = await t.call("GET", `/boards/${growth.id}/members`, { token: OWNER });
    expect(members.json).toEqual([
      { userId: DEMO_IDS.owner, name: "Olivia Owner", avatarUrl: null, role: "admin" },
    ]);
  });

  it.each([
    ["POST", {}, "name is required"],
    ["POST", { name: "  " }, "name is required"],
    ["POST", { name: "X", colour: "blue" }, "colour must be a colour like #0ea5e9"],
    ["PATCH", { name: "" }, "name is required"],
    ["PATCH", { colour: "#12345" }, "colour must be a colour like #0ea5e9"],
  ])("%s with %j is refused with 400 and changes nothing", async (method, body, text) => {
    const board = await createBoard({ name: "Kept" });
    const path = method === "POST" ? "/boards" : `/boards/${board.id}`;
    const reply = await t.call(method, path, { token: OWNER, body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    // Comparing the whole list catches both kinds of damage: a refused POST that still added a
    // board and a refused PATCH that altered this one.
    expect(await boards()).toEqual([board]);
  });

  it("takes a new name, description and colour, replying 204", async () => {
    const board = await createBoard({ name: "Old" });
    // Emptied in place, because `syncEvents` reads this same array.
    t.hubCalls.length = 0;
    const reply = await t.call("PATCH", `/boards/${board.id}`, {
      token: OWNER,
      body: { name: "New", description: "Now with words", colour: "#22c55e" },
    });
    expect(reply.status).toBe(204);
    expect(await boards()).toEqual([
      { ...board, name: "New", description: "Now with words", colour: "#22c55e" },
    ]);
    // An exact match, so one change must announce itself with a single event that names the board.
    expect(syncEvents()).toEqual([{ scope: "tickets", entity: "board", parentId: board.id }]);
  });

  it("when deleted, hand their tickets to the Inbox and say so in each ticket's history", async () => {
    const board = await createBoard({ name: "Doomed" });
    // The second board and its ticket are there to show that a deletion leaves other boards'
    // tickets where they are.
    const kept = await createBoard({ name: "Kept" });
    const moved = await createTicket("Moved", board.id);
    const other = await createTicket("Other", kept.id);
    // Moved on an hour after the tickets were made, so an `updatedAt` of 09:00 can only come from
    // the deletion.
    clock = new Date("2025-06-01T09:00:00.000Z");
    t.hubCalls.length = 0;
    const reply = await t.call("DELETE", `/boards/${board.id}`, { token: OWNER });
    expect(reply.status).toBe(204);
    const ticket = (await t.call("GET", `/tickets/${moved.id}`, { token: OWNER })).json as Ticket;
    expect(ticket).toMatchObject({ boardId: null, updatedAt: "2025-06-01T09:00:00.000Z" });
    expect(((await t.call("GET", `/tickets/${other.id}`, { token: OWNER })).json as Ticket).boardId).toBe(
      kept.id,
    );
    const history = (await t.call("GET", `/tickets/${moved.id}/activity`, { token: OWNER }))
      .json as TicketActivity[];
    // The deletion's entry is expected at the head of the history and quotes the board's name,
    // which can no longer be looked up by then.
    expect(history[0]?.summary).toBe('moved the ticket to the Inbox: the board "Doomed" was deleted');
    expect((await boards()).map((entry) => entry.name)).toEqual(["Kept"]);
    // Looked up in the state, since the members route answers 404 once the board is gone.
    expect(t.server.controls.state.boardMembers.has(board.id)).toBe(false);
    // Although a ticket moved as well, the board event is the only one expected on the sync hub.
    expect(syncEvents()).toEqual([{ scope: "tickets", entity: "board", parentId: board.id }]);
  });
});

describe("board members", () => {
  it("are added with a role, changed and removed", async () => {
    const board = await createBoard({ name: "Team" });
    const path = `/boards/${board.id}/members`;
    // Sam is added without a role, which the route allows; the PATCH below then sets one, so the
    // default is not asserted here.
    expect((await t.call("POST", path, { token: OWNER, body: { userId: DEMO_IDS.sam } })).status).toBe(204);
    await t.call("POST", path, { token: OWNER, body: { userId: DEMO_IDS.agent, role: "viewer" } });
    expect(
      (await t.call("PATCH", `${path}/${DEMO_IDS.sam}`, { token: OWNER, body: { role: "admin" } })).status,
    ).toBe(204);
    expect((await t.call("DELETE", `${path}/${DEMO_IDS.agent}`, { token: OWNER })).status).toBe(204);
    const members = (await t.call("GET", path, { token: OWNER })).json as BoardMember[];
    expect(members.map((member) => [member.name, member.role])).toEqual([
      ["Olivia Owner", "admin"],
      ["Sam Member", "admin"],
    ]);
    // The maker and Sam remain: three were members at one point, and the agent was removed again.
    expect((await boards())[0]?.memberCount).toBe(2);
  });

  it("count only people who are still in the workspace", async () => {
    const board = await createBoard({ name: "Team" });
    await t.call("POST", `/boards/${board.id}/members`, { token: OWNER, body: { userId: DEMO_IDS.sam } });
    // Removes the user straight from the state, which leaves the membership entry behind. The
    // board then has two entries but must count 1.
    t.server.controls.state.users.delete(DEMO_IDS.sam);
    expect((await boards())[0]?.memberCount).toBe(1);
  });

  // These rely on a fresh board whose one member is the owner. Adding the owner again is therefore
  // a conflict, and Sam, though a known user, is not found as a member. The empty PATCH aims at
  // the owner so that the missing role is the only thing wrong.
  it.each([
    ["POST", "members", { userId: DEMO_IDS.owner }, 409, "already a member of this board"],
    ["POST", "members", { userId: "ghost" }, 400, "userId: unknown user"],
    ["POST", "members", {}, 400, "userId is required"],
    [
      "POST",
      "members",
      { userId: DEMO_IDS.sam, role: "boss" },
      400,
      "role must be one of admin, member, viewer",
    ],
    ["PATCH", `members/${DEMO_IDS.owner}`, {}, 400, "role is required"],
    ["PATCH", `members/${DEMO_IDS.sam}`, { role: "admin" }, 404, "member not found"],
    ["DELETE", `members/${DEMO_IDS.sam}`, undefined, 404, "member not found"],
  ])("%s %s with %j is refused with %i", async (method, tail, body, status, text) => {
    const board = await createBoard({ name: "Team" });
    const reply = await t.call(method, `/boards/${board.id}/${tail}`, { token: OWNER, body });
    expect([reply.status, reply.text]).toEqual([status, text]);
  });
});

describe("refusals", () => {
  // The bodies are empty on purpose: adding a member with {} would give 400 for the missing userId
  // on a real board, so a 404 shows that the board is looked up first.
  it.each([
    ["GET", "/boards/missing"],
    ["PATCH", "/boards/missing"],
    ["DELETE", "/boards/missing"],
    ["GET", "/boards/missing/members"],
    ["POST", "/boards/missing/members"],
  ])("answers %s %s with 404", async (method, path) => {
    const reply = await t.call(method, path, { token: OWNER, body: method === "GET" ? undefined : {} });
    expect([reply.status, reply.text]).toEqual([404, "board not found"]);
  });

  // The board "any" does not exist either, so 401 instead of 404 shows that the session is checked
  // before the board.
  it.each([
    ["GET", "/boards"],
    ["POST", "/boards"],
    ["DELETE", "/boards/any"],
    ["GET", "/boards/any/members"],
  ])("answers %s %s without a session with 401", async (method, path) => {
    expect((await t.call(method, path, { body: method === "GET" ? undefined : {} })).status).toBe(401);
  });

  // The body is valid and the viewer is signed in, so the role alone causes the refusal.
  it("keeps viewers from changing boards", async () => {
    const reply = await t.call("POST", "/boards", { token: VIEWER, body: { name: "Mine" } });
    expect([reply.status, reply.text]).toEqual([403, "viewers cannot change boards"]);
  });
});
