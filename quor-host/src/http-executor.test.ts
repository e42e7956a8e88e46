/*
 * Runs the executor with the real `fetch` against a loopback server, so the tests can compare what
 * arrived with the result handed back. The server records a request in `seen` before it answers,
 * and the path picks the reply. `send` lays a test's fields over a blank request and supplies its
 * variables. `seen` is emptied before each test, which lets tests read `seen[0]` as their own
 * first request and take an empty list as proof that nothing was sent.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type HttpExecuteRequestFields, newRequestFields } from "@nuvra/quor-domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHttpExecutor, readHeaderLines, readQueryLines } from "./http-executor";

/**
 * One request as it arrived. The raw header pairs keep the spelling sent and would show a repeated
 * header twice.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: [string, string][];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

/**
 * Node gives raw headers as one flat list, so ["A", "1", "B", "2"] becomes [["A", "1"], ["B",
 * "2"]].
 */
function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i] as string, raw[i + 1] as string]);
  return out;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const record = {
      method: request.method ?? "",
      url: request.url ?? "",
      rawHeaders: pairs(request.rawHeaders),
      body,
    };
    // Recorded before any reply is written, so the entry is there once an awaited `send` returns.
    seen.push(record);
    // The query is cut off before the path is compared. A path without a branch of its own,
    // "/echo" included, gets its record back as JSON.
    const path = (request.url ?? "").split("?")[0];
    if (path === "/missing") {
      response.writeHead(404, "Not Found", { "Content-Type": "text/plain" }).end("no such thing");
    } else if (path === "/broken") {
      response.writeHead(500, "Internal Server Error").end('{"error":"boom"}');
    } else if (path === "/moved") {
      response.writeHead(302, { Location: "/echo?from=moved" }).end();
    } else if (path === "/cookies") {
      response.setHeader("Set-Cookie", ["a=1; Path=/", "b=2; HttpOnly"]);
      response.writeHead(200, { "Content-Type": "text/plain" }).end("ok");
    } else if (path === "/text") {
      response.writeHead(200, { "Content-Type": "text/html" }).end("<p>not json</p>");
    } else if (path === "/accent") {
      response.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end("é");
    } else {
      response
        .writeHead(200, { "Content-Type": "application/json", "X-Echo": "yes" })
        .end(JSON.stringify(record));
    }
  });
  // Port 0 lets the system pick a free port, so `base` has a value only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

const blank: HttpExecuteRequestFields = { ...newRequestFields };

function executor(variables: Record<string, string> = {}) {
  return createHttpExecutor({ variables: () => new Map(Object.entries(variables)) });
}

function send(fields: Partial<HttpExecuteRequestFields>, variables: Record<string, string> = {}) {
  return executor(variables)({ request: { ...blank, ...fields } });
}

/**
 * Returns a list so that a test can tell one header from a repeated one. It is also empty when no
 * request arrived, so a check for [] needs another that shows the request came.
 */
function header(request: Seen | undefined, name: string): string[] {
  return (request?.rawHeaders ?? [])
    .filter(([n]) => n.toLowerCase() === name.toLowerCase())
    .map(([, v]) => v);
}

