/*
 * Tests the loading of .proto files and GrpcConnection against a real grpc-js server on a local
 * port. The server offers one method for each of the four call shapes, and what it answers or
 * leaves open drives the cases. Most tests go through `connected`, which makes a connection with
 * its recorder, then send JSON text and wait for log lines, since replies arrive after `send`
 * returns. The server and the `events` list are shared by all tests; the loaded .proto file is
 * forgotten after each.
 */
import { fileURLToPath } from "node:url";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordLive } from "../fixtures/live-log";
import { forgetLoadedProto, GrpcConnection, loadProtoFile, readProtoFile } from "./grpc";

/**
 * Resolved from this module, not from the working directory; an empty name gives the folder
 * itself, used as the include directory.
 */
const proto = (name: string) => fileURLToPath(new URL(`../fixtures/proto/${name}`, import.meta.url));
const ECHO = proto("echo.proto");
const OTHER = proto("other.proto");

interface Note {
  text: string;
}

let server: grpc.Server;
let address: string;
/**
 * What the server saw, for facts the client's log cannot show; it is not emptied between tests.
 */
const events: string[] = [];

beforeAll(async () => {
  const definition = protoLoader.loadSync(ECHO, { includeDirs: [proto("")], keepCase: true });
  const tree = grpc.loadPackageDefinition(definition) as unknown as {
    demo: { v1: { Echo: grpc.ServiceClientConstructor } };
  };
  server = new grpc.Server();
  server.addService(tree.demo.v1.Echo.service, {
    Say(call: grpc.ServerUnaryCall<Note, Note>, reply: grpc.sendUnaryData<Note>) {
      const who = call.metadata.get("x-who")[0] ?? "";
      // INVALID_ARGUMENT is status 3, the number the client's log line is expected to show.
      if (call.request.text === "fail") reply({ code: grpc.status.INVALID_ARGUMENT, details: "no fail" });
      else reply(null, { text: `${call.request.text}${who ? ` from ${who}` : ""}` });
    },
    Watch(call: grpc.ServerWritableStream<Note, Note>) {
      const text = call.request.text;
      call.on("cancelled", () => events.push(`watch ${text} cancelled`));
      call.write({ text: `${text} 1` });
      // Leaves the stream open after one message, so it ends only when the client cancels it or
      // the server shuts down.
      if (text === "endless") return;
      call.write({ text: `${text} 2` });
      call.end();
    },
    Collect(call: grpc.ServerReadableStream<Note, Note>, reply: grpc.sendUnaryData<Note>) {
      const texts: string[] = [];
      call.on("data", (note: Note) => texts.push(note.text));
      // Replies only once the client has half-closed its side; until then the call stays without
      // an answer.
      call.on("end", () => reply(null, { text: texts.join("+") }));
    },
    Chat(call: grpc.ServerDuplexStream<Note, Note>) {
      call.on("data", (note: Note) => call.write({ text: `re: ${note.text}` }));
      call.on("end", () => call.end());
    },
  });
  // Port 0 asks for a free port; the callback gives the one that was bound.
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  address = `127.0.0.1:${port}`;
});
afterAll(() => server.forceShutdown());
// Without this, the file one test loaded last could serve a later test's connect that names none.
afterEach(() => forgetLoadedProto());

/**
 * `extra` is spread last and so overrides the defaults, which lets a case name a wrong service or
 * no file. Despite the name it does not check the status: a connect that ends in "error" without
 * failing is returned too.
 */
async function connected(methodName: string, extra: Record<string, unknown> = {}) {
  const connection = new GrpcConnection(1000);
  const log = recordLive(connection);
  await connection.connect({
    serverUrl: address,
    protoPath: ECHO,
    serviceName: "demo.v1.Echo",
    methodName,
    ...extra,
  });
  return { connection, log };
}

