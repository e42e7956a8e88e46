// @vitest-environment jsdom
import type { Ticket } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS_STORAGE_PREFIX } from "../../../../core/settings";
import { TicketsStore } from "../../store";
import { makeTicket } from "../test-fixtures";
import { TicketGanttView } from "./TicketGanttView";
import { GANTT_EMPTY_TEXT, utcDayIndex, utcDayStartIso } from "./timeline";

/**
 * Taken before a test changes the store, so that each test can be followed by a full return to it.
 */
const initial = TicketsStore.getState();
/**
 * These replace the store's own actions, so the tests see exactly what the view would send and no
 * ticket is really updated.
 */
const update = vi.fn(async () => null);
const select = vi.fn();
/**
 * The view reads the real clock, so expected days are given relative to the current UTC day
 * instead of as fixed dates.
 */
const TODAY = utcDayIndex(new Date());

function ticket(fields: Partial<Ticket> & { id: string }): Ticket {
  return makeTicket({ title: `Ticket ${fields.id}`, ...fields });
}

/**
 * The store is filled before rendering, so the first render already has the tickets. setState
 * merges here and leaves the store's other fields alone.
 */
function show(tickets: Ticket[]) {
  TicketsStore.setState({ tickets, selectedId: null, update, select });
  return render(<TicketGanttView />);
}

const bar = (title: string) => screen.getByRole("button", { name: title });

/** Presses at x = 100, moves through the given positions and lets go at the last one. */
function dragBar(element: Element, path: number[]) {
  // Since the press is at 100, a path of 120 and 161 means distances of 20 and 61 px.
  fireEvent.pointerDown(element, { button: 0, clientX: 100, pointerId: 1 });
  for (const x of path) fireEvent.pointerMove(element, { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(element, { clientX: path.at(-1) ?? 100, pointerId: 1 });
}

beforeEach(() => {
  update.mockClear();
  select.mockClear();
  // A period saved by one test would otherwise be read by the next and change its day width.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  // The true replaces the whole state instead of merging, which also puts the real update and
  // select back.
  TicketsStore.setState(initial, true);
});

describe("the gantt timeline", () => {
  it("moves a due-only bar two days right, sending both times at 00:00 UTC", () => {
    // Without a start the bar covers just the due day. The move drops the 17:00 and sends a start
    // as well.
    show([ticket({ id: "a", title: "Ship", endAt: `${utcDayStartIso(TODAY).slice(0, 10)}T17:00:00.000Z` })]);
    // Before measuring a day is 30 px wide: 61 px is two days.
    dragBar(bar("Ship"), [120, 161]);
    expect(update).toHaveBeenCalledWith("a", {
      startAt: utcDayStartIso(TODAY + 2),
      endAt: utcDayStartIso(TODAY + 2),
    });
    expect(select).not.toHaveBeenCalled();
  });

  // The bar covers days 0 and 1, and 90 px is three days. The end goes from 1 to 4; the start goes
  // from 0 to 3, past the end, so the bar becomes the single day 3.
  it.each([
    { edge: "end", dx: 90, sent: [0, 4] },
    { edge: "start", dx: 90, sent: [3, 3] },
    { edge: "start", dx: -30, sent: [-1, 1] },
  ])("stretches the $edge edge by $dx px", ({ edge, dx, sent }) => {
    show([
      ticket({ id: "a", title: "Ship", startAt: utcDayStartIso(TODAY), endAt: utcDayStartIso(TODAY + 1) }),
    ]);
    const handle = bar("Ship").querySelector(`[data-gantt-edge="${edge}"]`) as Element;
    dragBar(handle, [100 + dx]);
    // The handle lies inside the bar's button, so its release bubbles; a single call shows that
    // the drag is not committed twice.
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith("a", {
      startAt: utcDayStartIso(TODAY + (sent[0] ?? 0)),
      endAt: utcDayStartIso(TODAY + (sent[1] ?? 0)),
    });
  });

  // 14 px is just under half of a 30 px day, so the offset stays 0 and the press counts as a
  // click. 40 px rounds to one day, and after going back to 100 the drag still counts as moved, so
  // it does not select.
  it.each([
    { case: "a press that moves less than half a day selects", path: [114], selects: true },
    { case: "moving a day away and back sends and selects nothing", path: [140, 100], selects: false },
  ])("$case", ({ path, selects }) => {
    show([ticket({ id: "a", title: "Ship", startAt: utcDayStartIso(TODAY) })]);
    dragBar(bar("Ship"), path);
    expect(update).not.toHaveBeenCalled();
    expect(select.mock.calls).toEqual(selects ? [["a"]] : []);
  });

  it("leaves recurring tickets out and shows the empty text without scheduled ones", () => {
    show([ticket({ id: "c", title: "Weekly", triggerKind: "cron", startAt: utcDayStartIso(TODAY) })]);
    expect(screen.getByText(GANTT_EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Weekly" })).toBeNull();
    // A recurring ticket is not moved to the tray either, so with no other tickets the tray is
    // absent.
    expect(screen.queryByRole("region", { name: "Unscheduled tickets" })).toBeNull();
  });

  it("trays 12 of 13 undated tickets with +1 more, and schedules one for this week", async () => {
    show(Array.from({ length: 13 }, (_, i) => ticket({ id: `t${i}`, status: "in_progress" })));
    const tray = screen.getByRole("region", { name: "Unscheduled tickets" });
    expect(within(tray).getByText("Unscheduled (13)")).toBeTruthy();
    expect(within(tray).getAllByRole("button", { name: "Schedule this week" })).toHaveLength(12);
    expect(within(tray).getByText("+1 more")).toBeTruthy();
    expect(within(tray).getAllByText("in progress")).toHaveLength(12);

    await userEvent.click(within(tray).getAllByRole("button", { name: "Schedule this week" })[0] as Element);
    // Both ends count, so today to today + 3 is a plan of four days.
    expect(update).toHaveBeenCalledWith("t0", {
      startAt: utcDayStartIso(TODAY),
      endAt: utcDayStartIso(TODAY + 3),
    });
    // The calendar button stands beside the label button, not inside it, so scheduling does not
    // also select.
    expect(select).not.toHaveBeenCalled();
    await userEvent.click(within(tray).getByText("Ticket t1"));
    expect(select).toHaveBeenCalledWith("t1");
  });

  // "2w" is not a known period, so it gives the same default as having nothing stored.
  it.each([
    { stored: '"1y"', pressed: "1Y" },
    { stored: '"2w"', pressed: "1M" },
    { stored: null, pressed: "1M" },
  ])(
    "starts from the stored period $stored as $pressed, and keeps a new choice",
    async ({ stored, pressed }) => {
      // The stored value is JSON, hence the inner quotes. It must be there before rendering,
      // because the view reads it once on mounting.
      if (stored !== null) localStorage.setItem(`${SETTINGS_STORAGE_PREFIX}tickets.gantt.period`, stored);
      show([]);
      // Lets the pending settings read finish and its state change apply before the pressed button
      // is checked.
      await act(async () => {});
      const pressedNow = () =>
        screen
          .getAllByRole("button")
          .filter((button) => button.getAttribute("aria-pressed") === "true")
          .map((button) => button.textContent);
      expect(pressedNow()).toEqual([pressed]);
      await userEvent.click(screen.getByRole("button", { name: "1W" }));
      expect(pressedNow()).toEqual(["1W"]);
      expect(localStorage.getItem(`${SETTINGS_STORAGE_PREFIX}tickets.gantt.period`)).toBe('"1w"');
    },
  );
});
