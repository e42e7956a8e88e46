/*
 * Checks over real HTTP what the server does around its routes: address form, cross-origin
 * headers, body parsing and the answers to bad or unknown addresses. The first group shares one
 * demo-seeded server and one session with no reset between tests, so a change to the records stays
 * for the tests after it. The last group starts and closes its own server, without a seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStubServer } from "./index";
import { DEMO_IDS } from "./seed";
import { startTestServer, type TestServer } from "./test-support";

let t: TestServer;
const token = "owner-session";

beforeAll(async () => {
  t = await startTestServer();
  t.server.controls.seed({ sessions: [{ token, userId: DEMO_IDS.owner }] });
});

afterAll(async () => {
  await t.close();
});

describe("the server frame", () => {
  it("gives its address without a trailing slash", () => {
    // Callers append paths that begin with a slash, so a trailing one here would double it.
    expect(t.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("lets a page of any origin call, without credentials", async () => {
    const simple = await fetch(`${t.server.url}/health`, { headers: { origin: "http://localhost:5173" } });
    expect(simple.headers.get("access-control-allow-origin")).toBe("*");
    expect(simple.headers.get("access-control-allow-credentials")).toBeNull();

    // A preflight carries no token, so it must be answered before any sign-in check. DELETE was
    // not asked for, so finding it shows that the whole method list comes back.
    const preflight = await fetch(`${t.server.url}/users/${DEMO_IDS.sam}`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("DELETE");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
  });

  it.each([
    ["no body at all", undefined],
    ["an empty body", ""],
    ["JSON null", "null"],
  ])("takes a POST with the JSON type and %s", async (_case, raw) => {
    // An empty string still goes out with the JSON type; the parser turns blank text into
    // undefined, while the text null parses to null.
    const reply = await t.call("POST", "/org/standup-brief/preview", { token, raw });
    expect(reply.status).toBe(200);
  });

  it("takes a multipart upload on an import path", async () => {
    const form = new FormData();
    form.append("file", new Blob(["{}"], { type: "application/json" }), "board.json");
    // No content type is set by hand: fetch writes it for a form, with the boundary that splits
    // the parts.
    const response = await fetch(`${t.server.url}/import/postman`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // The file reached the reader, which refuses it for what it holds.
    expect([response.status, await response.text()]).toEqual([
      400,
      "not a Postman v2.0 or v2.1 collection or environment export: it has neither info nor values",
    ]);
  });

  it.each([
    [
      "a key that reaches the prototype",
      '{"name":"X","__proto__":{"isAdmin":true}}',
      "body holds a forbidden key",
    ],
    ["a constructor with a prototype", '{"constructor":{"prototype":{"x":1}}}', "body holds a forbidden key"],
    ["text that is not JSON", "{name:", "body is not valid JSON"],
  ])("refuses a JSON body with %s and changes nothing", async (_case, raw, text) => {
    // The state is live, so only a deep copy can reveal a change made in place.
    const before = structuredClone(t.server.controls.state.org);
    // Sent raw because an object literal would take __proto__ as its prototype, and JSON.stringify
    // would then drop it.
    const reply = await t.call("PATCH", "/org", { token, raw });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect(t.server.controls.state.org).toEqual(before);
  });

  it("keeps a nested key named constructor that is plain data", async () => {
    // The value is a string, not an object with its own prototype key, so the parser lets it
    // through.
    const reply = await t.call("PATCH", "/org", {
      token,
      raw: '{"name":"Acme","extra":{"constructor":"x"}}',
    });
    expect(reply.status).toBe(200);
  });

  it("answers a malformed address with 400 and a short text", async () => {
    // The last escape, %A, has one hex digit instead of two, so decoding fails before a route
    // runs.
    const reply = await t.call("GET", "/invites/%E0%A4%A");
    expect([reply.status, reply.contentType]).toEqual([400, "text/plain; charset=utf-8"]);
    expect(reply.text).toContain("not a valid url component");
  });

  it("answers an unknown path with 404 and a short text", async () => {
    // The not-found handler looks for files only on GET and HEAD, so DELETE goes straight to the
    // 404.
    const reply = await t.call("DELETE", "/no/such/thing", { token });
    expect([reply.status, reply.text, reply.contentType]).toEqual([
      404,
      "not found",
      "text/plain; charset=utf-8",
    ]);
  });
});

describe("starting without a seed", () => {
  it("serves an empty workspace that asks for its owner", async () => {
    const bare = await startStubServer({ port: 0 });
    try {
      const reply = await fetch(`${bare.url}/auth/needs-bootstrap`);
      expect([reply.status, await reply.json()]).toEqual([200, { needsBootstrap: true }]);
      expect(bare.controls.state.users.size).toBe(0);
    } finally {
      await bare.close();
    }
  });
});
