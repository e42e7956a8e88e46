/*
 * Runs the WebSocket connection against a real server on a loopback port, and checks the header
 * parsing on its own. The server notes each handshake and treats some texts as commands, so a test
 * can make it answer in binary or close with a chosen code. Client statuses and log lines are
 * recorded and compared in order.
 */
import type { IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { portOf, recordLive } from "../fixtures/live-log";
import { WebSocketConnection, webSocketHeaders } from "./websocket";

let server: WebSocketServer;
let url: string;
/**
 * One entry for each accepted connection, the newest last, which is why tests read it with at(-1).
 */
const handshakes: { protocol: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  // The server picks the first subprotocol offered, so "chat, superchat" must give "chat".
  server = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    handleProtocols: (set) => [...set][0] ?? false,
  });
  await new Promise((resolve) => server.once("listening", resolve));
  url = `ws://127.0.0.1:${portOf(server)}`;
  server.on("connection", (socket, request) => {
    handshakes.push({ protocol: socket.protocol, headers: request.headers });
    // "close 4001 going away" splits into the code 4001 and the reason "going away", its words
    // joined again. "binary" is answered with five bytes, and other data comes back in the kind of
    // frame it came in.
    socket.on("message", (data, isBinary) => {
      const text = data.toString();
      if (text.startsWith("close ")) {
        const [, code, ...reason] = text.split(" ");
        socket.close(Number(code), reason.join(" "));
      } else if (text === "binary") socket.send(Buffer.from([1, 2, 3, 4, 5]));
      else socket.send(data, { binary: isBinary });
    });
  });
});
afterAll(async () => {
  // Clients still open are cut off first, so that close does not have to wait for them.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe("WebSocketConnection against a ws server", () => {
  it("connects, echoes text, logs a binary frame by its size, and closes with code and reason", async () => {
    const connection = new WebSocketConnection();
    const log = recordLive(connection);
    // Unlike the event-stream headers, a line without a colon is kept here, as a header with an
    // empty value.
    await connection.connect({ url, subprotocols: "chat, superchat", headers: "X-Token: abc\nBare\n\n" });
    // No wait is needed: connect resolves only after the socket has opened.
    expect(log.statuses).toEqual(["connecting", "connected"]);
    expect(handshakes.at(-1)?.protocol).toBe("chat");
    expect(handshakes.at(-1)?.headers["x-token"]).toBe("abc");
    expect(handshakes.at(-1)?.headers.bare).toBe("");

    await connection.send("hello");
    await log.waitForLine("received hello");
    await connection.send("binary");
    await log.waitForLine("received [Binary: 5 bytes]");
    await connection.send("close 4001 going away");
    await log.waitForStatus("disconnected");
    expect(log.lines()).toEqual([
      `system Connected to ${url}`,
      "sent hello",
      "received hello",
      "sent binary",
      "received [Binary: 5 bytes]",
      "sent close 4001 going away",
      "system Connection closed (code: 4001, reason: going away)",
    ]);
    // The connection still holds its socket after the server's close, so it is the socket's state
    // that makes this send fail.
    await expect(connection.send("late")).rejects.toThrow("WebSocket is not connected");
  });

  it("a normal close by disconnect logs the code without a reason", async () => {
    const connection = new WebSocketConnection();
    const log = recordLive(connection);
    // Subprotocols may be given as a list as well as in comma-separated text.
    await connection.connect({ url, subprotocols: ["x"] });
    await connection.disconnect();
    // The close handler stays on the socket after disconnect lets go of it, so the note still
    // arrives. An empty reason is left out of it.
    await log.waitForLine("system Connection closed (code: 1000)");
    expect(log.statuses.at(-1)).toBe("disconnected");
  });

  // The first address makes the constructor throw; the second fails later, through the socket's
  // "error" event. connect rejects in both cases.
  it.each([
    ["an address the client refuses", "not a url", /Invalid URL/],
    ["a server that is not there", "ws://127.0.0.1:1", /ECONNREFUSED/],
  ])("fails the connect for %s, with status error and the note", async (_name, address, text) => {
    const connection = new WebSocketConnection();
    const log = recordLive(connection);
    await expect(connection.connect({ url: address })).rejects.toThrow(text);
    // Only the first two are compared, because a failed socket also emits "close", which adds
    // "disconnected".
    expect(log.statuses.slice(0, 2)).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: /);
  });

  it("send before any connect fails", async () => {
    await expect(new WebSocketConnection().send("x")).rejects.toThrow("WebSocket is not connected");
  });
});

describe("WebSocket header lines", () => {
  // Only the first colon after the start of a line splits it, so a value may hold more colons, and
  // a line that begins with one becomes a name as a whole.
  it.each([
    ["A: 1\n\nB : two : three", { A: "1", B: "two : three" }],
    ["Bare", { Bare: "" }],
    [":colon-first", { ":colon-first": "" }],
    ["", {}],
  ])("reads %j", (text, headers) => {
    expect(webSocketHeaders(text)).toEqual(headers);
  });

  it("takes an object as it is", () => {
    expect(webSocketHeaders({ A: "1" })).toEqual({ A: "1" });
  });
});
