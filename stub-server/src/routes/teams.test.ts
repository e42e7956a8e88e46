/*
 * Exercises the team and membership routes over HTTP and compares status, reply text and stored
 * effect with what the routes promise. The cases lean on the demo team starting with two members,
 * the owner and Sam, so a count of 2 means nothing changed and the agent is free to be added.
 * Counts are read back through separate requests rather than taken from the reply under test. The
 * last block hands a table of requests and expected events to a shared helper, to check what open
 * pages are told after a change.
 */
import type { Team, TeamMember } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import {
  itSendsEntityChanged,
  organization,
  owner,
  sam,
  teamCount,
  teamsChange,
  useDirectoryServer,
} from "./directory-fixture";

const t = useDirectoryServer();
describe("teams and members", () => {
  // One membership is followed through its life, and the order matters: the count goes from 2 to 3
  // when the agent joins, stays 3 on the refused repeat, and returns to 2 when Sam leaves.
  it("keeps memberCount as members come and go", async () => {
    const add = await t.call("POST", `/teams/${DEMO_IDS.team}/members`, {
      token: sam,
      body: { userId: DEMO_IDS.agent, role: "viewer" },
    });
    expect([add.status, add.text]).toEqual([204, ""]);
    expect(await teamCount(t)).toBe(3);

    // The repeat leaves out the role, which is optional, so the 409 comes from the existing
    // membership and not from the body.
    const again = await t.call("POST", `/teams/${DEMO_IDS.team}/members`, {
      token: sam,
      body: { userId: DEMO_IDS.agent },
    });
    expect([again.status, again.text]).toEqual([409, "already a member of this team"]);
    expect(await teamCount(t)).toBe(3);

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
    expect(await teamCount(t)).toBe(2);
    const members = (await t.call("GET", `/teams/${DEMO_IDS.team}/members`, { token: owner }))
      .json as TeamMember[];
    // The agent joined as a viewer, so "admin" here shows that the PATCH above reached the stored
    // membership.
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

  // Rows hold method, path, body, status and reply text; the first three also fill the test's
  // title. The agent is not yet a member in these rows, which is why changing or removing that
  // membership gives 404.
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
    // Requests go out as the owner, who may write, so the refusals come from the path or the body
    // and not from the caller's role.
    const reply = await t.call(method, path, { token: owner, body });
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(await teamCount(t)).toBe(2);
  });

  it("makes a new team's owner its first member, and counts teams in the organization", async () => {
    const created = await t.call("POST", "/teams", {
      token: sam,
      body: { name: "Design", ownerId: DEMO_IDS.sam },
    });
    expect(created.status).toBe(201);
    const team = created.json as Team;
    expect(team).toMatchObject({ name: "Design", description: "", ownerId: DEMO_IDS.sam, memberCount: 1 });
    // The demo data holds one team, so the count is 2 with the new one and falls back to 1 after
    // the deletion below.
    expect((await organization(t)).teamCount).toBe(2);
    // Sends just a description; the name has to survive, since absent fields are left alone.
    const renamed = await t.call("PATCH", `/teams/${team.id}`, {
      token: sam,
      body: { description: "Looks" },
    });
    expect(renamed.json).toMatchObject({ name: "Design", description: "Looks", memberCount: 1 });
    expect((await t.call("DELETE", `/teams/${team.id}`, { token: sam })).status).toBe(204);
    expect((await organization(t)).teamCount).toBe(1);
    // The team lookup runs before its members are read, so a deleted team gives 404 rather than an
    // empty list.
    expect((await t.call("GET", `/teams/${team.id}/members`, { token: sam })).status).toBe(404);
  });

  it("keeps an invite valid, without its team, when the team is deleted", async () => {
    // The invite points at the demo team, so the deletion has a reference to clear; the invite
    // must still be found by its token afterwards.
    t.server.controls.seed({ invites: [{ token: "to-core", teamId: DEMO_IDS.team }] });
    await t.call("DELETE", `/teams/${DEMO_IDS.team}`, { token: owner });
    expect((await t.call("GET", "/invites/to-core")).json).toMatchObject({ teamName: null });
  });
});

describe("live refresh", () => {
  // Rows hold a title, a request and the expected events. The request is wrapped in a function so
  // that building the table sends nothing. Changes to a team expect a "team" event, while
  // membership changes expect a "member" event carrying the team's id.
  itSendsEntityChanged(t, [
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
  ]);
});
