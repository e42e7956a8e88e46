/*
 * Exercises the local store through its public methods and checks the outcome either through those
 * methods or by raw SQL on the same database. Each test starts from a temporary store made just
 * before it and removed just after it, so no rows pass from one test to the next. The groups move
 * from the schema over the single records to the rules that span several writes: rollback, the
 * history limit, the order in which variables are looked up, and the snapshot's way out and back.
 * Expected errors are partly the store's own and partly SQLite's constraint messages, which have
 * to arrive unwrapped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureQuorSchema } from "./database";
import { type TempStore, tempStore } from "./fixtures/temp-store";
import { GLOBAL_VARIABLES_KEY, HISTORY_TRIM_SQL, historyKeepLimit } from "./store";

let temp: TempStore;
// Runs before every test, so the shared variable holds a new store each time; code that runs while
// the tests are being declared cannot read it yet.
beforeEach(() => {
  temp = tempStore();
});
afterEach(() => temp.remove());

/**
 * The shape that Date.toISOString gives, such as 2026-01-01T00:00:00.000Z. The fixed width
 * matters, because history sorts these texts as if they were times.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Reads tables past the store, which shows what its methods leave out, such as the time columns or
 * rows without a parent.
 */
function rows(sql: string, ...params: unknown[]) {
  return temp.database.sqlite.prepare(sql).all(...params) as Record<string, unknown>[];
}

describe("the schema", () => {
  it("holds the six tables and two indexes, and a second run changes nothing", () => {
    ensureQuorSchema(temp.database);
    // Ordering by rowid gives the order of creation, so the list below also fixes that order. The
    // filter drops SQLite's own entries, such as the automatic indexes behind primary keys.
    const names = rows("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(names).toEqual([
      { type: "table", name: "Collection" },
      { type: "table", name: "Request" },
      { type: "table", name: "Environment" },
      { type: "table", name: "EnvironmentVariable" },
      { type: "index", name: "EnvironmentVariable_environmentId_key_idx" },
      { type: "table", name: "HistoryEntry" },
      { type: "index", name: "HistoryEntry_executedAt_idx" },
      { type: "table", name: "Setting" },
    ]);
  });

  it("writes times as ISO 8601 with milliseconds, its own defaults included", async () => {
    await temp.store.collections.upsert({ name: "A" });
    // Names neither time column, so the table's own defaults must fill them. The collection above
    // got its times from the store, and both kinds have to match the same pattern.
    temp.database.sqlite.exec(`INSERT INTO "Environment" ("id", "name") VALUES ('raw', 'Raw')`);
    for (const row of [...rows(`SELECT * FROM "Collection"`), ...rows(`SELECT * FROM "Environment"`)]) {
      expect(row.createdAt).toMatch(ISO_MS);
      expect(row.updatedAt).toMatch(ISO_MS);
    }
  });
});

