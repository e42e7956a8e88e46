// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../../../core/layout";
import { BoardsStore } from "../../boards/store";
import { WorkflowsStore } from "../../workflows";
import { TicketsStore, ticketsDefaults } from "../store";
import { registerTicketDetailPanel, registerTicketGanttView } from "./slots";
import { TicketsPage } from "./TicketsPage";
import { cardByTitle, makeTicket } from "./test-fixtures";

/**
 * The tests seed and read this localStorage entry directly, so it has to match where the page
 * keeps its view. Values are JSON text, which is why a saved board is '"board"' with its own
 * quotes.
 */
const VIEW_ENTRY = "veldtrover.settings.tickets.view";
/**
 * Taken at module load, before any test swaps in stubs. afterEach writes these back with the
 * replace flag, so stubbed actions such as `load` and `select` do not outlive a test.
 */
const initial = {
  tickets: TicketsStore.getState(),
  boards: BoardsStore.getState(),
  workflows: WorkflowsStore.getState(),
};
const load = vi.fn(async () => {});
/**
 * The stub still writes `selectedId`, because the page opens its details column from that value; a
 * bare mock would leave the column closed after a click.
 */
const select = vi.fn((id: string | null) => TicketsStore.setState({ selectedId: id }));
/**
 * Unregister steps handed back by the slot registrations. afterEach takes them out with splice(0),
 * so a step runs once and the next test starts with an empty list.
 */
const undo: Array<() => void> = [];

function Gantt() {
  return <p>the timeline</p>;
}

/** Each panel notes the ticket it was made for, once, and shows that one. */
const panelsMade: string[] = [];
function Panel({ ticketId }: { ticketId: string }) {
  // The initialiser runs once per mounted panel. If the page handed a new id to an existing panel,
  // the text would keep the old id and `panelsMade` would not grow.
  const [madeFor] = useState(() => {
    panelsMade.push(ticketId);
    return ticketId;
  });
  return <p>panel of {madeFor}</p>;
}

beforeEach(() => {
  localStorage.clear();
  // The mocks are shared by the whole module; clearing drops the counted calls but keeps their
  // implementations.
  load.mockClear();
  select.mockClear();
  LayoutStore.setState(layoutDefaults);
  TicketsStore.setState({ ...ticketsDefaults, tickets: [makeTicket({ title: "Only one" })], load, select });
  BoardsStore.setState({ boards: [], load: vi.fn(async () => {}) });
  WorkflowsStore.setState({ loaded: true, workflows: [] });
});

afterEach(() => {
  // Unmounting comes first, so the unregister steps and the store resets below reach no mounted
  // page.
  cleanup();
  for (const step of undo.splice(0)) step();
  TicketsStore.setState(initial.tickets, true);
  BoardsStore.setState(initial.boards, true);
  WorkflowsStore.setState(initial.workflows, true);
});

describe("the tickets page", () => {
  it("loads the tickets on every mount", () => {
    const first = render(<TicketsPage />);
    first.unmount();
    render(<TicketsPage />);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // '"timeline"' is valid JSON but no known view, "not json" does not parse, and null leaves the
  // entry absent; the three end at the board.
  it.each([
    { stored: '"gantt"', shows: "gantt" },
    { stored: '"board"', shows: "board" },
    { stored: '"timeline"', shows: "board" },
    { stored: "not json", shows: "board" },
    { stored: null, shows: "board" },
  ])("with $stored saved it shows the $shows", async ({ stored, shows }) => {
    if (stored !== null) localStorage.setItem(VIEW_ENTRY, stored);
    render(<TicketsPage />);
    const pressed = () => screen.getByRole("button", { name: shows === "gantt" ? "Gantt" : "Board" });
    // The saved view arrives through a promise after the first render, which shows the board, so
    // the gantt row has to wait.
    await waitFor(() => expect(pressed().getAttribute("aria-pressed")).toBe("true"));
    expect(screen.queryByRole("region", { name: "Backlog column" }) === null).toBe(shows === "gantt");
  });

  it("switches the view at once and keeps it", async () => {
    undo.push(registerTicketGanttView(Gantt));
    render(<TicketsPage />);
    await userEvent.click(screen.getByRole("button", { name: "Gantt" }));
    expect(screen.getByText("the timeline")).toBeTruthy();
    // Saving is not awaited by the click handler, so storage is polled, while the view itself is
    // checked straight away.
    await waitFor(() => expect(localStorage.getItem(VIEW_ENTRY)).toBe('"gantt"'));
    await userEvent.click(screen.getByRole("button", { name: "Board" }));
    expect(screen.getByRole("region", { name: "Backlog column" })).toBeTruthy();
    await waitFor(() => expect(localStorage.getItem(VIEW_ENTRY)).toBe('"board"'));
  });

  it("shows the rail in place of the hidden sidebar, and the rail brings it back", async () => {
    LayoutStore.setState({ sidebarVisible: false });
    render(<TicketsPage />);
    expect(screen.queryByRole("navigation", { name: "Boards" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Show boards" }));
    expect(screen.getByRole("navigation", { name: "Boards" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Collapse sidebar" }));
    expect(LayoutStore.getState().sidebarVisible).toBe(false);
  });

  it("opens a new panel for each selected ticket, as wide as the layout says", async () => {
    // No hook empties this module-level list, so the test does it before counting.
    panelsMade.length = 0;
    undo.push(registerTicketDetailPanel(Panel));
    const [first, second] = [makeTicket({ title: "First" }), makeTicket({ title: "Second" })];
    TicketsStore.setState({ tickets: [first, second] });
    render(<TicketsPage />);
    expect(screen.queryByRole("complementary", { name: "Ticket details" })).toBeNull();
    await userEvent.click(cardByTitle("First"));
    const aside = screen.getByRole("complementary", { name: "Ticket details" });
    // The width comes from the layout defaults that beforeEach restores.
    expect(aside.style.width).toBe("480px");
    expect(aside.textContent).toBe(`panel of ${first.id}`);
    await userEvent.click(cardByTitle("Second"));
    expect(screen.getByRole("complementary", { name: "Ticket details" }).textContent).toBe(
      `panel of ${second.id}`,
    );
    // One entry per selection: a reused panel would leave only the first id, and a needless
    // remount would add a third.
    expect(panelsMade).toEqual([first.id, second.id]);
  });

  it("leaves the details column empty until a panel is registered, then shows it", async () => {
    render(<TicketsPage />);
    await userEvent.click(cardByTitle("Only one"));
    const aside = screen.getByRole("complementary", { name: "Ticket details" });
    expect(aside.childElementCount).toBe(0);
    const [ticket] = TicketsStore.getState().tickets;
    // Registering happens outside any React event, so act flushes the update. The same `aside`
    // element is read afterwards, which means the slot fills in place.
    act(() => {
      undo.push(registerTicketDetailPanel(Panel));
    });
    expect(aside.textContent).toBe(`panel of ${ticket?.id}`);
  });
});
