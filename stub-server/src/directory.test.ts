/*
 * Exercises the stub server's directory over HTTP: users, roles, agent tokens, teams, members, the
 * organization, invites and the change events sent on the sync hub. One server is started for the
 * whole run and shared through `t`; before each test its state is reset and two known sessions are
 * seeded, so a test starts from the demo workspace plus whatever it seeds itself. Most tests send
 * a request with `t.call` and compare status and text or JSON, then read back through another
 * route or look straight into `controls.state` to see what was kept. Because server, state and the
 * recorded hub calls are shared, the tests rely on running one after another.
 */
import type { AgentToken, Invite, Organization, Team, TeamMember, User } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { agentForToken } from "./auth";
import { sha256Hex } from "./secrets";
import { DEMO_IDS } from "./seed";
import { startTestServer, type TestServer } from "./test-support";

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and `it.each` tables have been
 * evaluated. Code at that level must not read `t` directly; it may only do so inside a function
 * that runs later, as the table of live refresh cases does.
 */
let t: TestServer;
/**
 * These strings are the session tokens themselves. They work as credentials because `beforeEach`
 * seeds sessions under exactly these values, which spares the tests a login.
 */
const owner = "owner-session";
const sam = "sam-session";

beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(() => {
  // The reset has to come before the seed, so that the two sessions are added to a fresh state.
  // Tests that seed more rely on seeding being additive: what a seed call does not mention stays
  // as it was.
  t.server.controls.reset();
  t.server.controls.seed({
    sessions: [
      { token: owner, userId: DEMO_IDS.owner },
      { token: sam, userId: DEMO_IDS.sam },
    ],
  });
  // Emptied in place rather than replaced, so that `t` keeps holding the same array object and
  // calls recorded for one test do not show up in the next.
  t.hubCalls.length = 0;
});

afterAll(async () => {
  await t.close();
});

/**
 * Returns the ids in the order the server lists them, and callers compare with `toEqual`, so the
 * order of the members is checked as well as the set. It reads as the owner, whose session must
 * still be valid at that point.
 */
async function memberIds(teamId = DEMO_IDS.team): Promise<string[]> {
  const members = (await t.call("GET", `/teams/${teamId}/members`, { token: owner })).json as TeamMember[];
  return members.map((member) => member.userId);
}

/**
 * Reads the `memberCount` the server reports instead of counting the member list, so a test can
 * notice when the reported number and the actual membership drift apart.
 */
async function teamCount(teamId = DEMO_IDS.team): Promise<number> {
  return ((await t.call("GET", `/teams/${teamId}`, { token: owner })).json as Team).memberCount;
}

async function organization(): Promise<Organization> {
  return (await t.call("GET", "/org", { token: owner })).json as Organization;
}