describe("loadProtoFile", () => {
  it("lists the services of a file and its import, with every call shape", async () => {
    // The two stream flags take all four combinations, one per method, in the order of the file's
    // methods.
    expect(await loadProtoFile(ECHO)).toEqual([
      {
        name: "demo.v1.Echo",
        methods: [
          { name: "Say", fullPath: "/demo.v1.Echo/Say", requestStream: false, responseStream: false },
          { name: "Watch", fullPath: "/demo.v1.Echo/Watch", requestStream: false, responseStream: true },
          { name: "Collect", fullPath: "/demo.v1.Echo/Collect", requestStream: true, responseStream: false },
          { name: "Chat", fullPath: "/demo.v1.Echo/Chat", requestStream: true, responseStream: true },
        ],
      },
    ]);
  });

  it.each([
    [
      "a relative path",
      "fixtures/proto/echo.proto",
      "Not an absolute path to a .proto file: fixtures/proto/echo.proto",
    ],
    ["a file of another kind", "/etc/passwd", "Not an absolute path to a .proto file: /etc/passwd"],
    ["a missing file", "/nowhere/x.proto", /ENOENT.*\/nowhere\/x\.proto/],
  ])("refuses %s", async (_name, path, text) => {
    // A text must be contained in the message, while the pattern allows for the system's own
    // wording around ENOENT and the path.
    await expect(loadProtoFile(path)).rejects.toThrow(text);
  });

  it.each([
    ["a file that does not parse", "broken.proto", /^illegal token \(.*broken\.proto, line 3\)$/, "secret"],
    [
      "an import that is no .proto file",
      "imports-text.proto",
      /^illegal token \(.*notes\.txt, line 1\)$/,
      "private",
    ],
  ])("%s fails with the loader's text, without the file's content", async (_name, file, text, hidden) => {
    // The rejection becomes a value, so its message can be checked twice; a load that succeeded
    // would fail the `Error` check below.
    const failure = await readProtoFile(proto(file)).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // The patterns are anchored at both ends, so nothing may stand before or after the file and
    // line, such as a quoted piece of the source.
    expect((failure as Error).message).toMatch(text);
    expect((failure as Error).message).not.toContain(hidden);
  });
});

