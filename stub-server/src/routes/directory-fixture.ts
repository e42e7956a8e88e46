// What the tests of the directory's routes (people, agents, teams, the organization, invites) share.
import type { Organization, Team, TeamMember } from "@nuvra/domain";
import { expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { type TestServer, useTestServer } from "../test-support";

/** The demo owner's and Sam's sessions. */
export const owner = "owner-session";
export const sam = "sam-session";

/**
 * One stand-in for the test file; before each test the demo workspace again, with the owner and
 * Sam signed in and no hub events written down.
 */
export function useDirectoryServer(): TestServer {
  return useTestServer(() => ({
    sessions: [
      { token: owner, userId: DEMO_IDS.owner },
      { token: sam, userId: DEMO_IDS.sam },
    ],
  }));
}

export async function memberIds(t: TestServer, teamId: string = DEMO_IDS.team): Promise<string[]> {
  const members = (await t.call("GET", `/teams/${teamId}/members`, { token: owner })).json as TeamMember[];
  return members.map((member) => member.userId);
}

export async function teamCount(t: TestServer, teamId: string = DEMO_IDS.team): Promise<number> {
  return ((await t.call("GET", `/teams/${teamId}`, { token: owner })).json as Team).memberCount;
}

export async function organization(t: TestServer): Promise<Organization> {
  return (await t.call("GET", "/org", { token: owner })).json as Organization;
}

/** The change the pages' directory listens for. */
export function teamsChange(entity: string, parentId: string | null = null) {
  return { scope: "teams", entity, parentId };
}

type LiveRefreshCase = readonly [
  name: string,
  act: () => Promise<unknown>,
  expected: readonly ReturnType<typeof teamsChange>[],
];

/** One test per case: after the act, exactly the expected changes went out on the sync hub. */
export function itSendsEntityChanged(t: TestServer, cases: readonly LiveRefreshCase[]): void {
  it.each(cases)("sends entityChanged on the sync hub after %s", async (_case, act, expected) => {
    t.hubCalls.length = 0;
    await act();
    expect(t.hubCalls).toEqual(
      expected.map((change) => ({ kind: "broadcast", hub: "sync", target: "entityChanged", args: [change] })),
    );
  });
}
