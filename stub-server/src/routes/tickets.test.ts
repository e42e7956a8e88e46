/*
 * Runs the ticket routes end to end against one test server: listing, creating, editing, history,
 * comments, events and refusals. Time is a variable that the server reads through a callback, so
 * tests move it by hand and can expect exact timestamps. Before each test the state is reset,
 * three sessions with different rights are seeded and the recorded hub calls are emptied. Tests
 * then act through HTTP, mostly by way of the helpers below, and look at replies, at the hub calls
 * or directly at the server's state.
 */
import type { Ticket, TicketActivity, TicketComment } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";

const OWNER = "tickets-owner-session";
const SAM = "tickets-sam-session";
const VIEWER = "tickets-viewer-session";

let t: TestServer;
/**
 * Stands still unless a test calls later(), so requests in a row share the same millisecond.
 */
let clock = new Date("2025-05-01T09:00:00.000Z");

beforeAll(async () => {
  // The callback reads the variable anew on each call. Passing the Date itself would pin the
  // server to this first value, since later() assigns a new one.
  t = await startTestServer({ now: () => clock });
});

beforeEach(() => {
  // The server is shared by the whole file, so leftovers of one test would otherwise show up in
  // the lists and counts of the next.
  t.server.controls.reset();
  clock = new Date("2025-05-01T09:00:00.000Z");
  // The owner and Sam are demo users and just need sessions here; the viewer is added as a user
  // too, to have someone without the right to write.
  t.server.controls.seed({
    users: [{ id: "user-vera", name: "Vera Viewer", email: "vera@example.com", globalRole: "viewer" }],
    sessions: [
      { token: OWNER, userId: DEMO_IDS.owner },
      { token: SAM, userId: DEMO_IDS.sam },
      { token: VIEWER, userId: "user-vera" },
    ],
  });
  // Empties the recorded calls in place, after the seeding, so that a test sees just what it
  // causes itself.
  t.hubCalls.length = 0;
});

afterAll(async () => {
  await t.close();
});

/**
 * Replaces the Date rather than changing it, so one handed out earlier keeps its time.
 */
function later(ms: number): void {
  clock = new Date(clock.getTime() + ms);
}

/**
 * The second argument of expect is the message shown on failure, so a refused setup reports the
 * server's reason and not just a wrong status.
 */
async function create(fields: Record<string, unknown>, token = OWNER): Promise<Ticket> {
  const reply = await t.call("POST", "/tickets", { token, body: fields });
  expect(reply.status, reply.text).toBe(201);
  return reply.json as Ticket;
}

async function createBoard(name: string): Promise<string> {
  const reply = await t.call("POST", "/boards", { token: OWNER, body: { name } });
  expect(reply.status, reply.text).toBe(201);
  return (reply.json as { id: string }).id;
}

/**
 * Reduces the history to its summaries in reply order, newest first. The query is appended as it
 * stands, including its question mark.
 */
async function activity(id: string, query = ""): Promise<string[]> {
  const reply = await t.call("GET", `/tickets/${id}/activity${query}`, { token: OWNER });
  expect(reply.status, reply.text).toBe(200);
  return (reply.json as TicketActivity[]).map((entry) => entry.summary);
}

/**
 * A function and not a constant, because it has to filter the calls recorded up to the moment it
 * is used.
 */
const syncEvents = () => t.hubCalls.filter((call) => call.hub === "sync").map((call) => call.args[0]);

describe("the ticket list", () => {
  it("lists all tickets, a board's, the Inbox's, or one trigger kind, in the board order", async () => {
    const board = await createBoard("Growth");
    const inboxTicket = await create({ title: "Inbox one" });
    // One millisecond is enough to give the tickets different creation times, which decide the
    // order of two with equal orderIndex.
    later(1);
    // Gets orderIndex 0 like the Inbox ticket, because the top position is worked out per board
    // and this board is still empty. The schedule created next goes to 0 - 1000 = -1000 on the
    // same board.
    const boardTicket = await create({ title: "Board one", boardId: board });
    later(1);
    const schedule = await create({
      title: "Weekly",
      boardId: board,
      triggerKind: "cron",
      cron: "0 9 * * 1",
    });
    // Pairs of a query and the ids expected for it, in order. An unknown board gives an empty
    // list, not an error.
    const cases: [string, string[]][] = [
      // The schedule is placed above its board's ticket; the two at 0 go newest first.
      ["", [schedule.id, boardTicket.id, inboxTicket.id]],
      ["?boardId=inbox", [inboxTicket.id]],
      [`?boardId=${board}`, [schedule.id, boardTicket.id]],
      [`?boardId=${board}&triggerKind=cron`, [schedule.id]],
      ["?triggerKind=manual", [boardTicket.id, inboxTicket.id]],
      ["?boardId=no-such-board", []],
    ];
    for (const [query, ids] of cases) {
      const reply = await t.call("GET", `/tickets${query}`, { token: OWNER });
      // The query serves as the failure message, to tell which pair of the loop went wrong.
      expect(
        (reply.json as Ticket[]).map((ticket) => ticket.id),
        query,
      ).toEqual(ids);
    }
  });

  it("refuses an unknown trigger kind", async () => {
    const reply = await t.call("GET", "/tickets?triggerKind=weekly", { token: OWNER });
    expect([reply.status, reply.text]).toEqual([400, "triggerKind must be one of manual, cron"]);
  });
});

