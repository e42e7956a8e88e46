/*
 * Drives the Quor routes over HTTP calls to a test server, as an owner or as a viewer, and checks
 * replies, stored lists and hub messages. State is read back through the GET routes rather than
 * from the records directly. Several tests compare whole lists, so each one needs to start with
 * empty records. The execute tests send to a small local echo server, whose reply shows what
 * really went out.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  type HttpExecuteResult,
  newRequestFields,
  type QuorCollection,
  type QuorEnvironment,
  type QuorHistoryEntry,
  type QuorRequest,
} from "@nuvra/quor-domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useTestServer, viewerSeed } from "../test-support";

const OWNER = "quor-owner-session";
const VIEWER = "quor-viewer-session";

/**
 * The fixed clock lets the history test compare `executedAt` with an exact text.
 */
const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }), {
  now: () => new Date("2027-01-01T10:00:00.000Z"),
});
let echo: Server;
let echoUrl: string;

beforeAll(async () => {
  // Replies with the method, path, authorization header and body it received, so a test can read
  // the sent request out of the response.
  echo = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      response.setHeader("content-type", "application/json");
      response.end(
        JSON.stringify({
          method: request.method,
          url: request.url,
          auth: request.headers.authorization ?? null,
          body,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // `echoUrl` must be built after this await.
  await new Promise<void>((resolve) => echo.listen(0, "127.0.0.1", resolve));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => echo.close(resolve));
});

/**
 * Posts as the owner unless another token is given; the viewer test passes its own.
 */
const post = (path: string, body: unknown, token = OWNER) => t.call("POST", path, { token, body });

describe("Quor records", () => {
  it("inserts under a given id, updates it on the next post, and keeps the fields not given", async () => {
    const created = await post("/quor/collections", { id: "c-client", name: "Orders", sortOrder: 3 });
    // `description` was not sent and comes from the defaults. `requests` is no stored field: the
    // route joins it on for the reply.
    expect(created.json).toEqual({
      id: "c-client",
      name: "Orders",
      description: "",
      sortOrder: 3,
      requests: [],
    });
    await post("/quor/requests", {
      id: "r-client",
      collectionId: "c-client",
      name: "List",
      url: "https://x.test",
    });
    // Sends neither name nor sortOrder, so "Orders" and 3 can only come from the stored record.
    const updated = await post("/quor/collections", { id: "c-client", description: "Shop" });
    expect(updated.json).toMatchObject({ id: "c-client", name: "Orders", description: "Shop", sortOrder: 3 });
    // Leaving out `collectionId` keeps the link to "c-client"; sending null would remove it.
    const request = await post("/quor/requests", { id: "r-client", method: "POST" });
    expect(request.json).toMatchObject({
      id: "r-client",
      collectionId: "c-client",
      name: "List",
      method: "POST",
    });
    const list = (await t.call("GET", "/quor/collections", { token: OWNER })).json as QuorCollection[];
    // Compares ids on both levels, which also proves that the repeated posts made no second
    // collection or request.
    expect(list.map((c) => [c.id, c.requests.map((r) => r.id)])).toEqual([["c-client", ["r-client"]]]);
  });

  it("gives a new record without an id the defaults and a fresh id", async () => {
    const request = (await post("/quor/requests", {})).json as QuorRequest;
    expect(request).toMatchObject({
      name: "New Request",
      protocol: "http",
      method: "GET",
      authType: "none",
      bodyType: "none",
      protocolConfig: "{}",
      collectionId: null,
    });
    // A UUID has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(request.id).toMatch(/^[0-9a-f-]{36}$/);
    const environment = (await post("/quor/environments", {})).json as QuorEnvironment;
    expect(environment).toMatchObject({ name: "New Environment", isActive: false, variables: [] });
  });

  it("replaces an environment's variables when a list is given, and keeps them when none is", async () => {
    await post("/quor/environments", {
      id: "e1",
      name: "Dev",
      variables: [
        { key: "a", value: "1" },
        { key: "b", value: "2" },
      ],
    });
    // No `variables` field at all, which must leave "a" and "b" in place.
    await post("/quor/environments", { id: "e1", name: "Development" });
    let [environment] = (await t.call("GET", "/quor/environments", { token: OWNER }))
      .json as QuorEnvironment[];
    expect(environment?.variables.map((v) => v.key)).toEqual(["a", "b"]);
    // The given list replaces the old one as a whole. A merge by key would leave "a" and "b"
    // beside "c" and fail the check below.
    await post("/quor/environments", { id: "e1", variables: [{ key: "c", value: "3", isSecret: true }] });
    [environment] = (await t.call("GET", "/quor/environments", { token: OWNER })).json as QuorEnvironment[];
    expect(environment).toEqual({
      id: "e1",
      name: "Development",
      isActive: false,
      variables: [{ key: "c", value: "3", isSecret: true }],
    });
  });

  it("keeps at most one environment active", async () => {
    await post("/quor/environments", { id: "e1", name: "A", isActive: true });
    // Names only "e2", yet has to switch "e1" off as well.
    await post("/quor/environments", { id: "e2", name: "B", isActive: true });
    // Returns the ids rather than a count, so the checks catch a wrong, a missing and a second
    // active environment alike.
    const active = async () =>
      ((await t.call("GET", "/quor/environments", { token: OWNER })).json as QuorEnvironment[])
        .filter((environment) => environment.isActive)
        .map((environment) => environment.id);
    expect(await active()).toEqual(["e2"]);
    // Activation takes everything from the path, so no body is sent.
    expect((await post("/quor/environments/e1/activate", undefined)).status).toBe(204);
    expect(await active()).toEqual(["e1"]);
  });

  // Each row is method, path and expected text. The activate row matters because switching to an
  // unknown id would otherwise turn the active environment off.
  it.each([
    ["DELETE", "/quor/collections/nope", "collection not found"],
    ["DELETE", "/quor/requests/nope", "request not found"],
    ["DELETE", "/quor/environments/nope", "environment not found"],
    ["POST", "/quor/environments/nope/activate", "environment not found"],
  ])("answers %s %s for an unknown id with 404 and a text", async (method, path, text) => {
    const reply = await t.call(method, path, { token: OWNER });
    expect([reply.status, reply.text, reply.contentType]).toEqual([404, text, "text/plain; charset=utf-8"]);
  });

  // Each row is a label, a path, a body and the expected text. Every body breaks one rule, and the
  // text shows which check refused it.
  it.each<[string, string, unknown, string]>([
    [
      "a request in a collection that does not exist",
      "/quor/requests",
      { collectionId: "gone" },
      "collection not found",
    ],
    [
      "an auth type Quor has not",
      "/quor/requests",
      { authType: "digest" },
      "authType must be one of none, basic, bearer",
    ],
    ["a name that is not a text", "/quor/collections", { name: 7 }, "name must be a text"],
    ["variables that are not a list", "/quor/environments", { variables: "a=1" }, "variables must be a list"],
    [
      "a variable without a key",
      "/quor/environments",
      { variables: [{ value: "1" }] },
      "variables[0].key must be a text",
    ],
  ])("refuses %s and saves nothing", async (_, path, body, text) => {
    const reply = await post(path, body);
    // Lets 404 stand beside 400, since the first row names a missing collection while the others
    // are malformed bodies. The exact text tells the cases apart.
    expect([reply.status, reply.text]).toEqual([reply.status === 404 ? 404 : 400, text]);
    // The same path serves the list, so an empty reply proves that the body was refused before
    // anything was written.
    const list = await t.call("GET", path, { token: OWNER });
    expect(list.json).toEqual([]);
  });

  it("deletes a collection with its requests", async () => {
    await post("/quor/collections", { id: "c1", name: "A" });
    await post("/quor/requests", { id: "r1", collectionId: "c1" });
    // Belongs to no collection and so must outlive the deletion of "c1".
    await post("/quor/requests", { id: "r2", collectionId: null });
    expect((await t.call("DELETE", "/quor/collections/c1", { token: OWNER })).status).toBe(204);
    const requests = (await t.call("GET", "/quor/requests", { token: OWNER })).json as QuorRequest[];
    expect(requests.map((request) => request.id)).toEqual(["r2"]);
  });

  it("refuses a viewer's changes and lets the viewer read", async () => {
    const reply = await post("/quor/collections", { name: "Mine" }, VIEWER);
    expect([reply.status, reply.text]).toEqual([403, "viewers cannot change Quor's records"]);
    // Shows two things at once: the refused post stored nothing, and a viewer may still read.
    expect((await t.call("GET", "/quor/collections", { token: VIEWER })).json).toEqual([]);
  });

  it("tells the sync hub about every change in the scope quor", async () => {
    await post("/quor/collections", { id: "c1" });
    await t.call("DELETE", "/quor/collections/c1", { token: OWNER });
    // Keeps only the entity messages, whose first argument describes the change.
    const changes = t.hubCalls.filter((call) => call.target === "entityChanged").map((call) => call.args[0]);
    // One message for the insert and one for the deletion. They are equal because a message names
    // the kind of record, not its id or what happened to it.
    expect(changes).toEqual([
      { scope: "quor", entity: "collection" },
      { scope: "quor", entity: "collection" },
    ]);
  });
});

describe("Quor history", () => {
  it("lists entries newest first, with the server's id and time, and clears them", async () => {
    // Both entries get the same time from the fixed clock, so the expected order can only come
    // from their place in the list.
    for (const name of ["first", "second"]) {
      const reply = await post("/quor/history", {
        requestId: null,
        requestName: name,
        method: "GET",
        resolvedUrl: "https://x.test",
        statusCode: 200,
        reasonPhrase: "OK",
        durationMs: 5,
        responseSizeBytes: 2,
        responseHeaders: "",
        responseBodyPreview: "y".repeat(5000),
      });
      expect(reply.status).toBe(204);
    }
    // Adding an entry replies 204 without content, so the server's id and time are visible only
    // through the list.
    const history = (await t.call("GET", "/quor/history", { token: OWNER })).json as QuorHistoryEntry[];
    expect(history.map((entry) => entry.requestName)).toEqual(["second", "first"]);
    expect(history[0]).toMatchObject({ executedAt: "2027-01-01T10:00:00.000Z", statusCode: 200 });
    // 5000 characters were sent; the server keeps the first 4000.
    expect(history[0]?.responseBodyPreview).toHaveLength(4000);
    expect((await t.call("DELETE", "/quor/history", { token: OWNER })).status).toBe(204);
    expect((await t.call("GET", "/quor/history", { token: OWNER })).json).toEqual([]);
  });
});

describe("POST /quor/execute", () => {
  // Execute takes a whole request in its body instead of a saved id, so the shared defaults fill
  // in what a case leaves out.
  const request = (fields: Record<string, string>) => ({ ...newRequestFields, ...fields });

  // Each row is a label, the environment id to send and the authorization header the echo server
  // should receive.
  it.each<[string, string | undefined, string]>([
    ["the named environment's variables", "e-named", "Bearer named-token"],
    ["the active environment's when none is named", undefined, "Bearer active-token"],
    ["none for an environment the server does not know", "e-gone", "Bearer {{token}}"],
  ])("sends with %s", async (_, environmentId, auth) => {
    // Both environments are saved in every case, so the id alone decides the outcome. They share
    // `base` and differ in `token`, which makes the chosen one visible in the header.
    await post("/quor/environments", {
      id: "e-named",
      name: "Named",
      variables: [
        { key: "base", value: echoUrl },
        { key: "token", value: "named-token" },
      ],
    });
    await post("/quor/environments", {
      id: "e-active",
      name: "Active",
      isActive: true,
      variables: [
        { key: "base", value: echoUrl },
        { key: "token", value: "active-token" },
      ],
    });
    // An unknown environment supplies no variables, so `{{base}}` would stay as it is and give no
    // usable address. That case uses the real one and lets `{{token}}` show that nothing was
    // filled in.
    const url = environmentId === "e-gone" ? `${echoUrl}/orders` : "{{base}}/orders";
    const reply = await post("/quor/execute", {
      request: request({ url, queryParams: "status=open", authType: "bearer", authToken: "{{token}}" }),
      ...(environmentId ? { environmentId } : {}),
    });
    const result = reply.json as HttpExecuteResult;
    expect([result.statusCode, result.reasonPhrase, result.errorMessage]).toEqual([200, "OK", ""]);
    // The resolved address has `{{base}}` replaced and the query parameters joined on with a
    // question mark.
    expect(result.resolvedUrl).toBe(`${echoUrl}/orders?status=open`);
    expect(JSON.parse(result.responseBody)).toMatchObject({ url: "/orders?status=open", auth });
    // The echo server writes its JSON on a single line, so the line break and indent prove that
    // the executor lays the body out anew.
    expect(result.responseBody).toContain('\n  "method": "GET"');
  });

  it("answers a request that could not be sent as a result with status 0", async () => {
    // Nothing is expected to listen on port 1, so the connection fails. The route itself still
    // answers 200, and the failure is told by status 0 and `errorMessage` inside the result.
    const reply = await post("/quor/execute", { request: request({ url: "http://127.0.0.1:1/nothing" }) });
    const result = reply.json as HttpExecuteResult;
    expect([reply.status, result.statusCode]).toEqual([200, 0]);
    expect(result.errorMessage).not.toBe("");
  });

  it("refuses a body without a request", async () => {
    // Unlike a failed send, a malformed body is an error of the call itself and gets a 400.
    const reply = await post("/quor/execute", { environmentId: "e1" });
    expect([reply.status, reply.text]).toEqual([400, "request must be an object"]);
  });
});
