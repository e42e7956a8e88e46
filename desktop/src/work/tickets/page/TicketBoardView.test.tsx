// @vitest-environment jsdom
import type { Ticket } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditorWorkflow, WorkflowsStore } from "../../workflows";
import { TicketsStore, ticketsDefaults } from "../store";
import { TicketBoardView } from "./TicketBoardView";
import { cardByTitle, dragData, fortyPixelCards, installDragEvent, makeTicket } from "./test-fixtures";

// Runs at module load, ahead of the first render, because the drag tests fire events that carry a
// pointer height and a data transfer.
installDragEvent();

/**
 * Both stores are module-wide and outlive a test, so their untouched states are kept here for
 * afterEach to put back.
 */
const initialTickets = TicketsStore.getState();
const initialWorkflows = WorkflowsStore.getState();
let restoreGeometry: () => void;

/**
 * These replace the store's actions and change no tickets, so after a drop the board still shows
 * what the test gave it. The tests read the recorded calls instead.
 */
const actions = {
  reorder: vi.fn(async () => {}),
  update: vi.fn(async () => null),
  create: vi.fn(async (fields: Partial<Ticket>) => makeTicket({ title: "made", ...fields })),
  select: vi.fn(),
  load: vi.fn(async () => {}),
};

/**
 * The spread order matters: `state` overrides the defaults, but the tickets and the mocked actions
 * come last and win over both. The store is filled before rendering, so the first draw already has
 * the tickets.
 */
function showBoard(tickets: Ticket[], state: Partial<typeof ticketsDefaults> = {}) {
  TicketsStore.setState({ ...ticketsDefaults, ...state, tickets, ...actions });
  return render(<TicketBoardView />);
}

/**
 * A section with an aria-label has the role region. getByRole throws when there is no match, so a
 * lookup also asserts that the column is drawn; a test for absence has to use queryByRole.
 */
function column(title: string) {
  return screen.getByRole("region", { name: `${title} column` });
}

const card = cardByTitle;

/** The titles of the cards drawn inside `root`, in order. */
function titlesShown(root: HTMLElement): string[] {
  return [...root.querySelectorAll("[data-card-title]")].map((title) => title.textContent ?? "");
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations given above.
  for (const action of Object.values(actions)) action.mockClear();
  // With `loaded` true the board does not call the store's load on mount, and any workflow id
  // other than wf-triage counts as missing.
  WorkflowsStore.setState({
    loaded: true,
    loading: false,
    error: null,
    workflows: [{ id: "wf-triage", name: "Triage incoming bugs" } as EditorWorkflow],
  });
  // The drag tests rely on this geometry: in a card forty pixels tall, a clientY of 10 lies in the
  // upper half and 30 in the lower.
  restoreGeometry = fortyPixelCards();
});

// Unmounting comes first, so that restoring the stores does not redraw a board that is still
// mounted. The `true` makes setState replace the whole state instead of merging, which also drops
// keys a test added.
afterEach(() => {
  cleanup();
  restoreGeometry();
  TicketsStore.setState(initialTickets, true);
  WorkflowsStore.setState(initialWorkflows, true);
});

