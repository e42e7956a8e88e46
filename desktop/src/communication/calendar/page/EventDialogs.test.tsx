// @vitest-environment jsdom
import type { CalendarEvent, EventInput } from "@nuvra/domain";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { AuthStore } from "../../../core/session";
import { CallStore } from "../../calls/store";
import { CalendarStore } from "../store";
import { EventDetail } from "./EventDetail";
import { EventEditor, MEETING_OFF_TEXT, MEETING_ON_TEXT } from "./EventEditor";
import { makeEvent, makeUser } from "./test-fixtures";

/**
 * The real state of the four stores, actions included, taken before a test replaces any of it.
 */
const initial = {
  calendar: CalendarStore.getState(),
  directory: DirectoryStore.getState(),
  auth: AuthStore.getState(),
  call: CallStore.getState(),
};
/**
 * Signed in by default, and the organizer of the event in the detail tests. Her name also contains
 * an "a", which matters to the suggestion test.
 */
const OLIVIA = makeUser("user-olivia", "Olivia Owner");
const SAM = makeUser("user-sam", "Sam Member");
const AGENT = makeUser("user-agent", "Nuvra Agent", "agent");
const SAMIRA = makeUser("user-samira", "Samira");

/**
 * Has no default result, so a test that saves must choose one: an event means the server took it,
 * and undefined means it failed.
 */
const create = vi.fn<(input: EventInput) => Promise<CalendarEvent | undefined>>();
const update = vi.fn<(id: string, input: EventInput) => Promise<boolean>>();
const remove = vi.fn(async (_id: string) => {});
const respond = vi.fn(async (_id: string, _response: string) => {});
const directoryLoad = vi.fn(async () => {});

/**
 * Changes only the user, which is what the detail compares with the organizer and the attendees.
 */
function signIn(user: typeof OLIVIA) {
  AuthStore.setState({ user });
}

beforeEach(() => {
  // `mockReset` also drops results set by an earlier test, which `mockClear` would keep.
  for (const mock of [create, update, remove, respond, directoryLoad]) mock.mockReset();
  CalendarStore.setState({
    ...initial.calendar,
    create,
    update,
    remove,
    respond,
    load: vi.fn(async () => {}),
  });
  // The directory holds people from the start, so the editor has no reason to load it unless a
  // test empties it.
  DirectoryStore.setState({ users: [OLIVIA, SAM, AGENT, SAMIRA], load: directoryLoad });
  signIn(OLIVIA);
});

afterEach(() => {
  // Unmounts first, so that restoring the stores doesn't render a dialog again.
  cleanup();
  vi.restoreAllMocks();
  CalendarStore.setState(initial.calendar, true);
  CallStore.setState(initial.call, true);
  DirectoryStore.setState(initial.directory, true);
  AuthStore.setState(initial.auth, true);
});

