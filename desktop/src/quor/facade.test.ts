/*
 * Checks the facade from createQuorFacade against fakes of the workspace server and the desktop
 * host. A test builds the facade in one of two shapes, with a host bridge or without one, puts
 * records on the fake server, calls the facade, and then looks at what the server holds or what
 * the host was asked to run. Variable substitution and the copy of local data need the desktop
 * shape; refusals, quiet fallbacks and the paste prompt are tried in the browser shape. Each test
 * makes its own fakes, so the tests do not depend on their order.
 */
import type { HttpExecuteRequest, QuorEnvironment } from "@nuvra/quor-domain";
import { newRequestFields } from "@nuvra/quor-domain";
import { describe, expect, it, vi } from "vitest";
import {
  createQuorFacade,
  IMPORT_SNAPSHOT_PROMPT,
  liveProtocolsBrowserMessage,
  type QuorFacadeOptions,
} from "./facade";
import { fakeQuorBridge, fakeQuorServer, type LocalQuorData, localRequest } from "./test-support/fakes";

/**
 * Leaves the environmentId key out when no id is given, which is the case where the facade falls
 * back to the active environment.
 */
const call = (
  fields: Partial<HttpExecuteRequest["request"]>,
  environmentId?: string,
): HttpExecuteRequest => ({
  request: { ...newRequestFields, ...fields },
  ...(environmentId === undefined ? {} : { environmentId }),
});

/**
 * The options are spread last, so a test can replace a default, such as passing a null bridge or a
 * workspaceKey that changes between calls.
 */
function desktopFacade(local: LocalQuorData = {}, options: Partial<QuorFacadeOptions> = {}) {
  const server = fakeQuorServer();
  const host = fakeQuorBridge(local);
  const log = vi.fn();
  const facade = createQuorFacade({
    bridge: host.bridge,
    desktop: true,
    server: server.api,
    log,
    // A fixed key keeps the host setting that remembers a copy independent of the API client's
    // base URL.
    workspaceKey: () => "http://workspace.test",
    ...options,
  });
  return { facade, server, host, log };
}

/**
 * The null bridge is passed explicitly because an undefined one would make the facade look for a
 * bridge on the window.
 */
function browserFacade(prompt: (message: string) => string | null = () => null) {
  const server = fakeQuorServer();
  const facade = createQuorFacade({ bridge: null, desktop: false, server: server.api, prompt });
  return { facade, server };
}

/**
 * Not active, so its variables apply only when its id is asked for. The token key occurs twice on
 * purpose: the facade fills a Map in list order, so the second value replaces the first.
 */
const staging: QuorEnvironment = {
  id: "env-staging",
  name: "Staging",
  isActive: false,
  variables: [
    { key: "host", value: "staging.test", isSecret: false },
    { key: "token", value: "old", isSecret: true },
    { key: "token", value: "s3cret", isSecret: true },
  ],
};
/**
 * Active but without a token variable, which shows that an unknown placeholder stays in the text
 * as written.
 */
const production: QuorEnvironment = {
  id: "env-prod",
  name: "Production",
  isActive: true,
  variables: [{ key: "host", value: "prod.test", isSecret: false }],
};

describe("in a browser", () => {
  // The refusal is a rejected promise and not a synchronous throw, so the attempt can be made
  // first and awaited inside the expectation.
  it.each(["connect", "send"] as const)("refuses a live %s with the fixed text", async (method) => {
    const { facade } = browserFacade();
    const attempt =
      method === "connect"
        ? facade.protocol.connect("t1", "websocket", {})
        : facade.protocol.send("t1", "hi");
    await expect(attempt).rejects.toThrow(liveProtocolsBrowserMessage);
  });

  // These calls settle quietly so that shared views need no browser check of their own. The null
  // from tab.get depends on desktop being false; a desktop window without a bridge gets an error
  // there instead.
  it("gives the quiet fallbacks for the other host calls", async () => {
    const { facade } = browserFacade();
    await expect(facade.protocol.disconnect("t1")).resolves.toBeUndefined();
    await expect(facade.protocol.getGrpcServices("/x.proto")).resolves.toEqual([]);
    await expect(facade.protocol.selectFile()).resolves.toBeNull();
    await expect(facade.tab.get("t1")).resolves.toBeNull();
    await expect(facade.tab.patch("t1", { name: "x" })).resolves.toBeUndefined();
    // The second pair of parentheses calls the returned remover, which must exist even though
    // nothing was registered.
    expect(() => facade.tab.onChanged(() => {})()).not.toThrow();
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
  });

  // Without a bridge the facade hands the call over before it reads the environments, so the
  // {{host}} placeholder and the environment id must both arrive as they were given.
  it("runs a send on the server, the request and its environment id unchanged", async () => {
    const { facade, server } = browserFacade();
    const request = call({ url: "{{host}}/ping" }, "env-staging");
    const result = await facade.http.execute(request);
    expect(server.executed).toEqual([request]);
    expect(result.statusCode).toBe(200);
  });
});