describe("POST /tickets", () => {
  it("stores the ticket with its defaults, the owner's name and a place above the others", async () => {
    const first = await create({ title: "First" });
    // The id and createdAt are sent on purpose: they are not writable fields, so the server has to
    // ignore them and use its own.
    const ticket = await create({
      title: "New ticket",
      description: "",
      status: "draft",
      priority: "normal",
      assigneeUserId: DEMO_IDS.sam,
      id: "chosen-by-client",
      createdAt: "2000-01-01T00:00:00.000Z",
    });
    expect(ticket).toMatchObject({
      title: "New ticket",
      description: "",
      status: "draft",
      priority: "normal",
      assigneeUserId: DEMO_IDS.sam,
      assignee: { name: "Sam Member", avatarUrl: null },
      agentAssigneeUserId: null,
      labels: [],
      startAt: null,
      endAt: null,
      workflowId: null,
      triggerKind: "manual",
      boardId: null,
      createdAt: "2025-05-01T09:00:00.000Z",
      updatedAt: "2025-05-01T09:00:00.000Z",
    });
    expect(ticket.id).not.toBe("chosen-by-client");
    expect(first.orderIndex).toBe(0);
    // The first ticket got 0 as the sole one in the Inbox; the next goes 1000 below the lowest,
    // and lower means higher up.
    expect(ticket.orderIndex).toBe(-1000);
  });

  // Apart from the first three rows, which are about the title itself, a valid title is given so
  // that the field under test is what gets refused.
  it.each([
    [{}, "title is required"],
    [{ title: "   " }, "title is required"],
    [{ title: 5 }, "title must be a text"],
    [
      { title: "x", status: "doing" },
      "status must be one of draft, open, planned, in_progress, blocked, in_review, done, cancelled",
    ],
    [{ title: "x", priority: "p1" }, "priority must be one of low, normal, high, urgent"],
    [{ title: "x", boardId: "nope" }, "boardId: unknown board"],
    [{ title: "x", assigneeUserId: "nobody" }, "assigneeUserId: unknown user"],
    [{ title: "x", agentAssigneeUserId: DEMO_IDS.sam }, "agentAssigneeUserId: unknown agent"],
    [{ title: "x", labels: "a,b" }, "labels must be a list of texts"],
    [{ title: "x", endAt: "next friday" }, "endAt must be an ISO time or null"],
    [{ title: "x", orderIndex: "1" }, "orderIndex must be a number"],
    [{ title: "x", enabled: "yes" }, "enabled must be true or false"],
  ])("refuses %j with a 400 naming the field and stores nothing", async (body, text) => {
    const reply = await t.call("POST", "/tickets", { token: OWNER, body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    // Looks at the state directly, since a refusal that had stored the ticket anyway would not
    // show in the reply.
    expect(t.server.controls.state.tickets.size).toBe(0);
  });
});

describe("PATCH /tickets/{id}", () => {
  it("merges the given fields, keeps the others and moves updatedAt on", async () => {
    const ticket = await create({ title: "Plan", labels: ["a"], priority: "high" });
    later(60_000);
    // The body tests the clean-up as well: labels are trimmed and blank ones dropped, 12:00 at
    // +02:00 is stored as 10:00 UTC, and the updatedAt sent by the client is ignored.
    const reply = await t.call("PATCH", `/tickets/${ticket.id}`, {
      token: OWNER,
      body: {
        status: "planned",
        labels: [" x ", "", "y"],
        endAt: "2025-05-03T12:00:00+02:00",
        updatedAt: "1999",
      },
    });
    expect(reply.status).toBe(200);
    // Compares the whole ticket, so a field changed by mistake fails the test too. updatedAt is
    // the creation time plus the 60 seconds the clock was moved.
    expect(reply.json).toEqual({
      ...ticket,
      status: "planned",
      labels: ["x", "y"],
      endAt: "2025-05-03T10:00:00.000Z",
      updatedAt: "2025-05-01T09:01:00.000Z",
    });
  });

  // The clock is not moved here. The ticket is created at .000, so the first edit has to step to
  // .001 and the second, finding .001 already ahead of the clock, to .002.
  it("gives two changes within one millisecond different times", async () => {
    const ticket = await create({ title: "Quick" });
    const times: string[] = [];
    for (const title of ["a", "ab"]) {
      const reply = await t.call("PATCH", `/tickets/${ticket.id}`, { token: OWNER, body: { title } });
      times.push((reply.json as Ticket).updatedAt);
    }
    expect(times).toEqual(["2025-05-01T09:00:00.001Z", "2025-05-01T09:00:00.002Z"]);
  });

  it("refuses a bad field and leaves the ticket as it was", async () => {
    const ticket = await create({ title: "Keep" });
    // The title is valid and the status is not: the valid half must not be applied, which holds
    // when the whole body is checked before the ticket is touched.
    const reply = await t.call("PATCH", `/tickets/${ticket.id}`, {
      token: OWNER,
      body: { title: "Changed", status: "nope" },
    });
    expect(reply.status).toBe(400);
    expect((await t.call("GET", `/tickets/${ticket.id}`, { token: OWNER })).json).toEqual(ticket);
  });

  it("tells the pages about the ticket and its history", async () => {
    const board = await createBoard("Ops");
    const ticket = await create({ title: "Move me", boardId: board });
    // Drops the events of creating the board and the ticket, leaving those of the PATCH.
    t.hubCalls.length = 0;
    await t.call("PATCH", `/tickets/${ticket.id}`, { token: OWNER, body: { boardId: null } });
    // The ticket event carries the new place, null for the Inbox, while the board event names the
    // board it left, whose ticket count went down.
    expect(syncEvents()).toEqual([
      { scope: "tickets", entity: "ticket", parentId: null },
      { scope: "tickets", entity: "activity", parentId: ticket.id },
      { scope: "tickets", entity: "board", parentId: board },
    ]);
  });
});

describe("the history of a ticket", () => {
  it("writes an entry per real change, newest first", async () => {
    const ticket = await create({ title: "Ship" });
    const patches: Record<string, unknown>[] = [
      { status: "in_progress", priority: "normal" },
      { assigneeUserId: DEMO_IDS.sam, agentAssigneeUserId: DEMO_IDS.agent },
      { endAt: "2025-05-09T17:00:00.000Z", labels: ["web"] },
      { orderIndex: 500 },
      { orderIndex: 250, status: "done" },
      { triggerKind: "cron", enabled: true },
    ];
    for (const body of patches) {
      later(120_000);
      await t.call("PATCH", `/tickets/${ticket.id}`, { token: OWNER, body });
    }
    // Within one PATCH the entries follow the order in which the server reads the fields, not that
    // of the body: labels come before the due date, so the due date is the newer one here.
    expect(await activity(ticket.id)).toEqual([
      "enabled the schedule",
      "turned the ticket into a schedule",
      "changed the status from in progress to done",
      "moved the ticket on the board",
      "set the due date to 2025-05-09 17:00 UTC",
      "changed the labels to web",
      "handed the ticket to the agent Nuvra Agent",
      "assigned the ticket to Sam Member",
      "changed the status from open to in progress",
      "created the ticket",
    ]);
    expect(await activity(ticket.id, "?limit=2")).toEqual([
      "enabled the schedule",
      "turned the ticket into a schedule",
    ]);
  });

  it("keeps one entry for a text typed letter by letter, and a new one after a pause", async () => {
    const ticket = await create({ title: "T" });
    for (const title of ["Ta", "Tab", "Tabs"]) {
      // Edits one second apart fall within the merge span of a minute, so three renames leave one
      // entry with the last title. The two minutes below are beyond it and start a second entry.
      later(1000);
      await t.call("PATCH", `/tickets/${ticket.id}`, { token: OWNER, body: { title } });
    }
    later(120_000);
    await t.call("PATCH", `/tickets/${ticket.id}`, { token: OWNER, body: { title: "Tabs!" } });
    expect(await activity(ticket.id)).toEqual([
      'renamed the ticket to "Tabs!"',
      'renamed the ticket to "Tabs"',
      "created the ticket",
    ]);
  });

  it("names the actor, and refuses a bad limit", async () => {
    const ticket = await create({ title: "Who" });
    const reply = await t.call("GET", `/tickets/${ticket.id}/activity`, { token: OWNER });
    expect((reply.json as TicketActivity[])[0]?.actor).toEqual({ name: "Olivia Owner", avatarUrl: null });
    // Zero is the nearest value below the allowed range, so it pins the lower bound at 1.
    const bad = await t.call("GET", `/tickets/${ticket.id}/activity?limit=0`, { token: OWNER });
    expect([bad.status, bad.text]).toEqual([400, "limit must be a whole number of at least 1"]);
  });
});

describe("comments", () => {
  it("are written by the signed-in user, listed in order and noted in the history", async () => {
    const ticket = await create({ title: "Talk" });
    const path = `/tickets/${ticket.id}/comments`;
    // The blanks around the text are there to be trimmed, as the expected "First" shows.
    const first = await t.call("POST", path, { token: OWNER, body: { body: "  First  " } });
    // Separates the two comments in time, so that their order in the list does not hang on equal
    // timestamps.
    later(5000);
    await t.call("POST", path, { token: SAM, body: { body: "Second" } });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      body: "First",
      authorId: DEMO_IDS.owner,
      author: { name: "Olivia Owner", avatarUrl: null },
    });
    const list = (await t.call("GET", path, { token: OWNER })).json as TicketComment[];
    expect(list.map((comment) => [comment.body, comment.author.name])).toEqual([
      ["First", "Olivia Owner"],
      ["Second", "Sam Member"],
    ]);
    // Both comments keep their own entry although they are five seconds apart: comments are not
    // merged the way typed titles are.
    expect(await activity(ticket.id)).toEqual(["commented", "commented", "created the ticket"]);
  });

  it("are changed only by their author and removed by the author or an admin", async () => {
    const ticket = await create({ title: "Talk" });
    const path = `/tickets/${ticket.id}/comments`;
    const owners = (await t.call("POST", path, { token: OWNER, body: { body: "mine" } }))
      .json as TicketComment;
    const sams = (await t.call("POST", path, { token: SAM, body: { body: "sam's" } })).json as TicketComment;
    // Rows hold method, comment id, session, body, status and reply text. They run before the
    // permitted changes, so the comments exist and are untouched when the refusals are tried.
    const cases: [string, string, string, unknown, number, string][] = [
      ["PATCH", owners.id, SAM, { body: "hijack" }, 403, "only its author can edit a comment"],
      ["PATCH", owners.id, OWNER, { body: " " }, 400, "body is required"],
      ["DELETE", owners.id, SAM, undefined, 403, "only its author or an admin can delete a comment"],
      ["PATCH", "no-such-comment", OWNER, { body: "x" }, 404, "comment not found"],
    ];
    for (const [method, id, token, body, status, text] of cases) {
      const reply = await t.call(method, `${path}/${id}`, { token, body });
      expect([reply.status, reply.text], `${method} ${id}`).toEqual([status, text]);
    }
    // Moves the clock so that the edit's updatedAt differs from the creation time: 09:00:00 plus
    // two seconds.
    later(2000);
    const edited = await t.call("PATCH", `${path}/${owners.id}`, {
      token: OWNER,
      body: { body: "mine, edited" },
    });
    expect(edited.json).toMatchObject({ body: "mine, edited", updatedAt: "2025-05-01T09:00:02.000Z" });
    // The owner did not write this comment, so the deletion goes through on the admin right alone.
    expect((await t.call("DELETE", `${path}/${sams.id}`, { token: OWNER })).status).toBe(204);
    const left = (await t.call("GET", path, { token: OWNER })).json as TicketComment[];
    expect(left.map((comment) => comment.body)).toEqual(["mine, edited"]);
    // The four refused requests have left no trace in the history; just the two comments, the edit
    // and the deletion are added to the creation.
    expect(await activity(ticket.id)).toEqual([
      "deleted a comment",
      "edited a comment",
      "commented",
      "commented",
      "created the ticket",
    ]);
  });

  it("tell the pages which ticket's comments changed", async () => {
    const ticket = await create({ title: "Talk" });
    t.hubCalls.length = 0;
    await t.call("POST", `/tickets/${ticket.id}/comments`, { token: OWNER, body: { body: "hi" } });
    // The comment event names the ticket as its parent, so a page can refresh the comments of that
    // ticket alone. The activity event follows because commenting also writes history.
    expect(syncEvents()).toEqual([
      { scope: "tickets", entity: "comment", parentId: ticket.id },
      { scope: "tickets", entity: "activity", parentId: ticket.id },
    ]);
  });
});

