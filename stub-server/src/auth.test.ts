/*
 * Tests sign-up, invites, sign-in, sign-out and the bearer token check of the stub server through
 * real calls to its routes. Most tests share one server that is started once and reset before each
 * of them; those that need a workspace without users start their own with serve. Tests seed
 * invites and users through the server's controls, call the API, and compare status and text,
 * sometimes reading the server's state directly to see that a refusal left nothing behind.
 */
import type { AuthSession, Invite, TeamMember, User } from "@nuvra/domain";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "./seed";
import { startTestServer, TEST_PASSWORD, type TestServer } from "./test-support";

/**
 * Set only while a test that called serve is running. It holds one server, so a second serve in
 * the same test would lose the first before it is closed.
 */
let open: TestServer | undefined;
/**
 * Started once for all tests here, so its state carries over between them unless it is reset.
 */
let demo: TestServer;

/** A server of its own, closed after the test. */
async function serve(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  open = await startTestServer(options);
  return open;
}

beforeAll(async () => {
  demo = await startTestServer();
});

beforeEach(() => {
  demo.server.controls.reset();
});

afterEach(async () => {
  // Tests on the shared server leave this undefined, hence the optional call. Clearing it
  // afterwards keeps a later test's cleanup from closing the same server twice.
  await open?.close();
  open = undefined;
});

afterAll(async () => {
  await demo.close();
});

