import type { DocAssignee, DocDetail, DocRevision, DocSearchHit, DocSummary } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer, viewerSeed } from "../test-support";

const OWNER = "docs-owner-session";
const VIEWER = "docs-viewer-session";
const SAM = "docs-sam-session";

let t: TestServer;
let clock = Date.parse("2030-03-01T09:00:00.000Z");

beforeAll(async () => {
  t = await startTestServer({ now: () => new Date(clock) });
});

beforeEach(() => {
  clock = Date.parse("2030-03-01T09:00:00.000Z");
  t.reset({
    ...viewerSeed({ owner: OWNER, viewer: VIEWER }),
    sessions: [
      { token: OWNER, userId: DEMO_IDS.owner },
      { token: VIEWER, userId: "user-vera" },
      { token: SAM, userId: DEMO_IDS.sam },
    ],
  });
});

afterAll(async () => {
  await t.close();
});

async function ok<T>(method: string, path: string, body?: unknown, token = OWNER): Promise<T> {
  const reply = await t.call(method, path, { body, token });
  if (reply.status >= 300) throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
  return reply.json as T;
}

const create = (fields: Record<string, unknown>, token = OWNER) =>
  ok<DocDetail>("POST", "/docs", fields, token);
const revisions = (id: string) => ok<(DocRevision & { reason: string })[]>("GET", `/docs/${id}/revisions`);
const docChanges = () =>
  t.hubCalls.filter((call) => call.target === "entityChanged").map((call) => call.args[0]);

describe("pages", () => {
  it("creates pages after their siblings, as drafts by their creator, and lists them", async () => {
    const first = await create({ title: "Handbook", parentId: null, kind: "note" });
    const second = await create({ title: "Map", parentId: null, kind: "diagram" });
    const child = await create({ title: "Onboarding", parentId: first.id });
    expect(first).toMatchObject({
      title: "Handbook",
      parentId: null,
      kind: "note",
      status: "draft",
      orderIndex: 1000,
      authorId: DEMO_IDS.owner,
      body: null,
      bodyText: "",
      assignees: [],
    });
    expect([second.orderIndex, second.kind, child.orderIndex, child.kind]).toEqual([
      2000,
      "diagram",
      1000,
      "note",
    ]);
    const list = await ok<DocSummary[]>("GET", "/docs");
    expect(list.map((doc) => doc.title)).toEqual(["Handbook", "Map", "Onboarding"]);
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(
      ["authorId", "id", "kind", "orderIndex", "parentId", "status", "title", "updatedAt"].sort(),
    );
    expect(await ok<DocDetail>("GET", `/docs/${child.id}`)).toEqual(child);
    expect(docChanges()).toEqual([
      { scope: "docs", entity: "doc", parentId: first.id },
      { scope: "docs", entity: "doc", parentId: second.id },
      { scope: "docs", entity: "doc", parentId: child.id },
    ]);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ["an unknown parent", { title: "x", parentId: "nope" }, 400, "parent page not found"],
    ["an unknown kind", { title: "x", kind: "sheet" }, 400, "kind must be one of note, diagram"],
    ["a title that is no text", { title: 5 }, 400, "title must be a text"],
    ["an unknown author", { title: "x", authorId: "ghost" }, 400, "author not found"],
  ])("refuses a page with %s", async (_case, body, status, text) => {
    const reply = await t.call("POST", "/docs", { body, token: OWNER });
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(t.server.controls.state.docs.size).toBe(0);
  });

  it("lets viewers read but not write", async () => {
    const doc = await create({ title: "Read me" });
    expect((await t.call("GET", `/docs/${doc.id}`, { token: VIEWER })).status).toBe(200);
    for (const [method, path, body] of [
      ["POST", "/docs", { title: "x" }],
      ["PATCH", `/docs/${doc.id}`, { title: "x" }],
      ["DELETE", `/docs/${doc.id}`, undefined],
      ["POST", `/docs/${doc.id}/publish`, undefined],
      ["POST", `/docs/${doc.id}/assignees`, { userId: DEMO_IDS.sam }],
    ] as const) {
      const reply = await t.call(method, path, { body, token: VIEWER });
      expect([method, path, reply.status, reply.text]).toEqual([
        method,
        path,
        403,
        "viewers cannot change pages",
      ]);
    }
    expect((await ok<DocDetail>("GET", `/docs/${doc.id}`)).title).toBe("Read me");
  });

  it("answers 404 for a page it does not hold", async () => {
    const reply = await t.call("GET", "/docs/missing", { token: OWNER });
    expect([reply.status, reply.text]).toEqual([404, "page not found"]);
  });
});