describe("collections and requests", () => {
  it("creates a collection without id or name as New Collection with sortOrder 0", async () => {
    const created = await temp.store.collections.upsert({});
    expect(created).toEqual({
      id: expect.stringMatching(UUID),
      name: "New Collection",
      description: "",
      sortOrder: 0,
      requests: [],
    });
    // An empty name counts as absent on an insert, while the given id and sortOrder are kept.
    const named = await temp.store.collections.upsert({ id: "c2", name: "", sortOrder: 3 });
    expect(named).toMatchObject({ id: "c2", name: "New Collection", sortOrder: 3 });
  });

  it("updates only the fields given, an empty text too", async () => {
    await temp.store.collections.upsert({ id: "c1", name: "API", description: "about", sortOrder: 2 });
    // The same empty text that would take the default on an insert is written as it stands on an
    // update. The name and sortOrder are absent here and so keep their values.
    const updated = await temp.store.collections.upsert({ id: "c1", description: "" });
    expect(updated).toMatchObject({ name: "API", description: "", sortOrder: 2 });
  });

  it("lists collections by sortOrder with their requests, and requests by name", async () => {
    // The later collection goes in first, and below r2 goes in before r1, so a list in order of
    // insertion would fail the test.
    await temp.store.collections.upsert({ id: "late", name: "Late", sortOrder: 5 });
    await temp.store.collections.upsert({ id: "early", name: "Early", sortOrder: 1 });
    await temp.store.requests.upsert({ id: "r2", name: "b", collectionId: "early" });
    await temp.store.requests.upsert({ id: "r1", name: "a", collectionId: "early" });
    // Belongs to no collection: it must be missing from both collections below and still appear in
    // the plain list of requests.
    await temp.store.requests.upsert({ id: "r3", name: "c" });
    const collections = await temp.store.collections.list();
    expect(collections.map((c) => [c.id, c.requests.map((r) => r.id)])).toEqual([
      ["early", ["r1", "r2"]],
      ["late", []],
    ]);
    expect((await temp.store.requests.list()).map((r) => r.id)).toEqual(["r1", "r2", "r3"]);
  });

  it("fills a new request's defaults, updates given fields, and detaches it with a null collectionId", async () => {
    await temp.store.collections.upsert({ id: "c1", name: "A" });
    // The empty protocol falls back to http on this insert, just as the fields that are not given
    // take their defaults.
    const created = await temp.store.requests.upsert({ collectionId: "c1", url: "http://x", protocol: "" });
    expect(created).toEqual({
      id: expect.stringMatching(UUID),
      collectionId: "c1",
      name: "New Request",
      protocol: "http",
      method: "GET",
      url: "http://x",
      queryParams: "",
      headers: "",
      authType: "none",
      authUsername: "",
      authPassword: "",
      authToken: "",
      bodyType: "none",
      bodyContent: "",
      notes: "",
      protocolConfig: "{}",
    });
    // Leaving collectionId out would keep the request in c1; an explicit null takes it out. The
    // empty url is written, and the name, which is not given, stays New Request.
    const updated = await temp.store.requests.upsert({
      id: created.id,
      method: "POST",
      url: "",
      collectionId: null,
    });
    expect(updated).toMatchObject({ method: "POST", url: "", collectionId: null, name: "New Request" });
  });

  it("removes a collection with its requests; history entries keep their requestId", async () => {
    await temp.store.collections.upsert({ id: "c1", name: "A" });
    await temp.store.requests.upsert({ id: "r1", name: "one", collectionId: "c1" });
    await temp.store.history.add({
      requestId: "r1",
      requestName: "one",
      method: "GET",
      resolvedUrl: "http://x",
    });
    // The store deletes just the collection's row, so the request disappears through the schema's
    // own rule. The history entry is a record of what was sent and keeps pointing to r1.
    await temp.store.collections.remove("c1");
    expect(await temp.store.requests.list()).toEqual([]);
    expect((await temp.store.history.list())[0]?.requestId).toBe("r1");
  });

  // The cases cover three sources of refusal: a database constraint, the store's text check, and a
  // delete or update that matched no row. Each call is wrapped in a function because the table is
  // built before beforeEach has made a store. The casts get past the compiler to reach the checks
  // at run time.
  it.each([
    [
      "a request in a collection that does not exist",
      () => temp.store.requests.upsert({ collectionId: "nope" }),
      "FOREIGN KEY constraint failed",
    ],
    [
      "a null name",
      () => temp.store.collections.upsert({ name: null as unknown as string }),
      "NOT NULL constraint failed: Collection.name",
    ],
    [
      "a name that is not a text",
      () => temp.store.requests.upsert({ name: 5 as unknown as string }),
      "[quor-host] name must be a text",
    ],
    [
      "removing an unknown collection",
      () => temp.store.collections.remove("c9"),
      '[quor-host] No collection with id "c9"',
    ],
    [
      "removing an unknown request",
      () => temp.store.requests.remove("r9"),
      '[quor-host] No request with id "r9"',
    ],
    [
      "removing an unknown environment",
      () => temp.store.environments.remove("e9"),
      '[quor-host] No environment with id "e9"',
    ],
    [
      "activating an unknown environment",
      () => temp.store.environments.setActive("e9"),
      '[quor-host] No environment with id "e9"',
    ],
  ])("refuses %s", async (_case, call, message) => {
    // A text given to toThrow has to be contained in the message, so a case may name just the
    // telling part.
    await expect(call()).rejects.toThrow(message);
  });
});

