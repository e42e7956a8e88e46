import { configText, type QuorTab } from "@nuvra/quor-domain";

/** A comma-separated list: each name trimmed, empty names dropped. */
export function splitNames(text: string): string[] {
  return text
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/** The configuration a live panel hands to `connect`, built from what the tab holds now. */
export function liveConnectConfig(tab: QuorTab): Record<string, unknown> {
  const config = tab.protocolConfig ?? {};
  switch (tab.protocol) {
    case "websocket":
      return { url: tab.url, subprotocols: configText(config, "subprotocols"), headers: tab.headers };
    case "sse":
      return { url: tab.url, headers: tab.headers };
    case "socketio":
      return {
        url: tab.url,
        path: configText(config, "path"),
        namespace: configText(config, "namespace"),
        auth: configText(config, "auth"),
        events: splitNames(configText(config, "events")),
      };
    case "graphql":
      return {
        wsUrl: tab.url,
        headers: tab.headers,
        query: configText(config, "query"),
        variables: configText(config, "variables"),
      };
    case "grpc":
      return {
        serverUrl: tab.url,
        protoPath: configText(config, "protoPath"),
        serviceName: configText(config, "serviceName"),
        methodName: configText(config, "methodName"),
        metadata: configText(config, "metadata"),
        useTls: config.useTls === true,
      };
    case "mqtt":
      return {
        brokerUrl: tab.url,
        clientId: configText(config, "clientId"),
        username: configText(config, "username"),
        password: configText(config, "password"),
        topics: splitNames(configText(config, "topics")),
      };
    default:
      return { url: tab.url };
  }
}

/** The options a live panel hands to `send` with a payload; `name` is the composer's name field. */
export function liveSendOptions(tab: QuorTab, name: string): Record<string, unknown> | undefined {
  switch (tab.protocol) {
    case "socketio":
      return { event: name };
    case "mqtt":
      return { topic: name };
    case "grpc":
      return { grpcMetadata: configText(tab.protocolConfig ?? {}, "metadata") };
    default:
      return undefined;
  }
}

/** A message's metadata as "{key}: {value}" joined by " · "; empty without metadata. */
export function messageMetadataText(metadata: Record<string, string> | undefined): string {
  if (!metadata) return "";
  return Object.entries(metadata)
    .map(([key, value]) => `${key}: ${value}`)
    .join(" · ");
}

export type StatusTone = "success" | "warning" | "danger";

/** The colour of a status code: success below 300, warning below 400, danger above; none for 0. */
export function statusCodeTone(code: number | null | undefined): StatusTone | null {
  if (!code) return null;
  if (code < 300) return "success";
  if (code < 400) return "warning";
  return "danger";
}
