/*
 * Drives the pages store through its public actions against a harness server and checks both the
 * resulting state and the requests sent. Tests seed pages with direct calls, build a store and
 * then act on it. Replies can be held back to force a certain order of arrival, and failures can
 * be injected for a given method and path. Most of the weight lies on what overlapping edits,
 * refusals and late replies may do to the list, the held records and the selection, which have to
 * stay in step.
 */
import type { DocDetail, DocRevision, DocSummary } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import { runReloads } from "../../../core/live/reloads";
import { setUpHarness } from "../../../test-support/stand-in";
import { CYCLE_REFUSAL } from "../rules";
import { createDocsStore, DocsStore } from "./docs-store";

const h = setUpHarness();
/**
 * Polls because the store starts some requests without handing back their promise, such as the
 * record load after `select`, so a test has nothing to await.
 */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

async function page(fields: { title: string; parentId?: string | null; kind?: string }): Promise<DocDetail> {
  return h.call<DocDetail>("POST", "/docs", fields);
}

/** A store with the list loaded and, for each id given, its record; nothing sent since. */
async function loaded(...details: string[]) {
  const store = createDocsStore();
  await store.getState().load();
  for (const id of details) await store.getState().loadDetail(id);
  // Forgetting comes last, so the loads above do not count and `h.sent[0]` is the first request of
  // the action under test.
  h.forget();
  return store;
}

const titles = (docs: DocSummary[]) => docs.map((doc) => doc.title);
const entry = (store: ReturnType<typeof createDocsStore>, id: string) =>
  store.getState().docs.find((doc) => doc.id === id);

describe("load", () => {
  it("replaces the list, and keeps a failure's text without throwing until the next load", async () => {
    await page({ title: "One" });
    const store = createDocsStore();
    const loading = store.getState().load();
    // `load` sets these fields before its first await, so they can be read while the request is
    // still under way.
    expect(store.getState()).toMatchObject({ loading: true, error: null });
    await loading;
    expect(titles(store.getState().docs)).toEqual(["One"]);
    // The injected failure answers a single request: the load right after it fails and keeps the
    // old list, and the next one succeeds and clears the error.
    h.server.controls.fail({ method: "GET", path: "/docs", status: 503, body: "resting" });
    await store.getState().load();
    expect(store.getState()).toMatchObject({ loading: false, error: "GET /docs failed: 503 resting" });
    expect(titles(store.getState().docs)).toEqual(["One"]);
    await store.getState().load();
    expect(store.getState().error).toBeNull();
  });

  it("lets the latest load win over an older reply that arrives after it", async () => {
    await page({ title: "Before" });
    const store = createDocsStore();
    const held = h.holdReply("GET", "/docs");
    const older = store.getState().load();
    // Waiting for the arrival fixes the order: the first load is in flight before "After" is
    // created, and its reply is let go only once the second load has finished. Without the
    // latest-load guard the late reply would overwrite the newer list.
    await held.arrived;
    await page({ title: "After" });
    await store.getState().load();
    held.release();
    await older;
    expect(titles(store.getState().docs)).toEqual(["Before", "After"]);
  });

  it("is what live refresh runs for the docs scope", async () => {
    await page({ title: "Live" });
    // The reload is registered for the module's shared `DocsStore`, so this test has to read that
    // one instead of a store of its own.
    runReloads("docs");
    await settles(() => expect(titles(DocsStore.getState().docs)).toEqual(["Live"]));
  });
});

describe("select and loadDetail", () => {
  it("loads a record it does not hold, merges it into the list, and sends nothing otherwise", async () => {
    const doc = await page({ title: "Held" });
    const store = await loaded();
    // Selecting null clears the selection and must not be taken for a page whose record is
    // missing.
    store.getState().select(null);
    expect(h.sent).toEqual([]);
    store.getState().select(doc.id);
    expect(store.getState().selectedId).toBe(doc.id);
    await settles(() => expect(store.getState().detailsById[doc.id]?.title).toBe("Held"));
    h.forget();
    store.getState().select(doc.id);
    expect(h.sent).toEqual([]);
  });

  it("keeps a failed load's text and does not throw", async () => {
    const store = await loaded();
    await store.getState().loadDetail("missing");
    expect(store.getState().error).toBe("GET /docs/missing failed: 404 page not found");
  });
});

