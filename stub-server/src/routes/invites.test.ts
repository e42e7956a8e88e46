/*
 * Exercises the invite routes through the shared stub server: an owner creates, lists and revokes
 * invites, a caller without a session looks one up by its token, and bad bodies are turned away.
 * The second group checks which change events go out when an invite is created or spent by
 * registering. Requests go through t.call, while seeding and the check for leftovers reach
 * straight into the server's state.
 */
import type { Invite } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { itSendsEntityChanged, owner, teamsChange, useDirectoryServer } from "./directory-fixture";

const t = useDirectoryServer();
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
    const invite = reply.json as Invite & { emailSent: boolean };
    expect(invite).toMatchObject({
      email: "new@example.com",
      globalRole: "viewer",
      teamId: DEMO_IDS.team,
      redeemedByUserId: null,
      emailSent: false,
      emailError: "no email integration is connected",
    });
    expect(invite.token.length).toBeGreaterThanOrEqual(20);
    // Time passes between the server's stamp and this reading, so the quotient lands slightly off
    // 2; rounding absorbs the difference.
    const days = (Date.parse(invite.expiresAt ?? "") - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(2);

    const other = (await t.call("POST", "/invites", { token: owner, body: { globalRole: "member" } }))
      .json as Invite;
    expect(other.token).not.toBe(invite.token);
    // The route lists a Map's values, so the invites come back in the order they were created.
    expect(
      ((await t.call("GET", "/invites", { token: owner })).json as Invite[]).map((item) => item.id),
    ).toEqual([invite.id, other.id]);

    expect((await t.call("DELETE", `/invites/${invite.id}`, { token: owner })).status).toBe(204);
    // Looks up by token, not id, and sends no session: a revoked invite must stop working for the
    // invitee too.
    expect((await t.call("GET", `/invites/${invite.token}`)).status).toBe(404);
    const again = await t.call("DELETE", `/invites/${invite.id}`, { token: owner });
    expect([again.status, again.text]).toEqual([404, "invite not found"]);
  });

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
    // Holds because validation finishes before the invite is stored, and because the test starts
    // with no invites.
    expect(t.server.controls.state.invites.size).toBe(0);
  });
});

describe("live refresh", () => {
  itSendsEntityChanged(t, [
    [
      "joining by invite into a team",
      () => {
        // One registration makes three changes: a new user, a new team member and a spent invite,
        // hence three events.
        t.server.controls.seed({ invites: [{ token: "join", teamId: DEMO_IDS.team }] });
        return t.call("POST", "/auth/register", {
          body: { email: "j@example.com", password: "long-enough", inviteToken: "join" },
        });
      },
      [teamsChange("user"), teamsChange("member", DEMO_IDS.team), teamsChange("invite")],
    ],
    [
      "creating an invite",
      () => t.call("POST", "/invites", { token: owner, body: {} }),
      [teamsChange("invite")],
    ],
  ]);
});
