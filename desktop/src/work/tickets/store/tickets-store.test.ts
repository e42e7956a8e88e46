import type { Ticket } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import { openTicketId } from "../../../core/live";
import { runReloads } from "../../../core/live/reloads";
import { setUpHarness } from "../../../test-support/stand-in";
import { type BoardFilter, createTicketsStore, TicketsStore } from "./tickets-store";

/**
 * Many checks compare the whole ticket list with what the test itself made, so they count on each
 * test starting with no tickets on the server.
 */
const h = setUpHarness();
/**
 * A fixed clock value that the server's replies are not expected to carry, so a test can tell an
 * `updatedAt` set locally from one the server gave.
 */
const LOCAL_NOW = new Date("2031-01-01T00:00:00.000Z");

/**
 * Retries the check every 5 ms, for up to 5 s, until it stops throwing. It serves work that gives
 * the test no promise to await.
 */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

/**
 * Each call gives a separate store, so list, filter and selection do not leak from one test to the
 * next.
 */
function storeWith(boardFilter: BoardFilter = null) {
  return createTicketsStore({ boardFilter, now: () => LOCAL_NOW });
}

async function board(name: string): Promise<string> {
  return (await h.call<{ id: string }>("POST", "/boards", { name })).id;
}

/**
 * Gives the ticket as the server stored it, defaults included, so tests can later compare a shown
 * ticket with it field by field.
 */
async function ticket(fields: Partial<Ticket> & { title: string }): Promise<Ticket> {
  return h.call<Ticket>("POST", "/tickets", fields);
}

/** A store loaded with the given tickets, nothing sent since. */
async function loaded(filter: BoardFilter = null) {
  const store = storeWith(filter);
  await store.getState().load();
  // Tests compare `h.sent` as a whole, so the GET of this first load has to be dropped before they
  // act.
  h.forget();
  return store;
}

const titles = (tickets: Ticket[]) => tickets.map((entry) => entry.title);

