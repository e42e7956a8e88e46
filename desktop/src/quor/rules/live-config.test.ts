/*
 * Checks how a tab's fields turn into connect settings and send options, and how message metadata
 * and status codes are shown. The tab helper supplies a common address and header, so each case
 * states only what its protocol adds.
 */
import { newQuorTab, type QuorTab } from "@nuvra/quor-domain";
import { describe, expect, it } from "vitest";
import { liveConnectConfig, liveSendOptions, messageMetadataText, statusCodeTone } from "./live-config";

/**
 * The given fields come last and so may replace the shared address, as the gRPC and MQTT cases do.
 * Headers are set for every protocol, which shows that Socket.IO, gRPC and MQTT leave them out.
 */
const tab = (protocol: string, fields: Partial<QuorTab> = {}): QuorTab => ({
  ...newQuorTab(protocol),
  url: "wss://echo.test",
  headers: "X-A: 1",
  ...fields,
});

describe("liveConnectConfig", () => {
  // Settings missing from the tab become empty strings. Lists are split at commas, trimmed and rid
  // of empty pieces: " a, ,b " gives a and b, and the comma ending the topics adds none. WebSocket
  // subprotocols stay one text.
  it.each<[string, QuorTab, Record<string, unknown>]>([
    [
      "websocket",
      tab("websocket", { protocolConfig: { subprotocols: "chat, v2" } }),
      {
        url: "wss://echo.test",
        subprotocols: "chat, v2",
        headers: "X-A: 1",
      },
    ],
    [
      "websocket without config",
      tab("websocket"),
      { url: "wss://echo.test", subprotocols: "", headers: "X-A: 1" },
    ],
    ["sse", tab("sse"), { url: "wss://echo.test", headers: "X-A: 1" }],
    [
      "socketio events split and trimmed",
      tab("socketio", { protocolConfig: { events: " a, ,b " } }),
      {
        url: "wss://echo.test",
        path: "",
        namespace: "",
        auth: "",
        events: ["a", "b"],
      },
    ],
    [
      "graphql",
      tab("graphql", { protocolConfig: { query: "subscription { x }" } }),
      {
        wsUrl: "wss://echo.test",
        headers: "X-A: 1",
        query: "subscription { x }",
        variables: "",
      },
    ],
    [
      "grpc",
      tab("grpc", { url: "localhost:50051", protocolConfig: { protoPath: "/p/a.proto", useTls: true } }),
      {
        serverUrl: "localhost:50051",
        protoPath: "/p/a.proto",
        serviceName: "",
        methodName: "",
        metadata: "",
        useTls: true,
      },
    ],
    [
      "mqtt topics split",
      tab("mqtt", { url: "mqtt://b.test:1883", protocolConfig: { topics: "sensors/+, alerts/#," } }),
      {
        brokerUrl: "mqtt://b.test:1883",
        clientId: "",
        username: "",
        password: "",
        topics: ["sensors/+", "alerts/#"],
      },
    ],
  ])("%s", (_name, given, config) => {
    // toEqual treats a key set to undefined like a missing one, so these cases do not tell the two
    // apart.
    expect(liveConnectConfig(given)).toEqual(config);
  });
});

describe("liveSendOptions", () => {
  // The name becomes the event for Socket.IO and the topic for MQTT, where "default" is a topic
  // like any other; WebSocket has no use for it.
  it.each<[string, string, unknown]>([
    ["websocket", "message", undefined],
    ["socketio", "chat", { event: "chat" }],
    ["mqtt", "alerts/x", { topic: "alerts/x" }],
    ["mqtt", "default", { topic: "default" }],
  ])("%s with the name %s", (protocol, name, options) => {
    expect(liveSendOptions(tab(protocol), name)).toEqual(options);
  });

  // The metadata is handed on as typed, not parsed into an object.
  it("gRPC sends the tab's metadata text", () => {
    expect(liveSendOptions(tab("grpc", { protocolConfig: { metadata: '{"a":"b"}' } }), "")).toEqual({
      grpcMetadata: '{"a":"b"}',
    });
  });
});

describe("messageMetadataText", () => {
  // Pairs keep the order of the object's keys; missing metadata gives an empty text.
  it.each<[Record<string, string> | undefined, string]>([
    [undefined, ""],
    [{ topic: "sensors/1" }, "topic: sensors/1"],
    [{ topic: "alerts/x", qos: "0" }, "topic: alerts/x · qos: 0"],
  ])("%j", (metadata, text) => {
    expect(messageMetadataText(metadata)).toBe(text);
  });
});

describe("statusCodeTone", () => {
  // 101, the answer to a WebSocket upgrade, counts as success although it is no 2xx code. 0 has no
  // tone, which makes StatusCodeBadge draw nothing.
  it.each<[number, string | null]>([
    [0, null],
    [101, "success"],
    [204, "success"],
    [299, "success"],
    [304, "warning"],
    [404, "danger"],
    [500, "danger"],
  ])("%i", (code, tone) => {
    expect(statusCodeTone(code)).toBe(tone);
  });
});