describe("the host's reading of key-value lines", () => {
  // In "a=b: c" the "=" at index 1 comes before the ":" at 3, so the name is "a" and the value "b:
  // c". Trimming removes the "\r", since lines are split at LF only. In the last row a line is a
  // comment, begins with its separator, or has none.
  it.each<[string, [string, string][]]>([
    ["Authorization: Basic dXNlcjpwYXNz==", [["Authorization", "Basic dXNlcjpwYXNz=="]]],
    ["Cookie: a=b", [["Cookie", "a=b"]]],
    ["X-Key=abc:def", [["X-Key", "abc:def"]]],
    ["a=b: c", [["a", "b: c"]]],
    ["  Spaced  :  v  \r", [["Spaced", "v"]]],
    ["// X-Off: 1\n:lead\n=lead\nbare\n\n", []],
  ])("header lines %j", (text, expected) => {
    expect(readHeaderLines(text, new Map())).toEqual(expected);
  });

  // Only "=" separates a query pair, so "d:4" is dropped here although it would be a valid header
  // line.
  it.each<[string, [string, string][]]>([
    [
      "a=1\n b = 2 \n//c=3\n=skip\nname\nd:4",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    ["k={{v}}", [["k", "filled"]]],
  ])("query lines %j", (text, expected) => {
    expect(readQueryLines(text, new Map([["v", "filled"]]))).toEqual(expected);
  });
});

describe("executeHttpRequest against a loopback server", () => {
  it("sends method, query, headers, auth and a JSON body, and reads the reply", async () => {
    const result = await send(
      {
        method: "POST",
        url: "{{base}}/echo",
        queryParams: "q={{term}}\n// off=1\nsymbols=a&b=c",
        headers: "X-One: 1\nX-Two={{two}}\n// X-Off: 3\nAuthorization: replaced",
        authType: "bearer",
        authToken: "{{token}}",
        bodyType: "json",
        bodyContent: '{"name":"{{name}}"}',
      },
      { base, term: "two words", two: "2", token: "tok", name: "Ada" },
    );
    // "symbols=a&b=c" is split at its first "=", and the value "a&b=c" is encoded so that it stays
    // one parameter. Variables are filled in before encoding, which turns the space in "two words"
    // into "+".
    expect(result).toMatchObject({
      resolvedUrl: `${base}/echo?q=two+words&symbols=a%26b%3Dc`,
      statusCode: 200,
      reasonPhrase: "OK",
      errorMessage: "",
    });
    const request = seen[0];
    expect(request).toMatchObject({
      method: "POST",
      url: "/echo?q=two+words&symbols=a%26b%3Dc",
      body: '{"name":"Ada"}',
    });
    expect(header(request, "x-one")).toEqual(["1"]);
    expect(header(request, "x-two")).toEqual(["2"]);
    expect(header(request, "x-off")).toEqual([]);
    // Authentication is applied after the header lines and replaces "replaced" instead of adding a
    // second value.
    expect(header(request, "authorization")).toEqual(["Bearer tok"]);
    expect(header(request, "content-type")).toEqual(["application/json"]);
    expect(result.responseBody).toBe(JSON.stringify(JSON.parse(result.responseBody), null, 2));
    expect(result.responseBody).toContain('\n  "method": "POST"');
    // Names come back in lower case, and Node adds headers of its own, so only these two are
    // looked for.
    expect(result.responseHeaders.split("\n")).toEqual(
      expect.arrayContaining(["content-type: application/json", "x-echo: yes"]),
    );
    // The size is that of the compact text the server sent, not of the indented text in
    // `responseBody`.
    expect(result.responseSizeBytes).toBe(Buffer.byteLength(JSON.stringify(request)));
    expect(result.durationMs).toBeGreaterThanOrEqual(0);
  });

  it("keeps headers whose colon-form value holds an equals sign", async () => {
    await send({
      url: `${base}/echo`,
      headers: "Authorization: Basic dXNlcjpwYXNz==\nCookie: a=b\nX-Key=k=v",
    });
    expect(header(seen[0], "authorization")).toEqual(["Basic dXNlcjpwYXNz=="]);
    expect(header(seen[0], "cookie")).toEqual(["a=b"]);
    expect(header(seen[0], "x-key")).toEqual(["k=v"]);
  });

  // The password "p:w" keeps its own colon, as the credentials are joined as "jürgen:p:w" and then
  // encoded.
  it("sends Basic credentials in UTF-8 over an Authorization line, and a text body with its type", async () => {
    await send(
      {
        method: "PUT",
        url: `${base}/echo`,
        headers: "Authorization: from-lines",
        authType: "basic",
        authUsername: "jürgen",
        authPassword: "{{pw}}",
        bodyType: "text",
        bodyContent: "hello {{pw}}",
      },
      { pw: "p:w" },
    );
    expect(header(seen[0], "authorization")).toEqual([
      `Basic ${Buffer.from("jürgen:p:w").toString("base64")}`,
    ]);
    // `fetch` would add a charset to the type of a string body if the executor had not set the
    // header first.
    expect(header(seen[0], "content-type")).toEqual(["text/plain"]);
    expect(seen[0]?.body).toBe("hello p:w");
  });

  it("keeps a Content-Type given in the lines", async () => {
    await send({
      method: "POST",
      url: `${base}/echo`,
      headers: "Content-Type: application/vnd.api+json",
      bodyType: "json",
      bodyContent: "{}",
    });
    expect(header(seen[0], "content-type")).toEqual(["application/vnd.api+json"]);
  });

  // `fetch` rejects a GET or HEAD request that has a body, so the executor drops it, but only
  // after choosing the content type. The lower-case "head" shows that the method is compared in
  // upper case.
  it.each(["GET", "head"])("sends no body with %s but still its content type", async (method) => {
    const result = await send({ method, url: `${base}/echo`, bodyType: "json", bodyContent: '{"a":1}' });
    expect(result.statusCode).toBe(200);
    expect(seen[0]?.body).toBe("");
    expect(header(seen[0], "content-type")).toEqual(["application/json"]);
    expect(header(seen[0], "content-length")).toEqual([]);
  });

  // An error status does not make `fetch` reject, so `errorMessage` stays empty. The table holds
  // bare paths because it is built before the server has an address.
  it.each([
    [`/missing`, 404, "Not Found", "no such thing"],
    [`/broken`, 500, "Internal Server Error", '{\n  "error": "boom"\n}'],
    [`/text`, 200, "OK", "<p>not json</p>"],
  ])("gives %s as an ordinary result", async (path, statusCode, reasonPhrase, body) => {
    const result = await send({ url: `${base}${path}` });
    expect(result).toMatchObject({ statusCode, reasonPhrase, responseBody: body, errorMessage: "" });
  });

  // `resolvedUrl` is the address built before sending, not the one the redirect ended at.
  it("follows a redirect, keeping the address it sent", async () => {
    const result = await send({ url: `${base}/moved` });
    expect(result.statusCode).toBe(200);
    expect(result.resolvedUrl).toBe(`${base}/moved`);
    expect(seen.map((request) => request.url)).toEqual(["/moved", "/echo?from=moved"]);
  });

  // Cookies must not be joined with commas as other repeated headers are, because a cookie's
  // attributes may contain a comma.
  it("lists each Set-Cookie on a line of its own", async () => {
    const result = await send({ url: `${base}/cookies` });
    expect(result.responseHeaders.split("\n").filter((line) => line.startsWith("set-cookie"))).toEqual([
      "set-cookie: a=1; Path=/",
      "set-cookie: b=2; HttpOnly",
    ]);
  });

  // The string "é" has length 1, so a count of characters would give the wrong size.
  it("measures a two-byte character as two bytes", async () => {
    const result = await send({ url: `${base}/accent` });
    expect(result.responseBody).toBe("é");
    expect(result.responseSizeBytes).toBe(2);
  });

  // The separator depends on the query text not being blank, not on a pair being read from it. "//
  // a=1\nname" yields no pair, yet "?" is still added.
  it("puts further pairs after & and appends the separator even when every line is skipped", async () => {
    expect((await send({ url: `${base}/echo?x=1`, queryParams: "y=2" })).resolvedUrl).toBe(
      `${base}/echo?x=1&y=2`,
    );
    expect((await send({ url: `${base}/echo`, queryParams: "// a=1\nname" })).resolvedUrl).toBe(
      `${base}/echo?`,
    );
    expect((await send({ url: `${base}/echo?x=1`, queryParams: "=only" })).resolvedUrl).toBe(
      `${base}/echo?x=1&`,
    );
  });

  it("sends placeholders as written without variables", async () => {
    await send({ url: `${base}/echo`, headers: "X-Token: {{token}}" });
    expect(header(seen[0], "x-token")).toEqual(["{{token}}"]);
  });

  it("gives a refused port as the failure result with the address as written", async () => {
    // Opening and closing a server yields a port number on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await send({ url: `http://127.0.0.1:${port}/{{path}}`, bodyType: "json" }, {});
    // `fetch` reports a general failure and puts the refused connection in the error's cause; the
    // executor joins both texts, which is how ECONNREFUSED gets into the message.
    expect(result).toEqual({
      resolvedUrl: `http://127.0.0.1:${port}/{{path}}`,
      statusCode: 0,
      reasonPhrase: "",
      durationMs: 0,
      responseSizeBytes: 0,
      responseHeaders: "",
      responseBody: "",
      errorMessage: expect.stringContaining("ECONNREFUSED"),
    });
  });

  it.each([
    ["an unknown scheme", { url: "ftp://example.test/" }],
    ["a header name the client refuses", { url: `${base}/echo`, headers: "Bad Name: x" }],
    ["a method the client refuses", { url: `${base}/echo`, method: "CONNECT" }],
  ])("gives %s as a failure result", async (_case, fields) => {
    const result = await send(fields);
    expect(result.statusCode).toBe(0);
    expect(result.errorMessage).not.toBe("");
    expect(seen).toEqual([]);
  });

  // Variables are read before the executor's try block, so this rejection reaches the caller
  // instead of becoming a result with status 0.
  it("fails the call itself when the variables cannot be read", async () => {
    const failing = createHttpExecutor({
      variables: () => Promise.reject(new Error("SQLITE_CORRUPT: database disk image is malformed")),
    });
    await expect(failing({ request: { ...blank, url: `${base}/echo` } })).rejects.toThrow("SQLITE_CORRUPT");
  });
});

describe("outside input never changes the request's shape", () => {
  // Written unchanged into a header, this value would end the line after "x" and begin a second
  // header.
  const evil = "x\r\nX-Injected: yes";

  // Lines are split before variables are filled in, so the break ends up inside a name or value,
  // where the header check finds it. The bearer token does not come from the lines and has its own
  // check. The error is thrown before `fetch` is called.
  it.each([
    [
      "a header line",
      { headers: "X-Token: {{evil}}" },
      'The value of the header "X-Token" holds a line break',
    ],
    ["a header name", { headers: "{{evil}}: 1" }, "holds a line break"],
    [
      "a bearer token",
      { authType: "bearer" as const, authToken: "{{evil}}" },
      'The value of the header "Authorization" holds a line break',
    ],
  ])("a line break from a variable in %s sends nothing", async (_case, fields, message) => {
    const result = await send({ url: `${base}/echo`, ...fields }, { evil });
    expect(result.statusCode).toBe(0);
    expect(result.errorMessage).toContain(message);
    expect(seen).toEqual([]);
  });

  // Here the request is still sent: URL parsing removes CR and LF from the address, and the query
  // encodes them as %0D%0A. The altered path matches no special branch, hence the 200.
  it("a line break from a variable in the address or query adds no header", async () => {
    const result = await send({ url: `${base}/echo{{evil}}`, queryParams: "q={{evil}}" }, { evil });
    expect(result.statusCode).toBe(200);
    expect(seen).toHaveLength(1);
    expect(header(seen[0], "x-injected")).toEqual([]);
    expect(seen[0]?.url).not.toMatch(/[\r\n]/);
  });
});
