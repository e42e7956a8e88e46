/*
 * Runs the calendar store's actions against the harness's server, then compares the requests
 * recorded there with the state the store ends in. Most cases put events on the server directly,
 * take a store from `loaded`, act once, and read `h.sent`, `events` and `error`. The pattern they
 * pin is that a successful write is followed by a load of the visible range, while a failed one
 * leaves the held events alone and sets `error`. Cases about overlapping loads hold back one reply
 * to fix the order of arrival. The last case uses the shared `CalendarStore`; the others create
 * their own.
 */
import { calendarApi } from "@nuvra/api-client";
import type { CalendarEvent, EventInput } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runReloads } from "../../../core/live/reloads";
import { setUpHarness } from "../../../test-support/stand-in";
import { CALENDAR_FAILURES, CalendarStore, createCalendarStore } from "./calendar-store";
import "../register";

/**
 * Checks such as `events` being exactly `[created]` hold only if no event is left over from an
 * earlier case.
 */
const h = setUpHarness();
const SAM_TOKEN = "calendar-store-sam";

/** Tuesday, March 10th 2026, mid-morning; the unit tests run in UTC. */
const TODAY = new Date("2026-03-10T10:30:00.000Z");
/**
 * March 1st 2026 is a Sunday, so the month grid starts on Monday, February 23rd; six weeks, or 42
 * days, later is April 6th. The strings are compared with the request path as text, so the colons
 * stay percent-encoded.
 */
const MONTH_QUERY = "from=2026-02-23T00%3A00%3A00.000Z&to=2026-04-06T00%3A00%3A00.000Z";
const WEEK_QUERY = "from=2026-03-09T00%3A00%3A00.000Z&to=2026-03-16T00%3A00%3A00.000Z";

// Some cases spy on `calendarApi`, an object shared by the whole module; restoring it keeps a
// stubbed method out of the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A complete body, with `fields` spread last so that they win. The default time, March 11th, lies
 * in both the month and the week range.
 */
function input(fields: Partial<EventInput> = {}): EventInput {
  return {
    title: "Planning",
    description: "",
    location: "",
    startAt: "2026-03-11T09:00:00.000Z",
    endAt: "2026-03-11T09:30:00.000Z",
    allDay: false,
    attendeeIds: [],
    withMeeting: false,
    ...fields,
  };
}

/**
 * Goes to the server without passing through a store, so a store learns of the event only by
 * loading.
 */
const event = (fields: Partial<EventInput> = {}) =>
  h.call<CalendarEvent>("POST", "/calendar/events", input(fields));
const titles = (events: CalendarEvent[]) => events.map((entry) => entry.title);
/**
 * Leaves writes out, so an empty list after a refused write means that no reload was sent.
 */
const gets = () => h.sent.filter((request) => request.method === "GET").map((request) => request.path);

/** A store on TODAY, loaded, with nothing sent since. */
async function loaded() {
  // The clock is passed in, which fixes the anchor and with it the queries. Forgetting comes after
  // the load, so that `h.sent[0]` is the first request of the case itself.
  const store = createCalendarStore({ now: () => TODAY });
  await store.getState().load();
  h.forget();
  return store;
}

