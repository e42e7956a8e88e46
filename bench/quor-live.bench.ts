// Quor's live connections through the host's registry, each beside the bare client on the same
// loopback peer: an event stream of 20,000 events read whole, and 2,000 WebSocket echoes one
// after the other.
// Figures are printed, never asserted. Usage: node --import tsx bench/quor-live.bench.ts [--runs N]
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ConnectionStatus } from "@nuvra/quor-domain";
import { createLiveConnectionRegistry } from "@nuvra/quor-host";
import WebSocket, { WebSocketServer } from "ws";
import {
  afterWarmUp,
  figures,
  ms,
  ratio,
  ratioGoal,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
} from "./support";

/**
 * Sets the stream's length and also the exact count that both reads are checked against, so a lost
 * event fails the run.
 */
const EVENTS = 20_000;
const ECHOES = 2_000;

/**
 * Gives elapsed wall-clock milliseconds. If the body rejects, the failure passes through and no
 * figure is given.
 */
async function timed(body: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

/**
 * The last cell scales the registry's median alone to 1,000 items: 400 ms over 20,000 events gives
 * 20.0 ms.
 */
function row(name: string, through: number[], bare: number[], count: number) {
  const t = figures(through);
  const b = figures(bare);
  return [name, ms(t.median), ms(b.median), ratio(t.median, b.median), ms((t.median / count) * 1000, 1)];
}

runMain(async () => {
  const runs = runsFromArgs(process.argv.slice(2));
  // Events of two data lines with an id, written in chunks that cut lines and blocks apart.
  const stream = Array.from(
    { length: EVENTS },
    (_, i) => `id: ${i}\ndata: {"n":${i},\ndata: "ok":true}\n\n`,
  ).join("");
  const http = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/event-stream" });
    for (let at = 0; at < stream.length; at += 4093) response.write(stream.slice(at, at + 4093));
    // Ending the response is what lets both readers finish: the registry's run waits for
    // "disconnected", the bare one for the whole body.
    response.end();
  });
  // Port 0 takes a free port, which address() can tell only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const sseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => wss.once("listening", resolve));
  // Messages arrive as buffers; turning them into strings sends the echo back as a text frame.
  wss.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
  const wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;

  // The sink is handed over once, so it calls through these variables and each run can put its own
  // waiter in place.
  let onStatus: (status: ConnectionStatus) => void = () => {};
  let onReceived: () => void = () => {};
  let received = 0;
  const registry = createLiveConnectionRegistry({
    sink: {
      message: (_tabId, message) => {
        // Messages in another direction neither count nor wake a waiter, so an echo wait ends only
        // on something received.
        if (message.direction === "received") {
          received += 1;
          onReceived();
        }
      },
      status: (_tabId, status) => onStatus(status),
    },
  });

  console.log(`timing ${runs} runs after one warm-up…`);
  const sseThrough: number[] = [];
  const sseBare: number[] = [];
  const wsThrough: number[] = [];
  const wsBare: number[] = [];
  // The body files its own times in the four arrays, so what afterWarmUp returns is not used.
  await afterWarmUp(runs, async (run) => {
    received = 0;
    const through = await timed(async () => {
      const closed = new Promise<void>((resolve) => {
        // Set before connecting, so a stream that ends quickly cannot report "disconnected"
        // unheard.
        onStatus = (status) => status === "disconnected" && resolve();
      });
      await registry.connect("sse", "sse", { url: sseUrl });
      await closed;
    });
    if (received !== EVENTS) throw new Error(`read ${received} of ${EVENTS} events`);
    const bare = await timed(async () => {
      const text = await (await fetch(sseUrl)).text();
      // Each event ends in a blank line, so splitting 20,000 events leaves one empty piece at the
      // end: 20,001.
      if (text.split("\n\n").length !== EVENTS + 1) throw new Error("the bare read lost events");
    });

    // Connecting stays outside the timing here, as it does for the bare socket, so only echoes are
    // measured.
    await registry.connect("ws", "websocket", { url: wsUrl });
    const echoThrough = await timed(async () => {
      for (let i = 0; i < ECHOES; i += 1) {
        // The waiter is in place before the send, since the echo may arrive before send resolves.
        const echoed = new Promise<void>((resolve) => {
          onReceived = resolve;
        });
        await registry.send("ws", `message ${i}`);
        await echoed;
      }
    });
    onReceived = () => {};
    await registry.disconnect("ws");
    const socket = new WebSocket(wsUrl);
    await new Promise((resolve) => socket.once("open", resolve));
    const echoBare = await timed(async () => {
      for (let i = 0; i < ECHOES; i += 1) {
        const echoed = new Promise((resolve) => socket.once("message", resolve));
        socket.send(`message ${i}`);
        await echoed;
      }
    });
    socket.close();
    if (run > 0) {
      sseThrough.push(through);
      sseBare.push(bare);
      wsThrough.push(echoThrough);
      wsBare.push(echoBare);
    }
  });
  registry.disconnectAll();
  await new Promise((resolve) => http.close(resolve));
  // Closing the WebSocket server does not end its clients, and its callback waits for them, so
  // they are terminated first.
  for (const client of wss.clients) client.terminate();
  await new Promise((resolve) => wss.close(resolve));

  console.log("");
  console.log("Live connections through the host's registry beside the bare client (medians)");
  table([
    ["", "registry", "bare client", "registry / bare", "per 1,000"],
    row(`event stream, ${EVENTS} events read`, sseThrough, sseBare, EVENTS),
    row(`WebSocket, ${ECHOES} echoes in turn`, wsThrough, wsBare, ECHOES),
  ]);
  const median = (times: number[]) => figures(times).median;
  reportGoals([
    ratioGoal(
      `Quor event stream, ${EVENTS} events: registry / bare client`,
      median(sseThrough),
      median(sseBare),
      null,
      ms,
    ),
    ratioGoal(
      `Quor WebSocket, ${ECHOES} echoes: registry / bare client`,
      median(wsThrough),
      median(wsBare),
      null,
      ms,
    ),
  ]);
});