describe("load", () => {
  // Lowest `orderIndex` first: -1, 0, 5.
  const everything = ["board at -1", "board at 0", "inbox at 5"];
  // A board's id is known only once the test has made it, so "board" and `<board>` are
  // placeholders filled in below. The last row expects an empty id to ask for the same path as
  // null does.
  it.each<[string, BoardFilter | "board", string, string[]]>([
    ["all boards", null, "/tickets", everything],
    ["the Inbox", "inbox", "/tickets?boardId=inbox", ["inbox at 5"]],
    ["one board", "board", "/tickets?boardId=<board>", ["board at -1", "board at 0"]],
    ["a board with an empty id", "", "/tickets", everything],
  ])("asks for %s and keeps the reply sorted", async (_case, filter, path, expected) => {
    const boardId = await board("B");
    // Made in the order 5, 0, -1, the reverse of the expected list, so order of creation cannot
    // pass for sorting.
    await ticket({ title: "inbox at 5", orderIndex: 5 });
    await ticket({ title: "board at 0", orderIndex: 0, boardId });
    await ticket({ title: "board at -1", orderIndex: -1, boardId });
    h.forget();
    const store = storeWith(filter === "board" ? boardId : filter);
    // The id belongs to no ticket in the reply, and the load must still leave the selection alone.
    store.setState({ selectedId: "kept" });
    // Not awaited yet: the next check needs the state as it is right after the call, before any
    // reply.
    const loading = store.getState().load();
    expect(store.getState()).toMatchObject({ loading: true, error: null });
    await loading;
    expect(h.sent.map((request) => request.path)).toEqual([path.replace("<board>", boardId)]);
    expect(titles(store.getState().tickets)).toEqual(expected);
    expect(store.getState()).toMatchObject({ loading: false, selectedId: "kept" });
  });

  it("keeps the list on a failure, shows its text, and the next load clears it", async () => {
    await ticket({ title: "kept" });
    const store = await loaded();
    h.server.controls.fail({ method: "GET", path: "/tickets", status: 503, body: "down for a moment" });
    await store.getState().load();
    expect(store.getState()).toMatchObject({
      loading: false,
      error: "GET /tickets failed: 503 down for a moment",
    });
    expect(titles(store.getState().tickets)).toEqual(["kept"]);
    // The error must go as soon as the new load starts, not when its reply comes, hence the check
    // before the await.
    const again = store.getState().load();
    expect(store.getState().error).toBeNull();
    await again;
  });

  it("never lets an older reply replace the list of a newer load", async () => {
    const first = await board("First");
    const second = await board("Second");
    await ticket({ title: "on first", boardId: first });
    await ticket({ title: "on second", boardId: second });
    const store = storeWith(first);
    const held = h.holdReply("GET", `/tickets?boardId=${first}`);
    const older = store.getState().load();
    // Once this resolves the server has answered the older request, so that reply is settled and
    // merely late when the filter changes.
    await held.arrived;

    // Changing the filter loads by itself. Waiting for it puts the newer list in place before the
    // older reply is let go.
    await store.getState().setBoardFilter(second);
    expect(titles(store.getState().tickets)).toEqual(["on second"]);
    held.release();
    await older;
    expect(titles(store.getState().tickets)).toEqual(["on second"]);
    expect(store.getState().loading).toBe(false);
  });

  it("stays loading while the newer load runs, whatever the older one brings", async () => {
    const first = await board("First");
    await ticket({ title: "on first", boardId: first });
    await ticket({ title: "in inbox" });
    const store = storeWith(first);
    const olderHeld = h.holdReply("GET", `/tickets?boardId=${first}`);
    const newerHeld = h.holdReply("GET", "/tickets?boardId=inbox");
    const older = store.getState().load();
    await olderHeld.arrived;
    const newer = store.getState().setBoardFilter("inbox");
    await newerHeld.arrived;

    olderHeld.release();
    // The older load settles only with the newer one.
    let olderSettled = false;
    // Records the settling without awaiting it; awaiting `older` here would hang, since the newer
    // reply is still held.
    void older.then(() => {
      olderSettled = true;
    });
    // That something does not happen has no event to wait for, so the released reply gets 20 ms to
    // do any wrong it could.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The list is still empty because this store has not taken any reply yet: the older one was
    // passed over and the newer one is held.
    expect([olderSettled, store.getState().loading, store.getState().tickets]).toEqual([false, true, []]);
    newerHeld.release();
    await Promise.all([older, newer]);
    expect(titles(store.getState().tickets)).toEqual(["in inbox"]);
    expect(store.getState().loading).toBe(false);
  });

  it("keeps what changed while it was under way: a created ticket in front, a removed one gone", async () => {
    const doomed = await ticket({ title: "doomed" });
    await ticket({ title: "old", orderIndex: 500 });
    const store = await loaded();
    const held = h.holdReply("GET", "/tickets");
    const load = store.getState().load();
    // From here the held reply is fixed: it lists "doomed" and "old" and knows nothing of the
    // ticket created next. Creating before this point could put the new ticket in the reply and
    // prove nothing.
    await held.arrived;
    await store.getState().create({ title: "created meanwhile" });
    await store.getState().remove(doomed.id);
    held.release();
    await load;
    // The reply alone would give "doomed" and "old". The removal made meanwhile takes the first
    // out, and the creation is put in front.
    expect(titles(store.getState().tickets)).toEqual(["created meanwhile", "old"]);
  });

  it("keeps an edit under way over a reply that was sent before it", async () => {
    const plan = await ticket({ title: "Plan" });
    const store = await loaded();
    const staleHeld = h.holdReply("GET", "/tickets");
    const stale = store.getState().load();
    await staleHeld.arrived;
    const editHeld = h.holdReply("PATCH", `/tickets/${plan.id}`);
    const edit = store.getState().update(plan.id, { title: "Plan B" });
    // Both replies are now held: the list still says "Plan", while the edit is accepted by the
    // server but not yet known to the store. The list is released first, which is the order that
    // could undo the edit.
    await editHeld.arrived;
    staleHeld.release();
    await stale;
    expect(titles(store.getState().tickets)).toEqual(["Plan B"]);
    editHeld.release();
    await edit;
    expect(store.getState().tickets[0]).toMatchObject({ title: "Plan B" });
  });
});

