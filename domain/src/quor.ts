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
