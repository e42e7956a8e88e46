/** Quor's protocols, in the order pickers show them. */
export const QUOR_PROTOCOLS = ["http", "websocket", "sse", "socketio", "graphql", "grpc", "mqtt"] as const;
export type QuorProtocol = (typeof QUOR_PROTOCOLS)[number];

export const QUOR_AUTH_TYPES = ["none", "basic", "bearer"] as const;
export type QuorAuthType = (typeof QUOR_AUTH_TYPES)[number];

export const QUOR_BODY_TYPES = ["none", "json", "text"] as const;
export type QuorBodyType = (typeof QUOR_BODY_TYPES)[number];

/** A saved request; every field is a text. */
export interface QuorRequest {
  id: string;
  /** The owning collection, or null. */
  collectionId: string | null;
  name: string;
  /** Normally a `QuorProtocol`; any other value is treated as "http". */
  protocol: string;
  method: string;
  url: string;
  /** Key-value lines. */
  queryParams: string;
  /** Key-value lines for HTTP; "name: value" lines for WebSocket and SSE; a JSON object for GraphQL. */
  headers: string;
  authType: QuorAuthType;
  authUsername: string;
  authPassword: string;
  authToken: string;
  bodyType: QuorBodyType;
  bodyContent: string;
  notes: string;
  /** The tab's protocol settings as compact JSON text; "{}" by default. */
  protocolConfig: string;
}

/** A named group of saved requests. */
export interface QuorCollection {
  id: string;
  name: string;
  description: string;
  sortOrder: number;
  requests: QuorRequest[];
}

export interface QuorVariable {
  key: string;
  value: string;
  isSecret: boolean;
}

export interface QuorEnvironment {
  id: string;
  name: string;
  /** At most one environment is active. */
  isActive: boolean;
  variables: QuorVariable[];
}

/** One executed HTTP request. */
export interface QuorHistoryEntry {
  id: string;
  /** Null for an unsaved tab. */
  requestId: string | null;
  requestName: string;
  method: string;
  resolvedUrl: string;
  /** 0 when the request failed before any response. */
  statusCode: number;
  reasonPhrase: string;
  durationMs: number;
  responseSizeBytes: number;
  responseHeaders: string;
  /** The first 4,000 characters of the response body as shown. */
  responseBodyPreview: string;
  executedAt: string;
}

/** A history entry as it is sent to be added: the store assigns `id` and `executedAt`. */
export type NewQuorHistoryEntry = Omit<QuorHistoryEntry, "id" | "executedAt">;

export const CONNECTION_STATUSES = ["disconnected", "connecting", "connected", "error"] as const;
export type ConnectionStatus = (typeof CONNECTION_STATUSES)[number];

export const PROTOCOL_MESSAGE_DIRECTIONS = ["system", "sent", "received"] as const;
export type ProtocolMessageDirection = (typeof PROTOCOL_MESSAGE_DIRECTIONS)[number];

/** One line of a live connection's log. */
export interface ProtocolMessage {
  id: string;
  direction: ProtocolMessageDirection;
  /** Epoch milliseconds. */
  timestamp: number;
  data: string;
  /** Keys such as `event`, `id`, `method`, `topic` and `qos`. */
  metadata?: Record<string, string>;
}

/**
 * A tab's per-protocol settings. Every value is a text but `useTls`; a missing key reads as an
 * empty text (`useTls` as false). Keys of another protocol stay when a tab's protocol changes.
 */
export interface ProtocolConfig {
  /** websocket: comma-separated. */
  subprotocols?: string;
  /** socketio */
  path?: string;
  namespace?: string;
  /** socketio: a JSON object text. */
  auth?: string;
  /** socketio: comma-separated event names. */
  events?: string;
  /** graphql: the subscription text. */
  query?: string;
  /** graphql: a JSON object text. */
  variables?: string;
  /** grpc */
  protoPath?: string;
  serviceName?: string;
  methodName?: string;
  useTls?: boolean;
  /** grpc: a JSON object text. */
  metadata?: string;
  /** mqtt */
  clientId?: string;
  username?: string;
  password?: string;
  /** mqtt: comma-separated. */
  topics?: string;
  [key: string]: unknown;
}

/** The text keys of `ProtocolConfig` by protocol (gRPC's `useTls` is the one flag). */
export const protocolConfigKeys = {
  http: [],
  websocket: ["subprotocols"],
  sse: [],
  socketio: ["path", "namespace", "auth", "events"],
  graphql: ["query", "variables"],
  grpc: ["protoPath", "serviceName", "methodName", "useTls", "metadata"],
  mqtt: ["clientId", "username", "password", "topics"],
} as const satisfies Record<QuorProtocol, readonly (keyof ProtocolConfig)[]>;

/** A text key of a tab's `protocolConfig`; a missing or non-text value reads as "". */
export function configText(config: ProtocolConfig, key: Exclude<keyof ProtocolConfig, "useTls">): string {
  const value = config[key];
  return typeof value === "string" ? value : "";
}

/** The request fields that an HTTP send takes. */
export type HttpExecuteRequestFields = Pick<
  QuorRequest,
  | "method"
  | "url"
  | "queryParams"
  | "headers"
  | "authType"
  | "authUsername"
  | "authPassword"
  | "authToken"
  | "bodyType"
  | "bodyContent"
> & {
  /** The saved request's id, when there is one; not used by the sender. */
  id?: string;
  name?: string;
};

export interface HttpExecuteRequest {
  request: HttpExecuteRequestFields;
  /** The environment whose variables apply. */
  environmentId?: string;
}

export interface HttpExecuteResult {
  resolvedUrl: string;
  /** 0 on failure. */
  statusCode: number;
  reasonPhrase: string;
  durationMs: number;
  responseSizeBytes: number;
  /** One "name: value" line per header, joined by LF. */
  responseHeaders: string;
  responseBody: string;
  /** "" on success, else the failure's text. */
  errorMessage: string;
}

/** One method of a gRPC service. */
export interface GrpcMethodInfo {
  name: string;
  /** "/", the service's dotted path, "/", the method name. */
  fullPath: string;
  requestStream: boolean;
  responseStream: boolean;
}

/** A service of a .proto file, named by its dotted path. */
export interface GrpcServiceInfo {
  name: string;
  methods: GrpcMethodInfo[];
}

/** An open tab: the fields of a request, its live connection and its last HTTP result. */
export interface QuorTab extends Omit<QuorRequest, "protocolConfig"> {
  /** The tab's own id; `requestId` names the saved request it edits, or is null. */
  id: string;
  requestId: string | null;
  protocolConfig: ProtocolConfig;
  connectionStatus: ConnectionStatus;
  messages: ProtocolMessage[];
  resolvedUrl: string;
  responseStatusCode: number;
  responseReasonPhrase: string;
  responseDurationMs: number;
  responseSizeBytes: number;
  responseHeaders: string;
  responseBody: string;
  errorMessage: string;
}

/** The fields of a new request: what a new tab starts with and what a saved request without them gets. */
export const newRequestFields = {
  name: "New Request",
  protocol: "http",
  method: "GET",
  url: "",
  queryParams: "",
  headers: "",
  authType: "none",
  authUsername: "",
  authPassword: "",
  authToken: "",
  bodyType: "none",
  bodyContent: "",
  notes: "",
  protocolConfig: "{}",
} as const satisfies Omit<QuorRequest, "id" | "collectionId">;