describe("create", () => {
  // The last column says whose board the ticket must land on: that of the filter, the other one,
  // or none. A given null counts like no board given, so the filter's board is still used.
  it.each<[string, BoardFilter | "board", string | null | undefined, "filter" | "other" | null]>([
    ["all tickets", null, undefined, null],
    ["the Inbox", "inbox", undefined, null],
    ["a board", "board", undefined, "filter"],
    ["a board, with another board given", "board", "other", "other"],
    ["a board, with null given", "board", null, "filter"],
  ])(
    "under %s puts the ticket on the right board, in front, and opens it",
    async (_case, filter, given, expected) => {
      const boardId = await board("B");
      const other = await board("Other");
      await ticket({ title: "older", boardId: filter === "board" ? boardId : null });
      const store = await loaded(filter === "board" ? boardId : filter);
      // `boardId` is left out entirely when the row gives undefined, which keeps "not given" apart
      // from "given as null".
      const fields = {
        title: "New ticket",
        description: "",
        status: "draft" as const,
        priority: "normal" as const,
        ...(given === undefined ? {} : { boardId: given === "other" ? other : given }),
      };
      const created = await store.getState().create(fields);
      // `String(null)` is "null", so the three outcomes can be looked up by key; the "null" key
      // gives a null board.
      const boardOf = { filter: boardId, other, null: null }[String(expected) as "filter" | "other" | "null"];
      // The exact list also shows that creating sends one POST and no reload after it, and that
      // the board is filled in before sending.
      expect(h.sent.map((request) => [request.method, request.path, request.body])).toEqual([
        ["POST", "/tickets", { ...fields, boardId: boardOf }],
      ]);
      expect(created).toMatchObject({ title: "New ticket", boardId: boardOf });
      const state = store.getState();
      expect(state.selectedId).toBe(created.id);
      // The new ticket comes first in each row, also where it was given a board other than the
      // filter's.
      expect(titles(state.tickets)).toEqual(["New ticket", "older"]);
    },
  );

  // A refused creation rejects and leaves `error` null, so the caller has to show it. A refused
  // update works the other way: it resolves to null and sets `error`.
  it("passes a refusal on and changes nothing", async () => {
    const store = await loaded();
    h.server.controls.fail({ method: "POST", path: "/tickets", status: 400, body: "title is required" });
    await expect(store.getState().create({ title: "x" })).rejects.toThrow(
      "POST /tickets failed: 400 title is required",
    );
    expect(store.getState()).toMatchObject({ tickets: [], selectedId: null, error: null });
  });
});

