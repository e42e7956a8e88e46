/*
 * Keeps the open hub sockets in one map and speaks the message protocol over them. `accept` enters
 * a socket; what it sends goes through `receive`, which cuts it into records, settles the
 * handshake first and hands later messages to `handle`. Events go out through `sendEvent`, to
 * matching connections that have finished their handshake. Being in the map is what counts as
 * live: once a socket is taken out it gets no more events, and records still waiting from it are
 * not run. A timer pings the ready connections and cuts those whose handshake is overdue.
 */
import type { WebSocket } from "ws";
import { findMethod, HubMethodError, type MethodContext, unknownMethodText } from "./methods";
import {
  formatRecord,
  type HubMessage,
  MessageType,
  ProtocolError,
  parseMessage,
  RecordReader,
  RecordTooLargeError,
  readHandshake,
} from "./protocol";
import type { HubConnectionInfo, HubName } from "./types";

/** A socket that has not sent its handshake by then is cut. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

const PING_RECORD = formatRecord({ type: MessageType.Ping });

interface Connection {
  id: string;
  hub: HubName;
  userId: string;
  /**
   * Hub methods receive this very set and change it in place, so a join takes effect for the next
   * group event.
   */
  groups: Set<string>;
  socket: WebSocket;
  /**
   * Each connection needs its own reader, because a record may arrive in pieces over several
   * chunks.
   */
  reader: RecordReader;
  handshaken: boolean;
  openedAt: number;
}

/** Every live hub socket, with the protocol spoken over each. */
export class ConnectionRegistry {
  private readonly live = new Map<WebSocket, Connection>();
  private readonly timer: ReturnType<typeof setInterval>;
  private closed = false;

