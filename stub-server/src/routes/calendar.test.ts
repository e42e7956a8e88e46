/*
 * Runs the calendar routes against one test server shared by the whole file, checking replies,
 * stored state and hub notices. The state is reset before each test, and several tests count whole
 * maps, so they depend on that reset. Tests build a valid body with input, override the fields
 * they are about, post it through create and read it back through list. Three sessions let them
 * act as organizer, invitee and someone the event does not concern.
 */
import type { CalendarEvent, EventInput } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";

const OWNER = "calendar-owner-session";
const SAM = "calendar-sam-session";
const OUTSIDER = "calendar-outsider-session";
const OUTSIDER_ID = "user-otto";

/**
 * Assigned in beforeAll, so hooks, tests and helpers may use it, but code that runs while the
 * tests are being collected, such as the it.each tables, may not.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(() => {
  t.reset({
    users: [{ id: OUTSIDER_ID, name: "Otto Outsider", email: "otto@example.com" }],
    sessions: [
      { token: OWNER, userId: DEMO_IDS.owner },
      { token: SAM, userId: DEMO_IDS.sam },
      { token: OUTSIDER, userId: OUTSIDER_ID },
    ],
  });
});

afterAll(async () => {
  await t.close();
});

/**
 * A body that passes all checks: one hour long, with no invitees and no meeting. The spread comes
 * last so that a test's own fields win over the defaults.
 */
function input(fields: Partial<EventInput> = {}): EventInput {
  return {
    title: "Planning",
    description: "",
    location: "",
    startAt: "2026-03-10T09:00:00.000Z",
    endAt: "2026-03-10T10:00:00.000Z",
    allDay: false,
    attendeeIds: [],
    withMeeting: false,
    ...fields,
  };
}

/**
 * Passes the reply text as the assertion message, so a setup that fails shows the server's
 * refusal.
 */
async function create(fields: Partial<EventInput> = {}, token = OWNER): Promise<CalendarEvent> {
  const reply = await t.call("POST", "/calendar/events", { token, body: input(fields) });
  expect(reply.status, reply.text).toBe(201);
  return reply.json as CalendarEvent;
}

async function list(from: string, to: string, token = OWNER): Promise<CalendarEvent[]> {
  const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  const reply = await t.call("GET", `/calendar/events?${query}`, { token });
  expect(reply.status, reply.text).toBe(200);
  return reply.json as CalendarEvent[];
}

/**
 * A function rather than a value, so each call sees the hub calls made up to then. It keeps the
 * entityChanged calls and takes their first argument, the notice itself.
 */
const calendarNotices = () =>
  t.hubCalls.filter((call) => call.target === "entityChanged").map((call) => call.args[0]);

describe("creating an event", () => {
  it("makes the caller the organizer, names the invitees and leaves the organizer out of them", async () => {
    // Sam is named twice and the organizer once, so three ids come down to one attendee, whose
    // response is null until he answers. The padded title checks the trimming.
    const event = await create({
      title: "  Design review ",
      description: "Bring sketches",
      attendeeIds: [DEMO_IDS.sam, DEMO_IDS.owner, DEMO_IDS.sam],
    });
    expect(event).toMatchObject({
      title: "Design review",
      description: "Bring sketches",
      organizerId: DEMO_IDS.owner,
      attendees: [{ userId: DEMO_IDS.sam, name: "Sam Member", response: null }],
      meetingId: null,
      meetingSlug: null,
      meetingJoinable: false,
    });
    expect(calendarNotices()).toEqual([{ scope: "calendar", entity: "event", parentId: event.id }]);
  });

  it("attaches a joinable meeting with its own slug when asked", async () => {
    const first = await create({ withMeeting: true });
    const second = await create({ withMeeting: true });
    expect(first.meetingId).toEqual(expect.any(String));
    expect(first.meetingSlug).toMatch(/^[0-9a-f]{12}$/);
    expect(first.meetingJoinable).toBe(true);
    expect(second.meetingSlug).not.toBe(first.meetingSlug);
    // A Map keeps insertion order, so the slugs come out in order of creation, and exactly two
    // entries show that each event made one meeting.
    expect([...t.server.controls.state.meetings.values()].map((meeting) => meeting.slug)).toEqual([
      first.meetingSlug,
      second.meetingSlug,
    ]);
  });

  // Each row breaks one field of a valid body, so the expected text points at that field's check.
  // The refused end lies one millisecond before the 09:00 start, the nearest failing value; the
  // test after this one covers equal times. The undefined endAt overrides the default and has no
  // place in JSON, so it counts as missing.
  it.each<[string, Partial<EventInput> | Record<string, unknown>, string]>([
    ["an end before the start", { endAt: "2026-03-10T08:59:59.999Z" }, "endAt must not be before startAt"],
    ["a blank title", { title: "  " }, "title is required"],
    ["a start that is no time", { startAt: "tomorrow-ish" }, "startAt is not a valid time"],
    ["a missing end", { endAt: undefined }, "endAt is required"],
    ["an unknown invitee", { attendeeIds: ["user-nobody"] }, "attendeeIds: unknown user user-nobody"],
    ["invitees that are not a list", { attendeeIds: "user-sam" }, "attendeeIds must be a list of user ids"],
    ["a meeting flag that is no flag", { withMeeting: "yes" }, "withMeeting must be true or false"],
  ])("refuses %s with 400", async (_case, fields, text) => {
    const reply = await t.call("POST", "/calendar/events", { token: OWNER, body: { ...input(), ...fields } });
    expect([reply.status, reply.text]).toEqual([400, text]);
    // Shows that a refusal comes before anything is stored.
    expect(t.server.controls.state.calendarEvents.size).toBe(0);
  });

  it("takes an event of no length", async () => {
    const event = await create({ endAt: "2026-03-10T09:00:00.000Z" });
    expect(event.endAt).toBe(event.startAt);
  });

  it("answers 401 without a session", async () => {
    const reply = await t.call("POST", "/calendar/events", { body: input() });
    expect(reply.status).toBe(401);
  });
});