describe("update", () => {
  it("shows the change at once with a local time, sends only the change and takes the reply", async () => {
    const plan = await ticket({ title: "Plan", priority: "low" });
    const store = await loaded();
    const held = h.holdReply("PATCH", `/tickets/${plan.id}`);
    const pending = store.getState().update(plan.id, { priority: "urgent" });
    // Checked before any reply: every other field stays as loaded, and `updatedAt` takes the
    // store's own clock.
    expect(store.getState().tickets[0]).toEqual({
      ...plan,
      priority: "urgent",
      updatedAt: LOCAL_NOW.toISOString(),
    });
    await held.arrived;
    held.release();
    const reply = await pending;
    // The local `updatedAt` is for display and must not be sent.
    expect(h.sent.map((request) => request.body)).toEqual([{ priority: "urgent" }]);
    expect(reply).toMatchObject({ id: plan.id, priority: "urgent" });
    expect(reply?.updatedAt).not.toBe(LOCAL_NOW.toISOString());
    expect(store.getState().tickets).toEqual([reply]);
  });

  it("puts the ticket back exactly as it was when refused, with the failure text", async () => {
    const plan = await ticket({ title: "Plan", status: "open" });
    const store = await loaded();
    h.server.controls.fail({
      method: "PATCH",
      path: `/tickets/${plan.id}`,
      status: 409,
      body: "locked by an agent",
    });
    // Two fields change at once, so a rollback of just one of them would fail the comparison with
    // `plan`, which covers `updatedAt` too.
    const reply = await store.getState().update(plan.id, { status: "done", title: "Done!" });
    expect(reply).toBeNull();
    expect(store.getState().tickets).toEqual([plan]);
    expect(store.getState().error).toBe(`PATCH /tickets/${plan.id} failed: 409 locked by an agent`);
  });

  it("sends nothing for a ticket it does not hold", async () => {
    const store = await loaded();
    expect(await store.getState().update("unknown", { title: "x" })).toBeNull();
    expect(h.sent).toEqual([]);
  });

  it("keeps a newer edit when an older one is refused, and sends the newer after it", async () => {
    const plan = await ticket({ title: "a" });
    const store = await loaded();
    const path = `/tickets/${plan.id}`;
    // The failure applies to one request: the first PATCH is refused, and the second, on the same
    // path, goes through.
    h.server.controls.fail({ method: "PATCH", path, status: 500, body: "lost" });
    const refusedHeld = h.holdReply("PATCH", path);
    const refused = store.getState().update(plan.id, { title: "ab" });
    await refusedHeld.arrived;
    const newer = store.getState().update(plan.id, { title: "abc" });
    expect(store.getState().tickets[0]?.title).toBe("abc");
    refusedHeld.release();
    expect(await refused).toBeNull();
    const reply = await newer;
    expect(reply?.title).toBe("abc");
    expect(store.getState().tickets[0]).toEqual(reply);
    // The newer edit's success does not clear the text left by the older refusal.
    expect(store.getState().error).toBe(`PATCH ${path} failed: 500 lost`);
  });

  it("sends the edits of one ticket one after another, those made meanwhile merged", async () => {
    const plan = await ticket({ title: "Plan", priority: "low" });
    const store = await loaded();
    const path = `/tickets/${plan.id}`;
    const first = h.holdReply("PATCH", path);
    // "a" is sent at once; "ab", "abc" and the priority change have to wait for its reply. Their
    // patches merge with the later value winning, so "ab" is never sent by itself.
    const typed = ["a", "ab", "abc"].map((title) => store.getState().update(plan.id, { title }));
    const raised = store.getState().update(plan.id, { priority: "high" });
    await first.arrived;
    // Looked at while the first reply is held; a second PATCH sent in parallel would show up here.
    expect(h.sent.map((request) => request.body)).toEqual([{ title: "a" }]);
    first.release();
    const replies = await Promise.all([...typed, raised]);
    expect(h.sent.map((request) => request.body)).toEqual([
      { title: "a" },
      { title: "abc", priority: "high" },
    ]);
    // Each caller gets the reply to the request that carried its edit, so the one who asked for
    // "ab" receives "abc".
    expect(replies.map((reply) => reply?.title)).toEqual(["a", "abc", "abc", "abc"]);
    // Asked of the server directly, because the store could show the right values from its local
    // edits alone.
    expect(await h.call<Ticket>("GET", path)).toMatchObject({ title: "abc", priority: "high" });
    expect(store.getState().tickets[0]).toMatchObject({ title: "abc", priority: "high" });
  });

  it("keeps the latest title on the server when it would handle the requests out of order", async () => {
    const plan = await ticket({ title: "Plan" });
    const store = await loaded();
    const path = `/tickets/${plan.id}`;
    // The server holds the first PATCH it gets for a moment; a second one sent meanwhile would overtake it.
    h.server.controls.fail({ method: "PATCH", path, delayMs: 150 });
    // A held reply would not do here, as the server has already applied such a request. The delay
    // comes before handling, so two PATCHes sent together would end with "old" on the server.
    const older = store.getState().update(plan.id, { title: "old" });
    const newer = store.getState().update(plan.id, { title: "new" });
    await Promise.all([older, newer]);
    expect((await h.call<Ticket>("GET", path)).title).toBe("new");
    expect(store.getState().tickets[0]?.title).toBe("new");
  });

  it("sends nothing more for a ticket removed while its edits wait", async () => {
    const plan = await ticket({ title: "a" });
    const store = await loaded();
    const path = `/tickets/${plan.id}`;
    const first = h.holdReply("PATCH", path);
    const sending = store.getState().update(plan.id, { title: "b" });
    await first.arrived;
    const waiting = store.getState().update(plan.id, { title: "c" });
    // The removal does not wait for the PATCH under way. The queued edit "c" must then be dropped
    // and resolve to null, or it would be sent for a deleted ticket.
    await store.getState().remove(plan.id);
    first.release();
    await sending;
    expect(await waiting).toBeNull();
    expect(h.writes()).toEqual([`PATCH ${path}`, `DELETE ${path}`]);
  });
});

