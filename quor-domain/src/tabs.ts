import { newQuorId } from "./ids";
import { newRequestFields, type ProtocolConfig, type QuorRequest, type QuorTab } from "./records";

/** A new tab with the defaults of a new request; `protocol` defaults to "http". */
export function newQuorTab(protocol = "http"): QuorTab {
  return {
    ...newRequestFields,
    id: newQuorId(),
    requestId: null,
    collectionId: null,
    protocol,
    protocolConfig: {},
    connectionStatus: "disconnected",
    messages: [],
    resolvedUrl: "",
    responseStatusCode: 0,
    responseReasonPhrase: "",
    responseDurationMs: 0,
    responseSizeBytes: 0,
    responseHeaders: "",
    responseBody: "",
    errorMessage: "",
  };
}

/** A request's `protocolConfig` text as an object; empty, broken or non-object JSON gives {}. */
export function readProtocolConfig(text: string | null | undefined): ProtocolConfig {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ProtocolConfig)
      : {};
  } catch {
    return {};
  }
}

/** A tab that edits a saved request. */
export function tabFromRequest(request: QuorRequest): QuorTab {
  return {
    ...newQuorTab(request.protocol),
    requestId: request.id,
    collectionId: request.collectionId,
    name: request.name,
    protocol: request.protocol,
    method: request.method,
    url: request.url,
    queryParams: request.queryParams,
    headers: request.headers,
    authType: request.authType,
    authUsername: request.authUsername,
    authPassword: request.authPassword,
    authToken: request.authToken,
    bodyType: request.bodyType,
    bodyContent: request.bodyContent,
    notes: request.notes,
    protocolConfig: readProtocolConfig(request.protocolConfig),
  };
}
