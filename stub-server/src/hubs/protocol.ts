// The JSON hub protocol: text records, each one JSON value followed by the 0x1E separator.

export const RECORD_SEPARATOR = "\x1e";

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** Largest unfinished record a peer may leave waiting for its separator. */
export const MAX_PENDING_RECORD_BYTES = 1024 * 1024;

export class RecordTooLargeError extends Error {
  constructor(limit: number) {
    super(`A message larger than ${limit} bytes arrived without its record separator.`);
    this.name = "RecordTooLargeError";
  }
}

/**
 * Collects incoming WebSocket messages and hands back whole records. A message may hold
 * several records, and one record may be spread over several messages; bytes are decoded as
 * one UTF-8 stream so that a character cut between two binary messages survives.
 */
export class RecordReader {
  private readonly decoder = new TextDecoder("utf-8");
  private pending = "";

  constructor(private readonly limit = MAX_PENDING_RECORD_BYTES) {}

  push(chunk: Uint8Array | string): string[] {
    this.pending += typeof chunk === "string" ? chunk : this.decoder.decode(chunk, { stream: true });
    const parts = this.pending.split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? "";
    if (Buffer.byteLength(this.pending, "utf8") > this.limit) {
      this.pending = "";
      throw new RecordTooLargeError(this.limit);
    }
    return parts;
  }
}

export function formatRecord(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Checks the first record of a connection: the client's choice of protocol and version. */
export function readHandshake(record: string): HandshakeResult {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    return { ok: false, error: "The handshake request is not valid JSON." };
  }
  if (!isObject(value) || typeof value.protocol !== "string" || typeof value.version !== "number") {
    return { ok: false, error: "The handshake request must name a protocol and a version." };
  }
  if (value.protocol !== "json") {
    return { ok: false, error: `The protocol '${value.protocol}' is not supported.` };
  }
  if (value.version !== 1) {
    return { ok: false, error: `Version ${value.version} of the 'json' protocol is not supported.` };
  }
  return { ok: true };
}

export type HubMessage =
  | { type: typeof MessageType.Invocation; invocationId?: string; target: string; arguments: unknown[] }
  | { type: typeof MessageType.StreamInvocation; invocationId: string; target: string }
  | { type: typeof MessageType.Ping }
  | { type: typeof MessageType.Close; error?: string }
  | { type: "other" };

export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProtocolError";
  }
}

/** Parses one record after the handshake. Throws ProtocolError for anything malformed. */
export function parseMessage(record: string): HubMessage {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    throw new ProtocolError("Received a message that is not valid JSON.");
  }
  if (!isObject(value) || typeof value.type !== "number") {
    throw new ProtocolError("Received a message without a numeric 'type'.");
  }
  switch (value.type) {
    case MessageType.Invocation:
    case MessageType.StreamInvocation: {
      const { invocationId, target } = value;
      const args = value.arguments ?? [];
      if (typeof target !== "string" || !Array.isArray(args)) {
        throw new ProtocolError(
          "Received an invocation without a 'target' or with 'arguments' that are not a list.",
        );
      }
      if (invocationId !== undefined && invocationId !== null && typeof invocationId !== "string") {
        throw new ProtocolError("Received an invocation whose 'invocationId' is not a string.");
      }
      if (value.type === MessageType.StreamInvocation) {
        if (typeof invocationId !== "string") {
          throw new ProtocolError("Received a stream invocation without an 'invocationId'.");
        }
        return { type: MessageType.StreamInvocation, invocationId, target };
      }
      return {
        type: MessageType.Invocation,
        ...(typeof invocationId === "string" ? { invocationId } : {}),
        target,
        arguments: args,
      };
    }
    case MessageType.Ping:
      return { type: MessageType.Ping };
    case MessageType.Close:
      return typeof value.error === "string"
        ? { type: MessageType.Close, error: value.error }
        : { type: MessageType.Close };
    default:
      // Stream items, cancellations, acks and whatever later versions add: nothing to do here.
      return { type: "other" };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