describe("reorder", () => {
  // The tickets come back in the order of the given indexes, so the neighbour numbers in the table
  // below can point into the result.
  async function column(...indexes: (number | undefined)[]) {
    const made: Ticket[] = [];
    for (const [at, orderIndex] of indexes.entries()) {
      made.push(await ticket({ title: `t${at}`, ...(orderIndex === undefined ? {} : { orderIndex }) }));
    }
    return made;
  }

  // Between two neighbours the index is their midpoint: (100 + 101) / 2 = 100.5. With one
  // neighbour it is 1000 beyond it: 2500 + 1000 = 3500 below, -200 - 1000 = -1200 above. With no
  // known neighbour it is 0.
  it.each<[string, (number | undefined)[], [number | null, number | null], number]>([
    ["between 100 and 101", [100, 101], [0, 1], 100.5],
    ["between two at 0", [0, 0], [0, 1], 0],
    ["below a last ticket at 2500", [2500], [0, null], 3500],
    ["above a first ticket at -200", [-200], [null, 0], -1200],
    ["with neighbours it does not hold", [], [null, null], 0],
  ])("places the ticket %s", async (_case, indexes, [above, below], expected) => {
    const neighbours = await column(...indexes);
    // Starts at 9999, which no row expects, so an unchanged index cannot pass.
    const moved = await ticket({ title: "moved", orderIndex: 9999 });
    const store = await loaded();
    // A null in the table normally means no neighbour on that side. In the row without tickets it
    // becomes an id the store does not hold, which must be treated like no neighbour.
    const id = (at: number | null) =>
      at === null ? (indexes.length === 0 ? "missing" : null) : (neighbours[at]?.id ?? null);
    // `beforeId` names the ticket above the new place and `afterId` the one below.
    await store.getState().reorder(moved.id, { beforeId: id(above), afterId: id(below) });
    expect(h.sent.map((request) => [request.method, request.body])).toEqual([
      ["PATCH", { orderIndex: expected }],
    ]);
    expect(store.getState().tickets.find((entry) => entry.id === moved.id)?.orderIndex).toBe(expected);
  });

  it("sends the new status and trigger kind along, and puts all back when refused", async () => {
    const [first] = await column(100);
    const schedule = await ticket({ title: "weekly", triggerKind: "cron", status: "open", orderIndex: 7 });
    const store = await loaded();
    h.server.controls.fail({ method: "PATCH", path: `/tickets/${schedule.id}`, status: 403, body: "no" });
    await store.getState().reorder(schedule.id, {
      beforeId: first?.id ?? null,
      afterId: null,
      newStatus: "planned",
      newTriggerKind: "manual",
    });
    expect(h.sent.map((request) => request.body)).toEqual([
      { orderIndex: 1100, status: "planned", triggerKind: "manual" },
    ]);
    // One refusal undoes all three changes together: index 1100 back to 7, "planned" to "open",
    // "manual" to "cron". The call itself resolves, and the failure shows only in `error`.
    expect(store.getState().tickets.find((entry) => entry.id === schedule.id)).toEqual(schedule);
    expect(store.getState().error).toBe(`PATCH /tickets/${schedule.id} failed: 403 no`);
  });

  it("spreads out the column's tickets when the neighbours share one index, so the move lands between them", async () => {
    await column(0, 0, 0);
    const moved = await ticket({ title: "moved", orderIndex: 9999 });
    const store = await loaded();
    const order = () => store.getState().tickets.map((held) => held.id);
    // The three tied tickets have no order the test could predict from their making, so it is read
    // from the store. The moved ticket, at 9999, comes fourth and is left out.
    const [first, second, third] = order();
    await store.getState().reorder(moved.id, {
      beforeId: first,
      afterId: second,
      newStatus: "planned",
      siblings: [first ?? "", second ?? "", third ?? "", moved.id],
    });
    // With both neighbours at 0 the midpoint would be 0 again, leaving the place undecided. The
    // column is renumbered in steps of 1000 instead: first 0, moved 1000, second 2000, third 3000.
    // The first already has its index, so no request is sent for it, and only the moved ticket
    // carries the status.
    expect(h.sent.map((request) => [request.path, request.body])).toEqual([
      [`/tickets/${moved.id}`, { orderIndex: 1000, status: "planned" }],
      [`/tickets/${second}`, { orderIndex: 2000 }],
      [`/tickets/${third}`, { orderIndex: 3000 }],
    ]);
    // A fresh load shows that the new order is held by the server and not just by the local list.
    await store.getState().load();
    expect(order()).toEqual([first, moved.id, second, third]);
  });

  it("does nothing for a ticket it does not hold", async () => {
    const store = await loaded();
    await store.getState().reorder("missing", { beforeId: null, afterId: null });
    expect(h.sent).toEqual([]);
  });
});

