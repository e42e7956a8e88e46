/*
 * Runs the Socket.IO connection against a real server on a loopback port. One server is started
 * before the tests and shared by them; its "/admin" namespace asks for a token, records what each
 * client emits in `seen`, and answers some event names with a fixed number of arguments. On the
 * client side a recorder gathers statuses and log lines, and the tests wait on those, since
 * answers arrive some time after a send has resolved.
 */
import { createServer, type Server as HttpServer } from "node:http";
import { Server } from "socket.io";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { portOf, recordLive } from "../fixtures/live-log";
import { SocketIoConnection } from "./socketio";

let http: HttpServer;
let io: Server;
let url: string;
const seen: { event: string; value: unknown }[] = [];

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { path: "/rt" });
  const admin = io.of("/admin");
  // This runs before the "connection" handler. Passing an Error to next refuses the join, and its
  // message is what the client gets in "connect_error".
  admin.use((socket, next) => {
    if (socket.handshake.auth?.token === "s3cret") next();
    else next(new Error("unauthorized"));
  });
  admin.on("connection", (socket) => {
    socket.emit("welcome", "hi");
    socket.onAny((event, value) => {
      seen.push({ event, value });
      // The three answers carry two, zero and one arguments, the cases in which the client logs a
      // list, an empty list or the bare value. Any other event is recorded but not answered.
      if (event === "pair") socket.emit("pair", 1, { two: 2 });
      if (event === "none") socket.emit("none");
      if (event === "object") socket.emit("object", { a: [1] });
    });
  });
  // Port 0 lets the system pick a free port, so the url can be built only once the server listens.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${portOf(http)}`;
});
afterAll(async () => {
  await io.close();
});

describe("SocketIoConnection against a socket.io server", () => {
  it("joins a namespace with handshake auth, logs listed events by their arguments, and emits JSON or text", async () => {
    const connection = new SocketIoConnection();
    const log = recordLive(connection);
    await connection.connect({
      url,
      path: "/rt",
      namespace: "/admin",
      auth: '{"token":"s3cret"}',
      events: ["welcome", "pair", "none", "object"],
    });
    await log.waitForStatus("connected");
    // The status is reported just before the note in the same handler, so the note is already
    // there as the first line.
    const connected = log.lines()[0] ?? "";
    expect(connected).toMatch(new RegExp(`^system Connected to ${url}/admin \\(id: [\\w-]+\\)$`));
    await log.waitForLine("received hi");

    await connection.send('{"x":1}', { event: "object" });
    await connection.send("plain", { event: "pair" });
    await connection.send("42", {});
    await connection.send("bare", { event: "none" });
    // Four lines are the welcome plus one answer each to "object", "pair" and "none"; the
    // "message" event gets no answer.
    await log.waitForLine((lines) => lines.filter((l) => l.startsWith("received")).length === 4);
    await vi.waitFor(() => {
      if (seen.length < 4) throw new Error("not yet");
    });
    // Payloads that parse as JSON arrive parsed, so "42" is the number 42, and without an event
    // option it goes out as "message".
    expect(seen.slice(-4)).toEqual([
      { event: "object", value: { x: 1 } },
      { event: "pair", value: "plain" },
      { event: "message", value: 42 },
      { event: "none", value: "bare" },
    ]);
    const received = log.messages.filter((m) => m.direction === "received");
    expect(received.map((m) => [m.data, m.metadata?.event])).toEqual([
      ["hi", "welcome"],
      ['{\n  "a": [\n    1\n  ]\n}', "object"],
      ['[\n  1,\n  {\n    "two": 2\n  }\n]', "pair"],
      ["[]", "none"],
    ]);
    const sent = log.messages.filter((m) => m.direction === "sent");
    expect(sent.map((m) => [m.data, m.metadata?.event])).toEqual([
      ['{"x":1}', "object"],
      ["plain", "pair"],
      ["42", "message"],
      ["bare", "none"],
    ]);

    // This takes away the "pair" handler. The server still answers "pair", and does so before it
    // answers "none", so once the second empty list is logged, the unlogged "pair" answer has
    // already passed.
    connection.listenToEvents(["none"]);
    await connection.send("again", { event: "pair" });
    await connection.send("again", { event: "none" });
    await log.waitForLine((lines) => lines.filter((l) => l === "received []").length === 2);
    expect(log.lines().filter((l) => l.startsWith("received [\n  1"))).toHaveLength(1);

    await connection.disconnect();
    await log.waitForStatus("disconnected");
    expect(log.lines().at(-1)).toBe("system Disconnected: io client disconnect");
    await expect(connection.send("late")).rejects.toThrow("Socket.IO not connected");
  });

  it("a refused handshake is a connection error", async () => {
    const connection = new SocketIoConnection();
    const log = recordLive(connection);
    // connect resolves here although the join is refused, because the refusal comes later as an
    // event.
    await connection.connect({ url, path: "/rt", namespace: "/admin", auth: { token: "wrong" } });
    await log.waitForLine("system Connection error: unauthorized");
    expect(log.statuses).toEqual(["connecting", "error"]);
    await connection.disconnect();
    expect(log.statuses.at(-1)).toBe("disconnected");
  });

  it("an auth text that is not JSON ends the connect with an error", async () => {
    const connection = new SocketIoConnection();
    const log = recordLive(connection);
    // The text fails to parse before a socket is made, so this time connect itself rejects.
    await expect(connection.connect({ url, auth: "{token" })).rejects.toThrow();
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: ./);
  });
});
