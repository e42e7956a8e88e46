/*
 * Runs the event-stream connection against a small HTTP server whose path decides the behaviour:
 * no answer, a 404, a stream cut into awkward pieces, or a stream that never ends. The server
 * keeps the headers of the latest request and the responses it holds open, so tests can check the
 * first and teardown can end the second. Each test records statuses and messages and compares the
 * whole sequence, which also shows that nothing was reported twice.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { portOf, recordLive } from "../fixtures/live-log";
import { SseConnection } from "./sse";

let server: Server;
let base: string;
/**
 * Overwritten by each request, so a test must read it before another request is made.
 */
let lastHeaders: IncomingHttpHeaders = {};
/**
 * Responses left open on purpose; each is taken out when its request closes.
 */
const endless = new Set<ServerResponse>();

/** Writes the chunks one by one, each in a write of its own after a short pause. */
async function writeChunks(response: ServerResponse, chunks: (string | Buffer)[]) {
  for (const chunk of chunks) {
    response.write(chunk);
    // Without the pause, several writes could reach the client as one chunk and the cuts would go
    // untested.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  response.end();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    lastHeaders = request.headers;
    const stream = () => response.writeHead(200, { "Content-Type": "text/event-stream" });
    if (request.url === "/silent") {
      // Answers nothing at all until the client gives up.
      endless.add(response);
      request.on("close", () => endless.delete(response));
      return;
    }
    if (request.url === "/missing") {
      response.writeHead(404, "Not Found");
      response.end("no");
    } else if (request.url === "/split") {
      stream();
      // "data: " takes 6 bytes and the euro sign 3, so the cut at byte 7 falls inside the sign.
      // The client has to hold back its first byte until the rest comes.
      const euro = Buffer.from("data: €\n\n");
      // The pieces cut a field name's value in two and a \r\n pair in two. Were the \r and the \n
      // after "data: a" counted as two line ends, the event would end there instead of becoming
      // "a\nb". The last piece has no blank line after it, so that event is never complete and
      // must not be logged.
      void writeChunks(response, [
        "event: ti",
        "ck\ndata: 1\n",
        "\n",
        "data: a\r",
        "\ndata: b\r\n\r",
        "\nid: 4\rdata: cr\r",
        "\r",
        euro.subarray(0, 7),
        euro.subarray(7),
        "data: unfinished\n",
      ]);
    } else {
      stream();
      endless.add(response);
      response.write("data: first\n\n");
      request.on("close", () => endless.delete(response));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${portOf(server)}`;
});
afterAll(async () => {
  // The open responses are destroyed first, because close calls back only when the connections
  // have ended.
  for (const response of endless) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe("SseConnection against an event-stream endpoint", () => {
  it("reads events split across chunks at every line-end kind, then the end of the stream", async () => {
    const connection = new SseConnection();
    const log = recordLive(connection);
    // Two of these lines are dropped: one has no colon, the other has it as its first character.
    await connection.connect({ url: `${base}/split`, headers: "X-Key: k1\nno colon line\n:x" });
    expect(lastHeaders.accept).toBe("text/event-stream");
    expect(lastHeaders["x-key"]).toBe("k1");
    expect(Object.keys(lastHeaders)).not.toContain("no colon line");
    await log.waitForStatus("disconnected");
    expect(log.statuses).toEqual(["connecting", "connected", "disconnected"]);
    // The id belongs only to the event that named it, so the euro event after it has none.
    expect(log.messages.map(({ direction, data, metadata }) => ({ direction, data, metadata }))).toEqual([
      { direction: "system", data: `Connected to ${base}/split`, metadata: undefined },
      { direction: "received", data: "1", metadata: { event: "tick" } },
      { direction: "received", data: "a\nb", metadata: { event: "message" } },
      { direction: "received", data: "cr", metadata: { event: "message", id: "4" } },
      { direction: "received", data: "€", metadata: { event: "message" } },
      { direction: "system", data: "Connection closed", metadata: undefined },
    ]);
  });

  it("a 404 gives status error and the HTTP line, once", async () => {
    const connection = new SseConnection();
    const log = recordLive(connection);
    await connection.connect({ url: `${base}/missing` });
    // connect waits for the response, so the statuses are complete here. A refused response is
    // never read, hence no "disconnected" follows.
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()).toEqual(["system HTTP 404 Not Found"]);
  });

  it("disconnect aborts an endless stream and reports only the close", async () => {
    const connection = new SseConnection();
    const log = recordLive(connection);
    await connection.connect({ url: `${base}/endless` });
    await log.waitForLine("received first");
    // disconnect only aborts; the reading loop then reports the close, without an error line.
    await connection.disconnect();
    await log.waitForStatus("disconnected");
    expect(log.lines()).toEqual([
      `system Connected to ${base}/endless`,
      "received first",
      "system Connection closed",
    ]);
    await expect(connection.send()).resolves.toBeUndefined();
  });

  it("a disconnect before the server answers leaves the tab disconnected, with nothing to report", async () => {
    const connection = new SseConnection();
    const log = recordLive(connection);
    // Not awaited yet, because connect stays pending until the abort ends its fetch.
    const connecting = connection.connect({ url: `${base}/silent` });
    await vi.waitFor(() => expect(endless.size).toBeGreaterThan(0));
    await connection.disconnect();
    await connecting;
    expect(log.statuses).toEqual(["connecting", "disconnected"]);
    expect(log.lines()).toEqual([]);
  });

  // The last column tells whether connect itself rejects. An invalid address makes it throw, while
  // a failed fetch is only reported; both leave the same statuses and an "Error:" line.
  it.each([
    ["an address that is no URL", "nope", true],
    ["a server that is not there", "http://127.0.0.1:1/", false],
  ])("reports %s as an error", async (_name, url, fails) => {
    const connection = new SseConnection();
    const log = recordLive(connection);
    const connecting = connection.connect({ url });
    if (fails) await expect(connecting).rejects.toThrow();
    else await connecting;
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: ./);
  });
});