describe("listing a range", () => {
  it("gives the caller's events that overlap the range, its end exclusive, earliest first", async () => {
    // The range covers seven days from midnight to midnight. An event ending exactly at from and
    // one starting exactly at to are both left out, while one ending a single second after from is
    // in. Events are created out of time order so that the expected order can come only from
    // sorting by start.
    await create({
      title: "ends at from",
      startAt: "2026-03-09T23:00:00.000Z",
      endAt: "2026-03-10T00:00:00.000Z",
    });
    await create({ title: "late", startAt: "2026-03-12T08:00:00.000Z", endAt: "2026-03-12T09:00:00.000Z" });
    await create({
      title: "spans from",
      startAt: "2026-03-09T23:00:00.000Z",
      endAt: "2026-03-10T00:00:01.000Z",
    });
    await create({
      title: "starts at to",
      startAt: "2026-03-17T00:00:00.000Z",
      endAt: "2026-03-17T01:00:00.000Z",
    });
    // Lies inside the range but must not be listed: the owner neither organizes it nor is invited,
    // unlike the next one.
    await create(
      { title: "Sam's own", startAt: "2026-03-11T08:00:00.000Z", endAt: "2026-03-11T09:00:00.000Z" },
      SAM,
    );
    await create(
      {
        title: "Sam invites",
        startAt: "2026-03-11T07:00:00.000Z",
        endAt: "2026-03-11T07:30:00.000Z",
        attendeeIds: [DEMO_IDS.owner],
      },
      SAM,
    );
    const events = await list("2026-03-10T00:00:00.000Z", "2026-03-17T00:00:00.000Z");
    expect(events.map((event) => event.title)).toEqual(["spans from", "Sam invites", "late"]);
  });

  it.each([
    ["from=2026-03-10T00:00:00.000Z", "to is required"],
    ["from=soon&to=2026-03-10T00:00:00.000Z", "from is not a valid time"],
  ])("refuses the query %s with 400", async (query, text) => {
    const reply = await t.call("GET", `/calendar/events?${query}`, { token: OWNER });
    expect([reply.status, reply.text]).toEqual([400, text]);
  });
});