describe("load", () => {
  it("starts on today's midnight in the month view and asks for its six weeks", async () => {
    await event({ title: "In range" });
    // Ends on February 20th, three days before the range starts, so the load must not bring it.
    await event({ title: "Before", startAt: "2026-02-20T09:00:00.000Z", endAt: "2026-02-20T10:00:00.000Z" });
    h.forget();
    const store = createCalendarStore({ now: () => TODAY });
    expect(store.getState()).toMatchObject({
      view: "month",
      anchor: Date.parse("2026-03-10T00:00:00.000Z"),
      events: [],
      selectedId: null,
      loading: false,
      error: null,
    });
    const loading = store.getState().load();
    // Read before awaiting: `loading` has to be set in the same turn as the call, not once the
    // reply is in.
    expect(store.getState().loading).toBe(true);
    await loading;
    expect(gets()).toEqual([`/calendar/events?${MONTH_QUERY}`]);
    expect(titles(store.getState().events)).toEqual(["In range"]);
    expect(store.getState().loading).toBe(false);
  });

  it("keeps the events on a failure, shows its text until a load succeeds", async () => {
    await event({ title: "Kept" });
    const store = await loaded();
    // The failure is spent on one request; the second load below gets through.
    h.server.controls.fail({
      method: "GET",
      path: "/calendar/events",
      status: 503,
      body: "down for a moment",
    });
    await store.getState().load();
    expect(store.getState()).toMatchObject({
      loading: false,
      error: `GET /calendar/events?${MONTH_QUERY} failed: 503 down for a moment`,
    });
    expect(titles(store.getState().events)).toEqual(["Kept"]);
    const again = store.getState().load();
    // Starting a new load doesn't clear the error. Only its success does, so the text stays while
    // the retry is under way.
    expect(store.getState().error).not.toBeNull();
    await again;
    expect(store.getState().error).toBeNull();
  });

  it("takes a reply that is not a list as a failure and keeps what it held", async () => {
    await event({ title: "Kept" });
    const store = await loaded();
    // The call resolves, so nothing but a check of the reply's shape can catch this. Without that
    // check, `events` would stop being an array.
    vi.spyOn(calendarApi, "list").mockResolvedValueOnce({ events: [] } as never);
    await store.getState().load();
    expect(store.getState().error).toBe("The server's reply to GET /calendar/events is not a list");
    expect(titles(store.getState().events)).toEqual(["Kept"]);
  });

  it("never lets an older reply replace the range of a newer load", async () => {
    await event({ title: "This week" });
    await event({
      title: "Later this month",
      startAt: "2026-03-25T09:00:00.000Z",
      endAt: "2026-03-25T10:00:00.000Z",
    });
    const store = createCalendarStore({ now: () => TODAY });
    const held = h.holdReply("GET", `/calendar/events?${MONTH_QUERY}`);
    const older = store.getState().load();
    // Waits until the month request has reached the server, so that it is surely the older one
    // when the view changes.
    await held.arrived;
    const newer = store.getState().setView("week");
    await newer;
    // The month's reply comes last and holds both events. If the store applied it, the event of
    // March 25th would appear in the week view.
    held.release();
    await older;
    expect(titles(store.getState().events)).toEqual(["This week"]);
    expect(store.getState()).toMatchObject({ view: "week", loading: false });
  });

  it("makes an older load's caller wait for the newest load", async () => {
    await event({ title: "This week" });
    const store = createCalendarStore({ now: () => TODAY });
    const held = h.holdReply("GET", `/calendar/events?${WEEK_QUERY}`);
    const older = store.getState().load();
    // Setting the state directly changes the range without a load, unlike `setView`, so the next
    // line starts the second load by hand. This time the newer reply is the one held.
    store.setState({ view: "week" });
    const newer = store.getState().load();
    let olderDone = false;
    void older.then(() => {
      olderDone = true;
    });
    await held.arrived;
    // Gives the month's reply, which is not held, time to come in. The first caller must still be
    // waiting, or it would go on before the events of the current range are there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(olderDone).toBe(false);
    held.release();
    await Promise.all([older, newer]);
    expect(titles(store.getState().events)).toEqual(["This week"]);
  });

  // Setting the view or day already shown still loads again; equal values are no shortcut. June
  // 1st 2026 is a Monday, so that month's six weeks start on the 1st itself and reach July 13th.
  it.each<[string, (store: ReturnType<typeof createCalendarStore>) => Promise<void>, string]>([
    ["setView to the same view", (store) => store.getState().setView("month"), MONTH_QUERY],
    ["setView to the week", (store) => store.getState().setView("week"), WEEK_QUERY],
    [
      "setAnchor to the same day",
      (store) => store.getState().setAnchor(store.getState().anchor),
      MONTH_QUERY,
    ],
    [
      "setAnchor to another month",
      (store) => store.getState().setAnchor(Date.parse("2026-06-17T00:00:00.000Z")),
      "from=2026-06-01T00%3A00%3A00.000Z&to=2026-07-13T00%3A00%3A00.000Z",
    ],
  ])("reloads after %s", async (_case, act, query) => {
    const store = await loaded();
    await act(store);
    expect(gets()).toEqual([`/calendar/events?${query}`]);
  });
});

