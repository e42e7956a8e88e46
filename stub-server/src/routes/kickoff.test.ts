/*
 * Checks the kickoff endpoint from the outside: one request must produce a board, tickets,
 * workflows and a private channel whose counts agree with the reply. A single server is started
 * for the whole file and reset before each test, so tests share the process but not their data.
 * The results are read back through the other routes, with direct state access kept for proving
 * that a refusal created nothing.
 */
import type { Board, BoardMember, Channel, KickoffResult, Ticket } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer, VIEWER_ID, viewerSeed } from "../test-support";

const OWNER = "kickoff-owner-session";
const VIEWER = "kickoff-viewer-session";
const LOCAL_AGENT = "user-local-codex";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({});
});

beforeEach(() => {
  // The users key comes after the spread, so it replaces a users list from viewerSeed; that is why
  // the viewer is spelled out here again. The local agent is seeded without isBuiltIn, which the
  // run counts below depend on.
  t.reset({
    ...viewerSeed({ owner: OWNER, viewer: VIEWER }),
    users: [
      { id: VIEWER_ID, name: "Vera Viewer", email: "vera@example.com", globalRole: "viewer" },
      { id: LOCAL_AGENT, name: "Codex", kind: "agent" },
    ],
  });
});

afterAll(async () => {
  await t.close();
});

const kickoff = (body: unknown, token = OWNER) => t.call("POST", "/kickoff", { token, body });
/**
 * Keeps the first argument of each call to the sync hub, which is the emitted event.
 */
const syncEvents = () => t.hubCalls.filter((call) => call.hub === "sync").map((call) => call.args[0]);

describe("the project kickoff", () => {
  it("lays out the board, its tickets, workflows, profile page and team channel, and says so", async () => {
    // Website and domain exist, so the set-up work is the email plus two social accounts, 3
    // tickets. Two more wait to post, and the agent has 4: 9 in all. Workflows are one per social
    // channel plus the weekly brief, 3.
    const reply = await kickoff({
      name: "Acme Coffee",
      pitch: "Specialty coffee",
      industry: "Food",
      teamMemberIds: [DEMO_IDS.sam],
      agentUserId: DEMO_IDS.agent,
      hasWebsite: true,
      websiteUrl: "https://acme.test",
      hasDomain: true,
      hasEmail: false,
      socialChannels: ["tiktok", "instagram"],
    });
    expect(reply.status, reply.text).toBe(201);
    const result = reply.json as KickoffResult;
    expect(result).toMatchObject({
      agentTicketCount: 4,
      agentRunsStarted: 4,
      humanTicketCount: 3,
      backlogTicketCount: 2,
    });
    expect([result.ticketIds.length, result.workflowIds.length]).toEqual([9, 3]);

    const board = (await t.call("GET", `/boards/${result.boardId}`, { token: OWNER })).json as Board;
    expect(board).toMatchObject({ name: "Acme Coffee", ticketCount: 9, memberCount: 3 });
    const members = (await t.call("GET", `/boards/${result.boardId}/members`, { token: OWNER }))
      .json as BoardMember[];
    // The order is that of joining: the creator as admin, then the chosen people, then the agent.
    expect(members.map((member) => [member.userId, member.role])).toEqual([
      [DEMO_IDS.owner, "admin"],
      [DEMO_IDS.sam, "member"],
      [DEMO_IDS.agent, "member"],
    ]);
    const tickets = (await t.call("GET", `/tickets?boardId=${result.boardId}`, { token: OWNER }))
      .json as Ticket[];
    // Both sides are sorted because only the set of ids matters here, not the order of the
    // listing.
    expect(tickets.map((ticket) => ticket.id).sort()).toEqual([...result.ticketIds].sort());
    expect(tickets.filter((ticket) => ticket.agentAssigneeUserId === DEMO_IDS.agent)).toHaveLength(4);

    // The channel is private, so seeing it in Sam's own list shows that he was made a member.
    const samChannels = await t.login("sam@example.com");
    const channels = (await t.call("GET", "/channels", { token: samChannels })).json as Channel[];
    expect(channels.some((channel) => channel.id === result.channelId)).toBe(true);

    const scopes = syncEvents().map((event) => (event as { scope: string }).scope);
    // Compared as sets, since each ticket sends events of its own and the scope repeats.
    expect(new Set(scopes)).toEqual(new Set(["tickets", "workflows", "docs", "chat"]));
  });

  // An agent that is not built in still gets its 4 tickets but no run; with no agent the same work
  // falls to people.
  it.each([
    { agentUserId: LOCAL_AGENT, agent: 4, runs: 0 },
    { agentUserId: undefined, agent: 0, runs: 0 },
  ])(
    "with the agent $agentUserId counts $agent agent tickets and $runs runs",
    async ({ agentUserId, agent, runs }) => {
      const reply = await kickoff({ name: "Acme", pitch: "Coffee", agentUserId, socialChannels: [] });
      expect(reply.status, reply.text).toBe(201);
      expect(reply.json).toMatchObject({ agentTicketCount: agent, agentRunsStarted: runs });
    },
  );

  it.each([
    { body: { pitch: "Coffee" }, text: "name is required" },
    {
      body: { name: "Acme", pitch: "Coffee", agentUserId: DEMO_IDS.sam },
      text: "agentUserId: unknown agent",
    },
    {
      body: { name: "Acme", pitch: "Coffee", teamMemberIds: ["nobody"] },
      text: "teamMemberIds: unknown person nobody",
    },
    {
      body: { name: "Acme", pitch: "Coffee", socialChannels: ["myspace"] },
      text: "socialChannels must hold only instagram, facebook, tiktok",
    },
  ])("refuses $body with 400 $text and makes nothing", async ({ body, text }) => {
    const reply = await kickoff(body);
    expect([reply.status, reply.text]).toEqual([400, text]);
    // The board is the first thing the route creates, so an empty board map shows that the refusal
    // came before the first write.
    expect(t.server.controls.state.boards.size).toBe(0);
  });

  it("refuses a viewer", async () => {
    // The body is valid, so the role alone causes the refusal.
    const reply = await kickoff({ name: "Acme", pitch: "Coffee" }, VIEWER);
    expect([reply.status, reply.text]).toEqual([403, "viewers cannot start projects"]);
  });
});
