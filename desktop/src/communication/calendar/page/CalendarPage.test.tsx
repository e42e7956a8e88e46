// @vitest-environment jsdom
import type { CalendarEvent } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { CalendarStore } from "../store";
import { CalendarPage } from "./CalendarPage";
import { makeEvent } from "./test-fixtures";

/**
 * Taken at import, before a test changes anything, so it holds the stores' real actions as well as
 * their first values.
 */
const initial = { calendar: CalendarStore.getState(), directory: DirectoryStore.getState() };
/**
 * Replaces the store's own load, so no request goes out and the calls can be counted.
 */
const load = vi.fn(async () => {});
/**
 * Months count from 0, so 2 is March. The day is a Tuesday.
 */
const MARCH_10 = new Date(2026, 2, 10).getTime();

/**
 * Merges fields into the store inside `act`, so the page has rendered again before the next
 * assertion.
 */
function show(fields: Partial<typeof initial.calendar>) {
  act(() => CalendarStore.setState(fields));
}

/**
 * Finds a day by its date in either grid, and throws with that date when it is absent, which reads
 * better than a later null error.
 */
function cell(date: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-date="${date}"]`);
  if (!found) throw new Error(`no day ${date} on screen`);
  return found;
}

/**
 * Looks inside the dialog alone and returns date, start and end as the inputs hold them.
 */
function editorTimes() {
  const dialog = screen.getByRole("dialog", { name: "New event" });
  const value = (name: string) => (within(dialog).getByLabelText(name) as HTMLInputElement).value;
  return [value("Date"), value("Start time"), value("End time")];
}

beforeEach(() => {
  load.mockClear();
  // The fixed anchor keeps the expected dates independent of the day the tests run. The overrides
  // must follow the spread, or the initial values would win.
  CalendarStore.setState({ ...initial.calendar, anchor: MARCH_10, load });
  DirectoryStore.setState({ users: [], load: vi.fn(async () => {}) });
});

afterEach(() => {
  // Unmounts before the stores are restored, so no mounted page reacts to the reset. Passing
  // `true` replaces the whole state instead of merging, which also removes the mocks.
  cleanup();
  CalendarStore.setState(initial.calendar, true);
  DirectoryStore.setState(initial.directory, true);
});

describe("the month grid", () => {
  it("loads on mount and draws six weeks from the Monday before the 1st", () => {
    render(<CalendarPage />);
    expect(load).toHaveBeenCalledTimes(1);
    // Six weeks of seven days make 42 cells. 1 March 2026 is a Sunday, so the grid starts on
    // Monday 23 February, and index 41 is 5 April.
    const days = [...document.querySelectorAll("[data-date]")].map((day) => day.getAttribute("data-date"));
    expect([days.length, days[0], days[41]]).toEqual([42, "2026-02-23", "2026-04-05"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("March 2026");
  });

  it("shows four chips and a count of the others that starts nothing when pressed", async () => {
    const user = userEvent.setup();
    // Six events start hourly from 08:00 to 13:00. Four become chips, which leaves the 2 in "+2
    // more".
    const events = Array.from({ length: 6 }, (_, index) => makeEvent([2026, 2, 12], 8 + index));
    render(<CalendarPage />);
    show({ events });
    const day = within(cell("2026-03-12"));
    expect(day.getAllByRole("button").map((chip) => chip.getAttribute("title"))).toEqual(
      events.slice(0, 4).map((event) => event.title),
    );
    // The count lies inside the day cell, whose own click opens the editor, so pressing it must
    // not count as pressing the cell.
    await user.click(day.getByText("+2 more"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens a new event at 09:00 to 09:30 from a cell, and only the detail from a chip", async () => {
    const user = userEvent.setup();
    const event = makeEvent([2026, 2, 12], 15, { title: "Retro", meetingSlug: "abc", meetingJoinable: true });
    render(<CalendarPage />);
    show({ events: [event] });
    await user.click(cell("2026-03-17"));
    expect(editorTimes()).toEqual(["2026-03-17", "09:00", "09:30"]);
    // Closes the first editor, so that the later check for no "New event" dialog is about the chip
    // alone.
    await user.click(screen.getByRole("button", { name: "Cancel" }));

    // The chip also lies inside a clickable cell. `EventButton` stops the click there, otherwise
    // the editor would open along with the detail.
    await user.click(within(cell("2026-03-12")).getByRole("button", { name: /Retro/ }));
    expect(CalendarStore.getState().selectedId).toBe(event.id);
    expect(screen.queryByRole("dialog", { name: "New event" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Retro" })).toBeTruthy();
  });

  it("puts an event over midnight on both its days", () => {
    render(<CalendarPage />);
    // Runs from 22:00 on the 12th to 02:00 on the 13th. The days on either side are checked too,
    // to catch a range that reaches one day too far.
    show({ events: [makeEvent([2026, 2, 12], 22, { endAt: new Date(2026, 2, 13, 2).toISOString() })] });
    const holding = ["2026-03-11", "2026-03-12", "2026-03-13", "2026-03-14"].map(
      (date) => within(cell(date)).queryAllByRole("button").length,
    );
    expect(holding).toEqual([0, 1, 1, 0]);
  });
});

describe("moving through time", () => {
  // Adding a month to 31 January with plain Date arithmetic would roll over to 3 March, so the
  // step has to clamp to 28 February.
  it.each<[string, Date, "Previous" | "Next", Date, string]>([
    ["Next from January 31", new Date(2026, 0, 31), "Next", new Date(2026, 1, 28), "February 2026"],
    ["Previous from March 31", new Date(2026, 2, 31), "Previous", new Date(2026, 1, 28), "February 2026"],
  ])("%s lands on the shorter month's last day", async (_case, from, button, to, title) => {
    const user = userEvent.setup();
    CalendarStore.setState({ anchor: from.getTime() });
    render(<CalendarPage />);
    await user.click(screen.getByRole("button", { name: button }));
    expect(CalendarStore.getState().anchor).toBe(to.getTime());
    // One load comes from mounting and the second from the anchor change.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
  });

  it("moves the week view by seven days and titles it by its Monday and Sunday", async () => {
    const user = userEvent.setup();
    render(<CalendarPage />);
    await user.click(screen.getByRole("button", { name: "Week" }));
    expect(screen.getByRole("button", { name: "Week" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mar 9 – Mar 15, 2026");
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mar 16 – Mar 22, 2026");
    await user.click(screen.getByRole("button", { name: "Today" }));
    // `setHours` returns milliseconds, here for today's local midnight.
    expect(CalendarStore.getState().anchor).toBe(new Date(new Date().setHours(0, 0, 0, 0)).getTime());
  });

  it("shows the store's failure in the header", () => {
    render(<CalendarPage />);
    show({ error: "GET /calendar/events failed: 503" });
    expect(screen.getByRole("alert").textContent).toBe("GET /calendar/events failed: 503");
  });
});

describe("the week grid", () => {
  // Runs after the outer `beforeEach`, which would otherwise reset the view. The anchor stays at
  // 10 March.
  beforeEach(() => {
    CalendarStore.setState({ view: "week" });
  });

  it("opens a new event at the whole hour under the pointer: 13:40 gives 13:00 to 13:30", () => {
    render(<CalendarPage />);
    // An hour is 48px high, so 13 × 48 + 32 = 656px is 13:40. jsdom does no layout and reports the
    // column's top as 0, which makes `clientY` the offset within the day.
    fireEvent.click(cell("2026-03-11"), { clientY: 13 * 48 + 32 });
    expect(editorTimes()).toEqual(["2026-03-11", "13:00", "13:30"]);
  });

  it("draws all-day events as at most two chips under the day, and never as blocks", () => {
    // An all-day event ends at the next local midnight, so this one covers 11 March only.
    const allDay = (title: string): CalendarEvent =>
      makeEvent([2026, 2, 11], 0, { title, allDay: true, endAt: new Date(2026, 2, 12).toISOString() });
    render(<CalendarPage />);
    show({
      events: [
        allDay("One"),
        allDay("Two"),
        allDay("Three"),
        makeEvent([2026, 2, 11], 10, { title: "Timed" }),
      ],
    });
    expect(screen.getAllByRole("button", { name: /One|Two|Three/ }).map((chip) => chip.title)).toEqual([
      "One",
      "Two",
    ]);
    // The day column holds just the timed event, because the all-day chips are drawn outside it.
    expect(
      within(cell("2026-03-11"))
        .getAllByRole("button")
        .map((block) => block.title),
    ).toEqual(["Timed"]);
    expect(screen.queryByText("+1 more")).toBeNull();
  });

  it("draws a block over midnight in both columns, each reading the event's own times", () => {
    const late = makeEvent([2026, 2, 11], 22, {
      title: "Deploy",
      endAt: new Date(2026, 2, 12, 2).toISOString(),
    });
    render(<CalendarPage />);
    show({ events: [late] });
    // Each column draws its own part: 22:00 sits at 22 × 48 = 1056px, and both parts last two
    // hours, 96px. The second starts at 0px, yet its text still gives the full 22:00–02:00.
    const blocks = ["2026-03-11", "2026-03-12"].map((date) => within(cell(date)).getByRole("button"));
    expect(blocks.map((block) => [block.style.top, block.style.height, block.textContent])).toEqual([
      ["1056px", "96px", "Deploy22:00–02:00"],
      ["0px", "96px", "Deploy22:00–02:00"],
    ]);
  });

  it("scrolls to 08:00 when shown and for each new anchor, but not after a reload", async () => {
    const user = userEvent.setup();
    render(<CalendarPage />);
    const scroller = screen.getByTestId("week-scroller");
    // 8 × 48px = 384px.
    expect(scroller.scrollTop).toBe(384);
    // Stands for the user scrolling. New events must leave that position alone, while a new anchor
    // sets it back to 384.
    scroller.scrollTop = 900;
    show({ events: [makeEvent([2026, 2, 11], 10)] });
    expect(scroller.scrollTop).toBe(900);
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(scroller.scrollTop).toBe(384);
  });
});
