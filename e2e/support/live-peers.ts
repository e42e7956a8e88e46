/*
 * Runs small local servers that speak WebSocket, server-sent events, Socket.IO, GraphQL over
 * WebSocket, gRPC and MQTT, and builds a fake file dialog for the shell. The servers start one
 * after another, each bound to port 0 so the system picks a free port, and their addresses are
 * read only once they listen. The returned close shuts them down together; the dialog is separate
 * and has its own remover.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";
import { Aedes } from "aedes";
import { useServer } from "graphql-ws/use/ws";
import { Server as SocketIoServer } from "socket.io";
import { WebSocketServer } from "ws";

/** The .proto file the gRPC peer serves: one Greeter service whose Greet answers "hello " and the text. */
export const GREETER_PROTO = fileURLToPath(new URL("../fixtures/roads/greeter.proto", import.meta.url));

export interface LivePeers {
  websocket: string;
  sse: string;
  socketio: string;
  graphql: string;
  grpc: string;
  mqtt: string;
  close(): Promise<void>;
}

/**
 * Valid only after the server listens on TCP: before that address() is null, and for a pipe it is
 * a string.
 */
const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

function listening(server: HttpServer | TcpServer): Promise<void> {
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
}

/**
 * Resolves even when close reports an error, such as a server that was not running, so teardown
 * carries on.
 */
function closed(server: { close(done: () => void): unknown }): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** One peer per live protocol, each on a free port of 127.0.0.1. */
export async function startLivePeers(): Promise<LivePeers> {
  const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => echo.once("listening", resolve));
  echo.on("connection", (socket) => socket.on("message", (data) => socket.send(`echo ${data.toString()}`)));

  // The response is never ended: a client gets one tick event and the stream then stays open. The
  // request is ignored, so every path answers alike.
  const events = createHttpServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/event-stream" });
    response.write("event: tick\ndata: first tick\n\n");
  });
  await listening(events);

  const socketHttp = createHttpServer();
  const io = new SocketIoServer(socketHttp);
  io.on("connection", (socket) => socket.emit("welcome", "hi from socket.io"));
  await listening(socketHttp);

  // The server's own copy of graphql, the one Node resolves for graphql-ws.
  const { buildSchema } = createRequire(import.meta.url)("graphql") as typeof import("graphql");
  const schema = buildSchema(
    "type Query { hello: String }\ntype Subscription { countdown(from: Int!): Int }",
  );
  const graphqlSocket = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => graphqlSocket.once("listening", resolve));
  const graphql = useServer(
    {
      schema,
      roots: {
        query: { hello: () => "world" },
        subscription: {
          countdown: async function* ({ from }: { from: number }) {
            // Counts down to zero inclusive: from 2 yields 2, 1, 0 and then completes; a negative
            // start completes with no value.
            for (let n = from; n >= 0; n--) yield { countdown: n };
          },
        },
      },
    },
    graphqlSocket,
  );

  const definition = protoLoader.loadSync(GREETER_PROTO, { keepCase: true });
  const tree = grpc.loadPackageDefinition(definition) as unknown as {
    roads: { v1: { Greeter: grpc.ServiceClientConstructor } };
  };
  const rpc = new grpc.Server();
  rpc.addService(tree.roads.v1.Greeter.service, {
    Greet(
      call: grpc.ServerUnaryCall<{ text: string }, unknown>,
      reply: grpc.sendUnaryData<{ text: string }>,
    ) {
      reply(null, { text: `hello ${call.request.text}` });
    },
  });
  // The chosen port is known only through this callback, and a failed bind rejects the whole
  // start.
  const grpcPort = await new Promise<number>((resolve, reject) =>
    rpc.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (error, port) =>
      error ? reject(error) : resolve(port),
    ),
  );

  const broker = await Aedes.createBroker();
  // The broker has no listener of its own; each raw TCP connection is passed to its handler.
  const mqtt = createTcpServer(broker.handle);
  await listening(mqtt);

  return {
    websocket: `ws://127.0.0.1:${portOf(echo)}`,
    sse: `http://127.0.0.1:${portOf(events)}/events`,
    socketio: `http://127.0.0.1:${portOf(socketHttp)}`,
    graphql: `ws://127.0.0.1:${portOf(graphqlSocket)}/graphql`,
    grpc: `127.0.0.1:${grpcPort}`,
    mqtt: `mqtt://127.0.0.1:${portOf(mqtt)}`,
    async close() {
      // The event streams never finish by themselves, so closing that server would wait on them
      // for as long as clients stay connected.
      events.closeAllConnections();
      // One peer failing to close does not stop the others from being waited for. Socket.IO closes
      // the HTTP server it is attached to, so that one is not closed separately. GraphQL and MQTT
      // go in two steps, ending their clients first and the listening server after.
      await Promise.allSettled([
        closed(echo),
        closed(events),
        io.close(),
        Promise.resolve(graphql.dispose()).then(() => closed(graphqlSocket)),
        new Promise<void>((resolve) => rpc.tryShutdown(() => resolve())),
        new Promise<void>((resolve) => {
          broker.close(() => resolve());
        }).then(() => closed(mqtt)),
      ]);
    },
  };
}

/**
 * A folder with a `zenity` of the test's own first on PATH, standing in for the system's file
 * dialog: it answers every file selection with `choice`. Gives back the PATH to use and a remover.
 */
export function dialogAnswering(choice: string): { path: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), "nuvra-dialog-"));
  const script = join(folder, "zenity");
  // Single quotes keep the shell from expanding anything in the choice. A quote inside it closes
  // the string, adds an escaped quote and reopens it: it's becomes 'it'\''s'. Passing the choice
  // as an argument to %s keeps its percent signs and backslashes literal.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' '${choice.replaceAll("'", "'\\''")}'\n`);
  chmodSync(script, 0o755);
  // The folder must come first, since the lookup takes the first zenity on PATH; the rest stays so
  // other commands still resolve.
  return {
    path: `${folder}:${process.env.PATH ?? ""}`,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