describe("create", () => {
  it("appends the page in order, selects it and loads its record", async () => {
    await page({ title: "First" });
    const store = await loaded();
    const created = await store.getState().create({ title: "Untitled", parentId: null, kind: "note" });
    // `create` awaits the POST before it starts loading the record, so the POST is first in the
    // log.
    expect(h.sent[0]).toMatchObject({
      method: "POST",
      path: "/docs",
      body: { title: "Untitled", parentId: null, kind: "note" },
    });
    expect(titles(store.getState().docs)).toEqual(["First", "Untitled"]);
    expect(store.getState().selectedId).toBe(created.id);
    await settles(() => expect(store.getState().detailsById[created.id]).toBeDefined());
  });

  it("gives a diagram the diagram kind whatever the reply says, and writes the empty diagram body", async () => {
    const store = await loaded();
    // The reply says "note" on purpose while the request asks for a diagram; the store must take
    // the kind from the input.
    const reply = {
      id: "d1",
      parentId: null,
      title: "New diagram",
      kind: "note",
      status: "draft",
      orderIndex: 1000,
      authorId: null,
      updatedAt: "2030-01-01T00:00:00.000Z",
      body: null,
      bodyText: "",
      assignees: [],
      createdAt: "2030-01-01T00:00:00.000Z",
    };
    // With status 200 the failure control serves as a way to hand out a prepared reply.
    h.server.controls.fail({ method: "POST", path: "/docs", status: 200, body: JSON.stringify(reply) });
    const created = await store.getState().create({ title: "New diagram", parentId: null, kind: "diagram" });
    expect(created.kind).toBe("diagram");
    expect(entry(store, "d1")?.kind).toBe("diagram");
    // `create` does not await the PATCH that writes the body, hence the polling. The new page's
    // record is not held yet, so that write takes the path for pages without a record.
    await settles(() => expect(h.writes()).toEqual(["POST /docs", "PATCH /docs/d1"]));
    expect(h.sent.find((request) => request.method === "PATCH")?.body).toEqual({
      body: { type: "diagram", nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } },
    });
  });

  it("passes a refusal on and changes nothing", async () => {
    const store = await loaded();
    h.server.controls.fail({ method: "POST", path: "/docs", status: 400, body: "parent page not found" });
    // The rejection leaves `create` before any state is set, which is why even `error` stays null:
    // the caller is the one to show it.
    await expect(store.getState().create({ title: "x", parentId: "nope" })).rejects.toThrow(
      "POST /docs failed: 400 parent page not found",
    );
    expect(store.getState()).toMatchObject({ docs: [], selectedId: null, error: null });
  });
});

