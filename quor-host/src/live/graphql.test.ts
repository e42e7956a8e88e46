/*
 * Runs GraphqlConnection against a real graphql-ws server on a local port and checks the statuses
 * and log lines it reports. One server, started before the tests, serves them all, while each test
 * makes its own connection and recorder. Results arrive after `connect` or `send` has returned, so
 * the tests wait for a status or line before they compare the log.
 */
import { createRequire } from "node:module";
import { useServer } from "graphql-ws/use/ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { portOf, recordLive } from "../fixtures/live-log";
import { GraphqlConnection } from "./graphql";

// The server's own copy of graphql (the one Node resolves for it), or it refuses the schema.
const { buildSchema } = createRequire(import.meta.url)("graphql") as typeof import("graphql");
const schema = buildSchema(`
  type Query { hello: String }
  type Subscription { countdown(from: Int!): Int }
`);
const roots = {
  query: { hello: () => "world" },
  subscription: {
    countdown: async function* ({ from }: { from: number }) {
      // Counts down to 0 inclusive and then completes: `from` 1 yields 1 and 0, `from` 0 yields a
      // single result.
      for (let n = from; n >= 0; n--) yield { countdown: n };
    },
  },
};

let server: WebSocketServer;
let url: string;
let stopServer: () => Promise<void>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is
  // listening.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  url = `ws://127.0.0.1:${portOf(server)}/graphql`;
  const disposable = useServer(
    {
      schema,
      roots,
      // A false result makes the server refuse the connection, so each test that wants to connect
      // must pass the token "t1".
      onConnect: (context) => context.connectionParams?.token === "t1",
    },
    server,
  );
  stopServer = async () => {
    await disposable.dispose();
    // `resolve` is itself the callback, so an error handed to it does not fail the teardown.
    await new Promise((resolve) => server.close(resolve));
  };
});
afterAll(() => stopServer());

describe("GraphqlConnection against a graphql-ws server", () => {
  it("connects with an empty subscription text and logs nothing else", async () => {
    const connection = new GraphqlConnection();
    const log = recordLive(connection);
    await connection.connect({ wsUrl: url, headers: '{"token":"t1"}', query: "" });
    await log.waitForStatus("connected");
    expect(log.lines()).toEqual([`system Connected to ${url}`]);
    await connection.disconnect();
    await log.waitForStatus("disconnected");
    expect(log.lines().at(-1)).toBe("system Connection closed");
  });

  it("starts the subscription of the connect, each result indented, then its completion", async () => {
    const connection = new GraphqlConnection();
    const log = recordLive(connection);
    await connection.connect({
      wsUrl: url,
      headers: { token: "t1" },
      query: "subscription($from: Int!) { countdown(from: $from) }",
      variables: '{"from": 1}',
    });
    await log.waitForLine("system Subscription completed");
    // No "sent" line here: the subscription of the connect goes straight to `subscribe`, and only
    // `send` logs one.
    expect(log.lines()).toEqual([
      `system Connected to ${url}`,
      'received {\n  "data": {\n    "countdown": 1\n  }\n}',
      'received {\n  "data": {\n    "countdown": 0\n  }\n}',
      "system Subscription completed",
    ]);

    // Variables that do not parse are left out instead of failing the send; this query has its
    // value inline and needs none.
    await connection.send("subscription { countdown(from: 0) }", {
      action: "subscribe",
      variables: "not json",
    });
    await log.waitForLine("sent Subscription: subscription { countdown(from: 0) }");
    // The first subscription's completion is still in the log, so the second one is awaited by
    // count.
    await log.waitForLine((lines) => lines.filter((l) => l === "system Subscription completed").length === 2);

    // Without the "subscribe" action the payload is logged as it is. The schema has no such field,
    // so the server answers with an error for this subscription.
    await connection.send("subscription { missing }");
    await log.waitForLine((lines) => lines.some((l) => l.startsWith("system Subscription error: ")));
    expect(log.lines()).toContain("sent subscription { missing }");
    await connection.disconnect();
    await expect(connection.send("x")).rejects.toThrow("GraphQL client not connected");
  });

  it("connection parameters the server refuses close the connection", async () => {
    const connection = new GraphqlConnection();
    const log = recordLive(connection);
    // The connect itself succeeds, since it does not wait for the server's answer; the refusal
    // shows only in the later status.
    await connection.connect({ wsUrl: url, headers: '{"token":"nope"}' });
    await log.waitForStatus("disconnected");
    expect(log.lines()).toContain("system Connection closed");
    expect(log.statuses).not.toContain("connected");
    await connection.disconnect();
  });

  it("a headers text that is not JSON ends the connect with an error", async () => {
    const connection = new GraphqlConnection();
    const log = recordLive(connection);
    await expect(connection.connect({ wsUrl: url, headers: "token: x" })).rejects.toThrow();
    // The text fails to parse before a client exists, so no "disconnected" follows.
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: ./);
  });
});