  /**
   * Without a `mayJoinChannel` check the methods are told that every channel may be joined.
   */
  constructor(
    pingIntervalMs: number,
    private readonly mayJoinChannel: MethodContext["mayJoinChannel"] = () => true,
  ) {
    this.timer = setInterval(() => this.tick(), pingIntervalMs);
    // The ping timer alone must not keep the process running.
    this.timer.unref?.();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  accept(socket: WebSocket, hub: HubName, id: string, userId: string): void {
    if (this.closed) {
      socket.terminate();
      return;
    }
    const connection: Connection = {
      id,
      hub,
      userId,
      groups: new Set(),
      socket,
      reader: new RecordReader(),
      handshaken: false,
      openedAt: Date.now(),
    };
    this.live.set(socket, connection);
    socket.on("message", (data) => {
      try {
        this.receive(connection, toBytes(data));
      } catch (error) {
        // One connection's trouble must not take the whole server down.
        this.fail(connection, `The server could not handle a message: ${(error as Error).message}`);
      }
    });
    // The entry may already be gone after `end`, `drop` or `close`; deleting it again does
    // nothing.
    socket.on("close", () => this.live.delete(socket));
  }

  broadcast(hub: HubName, target: string, args: unknown[]): void {
    this.sendEvent(target, args, (connection) => connection.hub === hub);
  }

  sendToGroup(hub: HubName, group: string, target: string, args: unknown[]): void {
    this.sendEvent(target, args, (connection) => connection.hub === hub && connection.groups.has(group));
  }

  /**
   * Returns a snapshot with copied, sorted groups, so callers cannot change the live sets. Sockets
   * still before their handshake are left out.
   */
  connections(hub?: HubName): HubConnectionInfo[] {
    return [...this.live.values()]
      .filter((connection) => connection.handshaken && (hub === undefined || connection.hub === hub))
      .map((connection) => ({
        id: connection.id,
        hub: connection.hub,
        userId: connection.userId,
        groups: [...connection.groups].sort(),
      }));
  }

  /**
   * Also cuts and counts sockets that have not finished their handshake. Deleting from a Map while
   * looping over it is allowed and skips no other entry.
   */
  drop(hub?: HubName): number {
    let count = 0;
    for (const [socket, connection] of this.live) {
      if (hub !== undefined && connection.hub !== hub) continue;
      this.live.delete(socket);
      socket.terminate();
      count += 1;
    }
    return count;
  }

  async close(): Promise<void> {
    // Set before anything is awaited, so a socket that arrives during the shutdown is cut by
    // `accept`.
    this.closed = true;
    clearInterval(this.timer);
    const sockets = [...this.live.keys()];
    this.live.clear();
    await Promise.all(sockets.map((socket) => terminated(socket)));
  }

  private sendEvent(target: string, args: unknown[], include: (connection: Connection) => boolean): void {
    // Serialised once, before anything is sent: arguments that cannot be written fail the call as a whole.
    const record = formatRecord({ type: MessageType.Invocation, target, arguments: args });
    for (const connection of this.live.values()) {
      if (connection.handshaken && include(connection)) send(connection, record);
    }
  }

  private receive(connection: Connection, chunk: Uint8Array): void {
    let records: string[];
    try {
      records = connection.reader.push(chunk);
    } catch (error) {
      // Other errors go up to the message listener in `accept`, which ends the connection too.
      if (!(error instanceof RecordTooLargeError)) throw error;
      this.fail(connection, error.message);
      return;
    }
    for (const record of records) {
      // Checked for each record, since an earlier one may have ended the connection: a call that
      // follows a close message in the same chunk is not run.
      if (!this.live.has(connection.socket)) return;
      if (!connection.handshaken) {
        const handshake = readHandshake(record);
        if (!handshake.ok) {
          send(connection, formatRecord({ error: handshake.error }));
          this.end(connection);
          return;
        }
        connection.handshaken = true;
        send(connection, formatRecord({}));
        // Records behind the handshake in the same chunk are then read as ordinary messages.
        continue;
      }
      let message: HubMessage;
      try {
        message = parseMessage(record);
      } catch (error) {
        if (!(error instanceof ProtocolError)) throw error;
        this.fail(connection, error.message);
        return;
      }
      this.handle(connection, message);
    }
  }

  private handle(connection: Connection, message: HubMessage): void {
    switch (message.type) {
      case MessageType.Invocation: {
        // The lookup is by hub, so a method of one hub can be unknown on another.
        const method = findMethod(connection.hub, message.target);
        let error: string | undefined;
        if (!method) {
          error = unknownMethodText(message.target);
        } else {
          try {
            method(
              { groups: connection.groups, userId: connection.userId, mayJoinChannel: this.mayJoinChannel },
              message.arguments,
            );
          } catch (cause) {
            // Only a `HubMethodError` becomes an answer to the caller; anything else goes up and
            // ends the connection.
            if (!(cause instanceof HubMethodError)) throw cause;
            error = cause.message;
          }
        }
        // A call sent without an invocation id wants no answer, not even a failure.
        if (message.invocationId === undefined) return;
        const completion =
          error === undefined
            ? { type: MessageType.Completion, invocationId: message.invocationId }
            : { type: MessageType.Completion, invocationId: message.invocationId, error };
        send(connection, formatRecord(completion));
        return;
      }
      case MessageType.StreamInvocation:
        send(
          connection,
          formatRecord({
            type: MessageType.Completion,
            invocationId: message.invocationId,
            error: `Failed to invoke '${message.target}': this hub has no streaming methods.`,
          }),
        );
        return;
      case MessageType.Close:
        this.end(connection);
        return;
      default:
        // Client pings only keep the line busy; the other kinds carry nothing for this hub.
        return;
    }
  }

  /** Ends a connection over a broken message: the close message says why. */
  private fail(connection: Connection, reason: string): void {
    // Before the handshake is done the client still waits for its answer, so the error goes out in
    // that form, without a message type.
    const record = connection.handshaken
      ? formatRecord({ type: MessageType.Close, error: `Connection closed with an error. ${reason}` })
      : formatRecord({ error: reason });
    send(connection, record);
    this.end(connection);
  }

  private end(connection: Connection): void {
    // Taken out at once rather than on the close event, so no event or further record is handled
    // while the socket is closing.
    this.live.delete(connection.socket);
    connection.socket.close(1000);
  }

  private tick(): void {
    const now = Date.now();
    for (const connection of [...this.live.values()]) {
      if (connection.handshaken) {
        send(connection, PING_RECORD);
      } else if (now - connection.openedAt >= HANDSHAKE_TIMEOUT_MS) {
        // The cut falls on the first tick at or past the limit. With ticks every 10,000 ms, a
        // socket opened on a tick goes at about 20,000 ms.
        this.live.delete(connection.socket);
        connection.socket.terminate();
      }
    }
  }
}

function send(connection: Connection, record: string): void {
  // A socket that is closing or closed is passed over quietly, so one leaving peer does not fail a
  // broadcast to the others.
  if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(record);
}

/**
 * The `ws` library hands over a message in one of these three forms; the array holds fragments to
 * be joined.
 */
function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}

function terminated(socket: WebSocket): Promise<void> {
  // A closed socket sends no further close event, so waiting for one would never end.
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    // Listening starts before the cut, so the event cannot be missed.
    socket.once("close", () => resolve());
    socket.terminate();
  });
}