describe("the demo workspace", () => {
  it("holds the organization, two people, the built-in agent and the Core team", async () => {
    const users = (await t.call("GET", "/users", { token: sam })).json as User[];
    // Reduces each user to a tuple, which leaves generated or irrelevant fields out while still
    // fixing the order of the list and the split between people and the built-in agent.
    expect(users.map((user) => [user.name, user.email, user.globalRole, user.kind, user.isBuiltIn])).toEqual([
      ["Olivia Owner", "owner@example.com", "owner", "human", false],
      ["Sam Member", "sam@example.com", "member", "human", false],
      ["Nuvra Agent", "", "member", "agent", true],
    ]);
    // Three users exist, yet `memberCount` is 2: the organization counts people and leaves agents
    // out. The exact `toEqual` also means that a field added to the organization has to be added
    // here.
    expect(await organization()).toEqual({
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
    expect(await memberIds()).toEqual([DEMO_IDS.owner, DEMO_IDS.sam]);
  });
});

describe("people and agents", () => {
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
    // Two demo people plus Pat make 3. The CI bot created just before does not raise the number,
    // because it is an agent.
    expect((await organization()).memberCount).toBe(3);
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
    // `raw` sends the text as it stands, while `body` takes a value to be encoded; a broken
    // document could not be produced through `body`.
    const reply = await t.call("POST", "/users", { token: owner, raw: "{name:" });
    expect([reply.status, reply.text]).toEqual([400, "body is not valid JSON"]);
  });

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

  it("answers 404 for an unknown user", async () => {
    for (const [method, path] of [
      ["GET", "/users/nobody"],
      ["PATCH", "/users/nobody"],
      ["DELETE", "/users/nobody"],
      ["GET", "/users/nobody/agent-tokens"],
    ] as const) {
      // The PATCH carries an acceptable body so that the 404 can only be due to the unknown id and
      // not to a missing field.
      const reply = await t.call(method, path, {
        token: owner,
        body: method === "PATCH" ? { name: "X" } : undefined,
      });
      // Method and path are part of the compared array only so that a failure inside the loop
      // shows which route caused it.
      expect([method, path, reply.status, reply.text]).toEqual([method, path, 404, "user not found"]);
    }
  });

  it("takes a removed user out of teams and sessions, and hands their teams to the remover", async () => {
    // Gives Sam a team of his own in which he is the sole member. Removing him then has to do two
    // things to it: take him out and put a new owner in.
    t.server.controls.seed({
      teams: [{ id: "team-sam", name: "Sam's", ownerId: DEMO_IDS.sam }],
      members: [{ teamId: "team-sam", userId: DEMO_IDS.sam, role: "admin" }],
    });
    expect((await t.call("DELETE", `/users/${DEMO_IDS.sam}`, { token: owner })).status).toBe(204);
    expect(await memberIds()).toEqual([DEMO_IDS.owner]);
    expect(await teamCount()).toBe(1);
    // The count goes from 1 to 0 when Sam leaves and back to 1 because the remover joins as the
    // new owner, which keeps the rule that a team's owner is also one of its members.
    expect((await t.call("GET", "/teams/team-sam", { token: owner })).json).toMatchObject({
      ownerId: DEMO_IDS.owner,
      memberCount: 1,
    });
    // Sam's session was seeded and worked before the removal, so the 401 shows that deleting a
    // user ends the sessions they already hold.
    expect((await t.call("GET", "/auth/me", { token: sam })).status).toBe(401);
    expect((await organization()).memberCount).toBe(1);
  });

  describe("who may do what", () => {
    // One refused request and the exact answer expected for it. `case` completes the test title
    // through `$case` and is not used in the test itself.
    interface Refusal {
      case: string;
      method: string;
      path: string;
      token: string;
      body?: unknown;
      status: number;
      text: string;
    }
    // Two kinds of rule are mixed here. The rows sent as `sam` fail with 403 because a plain
    // member lacks the right; the rows sent as `owner` fail with 400 or 409 because the action is
    // impossible even for an owner, such as leaving the workspace without one.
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
      // A refusal must not leave a half-applied change behind, so users and organization are
      // serialized before and after the request. The map's values are spread into an array first,
      // since `JSON.stringify` would turn the iterator itself into an empty object. Invites and
      // agent tokens are not part of this snapshot.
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
      // Seeds the user just created again under the same id, this time with a password, because
      // the user was created without one and `login` below needs it.
      t.server.controls.seed({
        users: [
          { id: admin.id, name: "Ad", email: "ad@example.com", globalRole: "admin", password: "admin-pass" },
        ],
      });
      const adminToken = await t.login("ad@example.com", "admin-pass");
      // The array's elements are awaited one at a time from top to bottom, so the replies line up
      // with the texts expected below. The first and last request try to hand out the owner role,
      // the two in between try to touch an existing owner.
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
      // The counterpart to the refusals: the same admin may change Sam's role when neither the old
      // nor the new role is owner. Without this, a server that refused the admin everything with
      // fitting texts would pass.
      expect(
        (
          await t.call("PATCH", `/users/${DEMO_IDS.sam}`, {
            token: adminToken,
            body: { globalRole: "viewer" },
          })
        ).status,
      ).toBe(200);
    });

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
      // Only the session is needed to act as this user, so no password is seeded and no login
      // takes place.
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

    // Looks into the stored state because no route shows the hash. The plain token is then
    // searched for in the whole serialized record, which would catch a copy under any field name.
    const kept = [...t.server.controls.state.agentTokens.values()];
    expect(kept).toHaveLength(1);
    expect(kept[0]?.tokenHash).toBe(sha256Hex(created.token ?? ""));
    expect(JSON.stringify(kept)).not.toContain(created.token);

    const listed = (await t.call("GET", `/users/${agent.id}/agent-tokens`, { token: sam }))
      .json as AgentToken[];
    // The exact comparison matters here: with `toMatchObject` an extra `token` field in the
    // listing would go unnoticed. The list is read as Sam, so plain members may see which tokens
    // exist although they cannot issue any.
    expect(listed).toEqual([{ id: created.id, label: "laptop", lastSeenAt: null }]);
  });

  it("labels a token issued with a blank label, and revokes it", async () => {
    const agent = (await t.call("POST", "/users", { token: owner, body: { name: "Codex", kind: "agent" } }))
      .json as User;
    const created = (
      await t.call("POST", `/users/${agent.id}/agent-tokens`, { token: owner, body: { label: "  " } })
    ).json as AgentToken;
    expect(created.label).toBe("agent token");
    // The token exists but belongs to the agent, not to Sam, so the user id in the path must match
    // the token's owner. The deletion through the right path afterwards answers 204, which also
    // shows that this attempt left the token in place.
    const wrongOwner = await t.call("DELETE", `/users/${DEMO_IDS.sam}/agent-tokens/${created.id}`, {
      token: owner,
    });
    expect([wrongOwner.status, wrongOwner.text]).toEqual([404, "agent token not found"]);
    expect(
      (await t.call("DELETE", `/users/${agent.id}/agent-tokens/${created.id}`, { token: owner })).status,
    ).toBe(204);
    expect((await t.call("GET", `/users/${agent.id}/agent-tokens`, { token: owner })).json).toEqual([]);
  });

  it("knows the agent by its token and records when the token was last used", () => {
    t.server.controls.seed({
      users: [{ id: "ext", name: "External", kind: "agent" }],
      agentTokens: [{ id: "tok", userId: "ext", token: "qzen_known" }],
    });
    const { state } = t.server.controls;
    const when = new Date("2030-05-06T07:08:09.000Z");
    // The unknown token is tried first, while `lastSeenAt` is still null; after a successful
    // lookup the null check could no longer show that a failed one records nothing. The time is
    // passed in, so the stored text can be compared exactly.
    expect(agentForToken(state, "qzen_unknown", when)).toBeUndefined();
    expect(state.agentTokens.get("tok")?.lastSeenAt).toBeNull();
    expect(agentForToken(state, "qzen_known", when)?.id).toBe("ext");
    expect(state.agentTokens.get("tok")?.lastSeenAt).toBe("2030-05-06T07:08:09.000Z");
  });

  // Being of kind agent is not enough: the built-in agent is turned away with the same answer as a
  // person, leaving agents that were added to the workspace.
  it.each([
    ["the built-in agent", DEMO_IDS.agent],
    ["a person", DEMO_IDS.sam],
  ])("issues no token to %s", async (_case, id) => {
    const reply = await t.call("POST", `/users/${id}/agent-tokens`, { token: owner, body: { label: "x" } });
    expect([reply.status, reply.text]).toEqual([400, "agent tokens are only for external agents"]);
  });
});

