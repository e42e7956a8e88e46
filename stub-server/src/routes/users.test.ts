/*
 * Exercises the directory's routes through t.call, and in places reads or seeds the server's state
 * directly through t.server.controls. Requests mostly come from one of two seeded people: owner,
 * and sam, a plain member. Counts such as memberCount depend on starting from the demo data, with
 * two people and one built-in agent, so a test that inherited users from another would fail. The
 * last block looks at the change messages that requests send out instead of at the replies.
 */
import type { AgentToken, User } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { agentForToken } from "../auth";
import { sha256Hex } from "../secrets";
import { DEMO_IDS } from "../seed";
import {
  itSendsEntityChanged,
  memberIds,
  organization,
  owner,
  sam,
  teamCount,
  teamsChange,
  useDirectoryServer,
} from "./directory-fixture";

const t = useDirectoryServer();
describe("the demo workspace", () => {
  // Fixes the demo data that later tests build on. memberCount is 2 although /users returns three
  // entries, because the agent is not counted as a member.
  it("holds the organization, two people, the built-in agent and the Core team", async () => {
    const users = (await t.call("GET", "/users", { token: sam })).json as User[];
    expect(users.map((user) => [user.name, user.email, user.globalRole, user.kind, user.isBuiltIn])).toEqual([
      ["Olivia Owner", "owner@example.com", "owner", "human", false],
      ["Sam Member", "sam@example.com", "member", "human", false],
      ["Nuvra Agent", "", "member", "agent", true],
    ]);
    expect(await organization(t)).toEqual({
      name: "Nuvra Demo",
      memberCount: 2,
      teamCount: 1,
      standupBriefEnabled: false,
      standupBriefCron: "0 9 * * 1-5",
      standupBriefTimezone: null,
    });
    expect((await t.call("GET", "/teams", { token: sam })).json).toEqual([
      expect.objectContaining({ name: "Core", ownerId: DEMO_IDS.owner, memberCount: 2 }),
    ]);
    expect(await memberIds(t)).toEqual([DEMO_IDS.owner, DEMO_IDS.sam]);
  });
});

