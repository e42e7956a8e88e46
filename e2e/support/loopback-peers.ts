import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";

export interface LoopbackPeer {
  url: string;
  close(): Promise<void>;
}

/** The JSON body the HTTP peer answers on /users, written compactly on the wire. */
export const USERS_REPLY = { users: [{ id: 1, name: "Ada" }], total: 1 };

/**
 * An HTTP server on 127.0.0.1 that answers GET /users with `USERS_REPLY` (and the query it got in
 * an "x-query" header), and 404 otherwise.
 */
export async function startHttpPeer(): Promise<LoopbackPeer> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://peer");
    if (request.method === "GET" && url.pathname === "/users") {
      response.writeHead(200, { "content-type": "application/json", "x-query": url.search });
      response.end(JSON.stringify(USERS_REPLY));
      return;
    }
    response.writeHead(404, { "content-type": "text/plain" });
    response.end("not here");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A WebSocket server on 127.0.0.1 that sends every text back prefixed with "echo ". */
export async function startEchoPeer(): Promise<LoopbackPeer> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  server.on("connection", (socket) => {
    socket.on("message", (data) => socket.send(`echo ${data.toString()}`));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