describe("teams and members", () => {
  // The count runs 2, 3 after the agent joins, 3 after the refused repeat, and 2 once Sam leaves.
  // Agents do count here, unlike in the organization's `memberCount`.
  it("keeps memberCount as members come and go", async () => {
    const add = await t.call("POST", `/teams/${DEMO_IDS.team}/members`, {
      token: sam,
      body: { userId: DEMO_IDS.agent, role: "viewer" },
    });
    expect([add.status, add.text]).toEqual([204, ""]);
    expect(await teamCount()).toBe(3);

    const again = await t.call("POST", `/teams/${DEMO_IDS.team}/members`, {
      token: sam,
      body: { userId: DEMO_IDS.agent },
    });
    expect([again.status, again.text]).toEqual([409, "already a member of this team"]);
    expect(await teamCount()).toBe(3);

    expect(
      (
        await t.call("PATCH", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.agent}`, {
          token: sam,
          body: { role: "admin" },
        })
      ).status,
    ).toBe(204);
    expect(
      (await t.call("DELETE", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`, { token: owner })).status,
    ).toBe(204);
    expect(await teamCount()).toBe(2);
    const members = (await t.call("GET", `/teams/${DEMO_IDS.team}/members`, { token: owner }))
      .json as TeamMember[];
    // The agent joined as viewer, so the role admin in this list comes from the PATCH above, whose
    // own answer was only checked for its status.
    expect(members).toEqual([
      {
        userId: DEMO_IDS.owner,
        name: "Olivia Owner",
        email: "owner@example.com",
        avatarUrl: null,
        role: "admin",
      },
      { userId: DEMO_IDS.agent, name: "Nuvra Agent", email: "", avatarUrl: null, role: "admin" },
    ]);
  });

  // An unknown id in the path gives 404, while an unknown id inside the body gives 400 with the
  // field's name in front. The agent's rows answer "member not found" because that user exists but
  // does not belong to the Core team at the start of a test.
  it.each([
    ["POST", `/teams/${DEMO_IDS.team}/members`, { userId: "nobody" }, 400, "userId: unknown user"],
    [
      "POST",
      `/teams/${DEMO_IDS.team}/members`,
      { userId: DEMO_IDS.agent, role: "boss" },
      400,
      "role must be one of admin, member, viewer",
    ],
    ["POST", "/teams/nope/members", { userId: DEMO_IDS.agent }, 404, "team not found"],
    [
      "PATCH",
      `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.agent}`,
      { role: "admin" },
      404,
      "member not found",
    ],
    ["PATCH", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`, {}, 400, "role is required"],
    [
      "PATCH",
      `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.owner}`,
      { role: "viewer" },
      400,
      "the team owner's role cannot be changed",
    ],
    [
      "DELETE",
      `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.owner}`,
      undefined,
      400,
      "cannot remove the team owner",
    ],
    ["DELETE", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.agent}`, undefined, 404, "member not found"],
    ["POST", "/teams", { description: "no name" }, 400, "name is required"],
    ["POST", "/teams", { name: "X", ownerId: "nobody" }, 400, "ownerId: unknown user"],
    ["PATCH", `/teams/${DEMO_IDS.team}`, { name: "" }, 400, "name is required"],
    ["GET", "/teams/nope", undefined, 404, "team not found"],
  ] as const)("refuses %s %s %j and keeps the count", async (method, path, body, status, text) => {
    const reply = await t.call(method, path, { token: owner, body });
    expect([reply.status, reply.text]).toEqual([status, text]);
    // Core starts with the owner and Sam, so 2 means that the refused request neither added nor
    // removed anyone.
    expect(await teamCount()).toBe(2);
  });

  it("makes a new team's owner its first member, and counts teams in the organization", async () => {
    const created = await t.call("POST", "/teams", {
      token: sam,
      body: { name: "Design", ownerId: DEMO_IDS.sam },
    });
    expect(created.status).toBe(201);
    const team = created.json as Team;
    // The count is 1 straight away although no member was added by a separate request: creating
    // the team enrolls its owner.
    expect(team).toMatchObject({ name: "Design", description: "", ownerId: DEMO_IDS.sam, memberCount: 1 });
    expect((await organization()).teamCount).toBe(2);
    const renamed = await t.call("PATCH", `/teams/${team.id}`, {
      token: sam,
      body: { description: "Looks" },
    });
    // Only the description was sent, so the unchanged name shows that PATCH merges the given
    // fields into the team instead of replacing it.
    expect(renamed.json).toMatchObject({ name: "Design", description: "Looks", memberCount: 1 });
    expect((await t.call("DELETE", `/teams/${team.id}`, { token: sam })).status).toBe(204);
    expect((await organization()).teamCount).toBe(1);
    expect((await t.call("GET", `/teams/${team.id}/members`, { token: sam })).status).toBe(404);
  });

  it("keeps an invite valid, without its team, when the team is deleted", async () => {
    t.server.controls.seed({ invites: [{ token: "to-core", teamId: DEMO_IDS.team }] });
    await t.call("DELETE", `/teams/${DEMO_IDS.team}`, { token: owner });
    // The invite is looked up without a session, by its token alone. Deleting the team clears the
    // link to it rather than removing the invite, so the lookup still succeeds.
    expect((await t.call("GET", "/invites/to-core")).json).toMatchObject({ teamName: null });
  });
});