describe("a board's ticket count", () => {
  it.each([
    ["a ticket made on a board", "create", true],
    ["a ticket made in the Inbox", "create", false],
    ["a board's ticket deleted", "delete", true],
    ["an Inbox ticket deleted", "delete", false],
  ])("%s tells the pages whether the boards changed", async (_case, action, onBoard) => {
    const board = onBoard ? await createBoard("Ops") : null;
    const made = action === "delete" ? await create({ title: "Counted", boardId: board }) : null;
    // Setup may have sent a board event of its own, so it has to be forgotten before the action
    // under test.
    t.hubCalls.length = 0;
    if (made) await t.call("DELETE", `/tickets/${made.id}`, { token: OWNER });
    else await create({ title: "Counted", boardId: board });
    const boardEvents = syncEvents().filter((event) => (event as { entity: string }).entity === "board");
    // An Inbox ticket belongs to no board, so no board's count moves and no board event is
    // expected.
    expect(boardEvents).toEqual(onBoard ? [{ scope: "tickets", entity: "board", parentId: board }] : []);
  });
});

describe("DELETE /tickets/{id}", () => {
  it("removes the ticket with its comments and history", async () => {
    const ticket = await create({ title: "Gone" });
    // Adds a comment, and with it a second history entry, so that the deletion has something to
    // clean up besides the ticket.
    await t.call("POST", `/tickets/${ticket.id}/comments`, { token: OWNER, body: { body: "bye" } });
    const reply = await t.call("DELETE", `/tickets/${ticket.id}`, { token: OWNER });
    expect([reply.status, reply.text]).toEqual([204, ""]);
    const { state } = t.server.controls;
    // Checks the three maps themselves: orphaned comments or history could not be seen over HTTP,
    // where the missing ticket answers 404 first.
    expect([state.tickets.size, state.ticketComments.size, state.ticketActivity.size]).toEqual([0, 0, 0]);
  });
});

