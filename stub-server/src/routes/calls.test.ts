/*
 * Tests channel huddles and link-based meetings through a shared test server, following a join
 * from the request to the token, the participants and the hub notices. grantOf verifies each token
 * it is given, so the claims compared are ones signed with the development key. Some tests change
 * a meeting's record in the server's state directly to set up a case, and the reset before each
 * test undoes this.
 */
import type { MeetingInfo } from "@nuvra/domain";
import { TokenVerifier } from "livekit-server-sdk";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEV_MEDIA_SERVER } from "../media-tokens";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";

const OWNER = "calls-owner-session";
const SAM = "calls-sam-session";
const OUTSIDER = "calls-outsider-session";
const GENERAL = "channel-general";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(() => {
  t.reset({
    users: [{ id: "user-otto", name: "Otto Outsider", email: "otto@example.com" }],
    sessions: [
      { token: OWNER, userId: DEMO_IDS.owner },
      { token: SAM, userId: DEMO_IDS.sam },
      { token: OUTSIDER, userId: "user-otto" },
    ],
  });
});

afterAll(async () => {
  await t.close();
});

const verifier = new TokenVerifier(DEV_MEDIA_SERVER.apiKey, DEV_MEDIA_SERVER.apiSecret);

/**
 * Verifying rejects a token signed with another secret, so a wrong signature fails the test before
 * any claim is compared.
 */
async function grantOf(reply: { status: number; text: string; json: unknown }) {
  expect(reply.status, reply.text).toBe(200);
  const grant = reply.json as { serverUrl: string; token: string };
  expect(grant.serverUrl).toBe(DEV_MEDIA_SERVER.url);
  return verifier.verify(grant.token);
}

/**
 * Worked out anew on each call, from the huddleChanged calls made so far.
 */
const huddleNotices = () =>
  t.hubCalls.filter((call) => call.target === "huddleChanged").map((call) => call.args[0]);

describe("huddles", () => {
  it("grants a token for the channel's room, adds the caller once and tells every chat connection", async () => {
    const claims = await grantOf(await t.call("POST", `/calls/channels/${GENERAL}/join`, { token: SAM }));
    expect(claims.sub).toBe(DEMO_IDS.sam);
    expect(claims.video).toMatchObject({ room: `huddle-${GENERAL}`, roomJoin: true, canPublish: true });
    // Sam's second join changes nothing and is not announced, so three joins give two notices,
    // with 1 and then 2 participants.
    await t.call("POST", `/calls/channels/${GENERAL}/join`, { token: SAM });
    await t.call("POST", `/calls/channels/${GENERAL}/join`, { token: OWNER });
    expect(
      huddleNotices().map((notice) => (notice as { participants: unknown[] }).participants.length),
    ).toEqual([1, 2]);
    const active = await t.call("GET", "/calls/active", { token: OWNER });
    expect(active.json).toEqual([
      {
        channelId: GENERAL,
        participants: [
          { identity: DEMO_IDS.sam, name: "Sam Member", userId: DEMO_IDS.sam },
          { identity: DEMO_IDS.owner, name: "Olivia Owner", userId: DEMO_IDS.owner },
        ],
      },
    ]);
  });

  it("refuses a channel the caller cannot see, and callers without a session", async () => {
    const privateChannel = await t.call("POST", "/channels", {
      token: OWNER,
      body: { name: "secret", isPrivate: true },
    });
    const id = (privateChannel.json as { id: string }).id;
    const refused = await t.call("POST", `/calls/channels/${id}/join`, { token: OUTSIDER });
    expect([refused.status, refused.text]).toEqual([404, "channel not found"]);
    expect((await t.call("POST", `/calls/channels/${GENERAL}/join`)).status).toBe(401);
    // Puts a huddle in the private channel, so the outsider's empty list below comes from
    // filtering and not from there being no huddle. The join without a session was refused and
    // started none.
    await t.call("POST", `/calls/channels/${id}/join`, { token: OWNER });
    expect((await t.call("GET", "/calls/active", { token: OUTSIDER })).json).toEqual([]);
  });

  it("takes participants out through the test control, and ends the huddle with the last", async () => {
    await t.call("POST", `/calls/channels/${GENERAL}/join`, { token: SAM });
    await t.call("POST", `/calls/channels/${GENERAL}/join`, { token: OWNER });
    // With an identity one participant is taken out; without one, as in the next call, all who are
    // left go. Each call removes 1 here, first through the direct control and then through its
    // HTTP route.
    expect(t.server.controls.leaveCall({ channelId: GENERAL, identity: DEMO_IDS.sam })).toBe(1);
    const left = await t.call("POST", "/__test/leave-call", { body: { channelId: GENERAL } });
    expect(left.json).toEqual({ removed: 1 });
    // The two joins sent notices of their own, so only the last two are compared: the owner alone,
    // then the empty list that marks the huddle's end.
    expect(huddleNotices().slice(-2)).toEqual([
      {
        channelId: GENERAL,
        participants: [{ identity: DEMO_IDS.owner, name: "Olivia Owner", userId: DEMO_IDS.owner }],
      },
      { channelId: GENERAL, participants: [] },
    ]);
    expect((await t.call("GET", "/calls/active", { token: OWNER })).json).toEqual([]);
  });
});