describe("the event editor", () => {
  // 11:00 on 12 March. The editor's end defaults to half an hour later.
  const start = new Date(2026, 2, 12, 11);

  it("makes a new event with invitees and a meeting, and closes once the server took it", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    create.mockResolvedValue(makeEvent([2026, 2, 12], 11));
    render(<EventEditor start={start} onClose={onClose} />);
    const dialog = screen.getByRole("dialog", { name: "New event" });
    expect(document.activeElement).toBe(screen.getByPlaceholderText("Add a title"));
    const save = within(dialog).getByRole("button", { name: "Send invite" }) as HTMLButtonElement;
    // Without a title the event can't be sent. Typing one below is what makes the later press
    // work.
    expect(save.disabled).toBe(true);

    await user.type(screen.getByPlaceholderText("Add a title"), "Kickoff");
    await user.type(screen.getByPlaceholderText("Invite attendees (type a name — Nuvra counts too)"), "a");
    const suggestions = within(screen.getByRole("list", { name: "Suggestions" })).getAllByRole("button");
    // "a" also matches Olivia Owner, who is left out because she is signed in. The agent's text
    // has no space before the dot, since the name and the tag are joined as they stand in the DOM.
    expect(suggestions.map((entry) => entry.textContent)).toEqual([
      "Sam Member",
      "Nuvra Agent· agent",
      "Samira",
    ]);
    await user.click(suggestions[0] as HTMLElement);
    expect((screen.getByLabelText("Invite attendees") as HTMLInputElement).value).toBe("");
    // Lower-case "nuv" finds "Nuvra Agent", so the search ignores case.
    await user.type(screen.getByLabelText("Invite attendees"), "nuv");
    await user.click(screen.getByRole("button", { name: "Nuvra Agent· agent" }));
    // Takes the first choice back, which leaves the agent as the one id expected in the request.
    await user.click(screen.getByRole("button", { name: "Remove Sam Member" }));
    expect(within(screen.getByRole("list", { name: "Attendees" })).getByText("Nuvra Agent")).toBeTruthy();
    expect(screen.getByRole("button", { name: MEETING_ON_TEXT }).getAttribute("aria-pressed")).toBe("true");
    await user.type(screen.getByPlaceholderText("Location (optional)"), "Room 2");

    await user.click(save);
    // Compares the whole input: an empty description is sent as "" and not left out, and the
    // signed-in organizer is not among the invitees.
    expect(create).toHaveBeenCalledWith({
      title: "Kickoff",
      description: "",
      location: "Room 2",
      startAt: new Date(2026, 2, 12, 11).toISOString(),
      endAt: new Date(2026, 2, 12, 11, 30).toISOString(),
      allDay: false,
      attendeeIds: [AGENT.id],
      withMeeting: true,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows Saving… while it waits, then keeps everything typed and shows the failure", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // Keeps the promise's resolve function, so that the save hangs until the test ends it and
    // "Saving…" can be seen.
    let finish!: (value: undefined) => void;
    create.mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    render(<EventEditor start={start} onClose={onClose} />);
    await user.type(screen.getByPlaceholderText("Add a title"), "Late");
    // The button's text tells its state, so one press turns the meeting off and changes the name
    // it is found by.
    await user.click(screen.getByRole("button", { name: MEETING_ON_TEXT }));
    expect(screen.getByRole("button", { name: MEETING_OFF_TEXT })).toBeTruthy();
    await user.clear(screen.getByLabelText("End time"));
    // Lies before the 11:00 start. The editor sends the time as typed, and the refusal comes from
    // the server.
    await user.type(screen.getByLabelText("End time"), "10:00");
    await user.click(screen.getByRole("button", { name: "Send invite" }));
    const saving = screen.getByRole("button", { name: "Saving…" }) as HTMLButtonElement;
    expect(saving.disabled).toBe(true);
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      withMeeting: false,
      endAt: new Date(2026, 2, 12, 10).toISOString(),
    });

    // The mocked `create` doesn't touch the store, so the test writes the failure itself before
    // the save resolves to undefined.
    CalendarStore.setState({ error: "POST /calendar/events failed: 400 endAt must not be before startAt" });
    // `act` waits for the updates that follow the resolved save, so the alert is there to be read.
    await act(async () => finish(undefined));
    expect(screen.getByRole("alert").textContent).toBe(
      "POST /calendar/events failed: 400 endAt must not be before startAt",
    );
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText("Add a title") as HTMLInputElement).value).toBe("Late");
    expect(screen.getByRole("button", { name: "Send invite" })).toBeTruthy();
  });

  it("sends an all-day event from its local midnight to the next, with no time fields", async () => {
    const user = userEvent.setup();
    create.mockResolvedValue(makeEvent([2026, 2, 12], 0));
    render(<EventEditor start={start} onClose={() => {}} />);
    await user.type(screen.getByPlaceholderText("Add a title"), "Offsite");
    // Drops the 11:00 of the given start: the event then runs from midnight on the 12th to
    // midnight on the 13th, and the end is exclusive.
    await user.click(screen.getByRole("checkbox", { name: "All day" }));
    expect(screen.queryByLabelText("Start time")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Send invite" }));
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      allDay: true,
      startAt: new Date(2026, 2, 12).toISOString(),
      endAt: new Date(2026, 2, 13).toISOString(),
    });
  });

  it("loads the directory when it holds nobody", () => {
    // Must empty the list that `beforeEach` filled, as the editor loads the directory only when it
    // is empty.
    DirectoryStore.setState({ users: [] });
    render(<EventEditor start={start} onClose={() => {}} />);
    expect(directoryLoad).toHaveBeenCalledTimes(1);
  });

  it("edits an event with its invitees but not its organizer, and saves with every field", async () => {
    const user = userEvent.setup();
    update.mockResolvedValue(true);
    // The attendees include the organizer and someone who is not in the directory, and `meetingId`
    // makes the editor start with the meeting on.
    const event = makeEvent([2026, 2, 12], 14, {
      title: "Review",
      meetingId: "m1",
      attendees: [
        { userId: OLIVIA.id, name: OLIVIA.name },
        { userId: "user-gone", name: "Gone" },
      ],
    });
    render(<EventEditor start={new Date(event.startAt)} event={event} onClose={() => {}} />);
    expect(screen.getByRole("dialog", { name: "Edit event" })).toBeTruthy();
    // The chip shows the id, not "Gone", because names come from the directory. The person must
    // still be sent on save, or editing would drop them from the event.
    expect(screen.getByRole("button", { name: "Remove user-gone" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove Olivia Owner" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(update).toHaveBeenCalledWith(
      event.id,
      expect.objectContaining({ attendeeIds: ["user-gone"], withMeeting: true }),
    );
  });
});