describe("executeWithEnvironment on the desktop", () => {
  // The columns are the case name, the chosen environment id, the expected URL and the expected
  // Authorization value. An unknown id does not fall back to the active environment: the lookup
  // finds nothing, the variable map is empty, and both placeholders remain.
  it.each<[string, string | undefined, string, string]>([
    [
      "the chosen environment, a later duplicate winning",
      "env-staging",
      "https://staging.test/ping",
      "Bearer s3cret",
    ],
    ["the active one when none is chosen", undefined, "https://prod.test/ping", "Bearer {{token}}"],
    [
      "no variables for an id the server does not know",
      "env-gone",
      "https://{{host}}/ping",
      "Bearer {{token}}",
    ],
  ])("fills in %s and leaves the rest to the host", async (_, environmentId, url, header) => {
    const { facade, server, host } = desktopFacade();
    await server.api.environments.upsert(staging);
    await server.api.environments.upsert(production);
    await facade.http.execute(
      call(
        { url: "https://{{host}}/ping", headers: "Authorization: Bearer {{token}}", method: "POST" },
        environmentId,
      ),
    );
    const sent = host.mocks.http.execute.mock.calls[0]?.[0];
    // The environment id must not be passed on, as the facade has already applied it; the fields
    // without placeholders come through unchanged.
    expect(sent).toEqual({
      request: { ...newRequestFields, url, headers: `Authorization: ${header}`, method: "POST" },
    });
    expect(server.executed).toEqual([]);
  });
});

describe("listCollectionsWithRequests", () => {
  // Collection "b" is stored before "a", so sorting by id would be noticed. Request r4 has no
  // collection and therefore appears under neither.
  it("gives the server's collections in its order, each with its own requests in the request list's order", async () => {
    const { facade, server } = desktopFacade();
    await server.api.collections.upsert({ id: "b", name: "B" });
    await server.api.collections.upsert({ id: "a", name: "A" });
    for (const request of [
      localRequest("r1", "a"),
      localRequest("r2", "b"),
      localRequest("r3", "a"),
      localRequest("r4", null),
    ])
      await server.api.requests.upsert(request);
    const collections = await facade.collections.list();
    expect(collections.map((c) => [c.id, c.requests.map((r) => r.id)])).toEqual([
      ["b", ["r2"]],
      ["a", ["r1", "r3"]],
    ]);
  });
});

/**
 * r-local appears both nested in its collection and in the flat list, so it could be counted
 * twice. The copy drops the nested lists and takes requests from the flat one, which gives two
 * requests.
 */
const localData: LocalQuorData = {
  collections: [
    {
      id: "c-local",
      name: "Orders",
      description: "",
      sortOrder: 0,
      requests: [localRequest("r-local", "c-local")],
    },
  ],
  requests: [localRequest("r-local", "c-local"), localRequest("r-loose", null)],
  environments: [{ ...production, id: "e-local" }],
};

