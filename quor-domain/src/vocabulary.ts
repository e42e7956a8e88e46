import type { GrpcMethodInfo, QuorProtocol } from "./records";

export interface QuorProtocolInfo {
  value: QuorProtocol;
  label: string;
  hint: string;
  color: string;
}

/** The seven protocols in the order pickers show them. */
export const quorProtocolTable: readonly QuorProtocolInfo[] = [
  { value: "http", label: "HTTP", hint: "REST request", color: "#49CC90" },
  { value: "websocket", label: "WebSocket", hint: "Bidirectional stream", color: "#61AFFE" },
  { value: "sse", label: "SSE", hint: "Server-sent events", color: "#FCA130" },
  { value: "socketio", label: "Socket.IO", hint: "Event-based stream", color: "#F7E26B" },
  { value: "graphql", label: "GraphQL", hint: "Subscription / query", color: "#E535AB" },
  { value: "grpc", label: "gRPC", hint: "Proto-defined RPC", color: "#9012FE" },
  { value: "mqtt", label: "MQTT", hint: "Pub/sub broker", color: "#50E3C2" },
];

const HTTP_ROW = quorProtocolTable[0] as QuorProtocolInfo;

/** The row of a protocol value; any value outside the table gives the HTTP row. */
export function protocolInfo(protocol: string | null | undefined): QuorProtocolInfo {
  return quorProtocolTable.find((row) => row.value === protocol) ?? HTTP_ROW;
}

export interface HttpMethodInfo {
  method: string;
  color: string;
}

/** The methods the request editor offers, in order, with the colour each is shown in. */
export const httpMethodTable: readonly HttpMethodInfo[] = [
  { method: "GET", color: "#49CC90" },
  { method: "POST", color: "#FCA130" },
  { method: "PUT", color: "#61AFFE" },
  { method: "PATCH", color: "#50E3C2" },
  { method: "DELETE", color: "#F93E3E" },
  { method: "HEAD", color: "#9012FE" },
  { method: "OPTIONS", color: "#6B7280" },
];

export const UNKNOWN_METHOD_COLOR = "#6B7280";

/** A method's colour, looked up in upper case; an unknown method is grey. */
export function httpMethodColor(method: string | null | undefined): string {
  const upper = (method ?? "").toUpperCase();
  return httpMethodTable.find((row) => row.method === upper)?.color ?? UNKNOWN_METHOD_COLOR;
}

/** The label of a gRPC method's call shape. */
export function grpcCallKind(method: Pick<GrpcMethodInfo, "requestStream" | "responseStream">): string {
  if (method.requestStream && method.responseStream) return "Bidi";
  if (method.requestStream) return "Client Stream";
  if (method.responseStream) return "Server Stream";
  return "Unary";
}
