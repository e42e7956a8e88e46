/*
 * Runs MqttConnection against a real aedes broker inside the test process, reached over a TCP
 * socket on the loopback address. The broker's hooks and events fill shared arrays with the
 * logins, publishes and unsubscribes it sees, so a test can compare the connection's own log with
 * what reached the other side. Those arrays are not reset between tests, which is why assertions
 * read the last entries.
 */
import { createServer, type Server } from "node:net";
import { Aedes } from "aedes";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { portOf, recordLive } from "../fixtures/live-log";
import { MqttConnection } from "./mqtt";

let broker: Aedes;
let server: Server;
let brokerUrl: string;
const published: { topic: string; payload: string; qos: number; retain: boolean }[] = [];
const unsubscribed: string[] = [];
const logins: { clientId: string; username?: string; password?: string }[] = [];

beforeAll(async () => {
  broker = await Aedes.createBroker({
    // Accepts whatever login is offered and records it. The password arrives as a buffer, so it is
    // turned into text for comparison.
    authenticate: (client, username, password, done) => {
      logins.push({ clientId: client.id, username, password: password?.toString() });
      done(null, true);
    },
    authorizeSubscribe: (_client, subscription, done) => {
      // A null subscription refuses this one topic (code 128) and keeps the connection.
      done(null, subscription.topic.startsWith("secret/") ? null : subscription);
    },
  });
  // Packets the broker publishes by itself carry no client; they are skipped so that the list
  // holds client publishes only.
  broker.on("publish", (packet, client) => {
    if (client) {
      published.push({
        topic: packet.topic,
        payload: packet.payload.toString(),
        qos: packet.qos,
        retain: packet.retain,
      });
    }
  });
  broker.on("unsubscribe", (topics) => unsubscribed.push(...topics));
  server = createServer(broker.handle);
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  brokerUrl = `mqtt://127.0.0.1:${portOf(server)}`;
});
afterAll(async () => {
  // The broker goes first: a net server's close calls back only when its open sockets have ended.
  await new Promise<void>((resolve) => broker.close(() => resolve()));
  await new Promise((resolve) => server.close(resolve));
});

describe("MqttConnection against an aedes broker", () => {
  it("subscribes its topics, logs a refused one, receives, publishes, and unsubscribes only what it got", async () => {
    const connection = new MqttConnection();
    const log = recordLive(connection);
    await connection.connect({
      brokerUrl,
      clientId: "quor-test",
      username: "ann",
      password: "pw",
      topics: ["sensors/#", { topic: "alerts", qos: 1 }, "secret/x"],
    });
    expect(logins.at(-1)).toEqual({ clientId: "quor-test", username: "ann", password: "pw" });
    // Connect resolves before the subscribe answers arrive. The pattern leaves out the first
    // letter to match both "Subscribed to" and "Failed to subscribe to": two grants and one
    // refusal make three.
    await log.waitForLine((lines) => lines.filter((l) => /ubscribe/.test(l)).length === 3);
    expect(log.statuses).toEqual(["connecting", "connected"]);
    expect(log.lines()).toEqual(
      expect.arrayContaining([
        `system Connected to ${brokerUrl}`,
        "system Subscribed to sensors/# (QoS 0)",
        "system Subscribed to alerts (QoS 1)",
        expect.stringMatching(/^system Failed to subscribe to secret\/x: ./),
      ]),
    );

    await connection.send("21.5", { topic: "sensors/a" });
    // The broker sends the message back because sensors/a falls under the subscribed sensors/#.
    await log.waitForLine("received 21.5");
    const sent = log.messages.find((m) => m.direction === "sent");
    expect(sent).toMatchObject({ data: "21.5", metadata: { topic: "sensors/a", qos: "0" } });
    expect(log.messages.find((m) => m.direction === "received")?.metadata).toEqual({ topic: "sensors/a" });

    await connection.send("plain", {});
    await connection.send("kept", { topic: "state", qos: "1", retain: "true" });
    expect(published.slice(-3)).toEqual([
      { topic: "sensors/a", payload: "21.5", qos: 0, retain: false },
      { topic: "default", payload: "plain", qos: 0, retain: false },
      { topic: "state", payload: "kept", qos: 1, retain: true },
    ]);

    // QoS 7 is turned down before publishing; send still resolves and leaves only a note.
    await connection.send("bad", { qos: "7" });
    expect(log.lines().at(-1)).toMatch(/^system Publish error: ./);

    await connection.disconnect();
    await log.waitForStatus("disconnected");
    expect(log.lines().at(-1)).toBe("system Connection closed");
    // The refused secret/x is absent, since only granted topics are remembered for the
    // unsubscribe.
    await vi.waitFor(() => expect(unsubscribed).toEqual(["sensors/#", "alerts"]));
    await expect(connection.send("late")).rejects.toThrow("MQTT client not connected");
  });

  // Empty texts are not passed on as options, so the mqtt library makes up its own client id,
  // starting with mqttjs_.
  it("connects without credentials when none are given", async () => {
    const connection = new MqttConnection();
    recordLive(connection);
    await connection.connect({ brokerUrl, clientId: "", username: "", password: "" });
    expect(logins.at(-1)?.username).toBeUndefined();
    expect(logins.at(-1)?.clientId).toMatch(/^mqttjs_/);
    await connection.disconnect();
  });

  it.each([
    ["an address without a protocol", "127.0.0.1:1883"],
    ["a broker that is not there", "mqtt://127.0.0.1:1"],
  ])("fails the connect for %s", async (_name, url) => {
    const connection = new MqttConnection();
    const log = recordLive(connection);
    await expect(connection.connect({ brokerUrl: url })).rejects.toThrow();
    // Only the first two statuses are compared, as a closing socket may add "disconnected" after
    // them.
    expect(log.statuses.slice(0, 2)).toEqual(["connecting", "error"]);
    expect(log.lines()[0]).toMatch(/^system Error: ./);
    await connection.disconnect();
  });
});
