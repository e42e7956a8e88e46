/*
 * Uploads Postman exports to the import route as multipart forms and then reads Quor's
 * collections, requests and environments back through their own routes. Two fixture files cover a
 * full collection and an environment, and small exports built in place cover the older v2.0 shapes
 * and the refusals. Refusal cases also check that all three lists are still empty, because an
 * import must either be read whole or leave nothing behind.
 */
import { readFileSync } from "node:fs";
import type { ImportResult } from "@nuvra/domain";
import type { QuorCollection, QuorEnvironment, QuorRequest } from "@nuvra/quor-domain";
import { describe, expect, it } from "vitest";
import { useTestServer, viewerSeed } from "../test-support";

const OWNER = "postman-owner-session";
const VIEWER = "postman-viewer-session";
/**
 * Resolved against this module's own address, so the tests find the fixtures from any working
 * directory.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../../../e2e/fixtures/quor/${name}`, import.meta.url), "utf8");
const COLLECTION = fixture("orders-api.postman_collection.json");
const ENVIRONMENT = fixture("staging.postman_environment.json");

const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }));

/**
 * Content-Type is not set by hand, because fetch must write it itself with the form's boundary.
 * Refusals answer in plain text, so the body is parsed as JSON only for a successful status.
 */
async function upload(text: string, token = OWNER) {
  const form = new FormData();
  form.append("file", new Blob([text], { type: "application/json" }), "export.json");
  const response = await fetch(`${t.server.url}/import/postman`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await response.text();
  return {
    status: response.status,
    text: body,
    json: response.ok ? (JSON.parse(body) as unknown) : undefined,
  };
}

/**
 * Reads what was really stored, as the owner, so that a case need not trust the import's own
 * summary.
 */
async function lists() {
  const get = async <T>(path: string) => (await t.call("GET", path, { token: OWNER })).json as T[];
  return {
    collections: await get<QuorCollection>("/quor/collections"),
    requests: await get<QuorRequest>("/quor/requests"),
    environments: await get<QuorEnvironment>("/quor/environments"),
  };
}

describe("POST /import/postman", () => {
  it("imports a v2.1 collection: folders flattened into names, auth inherited, variables kept", async () => {
    const reply = await upload(COLLECTION);
    expect(reply.status).toBe(200);
    // The keys agree with their counts: one collection is "collection", four requests are
    // "requests". The environment counted here holds the collection's own variables.
    expect(reply.json).toEqual({
      created: { collection: 1, requests: 4, environment: 1 },
      skipped: [],
    } satisfies ImportResult);

    const { collections, requests, environments } = await lists();
    expect(collections.map((collection) => [collection.name, collection.description])).toEqual([
      ["Orders API", "Orders and customers of the demo shop."],
    ]);
    const byName = new Map(requests.map((request) => [request.name, request]));
    // Sorted so that the check does not depend on the order in which the list route returns
    // requests. "Orders / Refunds / Refund order" shows two levels of folders joined into one
    // name.
    expect([...byName.keys()].sort()).toEqual([
      "Health",
      "Orders / Create order",
      "Orders / List orders",
      "Orders / Refunds / Refund order",
    ]);
    // Flattening drops the folders as records, so requests from any depth belong directly to the
    // one collection.
    expect(requests.every((request) => request.collectionId === collections[0]?.id)).toBe(true);
    expect(byName.get("Health")).toMatchObject({ url: "{{baseUrl}}/health", authType: "none" });
    // The query is held in lines of its own and is gone from the address. The disabled header is
    // not lost: it stays as a line starting with "//".
    expect(byName.get("Orders / List orders")).toMatchObject({
      method: "GET",
      url: "{{baseUrl}}/orders",
      queryParams: "status=open\nlimit=20",
      headers: "Accept=application/json\n// X-Trace=on",
      authType: "bearer",
      authToken: "{{apiToken}}",
    });
    expect(byName.get("Orders / Create order")).toMatchObject({
      method: "POST",
      bodyType: "json",
      bodyContent: expect.stringContaining('"customerId": "{{customerId}}"'),
      notes: "Places an order for the customer.",
    });
    // The ":orderId" part of the path is kept as written, and this request ends up with basic auth
    // where "List orders" has the bearer token.
    expect(byName.get("Orders / Refunds / Refund order")).toMatchObject({
      url: "{{baseUrl}}/orders/:orderId/refund",
      authType: "basic",
      authUsername: "refunds",
      authPassword: "{{refundPassword}}",
    });
    // The environment takes the collection's name and starts inactive, so an import does not
    // change which environment is in use.
    expect(environments).toEqual([
      expect.objectContaining({
        name: "Orders API",
        isActive: false,
        variables: [
          { key: "baseUrl", value: "http://127.0.0.1:4010", isSecret: false },
          { key: "customerId", value: "c-42", isSecret: false },
        ],
      }),
    ]);
  });

  it("imports an environment, secrets marked, disabled values named as skipped", async () => {
    const reply = await upload(ENVIRONMENT);
    // The disabled variable is left out of the stored environment but named in the answer, so the
    // user can see what is missing.
    expect(reply.json).toEqual({
      created: { environment: 1 },
      skipped: ['Variable "legacyHost" of "Orders staging": disabled in Postman'],
    });
    const { environments, collections } = await lists();
    expect(collections).toEqual([]);
    expect(environments.map((environment) => [environment.name, environment.variables])).toEqual([
      [
        "Orders staging",
        [
          { key: "baseUrl", value: "http://127.0.0.1:4010", isSecret: false },
          { key: "apiToken", value: "staging-token-123", isSecret: true },
        ],
      ],
    ]);
  });

  it("reads the v2.0 shapes: a text address, auth as an object, a header text and an address alone", async () => {
    // Each item uses a different older form: "Login" has a lower-case method, header lines in one
    // text and auth as an object, "Ping" is an address alone, and "Upload" has a body mode that
    // the import does not carry over.
    const v20 = {
      info: {
        name: "Legacy",
        schema: "https://schema.getpostman.com/json/collection/v2.0.0/collection.json",
      },
      item: [
        {
          name: "Login",
          request: {
            url: "https://legacy.test/login",
            method: "post",
            header: "Accept: text/plain\nX-Mode: test",
            auth: { type: "basic", basic: { username: "ada", password: "pw" } },
            body: { mode: "urlencoded", urlencoded: [{ key: "user name", value: "a&b" }] },
          },
        },
        { name: "Ping", request: "https://legacy.test/ping" },
        {
          name: "Upload",
          request: { url: "https://legacy.test/up", method: "PUT", body: { mode: "file", file: {} } },
        },
      ],
    };
    const reply = await upload(JSON.stringify(v20));
    // "Upload" still counts as a created request although its body was dropped. A count of zero
    // takes the plural key, hence "environments".
    expect(reply.json).toEqual({
      created: { collection: 1, requests: 3, environments: 0 },
      skipped: ['Body "file" of "Upload": sent without a body'],
    });
    const byName = new Map((await lists()).requests.map((request) => [request.name, request]));
    // The method is upper-cased and the form type is added after the two given headers, since
    // neither of them is a Content-Type. The pair is percent-encoded, so the "&" inside the value
    // cannot be read as the start of another pair.
    expect(byName.get("Login")).toMatchObject({
      method: "POST",
      url: "https://legacy.test/login",
      headers: "Accept=text/plain\nX-Mode=test\nContent-Type=application/x-www-form-urlencoded",
      authType: "basic",
      authUsername: "ada",
      authPassword: "pw",
      bodyType: "text",
      bodyContent: "user%20name=a%26b",
    });
    // An address alone carries no method, so the request falls back to GET.
    expect(byName.get("Ping")).toMatchObject({ method: "GET", url: "https://legacy.test/ping" });
  });

  // The columns are the case's title, the uploaded text and the end of the expected message. The
  // last case puts a good request before the bad one, so a reader that stored requests as it went
  // would leave one behind.
  it.each<[string, string, string]>([
    ["text that is not JSON", "{ not json", "the file is not valid JSON"],
    ["a JSON list", "[]", "the file does not hold a JSON object"],
    [
      "a v1 collection",
      JSON.stringify({ id: "x", name: "Old", requests: [], order: [] }),
      "it has neither info nor values",
    ],
    [
      "a collection of another format",
      JSON.stringify({
        info: {
          name: "Next",
          schema: "https://schema.getpostman.com/json/collection/v3.0.0/collection.json",
        },
        item: [],
      }),
      'info.schema names "https://schema.getpostman.com/json/collection/v3.0.0/collection.json"',
    ],
    [
      "a collection without its items",
      JSON.stringify({
        info: { name: "X", schema: "https://schema.getpostman.com/json/collection/v2.1.0/collection.json" },
      }),
      "item is missing",
    ],
    [
      "a globals export",
      JSON.stringify({ name: "Globals", values: [], _postman_variable_scope: "globals" }),
      'its variable scope is "globals"',
    ],
    [
      "a request whose header list is of the wrong kind, deep inside a folder",
      JSON.stringify({
        info: { name: "X", schema: "https://schema.getpostman.com/json/collection/v2.1.0/collection.json" },
        item: [
          {
            name: "F",
            item: [
              { name: "ok", request: { url: "https://a.test" } },
              { name: "bad", request: { header: 5 } },
            ],
          },
        ],
      }),
      "item[0].item[1].request.header is not a list",
    ],
  ])("refuses %s with 400 and creates nothing", async (_, text, detail) => {
    const reply = await upload(text);
    expect([reply.status, reply.text]).toEqual([
      400,
      `not a Postman v2.0 or v2.1 collection or environment export: ${detail}`,
    ]);
    // Checked through the routes after the refusal, since a 400 alone would not prove that nothing
    // was stored.
    expect(await lists()).toEqual({ collections: [], requests: [], environments: [] });
  });

  // The viewer sends a valid collection, so the 403 can only come from the role and not from the
  // file.
  it("refuses an empty file, and a viewer", async () => {
    expect(await upload("")).toMatchObject({ status: 400, text: "the file is empty" });
    expect(await upload(COLLECTION, VIEWER)).toMatchObject({
      status: 403,
      text: "viewers cannot import into Quor",
    });
    expect(await lists()).toEqual({ collections: [], requests: [], environments: [] });
  });

  it("tells the sync hub that Quor's records changed", async () => {
    await upload(COLLECTION);
    // Other hub calls are filtered out. The whole import sends one change under "collection",
    // although it also makes four requests and an environment.
    const changes = t.hubCalls.filter((call) => call.target === "entityChanged").map((call) => call.args[0]);
    expect(changes).toEqual([{ scope: "quor", entity: "collection" }]);
  });
});