describe("people and agents", () => {
  // Only Pat raises memberCount, from 2 to 3; the bot appears in the list but is not counted.
  // Looking at the last two names is enough to show that new users are added at the end, in the
  // order they were created.
  it("creates a person and an agent, and lists them after the others", async () => {
    const person = await t.call("POST", "/users", {
      token: owner,
      body: { name: "Pat", email: "pat@example.com", avatarUrl: null, globalRole: "admin" },
    });
    expect(person.status).toBe(201);
    expect(person.json).toMatchObject({ name: "Pat", globalRole: "admin", kind: "human", avatarUrl: null });
    const agent = await t.call("POST", "/users", { token: owner, body: { name: "CI bot", kind: "agent" } });
    expect(agent.json).toMatchObject({ name: "CI bot", kind: "agent", isBuiltIn: false });
    const names = ((await t.call("GET", "/users", { token: owner })).json as User[]).map((user) => user.name);
    expect(names.slice(-2)).toEqual(["Pat", "CI bot"]);
    expect((await organization(t)).memberCount).toBe(3);
  });

  it.each([
    [{ email: "x@example.com" }, 400, "name is required"],
    [{ name: "   ", email: "x@example.com" }, 400, "name is required"],
    [{ name: "X" }, 400, "email is required"],
    [{ name: "X", email: "sam@EXAMPLE.com" }, 409, "email already registered"],
    [
      { name: "X", email: "x@example.com", globalRole: "boss" },
      400,
      "globalRole must be one of owner, admin, member, viewer",
    ],
    [{ name: "X", kind: "robot" }, 400, "kind must be one of human, agent"],
  ])("refuses the new user %j", async (body, status, text) => {
    const reply = await t.call("POST", "/users", { token: owner, body });
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it("refuses a body that is not JSON", async () => {
    const reply = await t.call("POST", "/users", { token: owner, raw: "{name:" });
    expect([reply.status, reply.text]).toEqual([400, "body is not valid JSON"]);
  });

  // The email is not in the request but is expected in the reply, which shows that the answer is
  // the whole user and that a field left out keeps its value.
  it("updates the changed fields and answers with the whole user", async () => {
    const reply = await t.call("PATCH", `/users/${DEMO_IDS.sam}`, {
      token: owner,
      body: { name: "Samantha", globalRole: "viewer" },
    });
    expect(reply.json).toMatchObject({
      id: DEMO_IDS.sam,
      name: "Samantha",
      email: "sam@example.com",
      globalRole: "viewer",
    });
  });

  // The owner's token gets past the role checks, so what is tested is the lookup. The method and
  // path sit in both compared arrays so that a failure inside the loop shows which request it was.
  it("answers 404 for an unknown user", async () => {
    for (const [method, path] of [
      ["GET", "/users/nobody"],
      ["PATCH", "/users/nobody"],
      ["DELETE", "/users/nobody"],
      ["GET", "/users/nobody/agent-tokens"],
    ] as const) {
      const reply = await t.call(method, path, {
        token: owner,
        body: method === "PATCH" ? { name: "X" } : undefined,
      });
      expect([method, path, reply.status, reply.text]).toEqual([method, path, 404, "user not found"]);
    }
  });

  // Sam is made the owner and only seeded member of a second team, so the removal has to deal with
  // both a plain membership in Core and a team that would be left without an owner.
  it("takes a removed user out of teams and sessions, and hands their teams to the remover", async () => {
    t.server.controls.seed({
      teams: [{ id: "team-sam", name: "Sam's", ownerId: DEMO_IDS.sam }],
      members: [{ teamId: "team-sam", userId: DEMO_IDS.sam, role: "admin" }],
    });
    expect((await t.call("DELETE", `/users/${DEMO_IDS.sam}`, { token: owner })).status).toBe(204);
    expect(await memberIds(t)).toEqual([DEMO_IDS.owner]);
    expect(await teamCount(t)).toBe(1);
    expect((await t.call("GET", "/teams/team-sam", { token: owner })).json).toMatchObject({
      ownerId: DEMO_IDS.owner,
      memberCount: 1,
    });
    // Sam's token belonged to a session; the 401 shows that the session went with the account.
    expect((await t.call("GET", "/auth/me", { token: sam })).status).toBe(401);
    expect((await organization(t)).memberCount).toBe(1);
  });

  describe("who may do what", () => {
    interface Refusal {
      case: string;
      method: string;
      path: string;
      token: string;
      body?: unknown;
      status: number;
      text: string;
    }
    // Each row sends one request that breaks one rule, mostly as sam, whose role is member. The
    // rows with the owner's token cover rules that bind even an owner: keeping the last owner, not
    // removing oneself and not removing the built-in agent. The status tells the kinds apart: 403
    // for a missing right, 409 for a conflict with the workspace's present state, 400 for a
    // request that no role would make acceptable.
    const refusals: Refusal[] = [
      {
        case: "a member adds a user",
        method: "POST",
        path: "/users",
        token: sam,
        body: { name: "X", email: "x@example.com" },
        status: 403,
        text: "only an owner or admin can add users",
      },
      {
        case: "a member removes a user",
        method: "DELETE",
        path: `/users/${DEMO_IDS.owner}`,
        token: sam,
        status: 403,
        text: "only an owner or admin can remove users",
      },
      {
        case: "a member renames someone else",
        method: "PATCH",
        path: `/users/${DEMO_IDS.owner}`,
        token: sam,
        body: { name: "X" },
        status: 403,
        text: "only an owner or admin can change other users",
      },
      {
        case: "a member promotes themself",
        method: "PATCH",
        path: `/users/${DEMO_IDS.sam}`,
        token: sam,
        body: { globalRole: "admin" },
        status: 403,
        text: "only an owner or admin can change roles",
      },
      {
        case: "the only owner steps down",
        method: "PATCH",
        path: `/users/${DEMO_IDS.owner}`,
        token: owner,
        body: { globalRole: "admin" },
        status: 409,
        text: "the workspace needs at least one owner",
      },
      {
        case: "the owner removes themself",
        method: "DELETE",
        path: `/users/${DEMO_IDS.owner}`,
        token: owner,
        status: 400,
        text: "you cannot remove your own account",
      },
      {
        case: "the built-in agent is removed",
        method: "DELETE",
        path: `/users/${DEMO_IDS.agent}`,
        token: owner,
        status: 400,
        text: "the built-in agent cannot be removed",
      },
      {
        case: "a member changes the organization",
        method: "PATCH",
        path: "/org",
        token: sam,
        body: { name: "Mine" },
        status: 403,
        text: "only an owner or admin can change the organization",
      },
      {
        case: "a member sends the standup brief",
        method: "POST",
        path: "/org/standup-brief/send",
        token: sam,
        status: 403,
        text: "only an owner or admin can send the standup brief",
      },
      {
        case: "a member creates an invite",
        method: "POST",
        path: "/invites",
        token: sam,
        body: { globalRole: "member" },
        status: 403,
        text: "only an owner or admin can create invites",
      },
      {
        case: "a member lists the invites, whose tokens would let them in with any role",
        method: "GET",
        path: "/invites",
        token: sam,
        status: 403,
        text: "only an owner or admin can see invites",
      },
      {
        case: "a member issues an agent token",
        method: "POST",
        path: `/users/${DEMO_IDS.agent}/agent-tokens`,
        token: sam,
        body: { label: "x" },
        status: 403,
        text: "only an owner or admin can issue agent tokens",
      },
    ];

    it.each(refusals)("refuses when $case", async ({ method, path, token, body, status, text }) => {
      // Taken as JSON text, not as references: a PATCH changes the stored user in place, so
      // comparing the same objects before and after would find them equal even when a refused
      // request had altered them.
      const before = JSON.stringify([...t.server.controls.state.users.values(), t.server.controls.state.org]);
      const reply = await t.call(method, path, { token, body });
      expect([reply.status, reply.text]).toEqual([status, text]);
      expect(JSON.stringify([...t.server.controls.state.users.values(), t.server.controls.state.org])).toBe(
        before,
      );
    });

    it("keeps the owner's role and account for owners", async () => {
      const admin = (
        await t.call("POST", "/users", {
          token: owner,
          body: { name: "Ad", email: "ad@example.com", globalRole: "admin" },
        })
      ).json as User;
      // POST /users takes no password, so the same id is seeded again with one to make the login
      // below possible.
      t.server.controls.seed({
        users: [
          { id: admin.id, name: "Ad", email: "ad@example.com", globalRole: "admin", password: "admin-pass" },
        ],
      });
      const adminToken = await t.login("ad@example.com", "admin-pass");
      // The calls are awaited one after another, so the replies line up with the expected texts
      // below. Promoting Sam and adding a new owner meet the same check in users.ts, and so do
      // changing and removing the owner, hence the two repeated messages.
      const refusals = [
        await t.call("PATCH", `/users/${DEMO_IDS.sam}`, { token: adminToken, body: { globalRole: "owner" } }),
        await t.call("PATCH", `/users/${DEMO_IDS.owner}`, { token: adminToken, body: { name: "Ousted" } }),
        await t.call("DELETE", `/users/${DEMO_IDS.owner}`, { token: adminToken }),
        await t.call("POST", "/users", {
          token: adminToken,
          body: { name: "O2", email: "o2@example.com", globalRole: "owner" },
        }),
      ];
      expect(refusals.map((reply) => reply.text)).toEqual([
        "only an owner can make someone an owner",
        "only an owner can change an owner",
        "only an owner can change an owner",
        "only an owner can make someone an owner",
      ]);
      // The counterpart: the same admin and the same target succeed with a role below owner, so
      // the refusals above came from the owner rule and not from a lack of admin rights.
      expect(
        (
          await t.call("PATCH", `/users/${DEMO_IDS.sam}`, {
            token: adminToken,
            body: { globalRole: "viewer" },
          })
        ).status,
      ).toBe(200);
    });

    // The body repeats Sam's present role. A role equal to the stored one does not count as a
    // change, so a member can send it back along with a new name without a 403.
    it("lets anyone rename themself and read the directory", async () => {
      expect(
        (
          await t.call("PATCH", `/users/${DEMO_IDS.sam}`, {
            token: sam,
            body: { name: "Sammy", globalRole: "member" },
          })
        ).json,
      ).toMatchObject({ name: "Sammy" });
      for (const path of ["/users", "/teams", "/org", `/teams/${DEMO_IDS.team}/members`]) {
        expect([path, (await t.call("GET", path, { token: sam })).status]).toEqual([path, 200]);
      }
    });

    it("keeps viewers from changing teams", async () => {
      t.server.controls.seed({
        users: [{ id: "v", name: "Vi", email: "vi@example.com", globalRole: "viewer" }],
        sessions: [{ token: "viewer-token", userId: "v" }],
      });
      const reply = await t.call("POST", "/teams", { token: "viewer-token", body: { name: "Mine" } });
      expect([reply.status, reply.text]).toEqual([403, "viewers cannot change teams"]);
    });
  });
});

describe("agent tokens", () => {
  // Follows the token through three places: the reply to the POST holds it in plain text, the
  // stored record holds just its hash, and the later list holds neither.
  it("shows a token once and keeps only its SHA-256 hash", async () => {
    const agent = (await t.call("POST", "/users", { token: owner, body: { name: "Claude", kind: "agent" } }))
      .json as User;
    const issued = await t.call("POST", `/users/${agent.id}/agent-tokens`, {
      token: owner,
      body: { label: "laptop" },
    });
    expect(issued.status).toBe(201);
    const created = issued.json as AgentToken;
    expect(created).toMatchObject({
      label: "laptop",
      lastSeenAt: null,
      token: expect.stringMatching(/^qzen_/),
    });

    const kept = [...t.server.controls.state.agentTokens.values()];
    expect(kept).toHaveLength(1);
    expect(kept[0]?.tokenHash).toBe(sha256Hex(created.token ?? ""));
    expect(JSON.stringify(kept)).not.toContain(created.token);

    const listed = (await t.call("GET", `/users/${agent.id}/agent-tokens`, { token: sam }))
      .json as AgentToken[];
    // Read as sam, because listing tokens needs no admin role. toEqual compares the whole list, so
    // an added field such as tokenHash would fail the test.
    expect(listed).toEqual([{ id: created.id, label: "laptop", lastSeenAt: null }]);
  });

  it("labels a token issued with a blank label, and revokes it", async () => {
    const agent = (await t.call("POST", "/users", { token: owner, body: { name: "Codex", kind: "agent" } }))
      .json as User;
    const created = (
      await t.call("POST", `/users/${agent.id}/agent-tokens`, { token: owner, body: { label: "  " } })
    ).json as AgentToken;
    expect(created.label).toBe("agent token");
    // The token id is real but belongs to the agent, not to Sam. The 404 keeps a token from being
    // revoked through another user's path, and the 204 that follows shows the failed attempt left
    // it in place.
    const wrongOwner = await t.call("DELETE", `/users/${DEMO_IDS.sam}/agent-tokens/${created.id}`, {
      token: owner,
    });
    expect([wrongOwner.status, wrongOwner.text]).toEqual([404, "agent token not found"]);
    expect(
      (await t.call("DELETE", `/users/${agent.id}/agent-tokens/${created.id}`, { token: owner })).status,
    ).toBe(204);
    expect((await t.call("GET", `/users/${agent.id}/agent-tokens`, { token: owner })).json).toEqual([]);
  });

  // Calls agentForToken directly with a fixed time, so that lastSeenAt can be compared exactly.
  // The unknown token comes first to show that a failed lookup leaves the known record's time at
  // null.
  it("knows the agent by its token and records when the token was last used", () => {
    t.server.controls.seed({
      users: [{ id: "ext", name: "External", kind: "agent" }],
      agentTokens: [{ id: "tok", userId: "ext", token: "qzen_known" }],
    });
    const { state } = t.server.controls;
    const when = new Date("2030-05-06T07:08:09.000Z");
    expect(agentForToken(state, "qzen_unknown", when)).toBeUndefined();
    expect(state.agentTokens.get("tok")?.lastSeenAt).toBeNull();
    expect(agentForToken(state, "qzen_known", when)?.id).toBe("ext");
    expect(state.agentTokens.get("tok")?.lastSeenAt).toBe("2030-05-06T07:08:09.000Z");
  });

  // The two targets fail different halves of the route's condition: the built-in agent has the
  // right kind but isBuiltIn set, and Sam is not an agent at all.
  it.each([
    ["the built-in agent", DEMO_IDS.agent],
    ["a person", DEMO_IDS.sam],
  ])("issues no token to %s", async (_case, id) => {
    const reply = await t.call("POST", `/users/${id}/agent-tokens`, { token: owner, body: { label: "x" } });
    expect([reply.status, reply.text]).toEqual([400, "agent tokens are only for external agents"]);
  });
});

describe("live refresh", () => {
  // Each row gives a title, the request to make and the messages expected from it. Writes that
  // succeed send one user change; reading and refused writes send none.
  itSendsEntityChanged(t, [
    [
      "creating a user",
      () => t.call("POST", "/users", { token: owner, body: { name: "P", email: "p@example.com" } }),
      [teamsChange("user")],
    ],
    [
      "updating a user",
      () => t.call("PATCH", `/users/${DEMO_IDS.sam}`, { token: owner, body: { name: "S" } }),
      [teamsChange("user")],
    ],
    [
      "removing a user",
      () => t.call("DELETE", `/users/${DEMO_IDS.sam}`, { token: owner }),
      [teamsChange("user")],
    ],
    [
      "issuing an agent token",
      async () => {
        const agent = (await t.call("POST", "/users", { token: owner, body: { name: "A", kind: "agent" } }))
          .json as User;
        // Creating the agent has already sent a message, so the record is emptied before the
        // request under test; otherwise two would be found where one is expected. Setting length
        // empties the array in place, so other holders of it see it empty too.
        t.hubCalls.length = 0;
        return t.call("POST", `/users/${agent.id}/agent-tokens`, { token: owner, body: { label: "x" } });
      },
      [teamsChange("user")],
    ],
    ["reading", () => t.call("GET", "/users", { token: owner }), []],
    [
      "a refused write",
      () => t.call("POST", "/users", { token: sam, body: { name: "P", email: "p@example.com" } }),
      [],
    ],
  ]);
});