async function createMeeting(body: unknown = {}, token = OWNER) {
  const reply = await t.call("POST", "/meetings", { token, body });
  expect(reply.status, reply.text).toBe(201);
  return reply.json as { id: string; slug: string; title: string };
}

/**
 * Sends no token, because the meeting's public details need no session.
 */
const info = async (slug: string) => (await t.call("GET", `/meet/${slug}`)).json as MeetingInfo;

describe("meetings", () => {
  it("makes a meeting whose link anyone may look at and a guest may join by name", async () => {
    const meeting = await createMeeting({ title: "  Design sync " });
    expect(meeting.title).toBe("Design sync");
    expect(meeting.slug).toMatch(/^[0-9a-f]{12}$/);
    expect(await info(meeting.slug)).toEqual({
      title: "Design sync",
      ended: false,
      joinable: true,
      allowGuests: true,
      participantCount: 0,
    });
    // Without a token the trimmed displayName becomes the name in the claims and the subject is a
    // guest id. The later join with Sam's token needs no name and carries his user id. Both count,
    // which makes 2 participants.
    const claims = await grantOf(
      await t.call("POST", `/meet/${meeting.slug}/join`, { body: { displayName: " Gail Guest " } }),
    );
    expect(claims.name).toBe("Gail Guest");
    expect(claims.sub).toMatch(/^guest-/);
    expect(claims.video?.room).toBe(`meeting-${meeting.id}`);
    const member = await grantOf(
      await t.call("POST", `/meet/${meeting.slug}/join`, { token: SAM, body: {} }),
    );
    expect(member.sub).toBe(DEMO_IDS.sam);
    expect((await info(meeting.slug)).participantCount).toBe(2);
  });

  // Each arrange step runs after the meeting is made and changes its record where the case needs
  // it. The unknown meeting needs no change: an expected status of 404 makes the test use the slug
  // "nope", so any further 404 row would get that slug too. The ended meeting is tried with Sam's
  // session, as being a member does not help there.
  it.each<[string, (slug: string, id: string) => void, { token?: string; body: unknown }, number, string]>([
    ["an unknown meeting", () => {}, { body: { displayName: "Gail" } }, 404, "meeting not found"],
    [
      "a guest of a members-only meeting",
      (_slug, id) => {
        const meeting = t.server.controls.state.meetings.get(id);
        if (meeting) meeting.allowGuests = false;
      },
      { body: { displayName: "Gail" } },
      403,
      "this meeting is members-only",
    ],
    ["a guest without a name", () => {}, { body: {} }, 400, "displayName is required"],
    [
      "an ended meeting, also for a member",
      (_slug, id) => {
        const meeting = t.server.controls.state.meetings.get(id);
        if (meeting) meeting.ended = true;
      },
      { token: SAM, body: {} },
      410,
      "this meeting has ended",
    ],
  ])("refuses %s", async (_case, arrange, request, status, text) => {
    const meeting = await createMeeting();
    arrange(meeting.slug, meeting.id);
    const slug = status === 404 ? "nope" : meeting.slug;
    const reply = await t.call("POST", `/meet/${slug}/join`, request);
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it("lets a member of a members-only meeting in, and ends a meeting for its creator only", async () => {
    const meeting = await createMeeting();
    const record = t.server.controls.state.meetings.get(meeting.id);
    // The same setting that turns guests away with 403 in the table above; Sam's session still
    // gets him in.
    if (record) record.allowGuests = false;
    await grantOf(await t.call("POST", `/meet/${meeting.slug}/join`, { token: SAM, body: {} }));
    // Sam tries while the meeting is still running, so his 403 comes from not being its creator.
    // Ending it also clears the participants: Sam had joined, yet the count is 0.
    expect((await t.call("POST", `/meetings/${meeting.id}/end`, { token: SAM })).status).toBe(403);
    expect((await t.call("POST", `/meetings/${meeting.id}/end`, { token: OWNER })).status).toBe(204);
    expect(await info(meeting.slug)).toMatchObject({ ended: true, joinable: false, participantCount: 0 });
    expect((await t.call("GET", "/meet/nope")).status).toBe(404);
  });

  it("takes a meeting's guests out through the test control", async () => {
    const meeting = await createMeeting();
    await t.call("POST", `/meet/${meeting.slug}/join`, { body: { displayName: "Gail" } });
    // Given just a slug, the control takes out everyone in that meeting, here the one guest.
    expect(t.server.controls.leaveCall({ slug: meeting.slug })).toBe(1);
    expect((await info(meeting.slug)).participantCount).toBe(0);
  });
});