describe("environments", () => {
  it("keeps the variables without a variables field and drops them with an empty list", async () => {
    // The second variable has no value and neither has isSecret; the expected result below shows
    // the defaults they take.
    await temp.store.environments.upsert({ id: "e1", variables: [{ key: "a", value: "1" }, { key: "b" }] });
    const kept = await temp.store.environments.upsert({ id: "e1", name: "Dev" });
    expect(kept).toEqual({
      id: "e1",
      name: "Dev",
      isActive: false,
      variables: [
        { key: "a", value: "1", isSecret: false },
        { key: "b", value: "", isSecret: false },
      ],
    });
    // An empty list is still a list, so the old variables are deleted and nothing takes their
    // place. The call before had no list at all and left them alone.
    expect((await temp.store.environments.upsert({ id: "e1", variables: [] })).variables).toEqual([]);
  });

  it("gives a new environment the name New Environment, and lists environments by name", async () => {
    await temp.store.environments.upsert({ id: "z", name: "Zeta" });
    expect((await temp.store.environments.upsert({ id: "n" })).name).toBe("New Environment");
    expect((await temp.store.environments.list()).map((e) => e.name)).toEqual(["New Environment", "Zeta"]);
  });

  it("after setActive exactly one environment is active", async () => {
    // An upsert with isActive does not switch off the others, so all three are active before
    // setActive has to reduce them to one.
    for (const id of ["a", "b", "c"]) await temp.store.environments.upsert({ id, name: id, isActive: true });
    await temp.store.environments.setActive("b");
    expect((await temp.store.environments.list()).map((e) => [e.id, e.isActive])).toEqual([
      ["a", false],
      ["b", true],
      ["c", false],
    ]);
  });

  it("removes an environment's variables with it", async () => {
    await temp.store.environments.upsert({ id: "e1", variables: [{ key: "a", value: "1" }] });
    await temp.store.environments.remove("e1");
    // Looks at the table itself, since the environment list would not show variables whose
    // environment is gone.
    expect(rows(`SELECT * FROM "EnvironmentVariable"`)).toEqual([]);
  });
});

describe("writes of several steps stand or fall together", () => {
  it("an environment upsert whose second variable is refused keeps the old name and variables", async () => {
    await temp.store.environments.upsert({
      id: "e1",
      name: "Dev",
      variables: [{ key: "token", value: "t" }],
    });
    // By the time the null key is refused, the name has been changed, the old token deleted and
    // the variable a inserted. Getting Dev and token back therefore proves that all three steps
    // were rolled back.
    await expect(
      temp.store.environments.upsert({
        id: "e1",
        name: "Renamed",
        variables: [
          { key: "a", value: "1" },
          { key: null as unknown as string, value: "2" },
        ],
      }),
    ).rejects.toThrow("NOT NULL constraint failed: EnvironmentVariable.key");
    expect(await temp.store.environments.list()).toEqual([
      { id: "e1", name: "Dev", isActive: false, variables: [{ key: "token", value: "t", isSecret: false }] },
    ]);
  });

  it("setActive with an unknown id leaves the active environment active", async () => {
    await temp.store.environments.upsert({ id: "e1", name: "Dev" });
    await temp.store.environments.setActive("e1");
    // The store switches every environment off before it finds that the id matches nothing, so the
    // next check passes just because the error undoes that first step.
    await expect(temp.store.environments.setActive("gone")).rejects.toThrow('No environment with id "gone"');
    expect((await temp.store.environments.list())[0]?.isActive).toBe(true);
  });

  it("a history add whose trim fails adds nothing", async () => {
    // Makes any delete from the history fail, so that the error strikes after the new entry has
    // been inserted.
    temp.database.sqlite.exec(
      `CREATE TRIGGER refuse_trim BEFORE DELETE ON "HistoryEntry" BEGIN SELECT RAISE(ABORT, 'trim refused'); END`,
    );
    const keep = historyKeepLimit;
    // Fills the table past the store, because the store's add would trim on each call. With
    // exactly 10,000 rows the next add makes 10,001, one row has to go, and the trigger fires.
    const insert = temp.database.sqlite.prepare(
      `INSERT INTO "HistoryEntry" ("id", "requestName", "method", "resolvedUrl", "executedAt") VALUES (?, 'n', 'GET', 'u', ?)`,
    );
    // One transaction for the whole fill spares a commit per row. The entries lie one millisecond
    // apart, counted from the start of 2026 in UTC.
    temp.database.sqlite.transaction(() => {
      for (let i = 0; i < keep; i += 1) insert.run(`h${i}`, new Date(Date.UTC(2026, 0, 1) + i).toISOString());
    })();
    await expect(
      temp.store.history.add({ requestName: "new", method: "GET", resolvedUrl: "http://x" }),
    ).rejects.toThrow("trim refused");
    // Still 10,000 rows: had the insert been committed apart from the trim, there would be 10,001.
    expect(rows(`SELECT count(*) AS n FROM "HistoryEntry"`)).toEqual([{ n: keep }]);
  });
});