describe("remove and selection", () => {
  it.each([
    ["the open ticket closes the panel", true, null],
    ["another ticket leaves the panel open", false, "open"],
  ])("removing %s", async (_case, removeOpen, selected) => {
    const open = await ticket({ title: "open" });
    const other = await ticket({ title: "other" });
    const store = await loaded();
    store.getState().select(open.id);
    await store.getState().remove(removeOpen ? open.id : other.id);
    expect(h.writes()).toEqual([`DELETE /tickets/${removeOpen ? open.id : other.id}`]);
    expect(titles(store.getState().tickets)).toEqual([removeOpen ? "other" : "open"]);
    // The table's "open" only marks that a selection remains; the actual id is known once the
    // ticket is made.
    expect(store.getState().selectedId).toBe(selected === null ? null : open.id);
  });

  it("keeps the ticket when the server refuses its removal", async () => {
    const kept = await ticket({ title: "kept" });
    const store = await loaded();
    h.server.controls.fail({ method: "DELETE", path: `/tickets/${kept.id}`, status: 500, body: "" });
    // A string given to `toThrow` need only be contained in the message, so whatever follows the
    // status is left open.
    await expect(store.getState().remove(kept.id)).rejects.toThrow(`DELETE /tickets/${kept.id} failed: 500`);
    expect(titles(store.getState().tickets)).toEqual(["kept"]);
  });

  it("choosing the same filter again closes the open ticket and reloads", async () => {
    const store = await loaded("inbox");
    store.getState().select("something");
    // An unchanged filter must not be skipped as a no-op: callers get a closed panel and a fresh
    // GET either way.
    await store.getState().setBoardFilter("inbox");
    expect(store.getState().selectedId).toBeNull();
    expect(h.sent.map((request) => request.path)).toEqual(["/tickets?boardId=inbox"]);
  });
});

describe("the window's store", () => {
  it("is what live refresh reloads under tickets and asks for the open ticket", async () => {
    // Made on the server only, so the window's store can learn of it just through the reload.
    await ticket({ title: "live" });
    TicketsStore.getState().select("the-open-one");
    expect(openTicketId()).toBe("the-open-one");
    runReloads("tickets");
    // The reload is started without a promise being awaited here, so the list is polled until the
    // ticket appears.
    await settles(() => expect(titles(TicketsStore.getState().tickets)).toEqual(["live"]));
    // This store lives as long as the module, so the selection is taken back for whatever uses it
    // next.
    TicketsStore.getState().select(null);
  });
});