describe("creating the workspace and joining it", () => {
  it("makes the first sign-up the owner, then admits others only by invite", async () => {
    // The empty seed matters: only a workspace without users still needs its first owner, which is
    // what needs-bootstrap reports.
    const t = await serve({ seed: "empty" });
    expect((await t.call("GET", "/auth/needs-bootstrap")).json).toEqual({ needsBootstrap: true });

    const first = await t.call("POST", "/auth/register", {
      body: {
        name: "Ada Founder",
        email: "ada@acme.test",
        password: "founder-pass",
        organizationName: "Acme",
      },
    });
    expect(first.status).toBe(201);
    const owner = first.json as AuthSession;
    expect(owner.user).toMatchObject({ name: "Ada Founder", globalRole: "owner", kind: "human" });
    expect(owner.token).toMatch(/^[0-9a-f]{64}$/);
    expect((await t.call("GET", "/auth/needs-bootstrap")).json).toEqual({ needsBootstrap: false });
    // The whole list is compared, so founding the workspace must announce exactly these two
    // changes, the user before the organization. It is checked before the team and invite calls
    // below can add to it.
    expect(t.hubCalls.map((call) => call.args[0])).toEqual([
      { scope: "teams", entity: "user", parentId: null },
      { scope: "teams", entity: "org", parentId: null },
    ]);
    expect((await t.call("GET", "/auth/me", { token: owner.token })).json).toEqual(owner.user);
    expect((await t.call("GET", "/org", { token: owner.token })).json).toMatchObject({
      name: "Acme",
      memberCount: 1,
      teamCount: 0,
    });

    // Naming an organization does not help once the workspace exists: without an invite the
    // sign-up is refused, not given a second workspace.
    const uninvited = await t.call("POST", "/auth/register", {
      body: { email: "eve@acme.test", password: "eve-password", organizationName: "Eve Corp" },
    });
    expect(uninvited.status).toBe(403);
    expect(uninvited.text).toBe("an invite is required to join this workspace");

    const team = (
      await t.call("POST", "/teams", {
        token: owner.token,
        body: { name: "Platform", ownerId: owner.user.id },
      })
    ).json as { id: string };
    const invite = (
      await t.call("POST", "/invites", {
        token: owner.token,
        body: { teamId: team.id, globalRole: "admin", expiresInDays: 3, sendEmail: false },
      })
    ).json as Invite;
    // Read without a token, as an invited person would before having an account. The exact match
    // means the preview gives the role, team and bound address and nothing else, and the address
    // is null here because the invite was made without one.
    expect((await t.call("GET", `/invites/${encodeURIComponent(invite.token)}`)).json).toEqual({
      globalRole: "admin",
      teamName: "Platform",
      email: null,
    });

    const joined = await t.call("POST", "/auth/register", {
      body: {
        name: "Bo Builder",
        email: "bo@acme.test",
        password: "builder-pass",
        inviteToken: invite.token,
      },
    });
    expect(joined.status).toBe(201);
    const bo = (joined.json as AuthSession).user;
    expect(bo.globalRole).toBe("admin");
    const members = (await t.call("GET", `/teams/${team.id}/members`, { token: owner.token }))
      .json as TeamMember[];
    // Roles in the workspace and in the team are separate: Bo's invite makes him an admin of the
    // workspace but a plain member of the team. The owner is listed as team admin although nobody
    // added her, because the team was created with her as ownerId.
    expect(members.map((member) => [member.userId, member.role])).toEqual([
      [owner.user.id, "admin"],
      [bo.id, "member"],
    ]);
    const invites = (await t.call("GET", "/invites", { token: owner.token })).json as Invite[];
    // A used invite stays in the owner's list with the person who redeemed it, while its public
    // preview is gone.
    expect(invites[0]?.redeemedByUserId).toBe(bo.id);
    expect((await t.call("GET", `/invites/${invite.token}`)).status).toBe(404);

    // Unlike the preview, which answers 404, the sign-up says why the invite no longer works.
    const reused = await t.call("POST", "/auth/register", {
      body: { email: "cy@acme.test", password: "another-pass", inviteToken: invite.token },
    });
    expect(reused.status).toBe(403);
    expect(reused.text).toBe("invite has already been used");
  });

  it("names a workspace created without an organization name after its owner", async () => {
    const t = await serve({ seed: "empty" });
    const { token } = (
      await t.call("POST", "/auth/register", {
        body: { name: "Ada", email: "ada@acme.test", password: "founder-pass" },
      })
    ).json as AuthSession;
    // The name is built from the user's own name: "Ada" gives "Ada's workspace".
    expect(((await t.call("GET", "/org", { token })).json as { name: string }).name).toBe("Ada's workspace");
  });

  it("lets only one of two simultaneous sign-ups become the owner", async () => {
    const t = await serve({ seed: "empty" });
    // Both requests are sent before either is answered, so checking for an existing owner and
    // creating one must act as a single step. Either may win, which is why the statuses are sorted
    // before comparing.
    const replies = await Promise.all(
      ["one@acme.test", "two@acme.test"].map((email) =>
        t.call("POST", "/auth/register", { body: { email, password: "long-enough" } }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 403]);
    // Looks at the stored users as well as the replies, since a refused sign-up could still have
    // left a second owner behind.
    const owners = [...t.server.controls.state.users.values()].filter((user) => user.globalRole === "owner");
    expect(owners).toHaveLength(1);
  });

  it("redeems one invite once even when two sign-ups use it at the same moment", async () => {
    const t = demo;
    t.server.controls.seed({ invites: [{ id: "inv-1", token: "shared-token" }] });
    // The same race over an invite: marking it as used must not leave a gap after the check in
    // which the second sign-up also passes.
    const replies = await Promise.all(
      ["one@acme.test", "two@acme.test"].map((email) =>
        t.call("POST", "/auth/register", {
          body: { email, password: "long-enough", inviteToken: "shared-token" },
        }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 403]);
    expect(replies.find((reply) => reply.status === 403)?.text).toBe("invite has already been used");
  });

  describe("refused invites", () => {
    const past = "2020-01-01T00:00:00.000Z";
    // Each row's fields are laid over a valid sign-up, so the invite is the only thing wrong. The
    // last row also replaces the address, so that it differs from the one the invite is bound to.
    it.each([
      ["an unknown token", { inviteToken: "no-such-token" }, "invite not found"],
      ["an expired invite", { inviteToken: "expired" }, "invite has expired"],
      ["a used invite", { inviteToken: "used" }, "invite has already been used"],
      [
        "an invite bound to another address",
        { inviteToken: "bound", email: "someone@else.test" },
        "this invite is for another e-mail address",
      ],
    ])("refuses %s and creates nobody", async (_case, fields, text) => {
      const t = demo;
      t.server.controls.seed({
        invites: [
          { token: "expired", expiresAt: past },
          { token: "used", redeemedByUserId: DEMO_IDS.sam },
          { token: "bound", email: "invitee@acme.test" },
        ],
      });
      // Counted after seeding, so any difference later comes from the refused sign-up itself.
      const before = t.server.controls.state.users.size;
      const reply = await t.call("POST", "/auth/register", {
        body: { email: "new@acme.test", password: "long-enough", ...fields },
      });
      expect([reply.status, reply.text]).toEqual([403, text]);
      expect(t.server.controls.state.users.size).toBe(before);
    });

    // All three get the same answer, so the preview does not tell a used or expired token from one
    // that never existed; only the sign-up gives the reason.
    it.each(["no-such-token", "expired", "used"])("answers the preview of %s with 404", async (token) => {
      const t = demo;
      t.server.controls.seed({
        invites: [
          { token: "expired", expiresAt: past },
          { token: "used", redeemedByUserId: DEMO_IDS.sam },
        ],
      });
      const reply = await t.call("GET", `/invites/${token}`);
      expect([reply.status, reply.text]).toEqual([404, "invite not found"]);
    });

    it("accepts an invite bound to an address given in another case", async () => {
      const t = demo;
      // The stored and the given address are capitalized in different places, so lowering the case
      // of just one side would not make them match.
      t.server.controls.seed({
        invites: [{ token: "bound", email: "Invitee@Acme.test", globalRole: "viewer" }],
      });
      const reply = await t.call("POST", "/auth/register", {
        body: { email: "invitee@acme.TEST", password: "long-enough", inviteToken: "bound" },
      });
      expect(reply.status).toBe(201);
      expect((reply.json as AuthSession).user.globalRole).toBe("viewer");
    });
  });

  it("finds an invite whose token holds / and # when the path carries it escaped", async () => {
    const t = demo;
    t.server.controls.seed({ invites: [{ token: "a/b#c?d", email: "x@acme.test" }] });
    // Escaped, the token travels as a%2Fb%23c%3Fd. Left raw, the slash would split it into two
    // path segments, and everything from # on would not be sent.
    const reply = await t.call("GET", `/invites/${encodeURIComponent("a/b#c?d")}`);
    // An invite seeded without a role or team previews as a plain member with no team.
    expect(reply.json).toEqual({ globalRole: "member", teamName: null, email: "x@acme.test" });
  });

  it.each([
    [{ password: "long-enough" }, 400, "email is required"],
    [{ email: "not-an-address", password: "long-enough" }, 400, "email is not a valid e-mail address"],
    [{ email: "new@acme.test" }, 400, "password is required"],
    [{ email: "new@acme.test", password: "1234567" }, 400, "password must be at least 8 characters"],
    [{ email: "OWNER@example.com", password: "long-enough" }, 409, "email already registered"],
  ])("refuses the sign-up %j", async (body, status, text) => {
    const t = demo;
    const reply = await t.call("POST", "/auth/register", { body });
    expect([reply.status, reply.text, reply.contentType]).toEqual([
      status,
      text,
      "text/plain; charset=utf-8",
    ]);
  });
});

describe("signing in and out", () => {
  // The three cases share one status and text, so the reply does not reveal whether an address has
  // an account. The agent is seeded with an e-mail, so it is the missing password that refuses it.
  it.each([
    ["a wrong password", { email: "owner@example.com", password: "wrong-password" }],
    ["an unknown e-mail", { email: "nobody@example.com", password: TEST_PASSWORD }],
    ["an agent, which has no password", { email: "bot@acme.test", password: TEST_PASSWORD }],
  ])("refuses %s", async (_case, body) => {
    const t = demo;
    t.server.controls.seed({ users: [{ name: "Bot", kind: "agent", email: "bot@acme.test" }] });
    const reply = await t.call("POST", "/auth/login", { body });
    expect([reply.status, reply.text]).toEqual([401, "invalid email or password"]);
  });

  it.each([
    [{ password: TEST_PASSWORD }, "email is required"],
    [{ email: "owner@example.com" }, "password is required"],
  ])("refuses the sign-in %j as incomplete", async (body, text) => {
    const t = demo;
    const reply = await t.call("POST", "/auth/login", { body });
    expect([reply.status, reply.text]).toEqual([400, text]);
  });

  it("signs in whatever the case of the e-mail, and gives a fresh session each time", async () => {
    const t = demo;
    const first = await t.login("Owner@Example.com");
    const second = await t.login("owner@example.com");
    // A second sign-in must not hand back the first token, or signing out on one device would end
    // the other's session too.
    expect(first).not.toBe(second);
    expect(((await t.call("GET", "/auth/me", { token: first })).json as User).id).toBe(DEMO_IDS.owner);
  });

  it("ends the session on sign-out, for the API and the hubs alike", async () => {
    const t = demo;
    const token = await t.login("sam@example.com");
    // A second session of the same user, to show at the end that sign-out ends only the token it
    // was called with.
    const other = await t.login("sam@example.com");
    // Shows that the hub accepts this token beforehand, so the 401 after sign-out can only come
    // from the ended session.
    expect((await t.call("POST", "/hubs/sync/negotiate?negotiateVersion=1", { token })).status).toBe(200);

    const out = await t.call("POST", "/auth/logout", { token });
    expect([out.status, out.text]).toEqual([204, ""]);
    const me = await t.call("GET", "/auth/me", { token });
    expect([me.status, me.text]).toEqual([401, "invalid or expired session"]);
    expect((await t.call("POST", "/hubs/sync/negotiate?negotiateVersion=1", { token })).status).toBe(401);
    expect((await t.call("GET", "/auth/me", { token: other })).status).toBe(200);
  });
});

describe("bearer tokens", () => {
  // Some paths name things that are not seeded here, such as some-token or some-invite. The token
  // has to be checked before the lookup, or those routes could answer 404 instead of 401. Add new
  // routes that need a session to this list.
  const protectedRoutes: [string, string][] = [
    ["GET", "/auth/me"],
    ["POST", "/auth/logout"],
    ["GET", "/users"],
    ["GET", `/users/${DEMO_IDS.sam}`],
    ["POST", "/users"],
    ["PATCH", `/users/${DEMO_IDS.sam}`],
    ["DELETE", `/users/${DEMO_IDS.sam}`],
    ["GET", `/users/${DEMO_IDS.agent}/agent-tokens`],
    ["POST", `/users/${DEMO_IDS.agent}/agent-tokens`],
    ["DELETE", `/users/${DEMO_IDS.agent}/agent-tokens/some-token`],
    ["GET", "/teams"],
    ["POST", "/teams"],
    ["GET", `/teams/${DEMO_IDS.team}`],
    ["PATCH", `/teams/${DEMO_IDS.team}`],
    ["DELETE", `/teams/${DEMO_IDS.team}`],
    ["GET", `/teams/${DEMO_IDS.team}/members`],
    ["POST", `/teams/${DEMO_IDS.team}/members`],
    ["PATCH", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`],
    ["DELETE", `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`],
    ["GET", "/org"],
    ["PATCH", "/org"],
    ["POST", "/org/standup-brief/preview"],
    ["POST", "/org/standup-brief/send"],
    ["GET", "/invites"],
    ["POST", "/invites"],
    ["DELETE", "/invites/some-invite"],
    ["POST", "/import/trello"],
    ["POST", "/import/notion"],
    ["POST", "/import/postman"],
    ["GET", "/quor/collections"],
    ["POST", "/quor/requests"],
    ["POST", "/quor/environments/e1/activate"],
    ["DELETE", "/quor/history"],
    ["POST", "/quor/execute"],
    ["POST", "/kickoff"],
  ];

  it.each(protectedRoutes)(
    "refuses %s %s without a valid token and changes nothing",
    async (method, path) => {
      const t = demo;
      // Users and teams as text, so that any field changed by a refused call shows up, not just an
      // added or removed entry.
      const before = JSON.stringify([
        ...t.server.controls.state.users.values(),
        ...t.server.controls.state.teams.values(),
      ]);
      // The write calls carry a plausible name and user id, so that a change slipping past the
      // token check would have something to write and would show in the comparison.
      const body =
        method === "GET" || method === "DELETE" ? undefined : { name: "Changed", userId: DEMO_IDS.agent };
      const without = await t.call(method, path, { body });
      // A missing token and one that matches no session are refused with different texts, so both
      // are tried on each route.
      expect([without.status, without.text, without.contentType]).toEqual([
        401,
        "missing bearer token",
        "text/plain; charset=utf-8",
      ]);
      const bad = await t.call(method, path, { body, token: "0".repeat(64) });
      expect([bad.status, bad.text]).toEqual([401, "invalid or expired session"]);
      const after = JSON.stringify([
        ...t.server.controls.state.users.values(),
        ...t.server.controls.state.teams.values(),
      ]);
      expect(after).toBe(before);
    },
  );

  it.each([
    ["GET", "/health", undefined, 200],
    ["GET", "/auth/needs-bootstrap", undefined, 200],
    ["POST", "/auth/login", { email: "owner@example.com", password: TEST_PASSWORD }, 200],
    ["POST", "/auth/register", { email: "x@acme.test", password: "long-enough", inviteToken: "open" }, 201],
    ["GET", "/invites/open", undefined, 200],
  ])("serves the public %s %s without a token", async (method, path, body, status) => {
    const t = demo;
    // Needed by the register and preview rows, which use the token "open"; the other rows ignore
    // it.
    t.server.controls.seed({ invites: [{ token: "open" }] });
    expect((await t.call(method, path, { body })).status).toBe(status);
  });

  it("leaves the hubs to check their own tokens", async () => {
    const t = demo;
    const token = await t.login("owner@example.com");
    const refused = await t.call("POST", "/hubs/sync/negotiate?negotiateVersion=1");
    expect(refused.status).toBe(401);
    // The API's own token check answers with this text. A 401 with another text shows that the
    // request got past it and was refused by the hub.
    expect(refused.text).not.toBe("missing bearer token");
    expect((await t.call("POST", "/hubs/chat/negotiate?negotiateVersion=1", { token })).status).toBe(200);
  });

  it("answers the health check with the server's version", async () => {
    const t = demo;
    expect((await t.call("GET", "/health")).json).toEqual({ ok: true, version: expect.any(String) });
  });
});