describe("the organization", () => {
  it("changes the given fields and recounts", async () => {
    const reply = await t.call("PATCH", "/org", {
      token: owner,
      body: {
        name: "Acme",
        standupBriefEnabled: true,
        standupBriefCron: "30 7 * * *",
        standupBriefTimezone: "Europe/Oslo",
      },
    });
    expect(reply.json).toEqual({
      name: "Acme",
      memberCount: 2,
      teamCount: 1,
      standupBriefEnabled: true,
      standupBriefCron: "30 7 * * *",
      standupBriefTimezone: "Europe/Oslo",
    });
    // Unlike the name, the schedule may be cleared; the server must keep the empty text and not
    // treat it as a missing field or fall back to the earlier value.
    expect(
      ((await t.call("PATCH", "/org", { token: owner, body: { standupBriefCron: "" } })).json as Organization)
        .standupBriefCron,
    ).toBe("");
  });

  it.each([
    [{ name: "  " }, "name is required"],
    [{ standupBriefEnabled: "yes" }, "standupBriefEnabled must be true or false"],
    [{ standupBriefCron: 5 }, "standupBriefCron must be a text"],
  ])("refuses %j and keeps the organization", async (body, text) => {
    // Reads the organization through the API before and after, so a body that is refused must not
    // have changed any field on the way.
    const before = await organization();
    const reply = await t.call("PATCH", "/org", { token: owner, body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect(await organization()).toEqual(before);
  });

  it("previews the standup brief for everyone, and reports the unsent brief as failed", async () => {
    const preview = await t.call("POST", "/org/standup-brief/preview", { token: sam });
    // The recipients are the two people; the built-in agent is a user as well but is not written
    // to. Previewing is open to Sam, whereas sending is refused to members.
    expect(preview.json).toMatchObject({
      subject: expect.stringContaining("Nuvra Demo"),
      recipients: ["owner@example.com", "sam@example.com"],
      body: expect.any(String),
    });
    // Nothing is delivered, and the answer says so: `sent` stays 0 and both recipients are listed
    // as failed, by name here and not by address as in the preview.
    expect((await t.call("POST", "/org/standup-brief/send", { token: owner })).json).toEqual({
      sent: 0,
      failed: ["Olivia Owner", "Sam Member"],
    });
  });

  it("answers 404 while there is no organization", async () => {
    // An explicit null removes the organization, whereas leaving `org` out of a seed call, as
    // `beforeEach` does, keeps the one from the demo data.
    t.server.controls.seed({ org: null });
    const reply = await t.call("GET", "/org", { token: owner });
    expect([reply.status, reply.text]).toEqual([404, "organization not found"]);
  });
});

describe("invites", () => {
  it("creates an invite with a random token that expires after the given days, and revokes it", async () => {
    const reply = await t.call("POST", "/invites", {
      token: owner,
      body: {
        teamId: DEMO_IDS.team,
        email: "new@example.com",
        globalRole: "viewer",
        expiresInDays: 2,
        sendEmail: true,
        origin: "http://x",
      },
    });
    expect(reply.status).toBe(201);
    // The reply to a creation carries `emailSent` on top of the invite. It is false although the
    // request asked for an e-mail, so a client has to pass the token on itself.
    const invite = reply.json as Invite & { emailSent: boolean };
    expect(invite).toMatchObject({
      email: "new@example.com",
      globalRole: "viewer",
      teamId: DEMO_IDS.team,
      redeemedByUserId: null,
      emailSent: false,
    });
    expect(invite.token.length).toBeGreaterThanOrEqual(20);
    // A day has 86,400,000 milliseconds. A little time passes between the creation and this line,
    // so the result lies just under 2, for example 1.99999, and is rounded before the comparison.
    const days = (Date.parse(invite.expiresAt ?? "") - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(2);

    const other = (await t.call("POST", "/invites", { token: owner, body: { globalRole: "member" } }))
      .json as Invite;
    expect(other.token).not.toBe(invite.token);
    expect(
      ((await t.call("GET", "/invites", { token: owner })).json as Invite[]).map((item) => item.id),
    ).toEqual([invite.id, other.id]);

    expect((await t.call("DELETE", `/invites/${invite.id}`, { token: owner })).status).toBe(204);
    // Invites have two keys: people who were invited look them up by token, while managing them,
    // as in the DELETE calls here, goes by id.
    expect((await t.call("GET", `/invites/${invite.token}`)).status).toBe(404);
    const again = await t.call("DELETE", `/invites/${invite.id}`, { token: owner });
    expect([again.status, again.text]).toEqual([404, "invite not found"]);
  });

  // Not even an owner can hand out the owner role by invite, so the list of allowed roles is
  // shorter than the one for new users. For the days, 0 and 61 lie just outside the range of 1 to
  // 60, and 2.5 lies inside it but is not whole.
  it.each([
    [{ globalRole: "owner" }, "globalRole must be one of admin, member, viewer"],
    [{ teamId: "nope" }, "teamId: unknown team"],
    [{ email: "nope" }, "email is not a valid e-mail address"],
    [{ expiresInDays: 0 }, "expiresInDays must be a whole number from 1 to 60"],
    [{ expiresInDays: 61 }, "expiresInDays must be a whole number from 1 to 60"],
    [{ expiresInDays: 2.5 }, "expiresInDays must be a whole number from 1 to 60"],
  ])("refuses the invite %j", async (body, text) => {
    const reply = await t.call("POST", "/invites", { token: owner, body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    // Neither the demo data nor `beforeEach` brings an invite, so a size of 0 proves that the
    // refused one was not stored.
    expect(t.server.controls.state.invites.size).toBe(0);
  });
});

describe("live refresh", () => {
  // Builds the change expected in a broadcast. The scope is "teams" even for users, invites and
  // the organization; `parentId` is set only for members, where it holds the id of their team.
  const teamsChange = (entity: string, parentId: string | null = null) => ({
    scope: "teams",
    entity,
    parentId,
  });

  // Each row holds a function instead of a finished request, since `t` does not exist yet while
  // the table is built and the request must not go out before the recorded calls are cleared.
  it.each([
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
        // Creating the agent is only preparation but broadcasts a user change of its own. Without
        // clearing here, two changes would be recorded where one is expected.
        t.hubCalls.length = 0;
        return t.call("POST", `/users/${agent.id}/agent-tokens`, { token: owner, body: { label: "x" } });
      },
      [teamsChange("user")],
    ],
    [
      "creating a team",
      () => t.call("POST", "/teams", { token: owner, body: { name: "T" } }),
      [teamsChange("team")],
    ],
    [
      "renaming a team",
      () => t.call("PATCH", `/teams/${DEMO_IDS.team}`, { token: owner, body: { name: "T" } }),
      [teamsChange("team")],
    ],
    [
      "deleting a team",
      () => t.call("DELETE", `/teams/${DEMO_IDS.team}`, { token: owner }),
      [teamsChange("team")],
    ],
    [
      "adding a member",
      () =>
        t.call("POST", `/teams/${DEMO_IDS.team}/members`, { token: owner, body: { userId: DEMO_IDS.agent } }),
      [teamsChange("member", DEMO_IDS.team)],
    ],
    [
      "changing a member's role",
      () =>
        t.call("PATCH", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`, {
          token: owner,
          body: { role: "viewer" },
        }),
      [teamsChange("member", DEMO_IDS.team)],
    ],
    [
      "removing a member",
      () => t.call("DELETE", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`, { token: owner }),
      [teamsChange("member", DEMO_IDS.team)],
    ],
    [
      "changing the organization",
      () => t.call("PATCH", "/org", { token: owner, body: { name: "O" } }),
      [teamsChange("org")],
    ],
    [
      "creating an invite",
      () => t.call("POST", "/invites", { token: owner, body: {} }),
      [teamsChange("invite")],
    ],
    [
      "joining by invite into a team",
      () => {
        // Seeded inside the action, after the recorded calls were cleared; this is fine because
        // seeding broadcasts nothing. The registration then yields three changes, for the new
        // user, the membership and the used invite, and their order is part of the expectation.
        t.server.controls.seed({ invites: [{ token: "join", teamId: DEMO_IDS.team }] });
        return t.call("POST", "/auth/register", {
          body: { email: "j@example.com", password: "long-enough", inviteToken: "join" },
        });
      },
      [teamsChange("user"), teamsChange("member", DEMO_IDS.team), teamsChange("invite")],
    ],
    ["reading", () => t.call("GET", "/users", { token: owner }), []],
    [
      "a refused write",
      () => t.call("POST", "/users", { token: sam, body: { name: "P", email: "p@example.com" } }),
      [],
    ],
  ] as const)("sends entityChanged on the sync hub after %s", async (_case, act, expected) => {
    t.hubCalls.length = 0;
    await act();
    // Compares the complete list, so missing, extra or reordered broadcasts all fail. For a read
    // or a refused write `expected` is empty, which demands that nothing at all was sent.
    expect(t.hubCalls).toEqual(
      expected.map((change) => ({ kind: "broadcast", hub: "sync", target: "entityChanged", args: [change] })),
    );
  });
});