describe("history", () => {
  it("keeps the 10,000 newest after 10,001 adds and lists the 50 newest first", async () => {
    // The bound is inclusive, so the loop adds n0 to n10000, which is 10,001 entries and one more
    // than is kept.
    for (let i = 0; i <= historyKeepLimit; i += 1) {
      await temp.store.history.add({ requestName: `n${i}`, method: "GET", resolvedUrl: "http://x" });
    }
    expect(rows(`SELECT count(*) AS n FROM "HistoryEntry"`)).toEqual([{ n: historyKeepLimit }]);
    expect(rows(`SELECT 1 FROM "HistoryEntry" WHERE "requestName" = 'n0'`)).toEqual([]);
    const listed = await temp.store.history.list();
    expect(listed).toHaveLength(50);
    // The newest entry is n10000, and the fiftieth is n9951, because 10,000 minus 49 is 9,951.
    // Many adds can fall in the same millisecond, so this order also relies on the rowid as
    // tie-breaker.
    expect(listed[0]?.requestName).toBe(`n${historyKeepLimit}`);
    expect(listed[49]?.requestName).toBe(`n${historyKeepLimit - 49}`);
  });

  it("fills in the defaults of an entry and refuses one without its request name", async () => {
    const added = await temp.store.history.add({ requestName: "n", method: "GET", resolvedUrl: "http://x" });
    expect(added).toEqual({
      id: expect.stringMatching(UUID),
      requestId: null,
      requestName: "n",
      method: "GET",
      resolvedUrl: "http://x",
      statusCode: 0,
      reasonPhrase: "",
      durationMs: 0,
      responseSizeBytes: 0,
      responseHeaders: "",
      responseBodyPreview: "",
      executedAt: expect.stringMatching(ISO_MS),
    });
    // The store passes the absent name on, and the column's NOT NULL rule refuses it. No default
    // is made up for the name, unlike for the status code or the duration.
    await expect(temp.store.history.add({ method: "GET", resolvedUrl: "u" })).rejects.toThrow(
      "NOT NULL constraint failed: HistoryEntry.requestName",
    );
    await temp.store.history.clear();
    expect(await temp.store.history.list()).toEqual([]);
  });

  it("trims through the executedAt index", () => {
    const plan = temp.database.sqlite
      .prepare(`EXPLAIN QUERY PLAN ${HISTORY_TRIM_SQL}`)
      .all(historyKeepLimit)
      .map((row) => String((row as { detail: string }).detail))
      .join("; ");
    // The index already holds the entries in the order of the trim. A temporary B-tree in the plan
    // would mean that SQLite sorts the whole history on every add.
    expect(plan).toContain("HistoryEntry_executedAt_idx");
    expect(plan).not.toContain("TEMP B-TREE");
  });
});