describe("writes", () => {
  it("creates, reloads, and gives the server's event", async () => {
    const store = await loaded();
    const created = await store.getState().create(input({ attendeeIds: [DEMO_IDS.sam], withMeeting: true }));
    expect(h.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /calendar/events",
      `GET /calendar/events?${MONTH_QUERY}`,
    ]);
    expect(h.sent[0]?.body).toEqual(input({ attendeeIds: [DEMO_IDS.sam], withMeeting: true }));
    expect(created).toMatchObject({ title: "Planning", organizerId: DEMO_IDS.owner, meetingJoinable: true });
    // The event handed back from the POST and the one read by the reload must agree in every
    // field.
    expect(store.getState().events).toEqual([created]);
  });

  it("keeps the events and reloads nothing when a create is refused", async () => {
    await event({ title: "Kept" });
    const store = await loaded();
    // The end is an hour before the default start of 09:00, which the server answers with 400. The
    // action resolves to undefined instead of rejecting, so a caller has to look at the value.
    const created = await store.getState().create(input({ endAt: "2026-03-11T08:00:00.000Z" }));
    expect(created).toBeUndefined();
    expect(store.getState().error).toBe("POST /calendar/events failed: 400 endAt must not be before startAt");
    expect(titles(store.getState().events)).toEqual(["Kept"]);
    expect(gets()).toEqual([]);
  });

  it("updates with every field, reloads, and says it succeeded", async () => {
    const { id } = await event();
    const store = await loaded();
    const changed = input({ title: "Moved", location: "Room 4" });
    expect(await store.getState().update(id, changed)).toBe(true);
    // The PATCH carries the whole input, unchanged fields included, and the reload follows it.
    expect(h.sent.map((request) => [request.method, request.body])).toEqual([
      ["PATCH", changed],
      ["GET", undefined],
    ]);
    expect(store.getState().events[0]).toMatchObject({ title: "Moved", location: "Room 4" });
  });

  it("says an update failed and reloads nothing", async () => {
    const { id } = await event();
    const store = await loaded();
    // The server refuses a title of spaces only. The store passes it on unchecked and reports the
    // refusal as false.
    const ok = await store.getState().update(id, input({ title: " " }));
    expect(ok).toBe(false);
    expect(store.getState().error).toBe(`PATCH /calendar/events/${id} failed: 400 title is required`);
    expect(gets()).toEqual([]);
  });

  it("cancels, closes the detail and reloads; a refusal keeps the detail open", async () => {
    const { id } = await event();
    const store = await loaded();
    store.getState().select(id);
    h.server.controls.fail({ method: "DELETE", path: `/calendar/events/${id}`, status: 500, body: "" });
    await store.getState().remove(id);
    expect(store.getState()).toMatchObject({
      selectedId: id,
      error: `DELETE /calendar/events/${id} failed: 500`,
    });
    expect(store.getState().events).toHaveLength(1);

    // The injected failure is used up, so the same call now succeeds. It clears the selection, and
    // the error of the first attempt goes as well.
    await store.getState().remove(id);
    expect(store.getState()).toMatchObject({ selectedId: null, events: [], error: null });
  });

  it("sends a response and reloads to show it", async () => {
    // The owner, as whom the store acts, can only answer someone else's invitation. A second
    // session is seeded so that another user can create the event with a token of their own.
    h.server.controls.seed({ sessions: [{ token: SAM_TOKEN, userId: DEMO_IDS.sam }] });
    const reply = await fetch(`${h.server.url}/calendar/events`, {
      method: "POST",
      headers: { authorization: `Bearer ${SAM_TOKEN}`, "content-type": "application/json" },
      body: JSON.stringify(input({ title: "Sam's sync", attendeeIds: [DEMO_IDS.owner] })),
    });
    const { id } = (await reply.json()) as CalendarEvent;
    const store = await loaded();
    await store.getState().respond(id, "tentative");
    expect(h.sent.map((request) => [request.method, request.path, request.body])).toEqual([
      ["POST", `/calendar/events/${id}/respond`, { response: "tentative" }],
      ["GET", `/calendar/events?${MONTH_QUERY}`, undefined],
    ]);
    // The list holds the invited owner alone; the organizer is not among the attendees here.
    expect(store.getState().events[0]?.attendees).toEqual([
      { userId: DEMO_IDS.owner, name: "Olivia Owner", response: "tentative" },
    ]);
  });

  it.each<
    [keyof typeof CALENDAR_FAILURES, (store: ReturnType<typeof createCalendarStore>) => Promise<unknown>]
  >([
    ["load", (store) => store.getState().load()],
    ["create", (store) => store.getState().create(input())],
    ["update", (store) => store.getState().update("e1", input())],
    ["remove", (store) => store.getState().remove("e1")],
    ["respond", (store) => store.getState().respond("e1", "accepted")],
  ])("a %s failure without a text of its own reads as the store's own text", async (operation, act) => {
    const store = await loaded();
    // The operations share their names with the API methods, except that `load` calls `list`.
    const api = operation === "load" ? "list" : operation;
    // The stub rejects before anything is sent, so the id "e1" need not exist. The store must not
    // reload after a failed write either, as a successful load would clear the text checked below.
    vi.spyOn(calendarApi, api).mockRejectedValueOnce(new Error(""));
    await act(store);
    expect(store.getState().error).toBe(CALENDAR_FAILURES[operation]);
  });
});

it("reloads the window's store when live refresh fires for the calendar", async () => {
  await event({ title: "From elsewhere" });
  // The shared store isn't given the fixed clock, so its anchor is set by hand to the week holding
  // the event. This loads nothing by itself.
  CalendarStore.setState({ anchor: Date.parse("2026-03-10T00:00:00.000Z"), view: "week" });
  runReloads("calendar");
  // `runReloads` gives this case no promise to await, so the state is polled until the event shows
  // up.
  await vi.waitFor(() => expect(titles(CalendarStore.getState().events)).toEqual(["From elsewhere"]));
});
