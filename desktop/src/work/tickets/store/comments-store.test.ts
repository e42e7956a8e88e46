/*
 * Exercises the comments store against a stub server: loading, posting, editing and deleting, then
 * the store shared by the whole window. Most tests set up a ticket by direct server calls, create
 * a store of their own and compare its state by ticket id. Where the order of replies matters, a
 * test holds one reply back, waits until it has arrived, does something else and then releases it.
 * The last group uses the single TicketCommentsStore, whose state carries over from one test to
 * the next.
 */
import type { Ticket, TicketActivity, TicketComment, User } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { describe, expect, it } from "vitest";
import { runReloads } from "../../../core/live/reloads";
import { AuthStore } from "../../../core/session";
import { setUpHarness } from "../../../test-support/stand-in";
import { createTicketCommentsStore, TicketCommentsStore } from "./comments-store";

/**
 * One harness serves all the tests here. Its sent list gathers requests until forget empties it,
 * so a test calls forget before it counts what an action sends.
 */
const h = setUpHarness();

/**
 * Comments are posted one after another, so their order is that of the arguments. Each also adds a
 * "commented" entry to the activity, on top of "created the ticket". The set-up requests are
 * forgotten at the end, so they do not show among those a test inspects.
 */
async function ticketWithComments(...bodies: string[]): Promise<Ticket> {
  const ticket = await h.call<Ticket>("POST", "/tickets", { title: "Talked about" });
  for (const body of bodies) await h.call("POST", `/tickets/${ticket.id}/comments`, { body });
  h.forget();
  return ticket;
}

/**
 * A ticket with no list yet reads as an empty one here; a test that must tell the two apart
 * compares the state itself.
 */
const bodies = (comments: TicketComment[] | undefined) => (comments ?? []).map((comment) => comment.body);
const summaries = (entries: TicketActivity[] | undefined) => (entries ?? []).map((entry) => entry.summary);
const paths = () => h.sent.map((request) => `${request.method} ${request.path}`);

describe("load", () => {
  it("asks for both lists at once, then an unforced load of a loaded ticket sends nothing", async () => {
    const ticket = await ticketWithComments("first", "second");
    const store = createTicketCommentsStore();
    // The hold has to be in place before load is called, or the reply could come through before
    // the test looks.
    const held = h.holdReply("GET", `/tickets/${ticket.id}/comments`);
    // Left unawaited on purpose: the loading flag is read while the requests are still open.
    const loading = store.getState().load(ticket.id);
    expect(store.getState().loadingByTicket[ticket.id]).toBe(true);
    // The activity is asked for while the comments' reply is still held.
    await held.arrived;
    // Sorted because the two requests go out together and their order does not matter.
    expect([...paths()].sort()).toEqual([
      `GET /tickets/${ticket.id}/activity?limit=200`,
      `GET /tickets/${ticket.id}/comments`,
    ]);
    held.release();
    await loading;
    const state = store.getState();
    expect(bodies(state.commentsByTicket[ticket.id])).toEqual(["first", "second"]);
    // Activity runs from newest to oldest, so the ticket's creation comes last, while the comments
    // run from oldest to newest.
    expect(summaries(state.activityByTicket[ticket.id])).toEqual([
      "commented",
      "commented",
      "created the ticket",
    ]);
    expect(state.loadingByTicket[ticket.id]).toBe(false);
    h.forget();
    await store.getState().load(ticket.id);
    expect(h.sent).toEqual([]);
    // Forcing asks for both lists again, hence two requests.
    await store.getState().load(ticket.id, true);
    expect(h.sent).toHaveLength(2);
  });

  it("keeps both lists when either request fails, with the failure's text", async () => {
    const ticket = await ticketWithComments("kept");
    const store = createTicketCommentsStore();
    await store.getState().load(ticket.id);
    await h.call("POST", `/tickets/${ticket.id}/comments`, { body: "not yet seen" });
    // Set after the first load, so that load fills both lists and only the forced one meets the
    // failure.
    h.server.controls.fail({
      method: "GET",
      path: `/tickets/${ticket.id}/activity`,
      status: 503,
      body: "busy",
    });
    await store.getState().load(ticket.id, true);
    const state = store.getState();
    // The comments request is not the one that fails, yet "not yet seen" must not appear: the two
    // lists are replaced together or not at all.
    expect(bodies(state.commentsByTicket[ticket.id])).toEqual(["kept"]);
    expect(summaries(state.activityByTicket[ticket.id])).toEqual(["commented", "created the ticket"]);
    expect(state.errorByTicket[ticket.id]).toBe(
      `GET /tickets/${ticket.id}/activity?limit=200 failed: 503 busy`,
    );
    expect(state.loadingByTicket[ticket.id]).toBe(false);
  });

  it("lets an older load's reply change nothing once a newer one has answered", async () => {
    const ticket = await ticketWithComments("one");
    const store = createTicketCommentsStore();
    const held = h.holdReply("GET", `/tickets/${ticket.id}/comments`);
    const older = store.getState().load(ticket.id, true);
    // Waiting here puts the older request ahead of the comment "two". The hold catches only that
    // first request, so the newer load below can finish while it is still waiting.
    await held.arrived;
    await h.call("POST", `/tickets/${ticket.id}/comments`, { body: "two" });
    await store.getState().load(ticket.id, true);
    held.release();
    await older;
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["one", "two"]);
  });

  it("keeps a comment posted while a load was on its way", async () => {
    const ticket = await ticketWithComments();
    const store = createTicketCommentsStore();
    const held = h.holdReply("GET", `/tickets/${ticket.id}/comments`);
    const loading = store.getState().load(ticket.id);
    await held.arrived;
    // The held list was asked for before this comment existed; taking it over as it stands would
    // wipe the comment out again.
    await store.getState().postComment(ticket.id, "posted meanwhile");
    held.release();
    await loading;
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["posted meanwhile"]);
  });

  it("holds one copy of a comment that a load brought before its post was answered", async () => {
    const ticket = await ticketWithComments("earlier");
    const store = createTicketCommentsStore();
    await store.getState().load(ticket.id);
    // Holds the answer to the post, not the post itself, so a load can bring the new comment while
    // the store does not yet know its id from the reply.
    const held = h.holdReply("POST", `/tickets/${ticket.id}/comments`);
    const posting = store.getState().postComment(ticket.id, "mine");
    // The server holds the comment now; live refresh loads it before the post's reply is read.
    await held.arrived;
    await store.getState().load(ticket.id, true);
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["earlier", "mine"]);
    held.release();
    const posted = await posting;
    const comments = store.getState().commentsByTicket[ticket.id] ?? [];
    expect(bodies(comments)).toEqual(["earlier", "mine"]);
    // Matching by id shows that the copy left is the very comment the post returned.
    expect(comments.filter((comment) => comment.id === posted?.id)).toHaveLength(1);
  });
});

