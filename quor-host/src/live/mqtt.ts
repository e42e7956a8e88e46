/*
 * Connects a tab to an MQTT broker and turns the client's events into the statuses and log lines
 * of LiveConnection. Connect attaches the listeners and then waits for the first "connect" event,
 * whose listener also subscribes the configured topics. Granted topics collect in a list that
 * disconnect uses to unsubscribe. Sending needs a client that is connected at that moment.
 */
import mqtt, { type IClientOptions, type MqttClient } from "mqtt";
import { configText, errorText, firstOf, isPlainObject, type LiveConfig, LiveConnection } from "./connection";

interface TopicEntry {
  topic: string;
  qos: 0 | 1 | 2;
}

/** The topics of a connect: texts with QoS 0, objects with their `topic` and `qos` (0 when absent). */
function topicsOf(value: unknown): TopicEntry[] {
  if (!Array.isArray(value)) return [];
  // A QoS that is not a number becomes 0: { topic: "a", qos: "x" } gives NaN and then 0, while qos
  // "1" gives 1.
  return value.map((entry) =>
    isPlainObject(entry)
      ? { topic: String(entry.topic ?? ""), qos: (Number(entry.qos ?? 0) || 0) as TopicEntry["qos"] }
      : { topic: String(entry), qos: 0 },
  );
}

export class MqttConnection extends LiveConnection {
  private client: MqttClient | null = null;
  private subscribedTopics: string[] = [];

  async connect(config: LiveConfig): Promise<void> {
    this.report("connecting");
    const brokerUrl = configText(config, "brokerUrl");
    const options: IClientOptions = {};
    for (const key of ["clientId", "username", "password"] as const) {
      const value = configText(config, key);
      // An empty text counts as not given, which leaves the library's default in force.
      if (value !== "") options[key] = value;
    }
    const topics = topicsOf(config.topics);
    let client: MqttClient;
    try {
      client = mqtt.connect(brokerUrl, options);
    } catch (error) {
      throw this.startFailed(error);
    }
    this.client = client;
    // The client reconnects by itself after a lost connection and fires this again, so the topics
    // are subscribed anew each time.
    client.on("connect", () => {
      this.report("connected");
      this.note(`Connected to ${brokerUrl}`);
      for (const { topic, qos } of topics) this.subscribeTopic(client, topic, qos);
    });
    client.on("message", (topic, payload) => {
      this.log("received", payload.toString("utf8"), { topic });
    });
    client.on("error", (error) => {
      this.report("error");
      this.note(`Error: ${errorText(error)}`);
    });
    client.on("close", () => {
      this.report("disconnected");
      this.note("Connection closed");
    });
    await firstOf(client, "connect");
  }

  private subscribeTopic(client: MqttClient, topic: string, qos: TopicEntry["qos"]) {
    client.subscribe(topic, { qos }, (error, granted) => {
      // A broker that refuses answers with the failure code 128 in place of a QoS.
      const refused = error ?? (granted?.some((grant) => grant.qos === 128) ? "the broker refused it" : null);
      if (refused) {
        this.note(`Failed to subscribe to ${topic}: ${errorText(refused)}`);
        return;
      }
      // A repeated grant after a reconnect must not list the topic twice.
      if (!this.subscribedTopics.includes(topic)) this.subscribedTopics.push(topic);
      this.note(`Subscribed to ${topic} (QoS ${qos})`);
    });
  }

  /**
   * Publishes one message and resolves once the client reports the outcome. Only a missing
   * connection rejects; a bad QoS or a failed publish becomes a note. With empty options the topic
   * is "default", the QoS 0 and retain false.
   */
  async send(payload: string, options?: LiveConfig): Promise<void> {
    const client = this.client;
    if (!client?.connected) throw new Error("MQTT client not connected");
    const topic = configText(options, "topic") || "default";
    const qos = Number.parseInt(configText(options, "qos") || "0", 10);
    const retain = configText(options, "retain") === "true";
    // Also catches NaN from a text such as "high", and narrows the type for publish.
    if (qos !== 0 && qos !== 1 && qos !== 2) {
      this.note(`Publish error: the QoS must be 0, 1 or 2, not ${configText(options, "qos")}`);
      return;
    }
    await new Promise<void>((resolve) => {
      try {
        client.publish(topic, payload, { qos, retain }, (error) => {
          if (error) this.note(`Publish error: ${errorText(error)}`);
          else this.log("sent", payload, { topic, qos: String(qos) });
          resolve();
        });
      } catch (error) {
        this.note(`Publish error: ${errorText(error)}`);
        resolve();
      }
    });
  }

  /**
   * Both fields are emptied before the client is ended, so a later send is refused and a second
   * disconnect returns at once. It does not wait for the close, which the "close" listener reports
   * afterwards.
   */
  async disconnect(): Promise<void> {
    const client = this.client;
    this.client = null;
    const topics = this.subscribedTopics;
    this.subscribedTopics = [];
    if (!client) return;
    // Must come before the end, while the client can still send the request.
    if (topics.length > 0 && client.connected) client.unsubscribe(topics);
    client.end();
  }
}

export const createMqttConnection = () => new MqttConnection();