describe("PATCH /docs/:id", () => {
  it("merges the fields given: null keeps title, body, text, order and status, and clears parent and author", async () => {
    const parent = await create({ title: "Parent" });
    const doc = await create({ title: "Page", parentId: parent.id });
    await ok("PATCH", `/docs/${doc.id}`, {
      body: { type: "doc", n: 1 },
      bodyText: "one",
      status: "published",
    });
    clock += 1000;
    const reply = await ok<DocDetail>("PATCH", `/docs/${doc.id}`, {
      title: null,
      body: null,
      bodyText: null,
      orderIndex: null,
      status: null,
      parentId: null,
      authorId: null,
    });
    expect(reply).toMatchObject({
      title: "Page",
      body: { type: "doc", n: 1 },
      bodyText: "one",
      orderIndex: 1000,
      status: "published",
      parentId: null,
      authorId: null,
      updatedAt: "2030-03-01T09:00:01.000Z",
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an order that is no number", { orderIndex: "first" }, "orderIndex must be a number"],
    ["an unknown status", { status: "archived" }, "status must be one of draft, published"],
    ["an unknown parent", { parentId: "nope" }, "parent page not found"],
  ])("refuses %s and changes nothing", async (_case, body, text) => {
    const doc = await create({ title: "Page" });
    const reply = await t.call("PATCH", `/docs/${doc.id}`, {
      body: { title: "Changed", ...body },
      token: OWNER,
    });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect((await ok<DocDetail>("GET", `/docs/${doc.id}`)).title).toBe("Page");
  });

  it("refuses to move a page inside itself or below it, so the tree keeps every page", async () => {
    const top = await create({ title: "Top" });
    const mid = await create({ title: "Mid", parentId: top.id });
    const low = await create({ title: "Low", parentId: mid.id });
    for (const parentId of [top.id, mid.id, low.id]) {
      const reply = await t.call("PATCH", `/docs/${top.id}`, { body: { parentId }, token: OWNER });
      expect([reply.status, reply.text]).toEqual([
        400,
        "a page cannot be moved inside itself or one of its sub-pages",
      ]);
    }
    expect((await ok<DocDetail>("PATCH", `/docs/${low.id}`, { parentId: null })).parentId).toBeNull();
  });

  it("writes a revision when the title or body changes, folding one person's quick edits into one", async () => {
    const doc = await create({ title: "Untitled" });
    await ok("PATCH", `/docs/${doc.id}`, { orderIndex: 5 });
    await ok("PATCH", `/docs/${doc.id}`, { status: "published" });
    expect(await revisions(doc.id)).toEqual([]);

    await ok("PATCH", `/docs/${doc.id}`, { title: "P" });
    clock += 500;
    await ok("PATCH", `/docs/${doc.id}`, { title: "Plan" });
    clock += 2 * 60_000;
    await ok("PATCH", `/docs/${doc.id}`, { body: { type: "doc", v: 2 }, bodyText: "two" });
    clock += 1000;
    await ok("PATCH", `/docs/${doc.id}`, { title: "Plan by Sam" }, SAM);
    // The same body again is no change.
    await ok("PATCH", `/docs/${doc.id}`, { body: { type: "doc", v: 2 } }, SAM);

    const list = await revisions(doc.id);
    expect(
      list.map((revision) => [revision.title, revision.bodyText, revision.authorId, revision.reason]),
    ).toEqual([
      ["Plan by Sam", "two", DEMO_IDS.sam, "edit"],
      ["Plan", "two", DEMO_IDS.owner, "edit"],
      ["Plan", "", DEMO_IDS.owner, "edit"],
    ]);
    const one = await ok<DocRevision>("GET", `/docs/${doc.id}/revisions/${list[1]?.id}`);
    expect(one).toMatchObject({ title: "Plan", body: { type: "doc", v: 2 } });
  });
});

describe("delete, publish, restore, assignees", () => {
  it("deletes a page with its whole subtree, their revisions and assignees", async () => {
    const top = await create({ title: "Top" });
    const mid = await create({ title: "Mid", parentId: top.id });
    const low = await create({ title: "Low", parentId: mid.id });
    const other = await create({ title: "Other" });
    await ok("PATCH", `/docs/${low.id}`, { title: "Low 2" });
    await ok("POST", `/docs/${mid.id}/assignees`, { userId: DEMO_IDS.sam });
    const reply = await t.call("DELETE", `/docs/${top.id}`, { token: OWNER });
    expect(reply.status).toBe(204);
    expect((await ok<DocSummary[]>("GET", "/docs")).map((doc) => doc.id)).toEqual([other.id]);
    const state = t.server.controls.state;
    expect([state.docRevisions.size, state.docAssignees.size]).toEqual([0, 0]);
  });

  it("publishes and unpublishes", async () => {
    const doc = await create({ title: "News" });
    await ok("POST", `/docs/${doc.id}/publish`);
    expect((await ok<DocDetail>("GET", `/docs/${doc.id}`)).status).toBe("published");
    await ok("POST", `/docs/${doc.id}/unpublish`);
    expect((await ok<DocDetail>("GET", `/docs/${doc.id}`)).status).toBe("draft");
  });

  it("restores a revision's title and body and marks it with a restore revision", async () => {
    const doc = await create({ title: "First" });
    await ok("PATCH", `/docs/${doc.id}`, { body: { type: "doc", v: 1 }, bodyText: "v1" });
    clock += 5 * 60_000;
    await ok("PATCH", `/docs/${doc.id}`, { title: "Second", body: { type: "doc", v: 2 }, bodyText: "v2" });
    const [, older] = await revisions(doc.id);
    const reply = await t.call("POST", `/docs/${doc.id}/revisions/${older?.id}/restore`, { token: OWNER });
    expect(reply.status).toBe(204);
    expect(await ok<DocDetail>("GET", `/docs/${doc.id}`)).toMatchObject({
      title: "First",
      body: { type: "doc", v: 1 },
      bodyText: "v1",
    });
    expect((await revisions(doc.id)).map((revision) => [revision.title, revision.reason])).toEqual([
      ["First", "restore"],
      ["Second", "edit"],
      ["First", "edit"],
    ]);
    const missing = await t.call("POST", `/docs/${doc.id}/revisions/nope/restore`, { token: OWNER });
    expect([missing.status, missing.text]).toEqual([404, "revision not found"]);
  });

  it("adds each assignee once, lists them with names, and removes them", async () => {
    const doc = await create({ title: "Owned" });
    await ok("POST", `/docs/${doc.id}/assignees`, { userId: DEMO_IDS.sam });
    await ok("POST", `/docs/${doc.id}/assignees`, { userId: DEMO_IDS.agent });
    await ok("POST", `/docs/${doc.id}/assignees`, { userId: DEMO_IDS.sam });
    const listed = await ok<DocAssignee[]>("GET", `/docs/${doc.id}/assignees`);
    expect(listed).toEqual([
      { id: DEMO_IDS.sam, name: "Sam Member", avatarUrl: null },
      { id: DEMO_IDS.agent, name: "Nuvra Agent", avatarUrl: null },
    ]);
    expect((await ok<DocDetail>("GET", `/docs/${doc.id}`)).assignees).toEqual(listed);
    await t.call("DELETE", `/docs/${doc.id}/assignees/${DEMO_IDS.sam}`, { token: OWNER });
    expect((await ok<DocAssignee[]>("GET", `/docs/${doc.id}/assignees`)).map((a) => a.id)).toEqual([
      DEMO_IDS.agent,
    ]);
    const unknown = await t.call("POST", `/docs/${doc.id}/assignees`, {
      body: { userId: "ghost" },
      token: OWNER,
    });
    expect([unknown.status, unknown.text]).toEqual([404, "user not found"]);
  });
});

describe("GET /docs/search", () => {
  it("finds pages by title first, then by text, with a snippet around the match", async () => {
    const long = `${"intro ".repeat(12)}the deployment checklist lives here ${"outro ".repeat(12)}`;
    const byText = await create({ title: "Runbook" });
    await ok("PATCH", `/docs/${byText.id}`, { bodyText: long });
    const byTitle = await create({ title: "Deployment" });
    await ok("PATCH", `/docs/${byTitle.id}`, { bodyText: "Short text." });
    await create({ title: "Unrelated" });
    const hits = await ok<DocSearchHit[]>("GET", "/docs/search?q=DEPLOYMENT&limit=25");
    expect(hits.map((hit) => [hit.title, hit.status])).toEqual([
      ["Deployment", "draft"],
      ["Runbook", "draft"],
    ]);
    expect(hits[0]?.snippet).toBe("Short text.");
    expect(hits[1]?.snippet).toMatch(/^….*the deployment checklist.*…$/);
    expect(hits[1]?.snippet.length).toBeLessThan(long.length);
  });

  it("honours the limit and finds nothing for blank text", async () => {
    for (const title of ["a plan", "b plan", "c plan"]) await create({ title });
    expect(await ok<DocSearchHit[]>("GET", "/docs/search?q=plan&limit=2")).toHaveLength(2);
    expect(await ok<DocSearchHit[]>("GET", "/docs/search?q=%20%20")).toEqual([]);
    const bad = await t.call("GET", "/docs/search?q=plan&limit=0", { token: OWNER });
    expect([bad.status, bad.text]).toEqual([400, "limit must be a whole number of at least 1"]);
  });
});