describe("refusals", () => {
  it.each([
    ["GET", "/tickets/missing"],
    ["PATCH", "/tickets/missing"],
    ["DELETE", "/tickets/missing"],
    ["GET", "/tickets/missing/comments"],
    ["POST", "/tickets/missing/comments"],
    ["GET", "/tickets/missing/activity"],
  ])("answers %s %s for an unknown ticket with 404", async (method, path) => {
    // One body serves all the writing rows. It is a valid comment, so the POST to the comments
    // cannot fail on its text and the 404 has to come from the ticket.
    const reply = await t.call(method, path, {
      token: OWNER,
      body: method === "GET" ? undefined : { body: "x" },
    });
    expect([reply.status, reply.text]).toEqual([404, "ticket not found"]);
  });

  it.each([
    ["GET", "/tickets"],
    ["POST", "/tickets"],
    ["PATCH", "/tickets/any"],
    ["DELETE", "/tickets/any"],
    ["GET", "/tickets/any/comments"],
    ["POST", "/tickets/any/comments"],
    ["PATCH", "/tickets/any/comments/c"],
    ["DELETE", "/tickets/any/comments/c"],
    ["GET", "/tickets/any/activity"],
  ])("answers %s %s without a session with 401", async (method, path) => {
    const reply = await t.call(method, path, { body: method === "GET" ? undefined : {} });
    expect(reply.status).toBe(401);
  });

  it("keeps viewers from changing tickets", async () => {
    const ticket = await create({ title: "Look only" });
    // The ticket exists and the title is valid, so the viewer's role is the one thing left to
    // refuse.
    for (const [method, path] of [
      ["POST", "/tickets"],
      ["PATCH", `/tickets/${ticket.id}`],
      ["DELETE", `/tickets/${ticket.id}`],
    ] as const) {
      const reply = await t.call(method, path, { token: VIEWER, body: { title: "x" } });
      expect([reply.status, reply.text]).toEqual([403, "viewers cannot change tickets"]);
    }
  });
});