describe("migrateLocalQuorData", () => {
  it("copies local data to an empty server under the same ids, logs it and gives true", async () => {
    const { facade, server, log } = desktopFacade(localData);
    await expect(facade.migrateLocalQuorData()).resolves.toBe(true);
    expect(server.records()).toEqual({
      collections: ["c-local"],
      requests: ["r-local", "r-loose"],
      environments: ["e-local"],
    });
    // The import upserts an environment first and activates it in a separate step, so the active
    // mark is checked apart from the ids.
    expect(server.environments.get("e-local")?.isActive).toBe(true);
    expect(server.requests.get("r-local")?.collectionId).toBe("c-local");
    expect(log).toHaveBeenCalledWith(
      "[quor] migrated local data to the workspace server: 1 collections, 2 requests, 1 environments",
    );
  });

  // The third column prepares the server before the copy is tried. One environment is enough to
  // block it because the facade adds up the lengths of the three lists; an empty local database
  // stops it later, at a local total of zero.
  it.each<[string, LocalQuorData, (server: ReturnType<typeof fakeQuorServer>) => Promise<unknown>]>([
    [
      "the server holds one environment",
      localData,
      (server) => server.api.environments.upsert({ id: "e1", name: "E" }),
    ],
    ["the local database is empty", {}, async () => undefined],
  ])("copies nothing when %s", async (_, local, prepare) => {
    const { facade, server, log } = desktopFacade(local);
    await prepare(server);
    const before = server.records();
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
    expect(server.records()).toEqual(before);
    expect(log).not.toHaveBeenCalled();
  });

  // The second call finds the first one's promise in the facade's map, so both resolve to true
  // although the local lists are read once. This works because the promise is stored before the
  // first call returns.
  it("copies once when two loads run at once, with no duplicates", async () => {
    const { facade, server, host } = desktopFacade(localData);
    const results = await Promise.all([facade.migrateLocalQuorData(), facade.migrateLocalQuorData()]);
    expect(results).toEqual([true, true]);
    expect(server.records().requests).toEqual(["r-local", "r-loose"]);
    expect(host.mocks.requests.list).toHaveBeenCalledTimes(1);
  });

  // The emptied server looks just like a new one, so only the host setting written after the first
  // copy can stop a second. The facade reads that setting before it lists the server's records.
  it("never copies again once everything was deleted on the server", async () => {
    const { facade, server } = desktopFacade(localData);
    await facade.migrateLocalQuorData();
    // r-local is not removed by hand; the empty request list expected below relies on it going
    // together with its collection.
    await server.api.collections.remove("c-local");
    await server.api.requests.remove("r-loose");
    await server.api.environments.remove("e-local");
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
    expect(server.records()).toEqual({ collections: [], requests: [], environments: [] });
  });

  // The setting's name contains the workspace key, and the key is read again on each call, so
  // changing the variable makes the facade see a workspace with no copy recorded.
  it("copies to another workspace server all the same", async () => {
    let workspace = "http://one.test";
    const { facade, server } = desktopFacade(localData, { workspaceKey: () => workspace });
    await facade.migrateLocalQuorData();
    await server.api.requests.remove("r-loose");
    workspace = "http://two.test";
    // The same fake stands for the second server; it still holds records, so nothing is copied.
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
    // The refused attempt above recorded nothing for the second workspace, so once the server is
    // empty the copy goes ahead.
    for (const id of server.records().collections) await server.api.collections.remove(id);
    await server.api.environments.remove("e-local");
    await expect(facade.migrateLocalQuorData()).resolves.toBe(true);
  });

  // Collections are written before requests, so a failure at the first request leaves one
  // collection behind. The setting is written after the import and is therefore still missing; the
  // second attempt returns false because of that leftover collection.
  it("keeps what a copy wrote before it failed, and copies nothing more into a server no longer empty", async () => {
    const { facade, server } = desktopFacade(localData);
    const upsert = server.api.requests.upsert;
    server.api.requests.upsert = vi.fn().mockRejectedValueOnce(new Error("lost connection"));
    await expect(facade.migrateLocalQuorData()).rejects.toThrow("lost connection");
    expect(server.records().collections).toEqual(["c-local"]);
    server.api.requests.upsert = upsert;
    // The server is no longer empty, so nothing more is copied.
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
  });

  // A null bridge counts as an answer, so the window is not consulted, and the copy ends before
  // any list is read.
  it("does nothing on a desktop window whose host runs without Quor", async () => {
    const { facade } = desktopFacade(localData, { bridge: null });
    await expect(facade.migrateLocalQuorData()).resolves.toBe(false);
  });
});

describe("snapshots", () => {
  it("writes back an exported snapshot under the same ids", async () => {
    const source = desktopFacade();
    await source.server.api.collections.upsert({ id: "c1", name: "Orders", description: "d", sortOrder: 2 });
    await source.server.api.requests.upsert(localRequest("r1", "c1"));
    await source.server.api.environments.upsert(staging);
    await source.server.api.environments.upsert(production);
    const text = await source.facade.workspace.exportSnapshot();
    expect(JSON.parse(text).version).toBe(2);
    // The line break and two spaces show that the exported text is indented for reading.
    expect(text).toContain('\n  "collections"');

    const prompt = vi.fn(() => text);
    // The target has no bridge and its own fake server, so the records can only have come through
    // the pasted text.
    const target = browserFacade(prompt);
    await expect(target.facade.workspace.importSnapshot()).resolves.toBe(true);
    expect(prompt).toHaveBeenCalledWith(IMPORT_SNAPSHOT_PROMPT);
    expect(target.server.records()).toEqual(source.server.records());
    expect(target.server.requests.get("r1")).toEqual(source.server.requests.get("r1"));
    expect(target.server.environments.get("env-prod")?.isActive).toBe(true);
    // Both entries with the same key must survive, since duplicates are resolved when a request
    // runs and not when a snapshot is written.
    expect(target.server.environments.get("env-staging")?.variables).toEqual(staging.variables);
  });

  // Null and blank text take the same path: the answer is trimmed for the check, and false is
  // returned before the server is called.
  it.each<[string, string | null]>([
    ["a cancelled prompt", null],
    ["an empty answer", "  "],
  ])("gives false after %s", async (_, answer) => {
    const { facade, server } = browserFacade(() => answer);
    await expect(facade.workspace.importSnapshot()).resolves.toBe(false);
    expect(server.calls).toEqual([]);
  });

  // Parsing comes before the first write, so a truncated paste cannot leave half a snapshot on the
  // server.
  it("fails on text that is not JSON before anything is written", async () => {
    const { facade, server } = browserFacade(() => '{"collections": [');
    await expect(facade.workspace.importSnapshot()).rejects.toThrow(SyntaxError);
    expect(server.calls).toEqual([]);
  });
});