describe("changing an event", () => {
  it("replaces every field, keeps the answers of invitees who stay, and adds or drops the meeting", async () => {
    const event = await create({ attendeeIds: [DEMO_IDS.sam] });
    // Sam answers first so that the update has an answer to keep. The status is checked here
    // because a failed response would otherwise show up only later, as an unexpected null.
    expect(
      (
        await t.call("POST", `/calendar/events/${event.id}/respond`, {
          token: SAM,
          body: { response: "accepted" },
        })
      ).status,
    ).toBe(204);

    const patch = input({ title: "Moved", attendeeIds: [DEMO_IDS.sam, OUTSIDER_ID], withMeeting: true });
    const reply = await t.call("PATCH", `/calendar/events/${event.id}`, { token: OWNER, body: patch });
    expect(reply.status).toBe(204);
    const [moved] = await list("2026-03-10T00:00:00.000Z", "2026-03-11T00:00:00.000Z");
    expect(moved).toMatchObject({
      title: "Moved",
      attendees: [
        { userId: DEMO_IDS.sam, response: "accepted" },
        { userId: OUTSIDER_ID, name: "Otto Outsider", response: null },
      ],
      meetingJoinable: true,
    });

    // This body falls back on the empty attendeeIds of input, so both invitees go as well, and
    // withMeeting false removes the meeting that the update before had added, from the event and
    // from the meetings map.
    await t.call("PATCH", `/calendar/events/${event.id}`, {
      token: OWNER,
      body: input({ withMeeting: false }),
    });
    const [plain] = await list("2026-03-10T00:00:00.000Z", "2026-03-11T00:00:00.000Z");
    expect(plain).toMatchObject({ meetingId: null, meetingSlug: null, attendees: [] });
    expect(t.server.controls.state.meetings.size).toBe(0);
  });

  it("keeps the meeting's slug across updates that keep the meeting", async () => {
    const event = await create({ withMeeting: true });
    await t.call("PATCH", `/calendar/events/${event.id}`, {
      token: OWNER,
      body: input({ title: "Again", withMeeting: true }),
    });
    const [kept] = await list("2026-03-10T00:00:00.000Z", "2026-03-11T00:00:00.000Z");
    expect(kept?.meetingSlug).toBe(event.meetingSlug);
  });

  // Whether the caller can see the event decides the answer: Sam is invited and gets 403, while
  // the outsider gets 404, as if there were no event. The title read from the state afterwards is
  // still the default, so neither the update nor the deletion took effect.
  it.each<[string, string, number, string]>([
    ["an invitee", SAM, 403, "only the organizer can change this event"],
    ["someone not invited", OUTSIDER, 404, "event not found"],
  ])("refuses %s", async (_case, token, status, text) => {
    const event = await create({ attendeeIds: [DEMO_IDS.sam] });
    const patch = await t.call("PATCH", `/calendar/events/${event.id}`, {
      token,
      body: input({ title: "Mine now" }),
    });
    const removal = await t.call("DELETE", `/calendar/events/${event.id}`, { token });
    expect([patch.status, patch.text]).toEqual([status, text]);
    expect([removal.status, removal.text]).toEqual([status, text]);
    expect(t.server.controls.state.calendarEvents.get(event.id)?.title).toBe("Planning");
  });

  it("refuses an end before the start on update", async () => {
    const event = await create();
    // Only the start differs from the default: 11:00 against an end of 10:00.
    const reply = await t.call("PATCH", `/calendar/events/${event.id}`, {
      token: OWNER,
      body: input({ startAt: "2026-03-10T11:00:00.000Z" }),
    });
    expect([reply.status, reply.text]).toEqual([400, "endAt must not be before startAt"]);
  });
});

describe("cancelling and responding", () => {
  it("deletes the event with its meeting and tells the sync hub", async () => {
    const event = await create({ withMeeting: true });
    // Empties the array in place to drop the notice sent by create, so that only the deletion's
    // notice is left to compare.
    t.hubCalls.length = 0;
    const reply = await t.call("DELETE", `/calendar/events/${event.id}`, { token: OWNER });
    expect(reply.status).toBe(204);
    expect(t.server.controls.state.calendarEvents.size).toBe(0);
    expect(t.server.controls.state.meetings.size).toBe(0);
    expect(calendarNotices()).toEqual([{ scope: "calendar", entity: "event", parentId: event.id }]);
    expect((await t.call("DELETE", `/calendar/events/${event.id}`, { token: OWNER })).status).toBe(404);
  });

  // The organizer can see the event but is not among its attendees, hence 403 and not 404. The
  // other rows use the invitee's session to get past that check and reach the one on the body.
  it.each<[string, string, unknown, number, string]>([
    ["the organizer", OWNER, { response: "accepted" }, 403, "only invitees can respond"],
    ["an invitee without an answer", SAM, {}, 400, "response is required"],
    [
      "an answer that is none of the three",
      SAM,
      { response: "maybe" },
      400,
      "response must be one of accepted, tentative, declined",
    ],
  ])("refuses a response from %s", async (_case, token, body, status, text) => {
    const event = await create({ attendeeIds: [DEMO_IDS.sam] });
    const reply = await t.call("POST", `/calendar/events/${event.id}/respond`, { token, body });
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it("records an invitee's answer, and a later answer replaces it", async () => {
    const event = await create({ attendeeIds: [DEMO_IDS.sam] });
    // Sends two answers in a row. The single attendee with "declined" shows that the second
    // replaced the first, and reading as Sam shows that an invitee sees the event in a listing.
    for (const response of ["tentative", "declined"]) {
      await t.call("POST", `/calendar/events/${event.id}/respond`, { token: SAM, body: { response } });
    }
    const [seen] = await list("2026-03-10T00:00:00.000Z", "2026-03-11T00:00:00.000Z", SAM);
    expect(seen?.attendees).toEqual([{ userId: DEMO_IDS.sam, name: "Sam Member", response: "declined" }]);
  });
});