describe("postComment", () => {
  it("adds the comment at the end and asks for the activity again without waiting", async () => {
    const ticket = await ticketWithComments("before");
    const store = createTicketCommentsStore();
    await store.getState().load(ticket.id);
    h.forget();
    // Set after the first load, so it catches the activity request that the post sets off.
    const held = h.holdReply("GET", `/tickets/${ticket.id}/activity?limit=200`);
    const comment = await store.getState().postComment(ticket.id, "  hello\nthere ");
    expect(comment).toMatchObject({ authorId: DEMO_IDS.owner, author: { name: "Olivia Owner" } });
    // The text is sent as typed, outer blanks included. The list below shows it trimmed with its
    // inner line break kept.
    expect(h.sent[0]?.body).toEqual({ body: "  hello\nthere " });
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["before", "hello\nthere"]);
    // The post returned before the activity came.
    expect(summaries(store.getState().activityByTicket[ticket.id])).toHaveLength(2);
    await held.arrived;
    held.release();
    // The promise of postComment does not cover the activity, so there is nothing to await and the
    // state is polled instead.
    await expect
      .poll(() => summaries(store.getState().activityByTicket[ticket.id]))
      .toEqual(["commented", "commented", "created the ticket"]);
  });

  it("adds nothing when refused and keeps the failure's text", async () => {
    const ticket = await ticketWithComments();
    const store = createTicketCommentsStore();
    await store.getState().load(ticket.id);
    const path = `/tickets/${ticket.id}/comments`;
    h.server.controls.fail({ method: "POST", path, status: 429, body: "slow down" });
    expect(await store.getState().postComment(ticket.id, "lost?")).toBeNull();
    // Compared directly with an empty list, so this also shows that the loaded list is still there
    // and not undefined.
    expect(store.getState().commentsByTicket[ticket.id]).toEqual([]);
    expect(store.getState().errorByTicket[ticket.id]).toBe(`POST ${path} failed: 429 slow down`);
  });
});