describe("the event detail", () => {
  const meeting = { meetingId: "m1", meetingSlug: "ab12cd", meetingJoinable: true };
  // Sam is the one invitee, and Olivia organizes without being on the list, so the tests can tell
  // the two roles apart.
  const event = makeEvent([2026, 2, 10], 9, {
    title: "Planning",
    location: "Room 4",
    description: "First line\nSecond line",
    organizerId: OLIVIA.id,
    attendees: [{ userId: SAM.id, name: SAM.name, response: "tentative" }],
    ...meeting,
  });

  // Fills the store before rendering, since the detail takes only an id and finds the event there.
  // Setting `selectedId` lets a test see that closing cleared it.
  function open(shown: CalendarEvent = event) {
    CalendarStore.setState({ events: [shown], selectedId: shown.id });
    return render(<EventDetail eventId={shown.id} />);
  }

  // The two booleans are whether Edit and Cancel event show, and whether the answer buttons do.
  // Samira gets neither.
  it.each<[string, typeof OLIVIA, boolean, boolean]>([
    ["the organizer", OLIVIA, true, false],
    ["an invitee", SAM, false, true],
    ["someone who is neither", SAMIRA, false, false],
  ])("shows %s what they may do", (_case, who, organizes, responds) => {
    signIn(who);
    open();
    expect(Boolean(screen.queryByRole("button", { name: "Edit" }))).toBe(organizes);
    expect(Boolean(screen.queryByRole("button", { name: "Cancel event" }))).toBe(organizes);
    expect(Boolean(screen.queryByText("Respond:"))).toBe(responds);
  });

  it("reads when, where, who and what", () => {
    open();
    const dialog = screen.getByRole("dialog", { name: "Planning" });
    // 10 March 2026 is a Tuesday, and the fixture's event lasts one hour when no end is given.
    expect(within(dialog).getByText("Tuesday, March 10 · 09:00 – 10:00")).toBeTruthy();
    expect(within(dialog).getByText("Room 4")).toBeTruthy();
    expect(within(dialog).getByRole("img", { name: "tentative" })).toBeTruthy();
    expect(within(dialog).getByText(/First line/).textContent).toBe("First line\nSecond line");
  });

  it("highlights the invitee's answer and sends any answer pressed, the highlighted one too", async () => {
    const user = userEvent.setup();
    signIn(SAM);
    open();
    // `aria-pressed` marks the stored answer, here "tentative", the middle button.
    const pressed = ["Accept", "Tentative", "Decline"].map((name) =>
      screen.getByRole("button", { name }).getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["false", "true", "false"]);
    // Already highlighted, yet the press is sent again. The mocked `respond` leaves the store as
    // it was, so the second press starts from the same state.
    await user.click(screen.getByRole("button", { name: "Tentative" }));
    await user.click(screen.getByRole("button", { name: "Accept" }));
    expect(respond.mock.calls).toEqual([
      [event.id, "tentative"],
      [event.id, "accepted"],
    ]);
  });

  it("cancels at once, without asking", async () => {
    const user = userEvent.setup();
    open();
    // A single press must be enough, with no confirmation in between.
    await user.click(screen.getByRole("button", { name: "Cancel event" }));
    expect(remove).toHaveBeenCalledWith(event.id);
  });

  it("joins the meeting in this window with the slug alone and closes the detail", async () => {
    const user = userEvent.setup();
    const joinMeeting = vi.fn(async () => {});
    CallStore.setState({ joinMeeting });
    signIn(SAM);
    open();
    await user.click(screen.getByRole("button", { name: "Join meeting" }));
    // The arguments are compared exactly, so passing anything besides the slug would fail here.
    expect(joinMeeting).toHaveBeenCalledWith("ab12cd");
    expect(CalendarStore.getState().selectedId).toBeNull();
  });

  it("shows a failed join on the calendar", async () => {
    const user = userEvent.setup();
    CallStore.setState({
      joinMeeting: vi.fn(async () => {
        // The rejection has to end up in the calendar store's error, which the page's header
        // shows, because the detail has closed by then.
        throw new Error("POST /meet/ab12cd/join failed: 410 this meeting has ended");
      }),
    });
    signIn(SAM);
    open();
    await user.click(screen.getByRole("button", { name: "Join meeting" }));
    expect(CalendarStore.getState().error).toBe("POST /meet/ab12cd/join failed: 410 this meeting has ended");
  });

  // The last column is the button's text, where null means there is no button at all. An ended
  // meeting keeps its button, but disabled.
  it.each<[string, Partial<CalendarEvent>, string | null]>([
    ["an ended meeting", { meetingJoinable: false }, "Meeting ended"],
    ["no meeting", { meetingId: null, meetingSlug: null }, null],
  ])("offers no join for %s", (_case, fields, text) => {
    open({ ...event, ...fields });
    const button = screen.queryByRole("button", {
      name: /Join meeting|Meeting ended/,
    }) as HTMLButtonElement | null;
    // A missing button gives undefined, which `?? null` turns into the table's null.
    expect(button?.textContent ?? null).toBe(text);
    if (button) expect(button.disabled).toBe(true);
  });

  it("goes to the editor for Edit, and back to the detail when it closes", async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(screen.getByRole("dialog", { name: "Edit event" })).toBeTruthy();
    // Ends only the editing. The selection stays, so the detail comes back with the same event.
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("dialog", { name: "Planning" })).toBeTruthy();
  });

  it("draws nothing for an event the store does not hold, and closing clears the selection", async () => {
    const user = userEvent.setup();
    // The selection can name an event the store doesn't hold, and the detail must then render
    // nothing instead of throwing.
    CalendarStore.setState({ events: [], selectedId: "gone" });
    const { container } = render(<EventDetail eventId="gone" />);
    expect(container.innerHTML).toBe("");
    // Removes the empty render before the second one, so that Close belongs to a single mounted
    // detail.
    cleanup();
    open();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(CalendarStore.getState().selectedId).toBeNull();
  });
});