describe("settings and the variables of a send", () => {
  it("gives null for a key without a row and replaces a value", async () => {
    expect(await temp.store.settings.get("nothing")).toBeNull();
    await temp.store.settings.set("k", "1");
    // The second call meets an existing row and so takes the conflict path, which must replace the
    // value instead of failing on the key.
    await temp.store.settings.set("k", "2");
    expect(await temp.store.settings.get("k")).toBe("2");
  });

  it("takes the chosen or the active environment first, then the global variables", async () => {
    // The key dup is given twice to fix the rule that the later row wins, and host also stands in
    // the global variables to show that the environment goes first.
    await temp.store.environments.upsert({
      id: "active",
      name: "Active",
      isActive: true,
      variables: [
        { key: "host", value: "active.test" },
        { key: "dup", value: "first" },
        { key: "dup", value: "last" },
      ],
    });
    await temp.store.environments.upsert({
      id: "other",
      name: "Other",
      variables: [{ key: "host", value: "other.test" }],
    });
    // The port is a JSON number on purpose: it has to come out as the text 8080.
    await temp.store.settings.set(
      GLOBAL_VARIABLES_KEY,
      JSON.stringify({ host: "global.test", port: 8080, only: "g" }),
    );
    expect(Object.fromEntries(await temp.store.variablesFor())).toEqual({
      host: "active.test",
      dup: "last",
      port: "8080",
      only: "g",
    });
    expect((await temp.store.variablesFor("other")).get("host")).toBe("other.test");
    // An unknown id is no error; the lookup falls back to the active environment.
    expect((await temp.store.variablesFor("missing")).get("host")).toBe("active.test");
  });

  // Text that does not parse, an array and a bare JSON string each leave the map empty rather than
  // make the send fail.
  it.each(["not json", "[1,2]", '"text"', ""])("ignores global variables stored as %j", async (value) => {
    await temp.store.settings.set(GLOBAL_VARIABLES_KEY, value);
    expect(await temp.store.variablesFor()).toEqual(new Map());
  });
});

describe("the workspace snapshot", () => {
  // Puts a secret in each place where the store seals one differently: a request column, the
  // protocol settings and a variable marked as secret. The round trip below thus passes through
  // sealing and opening.
  async function fill() {
    await temp.store.collections.upsert({ id: "c1", name: "API", description: "d", sortOrder: 1 });
    await temp.store.requests.upsert({
      id: "r1",
      collectionId: "c1",
      name: "Broker",
      protocol: "mqtt",
      authPassword: "hunter2",
      protocolConfig: '{"password":"brokerpass","topics":"a"}',
    });
    await temp.store.environments.upsert({
      id: "e1",
      name: "Dev",
      isActive: true,
      variables: [{ key: "token", value: "s3cret", isSecret: true }],
    });
  }

  it("exports every record and imports it back unchanged", async () => {
    await fill();
    const snapshot = await temp.store.workspace.exportSnapshot();
    expect(snapshot.exportedAt).toMatch(ISO_MS);
    // The snapshot holds the opened values and whole rows with their times, which the ordinary
    // lists leave out.
    expect(snapshot.collections[0]?.requests[0]).toMatchObject({
      protocol: "mqtt",
      authPassword: "hunter2",
      protocolConfig: '{"password":"brokerpass","topics":"a"}',
      createdAt: expect.stringMatching(ISO_MS),
    });
    expect(snapshot.environments[0]?.variables[0]).toMatchObject({
      environmentId: "e1",
      key: "token",
      value: "s3cret",
    });
    const before = [await temp.store.collections.list(), await temp.store.environments.list()];
    // Exists just to be removed: an import that merged instead of replacing would leave it in the
    // list.
    await temp.store.collections.upsert({ id: "extra", name: "Extra" });
    await temp.store.workspace.importSnapshot(JSON.stringify(snapshot, null, 2));
    // The lists carry no times, so the comparison holds although the import stamps new ones.
    expect([await temp.store.collections.list(), await temp.store.environments.list()]).toEqual(before);
  });

  // The first two texts are refused while they are read, before anything is deleted. The two with
  // doubled ids fail at an insert, after the tables have been emptied, so they test the rollback.
  it.each([
    ["a file that is not JSON", "{ not json", "The snapshot file is broken: it is not valid JSON"],
    [
      "a collection without a name",
      '{"collections":[{"id":"x"}]}',
      "The snapshot file is broken: collections[0].name is missing",
    ],
    [
      "two collections with one id",
      '{"collections":[{"id":"x","name":"A"},{"id":"x","name":"B"}]}',
      "UNIQUE constraint failed: Collection.id",
    ],
    [
      "two variables with one id",
      '{"environments":[{"id":"e","name":"E","variables":[{"id":"v","key":"a"},{"id":"v","key":"b"}]}]}',
      "UNIQUE constraint failed: EnvironmentVariable.id",
    ],
  ])("refuses %s and changes nothing", async (_case, text, message) => {
    await fill();
    const before = [await temp.store.collections.list(), await temp.store.environments.list()];
    await expect(temp.store.workspace.importSnapshot(text)).rejects.toThrow(message);
    expect([await temp.store.collections.list(), await temp.store.environments.list()]).toEqual(before);
  });
});