describe("update", () => {
  it("shows a held page's change at once, sends the patch unchanged and takes the server's record", async () => {
    const doc = await page({ title: "Plan" });
    const store = await loaded(doc.id);
    const held = h.holdReply("PATCH", `/docs/${doc.id}`);
    // Left un-awaited so the next checks see the state before any reply. A null status leaves
    // "draft" on show, yet the request must still carry the null as given.
    const pending = store.getState().update(doc.id, { title: "Plan B", status: null, parentId: null });
    expect(store.getState().detailsById[doc.id]).toMatchObject({
      title: "Plan B",
      status: "draft",
      parentId: null,
    });
    expect(entry(store, doc.id)?.title).toBe("Plan B");
    await held.arrived;
    expect(h.sent[0]?.body).toEqual({ title: "Plan B", status: null, parentId: null });
    held.release();
    const reply = await pending;
    expect(reply?.title).toBe("Plan B");
    // The edit itself carries no `updatedAt`, so a match with the reply shows that the server's
    // record replaced the provisional one.
    expect(store.getState().detailsById[doc.id]?.updatedAt).toBe(reply?.updatedAt);
  });

  // One row has a reply body and one has none, because the error text ends at the status when the
  // body is empty.
  it.each([
    [409, "edited elsewhere"],
    [500, ""],
  ])("puts the record and the list back when the server refuses with %s", async (status, body) => {
    const doc = await page({ title: "Plan" });
    const store = await loaded(doc.id);
    h.server.controls.fail({ method: "PATCH", path: `/docs/${doc.id}`, status, body });
    const reply = await store.getState().update(doc.id, { title: "Lost", orderIndex: 7 });
    expect(reply).toBeNull();
    // Both copies must be rolled back: an `orderIndex` of 7 left in either would mean the edit was
    // undone in only one place.
    expect(store.getState().detailsById[doc.id]).toMatchObject({ title: "Plan", orderIndex: 1000 });
    expect(entry(store, doc.id)).toMatchObject({ title: "Plan", orderIndex: 1000 });
    expect(store.getState().error).toBe(`PATCH /docs/${doc.id} failed: ${status}${body ? ` ${body}` : ""}`);
  });

  it("never lets an older title reply bring back older text", async () => {
    const doc = await page({ title: "" });
    const store = await loaded(doc.id);
    const first = h.holdReply("PATCH", `/docs/${doc.id}`);
    const typedP = store.getState().update(doc.id, { title: "P" });
    await first.arrived;
    // The second edit is sent and answered while the first reply is still held, so the replies
    // arrive in the reverse order of the edits. The ledger must then ignore the reply carrying
    // "P", or typed text would jump back.
    await store.getState().update(doc.id, { title: "Pl" });
    expect(store.getState().detailsById[doc.id]?.title).toBe("Pl");
    first.release();
    await typedP;
    expect(store.getState().detailsById[doc.id]?.title).toBe("Pl");
    expect(entry(store, doc.id)?.title).toBe("Pl");
  });

  it("keeps a newer edit when an older one is refused", async () => {
    const doc = await page({ title: "A" });
    const store = await loaded(doc.id);
    // The same PATCH is both refused and held, so the refusal reaches the store after the second
    // edit has succeeded. Undoing the first edit must take back only its own field: the title
    // returns to "A" while `bodyText` keeps "kept".
    h.server.controls.fail({ method: "PATCH", path: `/docs/${doc.id}`, status: 503, body: "busy" });
    const held = h.holdReply("PATCH", `/docs/${doc.id}`);
    const refused = store.getState().update(doc.id, { title: "AB" });
    await held.arrived;
    await store.getState().update(doc.id, { bodyText: "kept" });
    held.release();
    await refused;
    expect(store.getState().detailsById[doc.id]).toMatchObject({ title: "A", bodyText: "kept" });
  });

  it("moves a page whose record is not held only when the reply comes, and a refusal leaves the tree", async () => {
    const a = await page({ title: "A" });
    const b = await page({ title: "B" });
    await page({ title: "C" });
    // No ids are passed, so no record is held and `update` shows nothing until the reply comes.
    const store = await loaded();
    const held = h.holdReply("PATCH", `/docs/${b.id}`);
    const moving = store.getState().reorder(b.id, a.id, "inside");
    await held.arrived;
    expect(entry(store, b.id)?.parentId).toBeNull();
    held.release();
    await moving;
    expect(entry(store, b.id)).toMatchObject({ parentId: a.id, orderIndex: 1000 });

    h.server.controls.fail({
      method: "PATCH",
      path: `/docs/${a.id}`,
      status: 403,
      body: "viewers cannot change pages",
    });
    // A null target means the root. The list was never changed ahead of the reply, so there is
    // nothing to undo and only the error text is new.
    await store.getState().reorder(a.id, null, "inside");
    expect(entry(store, a.id)).toMatchObject({ parentId: null, orderIndex: 1000 });
    expect(store.getState().error).toBe(`PATCH /docs/${a.id} failed: 403 viewers cannot change pages`);
  });

  it("refuses a move into the page's own subtree without sending it", async () => {
    const top = await page({ title: "Top" });
    const child = await page({ title: "Child", parentId: top.id });
    const store = await loaded(top.id);
    // The cycle check runs before the edit is recorded or shown, so the parent stays null even
    // though this page's record is held. Dropping the page into its child or onto itself must
    // equally end without a request.
    expect(await store.getState().update(top.id, { parentId: child.id })).toBeNull();
    await store.getState().reorder(top.id, child.id, "inside");
    await store.getState().reorder(top.id, top.id, "inside");
    expect(h.writes()).toEqual([]);
    expect(store.getState().error).toBe(CYCLE_REFUSAL);
    expect(store.getState().detailsById[top.id]?.parentId).toBeNull();
  });

  it("sends nothing for a drop back where the page is", async () => {
    const a = await page({ title: "A" });
    const b = await page({ title: "B" });
    const store = await loaded();
    // B already sits directly below A, so no placement results and `reorder` returns before it
    // reaches `update`.
    await store.getState().reorder(b.id, a.id, "below");
    expect(h.writes()).toEqual([]);
  });

  it("reloads a loaded revision list after the title or body changed", async () => {
    const doc = await page({ title: "Plan" });
    const store = await loaded(doc.id);
    // The list has to be loaded first, as an edit refreshes revisions only for pages that have an
    // entry. An empty array counts as loaded; a missing key does not.
    await store.getState().loadRevisions(doc.id);
    expect(store.getState().revisionsById[doc.id]).toEqual([]);
    await store.getState().update(doc.id, { title: "Plan 2" });
    await settles(() =>
      expect(store.getState().revisionsById[doc.id]?.map((r) => r.title)).toEqual(["Plan 2"]),
    );
  });
});