describe("GrpcConnection against a grpc-js server", () => {
  it("a unary send logs one sent and one received message with the method, metadata passed", async () => {
    const { connection, log } = await connected("Say");
    expect(log.statuses).toEqual(["connecting", "connected"]);
    expect(log.lines()).toEqual([`system Connected to ${address} / demo.v1.Echo.Say`]);
    await connection.send('{"text":"hi"}', { grpcMetadata: '{"x-who":"ann"}' });
    await log.waitForLine((lines) => lines.some((l) => l.startsWith("received")));
    // Skips the "Connected to" line, leaving the sent message first and the reply after it.
    const [sent, received] = log.messages.slice(1);
    expect(sent).toMatchObject({
      direction: "sent",
      data: '{\n  "text": "hi"\n}',
      metadata: { method: "Say" },
    });
    expect(received?.direction).toBe("received");
    // The server set only `text`; the other fields arrive filled with defaults, `big` as the text
    // "0" and `mood` as the name of its value.
    expect(JSON.parse(received?.data ?? "")).toMatchObject({ text: "hi from ann", big: "0", mood: "CALM" });
    expect(received?.metadata).toEqual({ method: "Say" });

    // Metadata that does not parse does not stop the call: the server still receives it and
    // answers with its own error.
    await connection.send('{"text":"fail"}', { grpcMetadata: "not json" });
    await log.waitForLine("system Error (3): no fail");
    await connection.disconnect();
    expect(log.statuses.at(-1)).toBe("disconnected");
    await expect(connection.send("{}")).rejects.toThrow("gRPC client not connected");
  });

  it("a second server-streaming send closes the first stream, whose end then leaves the new one alone", async () => {
    const { connection, log } = await connected("Watch");
    await connection.send('{"text":"endless"}');
    // Makes sure the first stream is open and has delivered before the second send replaces it.
    await log.waitForLine((lines) => lines.some((l) => l.includes('"endless 1"')));
    await connection.send('{"text":"short"}');
    await log.waitForLine("system Server stream ended");
    // The cancellation reaches the server on its own schedule, so the shared list is polled.
    await vi.waitFor(() => expect(events).toContain("watch endless cancelled"));
    const received = log.messages
      .filter((m) => m.direction === "received")
      .map((m) => JSON.parse(m.data).text);
    // One message from the replaced stream, then both from the new one: the late end of the first
    // must not clear or close the second.
    expect(received).toEqual(["endless 1", "short 1", "short 2"]);
    // A cancelled call ends with an error status in gRPC; here it was the client's own doing and
    // must not be logged as a failure.
    expect(log.lines().filter((l) => l.startsWith("system Stream error"))).toEqual([]);
    await connection.disconnect();
  });

  it("two client-streaming sends write into one call, and disconnect half-closes it so the reply is seen", async () => {
    const { connection, log } = await connected("Collect");
    await connection.send('{"text":"a"}');
    await connection.send('{"text":"b"}');
    // Nothing is awaited between this and the check, so `disconnect` must not resolve before the
    // reply is logged. A cancel in place of the half-close would lose "a+b", as the server answers
    // only at the end of the requests.
    await connection.disconnect();
    const replies = log.messages.filter((m) => m.direction === "received");
    // A single joined reply proves one call; two calls would have given "a" and "b" apart.
    expect(replies.map((m) => JSON.parse(m.data).text)).toEqual(["a+b"]);
    expect(log.statuses.at(-1)).toBe("disconnected");
  });

  it("a bidirectional call answers each write in the one open stream", async () => {
    const { connection, log } = await connected("Chat");
    await connection.send('{"text":"one"}');
    await connection.send('{"text":"two"}');
    await log.waitForLine((lines) => lines.filter((l) => l.startsWith("received")).length === 2);
    const replies = log.messages
      .filter((m) => m.direction === "received")
      .map((m) => JSON.parse(m.data).text);
    expect(replies).toEqual(["re: one", "re: two"]);
    // A text that is no message of the method fails the stream, which a later send opens anew.
    await connection.send("plain words");
    // Status 13 is INTERNAL. Waiting for it ensures that the failed stream is gone before the next
    // send, which must then open a new one.
    await log.waitForLine((lines) => lines.some((l) => l.startsWith("system Stream error (13): ")));
    await connection.send('{"text":"three"}');
    await log.waitForLine((lines) => lines.some((l) => l.includes('"re: three"')));
    await connection.disconnect();
  });

  it.each([
    ["a service the file lacks", { serviceName: "demo.v1.Nope" }, "Service not found: demo.v1.Nope"],
    ["no file at all", { protoPath: "" }, "No proto file loaded"],
  ])("a connect naming %s ends with status error, without failing", async (_name, extra, note) => {
    // `connected` would reject if the connect failed, so returning at all is part of what is
    // checked.
    const { log } = await connected("Say", extra);
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()).toEqual([`system ${note}`]);
  });

  it("a method the service lacks ends the send with a note", async () => {
    // "close" is also a method of every grpc-js client object, so a lookup by property name alone
    // would find a function and call it. The name must be looked for among the service's own
    // methods.
    const { connection, log } = await connected("close");
    await connection.send("{}");
    expect(log.lines().at(-1)).toBe("system Method not found: close");
    await connection.disconnect();
  });

  it("a .proto file that cannot be loaded fails the connect", async () => {
    const connection = new GrpcConnection();
    const log = recordLive(connection);
    // Called directly, not through `connected`, because this connect rejects; contrast the cases
    // above, where a missing service or file only sets the status.
    await expect(connection.connect({ protoPath: "/nowhere/x.proto", serviceName: "a" })).rejects.toThrow(
      /ENOENT/,
    );
    expect(log.statuses).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: ENOENT/);
  });

  it("each tab resolves its service in its own file, whatever another tab loaded since", async () => {
    const first = await connected("Say");
    await loadProtoFile(OTHER);
    const second = new GrpcConnection();
    const secondLog = recordLive(second);
    await second.connect({
      serverUrl: address,
      protoPath: OTHER,
      serviceName: "other.Pinger",
      methodName: "Ping",
    });
    // Goes back to the first file after the other one was loaded, so a service lookup that used
    // only the latest file would fail here.
    const third = await connected("Say");
    expect([first.log.statuses.at(-1), secondLog.statuses.at(-1), third.log.statuses.at(-1)]).toEqual([
      "connected",
      "connected",
      "connected",
    ]);
    // Without a file of its own, a connect resolves in the file loaded last.
    const bare = new GrpcConnection();
    const bareLog = recordLive(bare);
    // `third` connected with the echo file just before, yet this must find `other.Pinger`: the
    // file that counts as last is the one given to `loadProtoFile`, not the one a connect named.
    // Only the connect is tested, as the server does not offer this service.
    await bare.connect({ serverUrl: address, serviceName: "other.Pinger", methodName: "Ping" });
    expect(bareLog.statuses.at(-1)).toBe("connected");
    for (const connection of [first.connection, second, third.connection, bare])
      await connection.disconnect();
  });
});