describe("editComment and deleteComment", () => {
  // Gives a store that already holds the comments, with their ids in list order so that a test can
  // address one by position. The requests made on the way are forgotten.
  async function loadedWith(...texts: string[]) {
    const ticket = await ticketWithComments(...texts);
    const store = createTicketCommentsStore();
    await store.getState().load(ticket.id);
    const ids = (store.getState().commentsByTicket[ticket.id] ?? []).map((comment) => comment.id);
    h.forget();
    return { ticket, store, ids };
  }

  it("replaces an edited comment by the server's reply, and keeps it when refused", async () => {
    const { ticket, store, ids } = await loadedWith("draft", "other");
    const edited = await store.getState().editComment(ticket.id, ids[0] as string, "final");
    expect(edited?.body).toBe("final");
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["final", "other"]);
    // A single request: up to this point the edit has asked for neither list again.
    expect(paths()).toEqual([`PATCH /tickets/${ticket.id}/comments/${ids[0]}`]);
    const path = `/tickets/${ticket.id}/comments/${ids[1]}`;
    h.server.controls.fail({ method: "PATCH", path, status: 403, body: "not yours" });
    expect(await store.getState().editComment(ticket.id, ids[1] as string, "changed")).toBeNull();
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["final", "other"]);
    expect(store.getState().errorByTicket[ticket.id]).toBe(`PATCH ${path} failed: 403 not yours`);
  });

  it("takes a deleted comment away at once and puts it back in its place when refused", async () => {
    const { ticket, store, ids } = await loadedWith("one", "two", "three");
    const path = `/tickets/${ticket.id}/comments/${ids[1]}`;
    h.server.controls.fail({ method: "DELETE", path, status: 500, body: "oops" });
    // The refusal is held back as well, which leaves time to see the list between the removal and
    // its undoing.
    const held = h.holdReply("DELETE", path);
    const deleting = store.getState().deleteComment(ticket.id, ids[1] as string);
    // Checked before anything is awaited, so the comment must be gone as soon as deleteComment is
    // called.
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["one", "three"]);
    await held.arrived;
    held.release();
    await deleting;
    // The middle comment is used because its place shows: put back at the end, the list would read
    // one, three, two.
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["one", "two", "three"]);
    expect(store.getState().errorByTicket[ticket.id]).toBe(`DELETE ${path} failed: 500 oops`);
    // The failure set above applied to one request only, so the same delete now goes through.
    await store.getState().deleteComment(ticket.id, ids[1] as string);
    expect(bodies(store.getState().commentsByTicket[ticket.id])).toEqual(["one", "three"]);
    // Asks the server itself, since the store's list would look the same before the server had
    // agreed.
    expect(bodies(await h.call<TicketComment[]>("GET", `/tickets/${ticket.id}/comments`))).toEqual([
      "one",
      "three",
    ]);
  });
});

describe("the window's store", () => {
  it("reloads the open ticket's lists for live refresh", async () => {
    const ticket = await ticketWithComments("seen");
    await TicketCommentsStore.getState().load(ticket.id);
    await h.call("POST", `/tickets/${ticket.id}/comments`, { body: "from elsewhere" });
    runReloads(`ticket-detail:${ticket.id}`);
    // runReloads is not awaited, so the test polls until the comment written outside the store
    // turns up.
    await expect
      .poll(() => bodies(TicketCommentsStore.getState().commentsByTicket[ticket.id]))
      .toEqual(["seen", "from elsewhere"]);
  });

  it("is emptied when the user signs out, and a reply on its way then is dropped", async () => {
    const ticket = await ticketWithComments("private");
    const user = { id: DEMO_IDS.owner, name: "Olivia Owner" } as User;
    // Signs a user in first, so that the later change of state is a real sign-out.
    AuthStore.setState({ status: "authenticated", user });
    await TicketCommentsStore.getState().load(ticket.id, true);
    const held = h.holdReply("GET", `/tickets/${ticket.id}/comments`);
    const late = TicketCommentsStore.getState().load(ticket.id, true);
    await held.arrived;
    AuthStore.setState({ status: "unauthenticated", user: null });
    // The store is emptied in the same step as the sign-out, while the reply is still held.
    expect(TicketCommentsStore.getState().commentsByTicket).toEqual({});
    held.release();
    // Waits for the late load to finish before looking again; otherwise the check could pass
    // simply because the reply had not been handled yet.
    await late;
    expect(TicketCommentsStore.getState()).toMatchObject({ commentsByTicket: {}, activityByTicket: {} });
  });
});
