/*
 * Opens a WebSocket and reports its life as statuses, notes and log lines. connect attaches the
 * handlers, then waits for the socket to open, so unlike a later failure a failed start also
 * rejects the call. Sending needs an open socket. disconnect only asks for the close, and the
 * "close" handler reports it when it has happened.
 */
import { parseHeaderLines } from "@nuvra/quor-domain";
import WebSocket, { type RawData } from "ws";
import {
  configList,
  configText,
  errorText,
  firstOf,
  isPlainObject,
  type LiveConfig,
  LiveConnection,
} from "./connection";

/** Header lines as a WebSocket handshake takes them; an object is used as it is. */
export function webSocketHeaders(value: unknown): Record<string, string> {
  // The caller gets the same object back, not a copy.
  if (isPlainObject(value)) return value as Record<string, string>;
  const headers: Record<string, string> = {};
  // A value that is neither an object nor a string, such as undefined, gives no headers.
  const lines = (typeof value === "string" ? value : "").split("\n").filter((line) => line.trim() !== "");
  for (const { name, value: text } of parseHeaderLines(lines.join("\n"))) headers[name] = text;
  return headers;
}

/**
 * A message may come as one Buffer, an ArrayBuffer or a list of Buffers. Only the ArrayBuffer
 * lacks `length`; a list of 3 and 2 bytes counts as 5.
 */
function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function frameText(data: RawData): string {
  // Joined before decoding, so a character cut between two parts is still read whole.
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}

export class WebSocketConnection extends LiveConnection {
  private socket: WebSocket | null = null;

  async connect(config: LiveConfig): Promise<void> {
    this.report("connecting");
    const url = configText(config, "url");
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, configList(config, "subprotocols"), {
        headers: webSocketHeaders(config.headers),
      });
    } catch (error) {
      throw this.startFailed(error);
    }
    // Stored before the socket opens, so that disconnect can also close one that is still
    // connecting.
    this.socket = socket;
    socket.on("open", () => {
      this.report("connected");
      this.note(`Connected to ${url}`);
    });
    socket.on("message", (data, isBinary) => {
      this.log("received", isBinary ? `[Binary: ${byteLength(data)} bytes]` : frameText(data));
    });
    socket.on("close", (code, reason) => {
      const why = reason.toString("utf8");
      this.report("disconnected");
      this.note(`Connection closed (code: ${code}${why ? `, reason: ${why}` : ""})`);
    });
    // Node throws an "error" event that has no listener, so this one has to stay for as long as
    // the socket lives.
    socket.on("error", (error) => {
      this.report("error");
      this.note(`Error: ${errorText(error)}`);
    });
    // Awaited last, when the handlers above are in place, so "connected" has been reported by the
    // time connect resolves.
    await firstOf(socket, "open");
  }

  async send(payload: string): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) throw new Error("WebSocket is not connected");
    socket.send(payload);
    this.log("sent", payload);
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    // 1000 is the code for a normal closure.
    socket?.close(1000);
  }
}

export const createWebSocketConnection = () => new WebSocketConnection();