describe("remove", () => {
  it("drops the page's whole subtree from the list, records and revisions, and the selection in it", async () => {
    const top = await page({ title: "Top" });
    const mid = await page({ title: "Mid", parentId: top.id });
    const low = await page({ title: "Low", parentId: mid.id });
    const other = await page({ title: "Other" });
    // "Low" is two levels under the removed page, so its record disappears only if the subtree is
    // followed through "Mid". "Other" is held as well, to show that unrelated records survive.
    const store = await loaded(low.id, other.id);
    await store.getState().loadRevisions(low.id);
    store.getState().select(low.id);
    await store.getState().remove(top.id);
    const state = store.getState();
    expect(titles(state.docs)).toEqual(["Other"]);
    expect(Object.keys(state.detailsById)).toEqual([other.id]);
    expect(state.revisionsById).toEqual({});
    expect(state.selectedId).toBeNull();
  });

  it("does not bring back the record of a removed page when a late reply about it arrives", async () => {
    const doc = await page({ title: "Gone" });
    const store = await loaded();
    const held = h.holdReply("GET", `/docs/${doc.id}`);
    const late = store.getState().loadDetail(doc.id);
    // The GET is under way before the page is removed, and its reply is released afterwards. The
    // store remembers removed ids and drops the reply; otherwise the record would return with no
    // entry in the list.
    await held.arrived;
    await store.getState().remove(doc.id);
    held.release();
    await late;
    expect(store.getState().detailsById).toEqual({});
  });

  it("passes a refusal on and keeps everything", async () => {
    const doc = await page({ title: "Kept" });
    const store = await loaded();
    h.server.controls.fail({ method: "DELETE", path: `/docs/${doc.id}`, status: 500, body: "" });
    // `remove` waits for the server before it touches any state, so a refusal leaves the list as
    // it was.
    await expect(store.getState().remove(doc.id)).rejects.toThrow(`DELETE /docs/${doc.id} failed: 500`);
    expect(titles(store.getState().docs)).toEqual(["Kept"]);
  });
});

describe("status, revisions and assignees", () => {
  it("publishes and unpublishes the entry and the held record; a failure is kept, not thrown", async () => {
    const doc = await page({ title: "News" });
    const store = await loaded(doc.id);
    await store.getState().setStatus(doc.id, "published");
    expect(h.writes()).toEqual([`POST /docs/${doc.id}/publish`]);
    // Status is kept twice, in the list entry and in the held record, and `setStatus` writes both
    // itself without reloading the page.
    expect([entry(store, doc.id)?.status, store.getState().detailsById[doc.id]?.status]).toEqual([
      "published",
      "published",
    ]);
    h.server.controls.fail({
      method: "POST",
      path: `/docs/${doc.id}/unpublish`,
      status: 502,
      body: "gateway",
    });
    await store.getState().setStatus(doc.id, "draft");
    expect(entry(store, doc.id)?.status).toBe("published");
    expect(store.getState().error).toBe(`POST /docs/${doc.id}/unpublish failed: 502 gateway`);
  });

  it("restores a revision, then reloads the record and the revision list", async () => {
    const doc = await page({ title: "First" });
    await h.call("PATCH", `/docs/${doc.id}`, { title: "Second" });
    const [revision] = await h.call<DocRevision[]>("GET", `/docs/${doc.id}/revisions`);
    await h.call("PATCH", `/docs/${doc.id}`, { body: { type: "doc" } });
    const store = await loaded(doc.id);
    await store.getState().restoreRevision(doc.id, revision?.id ?? "");
    // The order is exact because each step is awaited: the record is fetched only after the
    // restore is answered, and the revisions only after the record.
    expect(h.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST /docs/${doc.id}/revisions/${revision?.id}/restore`,
      `GET /docs/${doc.id}`,
      `GET /docs/${doc.id}/revisions`,
    ]);
    expect(store.getState().revisionsById[doc.id]?.[0]?.title).toBe("Second");
  });

  it("adds an assignee and shows the server's list; removes one; failures reach the caller", async () => {
    const doc = await page({ title: "Owned" });
    const store = await loaded(doc.id);
    // Adding takes two requests, the change and then a fresh list, which supplies the name shown
    // here. Removing filters the held record by user id without asking for the list again.
    await store.getState().addAssignee(doc.id, "user-sam");
    expect(store.getState().detailsById[doc.id]?.assignees.map((a) => a.name)).toEqual(["Sam Member"]);
    await store.getState().removeAssignee(doc.id, "user-sam");
    expect(store.getState().detailsById[doc.id]?.assignees).toEqual([]);
    await expect(store.getState().addAssignee(doc.id, "ghost")).rejects.toThrow(
      `POST /docs/${doc.id}/assignees failed: 404 user not found`,
    );
    // Assignee failures go to the caller alone; the shared `error` field is not written.
    expect(store.getState().error).toBeNull();
  });
});