describe("the board's columns", () => {
  it("counts every ticket in the header and each column's cards after the search", async () => {
    showBoard([
      makeTicket({ title: "Rotate keys", status: "planned", labels: ["security"] }),
      makeTicket({ title: "Logo", status: "in_review" }),
      makeTicket({ title: "Digest", triggerKind: "cron", cron: "0 9 * * 1" }),
    ]);
    // A function, so that the headers are read afresh after the search has changed them.
    const counts = () =>
      ["Backlog", "To Do", "In Progress", "In Review", "Done", "Cron"].map(
        (title) => within(column(title)).getByTestId("column-count").textContent,
      );
    expect(screen.getByTestId("ticket-count").textContent).toBe("3 tickets");
    expect(counts()).toEqual(["0", "1", "0", "1", "0", "1"]);

    // "secur" occurs in no title; "Rotate keys" stays because of its label "security". The
    // schedule is searched too, so the Cron count falls to 0, while the ticket count in the
    // board's header ignores the search.
    await userEvent.type(screen.getByPlaceholderText("Search tickets"), "secur");
    expect(counts()).toEqual(["0", "1", "0", "0", "0", "0"]);
    expect(screen.getByTestId("ticket-count").textContent).toBe("3 tickets");
    // To Do is left out because it still holds a card, and a column shows its placeholder only
    // when it has none.
    for (const title of ["Backlog", "In Progress", "In Review", "Done"]) {
      expect(within(column(title)).getByText("Drop tickets here")).toBeTruthy();
    }
    expect(within(column("Cron")).getByText("No schedules yet")).toBeTruthy();
    expect(within(column("Cron")).getByText("Drop a ticket here or click +")).toBeTruthy();
  });

  it("draws what a card says: status badge, preview, labels, due chip and workflow chips", () => {
    showBoard([
      makeTicket({
        title: "Plan the launch",
        status: "draft",
        description: "## Plan\n- **ship** the [docs](https://example.com)",
        labels: ["a", "b", "c", "d", "e"],
        workflowId: "wf-triage",
      }),
      makeTicket({ title: "", status: "blocked", workflowId: "wf-gone" }),
      makeTicket({ title: "Backup", status: "open", assignee: { name: "Sam Member", avatarUrl: null } }),
    ]);
    const plan = card("Plan the launch");
    // The badge appears only when a ticket's status differs from its column's primary one.
    // Backlog's is "open", so the draft gets a badge and the open ticket further down gets none.
    expect(within(plan).getByText("draft")).toBeTruthy();
    expect(within(plan).getByText("Plan ship the docs")).toBeTruthy();
    // Of five labels the first three are drawn, and the other two are summed up as "+2".
    expect(within(plan).queryByText("d")).toBeNull();
    expect(within(plan).getByText("+2")).toBeTruthy();
    expect(within(plan).getByTitle("Workflow: Triage incoming bugs").textContent).toBe(
      "Triage incoming bugs",
    );

    const untitled = card("untitled");
    expect(within(untitled).getByText("untitled").hasAttribute("data-untitled")).toBe(true);
    // One "blocked" is the status badge, since the card sits in In Progress, and the other is the
    // warning chip in the bottom row.
    expect(within(untitled).getAllByText("blocked")).toHaveLength(2);
    expect(within(untitled).getByTitle("Attached workflow no longer exists").textContent).toBe("missing wf");

    const backup = card("Backup");
    expect(within(backup).queryByText("open")).toBeNull();
    expect(within(backup).getByText("Sam Member")).toBeTruthy();
    // This chip depends only on the ticket having no workflow id; the assignee shown beside it
    // makes no difference.
    expect(
      within(backup).getByTitle(
        "No workflow attached — assigned to a human or external agent (MCP / Claude Code / Codex).",
      ).textContent,
    ).toBe("for humans");
  });

  it("does not call a workflow missing before the workflows have loaded", () => {
    // Undoes the loaded list from beforeEach. `loading` is true so that mounting the board does
    // not start a load of its own.
    WorkflowsStore.setState({ loaded: false, loading: true, workflows: [] });
    showBoard([makeTicket({ title: "Attached", workflowId: "wf-triage" })]);
    expect(within(card("Attached")).queryByText("missing wf")).toBeNull();
  });

  it("shows the store's failure over the columns and a spinner while the first load runs", () => {
    const { unmount } = showBoard([], { loading: true });
    expect(screen.getByText("Loading tickets…")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Backlog column" })).toBeNull();
    // The first board has to go before the second is rendered, or the queries below would search
    // both.
    unmount();
    // With a ticket already present, `loading` no longer hides the columns: the spinner needs both
    // a running load and an empty list.
    showBoard([makeTicket({ title: "Kept" })], { loading: true, error: "GET /tickets failed: 500 boom" });
    expect(screen.getByRole("alert").textContent).toBe("GET /tickets failed: 500 boom");
    expect(card("Kept")).toBeTruthy();
  });
});

describe("making tickets", () => {
  // The header's button makes a draft, while a column's plus button uses that column's primary
  // status, so Backlog's gives "open". The whole object is compared, so an extra field would fail
  // the case too.
  it.each([
    {
      button: "New",
      fields: { title: "New ticket", description: "", status: "draft", priority: "normal" },
    },
    {
      button: "Add ticket to Backlog",
      fields: { title: "New ticket", description: "", status: "open", priority: "normal" },
    },
    {
      button: "Add ticket to In Review",
      fields: { title: "New ticket", description: "", status: "in_review", priority: "normal" },
    },
    {
      button: "New schedule",
      fields: {
        title: "New schedule",
        description: "",
        status: "open",
        priority: "normal",
        triggerKind: "cron",
        cron: "0 9 * * *",
        enabled: false,
      },
    },
  ])("$button asks the store for $fields", async ({ button, fields }) => {
    showBoard([]);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(actions.create).toHaveBeenCalledWith(fields);
  });

  it("shows a refused create's text until the next load starts", async () => {
    showBoard([]);
    // Only the next call is refused; later ones go back to the normal implementation.
    actions.create.mockRejectedValueOnce(
      new Error("POST /tickets failed: 403 viewers cannot change tickets"),
    );
    await userEvent.click(screen.getByRole("button", { name: "New" }));
    // The text appears only after the rejected promise has settled, so the alert is awaited
    // instead of read at once.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "POST /tickets failed: 403 viewers cannot change tickets",
    );
    // The store is changed from outside React here, so act is needed to flush the redraw and the
    // effect that clears the text.
    act(() => TicketsStore.setState({ loading: true }));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

/** The moves handed to the store, without the column that comes along with each. */
function reordered() {
  // The casts are needed because the mock is declared without parameters, so its recorded calls
  // are typed as empty. Siblings are taken out so that the tables below can state just the
  // neighbours and the changed fields.
  return actions.reorder.mock.calls.map((call) => {
    const [id, { siblings: _siblings, ...target }] = call as unknown as [string, { siblings?: string[] }];
    return [id, target];
  });
}

function siblingsOf(call: number): string[] | undefined {
  // Gives undefined when there was no such call, since the optional chain stops before reading
  // siblings.
  return (actions.reorder.mock.calls[call] as unknown as [string, { siblings?: string[] }] | undefined)?.[1]
    .siblings;
}

/** An observer that never reports, so that a long column keeps only its first cards drawn. */
function stubIntersectionObserver() {
  // Install it before rendering, so that the board's columns meet the stub when they mount, and
  // call restore at the end of the test: afterEach does not do it.
  const original = globalThis.IntersectionObserver;
  globalThis.IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  return {
    restore() {
      globalThis.IntersectionObserver = original;
    },
  };
}

describe("drag and drop", () => {
  // A function, so each test gets new tickets. Ids equal titles because cards are looked up by
  // title while the store is sent ids. In Progress holds X then Y, Backlog holds D then E, and S
  // sits in the Cron column despite its "open" status.
  const board = () => [
    makeTicket({ id: "A", title: "A", status: "planned", orderIndex: 1000 }),
    makeTicket({ id: "B", title: "B", status: "planned", orderIndex: 2000 }),
    makeTicket({ id: "C", title: "C", status: "planned", orderIndex: 3000 }),
    makeTicket({ id: "X", title: "X", status: "blocked", orderIndex: 1000 }),
    makeTicket({ id: "Y", title: "Y", status: "in_progress", orderIndex: 2000 }),
    makeTicket({ id: "D", title: "D", status: "draft", orderIndex: 1000 }),
    makeTicket({ id: "E", title: "E", status: "open", orderIndex: 2000 }),
    makeTicket({ id: "S", title: "S", status: "open", triggerKind: "cron", cron: "*/5 * * * *" }),
  ];

  /** Drags `from` over `over` (a card's upper or lower half, or a column) and drops it there. */
  function dragAndDrop(from: string, over: { card: string; half: "upper" | "lower" } | { column: string }) {
    // One data object travels through the whole gesture, as in a browser, so what dragstart writes
    // can be read by the later events.
    const data = dragData();
    fireEvent.dragStart(card(from), { dataTransfer: data });
    const target = "card" in over ? card(over.card) : column(over.column);
    fireEvent.dragOver(target, {
      dataTransfer: data,
      clientY: "card" in over && over.half === "upper" ? 10 : 30,
    });
    // The drop carries no clientY, so the place has to come from the dragover before it.
    fireEvent.drop(target, { dataTransfer: data });
    // A browser fires dragend on the source after the drop. The card can still be found because
    // the mocked actions moved nothing.
    fireEvent.dragEnd(card(from), { dataTransfer: data });
  }

  // `beforeId` is the neighbour above the new place and `afterId` the one below, null at an edge.
  // In A, B, C, dropping A on the lower half of B lands between B and C. A null `sent` means the
  // ticket would stay where it is, as with B below A. `newStatus` is sent only when the column
  // changes, so blocked X keeps its status within In Progress.
  it.each([
    {
      case: "A over the lower half of B",
      from: "A",
      over: { card: "B", half: "lower" as const },
      sent: ["A", { beforeId: "B", afterId: "C" }],
    },
    {
      case: "A over the lower half of C (the end)",
      from: "A",
      over: { card: "C", half: "lower" as const },
      sent: ["A", { beforeId: "C", afterId: null }],
    },
    {
      case: "C over the upper half of A",
      from: "C",
      over: { card: "A", half: "upper" as const },
      sent: ["C", { beforeId: null, afterId: "A" }],
    },
    { case: "B over its own upper half", from: "B", over: { card: "B", half: "upper" as const }, sent: null },
    {
      case: "B over the lower half of A",
      from: "B",
      over: { card: "A", half: "lower" as const },
      sent: null,
    },
    {
      case: "blocked X after Y in In Progress",
      from: "X",
      over: { card: "Y", half: "lower" as const },
      sent: ["X", { beforeId: "Y", afterId: null }],
    },
    {
      case: "blocked X into empty Done",
      from: "X",
      over: { column: "Done" },
      sent: ["X", { beforeId: null, afterId: null, newStatus: "done" }],
    },
    {
      case: "draft D after E in Backlog",
      from: "D",
      over: { card: "E", half: "lower" as const },
      sent: ["D", { beforeId: "E", afterId: null }],
    },
    {
      case: "schedule S above A in To Do",
      from: "S",
      over: { card: "A", half: "upper" as const },
      sent: ["S", { beforeId: null, afterId: "A", newStatus: "planned", newTriggerKind: "manual" }],
    },
    {
      case: "Y onto To Do outside the cards",
      from: "Y",
      over: { column: "To Do" },
      sent: ["Y", { beforeId: "C", afterId: null, newStatus: "planned" }],
    },
  ])("$case sends $sent", ({ from, over, sent }) => {
    showBoard(board());
    dragAndDrop(from, over);
    // Comparing with a list of one also proves that the drop made exactly one call.
    if (sent) expect(reordered()).toEqual([sent]);
    else expect(actions.reorder).not.toHaveBeenCalled();
    expect(actions.update).not.toHaveBeenCalled();
  });

  it("hands the store the whole column in its order, search aside, with every move", async () => {
    const user = userEvent.setup();
    showBoard([
      makeTicket({ id: "ant", title: "Ant", status: "planned", orderIndex: 1000 }),
      makeTicket({ id: "bee", title: "Bee", status: "planned", orderIndex: 2000 }),
      makeTicket({ id: "cat", title: "Cat", status: "planned", orderIndex: 3000 }),
    ]);
    // "t" matches Ant and Cat but not Bee, so Bee is hidden while the move is made.
    await user.type(screen.getByPlaceholderText("Search tickets"), "t");
    // The columns follow the search a moment after the typing, so the test waits until Cat is
    // drawn.
    await waitFor(() => card("Cat"));
    expect(titlesShown(document.body)).not.toContain("Bee");
    dragAndDrop("Cat", { card: "Ant", half: "upper" });
    expect(reordered()).toEqual([["cat", { beforeId: null, afterId: "ant" }]]);
    // The siblings include hidden Bee and the dragged Cat itself, in the order before the move.
    expect(siblingsOf(0)).toEqual(["ant", "bee", "cat"]);
  });

  it("drops in the space below the drawn cards of a long column at its real end", () => {
    const observed = stubIntersectionObserver();
    // Order comes from `orderIndex`, running from 1000 for P1 to 35000 for P35.
    const long = Array.from({ length: 35 }, (_, at) =>
      makeTicket({ id: `P${at + 1}`, title: `P${at + 1}`, status: "planned", orderIndex: (at + 1) * 1000 }),
    );
    showBoard([...long, makeTicket({ id: "Y", title: "Y", status: "in_progress" })]);
    expect(titlesShown(column("To Do")).filter((title) => /^P\d+$/.test(title))).toHaveLength(30);
    dragAndDrop("Y", { column: "To Do" });
    // Only thirty cards are drawn, yet the neighbour above is P35 and not P30: the end is taken
    // from the column's data, not from what is on screen.
    expect(reordered()).toEqual([["Y", { beforeId: "P35", afterId: null, newStatus: "planned" }]]);
    observed.restore();
  });

  // A becomes a schedule through update, not reorder. S is one already, so its drop sends nothing
  // at all.
  it.each([
    { from: "A", sent: true },
    { from: "S", sent: false },
  ])("a drop of $from on the Cron column turns it into a schedule: $sent", ({ from, sent }) => {
    showBoard(board());
    dragAndDrop(from, { column: "Cron" });
    if (sent) expect(actions.update).toHaveBeenCalledWith(from, { triggerKind: "cron" });
    else expect(actions.update).not.toHaveBeenCalled();
    expect(actions.reorder).not.toHaveBeenCalled();
  });

  // The line marks the gap, so the lower half of B puts it before C. Over the dragged card itself
  // there is none, but A over the upper half of B still draws one, though A already sits right
  // above B.
  it.each([
    { case: "A over the upper half of B", from: "A", half: "upper", lineBefore: "B", end: false },
    { case: "A over the lower half of B", from: "A", half: "lower", lineBefore: "C", end: false },
    { case: "B over its own upper half", from: "B", half: "upper", lineBefore: null, end: false },
    { case: "A over the lower half of C", from: "A", half: "lower", over: "C", lineBefore: null, end: true },
    { case: "C over its own lower half", from: "C", half: "lower", over: "C", lineBefore: null, end: false },
  ])("the line for $case", ({ from, half, over, lineBefore, end }) => {
    showBoard(board());
    const data = dragData();
    fireEvent.dragStart(card(from), { dataTransfer: data });
    fireEvent.dragOver(card(over ?? "B"), { dataTransfer: data, clientY: half === "upper" ? 10 : 30 });
    const lines = column("To Do").querySelectorAll("[data-drop-indicator]");
    expect(lines).toHaveLength(lineBefore || end ? 1 : 0);
    // The line and the cards are direct siblings, since a Fragment adds no element. At the end of
    // the column there may be no next element at all, which the check below reads as "no card".
    const next = lines[0]?.nextElementSibling;
    if (lineBefore) expect(next?.getAttribute("data-ticket-id")).toBe(lineBefore);
    if (end) expect(next?.hasAttribute("data-ticket-id") ?? false).toBe(false);
    expect(column("To Do").getAttribute("data-hovered")).toBe("true");
  });

  it("keeps the last line while the pointer is over the Cron column, and clears everything when the drag is given up", async () => {
    showBoard(board());
    const data = dragData();
    fireEvent.dragStart(card("A"), { dataTransfer: data });
    // Lets work put off by a zero timeout run before the card is expected to say that it is being
    // dragged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(card("A").getAttribute("aria-disabled")).toBe("true");
    fireEvent.dragOver(card("B"), { dataTransfer: data, clientY: 10 });
    // The related target is where the pointer goes. It lies outside To Do, so the hover ends
    // there, while the line stays because the Cron column gives it no new place.
    fireEvent.dragLeave(column("To Do"), { dataTransfer: data, relatedTarget: column("Cron") });
    fireEvent.dragOver(column("Cron"), { dataTransfer: data });
    expect(column("To Do").getAttribute("data-hovered")).toBeNull();
    expect(column("Cron").getAttribute("data-hovered")).toBe("true");
    expect(column("To Do").querySelectorAll("[data-drop-indicator]")).toHaveLength(1);

    // A dragend with no drop before it is how a browser reports a drag that was given up.
    fireEvent.dragEnd(card("A"), { dataTransfer: data });
    expect(document.querySelectorAll("[data-drop-indicator]")).toHaveLength(0);
    expect(document.querySelectorAll("[data-hovered]")).toHaveLength(0);
    expect(card("A").hasAttribute("aria-disabled")).toBe(false);
  });

  it("stays on a column while the pointer moves onto one of its cards", () => {
    showBoard(board());
    const data = dragData();
    fireEvent.dragStart(card("A"), { dataTransfer: data });
    fireEvent.dragOver(column("To Do"), { dataTransfer: data });
    // The pointer enters a card inside the same column, so this dragleave must not end the hover.
    fireEvent.dragLeave(column("To Do"), { dataTransfer: data, relatedTarget: card("B") });
    expect(column("To Do").getAttribute("data-hovered")).toBe("true");
  });

  it("refuses a file over a status column, takes it over the Cron column, and its drop does nothing", () => {
    showBoard(board());
    const file = dragData({}, ["Files"]);
    // fireEvent returns false when a handler called preventDefault, which is how a page accepts a
    // drag. True therefore means refused here, and the false for the Cron column below means
    // accepted.
    expect(fireEvent.dragOver(column("To Do"), { dataTransfer: file })).toBe(true);
    expect(fireEvent.dragOver(card("A"), { dataTransfer: file, clientY: 10 })).toBe(true);
    expect(column("To Do").getAttribute("data-hovered")).toBeNull();

    expect(fireEvent.dragOver(column("Cron"), { dataTransfer: file })).toBe(false);
    expect(column("Cron").getAttribute("data-hovered")).toBe("true");
    // The drop is cancelled as well, which keeps the browser from opening the file in place of the
    // page.
    expect(fireEvent.drop(column("Cron"), { dataTransfer: file })).toBe(false);
    expect(actions.update).not.toHaveBeenCalled();
    expect(actions.reorder).not.toHaveBeenCalled();
  });

  it("starts a drag as a move carrying the ticket's id", () => {
    showBoard(board());
    const data = dragData();
    fireEvent.dragStart(card("S"), { dataTransfer: data });
    expect([data.effectAllowed, data.getData("text/ticket-id")]).toEqual(["move", "S"]);
    fireEvent.dragOver(card("A"), { dataTransfer: data, clientY: 10 });
    // The effect is set during dragover and has to agree with the "move" allowed at dragstart, or
    // a browser would refuse the drop.
    expect(data.dropEffect).toBe("move");
  });
});
